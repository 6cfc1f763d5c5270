// State of the machine tab: the route tabs in the stored order, the filter chips and the condition
// built from them, one paged list with its summary per route, the map mode with its markers, and
// the app's events. Drawn by NewBHHomePage.

import type { ReactElement } from 'react';
import type { Subscription } from 'rxjs';
import { type EventObj, eventBus } from '../../core/eventBus';
import { Global } from '../../core/Global';
import { PageLoads } from '../../core/load';
import { PageState } from '../../core/PageState';
import { readMemberRecord } from '../../core/session/memberRecord';
import { tr } from '../../i18n';
import {
  ALL_GROUP_ID,
  type AllGroupInfo,
  allGroup,
  allGroupInfoList,
  applyGroupOrder,
  GROUP_ORDER_KEY,
} from '../../model/AllGroupInfo';
import { BHDeviceItem } from '../../model/BHDeviceItem';
import { chipsFrom, type DateBean, resetChips, toggleChip } from '../../model/DateBean';
import { asJsonObject, isJsonObject, type JsonObject, listOf, opt, optInt } from '../../model/json';
import {
  type ReplenishConditionEntry,
  type ReplenishConditionList,
  ReplenishConfig,
} from '../../model/ReplenishConfig';
import { navigator } from '../../nav/navigator';
import { oneOpenAtATime } from '../../nav/openGuard';
import { showLoading } from '../../nav/overlays';
import { request } from '../../net/request';
import { platform } from '../../platform';
import type { LatLng, MapController } from '../../platform/map/types';
import type { MachineMarker, MarkerIcons } from '../../ui/markers';
import type { RefreshController } from '../../ui/refreshList/RefreshListController';
import { type DateAction, replenishTimeFilter } from '../../ui/replenishTimeFilter';
import { PAGE_SIZE, settlePage } from '../../ui/SmartRefresherBaseState';
import { ToastUtil } from '../../util/ToastUtil';
import { DEVICE_INDEX_KEYS, DeviceIndex } from './DeviceIndex';
import { type ChipSection, clearFilters, emptyFilters, type Filters, newFilters, SECTION_KEYS } from './filters';
import { MapMode } from './MapMode';
import { RouteLists } from './RouteLists';
import { TabController } from './TabController';

export const MachineApi = {
  groupList: '/orvapp/v1/device/group/groupList',
  index: '/retail/v1/app/device/index',
  list: '/retail/v1/app/device/list',
} as const;

export const SEARCH_MAX_LENGTH = 30;

const SORT = () => [{ field: 'deal_num', sort: 'DESC' }];

export type { ChipSection } from './filters';
export { SECTION_KEYS } from './filters';
export type { DateAction };

/** The pages this tab opens; they belong to later features. */
export interface MachinePages {
  activate(productCode: string): ReactElement;
  deviceGroup(): ReactElement;
  detail(sn: string, origin: number, initialTab: number): ReactElement;
}

export interface MachineTabDeps {
  pages: MachinePages;
  /** The location permission dialog: true for `sq`, false for `jj`, undefined when dismissed. */
  askGps(): Promise<boolean | undefined>;
  /** Runs after the next frame has been drawn. */
  afterFrame(fn: () => void): void;
}

export class NewBHHomePageState extends PageState {
  // ---- search, panel, replenishment time
  _searchText = '';
  /** Moves on every request to take the focus off the search field. */
  _unfocusCount = 0;
  _panelOpen = false;
  _dateText: string | undefined;
  _dateActions: readonly DateAction[] = ['zh', 'zq'];
  _dateAction: DateAction = 'zh';
  _isSearch = false;

  // ---- condition and request
  _condition: JsonObject = {};
  _params: JsonObject = {};

  // ---- chips
  /** The chips of each section and the one chosen in it. */
  readonly _filters: Filters = newFilters();

  // ---- routes and their lists
  _modes = ['lb', 'dt'] as const;
  _modeController = new TabController(2);
  _controller = new TabController(1);
  _groups: AllGroupInfo[] = [allGroup()];
  /** One list per route, by route id. */
  readonly _routes = new RouteLists();
  _groupsLoaded = false;
  #listListeners = new Set<() => void>();
  #listVersion = 0;

