// States of the two transaction details. Each reads its records once; a failed order load shows
// the no-network view, whose retry reads it again.
import { PageLoads } from '../../core/load';
import { PageState } from '../../core/PageState';
import { type CashGoodsDetail, type NewCashPayDetail, type OrderDetail, XSGoodsDetailReq } from './transactionsRecords';
import { getCashOrder, ZDInquire } from './transactionsRepository';

export const SUCCESS_GREEN = '#02C874';
export const FAILED_DARK = '#222222';
export const FAILED_RED = '#FF0000';

/** The cashless detail: the order with its refunds; the goods of the order are asked for and not shown. */
export class TransactionDetailPageState extends PageState {
  readonly goodsQuery: XSGoodsDetailReq;
  orderDetail: OrderDetail | undefined;
  loaded = false;
  netSuccess = true;
  readonly #loads = new PageLoads();

  constructor(
    readonly orderNo: string,
    readonly repo: ZDInquire = ZDInquire._getInstance(),
  ) {
    super();
    this.goodsQuery = new XSGoodsDetailReq(orderNo);
  }

  override initState(): void {
    this.initData();
  }

  override dispose(): void {
    this.#loads.cancel();
  }

  initData(): void {
    this.#loadOrder();
    this.repo.get_XSGoodDetail(this.goodsQuery).then(
      () => this.setState(),
      () => {},
    );
  }

  retry(): void {
    this.setState(() => {
      this.netSuccess = true;
    });
    this.#loadOrder();
  }

  #loadOrder(): void {
    void this.#loads
      .run(() => this.repo.getOrderDetail(this.orderNo))
      .then((outcome) => {
        if (outcome.status === 'dropped') return;
        this.setState(() => {
          if (outcome.status === 'done') {
            this.orderDetail = outcome.value;
            this.loaded = true;
          } else {
            this.netSuccess = false;
          }
        });
      });
  }

  /** Green for a payment that went through, dark for one that failed, refunds or not. */
  get amountColour(): string {
    return this.orderDetail?.payStatus === 2 ? SUCCESS_GREEN : FAILED_DARK;
  }
}

/** The cash detail: the cash order and, with a goods id, the goods master record. */
export class CashTransactionDetailPageState extends PageState {
  goodsId: number | undefined;
  cashGoodsDetail: CashGoodsDetail = {};
  cashPayDetail: NewCashPayDetail = {};
  loaded = false;
  netSuccess = true;
  readonly #loads = new PageLoads();
  readonly #goodsLoads = new PageLoads();

  constructor(
    readonly orderNo: string,
    readonly initialGoodsId: number | undefined,
    readonly fetchOrder: typeof getCashOrder = getCashOrder,
    readonly repo: ZDInquire = ZDInquire._getInstance(),
  ) {
    super();
  }

  override initState(): void {
    this.initData();
  }

  override dispose(): void {
    this.#loads.cancel();
    this.#goodsLoads.cancel();
  }

  initData(): void {
    this.goodsId = this.initialGoodsId;
    this.cashGoodsDetail = {};
    this.#loadOrder();
    this.#loadGoods();
  }

  retry(): void {
    this.setState(() => {
      this.netSuccess = true;
    });
    this.#loadOrder();
    // The goods rows show "unknown" until their record comes; ask again if it has not.
    if (this.cashGoodsDetail.id === undefined && this.cashGoodsDetail.name === undefined) this.#loadGoods();
  }

  #loadOrder(): void {
    void this.#loads
      .run(() => this.fetchOrder(this.orderNo))
      .then((outcome) => {
        if (outcome.status === 'dropped') return;
        this.setState(() => {
          if (outcome.status === 'done') {
            this.cashPayDetail = outcome.value;
            this.loaded = true;
          } else {
            this.netSuccess = false;
          }
        });
      });
  }

  #loadGoods(): void {
    const id = this.goodsId;
    if (id === undefined) return;
    void this.#goodsLoads
      .run(() => this.repo.get_CashGoodDetail(id))
      .then((outcome) => {
        if (outcome.status !== 'done') return;
        this.setState(() => {
          this.cashGoodsDetail = outcome.value;
        });
      });
  }
}
