// State of the replenishment-by-route page: route cards to choose, the chosen routes' machines and
// totals in a sliding panel, and adding the chosen routes' machines to the plan.
import type { ReactNode } from 'react';
import { Global } from '../../core/Global';
import { LOAD_LIMIT_MS, PageLoads } from '../../core/load';
import { tr } from '../../i18n';
import { asJsonObject, JsonFieldError, type JsonObject } from '../../model/json';
import { showLoading } from '../../nav/overlays';
import { request } from '../../net/request';
import { platform } from '../../platform';
import { type PageRows, SmartRefresherBaseState } from '../../ui/SmartRefresherBaseState';
import { ToastUtil } from '../../util/ToastUtil';
import { type CreateByGroupResult, createByGroupResult, MyBHDList2, RouteInfo, SelectTotal } from './records';

export const ByRouteApi = {
  routes: '/retail/v1/app/group/group_list',
  machines: '/retail/v1/app/group/group_device_list',
  totals: '/retail/v1/app/group/group_summary',
  create: '/retail/v1/app/replenish/create_by_group',
} as const;

/** Set once the user has opened the panel fully; the hint is not shown again. */
export const SLIDE_KEY = 'slide';

/** The collapsed panel's height in design units. */
export function collapsedHeight(chosen: number, hintShown: boolean): number {
  if (chosen === 0) return 0;
  return hintShown ? 190 : 120;
}

/** "999+" above 999, "9999+" above 9999 and so on. */
export function capped(n: number | undefined, max: number): string {
  const v = n ?? 0;
  return v > max ? `${max}+` : String(v);
}

/** The result dialog's text, by the language index and whether every machine was added. */
export function resultText(r: CreateByGroupResult, languageIndex: number): string {
  const g = r.group_num ?? 0;
  const sn = r.sn_num ?? 0;
  const add = r.add_sn_num ?? 0;
  const exist = r.exist_sn_num ?? 0;
  const all = r.add_sn_num === r.sn_num;
  if (languageIndex === 1) {
    return all
      ? `共计${g}条路线，${sn}台自贩机添加到计划表中`
      : `共计${g}条路线,${sn}台自贩机;添加${add}台自贩机到计划表中（其中${exist}台已在计划表中）`;
  }
  if (languageIndex === 2) {
    return all
      ? `ルート合計${g}個、自販機計${sn}台が計画リストに含まれています`
      : `ルート合計${g}個、自販機計${sn}台；${add}台の自販機を計画リストを追加しています（${exist}台が既に計画リストに含まれています）`;
  }
  return all
    ? `Total${g}Routes,${sn}Vending machine added to schedule`
    : `Total${g}Routes,${sn}Vending machines; add${add}Vending machines into the schedule (where${exist}Set is already in the schedule)`;
}

/** The routes read before the first element that does not fit a route record. */
export function routeList(data: unknown): RouteInfo[] {
  if (!Array.isArray(data)) throw new JsonFieldError('data', 'a list');
  const out: RouteInfo[] = [];
  for (const [i, v] of data.entries()) {
    try {
      out.push(RouteInfo.fromJson(asJsonObject(v, `data[${i}]`)));
    } catch (e) {
      console.warn('route list: element', i, 'is not a route', e instanceof Error ? e.message : e);
      break;
    }
  }
  return out;
}

export interface ByRouteViews {
  row(machine: MyBHDList2, index: number): ReactNode;
  /** Opens the result dialog. */
  showResult(text: string): void;
}

export class AddByRoutePageState extends SmartRefresherBaseState<MyBHDList2> {
  routes: RouteInfo[] = [];
  routesFailed = false;
  /** In the order chosen; membership by record identity. */
  chosen: RouteInfo[] = [];
  totals = new SelectTotal();
  panelPastHalf = false;
  panelOpen = false;
  hintShown = false;
  /** The body of the machine-list call. */
  readonly listRequest: JsonObject = {};
  /** The route whose machines the panel lists: a route, not a place in the chosen list. */
  current: RouteInfo | undefined;
  chosenMachines = 0;
  creating = false;
  readonly languageIndex = Global.languageIndex;

  readonly #routeLoads = new PageLoads();
  readonly #totalLoads = new PageLoads();
  readonly #views: ByRouteViews;

  constructor(views: ByRouteViews) {
    super();
    this.#views = views;
    this.hintShown = platform.preferences.getBool(SLIDE_KEY) !== true;
  }

  override initData(): void {
    super.initData();
    void this._initData();
  }

  override dispose(): void {
    this.#routeLoads.cancel();
    this.#totalLoads.cancel();
    super.dispose();
  }

  get collapsedHeight(): number {
    return collapsedHeight(this.chosen.length, this.hintShown);
  }

