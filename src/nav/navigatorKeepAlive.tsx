import { createContext, type JSX, type ReactNode, useContext, useState } from 'react';
import { PageErrorBoundary } from './PageErrorBoundary';

const TabActiveContext = createContext(true);

/** Inside a tab of KeepAliveTabs: whether that tab is the one shown. */
export function useTabActive(): boolean {
  return useContext(TabActiveContext);
}

/**
 * Shows `pages[index]` and keeps every page that has been shown mounted, so switching tabs
 * neither creates a page anew nor loads it again. Hidden tabs keep their layout and scroll place.
 * With `lazy` (the default) a page is first mounted when its tab is first shown.
 */
export function KeepAliveTabs(props: { index: number; pages: readonly ReactNode[]; lazy?: boolean }): JSX.Element {
  const { index, pages, lazy = true } = props;
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!shown.has(index)) setShown(new Set(shown).add(index));
  return (
    <div className="orv-keepalive">
      {pages.map((page, i) => {
        if (lazy && i !== index && !shown.has(i)) return null;
        const active = i === index;
        return (
          <div
            // The tabs are fixed in number and order, so the position is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            className="orv-keepalive-tab"
            data-active={active ? 'true' : 'false'}
            data-testid={`keepalive-tab-${i}`}
            inert={!active}
            aria-hidden={active ? undefined : true}
          >
            {/* A tab that fails shows its notice; the other tabs and the bar stay usable. */}
            <TabActiveContext.Provider value={active}>
              <PageErrorBoundary>{page}</PageErrorBoundary>
            </TabActiveContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