  // ---- map
  readonly _map = new MapMode();

  // ---- bookkeeping of the loads
  #subscription: Subscription | undefined;
  /** The loads of the routes; the first load and a later reading share it. */
  readonly #groupLoads = new PageLoads();
  /** The first read of the routes has been answered with a failure (and none has worked since). */
  #routesFailed = false;

  constructor(readonly deps: MachineTabDeps) {
    super();
  }

  // ------------------------------------------------------------------ start

  override initState(): void {
    super.initState();
    // Waits for the routes: nothing is asked for yet.
    this.refresh();
    this._initData();
    this._initListener();
    this._reqList();
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
    this.#groupLoads.cancel();
    this._routes.cancel();
    super.dispose();
  }

  /**
   * The route lists' own redraws, besides every redraw of the tab: a later page or a summary
   * changes what they show and nothing else, so the rest of the tab is not drawn again for it.
   */
  readonly subscribeLists = (listener: () => void): (() => void) => {
    this.#listListeners.add(listener);
    return () => this.#listListeners.delete(listener);
  };

  /** A counter that moves on every redraw of the route lists alone. */
  readonly getListsSnapshot = (): number => this.#listVersion;

  /** Applies `fn` and redraws the route lists alone; off screen it is a plain setState. */
  #setLists(fn: () => void): void {
    if (!this.mounted) {
      this.setState(fn);
      return;
    }
    fn();
    this.#listVersion += 1;
    for (const l of [...this.#listListeners]) l();
  }

  /** Set-up at the start and at every login. */
  _initData(): void {
    this.deps.afterFrame(() => void this._createMarkerImageFromAsset());
    // After a new login the map stays on; the mode tabs and the request follow it.
    this._modeController = new TabController(2, this._isMap ? 1 : 0, () => void this._onModeChange());
    this._params.current = 1;
    this._params.page_size = PAGE_SIZE;
    this._params.pagination = !this._isMap;
    this._params.sort = SORT();
    this._groups = [allGroup()];
    this._routes.rebuild();
    this._routes.of(ALL_GROUP_ID).start([]);
    this._controller = new TabController(1);
    if (Global.isLogin) void this._reqAllGroup();
  }

  // The per-route maps of the page and the tests, read from the route lists.
  get _controllers(): ReadonlyMap<number, RefreshController> {
    return this._routes.view((r) => r.controller);
  }

  get _lists(): ReadonlyMap<number, BHDeviceItem[]> {
    return this._routes.view((r) => r.rows);
  }

  get _pages(): ReadonlyMap<number, number> {
    return this._routes.view((r) => r.page);
  }

  get _indexes(): ReadonlyMap<number, DeviceIndex> {
    return this._routes.view((r) => r.index);
  }

  get _loaded(): ReadonlyMap<number, boolean> {
    return this._routes.view((r) => (r.loaded ? true : undefined));
  }

  get _totals(): ReadonlyMap<number, number> {
    return this._routes.view((r) => r.total);
  }

  _initListener(): void {
    this.#subscription = eventBus.on().subscribe((e) => this._onEvent(e));
  }

  _onEvent(e: EventObj): void {
    switch (e.code) {
      case 10010:
        this.setState(() => {
          void this._reqAllGroup();
          void this._getUserInfo();
          this._initData();
          void this._reqList();
          this.refresh();
        });
        return;
      case 10011:
      case 101010:
        // A rejected token ends the login as fully as a logout; the frame withdraws it.
        if (this.mounted) this.setState(() => this._logoutReset());
        return;
      case 10050:
        if (!this.mounted) return;
        this.setState(() => this._routes.markStale());
        void this._refreshGroup();
        return;
      case 10057:
        void this._refreshGroup();
        return;
    }
  }

  /** The view of a login that has ended; the frame's withdrawal clears the stores. */
  _logoutReset(): void {
    this._routes.clear();
    this._groups = [allGroup()];
    this._controller = new TabController(1);
    this._isSearch = false;
    this._searchText = '';
    this._unfocusCount += 1;
    this._dateText = undefined;
    this._condition = {};
    emptyFilters(this._filters);
    this._params = { sort: SORT() };
    this._dateAction = 'zh';
  }

  // The sections' chips and choices as the page and the tests read them.
  get _stateChips(): DateBean[] {
    return this._filters.state.chips;
  }
  get _stateChip(): DateBean | undefined {
    return this._filters.state.chosen;
  }
  get _warningChips(): DateBean[] {
    return this._filters.warning.chips;
  }
  get _warningChip(): DateBean | undefined {
    return this._filters.warning.chosen;
  }
  get _brandChips(): DateBean[] {
    return this._filters.brand.chips;
  }
  get _brandChip(): DateBean | undefined {
    return this._filters.brand.chosen;
  }
  get _levelChips(): DateBean[] {
    return this._filters.level.chips;
  }
  get _levelChip(): DateBean | undefined {
    return this._filters.level.chosen;
  }
  get _areaChips(): DateBean[] {
    return this._filters.area.chips;
  }
  get _areaChip(): DateBean | undefined {
    return this._filters.area.chosen;
  }
  get _routeChips(): DateBean[] {
    return this._filters.route.chips;
  }
  get _routeChip(): DateBean | undefined {
    return this._filters.route.chosen;
  }

  // ------------------------------------------------------------------ settings chips, member record

  async _reqList(): Promise<void> {
    if (!Global.isLogin) return;
    let lists: Record<ReplenishConditionList, ReplenishConditionEntry[]>;
    try {
      const doc = await ReplenishConfig.load();
      lists = {
        warning: ReplenishConfig.condition(doc, 'warning'),
        sn_level: ReplenishConfig.condition(doc, 'sn_level'),
        sn_brand_type: ReplenishConfig.condition(doc, 'sn_brand_type'),
        sn_area: ReplenishConfig.condition(doc, 'sn_area'),
      };
    } catch (e) {
      console.log(`machine filters not loaded: ${errorText(e)}`);
      return;
    }
    const chips = (entries: ReplenishConditionEntry[], withCode: boolean) =>
      chipsFrom(entries.map((x) => ({ name: x.name ?? '', id: x.id, code: withCode ? x.code : undefined })));
    this.setState(() => {
      const f = this._filters;
      f.warning.chips = chips(lists.warning, false);
      f.level.chips = chips(lists.sn_level, true);
      f.brand.chips = chips(lists.sn_brand_type, true);
      f.area.chips = chips(lists.sn_area, true);
    });
  }

  _getUserInfo(): Promise<void> {
    return readMemberRecord().then(() => undefined);
  }

  // ------------------------------------------------------------------ routes

  #storedOrder(): string[] {
    return platform.preferences.getStringList(GROUP_ORDER_KEY);
  }

