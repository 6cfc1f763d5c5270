// The aisle pages of the station service, as the app opens them.
export { AisleAgagementPage, type AislePages } from './AisleAgagementPage';
