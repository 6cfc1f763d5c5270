// Addresses of the mock services that several journeys watch in the request log or set faults on.

export const LOGIN = '/app/auth/1.0/doLogin';
export const REFRESH = '/app/auth/refreshToken';
/** The route list of the machine tab, the statistics and the dashboards. */
export const GROUPS = '/orvapp/v1/device/group/groupList';
/** The machine list of the machine tab. */
export const MACHINES = '/retail/v1/app/device/list';
/** The user's own plan, and a machine's removal from it. */
export const MY_LIST = '/retail/v1/app/replenish/my_list';
export const REMOVE = '/retail/v1/app/replenish/del_replenish_sn';
/** The replenishment settings document. */
export const CONFIG = '/retail/v1/app/config/config';
/** A machine's aisle grid on the station, and its one-tap shipping. */
export const AISLE_GRID = '/app/retail/vendingChannel/get';
export const SHIPPING = '/app/retail/vendingChannel/oneKeyShipping';
