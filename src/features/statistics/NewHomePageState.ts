// State of the route-tabbed sales dashboard: one tab per route behind "all", each with its totals
// of the day and its machines' sales page by page; search, online filter, the stored route order,
// the member record, the activation entry and the app's events. Every reply is filed under the
// route and page it was asked for, and only the newest request of a tab counts.
import type { ReactElement } from 'react';
import type { Subscription } from 'rxjs';
import { DataBuringPoint } from '../../core/DataBuringPoint';
import { EventObj, eventBus } from '../../core/eventBus';
import { Global } from '../../core/Global';
import { PageLoads } from '../../core/load';
import { PageState } from '../../core/PageState';
import { readMemberRecord } from '../../core/session/memberRecord';
import { PrefKeys, storedUserInfo, withdrawLogin } from '../../core/session/session';
import {
  ALL_GROUP_ID,
  type AllGroupInfo,
  allGroup,
  allGroupInfoList,
  applyGroupOrder,
  GROUP_ORDER_KEY,
} from '../../model/AllGroupInfo';
import { DeviceDealItem, DeviceJYReq, HomeTotalRsp } from '../../model/DeviceDealItem';
import { asJsonObject, listOf } from '../../model/json';
import type { UserInfo } from '../../model/UserInfo';
import { navigator } from '../../nav/navigator';
import { request } from '../../net/request';
import { platform } from '../../platform';
import { RefreshController } from '../../ui/refreshList/RefreshListController';
import { PAGE_SIZE, settlePage } from '../../ui/SmartRefresherBaseState';
import { DateUtil } from '../../util/DateUtil';

export const DashboardApi = {
  groupList: '/orvapp/v1/device/group/groupList',
  totals: '/orvapp/v1/device/sumSaleRecord',
  rows: '/orvapp/v1/device/page/device/saleRecord',
} as const;

export const ACTIVATE_PRODUCT_CODE = 'TRX4100';
export const ACTIVATE_WAIT_MS = 500;
export const PULL_LIMIT_MS = 5000;
export const SEARCH_MAX_LENGTH = 30;

/** The pages of other features that the dashboards open, passed in by the app. */
export interface DashboardPages {
  activate(productCode: string): ReactElement;
  deviceGroup(): ReactElement;
  detail(sn: string, origin: number, firstTab: number): ReactElement;
  noNetwork(onRetry: () => void): ReactElement;
}

/** One route tab's list. */
export class RouteTab {
  readonly controller = new RefreshController();
  rows: DeviceDealItem[] | undefined;
  page = 1;
  readonly totalLoads = new PageLoads();
  readonly rowLoads = new PageLoads();

  cancel(): void {
    this.totalLoads.cancel();
    this.rowLoads.cancel();
  }
}

const rowsOf = (data: unknown) => {
  const map = asJsonObject(data, 'data');
  const list = map.list;
  return list === undefined || list === null ? undefined : listOf(DeviceDealItem.fromJson)(list, 'list');
};

/**
 * Switches the activation entry off while it runs, so a second tap (also one after a redraw) does
 * nothing until it is done.
 */
export class TapGuard {
  #busy = false;

  get busy(): boolean {
    return this.#busy;
  }

  async run(action: () => Promise<void>): Promise<void> {
    if (this.#busy) return;
    this.#busy = true;
    try {
      await action();
    } finally {
      this.#busy = false;
    }
  }
}

/** Opens the activation intro after the login check and a short wait, if the page is still there. */
export function activationEntry(guard: TapGuard, alive: () => boolean, open: () => void): Promise<void> {
  return guard.run(async () => {
    if (!Global.jumpToLoginPage()) return;
    await new Promise((r) => setTimeout(r, ACTIVATE_WAIT_MS));
    if (alive()) open();
  });
}

export class NewHomePageState extends PageState {
  _groupList: AllGroupInfo[] = [allGroup()];
  _index = 0;
  readonly _tabs = new Map<number, RouteTab>();
  readonly _totals = new Map<number, HomeTotalRsp>();
  readonly _loadedFlags = new Map<number, boolean>();
  _jyReq = DeviceJYReq.fromJson({ pageIndex: null, pageSize: PAGE_SIZE, showControlNumberFlag: true });
  _groupsReady = false;
  _networkOk = true;
  _searchActive = false;
  _onlineOnly = false;
  _userInfo: UserInfo | undefined;
  _isSearchMode = false;
  _searchText = '';
  /** Moves on every request to take the focus off the search field. */
  _unfocusCount = 0;
  /** The guided tour is shown. */
  _introOn = false;
  readonly activateGuard = new TapGuard();
  #subscription: Subscription | undefined;
  #lifecycle: (() => void) | undefined;
  // The full load and the refresh in place are tracked apart: one never drops the other's reply.
  readonly #fullLoads = new PageLoads();
  readonly #refreshLoads = new PageLoads();
  #timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly pages: DashboardPages) {
    super();
  }

