// The order pages as other features open them: each page's code loads with its first opening.
import { type JSX, lazy, Suspense } from 'react';
import type { BHIndex } from '../../model/BHIndex';

const Settings = lazy(() => import('./BHSettingsPage').then((m) => ({ default: m.BHSettingsPage })));
const Routes = lazy(() => import('./BHRoutePage').then((m) => ({ default: m.BHRoutePage })));

const SoldTotal = lazy(() => import('./SoldTotalPage').then((m) => ({ default: m.SoldTotalPage })));

const ByRoute = lazy(() => import('./AddByRoutePage').then((m) => ({ default: m.AddByRoutePage })));

/** The replenishment settings. */
export function BHSettingsPage(): JSX.Element {
  return (
    <Suspense fallback={null}>
      <Settings />
    </Suspense>
  );
}

/** The fixed routes of each week day. */
export function BHRoutePage(): JSX.Element {
  return (
    <Suspense fallback={null}>
      <Routes />
    </Suspense>
  );
}

/** Adds the machines of whole routes to the replenishment plan. */
export function AddByRoutePage(): JSX.Element {
  return (
    <Suspense fallback={null}>
      <ByRoute />
    </Suspense>
  );
}

/** Goods sales statistics with the spreadsheet export; the plan's summary counts and statistics day. */
export function SoldTotalPage(props: { bhIndex: BHIndex; day: number | undefined }): JSX.Element {
  return (
    <Suspense fallback={null}>
      <SoldTotal bhIndex={props.bhIndex} day={props.day} />
    </Suspense>
  );
}
