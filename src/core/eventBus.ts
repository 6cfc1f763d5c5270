import { Observable, type Subscriber } from 'rxjs';

/** An app-wide notification: an integer code and, for a few codes, a payload. */
export class EventObj {
  constructor(
    readonly code: number,
    readonly payload?: unknown,
  ) {}
}

/**
 * Broadcast bus. `fire` returns at once; each event reaches, in a later microtask and in firing
 * order, the listeners that were subscribed when it was fired and still are. No replay.
 */
export class EventBus {
  private readonly _listeners = new Set<Subscriber<EventObj>>();

  fire(event: EventObj): void {
    const targets = [...this._listeners];
    queueMicrotask(() => {
      for (const t of targets) if (this._listeners.has(t)) t.next(event);
    });
  }

  /** Every event on the bus; listeners test the code themselves. */
  on(): Observable<EventObj> {
    return new Observable<EventObj>((subscriber) => {
      this._listeners.add(subscriber);
      return () => {
        this._listeners.delete(subscriber);
      };
    });
  }
}

export const eventBus = new EventBus();
