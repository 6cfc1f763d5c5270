// The on-site activation of a payment terminal, from the machine tab's entry, and the map address
// picker that the activation and the position editor open.

export { AddressSelectPage } from './AddressSelectPage';
export type { ActivationPages } from './flow';
export type { PickedPlace as AddressResult } from './rules';
export { ZNYYXActivatePage } from './StartPages';