  /** First load of the routes, under the loading overlay; only the newest load is applied. */
  async _reqAllGroup(): Promise<void> {
    const overlay = showLoading();
    const outcome = await this.#groupLoads.run(() => request.getRequest(MachineApi.groupList, { testUrl: true }));
    overlay.close();
    if (outcome.status === 'dropped') return;
    if (outcome.status === 'failed') console.log(`routes not loaded: ${errorText(outcome.error)}`);
    if (outcome.status !== 'done' || outcome.value.data === undefined || !this.mounted) {
      this.#routesFailed = !this._groupsLoaded;
      return;
    }
    let routes: AllGroupInfo[];
    try {
      routes = applyGroupOrder(allGroupInfoList(outcome.value.data), this.#storedOrder());
    } catch (e) {
      this.#routesFailed = !this._groupsLoaded;
      console.log(`routes not loaded: ${errorText(e)}`);
      return;
    }
    this.#routesFailed = false;
    this.setState(() => this.#applyRoutes(routes));
    this.req();
  }

  #applyRoutes(routes: AllGroupInfo[]): void {
    this._filters.route = {
      chips: chipsFrom(routes.map((r) => ({ name: r.name ?? '', id: r.id }))),
      chosen: undefined,
    };
    this._groupsLoaded = true;
    this._groups = [allGroup(), ...routes];
    this._routes.rebuild();
    this._routes.of(ALL_GROUP_ID).start([]);
    for (const r of routes) this._routes.of(r.id ?? Number.NaN).start();
    this._controller = this.#routeTabController(0);
  }

  #routeTabController(index: number): TabController {
    return new TabController(this._groups.length, index, () => this._onRouteTab());
  }

