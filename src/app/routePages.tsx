// The route pages and the machine editors, composed here: the route list opens the one-field
// editor and the machine detail page; the detail page's information tab opens the editors.
import type { ReactElement } from 'react';
import type { DetailPages, InfoPages } from '../features/machine-detail';
import type { MachinePages } from '../features/machines';
import type { RoutePages } from '../features/routes';
import { lazyPage } from '../ui/lazyPage';
import { LazyAddressSelectPage } from './activationPages';

const LazyDeviceGroupPage = lazyPage(() => import('../features/routes').then((m) => m.DeviceGroupPage));
const LazyEditNamePage = lazyPage(() => import('../features/machine-detail/editors').then((m) => m.EditNamePage));
const LazyAroundMarkPage = lazyPage(() => import('../features/machine-detail/editors').then((m) => m.AroundMarkPage));
const LazyAroundPhotoPage = lazyPage(() => import('../features/machine-detail/editors').then((m) => m.AroundPhotoPage));
const LazyInfoTab = lazyPage(() => import('../features/machine-detail').then((m) => m.Tab4100InfoPage));
const LazyLocationPage = lazyPage(() => import('../features/machine-detail').then((m) => m.New4100LocationPage));

/** The map's address picker: a later feature's page. */
const addressSelectPage = (): ReactElement => <LazyAddressSelectPage />;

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

/** The editors the information tab opens. */
export const infoPages: Partial<InfoPages> = {
  editName: (args) => <LazyEditNamePage {...args} />,
  aroundMark: (args) => (
    <LazyAroundMarkPage tags={[...args.tags]} saveMode={args.isSave} id={args.id} held={args.held} />
  ),
  aroundPhoto: (args) => <LazyAroundPhotoPage photos={[...args.photos]} id={args.id} held={args.held} />,
  location: (serialNum) => <LazyLocationPage serialNum={serialNum} pickAddress={addressSelectPage} />,
};

/** The detail page's tabs that take pages of their own. */
export const detailPages: Partial<DetailPages> = {
  info: (serialNum) => <LazyInfoTab serialNum={serialNum} pages={infoPages} />,
};
