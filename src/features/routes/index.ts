export { DeviceGroupPage } from './DeviceGroupPage';
export type { RouteNameEdit, RoutePages } from './pages';
