// The swipe row's state: the content's shift and its 300 ms snap, testable without a view.
import { AnimationController } from './refreshList/RefreshListAnimation';

/** Release speed (logical pixels per second) beyond which a swipe decides by direction. */
export const FLING_VELOCITY = 200;
const SLIDE_MS = 300;
export class SlideButtonState {
  /** Shift of the content: 0 closed, -maxDragDistance fully open. */
  dragOffset = 0;
  readonly maxDragDistance: number;
  readonly animationController: AnimationController;
  #listeners = new Set<(offset: number) => void>();

  constructor(
    buttonWidth: number,
    buttonCount: number,
    private readonly onSlideStart: () => void,
  ) {
    this.maxDragDistance = Math.max(0, buttonWidth * buttonCount);
    this.animationController = new AnimationController({
      lowerBound: -this.maxDragDistance,
      upperBound: 0,
      value: 0,
      duration: SLIDE_MS,
    });
    this.animationController.addListener((v) => this.#set(v));
  }

  /** Called with every change of `dragOffset`. */
  addListener(l: (offset: number) => void): () => void {
    this.#listeners.add(l);
    return () => this.#listeners.delete(l);
  }

  onHorizontalDragDown(): void {
    this.onSlideStart();
  }

  onHorizontalDragUpdate(deltaX: number): void {
    this.#set(this.dragOffset + deltaX);
  }

  /** `velocity`: horizontal speed of the release, positive to the right. */
  onHorizontalDragEnd(velocity: number): void {
    this.animationController.value = this.dragOffset;
    if (velocity > FLING_VELOCITY) this.close();
    else if (velocity < -FLING_VELOCITY) this.open();
    else if (Math.abs(this.dragOffset) > this.maxDragDistance / 2) this.open();
    else this.close();
  }

  open(): Promise<void> {
    if (this.dragOffset === -this.maxDragDistance) return Promise.resolve();
    this.animationController.value = this.dragOffset;
    return this.animationController.animateTo(-this.maxDragDistance);
  }

  close(): Promise<void> {
    if (this.dragOffset === 0) return Promise.resolve();
    this.animationController.value = this.dragOffset;
    return this.animationController.animateTo(0);
  }

  get isAnimating(): boolean {
    return this.animationController.isAnimating;
  }

  dispose(): void {
    this.animationController.dispose();
    this.#listeners.clear();
  }

  #set(v: number): void {
    const next = Math.min(0, Math.max(-this.maxDragDistance, v));
    if (next === this.dragOffset) return;
    this.dragOffset = next;
    for (const l of [...this.#listeners]) l(next);
  }
}

/** Horizontal speed of the last 100 ms of samples, logical pixels per second. */
export function releaseVelocity(samples: readonly { x: number; t: number }[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  let first = samples[0];
  for (const s of samples) {
    if (last.t - s.t <= 100) {
      first = s;
      break;
    }
  }
  const dt = last.t - first.t;
  if (dt <= 0) return 0;
  return ((last.x - first.x) / dt) * 1000;
}