  override initState(): void {
    this._initListener();
    this.#lifecycle = platform.lifecycle.subscribe((s) => {
      if (s === 'resumed') DataBuringPoint._getInstance().setPageName('主页');
    });
    DataBuringPoint._getInstance().setPageName('主页');
    this._initData();
    console.log('HomePage.initState');
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
    this.#lifecycle?.();
    this.#fullLoads.cancel();
    this.#refreshLoads.cancel();
    for (const t of this._tabs.values()) t.cancel();
    for (const t of this.#timers) clearTimeout(t);
  }

  _initListener(): void {
    this.#subscription = eventBus.on().subscribe((e) => this._onEvent(e));
  }

  _initData(): void {
    this.#resetTabs();
    this._userInfo = storedUserInfo();
    if (Global.isLogin) void this._reqAllGroup();
  }

  // ------------------------------------------------------------------ tabs

  get selectedId(): number {
    return this._groupList[this._index]?.id ?? ALL_GROUP_ID;
  }

  tabOf(id: number): RouteTab | undefined {
    return this._tabs.get(id);
  }

  #resetTabs(): void {
    for (const t of this._tabs.values()) t.cancel();
    this._tabs.clear();
    this._groupList = [allGroup()];
    const all = new RouteTab();
    all.rows = [];
    this._tabs.set(ALL_GROUP_ID, all);
    this._index = 0;
  }

  /** The tab bar's selection (a tap, a swipe, the popup). */
  selectTab(i: number): void {
    if (i < 0 || i >= this._groupList.length) return;
    if (i === this._index) return;
    this.setState(() => {
      this._index = i;
    });
    this.#onSettled();
  }

  #onSettled(): void {
    const id = this.selectedId;
    if (this._loadedFlags.get(id) !== true) {
      this._loadedFlags.set(id, true);
      this.refreshIndex();
    }
    if (this._searchActive) this.refreshIndex();
  }

  refreshIndex(): void {
    console.log(String(this._index));
    const tab = this.tabOf(this.selectedId);
    if (!tab) return;
    tab.page = 1;
    tab.controller.resetNoData();
    this.req();
  }

  loadMoreIndex(): void {
    const tab = this.tabOf(this.selectedId);
    if (!tab) return;
    tab.page += 1;
    this.req();
  }

  /** A pull down: reload, and end the indicator after 5 s whatever the requests did. */
  pullRefresh(): void {
    const tab = this.tabOf(this.selectedId);
    this.refreshIndex();
    if (!tab) return;
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (tab.controller.headerStatus === 'refreshing') this.setState(() => tab.controller.refreshCompleted());
    }, PULL_LIMIT_MS);
    this.#timers.add(timer);
  }

  /** The totals and the rows of the selected tab. */
  req(): void {
    if (!Global.isLogin || !this._groupsReady) return;
    const id = this.selectedId;
    const tab = this.tabOf(id);
    if (!tab) return;
    const page = tab.page;
    const groupId = id === ALL_GROUP_ID ? undefined : id;
    this._jyReq.pageIndex = page;
    this._jyReq.groupId = groupId;
    const totalsBody = {
      endTime: DateUtil.getMillisecondsNow(),
      startTime: DateUtil.getMillisecondsStart(0),
      groupId: groupId ?? null,
    };
    const rowsBody = this._jyReq.toJson();
    void tab.totalLoads
      .run(() => request.postRequest(totalsBody, DashboardApi.totals, { testUrl: true }))
      .then((outcome) => {
        if (outcome.status === 'dropped' || !this.mounted || this.tabOf(id) !== tab) return;
        if (outcome.status !== 'done') {
          if (Global.isLogin) this.setState(() => (this._networkOk = false));
          return;
        }
        let totals: HomeTotalRsp | undefined;
        try {
          const data = outcome.value.data;
          totals = data === undefined || data === null ? undefined : HomeTotalRsp.fromJson(data);
        } catch {
          if (Global.isLogin) this.setState(() => (this._networkOk = false));
          return;
        }
        this.setState(() => {
          this._networkOk = true;
          if (!totals) return;
          if (id === ALL_GROUP_ID && this._groupList[0]) this._groupList[0].deviceCount = totals.deviceCount;
          this._totals.set(id, totals);
        });
      });
    void tab.rowLoads
      .run(() => request.postRequest(rowsBody, DashboardApi.rows, { testUrl: true, read: rowsOf }))
      .then((outcome) => {
        if (outcome.status === 'dropped' || !this.mounted || this.tabOf(id) !== tab) return;
        if (outcome.status !== 'done') {
          console.log(
            outcome.status === 'timeout'
              ? '<-----首页刷新超时'
              : `<-----首页刷新报错 ${String(outcome.status === 'failed' ? outcome.error : '')}`,
          );
          // The page that failed was never shown: the next pull asks for it again.
          if (page > 1) tab.page = page - 1;
          this.setState(() => {
            if (Global.isLogin) this._networkOk = false;
            tab.controller.refreshCompleted();
            if (tab.controller.footerStatus === 'loading') tab.controller.loadFailed();
          });
          return;
        }
        const rows = outcome.value.data;
        this.setState(() => {
          if (rows !== undefined) tab.rows = page === 1 ? [...rows] : [...(tab.rows ?? []), ...rows];
          settlePage(tab.controller, page, rows?.length ?? 0);
          if (rows === undefined || rows.length === 0) tab.controller.refreshCompleted();
        });
      });
  }

  // ------------------------------------------------------------------ routes

  #storedOrder(): string[] {
    return platform.preferences.getStringList(GROUP_ORDER_KEY);
  }

  #readRoutes(loads: PageLoads) {
    return loads.run(async () =>
      allGroupInfoList((await request.getRequest(DashboardApi.groupList, { testUrl: true })).data),
    );
  }

  /** The full load of the routes; also the no-network view's retry. */
  async _reqAllGroup(): Promise<void> {
    const outcome = await this.#readRoutes(this.#fullLoads);
    if (outcome.status === 'dropped' || !this.mounted) return;
    if (outcome.status !== 'done') {
      // The stored route order is the user's: a failed read leaves it alone.
      if (Global.isLogin) this.setState(() => (this._networkOk = false));
      return;
    }
    // An order naming a deleted route or holding a stray entry is skipped where it does not fit.
    const routes = applyGroupOrder(outcome.value, this.#storedOrder());
    this.setState(() => {
      this._groupsReady = true;
      this._networkOk = true;
      // a fresh "all" entry: its count comes with the new totals
      this.#resetTabs();
      this._groupList = [this._groupList[0], ...routes];
      for (const r of routes) if (r.id !== undefined) this._tabs.set(r.id, new RouteTab());
      this._index = 0;
    });
    // Tab 0 is asked for; its loaded flag stays as it was.
    this.req();
  }

  /** Reads the routes again, keeping the lists of the routes still there. */
  async _refreshGroup(): Promise<void> {
    // Before a full load has ever succeeded there are no lists to keep, and the tabs would wait
    // for one for good: load them in full.
    if (!this._groupsReady) return this._reqAllGroup();
    this.#toFirstTab();
    const outcome = await this.#readRoutes(this.#refreshLoads);
    if (outcome.status === 'dropped' || !this.mounted) return;
    if (outcome.status !== 'done') {
      if (outcome.status === 'failed') console.log(`routes not read again: ${String(outcome.error)}`);
      if (Global.isLogin) this.setState(() => (this._networkOk = false));
      return;
    }
    const fetched = outcome.value;
    this.setState(() => {
      this._networkOk = true;
      const ids = new Set(fetched.map((r) => r.id));
      const kept = this._groupList.slice(1).filter((g) => ids.has(g.id));
      for (const g of this._groupList.slice(1)) {
        if (ids.has(g.id) || g.id === undefined) continue;
        this._tabs.get(g.id)?.cancel();
        this._tabs.delete(g.id);
        this._totals.delete(g.id);
      }
      const ordered = applyGroupOrder(kept, this.#storedOrder());
      for (const r of fetched) {
        const tab = ordered.find((g) => g.id === r.id);
        if (tab) {
          tab.deviceCount = r.deviceCount;
          tab.gmtCreate = r.gmtCreate;
          tab.name = r.name;
        } else if (r.id !== undefined) {
          ordered.push(r);
          this._tabs.set(r.id, new RouteTab());
        }
      }
      this._groupList = [this._groupList[0], ...ordered];
    });
    this.#toFirstTab(true);
  }

  /** Tab 0 becomes the selection; a change of tab, or a rebuilt tab bar, runs the selection rule. */
  #toFirstTab(rebuilt = false): void {
    const moved = this._index !== 0;
    this.setState(() => (this._index = 0));
    if (moved || rebuilt) this.#onSettled();
  }

  // ------------------------------------------------------------------ filters and search

  setOnlineOnly(on: boolean): void {
    this._jyReq.onLineStatus = on ? 1 : undefined;
    this._loadedFlags.clear();
    const id = this.selectedId;
    const tab = this.tabOf(id);
    this._loadedFlags.set(id, true);
    if (tab) {
      tab.page = 1;
      tab.rows = [];
    }
    this.setState();
    this.req();
  }

  setSearchText(text: string): void {
    this.setState(() => {
      this._searchText = text.slice(0, SEARCH_MAX_LENGTH);
    });
  }

  enterSearchMode(): void {
    this.setState(() => (this._isSearchMode = true));
  }

  /** The search action or the keyboard's submit; an empty field does nothing. */
  search(): void {
    if (this._searchText === '') return;
    const tab = this.tabOf(this.selectedId);
    if (tab) tab.page = 1;
    this._jyReq.alias = this._searchText;
    this._searchActive = true;
    this.req();
  }

  cancelSearch(): void {
    this.setState(() => {
      this._isSearchMode = false;
      this._searchText = '';
      this._unfocusCount += 1;
      this._jyReq.alias = undefined;
      const tab = this.tabOf(this.selectedId);
      if (tab) tab.page = 1;
      this._searchActive = false;
      this._loadedFlags.clear();
    });
    this.req();
  }

  /** The search action: search with text, cancel without. */
  searchAction(): void {
    if (this._searchText !== '') this.search();
    else this.cancelSearch();
  }

  unfocus(): void {
    this.setState(() => (this._unfocusCount += 1));
  }

  // ------------------------------------------------------------------ events, login, activation

  _onEvent(e: EventObj): void {
    switch (e.code) {
      case 10010:
        void this._getUserInfo();
        void this._reqAllGroup();
        return;
      case 10011:
        if (this.mounted) this.setState(() => this._logoutReset());
        return;
      case 101010:
        // The 10011 of the withdrawal resets this page and the others once.
        if (Global.isLogin) void withdrawLogin();
        return;
      case 10050:
        if (!this.mounted) return;
        this._loadedFlags.clear();
        void this._refreshGroup();
        return;
      case 10057:
        void this._refreshGroup();
        return;
      case 10058: {
        this._loadedFlags.clear();
        const tab = this.tabOf(this.selectedId);
        if (tab) tab.page = 1;
        this.setState();
        this.req();
        return;
      }
      case 10059:
        this.setOnlineOnly(true);
        return;
      case 10060:
        this.setOnlineOnly(false);
        return;
      case 10061: {
        if (!this.mounted) return;
        const timer = setTimeout(
          () => {
            this.#timers.delete(timer);
            this.setState(() => (this._introOn = true));
          },
          e.payload === 0 ? 50 : 300,
        );
        this.#timers.add(timer);
        return;
      }
    }
  }

  endIntro(): void {
    this.setState(() => (this._introOn = false));
  }

  _logoutReset(): void {
    this._userInfo = undefined;
    Global.isLogin = false;
    const prefs = platform.preferences;
    for (const key of [PrefKeys.token, PrefKeys.refreshToken, PrefKeys.user, PrefKeys.userInfo]) void prefs.remove(key);
    this.#resetTabs();
    this._totals.clear();
    this._searchActive = false;
    this._onlineOnly = false;
    this._jyReq.onLineStatus = undefined;
    this._jyReq.alias = undefined;
    this._loadedFlags.clear();
    this._networkOk = true;
    this._isSearchMode = false;
    this._searchText = '';
    this._unfocusCount += 1;
  }

  /** The member record; no stored user or a failed read leaves it as it was. */
  async _getUserInfo(): Promise<void> {
    const info = await readMemberRecord(() => this.mounted);
    if (info) this.setState(() => (this._userInfo = info));
  }

  activate(): Promise<void> {
    return activationEntry(
      this.activateGuard,
      () => this.mounted,
      () => void navigator.push(this.pages.activate(ACTIVATE_PRODUCT_CODE), { name: 'ZNYYXActivatePage' }),
    );
  }

  /** The route manager; a true result reads the routes again. */
  async openRouteManager(): Promise<void> {
    const result = await navigator.push<boolean>(this.pages.deviceGroup(), { name: 'DeviceGroupPage' });
    if (result === true) void this._refreshGroup();
  }

  /** The popup's filter entry: the page hears its own event and reloads. */
  toggleOnlineFilter(): void {
    const on = this._onlineOnly;
    eventBus.fire(new EventObj(on ? 10060 : 10059));
    this.setState(() => (this._onlineOnly = !on));
  }
}
