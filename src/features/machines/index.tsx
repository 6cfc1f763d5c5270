// The machine tab as the tab frame mounts it: the page and its map load with the tab.
import { lazyPage } from '../../ui/lazyPage';

export type { MachinePages } from './NewBHHomePageState';

/** Takes `detail`, the machine detail page, from the frame. */
export const NewBHHomePage = lazyPage(() => import('./NewBHHomePage').then((m) => m.MachineTab));
