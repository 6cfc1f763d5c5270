export type * from './types';
export { normalizeLatLng } from './types';
export { leafletMap } from './web';
