// The activation flow as the machine tab opens it, with the pages of other features it uses.
import type { ReactElement } from 'react';
import type { ActivationPages } from '../features/activation';
import type { MachinePages } from '../features/machines';
import { lazyPage } from '../ui/lazyPage';

const LazyActivatePage = lazyPage(() => import('../features/activation').then((m) => m.ZNYYXActivatePage));
/** The map address picker; the position editor opens it too. */
export const LazyAddressSelectPage = lazyPage(() => import('../features/activation').then((m) => m.AddressSelectPage));
const LazyAroundMarkPage = lazyPage(() => import('../features/machine-detail/editors').then((m) => m.AroundMarkPage));
const LazyPhotoDetailPage = lazyPage(() => import('../features/machine-detail').then((m) => m.PhotoDetailPage));

export function activationPage(detail: MachinePages['detail']): MachinePages['activate'] {
  const pages: ActivationPages = {
    detail,
    selectTags: (tags) => <LazyAroundMarkPage tags={[...tags]} saveMode={false} />,
    pickAddress: () => <LazyAddressSelectPage />,
    viewPhoto: (image) => <LazyPhotoDetailPage images={[image]} />,
  };
  return (productCode: string): ReactElement => <LazyActivatePage productCode={productCode} pages={pages} />;
}
