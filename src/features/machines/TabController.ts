/**
 * The selected tab of a tab bar. Moving it tells the listeners once, after the move: the bar draws
 * its own animation, so every change a listener sees has settled.
 */
export class TabController {
  #index: number;
  readonly #listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    index = 0,
    listener?: () => void,
  ) {
    this.#index = Math.max(0, Math.min(index, length - 1));
    if (listener) this.#listeners.add(listener);
  }

  get index(): number {
    return this.#index;
  }

  /** Moves to tab `i` (kept inside the bar); does nothing when it is already there. */
  animateTo(i: number): void {
    const next = Math.max(0, Math.min(i, this.length - 1));
    if (next === this.#index) return;
    this.#index = next;
    for (const l of [...this.#listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
