// The no-network view lives with the shared views, where features can use it too.
export { NoNetworkPage } from '../ui/NoNetworkPage';
