// State of the create-order page: the machine query (condition, sort, filter chips, range fields,
// replenishment time, search), the machine list of the newest reply, the selection with its three
// counters, the map mode with its markers and card, and the create request.

import { PageLoads } from '../../core/load';
import { PageState } from '../../core/PageState';
import { tr } from '../../i18n';
import { type AllGroupInfo, allGroupInfoList } from '../../model/AllGroupInfo';
import { chipsFrom, type DateBean, resetChips, toggleChip } from '../../model/DateBean';
import type { JsonObject } from '../../model/json';
import { type MyBHDList, myBHDListsFrom } from '../../model/MyBHDList';
import { type ReplenishConditionEntry, ReplenishConfig } from '../../model/ReplenishConfig';
import { request, ServerCodeError } from '../../net/request';
import { platform } from '../../platform';
import type { LatLng, MapController } from '../../platform/map/types';
import type { RefreshController } from '../../ui/refreshList/RefreshListController';
import { type DateAction, replenishTimeFilter } from '../../ui/replenishTimeFilter';
import { ToastUtil } from '../../util/ToastUtil';
import {
  buildOrderMarkers,
  loadOrderMarkerIcons,
  type OrderMarker,
  type OrderMarkerIcons,
  orderMarker,
} from './createOrderMarkers';

export const CreateOrderApi = {
  devices: '/retail/v1/app/replenish/devices',
  create: '/retail/v1/app/replenish/create_orvapp',
  groupList: '/orvapp/v1/device/group/groupList',
} as const;

export const SEARCH_MAX_LENGTH = 30;
/** Longer numbers would lose digits (and the amounts their hundredfold) before they are sent. */
export const RANGE_MAX_DIGITS = 9;
export const MAP_ZOOM = 15;

export type SortColumn = 0 | 1 | 2;
export const SORT_FIELDS = ['deal_num', 'deal_amount', 'replenish_time'] as const;
export type { DateAction };
export type ChipGroup = 'warning' | 'maker' | 'route' | 'level' | 'area';
export type RangeField = 'sales_min' | 'sales_max' | 'amount_min' | 'amount_max';
export const RANGE_FIELDS: readonly RangeField[] = ['sales_min', 'sales_max', 'amount_min', 'amount_max'];
/** The order in which the bounds are first sent. */
const BOUND_ORDER: readonly RangeField[] = ['amount_max', 'amount_min', 'sales_max', 'sales_min'];

/** The condition key of each group and whether it sends the chip's `code` (else its `id`). */
const GROUP_KEYS: Record<ChipGroup, { key: string; code: boolean }> = {
  warning: { key: 'warning_type_id', code: false },
  maker: { key: 'manufacturer', code: true },
  route: { key: 'route_id', code: false },
  level: { key: 'level', code: true },
  area: { key: 'area_id', code: false },
};
export const CHIP_GROUPS = Object.keys(GROUP_KEYS) as ChipGroup[];

