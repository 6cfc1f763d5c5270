// What other parts of the app use of the aisle board: the aisles tab of a machine's detail page.
export { defaultAislePages, Tab4100HDPage } from './Tab4100HDPage';
export type { AislePages } from './Tab4100HDPageState';
