// State of the cash comparison page: cash, cashless and all payments of the period, for the chosen
// routes (routes mode) or one machine (machine mode), with three series.
import { PageState } from '../../core/PageState';
import type { AllGroupInfo } from '../../model/AllGroupInfo';
import { SaleTotalReq } from '../../model/SaleTotalReq';
import type { DatePeriod } from '../../ui/pickers/PopDateSelecter';
import { RefreshController } from '../../ui/refreshList/RefreshListController';
import { ObjectUtil } from '../../util/ObjectUtil';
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
import { share } from './chartRules';
import type { PieSection } from './charts';
import type { RouteChoice, StatisticsPages } from './NewCZHomePageState';
import { groupIdsOf, keptIds, loadRoutes, positionsOf } from './routes';

export interface CompareToCashArgs {
  /**
   * Handed on for the page to draw; the state does not call them itself.
   */
  pages: StatisticsPages;
  /** 1 routes mode, 0 machine mode. */
  type: number;
  /**
   * Decides the mode: a null, missing or empty value means routes mode, anything else means that
   * one machine.
   */
  serialNum?: string | null;
  /**
   * Only the times, the kind and the routes are taken from it. The source and the machine list are
   * set anew by the page.
   */
  saleTotalReq: SaleTotalReq;
  dateStr: string;
  selectList?: number[] | null;
  /**
   * Span of the period in days. Null or missing leaves the default of 1.
   */
  dayNum?: number | null;
}

/**
 * Each load goes through #chain, which runs its steps in order and turns a failure into the
 * no-network page. The entry points (first load, pull, period, routes) change _saleTotalReq and
 * then start a chain, and #figures fills the totals, the route rows and the three series before
 * chargeList releases the charts.
 */
export class CompareToCashPageState extends PageState {
  /**
   * The page's own query, changed in place by the period and route choices. Requests are sent with
   * copies, so the source and kind set for a series never leak back into it.
   */
  _saleTotalReq: SaleTotalReq;
  dateStr = 'today2';
  dateIndex = 0;
  /**
   * Holds the days of the period until a load reaches its series, then the number of buckets: a
   * one-day period starts as 1 and ends as 24.
   */
  dayNum = 1;
  /**
   * Undefined means that the reply had no such figure, which is not the same as a figure of 0. The
   * same holds for the five fields below.
   */
  mobilePayPrice: number | undefined = 0;
  mobilePayNum: number | undefined = 0;
  cashPayPrice: number | undefined = 0;
  cashPayNum: number | undefined = 0;
  totalPrice: number | undefined = 0;
  totalNum: number | undefined = 0;
  groupList: AllGroupInfo[] = [];
  /**
   * The ids are the lasting choice. selectIndexList only mirrors them as positions in the current
   * groupList and must be rebuilt whenever either of the two changes.
   */
  selectIdList: number[] = [];
  selectIndexList: number[] = [];
  groupData: GroupData[] = [];
  /**
   * Largest values among the route rows. chartMaxAmount and chartMaxCount are the separate limits
   * for the series.
   */
  maxAmount = 0;
  maxCount = 0;
  chartMaxAmount = 0;
  chartMaxCount = 0;
  totalChartList: ChartBean[] = [];
  mobileChartList: ChartBean[] = [];
  cashChartList: ChartBean[] = [];
  totalFeeList: ChartPoint[] = startPoints();
  totalNumList: ChartPoint[] = startPoints();
  mobileFeeList: ChartPoint[] = startPoints();
  mobileNumList: ChartPoint[] = startPoints();
  cashFeeList: ChartPoint[] = startPoints();
  cashNumList: ChartPoint[] = startPoints();
  /**
   * False after a failed load. It turns true again once the routes request has been answered or a
   * load has run to its end.
   */
  netSuccess = true;
  /**
   * False from the start of the figures until the chart points are set, so the charts are not
   * built from a mix of old and new series.
   */
  chartReady = false;
  readonly _refresh = new RefreshController();
  readonly chains = new LoadChains();
  readonly serialNum: string | undefined;