export interface CreateBHDeps {
  /** The location consent dialog: true for `sq`, false for `jj`, undefined when dismissed. */
  askGps(): Promise<boolean | undefined>;
  /** The machine taken by a colleague: the dialog that says so. */
  showTaken(name: string): void;
  /** Runs after the next frame has been drawn. */
  afterFrame(fn: () => void): void;
  /** Closes this page, only while it is on top. */
  close(): void;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class CreateBHPageState extends PageState {
  // ---- list and selection
  list: MyBHDList[] = [];
  /** Serial number to selected flag, in the order the machines first came; entries are never removed. */
  readonly selection = new Map<string, boolean>();
  /**
   * The newest record seen of each selected machine, so that the three counters cover the same
   * machines, also those a later query no longer lists.
   */
  readonly #selected = new Map<string, MyBHDList>();
  showCreateBar = false;
  /** True while the create request is under way: a second tap sends nothing. */
  creating = false;

  // ---- modes
  isMap = false;
  /** Moves each time map mode starts: the map view is made anew. */
  mapGeneration = 0;
  isSearch = false;
  panelOpen = false;
  card: MyBHDList | undefined;
  center: LatLng = { latitude: 35, longitude: 139 };
  markers: OrderMarker[] = [];
  icons: OrderMarkerIcons = {};
  mapController: MapController | undefined;

  // ---- query
  condition: JsonObject = {};
  query: JsonObject = {};
  sortColumn: SortColumn = 0;
  sortDesc = true;
  readonly chips: Record<ChipGroup, { chips: DateBean[]; chosen: DateBean | undefined }> = {
    warning: { chips: [], chosen: undefined },
    maker: { chips: [], chosen: undefined },
    route: { chips: [], chosen: undefined },
    level: { chips: [], chosen: undefined },
    area: { chips: [], chosen: undefined },
  };
  searchText = '';
  readonly range: Record<RangeField, string> = { sales_min: '0', sales_max: '0', amount_min: '0', amount_max: '0' };
  dateLabel: string | undefined;
  readonly dateActions: readonly DateAction[] = ['zh', 'zq'];
  dateAction: DateAction = 'zh';

  /** Number of machine query replies applied; the first reply ends the start. */
  replies = 0;
  /** Machine queries whose reply or failure has been dealt with. */
  settledQueries = 0;
  readonly refresh: RefreshController | undefined;
  readonly #listLoads = new PageLoads();
  readonly #startLoads = [new PageLoads(), new PageLoads()];

  constructor(
    readonly deps: CreateBHDeps,
    refresh?: RefreshController,
  ) {
    super();
    this.refresh = refresh;
  }

  override initState(): void {
    this._initData();
    this._initListener();
    this.deps.afterFrame(() => {
      void platform.appControl.setNavigationBarWhite().catch(() => undefined);
      void platform.appControl.setStatusBarTransparent().catch(() => undefined);
      void this._createMarkerImageFromAsset();
    });
  }

  override dispose(): void {
    this.#listLoads.cancel();
    for (const l of this.#startLoads) l.cancel();
    this.mapController = undefined;
  }

  // ------------------------------------------------------------------ start and query

  _initData(): void {
    this.selection.clear();
    this.#selected.clear();
    void this.#readSettings();
    void this.#readRoutes();
    this.#setSort();
    for (const f of BOUND_ORDER) this.condition[f] = 0;
    this.query.condition = this.condition;
    void this._reqList();
  }

  /** The range fields start at "0"; their focus rule is the view's (`rangeFocus`). */
  _initListener(): void {
    for (const f of RANGE_FIELDS) this.range[f] = '0';
  }

  async #readSettings(): Promise<void> {
    const outcome = await this.#startLoads[0].run(() => ReplenishConfig.load());
    if (outcome.status !== 'done') {
      if (outcome.status === 'failed') console.log(`order filters not loaded: ${errorText(outcome.error)}`);
      return;
    }
    const doc = outcome.value;
    const chips = (entries: ReplenishConditionEntry[], withCode: boolean) =>
      chipsFrom(
        entries
          .filter((x) => x.name !== undefined && x.id !== undefined)
          .map((x) => ({ name: x.name ?? '', id: x.id, code: withCode ? x.code : undefined })),
      );
    const lists: [ChipGroup, 'warning' | 'sn_level' | 'sn_brand_type' | 'sn_area', boolean][] = [
      ['warning', 'warning', false],
      ['level', 'sn_level', true],
      ['maker', 'sn_brand_type', true],
      ['area', 'sn_area', true],
    ];
    this.setState(() => {
      for (const [group, list, withCode] of lists) {
        try {
          this.chips[group].chips = chips(ReplenishConfig.condition(doc, list), withCode);
        } catch (e) {
          // The groups fill in order and stop at the first list that cannot be read.
          console.log(`order filters not loaded: ${errorText(e)}`);
          return;
        }
      }
    });
  }

  async #readRoutes(): Promise<void> {
    const outcome = await this.#startLoads[1].run(() =>
      request.getRequest(CreateOrderApi.groupList, { testUrl: true }),
    );
    if (outcome.status !== 'done' || outcome.value.data === undefined || outcome.value.data === null) return;
    let routes: AllGroupInfo[];
    try {
      routes = allGroupInfoList(outcome.value.data).filter((r) => r.id !== undefined && r.name !== undefined);
    } catch (e) {
      console.log(`routes not loaded: ${errorText(e)}`);
      return;
    }
    this.setState(() => {
      this.chips.route.chips = chipsFrom(routes.map((r) => ({ name: r.name ?? '', id: r.id })));
    });
  }

  #setSort(): void {
    this.query.sort = [{ field: SORT_FIELDS[this.sortColumn], sort: this.sortDesc ? 'DESC' : 'ASC' }];
  }

  /** Sends the query as it stands now; only the newest reply is applied. */
  async _reqList(): Promise<void> {
    // The body is taken now: later changes of the condition belong to later queries.
    const body = JSON.parse(JSON.stringify({ condition: this.query.condition, sort: this.query.sort })) as JsonObject;
    const outcome = await this.#listLoads.run(async () => {
      const resp = await request.postRequest(body, CreateOrderApi.devices, { testUrl: true });
      return myBHDListsFrom(resp.data ?? []);
    });
    if (outcome.status === 'dropped') return;
    if (outcome.status === 'done') {
      this.setState(() => this.#applyList(outcome.value));
    } else {
      console.log(`machines not loaded: ${outcome.status === 'failed' ? errorText(outcome.error) : 'timed out'}`);
    }
    this.setState(() => {
      this.settledQueries += 1;
    });
    if (this.mounted) {
      if (outcome.status === 'done') this.refresh?.refreshCompleted();
      else this.refresh?.refreshFailed();
    }
  }

  #applyList(rows: MyBHDList[]): void {
    this.list = rows;
    this.replies += 1;
    for (const m of rows) {
      const sn = m.sn;
      if (sn === undefined) continue;
      if (!this.selection.has(sn)) this.selection.set(sn, false);
      if (this.#selected.has(sn)) this.#selected.set(sn, m);
    }
    this.#rebuildMarkers(true);
  }

  #rebuildMarkers(moveCenter: boolean): void {
    const built = buildOrderMarkers(
      this.list,
      (sn) => this.selection.get(sn) === true,
      this.icons,
      moveCenter ? this.center : undefined,
    );
    this.markers = built.markers;
    if (built.center) this.center = built.center;
  }

  // ------------------------------------------------------------------ selection

  get selectedCount(): number {
    return this.#selected.size;
  }

  get selectedSales(): number {
    let n = 0;
    for (const m of this.#selected.values()) n += m.deal_num ?? 0;
    return n;
  }

  get goodsCount(): number {
    const goods = new Set<number>();
    for (const m of this.#selected.values()) for (const g of m.goods_id ?? []) goods.add(g);
    return goods.size;
  }

  isSelected(sn: string | undefined): boolean {
    return sn !== undefined && this.selection.get(sn) === true;
  }

  #toggle(machine: MyBHDList): void {
    const sn = machine.sn;
    if (sn === undefined) return;
    const now = !(this.selection.get(sn) === true);
    this.selection.set(sn, now);
    if (now) this.#selected.set(sn, machine);
    else this.#selected.delete(sn);
    this.showCreateBar = this.#selected.size > 0;
  }

  /** A marker's tap: the machine becomes the card's, its selection flips and its marker follows. */
  chooseItem(machine: MyBHDList): void {
    this.setState(() => {
      this.#toggle(machine);
      this.#refreshMarker(machine);
    });
  }

  onMarkerTap(id: string): void {
    const machine = this.list.find((m) => m.sn === id);
    if (!machine) return;
    this.setState(() => {
      this.card = machine;
    });
    this.chooseItem(machine);
  }

  /** A row's tap: a machine a colleague has taken cannot be added; any other flips. */
  tapRow(machine: MyBHDList): void {
    const taken = machine.bind_route_man;
    if (taken !== undefined && taken !== '') {
      this.deps.showTaken(taken);
      return;
    }
    this.chooseItem(machine);
  }

  /** The machine's marker is moved to the end with the picture of its new state. */
  #refreshMarker(machine: MyBHDList): void {
    const marker = orderMarker(machine, this.isSelected(machine.sn), this.icons);
    if (!marker) return;
    this.markers = [...this.markers.filter((m) => m.id !== marker.id), marker];
  }

  /** `cancel` of the create bar: nothing selected, no card, markers redrawn; no query. */
  cancelSelection(): void {
    this.setState(() => {
      this.#clearSelection();
      this.card = undefined;
      this.#rebuildMarkers(false);
    });
  }

  #clearSelection(): void {
    for (const sn of this.selection.keys()) this.selection.set(sn, false);
    this.#selected.clear();
    this.showCreateBar = false;
  }

  /** `sure`: one request for every selected machine; the page closes on success. */
  async create(): Promise<void> {
    if (this.creating) return;
    const sn = [...this.selection].filter(([, on]) => on).map(([s]) => s);
    if (sn.length === 0) return;
    this.setState(() => {
      this.creating = true;
    });
    try {
      const resp = await request.postRequest({ sn }, CreateOrderApi.create, { testUrl: true });
      if (!this.mounted) return;
      if (!resp.isWriteOk) {
        ToastUtil.instance.showShortToast(tr('create_fail'));
        return;
      }
      this.deps.close();
    } catch (e) {
      if (e instanceof ServerCodeError && this.mounted) ToastUtil.instance.showShortToast(tr('create_fail'));
    } finally {
      this.setState(() => {
        this.creating = false;
      });
    }
  }

  // ------------------------------------------------------------------ sort, search, panel

  tapSort(column: SortColumn): void {
    this.setState(() => {
      if (this.sortColumn === column) this.sortDesc = !this.sortDesc;
      else {
        this.sortColumn = column;
        this.sortDesc = true;
      }
      this.#setSort();
    });
    void this._reqList();
  }

  /** The app bar's search picture: search mode, every filter cleared, a query, the panel closed. */
  enterSearch(): void {
    this.setState(() => {
      this.isSearch = true;
      this.#clearFilters();
      this.panelOpen = false;
    });
    void this._reqList();
    this.#afterPanelClosed();
  }

  onSearchChanged(text: string): void {
    this.setState(() => {
      this.searchText = text.slice(0, SEARCH_MAX_LENGTH);
      this.condition.key = this.searchText;
    });
    void this._reqList();
  }

  /** `cancel2`: search ends, the key goes and the four bounds are 0 again. */
  cancelSearch(): void {
    this.setState(() => {
      this.searchText = '';
      this.isSearch = false;
      delete this.condition.key;
      for (const f of BOUND_ORDER) this.condition[f] = 0;
    });
    void this._reqList();
  }

  /** `gd`: search ends, nothing selected, a query, the panel opens. */
  openPanel(): void {
    this.setState(() => {
      this.searchText = '';
      this.isSearch = false;
      delete this.condition.key;
      this.#clearSelection();
      this.panelOpen = true;
    });
    void this._reqList();
  }

  closePanel(): void {
    this.setState(() => {
      this.panelOpen = false;
    });
    this.#afterPanelClosed();
  }

  #afterPanelClosed(): void {
    this.setState(() => {
      this.showCreateBar = this.#selected.size > 0;
    });
  }

  /** Every filter back to its start: the condition empty, the date bound and its label cleared together. */
  #clearFilters(): void {
    for (const f of RANGE_FIELDS) this.range[f] = '0';
    for (const g of CHIP_GROUPS) this.chips[g].chosen = resetChips(this.chips[g].chips);
    for (const k of Object.keys(this.condition)) delete this.condition[k];
    this.dateLabel = undefined;
    this.query.condition = this.condition;
  }

  /** The panel's `reset`: the panel stays open. */
  resetFilters(): void {
    this.setState(() => this.#clearFilters());
    void this._reqList();
  }

  tapChip(group: ChipGroup, chip: DateBean): void {
    this.setState(() => {
      const g = this.chips[group];
      g.chosen = toggleChip(g.chips, chip);
      const { key, code } = GROUP_KEYS[group];
      const value = g.chosen === undefined ? undefined : code ? g.chosen.code : g.chosen.id;
      // A chip without a value to send (a level or maker without code) filters nothing.
      if (value === undefined) delete this.condition[key];
      else this.condition[key] = value;
      this.query.condition = this.condition;
    });
    void this._reqList();
  }

  /** Digits only, at most nine; an emptied field sends 0, amounts go as hundredths. */
  changeRange(field: RangeField, text: string): void {
    const digits = text.replace(/\D/g, '').slice(0, RANGE_MAX_DIGITS);
    const changed = digits !== this.range[field];
    this.setState(() => {
      this.range[field] = digits;
      if (!changed) return;
      const n = digits === '' ? 0 : Number.parseInt(digits, 10);
      this.condition[field] = field.startsWith('amount') ? n * 100 : n;
      this.query.condition = this.condition;
    });
    if (changed) void this._reqList();
  }

  /** Focus in or out: a field that reads exactly "0" is emptied, without touching the condition. */
  rangeFocus(field: RangeField): void {
    if (this.range[field] !== '0') return;
    this.setState(() => {
      this.range[field] = '';
    });
  }

  // ------------------------------------------------------------------ replenishment time

  setDateAction(action: DateAction): void {
    this.setState(() => {
      this.dateAction = action;
    });
  }

  noDateLimit(): void {
    this.setState(() => {
      this.dateLabel = undefined;
      delete this.condition.date;
      this.query.condition = this.condition;
    });
    void this._reqList();
  }

  sureDate(picked: Date): void {
    if (!this.mounted) return;
    const filter = replenishTimeFilter(picked, this.dateAction);
    this.setState(() => {
      this.dateLabel = filter.label;
      this.condition.date = filter.condition;
      this.query.condition = this.condition;
    });
    void this._reqList();
  }

  // ------------------------------------------------------------------ map

  /** The mode picture: map mode only with the location permission, after the consent dialog if need be. */
  async switchMode(): Promise<void> {
    // the filter panel belongs to the list it filters: a mode change closes it first
    if (this.panelOpen) this.closePanel();
    if (this.isMap) {
      this.setState(() => {
        this.isMap = false;
      });
      return;
    }
    // one switch at a time: a second tap while the permission is asked starts no second consent
    if (this.#switching) return;
    this.#switching = true;
    try {
      await this.#toMap();
    } finally {
      this.#switching = false;
    }
  }

  #switching = false;

  async #toMap(): Promise<void> {
    let permission: string;
    try {
      permission = await platform.location.checkPermission();
    } catch {
      permission = 'unableToDetermine';
    }
    if (permission !== 'denied') {
      this.#startMap();
      return;
    }
    const answer = await this.deps.askGps();
    if (answer !== true) {
      ToastUtil.instance.showShortToast(tr('qsddkgps'));
      return;
    }
    let asked: string;
    try {
      asked = await platform.location.requestPermission();
    } catch {
      asked = 'denied';
    }
    if (asked === 'denied') {
      ToastUtil.instance.showShortToast('请打开GPS权限');
      return;
    }
    this.#startMap();
  }

  #startMap(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.isMap = true;
      this.mapGeneration += 1;
    });
  }

  _onMapCreated(controller: MapController): void {
    this.mapController = controller;
    controller.moveCamera({ target: this.center, zoom: MAP_ZOOM, bearing: 0, tilt: 0 });
  }

  mapGone(controller: MapController): void {
    if (this.mapController === controller) this.mapController = undefined;
  }

  closeCard(): void {
    this.setState(() => {
      this.card = undefined;
    });
  }

  async _createMarkerImageFromAsset(): Promise<void> {
    const icons = await loadOrderMarkerIcons();
    this.setState(() => {
      this.icons = icons;
      // Markers built before the pictures came take them now.
      this.markers = this.markers.map((m) => ({ ...m, icon: icons[m.kind] }));
    });
  }
}
