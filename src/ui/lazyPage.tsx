// A page or view whose code is fetched on first use, so that start-up carries only what it shows.
import { type ComponentType, type JSX, lazy, Suspense } from 'react';
import { currentTableReady } from '../i18n';
import { importWithRetry } from '../nav/PageErrorBoundary';

export interface LazyPage<P extends object> {
  /** The view, drawn once its code is there (nothing before). */
  (props: P): JSX.Element;
  /** Fetches the code and gives the view itself, for callers that push it once it is there. */
  load(): Promise<ComponentType<P>>;
}

/**
 * A script that cannot be fetched is asked for once more; when that fails too, drawing the view
 * throws, and the page's or tab's error boundary shows its notice in its place.
 */
export function lazyPage<P extends object>(
  fetchView: () => Promise<ComponentType<P>>,
  options: { textsOfFirstScreen?: boolean } = {},
): LazyPage<P> {
  // The page's texts come with it: the whole table of the language, when only the first screen's is
  // here. A view whose texts are bundled with the first screen need not wait for that table.
  const load = options.textsOfFirstScreen
    ? importWithRetry(fetchView)
    : importWithRetry(() => Promise.all([fetchView(), currentTableReady()]).then(([view]) => view));
  // A failed load is not kept: the next drawing (another opening, the notice's retry) asks again.
  const fresh = () =>
    lazy(() =>
      load().then(
        (view) => ({ default: view }),
        (e: unknown) => {
          Lazy = fresh();
          throw e;
        },
      ),
    );
  let Lazy = fresh();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per view, at module level
  const Page = (props: P): JSX.Element => (
    <Suspense fallback={null}>
      <Lazy {...props} />
    </Suspense>
  );
  return Object.assign(Page, { load });
}
