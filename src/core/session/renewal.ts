import { useSyncExternalStore } from 'react';

// How the login's last token refresh ended, for the tabs that wait for a login event: a refresh that
// failed (a server error, a lost connection) leaves them nothing to show but a retry.

export type RenewalState = 'idle' | 'running' | 'failed';

type Runner = () => Promise<unknown>;

let state: RenewalState = 'idle';
let runner: Runner | undefined;
const listeners = new Set<() => void>();

export const loginRenewal = {
  get state(): RenewalState {
    return state;
  },

  set(next: RenewalState): void {
    if (next === state) return;
    state = next;
    for (const l of [...listeners]) l();
  },

  /** The refresh a retry runs (the frame's); none plugged in makes the retry do nothing. */
  setRunner(run: Runner | undefined): void {
    runner = run;
  },

  /** Asks for the refresh again. */
  retry(): void {
    void runner?.();
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** True while the last refresh has failed and no other has begun. */
export function useRenewalFailed(): boolean {
  return useSyncExternalStore(loginRenewal.subscribe, () => loginRenewal.state === 'failed');
}
