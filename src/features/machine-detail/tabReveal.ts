// Keeps the chosen tab of a sideways-scrolling tab row on screen.
import { type RefObject, useEffect, useRef } from 'react';

/** Scrolls `bar` sideways, only as far as needed, so that its child `index` shows whole. */
export function revealTab(bar: HTMLElement | null, index: number): void {
  const tab = bar?.children[index] as HTMLElement | undefined;
  if (!bar || !tab) return;
  const b = bar.getBoundingClientRect();
  const t = tab.getBoundingClientRect();
  if (t.left < b.left) bar.scrollLeft -= b.left - t.left;
  else if (t.right > b.right) bar.scrollLeft += Math.min(t.right - b.right, t.left - b.left);
}

/** A ref for a tab row whose tab `index` is kept on screen whenever it, or `label`, changes. */
export function useRevealedTab(index: number, label?: string): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new label of the same tab moves it too
  useEffect(() => revealTab(ref.current, index), [index, label]);
  return ref;
}