  /** Reads the routes again, keeping what still exists; the tabs go to "all" first. */
  async _refreshGroup(): Promise<void> {
    this.setState(() => this._controller.animateTo(0));
    const outcome = await this.#groupLoads.run(() => request.getRequest(MachineApi.groupList, { testUrl: true }));
    if (outcome.status === 'timeout') {
      this.setState();
      return;
    }
    if (outcome.status === 'failed') console.log(`routes not read again: ${errorText(outcome.error)}`);
    if (outcome.status !== 'done') return;
    let routes: AllGroupInfo[];
    try {
      routes = allGroupInfoList(outcome.value.data);
    } catch (e) {
      // The user's route order stays: a failed read says nothing about it.
      console.log(`routes not read again: ${errorText(e)}`);
      return;
    }
    if (!this.mounted) return;
    this.setState(() => this.#mergeRoutes(routes));
  }

  #mergeRoutes(reply: AllGroupInfo[]): void {
    this._filters.route.chosen = undefined;
    const replyIds = new Set(reply.map((r) => r.id));
    const kept = this._groups.slice(1).filter((g) => replyIds.has(g.id));
    for (const g of this._groups.slice(1)) if (!replyIds.has(g.id)) this._routes.drop(g.id ?? Number.NaN);
    const ordered = reply.length === 0 ? [] : applyGroupOrder(kept, this.#storedOrder());
    for (const r of reply) {
      const existing = ordered.find((g) => g.id === r.id);
      if (existing) {
        existing.name = r.name;
        existing.deviceCount = r.deviceCount;
        existing.gmtCreate = r.gmtCreate;
      } else {
        ordered.push(r);
        this._routes.of(r.id ?? Number.NaN).start();
      }
    }
    this._groups = [this._groups[0], ...ordered];
    this._filters.route.chips = chipsFrom(ordered.map((r) => ({ name: r.name ?? '', id: r.id })));
    this._controller = this.#routeTabController(0);
  }

  /** The route tab settled on a new index. */
  _onRouteTab(): void {
    const i = this._controller.index;
    if (this.mounted) {
      this.setState(() => {
        if (i > 0) {
          const route = this._filters.route;
          route.chosen = route.chips[i - 1];
          route.chips.forEach((c, j) => {
            c.selected = j === i - 1;
          });
          this._condition.groupId = this._routeChip?.id ?? null;
        } else {
          resetChips(this._filters.route.chips);
          this._filters.route.chosen = undefined;
          delete this._condition.groupId;
        }
        this._params.condition = this._condition;
      });
    }
    const route = this._routes.of(this._currentId());
    if (route.loaded) return;
    route.loaded = true;
    this.refreshIndex();
  }

  _currentRoute(): AllGroupInfo {
    return this._groups[this._controller.index] ?? this._groups[0];
  }

  _currentId(): number {
    return this._currentRoute().id ?? ALL_GROUP_ID;
  }

  // ------------------------------------------------------------------ loading one route

  /** Loads the current route from its first page. */
  refresh(): void {
    if (this._groupsLoaded) this._routes.of(this._currentId()).page = 1;
    this.req();
  }

  refreshIndex(): void {
    console.log(`machine tab route ${this._controller.index}`);
    const id = this._currentId();
    // Until the routes have come there is nothing to load and the pull just ends; only when their
    // first read has failed does a pull read them again, so that one failure does not leave the
    // tab without routes until the next login.
    if (Global.isLogin && !this._groupsLoaded) {
      const pulled = this._routes.get(id)?.controller;
      if (!this.#routesFailed) {
        this.setState(() => pulled?.refreshCompleted());
        return;
      }
      void this._reqAllGroup().then(() => {
        if (!this._groupsLoaded) this.setState(() => pulled?.refreshCompleted());
      });
      return;
    }
    const route = this._routes.of(id);
    route.page = 1;
    route.controller?.resetNoData();
    this.req();
  }

  loadMoreIndex(): void {
    const route = this._routes.of(this._currentId());
    route.page = (route.page ?? 1) + 1;
    this.req();
  }

  /** The summary and one page of machines of the current route; the replies act on that route. */
  protected req(): void {
    if (!Global.isLogin || !this._groupsLoaded) return;
    const id = this._currentId();
    const route = this._routes.of(id);
    if (!route.page) route.page = 1;
    const page = route.page;
    this._params.current = page;
    this._condition.groupId = id === ALL_GROUP_ID ? null : id;
    this._params.condition = this._condition;
    // Bodies are taken now: later changes of the condition belong to later loads.
    const indexBody: JsonObject = { ...this._condition };
    const listBody: JsonObject = { ...this._params, condition: { ...this._condition } };
    const query = JSON.stringify({ ...listBody, current: null });
    void route.indexLoads
      .run(() => request.postRequest(indexBody, MachineApi.index, { testUrl: true }))
      .then((outcome) => {
        if (outcome.status === 'dropped') return;
        if (outcome.status !== 'done') {
          this.setState();
          return;
        }
        const data = outcome.value.data;
        if (!isJsonObject(data)) return;
        try {
          const index = DeviceIndex.fromJson(data);
          // Drawn at once: the list's reply may have come first. Only the route lists show it, and
          // the same counts again (every later page asks for them) change nothing.
          const shown = this._routes.get(id)?.index;
          if (shown && sameIndex(shown, index)) return;
          this.#setLists(() => {
            this._routes.of(id).index = index;
          });
        } catch (e) {
          console.log(`summary not read: ${errorText(e)}`);
          this.setState();
        }
      });

