// The payment-channel push, as the app opens it: the configuration list and the terminal picker.
export { ParamIssuePage, PiAddDeviceListPage } from './PayChannelPages';
export { configurationOf } from './states';
