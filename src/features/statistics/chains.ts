// The load chains of a statistics screen: each chain is a few requests one after the other, each
// limited to 30 s. The newest chain wins: an older one stops at its next step and changes nothing
// more, a reply after its limit is dropped, and one loading overlay per screen closes when the
// newest chain ends, whatever its outcome.
import { type LoadOutcome, PageLoads } from '../../core/load';
import { type OverlayHandle, showLoading } from '../../nav/overlays';

class Superseded extends Error {}

export class StepFailed extends Error {
  constructor(readonly outcome: LoadOutcome<unknown>) {
    super(`step ${outcome.status}`);
    this.name = 'StepFailed';
  }
}

export type Step = <T>(work: () => Promise<T>) => Promise<T>;
export type ChainOutcome = 'done' | 'failed' | 'dropped';

export class LoadChains {
  #gen = 0;
  #loads: PageLoads;
  #overlay: OverlayHandle | undefined;

  constructor(limitMs?: number) {
    this.#loads = new PageLoads(limitMs);
  }

  /** True while the screen's loading overlay is open. */
  get overlayOpen(): boolean {
    return this.#overlay !== undefined && !this.#overlay.closed;
  }

  /**
   * Runs `body` as the newest chain; with `overlay` the screen's loading overlay opens unless one
   * already is. Resolves 'dropped' when a newer chain (or `cancel`) came first.
   */
  async run(overlay: boolean, body: (step: Step) => Promise<void>): Promise<ChainOutcome> {
    const gen = ++this.#gen;
    if (overlay && !this.overlayOpen) this.#overlay = showLoading();
    const step: Step = async (work) => {
      if (gen !== this.#gen) throw new Superseded();
      const outcome = await this.#loads.run(work);
      if (gen !== this.#gen || outcome.status === 'dropped') throw new Superseded();
      if (outcome.status === 'done') return outcome.value;
      throw new StepFailed(outcome);
    };
    try {
      await body(step);
      return gen === this.#gen ? 'done' : 'dropped';
    } catch (e) {
      if (e instanceof Superseded || gen !== this.#gen) return 'dropped';
      if (!(e instanceof StepFailed))
        console.log(`statistics load failed: ${e instanceof Error ? e.message : String(e)}`);
      return 'failed';
    } finally {
      if (gen === this.#gen) this.#closeOverlay();
    }
  }

  /** Every chain under way stops; the overlay closes. */
  cancel(): void {
    this.#gen += 1;
    this.#loads.cancel();
    this.#closeOverlay();
  }

  #closeOverlay(): void {
    this.#overlay?.close();
    this.#overlay = undefined;
  }
}
