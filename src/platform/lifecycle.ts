import type { BackKeyAdapter, LifecycleAdapter, LifecycleState, Unsubscribe } from './types';

/** Fans one source out to many listeners; the source starts with the first listener. */
class Fanout<T> {
  private readonly listeners = new Set<(v: T) => void>();
  private started = false;

  constructor(private readonly start: (emit: (v: T) => void) => void) {}

  subscribe(l: (v: T) => void): Unsubscribe {
    this.listeners.add(l);
    if (!this.started) {
      this.started = true;
      this.start((v) => {
        for (const x of [...this.listeners]) x(v);
      });
    }
    return () => {
      this.listeners.delete(l);
    };
  }
}

/** Drops a repeat of the state last given, since several page events can report one change. */
function deduped(emit: (s: LifecycleState) => void): (s: LifecycleState) => void {
  let last: LifecycleState = 'resumed';
  return (s) => {
    if (s === last) return;
    last = s;
    emit(s);
  };
}

export function webLifecycle(): LifecycleAdapter {
  const fan = new Fanout<LifecycleState>((raw) => {
    if (typeof document === 'undefined' || typeof window === 'undefined') return;
    const emit = deduped(raw);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        emit('inactive');
        emit('paused');
      } else {
        emit('resumed');
      }
    });
    window.addEventListener('pagehide', (e) => {
      if (!e.persisted) emit('detached');
    });
    window.addEventListener('pageshow', (e) => {
      if (e.persisted) emit('resumed');
    });
  });
  return { subscribe: (l) => fan.subscribe(l) };
}

export function nativeLifecycle(): LifecycleAdapter {
  const fan = new Fanout<LifecycleState>((raw) => {
    const emit = deduped(raw);
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('appStateChange', ({ isActive }) => {
        if (isActive) emit('resumed');
        else {
          emit('inactive');
          emit('paused');
        }
      }),
    );
  });
  return { subscribe: (l) => fan.subscribe(l) };
}

/** In the browser the back gesture goes through history, which the navigator follows. */
export function webBackKey(): BackKeyAdapter {
  return { subscribe: () => () => {} };
}

/**
 * Android's back key. Once anyone listens, the web view no longer goes back by itself: the
 * listeners decide.
 */
export function nativeBackKey(): BackKeyAdapter {
  const fan = new Fanout<void>((emit) => {
    void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => emit(undefined)));
  });
  return { subscribe: (l) => fan.subscribe(l) };
}
