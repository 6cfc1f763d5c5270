// One way for a page to load: every load takes a ticket, only the newest ticket's outcome counts,
// a reply after the time limit is dropped, and each load settles exactly once.

/** Every page-level load is given up after this long. */
export const LOAD_LIMIT_MS = 30_000;

export type LoadOutcome<T> =
  | { status: 'done'; value: T }
  | { status: 'failed'; error: unknown }
  | { status: 'timeout' }
  /** A newer load of the same kind began, or the loads were cancelled: the caller does nothing. */
  | { status: 'dropped' };

export class LoadTimeoutError extends Error {
  constructor() {
    super('page load timed out');
    this.name = 'LoadTimeoutError';
  }
}

/**
 * The loads of one kind on one page (the first page of a list, a summary, a detail). Starting a
 * load makes any earlier one of this kind stale: its reply, whenever it comes, is dropped.
 */
export class PageLoads {
  #seq = 0;
  #running = 0;

  /** `limitMs` Infinity: no time limit, the reply counts whenever it comes. */
  constructor(private readonly limitMs: number = LOAD_LIMIT_MS) {}

  /** True while the newest load has not settled. */
  get busy(): boolean {
    return this.#running === this.#seq && this.#running !== 0;
  }

  /** How many loads have been started or cancelled: a load is the newest while this has not moved since it began. */
  get ticket(): number {
    return this.#seq;
  }

  /** Makes every load under way stale (the page is gone, or the user started over). */
  cancel(): void {
    this.#seq += 1;
    this.#running = 0;
  }

  /** Runs `work` under a new ticket; the outcome says what the page should do with it. */
  run<T>(work: () => Promise<T>): Promise<LoadOutcome<T>> {
    const ticket = ++this.#seq;
    this.#running = ticket;
    return new Promise<LoadOutcome<T>>((resolve) => {
      let settled = false;
      const settle = (outcome: LoadOutcome<T>) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (this.#running === ticket) this.#running = 0;
        resolve(ticket === this.#seq ? outcome : { status: 'dropped' });
      };
      const timer = Number.isFinite(this.limitMs)
        ? setTimeout(() => settle({ status: 'timeout' }), this.limitMs)
        : undefined;
      let pending: Promise<T>;
      try {
        pending = work();
      } catch (error) {
        settle({ status: 'failed', error });
        return;
      }
      pending.then(
        (value) => settle({ status: 'done', value }),
        (error: unknown) => settle({ status: 'failed', error }),
      );
    });
  }
}
