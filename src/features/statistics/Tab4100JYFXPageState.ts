// State of a machine's transaction analysis tab: the four sale cards, and the machine's cashless
// totals and trend over the period chosen in the panel.
import { PageLoads } from '../../core/load';
import { PageState } from '../../core/PageState';
import { tr } from '../../i18n';
import { asJsonObject, type JsonObject, optInt, optNumber } from '../../model/json';
import { request } from '../../net/request';
import type { DatePeriod } from '../../ui/pickers/PopDateSelecter';
import { ToastUtil } from '../../util/ToastUtil';
import {
  AuditApi,
  applyBucketKind,
  auditCalls,
  type ChartBean,
  type ChartPoint,
  chartPoints,
  dayCount,
  defaultQuery,
  round100,
  startPoints,
} from './audit';
import { LoadChains, StepFailed } from './chains';

/** The machine's sale cards; every field may be absent. */
export interface DeviceDealItem {
  /**
   * Amounts are read as integers and pass through round100 before the page formats them.
   */
  todaySale?: number;
  yesterdaySale?: number;
  last7DaysSale?: number;
  last30Days?: number;
  /**
   * Changes are signed fractions, not percentages: -0.5 means a fall of 50%.
   */
  todaySaleChain?: number;
  yesterdaySaleChain?: number;
  last7DaysSaleChain?: number;
  last30DaysChain?: number;
}

export function deviceDealItemFromJson(json: JsonObject): DeviceDealItem {
  return {
    todaySale: optInt(json, 'todaySale'),
    yesterdaySale: optInt(json, 'yesterdaySale'),
    last7DaysSale: optInt(json, 'last7DaysSale'),
    last30Days: optInt(json, 'last30Days'),
    todaySaleChain: optNumber(json, 'todaySaleChain'),
    yesterdaySaleChain: optNumber(json, 'yesterdaySaleChain'),
    last7DaysSaleChain: optNumber(json, 'last7DaysSaleChain'),
    last30DaysChain: optNumber(json, 'last30DaysChain'),
  };
}

/**
 * The direction lives in the kind alone, so percent carries no minus sign.
 */
export type ChangeLine = { kind: 'none' } | { kind: 'up' | 'down'; percent: number };

/** The change line of a card: none for an absent or zero change. */
export function changeLine(chain: number | undefined): ChangeLine {
  if (chain === undefined || chain === 0) return { kind: 'none' };
  // Rounding comes after the direction is chosen, so a tiny rise such as 0.004 still gives 'up',
  // with percent 0.
  return chain > 0
    ? { kind: 'up', percent: Math.round(chain * 100) }
    : { kind: 'down', percent: Math.round(-chain * 100) };
}

/**
 * Runs two independent loads: the sale cards, and a chain that fetches totals and then trend
 * buckets. Each has its own canceller, so one failing doesn't stop the other.
 */
export class Tab4100JYFXPageState extends PageState {
  /**
   * The one live query of this page. A period choice edits it in place, and each load sends a
   * copy.
   */
  _saleTotalReq;
  mobilePayPrice: number | undefined = 0;
  mobilePayNum: number | undefined = 0;
  dayNum = 1;
  mobileFeeList: ChartPoint[] = startPoints();
  mobileNumList: ChartPoint[] = startPoints();
  chartList: ChartBean[] = [];
  chartMaxAmount = 0;
  chartMaxCount = 0;
  /**
   * False from the start of a load until the points and both maxima are in place; a failed load
   * leaves it false.
   */
  chartReady = false;
  saleCards: DeviceDealItem = {};
  readonly chains = new LoadChains();
  readonly #cardLoads = new PageLoads();

  constructor(readonly serialNum: string) {
    super();
    this._saleTotalReq = defaultQuery({ sourceOf: 1, serialNumList: [serialNum] });
  }

  override initState(): void {
    void this.reqData(false);
  }

  /**
   * Both loaders must be cancelled, since either may still be waiting for a reply when the page
   * goes away.
   */
  override dispose(): void {
    this.chains.cancel();
    this.#cardLoads.cancel();
  }

  /** Cards, totals and buckets of the current query; the overlay only when the user asked. */
  reqData(overlay: boolean): Promise<void> {
    // Not awaited, so the returned promise covers totals and buckets only. The cards are fetched
    // again on a period change too, though their request carries just the serial number.
    void this.#cards();
    return this.#figures(overlay);
  }

  async #cards(): Promise<void> {
    const outcome = await this.#cardLoads.run(async () => {
      const r = await request.postRequest({ serialNum: this.serialNum }, AuditApi.saleBySerial, { testUrl: true });
      return r.data === undefined || r.data === null ? undefined : deviceDealItemFromJson(asJsonObject(r.data, 'data'));
    });
    // A reply without data gives undefined and keeps the cards already shown. Of the failures,
    // only a timeout is announced.
    if (outcome.status === 'done' && outcome.value) {
      const cards = outcome.value;
      this.setState(() => {
        this.saleCards = cards;
      });
    } else if (outcome.status === 'timeout') {
      ToastUtil.instance.showShortToast(tr('lost_net'));
    }
  }

  async #figures(overlay: boolean): Promise<void> {
    // The chain's outcome is compared only with 'failed', so the catch below records here whether
    // a timeout was the cause.
    let timedOut = false;
    const outcome = await this.chains.run(overlay, async (step) => {
      const q = this._saleTotalReq;
      // The bucket kind of the new period goes out with its totals too.
      const count = applyBucketKind(q, this.dayNum);
      // Hides the old trend before the first request goes out. The old totals stay visible until
      // new ones arrive.
      this.setState(() => {
        this.chartMaxAmount = 0;
        this.chartMaxCount = 0;
        this.chartReady = false;
        this.dayNum = count;
      });
      // Taken after the bucket kind is applied, so both requests carry it. A period chosen
      // meanwhile edits the live query and can't mix two periods within one load.
      const body = q.copy();
      try {
        const totals = await step(() => auditCalls.saleStats(body));
        // Empty totals don't end the chain: the old figures stay and the buckets are still
        // requested.
        if (totals) {
          this.setState(() => {
            this.mobilePayNum = totals.mobilePayCount;
            this.mobilePayPrice = totals.mobilePayAmount === undefined ? undefined : round100(totals.mobilePayAmount);
          });
        }
        const buckets = await step(() => auditCalls.stats(body, count));
        const s = chartPoints(buckets);
        this.setState(() => {
          this.chartList = buckets;
          this.mobileFeeList = s.fee;
          this.mobileNumList = s.num;
          this.chartMaxAmount = s.maxAmount;
          this.chartMaxCount = s.maxCount;
        });
        this.setState(() => {
          this.chartReady = true;
        });
      } catch (e) {
        if (e instanceof StepFailed && e.outcome.status === 'timeout') timedOut = true;
        // Rethrown so that the chain still ends as failed; swallowing it would suppress the
        // notice.
        throw e;
      }
    });
    if (outcome === 'failed' && timedOut) ToastUtil.instance.showShortToast(tr('lost_net'));
  }

  /** A period chosen in the panel; without both times nothing happens. */
  _dateSelect(result: DatePeriod): void {
    // The loose comparison catches null as well as undefined.
    if (result.startTime == null || result.endTime == null) return;
    this.setState(() => {
      this._saleTotalReq.endTime = result.endTime;
      this._saleTotalReq.startTime = result.startTime;
      // Must be set before the reload, which derives the bucket kind from it.
      this.dayNum = dayCount(result.startTime, result.endTime);
    });
    void this.reqData(true);
  }
}