  async _initData(): Promise<void> {
    this.setState(() => {
      this.routesFailed = false;
    });
    const outcome = await this.#routeLoads.run(async () => {
      const resp = await request.postRequest({}, ByRouteApi.routes, { testUrl: true });
      return resp.data === undefined || resp.data === null ? undefined : routeList(resp.data);
    });
    if (outcome.status === 'dropped') return;
    if (outcome.status !== 'done') {
      this.setState(() => {
        this.routesFailed = this.routes.length === 0;
      });
      return;
    }
    const routes = outcome.value;
    if (routes === undefined) return;
    this.setState(() => {
      this.routes = routes;
    });
  }

  /** One page of the current route's machines, under the loading overlay, within the 30 s limit. */
  protected override req(): Promise<PageRows<MyBHDList2>> {
    this.listRequest.current = this.pageIndex ?? 1;
    this.listRequest.page_size = 10;
    this.listRequest.pagination = true;
    const body = { ...this.listRequest };
    const loading = showLoading();
    const limit = setTimeout(() => loading.close(), LOAD_LIMIT_MS);
    return request
      .postRequest(body, ByRouteApi.machines, { testUrl: true })
      .then((resp) => {
        const data = resp.data === undefined || resp.data === null ? undefined : asJsonObject(resp.data, 'data');
        const list = data?.list;
        if (list === undefined || list === null) return [];
        if (!Array.isArray(list)) throw new JsonFieldError('list', 'a list');
        return list.map((v, i) => MyBHDList2.fromJson(asJsonObject(v, `list[${i}]`)));
      })
      .finally(() => {
        clearTimeout(limit);
        loading.close();
      });
  }

  getItem(row: MyBHDList2, index: number): ReactNode {
    return this.#views.row(row, index);
  }

  #show(route: RouteInfo | undefined): void {
    this.current = route;
    if (route === undefined) {
      delete this.listRequest.group_ids;
      this.clearList();
      return;
    }
    this.listRequest.group_ids = [route.group_id];
    this.refresh();
  }

  choose(route: RouteInfo): void {
    if (route.sn_num === undefined || route.sn_num === 0) {
      ToastUtil.instance.showShortToast(tr('clxkbkx'));
      return;
    }
    this.setState(() => {
      if (this.chosen.includes(route)) {
        this.chosen = this.chosen.filter((r) => r !== route);
        this.chosenMachines -= route.sn_num ?? 0;
        // the listed route went away: list the first one left, or nothing
        if (this.current === route) this.#show(this.chosen[0]);
      } else {
        if (this.chosen.length === 0) this.#show(route);
        this.chosen = [...this.chosen, route];
        this.chosenMachines += route.sn_num ?? 0;
      }
    });
    if (this.chosen.length > 0) void this.#loadTotals();
    else this.#totalLoads.cancel();
  }

  isChosen(route: RouteInfo): boolean {
    return this.chosen.includes(route);
  }

  /** A chip of the open panel: that route's machines from page 1. */
  chooseChip(route: RouteInfo): void {
    this.setState(() => this.#show(route));
  }

  async #loadTotals(): Promise<void> {
    const ids = this.chosen.map((r) => r.group_id);
    const loading = showLoading();
    try {
      const outcome = await this.#totalLoads.run(async () => {
        const resp = await request.postRequest({ group_ids: ids }, ByRouteApi.totals, { testUrl: true });
        return resp.data === undefined || resp.data === null
          ? undefined
          : SelectTotal.fromJson(asJsonObject(resp.data, 'data'));
      });
      if (outcome.status !== 'done' || outcome.value === undefined) return;
      const totals = outcome.value;
      this.setState(() => {
        this.totals = totals;
      });
    } finally {
      loading.close();
    }
  }

  /** The panel moved: `ratio` is its height over the open height. */
  onPanelMove(ratio: number): void {
    const past = ratio > 0.5;
    if (past !== this.panelPastHalf) {
      this.setState(() => {
        this.panelPastHalf = past;
      });
    }
  }

  onPanelOpened(): void {
    this.setState(() => {
      this.panelOpen = true;
    });
    void platform.preferences.setBool(SLIDE_KEY, true);
    const first = this.chosen[0];
    if (first !== undefined && this.current === first) {
      this.setState(() => {
        this.hintShown = false;
        this.#show(first);
      });
    }
  }

  onPanelClosed(): void {
    this.setState(() => {
      this.panelOpen = false;
    });
  }

  cancel(): void {
    this.setState(() => {
      this.chosen = [];
      this.chosenMachines = 0;
      this.totals = new SelectTotal();
      this.totals.deal_num = 0;
      this.totals.sku_num = 0;
    });
    this.#totalLoads.cancel();
  }

  get canCreate(): boolean {
    return this.chosen.length > 0 && !this.creating;
  }

  async create(): Promise<void> {
    if (!this.canCreate) return;
    const ids = this.chosen.map((r) => r.group_id);
    this.setState(() => {
      this.creating = true;
    });
    try {
      const resp = await request.postRequest({ group_ids: ids }, ByRouteApi.create, {
        testUrl: true,
        ignoreStatus: true,
      });
      if (!resp.isWriteOk) {
        ToastUtil.instance.showShortToast(tr('tjsb'));
        return;
      }
      // the orders exist whether or not the counts can be read: the dialog says so either way
      let result: CreateByGroupResult = {};
      try {
        result = createByGroupResult(resp.data);
      } catch {
        // counts that cannot be read are shown as absent ones are
      }
      this.#views.showResult(resultText(result, this.languageIndex));
    } catch {
      // no reply: the HTTP layer has shown its notice
    } finally {
      this.setState(() => {
        this.creating = false;
      });
    }
  }
}
