// The order pages as other features open them: each page's code loads with its first opening.
import { lazyPage } from '../../ui/lazyPage';

/** The replenishment settings. */
export const BHSettingsPage = lazyPage(() => import('./BHSettingsPage').then((m) => m.BHSettingsPage));

/** The fixed routes of each week day. */
export const BHRoutePage = lazyPage(() => import('./BHRoutePage').then((m) => m.BHRoutePage));

/** Adds the machines of whole routes to the replenishment plan. */
export const AddByRoutePage = lazyPage(() => import('./AddByRoutePage').then((m) => m.AddByRoutePage));

/** Goods sales statistics with the spreadsheet export; the plan's summary counts and statistics day. */
export const SoldTotalPage = lazyPage(() => import('./SoldTotalPage').then((m) => m.SoldTotalPage));

/** One machine's lanes: creation by rows and columns, the lane editor, goods binding, batch maximum and stock. */
export const HDManagePage = lazyPage(() => import('./HDManagePage').then((m) => m.HDManagePage));
export type { HDManagePages } from './HDManagePageState';
