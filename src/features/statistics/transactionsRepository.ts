// The calls of the transaction list and the two transaction details. No call retries or sets a
// limit of its own: the HTTP client's time-outs end one that gets no answer.
import { asJsonObject, type JsonObject } from '../../model/json';
import { request, ServerCodeError } from '../../net/request';
import { path } from '../../net/url';
import {
  CashGoodsDetail,
  NewCashPayDetail,
  type NewOrderListReq,
  OrderDetail,
  OrderPage,
  XSGoodsDetail,
  type XSGoodsDetailReq,
} from './transactionsRecords';

export const TransactionsApi = {
  orderPage: '/orvapp/v1/quillo/getPayOrderPageList',
  cashOrder: '/orvapp/v1/quillo/getByOrderNo',
  orderDetail: (orderNo: string) => path`/orvapp/v1/pay/order/detail/${orderNo}`,
  goodsOfOrder: '/app/retail/channelGoods/getGoodsByPayOrderNo',
  cashGoods: (goodsId: number) => path`/orvapp/v1/retail/goods/get/${String(goodsId)}`,
} as const;

const asObject = (v: unknown): JsonObject => asJsonObject(v, 'data');

/** The detail calls of the two transaction pages. */
export class ZDInquire {
  private static _instance: ZDInquire | undefined;

  static _getInstance(): ZDInquire {
    if (!ZDInquire._instance) ZDInquire._instance = new ZDInquire();
    return ZDInquire._instance;
  }

  /** A success reply without data fails the call. */
  async getOrderDetail(orderNo: string): Promise<OrderDetail> {
    const resp = await request.getRequest(TransactionsApi.orderDetail(orderNo), { testUrl: true, read: asObject });
    if (resp.data === undefined) throw new ServerCodeError(resp);
    return OrderDetail.fromJson(resp.data);
  }

  /** Code 0 only; a success reply without data gives no record. */
  async get_XSGoodDetail(query: XSGoodsDetailReq): Promise<XSGoodsDetail | undefined> {
    const resp = await request.stationRequest('POST', TransactionsApi.goodsOfOrder, {
      data: query.toJson(),
      read: asObject,
      zeroOnly: true,
    });
    return resp.data === undefined ? undefined : XSGoodsDetail.fromJson(resp.data);
  }

  /** A success reply without data gives an empty record. */
  async get_CashGoodDetail(goodsId: number): Promise<CashGoodsDetail> {
    const resp = await request.getRequest(TransactionsApi.cashGoods(goodsId), { testUrl: true, read: asObject });
    return resp.data === undefined ? {} : CashGoodsDetail.fromJson(resp.data);
  }
}

/** One page of transactions; a reply without `list` or `total` fails. */
export async function getPayOrderPage(query: NewOrderListReq): Promise<OrderPage> {
  const resp = await request.postRequest(query.toJson(), TransactionsApi.orderPage, { testUrl: true, read: asObject });
  const page = OrderPage.fromJson(resp.data);
  if (page.list === undefined || page.total === undefined) throw new ServerCodeError(resp);
  return page;
}

/** The cash order of a cash sale; its data must be an object. */
export async function getCashOrder(orderNo: string): Promise<NewCashPayDetail> {
  const resp = await request.postRequest({ orderNo }, TransactionsApi.cashOrder, { testUrl: true, read: asObject });
  if (resp.data === undefined) throw new ServerCodeError(resp);
  return NewCashPayDetail.fromJson(resp.data);
}
