import { type Observable, ReplaySubject } from 'rxjs';
import { BlocBase } from './BlocBase';

/** Its only event makes the root view reload its locale. */
export class ApplicationBloc extends BlocBase {
  /** Replays the latest value to a new listener; no value at first. */
  private readonly _appEvent = new ReplaySubject<number>(1);

  private get _appEventSink(): { next(value: number): void } {
    return this._appEvent;
  }

  get appEventStream(): Observable<number> {
    return this._appEvent.asObservable();
  }

  #disposed = false;

  /** The event is delivered in a later task than the one that sends it, never inside this call. */
  sendAppEvent(): void {
    setTimeout(() => {
      if (!this.#disposed) this._appEventSink.next(1);
    }, 0);
  }

  dispose(): void {
    this.#disposed = true;
    this._appEvent.complete();
  }
}
