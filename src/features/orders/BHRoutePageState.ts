// State of the weekly routes page: up to three fixed routes for each day of the week.
import { PageLoads } from '../../core/load';
import { PageState } from '../../core/PageState';
import { tr } from '../../i18n';
import { type AllGroupInfo, allGroupInfoList } from '../../model/AllGroupInfo';
import type { JsonObject } from '../../model/json';
import { ConfigParts, ReplenishConfig, Routes, SettingReplenishWeek } from '../../model/ReplenishConfig';
import type { PageHandle } from '../../nav/navigator';
import { showLoading } from '../../nav/overlays';
import { request } from '../../net/request';
import { ToastUtil } from '../../util/ToastUtil';

export const GROUP_LIST_PATH = '/orvapp/v1/device/group/groupList';
export const MAX_ROUTES_A_DAY = 3;
/**
 * Translation keys in day order; the position is the index into `week.days`, from monday at 0 to
 * sunday at 6.
 */
export const DAY_KEYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'satur', 'sunday'] as const;

/**
 * Loads the configuration document and the account's routes side by side, lets the page edit
 * `week` in memory, and writes it back only in `save`. Edits go through `setState`, most of them
 * changing the day lists in place.
 */
export class BHRoutePageState extends PageState {
  /**
   * Set by the first successful load and kept if a later one fails. Until then saving is barred,
   * so an unread week cannot overwrite the stored one.
   */
  doc: JsonObject | undefined;
  docFailed = false;
  week = new SettingReplenishWeek();
  /** The account's routes; absent until their load succeeds. */
  routes: AllGroupInfo[] | undefined;
  selectedDay = 0;
  saving = false;

  /**
   * One guard for each load, so that either can fail or be cancelled without touching the other.
   */
  readonly #docLoads = new PageLoads();
  readonly #routeLoads = new PageLoads();
  readonly #page: Pick<PageHandle, 'close' | 'whileTop'>;

  constructor(page: Pick<PageHandle, 'close' | 'whileTop'>) {
    super();
    this.#page = page;
  }

  override initState(): void {
    void this._initData();
  }

  override dispose(): void {
    this.#docLoads.cancel();
    this.#routeLoads.cancel();
  }

  /** Both loads at once; the overlay closes when both have ended, however each ended. */
  async _initData(): Promise<void> {
    const loading = showLoading();
    this.setState(() => {
      this.docFailed = false;
    });
    try {
      await Promise.all([this._reqAllGroup(), this.#loadDoc()]);
    } finally {
      loading.close();
    }
  }

  async _reqAllGroup(): Promise<void> {
    const outcome = await this.#routeLoads.run(async () => {
      const resp = await request.getRequest(GROUP_LIST_PATH, { testUrl: true });
      return resp.data === undefined || resp.data === null ? undefined : allGroupInfoList(resp.data);
    });
    // A failed load or a reply without data leaves `routes` as it was, with no notice from here.
    if (outcome.status !== 'done' || outcome.value === undefined) return;
    const routes = outcome.value;
    this.setState(() => {
      this.routes = routes;
    });
  }

  async #loadDoc(): Promise<void> {
    const outcome = await this.#docLoads.run(async () => {
      const doc = await ReplenishConfig.load();
      // The week is read inside the guarded load, so `doc` and `week` are only ever replaced
      // together.
      return { doc, week: ReplenishConfig.week(doc) };
    });
    if (outcome.status === 'dropped') return;
    if (outcome.status !== 'done') {
      this.setState(() => {
        // The retry notice is for a page with nothing to show; when an earlier document is held,
        // it stays in use.
        this.docFailed = this.doc === undefined;
      });
      return;
    }
    const { doc, week } = outcome.value;
    this.setState(() => {
      this.doc = doc;
      this.week = week;
    });
  }

  selectDay(day: number): void {
    this.setState(() => {
      this.selectedDay = day;
    });
  }

  /** True when the route stands on the selected day. */
  isChosen(route: AllGroupInfo): boolean {
    // The undefined test matters: without it an entry lacking an id would match a route lacking
    // one.
    return this.week.days[this.selectedDay].some((e) => e.route_id !== undefined && e.route_id === route.id);
  }

  add(route: AllGroupInfo): void {
    const day = this.week.days[this.selectedDay];
    // The limit is tested first, so a full day reports the limit even for a route it already
    // holds.
    if (day.length >= MAX_ROUTES_A_DAY) {
      ToastUtil.instance.showShortToast(tr('zdzntjsglx'));
      return;
    }
    if (this.isChosen(route)) {
      ToastUtil.instance.showShortToast(tr('lxycz'));
      return;
    }
    this.setState(() => {
      // Id and name are copied into a new entry, which keeps this name if the route is renamed
      // later.
      day.push(new Routes({ route_id: route.id, route_name: route.name }));
    });
  }

  remove(day: number, index: number): void {
    this.setState(() => {
      this.week.days[day].splice(index, 1);
    });
  }

  clearDay(day: number): void {
    this.setState(() => {
      this.week.days[day] = [];
    });
  }

  get canSave(): boolean {
    return this.doc !== undefined && !this.saving;
  }

  async save(): Promise<void> {
    if (!this.canSave) return;
    // Copies each day's list, so adding or removing a route while the request runs does not change
    // what is being saved.
    const week = new SettingReplenishWeek(this.week.days.map((d) => [...d]));
    this.setState(() => {
      this.saving = true;
    });
    try {
      // The week is put into the document handed to the callback, not into `doc`, so parts changed
      // elsewhere since this page loaded are kept.
      const outcome = await ReplenishConfig.saveOwnPart((fresh) => ConfigParts.putWeek(fresh, week));
      if (outcome.status === 'saved') {
        // a late reply over another page saves and says nothing
        if (this.#page.close()) ToastUtil.instance.showShortToast(tr('save_success'));
        return;
      }
      // A 'failed' outcome gets no message here; other unsaved outcomes show theirs through
      // `whileTop`. In both cases the page stays open with its edits.
      if (outcome.status !== 'failed') this.#page.whileTop(() => ToastUtil.instance.showShortToast(tr('bcsb')));
    } finally {
      this.setState(() => {
        this.saving = false;
      });
    }
  }
}
