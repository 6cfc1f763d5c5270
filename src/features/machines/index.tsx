// The machine tab as the tab frame mounts it: the page and its map load with the tab.
import { type JSX, lazy, Suspense } from 'react';
import type { MachinePages } from './NewBHHomePageState';

const Page = lazy(() =>
  import('./NewBHHomePage').then((m) => ({
    default: (props: { detail: MachinePages['detail'] }) => <m.NewBHHomePage deps={m.machineTabDeps(props.detail)} />,
  })),
);

export type { MachinePages } from './NewBHHomePageState';

/** `detail` is the machine detail page, from the frame. */
export function NewBHHomePage(props: { detail: MachinePages['detail'] }): JSX.Element {
  return (
    <Suspense fallback={null}>
      <Page detail={props.detail} />
    </Suspense>
  );
}
