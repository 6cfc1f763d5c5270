// Pages of later features that the plan tab opens. Each shows its name and arguments until its
// feature builds it; replacing the body here with the real page is all the plan tab needs. The
// machine detail page belongs to another feature: the frame passes it in.
import type { ReactElement } from 'react';
import type { BHIndex } from '../../model/BHIndex';
import { PlaceholderPage } from '../../ui/PlaceholderPage';

/** Goods sales statistics, with today's summary counts and the statistics day (unset before the settings are read). */
export function SoldTotalPage(props: { bhIndex: BHIndex; day: number | undefined }): ReactElement {
  return <PlaceholderPage name="SoldTotalPage" args={{ bhIndex: props.bhIndex, day: props.day ?? null }} />;
}

export function CreateBHPage(): ReactElement {
  return <PlaceholderPage name="CreateBHPage" />;
}

export function AddByRoutePage(): ReactElement {
  return <PlaceholderPage name="AddByRoutePage" />;
}
