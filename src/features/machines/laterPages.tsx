// Pages of later features that the machine tab opens. Each shows its name and arguments until its
// feature builds it; replacing the body here with the real page is all the machine tab needs.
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

/** A machine's detail page; `origin` 0 (a list) closes only itself on back. */
export function New4100DetailPage(props: { sn: string; origin: number; initialTab: number }): ReactElement {
  return <PlaceholderPage name="New4100DetailPage" args={props} />;
}

export const machinePages: MachinePages = {
  activate: (productCode) => <ZNYYXActivatePage productCode={productCode} />,
  deviceGroup: () => <DeviceGroupPage />,
  detail: (sn, origin, initialTab) => <New4100DetailPage sn={sn} origin={origin} initialTab={initialTab} />,
};
