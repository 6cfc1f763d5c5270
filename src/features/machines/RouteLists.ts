// The machine tab's per-route lists: for each route its list and refresh state, the page to load
// next, its summary and count, and its own loads. The summary and the count outlive a rebuild of
// the lists; everything else is made anew with it.
import { PageLoads } from '../../core/load';
import type { BHDeviceItem } from '../../model/BHDeviceItem';
import { RefreshController } from '../../ui/refreshList/RefreshListController';
import type { DeviceIndex } from './DeviceIndex';

export class RouteList {
  controller: RefreshController | undefined;
  /** The rows loaded so far; absent until the route's first reply (the "all" route starts empty). */
  rows: BHDeviceItem[] | undefined;
  /** The page the next load asks for. */
  page: number | undefined;
  /** The route has loaded since it was last made or marked stale: selecting it again loads nothing. */
  loaded = false;
  /** The page of the last list reply applied (0: none yet). */
  appliedPage = 0;
  /** The condition and sort of the rows shown, as sent. */
  appliedQuery: string | undefined;
  index: DeviceIndex | undefined;
  /** The count under the chips. */
  total: number | undefined;
  readonly listLoads = new PageLoads();
  readonly indexLoads = new PageLoads();

  /** A route shown afresh: a new refresh state, the first page next. */
  start(rows?: BHDeviceItem[]): void {
    this.controller = new RefreshController();
    this.page = 1;
    if (rows) this.rows = rows;
  }

  /** Drops the replies of the loads under way. */
  cancel(): void {
    this.listLoads.cancel();
    this.indexLoads.cancel();
  }

  /** Forgets the list and its refresh state; the summary and the count stay. */
  reset(): void {
    this.cancel();
    this.controller = undefined;
    this.rows = undefined;
    this.page = undefined;
    this.loaded = false;
    this.appliedPage = 0;
    this.appliedQuery = undefined;
  }
}

export class RouteLists {
  readonly #routes = new Map<number, RouteList>();

  get(id: number): RouteList | undefined {
    return this.#routes.get(id);
  }

  /** The route's entry, made when it has none. */
  of(id: number): RouteList {
    let r = this.#routes.get(id);
    if (!r) {
      r = new RouteList();
      this.#routes.set(id, r);
    }
    return r;
  }

  /** Every route's list made anew; the replies for the old lists are dropped. */
  rebuild(): void {
    for (const r of this.#routes.values()) r.reset();
  }

  drop(id: number): void {
    this.#routes.get(id)?.cancel();
    this.#routes.delete(id);
  }

  /** Every route forgotten, summaries and counts included. */
  clear(): void {
    this.cancel();
    this.#routes.clear();
  }

  cancel(): void {
    for (const r of this.#routes.values()) r.cancel();
  }

  /** Every route must load again on its next selection. */
  markStale(): void {
    for (const r of this.#routes.values()) r.loaded = false;
  }

  /** One field of every route that has it, by route id. */
  view<T>(pick: (r: RouteList) => T | undefined): ReadonlyMap<number, T> {
    const out = new Map<number, T>();
    for (const [id, r] of this.#routes) {
      const v = pick(r);
      if (v !== undefined) out.set(id, v);
    }
    return out;
  }
}
