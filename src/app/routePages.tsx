// The route pages and the editors they open, composed here: the route list opens the one-field
// editor of the machine detail feature and the machine detail page.
import type { ReactElement } from 'react';
import type { MachinePages } from '../features/machines';
import type { RoutePages } from '../features/routes';
import { lazyPage } from '../ui/lazyPage';

const LazyDeviceGroupPage = lazyPage(() => import('../features/routes').then((m) => m.DeviceGroupPage));
const LazyEditNamePage = lazyPage(() => import('../features/machine-detail/editors').then((m) => m.EditNamePage));

/** The pages the route pages open, with the machine detail page the frame passes in. */
export function routePages(detail: MachinePages['detail']): RoutePages {
  return {
    editName: (args) => <LazyEditNamePage {...args} />,
    detail,
  };
}

/** The route list as the machine tab opens it. */
export function deviceGroupPage(detail: MachinePages['detail']): MachinePages['deviceGroup'] {
  const pages = routePages(detail);
  return (): ReactElement => <LazyDeviceGroupPage pages={pages} />;
}
