// A page or view whose code is fetched on first use, so that start-up carries only what it shows.
import { type ComponentType, type JSX, lazy, Suspense, useState } from 'react';
import { currentTableReady, getLocale, isTableLoaded } from '../i18n';
import { importWithRetry } from '../nav/PageErrorBoundary';

export interface LazyPage<P extends object> {
  /** The view, drawn once its code is there (nothing before). */
  (props: P): JSX.Element;
  /** Fetches the code and gives the view itself, for callers that push it once it is there. */
  load(): Promise<ComponentType<P>>;
  /**
   * Fetches the code ahead of a tap. It never asks for the text table itself (the start and each
   * opened view do): the view draws at once only when its texts are here too.
   */
  prefetch(): Promise<void>;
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
  const fetchCode = importWithRetry(fetchView);
  const fetchAll = options.textsOfFirstScreen
    ? fetchCode
    : importWithRetry(() => Promise.all([fetchView(), currentTableReady()]).then(([view]) => view));
  // Once the code is here (fetched ahead or by an earlier showing) the view draws in the same
  // render: going through Suspense again would draw nothing first and the page a task later.
  let ready: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const load = (): Promise<ComponentType<P>> => {
    if (ready) return Promise.resolve(ready);
    pending ??= fetchAll().then(
      (view) => {
        ready = view;
        return view;
      },
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };
  const tableHere = () => {
    const locale = getLocale();
    return locale !== undefined && isTableLoaded(locale.language);
  };
  const prefetch = async (): Promise<void> => {
    if (ready) return;
    const view = await fetchCode();
    if (options.textsOfFirstScreen || tableHere()) ready ??= view;
  };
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
  const Page = (props: P): JSX.Element => {
    // fixed for the life of this instance, so that the code's arrival never remounts the view
    const [View] = useState(() => ready);
    if (View) return <View {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
  return Object.assign(Page, { load, prefetch });
}
