// Whether an element has come near the screen: pictures below the fold wait for it, so that a
// page's first screen asks only for what it shows. One observer serves every element.
import { type RefCallback, useCallback, useState } from 'react';

/** How far outside the screen an element counts as near: a short scroll shows it already loaded. */
export const NEAR_MARGIN = '300px';

type Watcher = { observer: IntersectionObserver; callbacks: WeakMap<Element, () => void> };
let watcher: Watcher | undefined;

function watch(el: Element, onNear: () => void): () => void {
  if (watcher === undefined) {
    const callbacks = new WeakMap<Element, () => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue;
          observer.unobserve(e.target);
          callbacks.get(e.target)?.();
          callbacks.delete(e.target);
        }
      },
      // rootMargin widens the screen only; scrollMargin widens the lists that scroll inside it
      { rootMargin: NEAR_MARGIN, scrollMargin: NEAR_MARGIN },
    );
    watcher = { observer, callbacks };
  }
  const w = watcher;
  w.callbacks.set(el, onNear);
  w.observer.observe(el);
  return () => {
    w.observer.unobserve(el);
    w.callbacks.delete(el);
  };
}

/**
 * A ref for the element and whether it has been near the screen (it stays true once it has).
 * Without an intersection observer (tests, old engines) everything counts as near.
 */
export function useNearScreen<T extends Element>(): [RefCallback<T>, boolean] {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  const ref = useCallback(
    (el: T | null) => {
      if (el === null || near) return;
      return watch(el, () => setNear(true));
    },
    [near],
  );
  return [ref, near];
}
