// A small value animator on requestAnimationFrame, linear like the toolkit's default: a travel of
// the whole range takes `duration`, a shorter one its share of it. Listeners get every change.

type Frame = (cb: (t: number) => void) => number;
type CancelFrame = (id: number) => void;

/**
 * Looked up again for each frame instead of once at load, so a requestAnimationFrame that is
 * replaced later, as fake timers do, is the one used.
 */
function raf(): Frame {
  return typeof requestAnimationFrame === 'function'
    ? (cb) => requestAnimationFrame(cb)
    : (cb) => setTimeout(() => cb(now()), 16) as unknown as number;
}

function caf(): CancelFrame {
  return typeof cancelAnimationFrame === 'function' ? (id) => cancelAnimationFrame(id) : (id) => clearTimeout(id);
}

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** Cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  // The end points are fixed at 0 and 1, so the first term vanishes and the last is plain t³.
  const bx = (t: number) => 3 * (1 - t) * (1 - t) * t * x1 + 3 * (1 - t) * t * t * x2 + t * t * t;
  const by = (t: number) => 3 * (1 - t) * (1 - t) * t * y1 + 3 * (1 - t) * t * t * y2 + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    // Finds the t whose x matches by halving the interval 30 times, to about one part in a
    // billion. This needs bx to rise steadily, which holds while x1 and x2 lie between 0 and 1.
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (bx(mid) < x) lo = mid;
      else hi = mid;
    }
    return by((lo + hi) / 2);
  };
}

export const easeOut: Curve = cubicBezier(0, 0, 0.58, 1);

export interface AnimationControllerOptions {
  lowerBound?: number;
  upperBound?: number;
  value?: number;
  /** ms for a travel across the whole range. */
  duration: number;
}

export class AnimationController {
  readonly lowerBound: number;
  readonly upperBound: number;
  duration: number;
  #value: number;
  #frame: number | undefined;
  #done: (() => void) | undefined;
  #listeners = new Set<(value: number) => void>();

  constructor(o: AnimationControllerOptions) {
    this.lowerBound = o.lowerBound ?? 0;
    this.upperBound = o.upperBound ?? 1;
    this.duration = o.duration;
    this.#value = this.#clamp(o.value ?? this.lowerBound);
  }

  get value(): number {
    return this.#value;
  }

  /** Setting the value stops a running animation. */
  set value(v: number) {
    this.stop();
    this.#set(v);
  }

  get isAnimating(): boolean {
    return this.#frame !== undefined;
  }

  addListener(l: (value: number) => void): () => void {
    this.#listeners.add(l);
    return () => this.#listeners.delete(l);
  }

  /** Resolves when the target is reached or the animation is stopped. */
  animateTo(target: number, curve: Curve = linear, duration?: number): Promise<void> {
    // Ends a running animation first, which also resolves its promise, so an earlier caller is not
    // left waiting.
    this.stop();
    const from = this.#value;
    const to = this.#clamp(target);
    const range = this.upperBound - this.lowerBound;
    // With a duration of 400 and a range of 50, going from 25 to 0 takes 400 × 25 / 50 = 200 ms.
    // An explicit duration is not scaled.
    const ms = duration ?? (range === 0 ? 0 : (this.duration * Math.abs(to - from)) / range);
    if (from === to || ms <= 0) {
      this.#set(to);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      this.#done = resolve;
      const start = now();
      const step = () => {
        // Progress comes from elapsed time, not from the number of frames, so slow frames make
        // bigger steps but do not lengthen the animation.
        const t = Math.min(1, (now() - start) / ms);
        this.#set(from + (to - from) * curve(t));
        if (t >= 1) {
          // Cleared before the promise resolves, so isAnimating is already false when the waiting
          // code goes on.
          this.#frame = undefined;
          this.#finish();
          return;
        }
        this.#frame = raf()(step);
      };
      this.#frame = raf()(step);
    });
  }

  stop(): void {
    if (this.#frame !== undefined) {
      caf()(this.#frame);
      this.#frame = undefined;
    }
    this.#finish();
  }

  dispose(): void {
    this.stop();
    this.#listeners.clear();
  }

  #finish(): void {
    const done = this.#done;
    // Forgotten before it is called, so a later stop cannot finish the same animation twice.
    this.#done = undefined;
    done?.();
  }

  #set(v: number): void {
    const c = this.#clamp(v);
    // Compared after clamping, so pushing further against a bound does not notify the listeners
    // again.
    if (c === this.#value) return;
    this.#value = c;
    // Goes through a copy, so a listener may add or remove listeners while it is being called.
    for (const l of [...this.#listeners]) l(c);
  }

  #clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }
}