  constructor(readonly args: CompareToCashArgs) {
    super();
    // An empty string counts as no machine, so that every later test for the mode is a plain check
    // against undefined.
    this.serialNum = ObjectUtil.isEmptyString(args.serialNum ?? undefined) ? undefined : (args.serialNum as string);
    // initData
    const q = defaultQuery({ serialNumList: this.serialNum === undefined ? [] : [this.serialNum] });
    q.startTime = args.saleTotalReq.startTime;
    q.endTime = args.saleTotalReq.endTime;
    q.queryType = args.saleTotalReq.queryType;
    // The array is copied too, so a route choice made here cannot change the caller's query.
    q.groupIds = args.saleTotalReq.groupIds === null ? null : [...args.saleTotalReq.groupIds];
    this._saleTotalReq = q;
    this.dateStr = args.dateStr;
    // The routes are kept by id: the caller's positions are read again against the list loaded here.
    this.selectIdList = q.groupIds ?? [];
    // The loose comparison catches both null and undefined.
    if (args.dayNum != null) this.dayNum = args.dayNum;
  }

  get routesMode(): boolean {
    return this.serialNum === undefined;
  }

  override initState(): void {
    void this._reqAllGroup();
  }

  override dispose(): void {
    this.chains.cancel();
  }

  /**
   * Shares of the rounded total, cashless first and cash second. A missing figure counts as 0:
   * with 1235 cashless and 500 cash the values are 1235/1735 and 500/1735.
   */
  get feeData(): PieSection[] {
    const total = this.totalPrice ?? 0;
    return [
      { colour: '#2B5DEC', value: share(this.mobilePayPrice ?? 0, total) },
      { colour: '#FFBF53', value: share(this.cashPayPrice ?? 0, total) },
    ];
  }

  get numData(): PieSection[] {
    const total = this.totalNum ?? 0;
    return [
      { colour: '#2B5DEC', value: share(this.mobilePayNum ?? 0, total) },
      { colour: '#FFBF53', value: share(this.cashPayNum ?? 0, total) },
    ];
  }

