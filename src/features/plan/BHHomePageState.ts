// State of the replenishment plan tab: the dates, the two list tabs, the queries, the loads and the
// app's events. Drawn by BHHomePage.
import type { ReactElement } from 'react';
import type { Subscription } from 'rxjs';
import { type EventObj, eventBus } from '../../core/eventBus';
import { Global } from '../../core/Global';
import { PageLoads } from '../../core/load';
import { PageState } from '../../core/PageState';
import { readMemberRecord } from '../../core/session/memberRecord';
import { storedUser } from '../../core/session/session';
import { BHIndex, HistoryIndex } from '../../model/BHIndex';
import { isJsonObject, type JsonObject } from '../../model/json';
import { type MyBHDList, myBHDListsFrom } from '../../model/MyBHDList';
import { type ListTabKey, ReplenishConfig, type SettingReplenishTab } from '../../model/ReplenishConfig';
import { navigator } from '../../nav/navigator';
import { type OverlayHandle, showLoading } from '../../nav/overlays';
import { request } from '../../net/request';
import { platform } from '../../platform';
import { RefreshController } from '../../ui/refreshList/RefreshListController';
import { ToastUtil } from '../../util/ToastUtil';
import { dateNumber, recent19days } from './planDates';
import { removalNotice } from './planFormat';

export const PlanApi = {
  index: '/retail/v1/app/replenish/index',
  myList: '/retail/v1/app/replenish/my_list',
  allotList: '/retail/v1/app/replenish/allot_list',
  history: '/retail/v1/app/replenish/history',
  warning: '/retail/v1/app/replenish/warning',
  remove: '/retail/v1/app/replenish/del_replenish_sn',
  cover: '/retail/v1/app/config/center_cover',
} as const;

export const COVER_URL_KEY = 'cover_url';

/** Sort columns: 0 sales, 1 warnings, 2 replenishment time. */
export type SortColumn = 0 | 1 | 2;
export const SORT_FIELDS = ['deal_num', 'warning_number', 'replenish_time'] as const;

/** Wait of the summary card and the add button before they open their page. */
export const OPEN_DELAY_MS = 500;
/** How long the event subscription rests after a logout. */
export const LOGOUT_PAUSE_MS = 300;

/** The pages the plan screen opens; the screen hands them in (they belong to later features). */
export interface PlanPages {
  soldTotal(bhIndex: BHIndex, day: number | undefined): ReactElement;
  createBH(): ReactElement;
  addByRoute(): ReactElement;
  warning(): ReactElement;
  detail(sn: string): ReactElement;
}

