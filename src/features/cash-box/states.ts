// States of the cash box pages: the last report of a machine, its report history in a range of
// days, and the range filter. Without a machine nothing is asked for.
import type { ReactNode } from 'react';
import { eventBus } from '../../core/eventBus';
import { type LoadOutcome, PageLoads } from '../../core/load';
import { PageState } from '../../core/PageState';
import { tr } from '../../i18n';
import { type Coininfo, type CoinRecord, CoinRecordReq } from '../../model/CoinRecords';
import { ParamIssueRepository } from '../../model/ParamIssueRepository';
import { DioException } from '../../net/DioException';
import { PAGE_SIZE, type PageRows, SmartRefresherBaseState } from '../../ui/SmartRefresherBaseState';
import { ToastUtil } from '../../util/ToastUtil';
import { dayEnd, dayStart, dayText, rangeRefusal } from './days';

/** Asks for the records page again from page 1. */
export const EVENT_RELOAD_RECORDS = 10018;

export type Load = 'idle' | 'loading' | 'failed' | 'done';

/** True when the call got no reply at all; a reply the service sent, refused or unreadable, is an answer. */
function gotNoReply(o: LoadOutcome<unknown>): boolean {
  if (o.status === 'timeout') return true;
  return o.status === 'failed' && o.error instanceof DioException && o.error.type !== 'badResponse';
}

export class CoinboxPageState extends PageState {
  report: Coininfo | undefined;
  load: Load = 'idle';
  tab = 0;
  readonly #loads = new PageLoads();

  constructor(readonly serialNum: string | undefined) {
    super();
  }

  override initState(): void {
    this._req();
  }

  override dispose(): void {
    this.#loads.cancel();
  }

  _req(): void {
    const sn = this.serialNum;
    if (sn === undefined) return;
    this.setState(() => {
      this.load = 'loading';
    });
    void this.#loads
      .run(() => ParamIssueRepository._getInstance().getFmjState(sn))
      .then((o) => {
        if (o.status === 'dropped') return;
        // Only a read that got no reply offers the retry; a refusal keeps the zeros and empty grids.
        this.setState(() => {
          if (o.status === 'done') this.report = o.value;
          this.load = o.status !== 'done' && gotNoReply(o) ? 'failed' : 'done';
        });
      });
  }

  selectTab(tab: number): void {
    if (tab === this.tab) return;
    this.setState(() => {
      this.tab = tab;
    });
  }
}

export class CoinsumRecordPageState extends SmartRefresherBaseState<CoinRecord> {
  startDay: string;
  endDay: string;
  coinRecordReq: CoinRecordReq;
  #sub: { unsubscribe(): void } | undefined;

  constructor(
    readonly serialNum: string | undefined,
    private readonly row: (r: CoinRecord, index: number) => ReactNode,
    private readonly openFilter: (start: string, end: string) => Promise<[string, string] | undefined>,
    now = Date.now(),
  ) {
    super();
    this.startDay = dayText(now);
    this.endDay = this.startDay;
    this.coinRecordReq = this.#query();
  }

  #query(): CoinRecordReq {
    return CoinRecordReq.fromJson({
      pageIndex: this.pageIndex ?? null,
      pageSize: PAGE_SIZE,
      serialNum: this.serialNum ?? null,
      leftTime: String(dayStart(this.startDay)),
      rightTime: String(dayEnd(this.endDay)),
    });
  }

  override initData(): void {
    // A reload asked for from elsewhere starts over at page 1, so no page is appended twice.
    this.#sub = eventBus.on().subscribe((e) => {
      if (e.code === EVENT_RELOAD_RECORDS) this.refresh();
    });
    if (this.serialNum === undefined) {
      this.setState(() => {
        this.list = [];
        this.refreshController.loadNoData();
      });
      return;
    }
    super.initData();
  }

  override dispose(): void {
    this.#sub?.unsubscribe();
    super.dispose();
  }

  protected req(): Promise<PageRows<CoinRecord>> | undefined {
    if (this.serialNum === undefined) return undefined;
    this.coinRecordReq.pageIndex = this.pageIndex;
    return ParamIssueRepository._getInstance().getCoinRecordList(new CoinRecordReq({ ...this.coinRecordReq }));
  }

  getItem(r: CoinRecord, index: number): ReactNode {
    return this.row(r, index);
  }

  override refresh(): void {
    if (this.serialNum === undefined) {
      this.refreshController.refreshCompleted();
      return;
    }
    super.refresh();
  }

  async filter(): Promise<void> {
    const days = await this.openFilter(this.startDay, this.endDay);
    if (!days || !this.mounted) return;
    this.setState(() => {
      [this.startDay, this.endDay] = days;
      this.coinRecordReq.leftTime = String(dayStart(this.startDay));
      this.coinRecordReq.rightTime = String(dayEnd(this.endDay));
    });
    this.refresh();
  }
}

export class CoinSearchPageState extends PageState {
  constructor(
    public startDay: string | undefined,
    public endDay: string | undefined,
    private readonly pickDay: () => Promise<Date | undefined>,
  ) {
    super();
  }

  /** Takes the picked day unless the range it makes is refused; the check compares days. */
  async #pick(which: 'start' | 'end'): Promise<void> {
    const picked = await this.pickDay();
    if (!picked) return;
    const day = dayText(picked.getTime());
    const other = which === 'start' ? this.endDay : this.startDay;
    if (other !== undefined) {
      const why = which === 'start' ? rangeRefusal(day, other) : rangeRefusal(other, day);
      if (why) {
        ToastUtil.instance.showCenterShortToast(tr(why));
        return;
      }
    }
    this.setState(() => {
      if (which === 'start') this.startDay = day;
      else this.endDay = day;
    });
  }

  _showleftDate(): Promise<void> {
    return this.#pick('start');
  }

  _showrightDate(): Promise<void> {
    return this.#pick('end');
  }

  /** The range to look up, as it stands. */
  get result(): [string, string] {
    const today = dayText(Date.now());
    return [this.startDay ?? today, this.endDay ?? today];
  }
}
