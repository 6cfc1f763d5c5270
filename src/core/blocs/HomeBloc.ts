import { ReplaySubject } from 'rxjs';
import { BlocBase } from './BlocBase';

/** Names the item type of the status stream; carries nothing. */
export class StatusEvent {}

/**
 * Shared streams the tabs look up at start. Nothing feeds or reads them yet; the list items are
 * the rows of the machine pages, typed loosely so this layer needs no feature's records.
 */
export class HomeBloc extends BlocBase {
  readonly deviceTypes = new ReplaySubject<readonly object[]>(1);
  readonly count = new ReplaySubject<number>(1);
  readonly status = new ReplaySubject<StatusEvent>(1);
  readonly devices = new ReplaySubject<readonly object[]>(1);
  readonly trees = new ReplaySubject<readonly object[]>(1);

  dispose(): void {
    this.deviceTypes.complete();
    this.count.complete();
    this.status.complete();
    this.devices.complete();
    this.trees.complete();
  }
}
