// Pages of later features that the machine tab opens. Each shows its name and arguments until its
// feature builds it; replacing the body here with the real page is all the machine tab needs. The
// machine detail page and the route list belong to other features: the frame passes them in.
import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../ui/PlaceholderPage';
import type { MachinePages } from './NewBHHomePageState';

/** First step of the on-site activation of a payment terminal of the given model. */
export function ZNYYXActivatePage(props: { productCode: string }): ReactElement {
  return <PlaceholderPage name="ZNYYXActivatePage" args={props} />;
}

/** The tab's pages, with the pages of other features that the frame passes in. */
export function machinePages(detail: MachinePages['detail'], deviceGroup: MachinePages['deviceGroup']): MachinePages {
  return {
    activate: (productCode) => <ZNYYXActivatePage productCode={productCode} />,
    deviceGroup,
    detail,
  };
}