/** Time within which the first drawing's rows have faded in. */
const ROWS_ENTER_MS = 1600;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class BHHomePageState extends PageState {
  /** The five date tabs as "yyyy-MM-dd", today first. */
  dateTabs: string[];
  /** The 15 older dates, 4 to 18 days back. */
  olderDates: string[];
  /** Selected date tab; 0 is today. */
  dateIndex = 0;
  listTabs: [ListTabKey, ListTabKey] = ['my', 'allot'];
  /** Selected list tab, in `listTabs` order. */
  listIndex = 0;
  isSearching = false;
  searchText = '';
  readonly refreshController = new RefreshController();
  bhList: MyBHDList[] = [];
  /** Moves every time `bhList` is replaced; rows drawn for it start closed. */
  listVersion = 0;
  /** Until then the rows of the first drawing fade in (the list had no rows before them). */
  rowsEnterUntil = 0;
  panelOpen = false;
  olderDateIndex = 0;
  bhIndex = new BHIndex();
  isAllot = false;
  listQuery: JsonObject = {};
  historyQuery: JsonObject = {};
  sortColumn: SortColumn = 0;
  sortDesc = true;
  historyIndex = new HistoryIndex();
  statisticsDay: number | undefined;
  statisticsSymbol: string | undefined;
  tabSetting: SettingReplenishTab | undefined;
  warningCount = 0;
  /** A removal is under way: another removal sends nothing until it ends. */
  removing = false;
  /** The settings document has been read since the last login. */
  settingsRead = false;

  /** Tap guards of the summary card and of the empty view's add button. */
  cardBusy = false;
  addBusy = false;

  readonly pages: PlanPages;

  #subscription: Subscription | undefined;
  #lifecycleOff: (() => void) | undefined;
  #paused = false;
  #queued: EventObj[] = [];
  #pauseTimer: ReturnType<typeof setTimeout> | undefined;
  readonly #listLoads = new PageLoads();
  #indexSeq = 0;
  #warningSeq = 0;
  #settingsSeq = 0;
  readonly #now: () => number;

  constructor(pages: PlanPages, now: () => number = () => Date.now()) {
    super();
    this.pages = pages;
    this.#now = now;
    const dates = recent19days(now());
    this.dateTabs = dates.dateTabs;
    this.olderDates = dates.olderDates;
  }

  get selectedListTab(): ListTabKey {
    return this.listTabs[this.listIndex];
  }

  /** The rows of the list's first drawing are still fading in. */
  get rowsEntering(): boolean {
    return this.#now() < this.rowsEnterUntil;
  }

  get isToday(): boolean {
    return this.dateIndex === 0;
  }

  override initState(): void {
    this._initListener();
    this.#lifecycleOff = platform.lifecycle.subscribe((s) => {
      if (s === 'resumed') this.renewDatesIfDayChanged();
    });
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
    this.#lifecycleOff?.();
    clearTimeout(this.#pauseTimer);
  }

  // ---- dates

  recent19days(): void {
    const dates = recent19days(this.#now());
    this.dateTabs = dates.dateTabs;
    this.olderDates = dates.olderDates;
  }

  /** A resume on a later day builds the dates again and reloads what the selected tab now stands for. */
  renewDatesIfDayChanged(): void {
    const today = recent19days(this.#now()).dateTabs[0];
    if (today === this.dateTabs[0]) return;
    this.setState(() => {
      this.recent19days();
      this.olderDateIndex = 0;
    });
    if (!Global.isLogin) return;
    this.#applyDateToQuery();
    this._reqList();
  }

  // ---- events

  _initListener(): void {
    this.#subscription = eventBus.on().subscribe((e) => {
      if (this.#paused) this.#queued.push(e);
      else this.#onEvent(e);
    });
  }

  #onEvent(e: EventObj): void {
    switch (e.code) {
      case 10010:
        this.#firstListTab();
        if (Global.isLogin) void this.readSettings();
        void this._getUserInfo();
        // The frame draws the tab anew for the login, and with it the warning count.
        this.reqWarningList();
        break;
      case 10011:
        this.#logoutReset();
        this.setState(() => {
          this.statisticsDay = undefined;
          this.statisticsSymbol = undefined;
        });
        this.#pause();
        break;
      case 101010:
        this.#logoutReset();
        break;
      case 10070:
        this.#firstListTab();
        if (Global.isLogin) void this.readSettings();
        break;
    }
  }

  /** A new list tab bar in the current order, its first tab selected. */
  #firstListTab(): void {
    this.setState(() => {
      this.listIndex = 0;
      this.isAllot = this.listTabs[0] === 'allot';
    });
  }

  #pause(): void {
    this.#paused = true;
    clearTimeout(this.#pauseTimer);
    this.#pauseTimer = setTimeout(() => {
      this.#paused = false;
      while (!this.#paused && this.#queued.length > 0) this.#onEvent(this.#queued.shift() as EventObj);
    }, LOGOUT_PAUSE_MS);
  }

  /** The view of a login that has ended; the frame's withdrawal clears the stores. */
  #logoutReset(): void {
    // Replies to the previous user's loads are dropped.
    this.#listLoads.cancel();
    this.#indexSeq++;
    this.#warningSeq++;
    this.#settingsSeq++;
    Global.hideKeyBoard();
    this.setState(() => {
      this.isSearching = false;
      this.bhIndex = new BHIndex();
      this.searchText = '';
      this.dateIndex = 0;
      this.listIndex = 0;
      this.#setRows([]);
      this.olderDateIndex = 0;
      this.isAllot = false;
      this.listQuery = {};
      this.historyQuery = {};
      this.sortColumn = 0;
      this.sortDesc = true;
      this.historyIndex = new HistoryIndex();
      this.settingsRead = false;
      this.panelOpen = false;
    });
  }

  // ---- settings, first load

  /** Reads the settings document; on success orders the list tabs and loads the plan. */
  async readSettings(): Promise<boolean> {
    const seq = ++this.#settingsSeq;
    let day: number | undefined;
    let symbol: string | undefined;
    let tab: SettingReplenishTab | undefined;
    try {
      const doc = await ReplenishConfig.load();
      const stats = ReplenishConfig.statisticsDay(doc);
      day = stats?.day;
      symbol = stats?.symbol;
      tab = ReplenishConfig.tab(doc);
    } catch {
      return false;
    }
    if (seq !== this.#settingsSeq || !Global.isLogin) return false;
    this.setState(() => {
      this.statisticsDay = day;
      this.statisticsSymbol = symbol;
      this.tabSetting = tab;
      this.listTabs = ReplenishConfig.listTabs(tab);
      this.isAllot = this.listTabs[0] === 'allot';
      this.listIndex = 0;
      this.settingsRead = true;
    });
    this._initData();
    return true;
  }

  _initData(): void {
    this.setState(() => {
      this.listQuery.sort = [{ field: 'deal_num', sort: 'DESC' }];
      this.historyQuery.source = this.listTabs[0] === 'allot' ? 2 : 1;
      // Both bars to their first tab; what the date-tab rule would do for it is done here, so
      // the plan loads once.
      this.dateIndex = 0;
      this.listIndex = 0;
      this.isAllot = this.listTabs[0] === 'allot';
      delete this.historyQuery.date;
      this.sortColumn = 0;
      this.sortDesc = true;
    });
    this._reqList();
  }

  // ---- loads

  /** Loads the summary counts and the rows of the selected date and list tab; nothing while logged out. */
  async _reqList(): Promise<void> {
    if (!Global.isLogin) {
      this.refreshController.refreshCompleted();
      return;
    }
    const loading: OverlayHandle = showLoading();
    if (Global.latitude !== undefined && Global.longitude !== undefined) {
      this.listQuery.lat = Global.latitude;
      this.listQuery.lng = Global.longitude;
    }
    this.#reqIndex();
    const history = !this.isToday;
    const body: JsonObject = history ? { ...this.historyQuery } : { ...this.listQuery };
    const path = history ? PlanApi.history : this.isAllot ? PlanApi.allotList : PlanApi.myList;
    // A reply that does not read is a failure like any other.
    const outcome = await this.#listLoads.run(async () => {
      const data = (await request.postRequest(body, path, { testUrl: true })).data;
      if (!history) return { rows: myBHDListsFrom(data) };
      if (!isJsonObject(data)) return undefined;
      const counts = HistoryIndex.fromJson(data);
      const rows = data.list === undefined || data.list === null ? [] : myBHDListsFrom(data.list);
      return { rows, counts };
    });
    // On a failure the HTTP layer has shown its notice; the page keeps what it showed.
    const read = outcome.status === 'done' ? outcome.value : undefined;
    if (read) {
      this.setState(() => {
        if (read.counts) this.historyIndex = read.counts;
        this.#setRows(read.rows);
      });
    }
    loading.close();
    this.refreshController.refreshCompleted();
    if (this.bhList.length > 0) this.refreshController.loadNoData();
  }

  #setRows(rows: MyBHDList[]): void {
    if (this.bhList.length === 0 && rows.length > 0) this.rowsEnterUntil = this.#now() + ROWS_ENTER_MS;
    this.bhList = rows;
    this.listVersion++;
  }

  #reqIndex(): void {
    const seq = ++this.#indexSeq;
    request
      .getRequest(PlanApi.index, { testUrl: true })
      .then((resp) => {
        if (seq !== this.#indexSeq || !isJsonObject(resp.data)) return;
        const index = BHIndex.fromJson(resp.data);
        this.setState(() => {
          this.bhIndex = index;
        });
      })
      .catch(() => undefined);
  }

  /** Reloads the warning count; nothing while logged out. */
  reqWarningList(): void {
    if (!Global.isLogin) return;
    const seq = ++this.#warningSeq;
    request
      .postRequest({}, PlanApi.warning, { testUrl: true })
      .then((resp) => {
        if (seq !== this.#warningSeq || !Array.isArray(resp.data)) return;
        const count = resp.data.length;
        this.setState(() => {
          this.warningCount = count;
        });
      })
      .catch(() => undefined);
  }

  /** The member record and the cover address, once a user record is stored. */
  async _getUserInfo(): Promise<void> {
    if (!storedUser()) return;
    const cover = request
      .getRequest(PlanApi.cover, { testUrl: true })
      .then(async (resp) => {
        if (typeof resp.data === 'string' && Global.isLogin) {
          await platform.preferences.setString(COVER_URL_KEY, resp.data);
        }
      })
      .catch(() => undefined);
    await Promise.all([readMemberRecord(() => this.mounted), cover]);
  }

  // ---- controls

  /** The date-tab rule. */
  selectDate(index: number): void {
    if (index === this.dateIndex) return;
    this.setState(() => {
      this.dateIndex = index;
    });
    if (!Global.isLogin) return;
    this.#applyDateToQuery();
    this._reqList();
  }

  #applyDateToQuery(): void {
    if (this.dateIndex === 0) delete this.historyQuery.date;
    else this.historyQuery.date = dateNumber(this.dateTabs[this.dateIndex]);
  }

  /** The list-tab rule. */
  selectList(index: number): void {
    if (index === this.listIndex) return;
    this.setState(() => {
      this.listIndex = index;
    });
    if (!Global.isLogin) return;
    this.isAllot = this.selectedListTab === 'allot';
    this.historyQuery.source = this.isAllot ? 2 : 1;
    this._reqList();
  }

  tapSort(column: SortColumn): void {
    this.setState(() => {
      if (column === this.sortColumn) this.sortDesc = !this.sortDesc;
      else {
        this.sortColumn = column;
        this.sortDesc = true;
      }
      this.listQuery.sort = [{ field: SORT_FIELDS[column], sort: this.sortDesc ? 'DESC' : 'ASC' }];
    });
    this._reqList();
  }

  startSearch(): void {
    this.setState(() => {
      this.isSearching = true;
    });
  }

  changeSearch(text: string): void {
    this.setState(() => {
      this.searchText = text;
      this.listQuery.key = text;
      this.historyQuery.key = text;
    });
    this._reqList();
  }

  cancelSearch(): void {
    this.setState(() => {
      this.searchText = '';
      this.isSearching = false;
      delete this.listQuery.key;
      delete this.historyQuery.key;
    });
    this._reqList();
  }

  /** Pull to refresh. Before the settings have been read, the pull reads them (which loads the plan). */
  pullRefresh(): void {
    if (Global.isLogin && !this.settingsRead) {
      void this.readSettings().then((read) => {
        if (!read) this.refreshController.refreshCompleted();
      });
      this.reqWarningList();
      return;
    }
    this._reqList();
    this.reqWarningList();
  }

  /** The empty view can be pulled only while someone is logged in. */
  get canPull(): boolean {
    return this.bhList.length > 0 || Global.isLogin;
  }

  togglePanel(): void {
    this.setState(() => {
      this.panelOpen = !this.panelOpen;
    });
  }

  closePanel(): void {
    if (!this.panelOpen) return;
    this.setState(() => {
      this.panelOpen = false;
    });
  }

  /** An older date goes onto the fifth tab, which is then selected and loaded. */
  chooseOlderDate(index: number): void {
    this.setState(() => {
      this.olderDateIndex = index;
      this.dateTabs[4] = this.olderDates[index];
      this.dateTabs = [...this.dateTabs];
      this.dateIndex = 4;
      this.panelOpen = false;
    });
    if (!Global.isLogin) return;
    this.historyQuery.date = dateNumber(this.olderDates[index]);
    this._reqList();
  }

  // ---- pages

  /** The summary card: today's sales statistics, after the login check and a short wait. */
  async tapCard(): Promise<void> {
    if (this.cardBusy) return;
    this.cardBusy = true;
    try {
      if (!Global.jumpToLoginPage()) return;
      await sleep(OPEN_DELAY_MS);
      if (!this.mounted || !this.isToday) return;
      void navigator.push(this.pages.soldTotal(this.bhIndex, this.statisticsDay));
    } finally {
      this.cardBusy = false;
    }
  }

  /** The empty view's add button: the order page, and a reload when it closes. */
  async tapAdd(): Promise<void> {
    if (this.addBusy) return;
    this.addBusy = true;
    try {
      if (!Global.jumpToLoginPage()) return;
      await sleep(OPEN_DELAY_MS);
      if (!this.mounted) return;
      void navigator.push(this.pages.createBH()).then(() => {
        this._reqList();
        this.reqWarningList();
      });
    } finally {
      this.addBusy = false;
    }
  }

  openWarningPage(): void {
    void navigator.push(this.pages.warning());
  }

  #detailOpen = false;

  /** A second tap while the row's page is open opens nothing more. */
  openDetail(row: MyBHDList): void {
    Global.hideKeyBoard();
    if (row.sn === undefined || row.sn === '' || this.#detailOpen) return;
    this.#detailOpen = true;
    void navigator.push(this.pages.detail(row.sn)).finally(() => {
      this.#detailOpen = false;
    });
  }

  /** Route menu entries 0 and 1: their page at once, and a reload when it closes. */
  openRouteMenuPage(which: 'createBH' | 'addByRoute'): void {
    const page = which === 'createBH' ? this.pages.createBH() : this.pages.addByRoute();
    void navigator.push(page).then(() => this._reqList());
  }

  // ---- removal

  /** Remove-all stands for today's whole list only: not for a past date, a search or an empty list. */
  get canRemoveAll(): boolean {
    return this.isToday && this.searchText === '' && this.bhList.length > 0 && !this.removing;
  }

  removeOne(row: MyBHDList): Promise<void> {
    if (row.sn === undefined || row.sn === '') return Promise.resolve();
    return this.#remove([row.sn]);
  }

  removeAll(): Promise<void> {
    if (!this.canRemoveAll) return Promise.resolve();
    const sns = this.bhList.map((r) => r.sn).filter((sn): sn is string => sn !== undefined && sn !== '');
    return this.#remove(sns);
  }

  async #remove(sns: string[]): Promise<void> {
    if (this.removing || sns.length === 0) return;
    this.setState(() => {
      this.removing = true;
    });
    try {
      const resp = await request.postRequest({ sn: sns }, PlanApi.remove, { ignoreStatus: true, testUrl: true });
      // An error code has had the HTTP layer's notice; nothing was removed that we can report.
      if (!resp.isOk) return;
      const data = resp.data;
      if (isJsonObject(data)) {
        const r = data.replenish_sn_num;
        const n = data.no_replenish_sn_num;
        if (Number.isInteger(r) && Number.isInteger(n)) {
          ToastUtil.instance.showShortToast(removalNotice(r as number, n as number, Global.languageIndex));
        }
      } else {
        return;
      }
      if (this.mounted) this._reqList();
    } catch {
      // transport failure: the HTTP layer's notice only
    } finally {
      this.setState(() => {
        this.removing = false;
      });
    }
  }
}