  /** The load of the page's mode. */
  _reqAllGroup(): Promise<void> {
    // Machine mode has no route list to fetch and makes this load without an overlay.
    if (!this.routesMode) return this.reqNoGroupData(false);
    return this.#chain(true, async (step) => {
      const routes = await step(loadRoutes);
      // Set as soon as the routes are in, so a retry leaves the no-network page before the figures
      // have arrived.
      this.setState(() => {
        this.netSuccess = true;
      });
      // A reply without data ends the chain here. It is not a failure, so netSuccess stays true
      // and no figures are asked.
      if (!routes) return;
      this.setState(() => {
        this.groupList = routes;
        // Order matters: first drop the ids that the new list no longer has, then derive the
        // positions and the query from what is left. Otherwise the request could name a route that
        // the user can no longer see.
        this.selectIdList = keptIds(this.selectIdList, routes);
        this.selectIndexList = positionsOf(this.selectIdList, routes);
        this._saleTotalReq.groupIds = groupIdsOf(this.selectIdList);
      });
      await this.#figures(step, true);
    });
  }

  /**
   * Figures only, for a new period or route choice. The loaded route list is kept.
   */
  reqData(): Promise<void> {
    return this.#chain(true, (step) => this.#figures(step, true));
  }

  reqNoGroupData(overlay: boolean): Promise<void> {
    return this.#chain(overlay, async (step) => {
      this.setState(() => {
        // Counted from the query's own times, so the span is right on the first load as well,
        // whatever dayNum the caller gave.
        this.dayNum = dayCount(this._saleTotalReq.startTime ?? 0, this._saleTotalReq.endTime ?? 0);
      });
      await this.#figures(step, false);
    });
  }

  async #chain(overlay: boolean, body: (step: Step) => Promise<void>): Promise<void> {
    const outcome = await this.chains.run(overlay, body);
    // Other outcomes leave netSuccess as it is.
    if (outcome === 'failed') {
      this.setState(() => {
        this.netSuccess = false;
      });
    }
  }

  /**
   * Sends its requests strictly one after another. When a step throws, everything below it is
   * skipped: figures already set stay, and chartReady stays false because chargeList is not
   * reached.
   */
  async #figures(step: Step, withRoutes: boolean): Promise<void> {
    const q = this._saleTotalReq;
    this.setState(() => {
      this.maxAmount = 0;
      this.maxCount = 0;
      this.chartMaxAmount = 0;
      this.chartMaxCount = 0;
      this.chartReady = false;
    });
    // The page's own query keeps the kind it was opened with; the series get theirs on a copy.
    const body = q.copy();
    const totals = await step(() => auditCalls.saleStats(body));
    // Without data the previous totals stay on the page and the chain goes on with the next
    // request.
    if (totals) {
      this.setState(() => {
        const whole = (v: number | undefined) => (v === undefined ? undefined : round100(v));
        this.mobilePayNum = totals.mobilePayCount;
        this.mobilePayPrice = whole(totals.mobilePayAmount);
        this.cashPayPrice = whole(totals.cashPayAmount);
        this.cashPayNum = totals.cashPayCount;
        // A sum with one missing part is itself missing, since showing the other part alone would
        // pass for the full total.
        const sum = (a: number | undefined, b: number | undefined) =>
          a === undefined || b === undefined ? undefined : a + b;
        this.totalPrice = sum(this.mobilePayPrice, this.cashPayPrice);
        this.totalNum = sum(this.cashPayNum, this.mobilePayNum);
      });
    }
    if (withRoutes) {
      const routes = await step(() => auditCalls.groupStats(body));
      if (routes) {
        this.setState(() => {
          this.groupData = routes.rows;
          this.maxAmount = routes.maxAmount;
          this.maxCount = routes.maxCount;
        });
      }
    }
    // queryType is left out on purpose: applyBucketKind sets it on this object from the number of
    // days, while the page's query keeps its own.
    const series = SaleTotalReq.fromJson({
      endTime: q.endTime,
      startTime: q.startTime,
      groupIds: q.groupIds,
      serialNumList: q.serialNumList,
      sourceOf: q.sourceOf,
    });
    // Returns the number of buckets, and the same number goes to all three requests so that the
    // series cover the same points: 24 for one day, 30 for a 30-day period.
    const count = applyBucketKind(series, this.dayNum);
    this.setState(() => {
      this.dayNum = count;
    });
    // The first series keeps the source of the page's query, null for all payments. The next two
    // copies narrow it to 1 (cashless) and 2 (cash).
    const all = series.copy();
    const total = await step(() => auditCalls.stats(all, count));
    this.setState(() => {
      this.totalChartList = total;
    });
    const mobileQ = series.copy();
    mobileQ.sourceOf = 1;
    const mobile = await step(() => auditCalls.stats(mobileQ, count));
    this.setState(() => {
      this.mobileChartList = mobile;
    });
    const cashQ = series.copy();
    cashQ.sourceOf = 2;
    const cash = await step(() => auditCalls.stats(cashQ, count));
    this.setState(() => {
      this.cashChartList = cash;
    });
    this.chargeList();
  }

  /**
   * Turns the three lists into chart points, an amount line and a count line each. The limits come
   * from the series of all payments alone, so the three lines share one scale.
   */
  chargeList(): void {
    const total = chartPoints(this.totalChartList);
    const mobile = chartPoints(this.mobileChartList);
    const cash = chartPoints(this.cashChartList);
    this.setState(() => {
      this.totalFeeList = total.fee;
      this.totalNumList = total.num;
      this.mobileFeeList = mobile.fee;
      this.mobileNumList = mobile.num;
      this.cashFeeList = cash.fee;
      this.cashNumList = cash.num;
      this.chartMaxAmount = total.maxAmount;
      this.chartMaxCount = total.maxCount;
    });
    // Comes last, after the points and limits are set, because chartReady is the signal that they
    // belong together.
    this.setState(() => {
      this.chartReady = true;
      this.netSuccess = true;
    });
  }

  onPull(): void {
    void this._reqAllGroup();
    // Ends the pull at once; the load that was just started does not hold it open.
    this._refresh.refreshCompleted();
  }

  onPeriod(result: DatePeriod | undefined): void {
    // Undefined means that nothing was chosen. A period lacking either time is ignored as well, so
    // the query never gets half a period.
    if (!result || result.startTime == null || result.endTime == null) return;
    this.setState(() => {
      this._saleTotalReq.endTime = result.endTime;
      this._saleTotalReq.startTime = result.startTime;
      this.dateIndex = result.index;
      this.dateStr = result.dateStr;
      this.dayNum = dayCount(result.startTime, result.endTime);
    });
    void (this.routesMode ? this.reqData() : this.reqNoGroupData(true));
  }

  onRoutes(result: RouteChoice | undefined): void {
    // Machine mode has no routes to choose from, so a choice is ignored there.
    if (!result || !this.routesMode) return;
    this.setState(() => {
      this.selectIdList = keptIds(result.selectIdList, this.groupList);
      this.selectIndexList = positionsOf(this.selectIdList, this.groupList);
      this._saleTotalReq.groupIds = groupIdsOf(this.selectIdList);
    });
    void this.reqData();
  }
}
