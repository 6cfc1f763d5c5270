// The statistics screens as the app composes them: each loads with its first showing, so the
// charts never weigh on start-up.
import { lazyPage } from '../../ui/lazyPage';

export type { SaleTotalReq } from '../../model/SaleTotalReq';
export type { StatisticsPages } from './NewCZHomePageState';

/** The third tab of the frame. */
export const NewCZHomePage = lazyPage(() => import('./NewCZHomePage').then((m) => m.NewCZHomePage));

/** The transaction analysis tab of a machine's detail page. */
export const Tab4100JYFXPage = lazyPage(() => import('./Tab4100JYFXPage').then((m) => m.Tab4100JYFXPage));
