// State of the transaction list: one kind of payment (cashless or cash) of an audit period, ten
// rows a page, grouped by day. Each reply carries the kind and page it was asked for, so a late
// reply of the old kind after a switch is never shown under the new one.
import type { PageRows } from '../../ui/SmartRefresherBaseState';
import { PAGE_SIZE } from '../../ui/SmartRefresherBaseState';
import { SmartRefresherBaseForZDState } from './dayGroupedList';
import { type NewOrderList, NewOrderListReq } from './transactionsRecords';
import { getPayOrderPage } from './transactionsRepository';

/** What the list takes over from the audit query of the chart panel that opened it. */
export interface AuditPeriod {
  startTime?: number | null;
  endTime?: number | null;
  groupIds?: readonly number[] | null;
  serialNumList?: readonly string[] | null;
}

export const SOURCE_CASHLESS = 1;
export const SOURCE_CASH = 2;

interface ReplyTag {
  page: number;
  total: number | undefined;
  cash: boolean;
}

export class OrderRecordPageState extends SmartRefresherBaseForZDState<NewOrderList> {
  _newOrderListReq = new NewOrderListReq();
  netSuccess = true;
  total = 0;
  isCash = false;
  /** The request of each reply's rows: which page and kind it answered. */
  readonly #tags = new WeakMap<readonly NewOrderList[], ReplyTag>();

  constructor(
    readonly saleTotalReq: AuditPeriod,
    readonly canSwitch: boolean,
    readonly fetchPage: typeof getPayOrderPage = getPayOrderPage,
  ) {
    super();
  }

  override initState(): void {
    this._initData();
    super.initState();
  }

  _initData(): void {
    const q = this.saleTotalReq;
    this._newOrderListReq = new NewOrderListReq({
      sourceOf: this.canSwitch ? SOURCE_CASH : SOURCE_CASHLESS,
      transactionTimeLeft: q.startTime ?? undefined,
      transactionTimeRight: q.endTime ?? undefined,
      pageSize: PAGE_SIZE,
      groupIds: q.groupIds == null ? undefined : [...q.groupIds],
      serialNumList: q.serialNumList == null ? undefined : [...q.serialNumList],
    });
  }

  protected req(): Promise<PageRows<NewOrderList>> {
    this._newOrderListReq.pageIndex = this.pageIndex;
    const query = new NewOrderListReq({ ...this._newOrderListReq });
    const page = query.pageIndex ?? 1;
    const cash = query.sourceOf === SOURCE_CASH;
    return this.fetchPage(query).then((reply) => {
      const rows = reply.list ?? [];
      this.#tags.set(rows, { page, total: reply.total, cash });
      return rows;
    });
  }

  override changeState(rows: readonly NewOrderList[]): void {
    super.changeState(rows);
    const tag = this.#tags.get(rows);
    this.netSuccess = true;
    if (!tag) return;
    if (tag.page === 1 || (tag.total !== undefined && tag.total !== 0)) this.total = tag.total ?? 0;
    this.isCash = tag.cash;
  }

  protected override pageFailed(): void {
    this.netSuccess = false;
  }

  /** The no-network view's retry: page 1 of the kind chosen last. */
  retry(): void {
    this.refresh();
  }

  /** Switches between cash and cashless payments; the label follows when the page arrives. */
  switchKind(): void {
    if (!this.canSwitch) return;
    this.setState(() => {
      // From the kind last asked for, so two quick taps end where they began.
      this._newOrderListReq.sourceOf = this._newOrderListReq.sourceOf === SOURCE_CASH ? SOURCE_CASHLESS : SOURCE_CASH;
    });
    this.refresh();
  }
}
