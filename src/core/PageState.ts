// Base of the pages' state classes: plain objects with fields and operations, testable without a
// view. The page component reads one through usePageState and redraws on every setState.
import { useEffect, useState, useSyncExternalStore } from 'react';

type Phase = 'created' | 'mounted' | 'detached' | 'disposed';

let attachState: (s: PageState) => void;
let detachState: (s: PageState) => void;

export class PageState {
  #phase: Phase = 'created';
  #initialised = false;
  #version = 0;
  #listeners = new Set<() => void>();

  static {
    attachState = (s) => s.#attach();
    detachState = (s) => s.#detach();
  }

  /** True while the page is on screen; false before its first mount and after it is gone. */
  get mounted(): boolean {
    return this.#phase === 'mounted';
  }

  /** Runs once, after the page's first mount. */
  initState(): void {}

  /** Runs once, when the page is gone for good. */
  dispose(): void {}

  /**
   * Applies `fn` and redraws the page. Once the page is gone it does nothing at all, so a reply
   * that arrives late changes nothing.
   */
  setState(fn?: () => void): void {
    if (this.#phase === 'detached' || this.#phase === 'disposed') return;
    fn?.();
    this.#version += 1;
    if (this.#phase !== 'mounted') return;
    for (const l of [...this.#listeners]) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** A counter that moves on every setState. */
  readonly getSnapshot = (): number => this.#version;

  #attach(): void {
    if (this.#phase === 'disposed') return;
    this.#phase = 'mounted';
    if (this.#initialised) return;
    this.#initialised = true;
    this.initState();
  }

  #detach(): void {
    if (this.#phase !== 'mounted') return;
    this.#phase = 'detached';
    // StrictMode unmounts and mounts again at once: dispose only when no mount followed.
    queueMicrotask(() => {
      if (this.#phase !== 'detached') return;
      this.#phase = 'disposed';
      this.#listeners.clear();
      this.dispose();
    });
  }
}

/**
 * The page's state object: made once per mount by `factory`, `initState` after the mount,
 * `dispose` after the unmount, and a redraw on every `setState`.
 */
export function usePageState<S extends PageState>(factory: () => S): S {
  const [state] = useState(factory);
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    attachState(state);
    return () => detachState(state);
  }, [state]);
  return state;
}
