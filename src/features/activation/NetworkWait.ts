// The wait for a terminal to come online on the mobile network: a read a second for up to 60 s,
// while a ring fills. Reads are not awaited; of their answers only a newer request's one applies.
import type { DevicePosVO } from '../../model/DevicePosVO';

export const WAIT_CYCLES = 60;
export const CYCLE_MS = 1000;
/** How long the success shows before the form opens. */
export const FORM_DELAY_MS = 3000;
export const RING_TICK_MS = 60;
export const RING_STEP = 0.001;
export const SPIN_STEP = Math.PI / 12;
/** From this many failed waits on, the page offers the way back home. */
export const HELP_AT = 3;

export interface NetworkWaitDeps {
  read(sn: string): Promise<DevicePosVO>;
  /** Called after every change the page shows. */
  changed(): void;
  openForm(): void;
  /** The help dialog, at exactly the third failed wait. */
  showHelp(): void;
}

export class NetworkWait {
  progress = 0;
  countdown = WAIT_CYCLES;
  spinnerAngle = 0;
  finished = false;
  connected = false;
  failures = 0;
  online = false;
  #ring: ReturnType<typeof setInterval> | undefined;
  #cycle: ReturnType<typeof setTimeout> | undefined;
  #sent = 0;
  #applied = 0;
  #closed = false;

  constructor(
    readonly sn: string,
    private readonly deps: NetworkWaitDeps,
  ) {}

  start(): void {
    this.#progressing();
    this.#timing();
  }

  /** The link after a failed wait: a new ring and a new wait; the failures are kept. */
  retry(): void {
    if (!this.finished || this.connected || this.#closed) return;
    this.finished = false;
    this.connected = false;
    this.countdown = WAIT_CYCLES;
    this.deps.changed();
    this.start();
  }

  /** The page is gone: nothing is sent, opened or drawn any more. */
  close(): void {
    this.#closed = true;
    clearInterval(this.#ring);
    clearTimeout(this.#cycle);
  }

  get showReturn(): boolean {
    return this.failures >= HELP_AT;
  }

  #progressing(): void {
    this.progress = 0;
    clearInterval(this.#ring);
    this.#ring = setInterval(() => {
      if (this.#closed) return;
      this.progress += RING_STEP;
      this.spinnerAngle += SPIN_STEP;
      if (this.progress >= 1) {
        clearInterval(this.#ring);
        this.#ring = undefined;
        this.spinnerAngle = 0;
      }
      this.deps.changed();
    }, RING_TICK_MS);
  }

  #timing(): void {
    this.#cycle = setTimeout(() => this.#step(), CYCLE_MS);
  }

  #step(): void {
    if (this.#closed) return;
    const seq = ++this.#sent;
    this.deps.read(this.sn).then(
      (pos) => {
        // An older request's answer never replaces a newer one's.
        if (this.#closed || seq <= this.#applied) return;
        this.#applied = seq;
        this.online = pos.onLineStatus === true;
        this.deps.changed();
      },
      () => {},
    );
    if (this.online) {
      this.progress = 1;
      this.countdown = 0;
      this.finished = true;
      this.connected = true;
      this.deps.changed();
      this.#cycle = setTimeout(() => {
        if (!this.#closed) this.deps.openForm();
      }, FORM_DELAY_MS);
      return;
    }
    this.countdown -= 1;
    if (this.countdown <= 0) {
      this.connected = false;
      this.finished = true;
      this.failures += 1;
      clearInterval(this.#ring);
      this.#ring = undefined;
      this.deps.changed();
      if (this.failures === HELP_AT) this.deps.showHelp();
      return;
    }
    this.deps.changed();
    this.#timing();
  }

  /** The status line's key. */
  get statusKey(): 'assign_sim' | 'connect_success' | 'net_fail' | 'connectint_4G' {
    if (this.countdown > 58) return 'assign_sim';
    if (this.finished) return this.connected ? 'connect_success' : 'net_fail';
    return 'connectint_4G';
  }
}
