// What other parts of the app use of the aisle board: the aisles tab of a machine's detail page,
// and the lane editor that the channel management page and the scanner's goods mode open.
export { openLaneEditor } from './laneEditor';
export { defaultAislePages, Tab4100HDPage } from './Tab4100HDPage';
export type { AislePages } from './Tab4100HDPageState';