    const listFailed = (line: string) => {
      console.log(line);
      // The page that failed was never shown: the next load asks for it again.
      const failed = this._routes.of(id);
      // Rows of another condition are not continued: the next load-more asks for page 1 of this one.
      failed.page = query === failed.appliedQuery ? Math.max(1, failed.appliedPage) : 0;
      this.setState(() => {
        failed.controller?.refreshCompleted();
        // A failed load-more ends its footer, so the page can be pulled for again.
        if (failed.controller?.footerStatus === 'loading') failed.controller.loadFailed();
      });
    };
    void route.listLoads
      .run(() => request.postRequest(listBody, MachineApi.list, { testUrl: true }))
      .then((outcome) => {
        if (outcome.status === 'dropped') return;
        if (outcome.status === 'timeout') {
          listFailed('<-----首页刷新超时');
          return;
        }
        if (outcome.status === 'failed') {
          listFailed(`<-----首页刷新报错${errorText(outcome.error)}`);
          return;
        }
        let reply: ListReply;
        try {
          reply = readListReply(outcome.value.data);
        } catch (e) {
          listFailed(`<-----首页刷新报错${errorText(e)}`);
          return;
        }
        if (!this.mounted) return;
        // A later page of the list, with the same count under the chips, changes the route list alone.
        const total = reply.rows === undefined ? 0 : (reply.total ?? reply.rows.length);
        const listOnly = page > 1 && !this._isMap && this._routes.get(id)?.total === total;
        const apply = () => this.#applyList(id, page, reply, query);
        if (listOnly) this.#setLists(apply);
        else this.setState(apply);
      });
  }

  #applyList(id: number, page: number, reply: ListReply, query: string): void {
    const route = this._routes.of(id);
    route.appliedPage = page;
    route.appliedQuery = query;
    const rows = reply.rows;
    if (rows === undefined) {
      route.total = 0;
      this._map.setMarkers([]);
      route.rows = [];
    } else {
      route.total = reply.total ?? rows.length;
      this._map.setMarkers(rows);
      route.rows = page === 1 ? rows : [...(route.rows ?? []), ...rows];
    }
    if (route.controller) settlePage(route.controller, page, rows?.length ?? 0);
  }

  // The map mode's data as the map view and the tests read it.
  get _isMap(): boolean {
    return this._map.on;
  }
  get _mapGeneration(): number {
    return this._map.generation;
  }
  get _center(): LatLng {
    return this._map.center;
  }
  get _markers(): MachineMarker[] {
    return this._map.markers;
  }
  set _markers(markers: MachineMarker[]) {
    this._map.markers = markers;
  }
  get _markerItems(): ReadonlyMap<string, BHDeviceItem> {
    return this._map.items;
  }
  get _selectDevice(): BHDeviceItem | undefined {
    return this._map.selected;
  }
  get _mapController(): MapController | undefined {
    return this._map.controller;
  }
  set _mapController(controller: MapController | undefined) {
    this._map.controller = controller;
  }
  get _online(): MarkerIcons['online'] {
    return this._map.icons.online;
  }
  get _offline(): MarkerIcons['offline'] {
    return this._map.icons.offline;
  }
  get _warning(): MarkerIcons['warning'] {
    return this._map.icons.warning;
  }

  // ------------------------------------------------------------------ filter panel

  /** The chips of one section, for the filter panel. */
  chipsOf(section: ChipSection): readonly DateBean[] {
    return this._filters[section].chips;
  }

  /** A chip of the state, warning, maker, level or area section: takes effect at once. */
  tapChip(section: ChipSection, chip: DateBean): void {
    this.setState(() => {
      const filter = this._filters[section];
      const chosen = toggleChip(filter.chips, chip);
      filter.chosen = chosen;
      const { key, value } = SECTION_KEYS[section];
      const v = chosen === undefined ? undefined : value === 'id' ? chosen.id : chosen.code;
      if (chosen === undefined) delete this._condition[key];
      else this._condition[key] = v ?? null;
      this._params.condition = this._condition;
      this.refresh();
    });
  }

  /** A route chip moves the route tab; the tab's own loading takes over. */
  tapRouteChip(chip: DateBean): void {
    this.setState(() => {
      const wasSelected = chip.selected;
      const route = this._filters.route;
      route.chosen = toggleChip(route.chips, chip);
      if (route.chosen === undefined) delete this._condition.groupId;
      else this._condition.groupId = chip.id ?? null;
      this._params.condition = this._condition;
      if (!wasSelected) this._controller.animateTo(chip.index + 1);
    });
  }

  resetFilters(): void {
    this.setState(() => {
      clearFilters(this._filters);
      for (const key of Object.keys(this._condition)) delete this._condition[key];
      this._params.condition = this._condition;
      this._dateText = undefined;
      this._controller.animateTo(0);
      this.refresh();
    });
  }

  completeFilters(): void {
    this.setState(() => {
      this._panelOpen = false;
    });
  }

  /** "filter" or `gd`: ends a search, reloads, then opens the panel. */
  openPanel(): void {
    this.setState(() => {
      this._searchText = '';
      this._isSearch = false;
      delete this._condition.key;
      this._params.condition = this._condition;
      this.refresh();
      this._panelOpen = true;
    });
  }

  /** The count under the chips: the matching machines of the current route. */
  get currentTotal(): number {
    return this._routes.get(this._currentId())?.total ?? 0;
  }

  // ------------------------------------------------------------------ search

  enterSearch(): void {
    this.setState(() => {
      clearFilters(this._filters);
      this._condition = {};
      this._params.condition = this._condition;
      this._dateText = undefined;
      this.refresh();
      this._panelOpen = false;
      this._isSearch = true;
    });
  }

  /** Every change of the text reloads at once; the text is cut at 30 characters. */
  onSearchChanged(text: string): void {
    const cut = [...text].slice(0, SEARCH_MAX_LENGTH).join('');
    this.setState(() => {
      this._searchText = cut;
      this._condition.key = cut;
      this._params.condition = this._condition;
      this.refresh();
    });
  }

  cancelSearch(): void {
    this.setState(() => {
      this._searchText = '';
      this._isSearch = false;
      delete this._condition.key;
      this._params.condition = this._condition;
      this.refresh();
    });
  }

  // ------------------------------------------------------------------ replenishment time

  setDateAction(action: DateAction): void {
    this.setState(() => {
      this._dateAction = action;
    });
  }

  /** `bx`: no limit on the replenishment time. */
  noDateLimit(): void {
    this.setState(() => {
      this._dateText = undefined;
      delete this._condition.date;
      this._params.condition = this._condition;
      this.refresh();
    });
  }

  /** `sure` with the picked local time (seconds 0). */
  sureDate(picked: Date): void {
    if (!this.mounted) return;
    const filter = replenishTimeFilter(picked, this._dateAction);
    this.setState(() => {
      this._dateText = filter.label;
      this._condition.date = filter.condition;
      this._params.condition = this._condition;
      this.refresh();
    });
  }

  // ------------------------------------------------------------------ pages

  openActivation(): void {
    void navigator.push(this.deps.pages.activate('TRX4100'));
  }

  async openDeviceGroup(): Promise<void> {
    const changed = await navigator.push<boolean>(this.deps.pages.deviceGroup());
    if (changed === true) void this._refreshGroup();
  }

  readonly #openOnce = oneOpenAtATime();

  /** A card without a machine number opens nothing; a second tap while its page is open neither. */
  openDetail(sn: string | undefined): void {
    if (sn === undefined || sn === '') return;
    this.#openOnce(() => navigator.push(this.deps.pages.detail(sn, 0, 0)));
  }

  // ------------------------------------------------------------------ map

  async _onModeChange(): Promise<void> {
    if (this._modeController.index === 0) {
      this.setState(() => {
        this._map.on = false;
        this._params.pagination = true;
      });
      this.refresh();
      return;
    }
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
    if (answer === true) {
      let asked: string;
      try {
        asked = await platform.location.requestPermission();
      } catch {
        asked = 'denied';
      }
      if (asked !== 'denied') {
        this.#startMap();
        return;
      }
    }
    ToastUtil.instance.showShortToast(tr('qsddkgps'));
    this._modeController.animateTo(0);
  }

  #startMap(): void {
    if (this._modeController.index !== 1) return;
    this._map.start();
    this._params.pagination = false;
    // The list is asked for before the map body is drawn: that drawing would hold the request back.
    this.refresh();
    this.setState();
  }

  /** The three marker icons, one after the other; a failure ends the loading. */
  async _createMarkerImageFromAsset(): Promise<void> {
    if (await this._map.loadIcons()) this.setState();
  }

  _onMapCreated(controller: MapController): void {
    this._map.created(controller);
  }

  onMarkerTap(id: string): void {
    const item = this._map.items.get(id);
    if (!item) return;
    this.setState(() => {
      this._map.selected = item;
    });
  }

  closeCard(): void {
    this.setState(() => {
      this._map.selected = undefined;
    });
  }

  /** Mode tab tap. */
  selectMode(i: number): void {
    this._modeController.animateTo(i);
    this.setState();
  }

  /** Route tab tap or swipe. */
  selectRoute(i: number): void {
    this._controller.animateTo(i);
    this.setState();
  }
}

interface ListReply {
  total: number | undefined;
  rows: BHDeviceItem[] | undefined;
}

/** A reply without data, or whose rows do not fit the record, counts as failed (throws). */
function readListReply(data: unknown): ListReply {
  const map = asJsonObject(data, 'data');
  const pagination = opt(map, 'pagination', asJsonObject);
  const total = pagination === undefined ? undefined : optInt(pagination, 'total');
  const list = opt(map, 'list', listOf(asJsonObject));
  return { total, rows: list?.map((row) => BHDeviceItem.fromJson(row)) };
}

function sameIndex(a: DeviceIndex, b: DeviceIndex): boolean {
  return DEVICE_INDEX_KEYS.every((key) => a[key] === b[key]);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
