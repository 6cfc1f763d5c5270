// The submission of the machine data: the photos uploaded one by one, the activation request
// within 30 s, then a status read at 4 s and 8 s until the terminal reports active. One attempt at
// a time; what an abandoned attempt hears later does nothing.
import type { DevicePosVO } from '../../model/DevicePosVO';
import type { BaseRespR } from '../../net/BaseRespR';

export const ACTIVE_LIMIT_MS = 30_000;
export const POLL_MS = 4000;
/** The poll reads while fewer whole seconds than this have passed. */
export const POLL_READ_BELOW_S = 9;
export const SUCCESS_SHOWN_MS = 2000;
/** The service's code for a terminal that is activated already. */
export const ALREADY_ACTIVE = 204008;

export interface PendingPhoto {
  readonly blob: Blob;
  readonly fileName: string;
  /** Its address once uploaded: trying again does not upload it a second time. */
  uploaded?: string;
}

export interface ActivationDeps {
  upload(photo: PendingPhoto): Promise<string>;
  active(body: Record<string, unknown>): Promise<BaseRespR<unknown>>;
  readStatus(): Promise<DevicePosVO>;
  /** The loading overlay; the returned function closes it. */
  showOverlay(): () => void;
  succeeded(): void;
  failed(): void;
  /** A failed upload or request: told by the request layer, the form stays as it is. */
  stopped(): void;
  /** Usage tracking: the activation is over. */
  exitTracking(): void;
  changed(): void;
}

export type RunPhase = 'editing' | 'uploading' | 'activating' | 'polling' | 'done';

export class ActivationRun {
  phase: RunPhase = 'editing';
  lastStatus: DevicePosVO | undefined;
  #attempt = 0;
  #closed = false;
  #poll: ReturnType<typeof setInterval> | undefined;
  #limit: ReturnType<typeof setTimeout> | undefined;
  #closeOverlay: () => void = () => {};

  constructor(private readonly deps: ActivationDeps) {}

  get busy(): boolean {
    return this.phase !== 'editing';
  }

  close(): void {
    this.#closed = true;
    this.#attempt += 1;
    clearInterval(this.#poll);
    clearTimeout(this.#limit);
    // The form may go while the request is out: its overlay goes with it.
    this.#closeOverlay();
  }

  /** Uploads what is not uploaded yet, then asks for the activation. Does nothing while one runs. */
  async submit(
    photos: readonly PendingPhoto[],
    body: (roundPhotos: string[]) => Record<string, unknown>,
  ): Promise<void> {
    if (this.busy || this.#closed) return;
    const attempt = ++this.#attempt;
    const current = () => attempt === this.#attempt && !this.#closed;
    this.#set('uploading');
    const closeOverlay = once(this.deps.showOverlay());
    this.#closeOverlay = closeOverlay;
    const end = (then: () => void) => {
      clearTimeout(this.#limit);
      clearInterval(this.#poll);
      closeOverlay();
      this.#attempt += 1;
      this.#set(then === this.deps.succeeded ? 'done' : 'editing');
      then();
    };
    const addresses: string[] = [];
    for (const photo of photos) {
      if (photo.uploaded === undefined) {
        try {
          photo.uploaded = await this.deps.upload(photo);
        } catch {
          if (current()) end(this.deps.stopped);
          return;
        }
        if (!current()) return;
      }
      addresses.push(photo.uploaded);
    }
    this.#set('activating');
    this.#limit = setTimeout(() => {
      if (current()) end(this.deps.stopped);
    }, ACTIVE_LIMIT_MS);
    let resp: BaseRespR<unknown>;
    try {
      resp = await this.deps.active(body(addresses));
    } catch {
      if (current()) end(this.deps.stopped);
      return;
    }
    if (!current()) return;
    clearTimeout(this.#limit);
    // An error code is a failure even when the reply carries no success flag.
    if (resp.isWriteOk) {
      this.#startPoll(attempt, end);
      return;
    }
    end(resp.code === ALREADY_ACTIVE ? this.deps.succeeded : this.deps.failed);
  }

  #startPoll(attempt: number, end: (then: () => void) => void): void {
    this.#set('polling');
    const started = Date.now();
    this.#poll = setInterval(() => {
      if (attempt !== this.#attempt) return;
      const seconds = Math.floor((Date.now() - started) / 1000);
      if (seconds >= POLL_READ_BELOW_S) {
        end(this.deps.failed);
        return;
      }
      this.deps.readStatus().then(
        (pos) => {
          // A read answered after the poll ended finds another attempt number and does nothing.
          if (attempt !== this.#attempt || this.#closed) return;
          this.lastStatus = pos;
          if (pos.activeStatus === true) {
            this.deps.exitTracking();
            end(this.deps.succeeded);
          }
        },
        () => {},
      );
    }, POLL_MS);
  }

  #set(phase: RunPhase): void {
    this.phase = phase;
    this.deps.changed();
  }
}

function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}
