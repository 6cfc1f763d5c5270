// Pages of later features that the machine tab opens. Each shows its name and arguments until its
// feature builds it; replacing the body here with the real page is all the machine tab needs. The
// machine detail page belongs to another feature: the frame passes it in.
import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../ui/PlaceholderPage';
import type { MachinePages } from './NewBHHomePageState';

/** First step of the on-site activation of a payment terminal of the given model. */
export function ZNYYXActivatePage(props: { productCode: string }): ReactElement {
  return <PlaceholderPage name="ZNYYXActivatePage" args={props} />;
}

/** Route management; closes with true when routes were changed, false otherwise, nothing on the system back. */
export function DeviceGroupPage(): ReactElement {
  return <PlaceholderPage name="DeviceGroupPage" />;
}

/** The tab's pages, with the machine detail page that the frame passes in. */
export function machinePages(detail: MachinePages['detail']): MachinePages {
  return {
    activate: (productCode) => <ZNYYXActivatePage productCode={productCode} />,
    deviceGroup: () => <DeviceGroupPage />,
    detail,
  };
}
