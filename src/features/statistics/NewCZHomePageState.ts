// State of the statistics tab: the cashless figures of the chosen period and routes, loaded as one
// chain (routes, totals, routes' totals, series), kept while other tabs are shown.
import type { ReactElement } from 'react';
import type { Subscription } from 'rxjs';
import { type EventObj, eventBus } from '../../core/eventBus';
import { PageState } from '../../core/PageState';
import type { AllGroupInfo } from '../../model/AllGroupInfo';
import type { SaleTotalReq } from '../../model/SaleTotalReq';
import type { DatePeriod } from '../../ui/pickers/PopDateSelecter';
import { RefreshController } from '../../ui/refreshList/RefreshListController';
import {
  applyBucketKind,
  auditCalls,
  type ChartBean,
  type ChartPoint,
  chartPoints,
  dayCount,
  defaultQuery,
  type GroupData,
  round100,
  startPoints,
} from './audit';
import { LoadChains, type Step } from './chains';
import { groupIdsOf, keptIds, loadRoutes, positionsOf } from './routes';

/** The pages of other features that the statistics screens open, and the frame's no-network view. */
export interface StatisticsPages {
  orderRecord(saleTotalReq: SaleTotalReq, canSwitch: boolean): ReactElement;
  noNetwork(onRetry: () => void): ReactElement;
}

export interface RouteChoice {
  selectIdList: number[];
  selectIndexList: number[];
}

export class NewCZHomePageState extends PageState {
  _saleTotalReq: SaleTotalReq = defaultQuery({ sourceOf: 1 });
  dateStr = 'today2';
  dateIndex = 0;
  dayNum = 1;
  /** Absent when the reply left the figure out. */
  mobilePayPrice: number | undefined = 0;
  mobilePayNum: number | undefined = 0;
  groupList: AllGroupInfo[] = [];
  /** The chosen routes; the positions below follow from them. */
  selectIdList: number[] = [];
  selectIndexList: number[] = [];
  groupData: GroupData[] = [];
  maxAmount = 0;
  maxCount = 0;
  chartList: ChartBean[] = [];
  mobileFeeList: ChartPoint[] = startPoints();
  mobileNumList: ChartPoint[] = startPoints();
  chartMaxAmount = 0;
  chartMaxCount = 0;
  netSuccess = true;
  chartReady = false;
  readonly _refresh = new RefreshController();
  readonly chains = new LoadChains();
  #subscription: Subscription | undefined;

  constructor(readonly pages: StatisticsPages) {
    super();
  }

  override initState(): void {
    this._initListener();
    void this._reqAllGroup();
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
    this.chains.cancel();
  }

  initData(): void {
    this._saleTotalReq = defaultQuery({ sourceOf: 1 });
  }

  _initListener(): void {
    this.#subscription = eventBus.on().subscribe((e) => this._onEvent(e));
  }

  _onEvent(e: EventObj): void {
    if (e.code === 10010) {
      // Also fired after each token refresh at start-up: reload without covering the screen.
      void this._reqAllGroup(false);
    } else if (e.code === 10011 && this.mounted) {
      this.chains.cancel();
      this.setState(() => this._reset());
    }
  }

  _reset(): void {
    this.mobilePayPrice = 0;
    this.mobilePayNum = 0;
    this.dateIndex = 0;
    this.dateStr = 'today2';
    this.dayNum = 1;
    this.mobileFeeList = startPoints();
    this.mobileNumList = startPoints();
    this.chartList = [];
    this.groupList = [];
    this.selectIdList = [];
    this.selectIndexList = [];
    this.groupData = [];
    this.maxAmount = 0;
    this.maxCount = 0;
    this.chartMaxAmount = 0;
    this.chartMaxCount = 0;
    this.netSuccess = true;
    this.initData();
  }

  /** The full load: routes, then the figures. */
  _reqAllGroup(overlay = true): Promise<void> {
    return this.#chain(overlay, async (step) => {
      const routes = await step(loadRoutes);
      this.setState(() => {
        this.netSuccess = true;
      });
      if (!routes) return;
      this.setState(() => {
        this.groupList = routes;
        this.selectIdList = keptIds(this.selectIdList, routes);
        this.selectIndexList = positionsOf(this.selectIdList, routes);
        this._saleTotalReq.groupIds = groupIdsOf(this.selectIdList);
      });
      await this.#figures(step);
    });
  }

  /** The figures of the current query. */
  reqData(): Promise<void> {
    return this.#chain(true, (step) => this.#figures(step));
  }

  async #chain(overlay: boolean, body: (step: Step) => Promise<void>): Promise<void> {
    const outcome = await this.chains.run(overlay, body);
    if (outcome === 'failed') this.setState(() => (this.netSuccess = false));
  }

  async #figures(step: Step): Promise<void> {
    const q = this._saleTotalReq;
    this.setState(() => {
      this.maxAmount = 0;
      this.maxCount = 0;
      this.chartMaxAmount = 0;
      this.chartMaxCount = 0;
      this.chartReady = false;
    });
    // Totals and per-route go out with the kind the query holds now (3 before any series, then
    // that of the last series); only the series request sets the kind of this period.
    const body = q.copy();
    const totals = await step(() => auditCalls.saleStats(body));
    if (totals) {
      this.setState(() => {
        this.mobilePayNum = totals.mobilePayCount;
        this.mobilePayPrice = totals.mobilePayAmount === undefined ? undefined : round100(totals.mobilePayAmount);
      });
    }
    const routes = await step(() => auditCalls.groupStats(body));
    if (routes) {
      this.setState(() => {
        this.groupData = routes.rows;
        this.maxAmount = routes.maxAmount;
        this.maxCount = routes.maxCount;
      });
    }
    const count = applyBucketKind(q, this.dayNum);
    this.setState(() => {
      this.dayNum = count;
    });
    const series = q.copy();
    const buckets = await step(() => auditCalls.stats(series, count));
    this.setState(() => {
      this.chartList = buckets;
    });
    this.chargeList();
  }

  chargeList(): void {
    const s = chartPoints(this.chartList);
    this.setState(() => {
      this.mobileFeeList = s.fee;
      this.mobileNumList = s.num;
      this.chartMaxAmount = s.maxAmount;
      this.chartMaxCount = s.maxCount;
    });
    this.setState(() => {
      this.chartReady = true;
    });
  }

  onPull(): void {
    void this._reqAllGroup();
    this._refresh.refreshCompleted();
  }

  /** A period chosen in the date popup; a result without both times changes nothing. */
  onPeriod(result: DatePeriod | undefined): void {
    if (!result || result.startTime == null || result.endTime == null) return;
    this.setState(() => {
      this._saleTotalReq.endTime = result.endTime;
      this._saleTotalReq.startTime = result.startTime;
      this.dateIndex = result.index;
      this.dateStr = result.dateStr;
      this.dayNum = dayCount(result.startTime, result.endTime);
    });
    void this.reqData();
  }

  /** Routes confirmed in the route popup; an empty choice means every route. */
  onRoutes(result: RouteChoice | undefined): void {
    if (!result) return;
    this.setState(() => {
      this.selectIdList = keptIds(result.selectIdList, this.groupList);
      this.selectIndexList = positionsOf(this.selectIdList, this.groupList);
      this._saleTotalReq.groupIds = groupIdsOf(this.selectIdList);
    });
    void this.reqData();
  }
}
