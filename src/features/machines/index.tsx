// The machine tab as the tab frame mounts it: the page and its map load with the tab.
import { type JSX, lazy, Suspense } from 'react';

const Page = lazy(() => import('./NewBHHomePage').then((m) => ({ default: m.NewBHHomePage })));

export function NewBHHomePage(): JSX.Element {
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}
