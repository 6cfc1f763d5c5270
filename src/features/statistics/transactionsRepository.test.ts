/*
 * Runs the transaction calls and the two detail page states against the mock services, logged in
 * as a merchant. Every test gets fresh services and a new login; the expected values come from the
 * demo sales of that merchant's machines, and faults set on a path make chosen calls fail. The
 * first groups check the replies of the calls themselves, the later ones what a page state holds
 * after loading, failing, retrying or closing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MockServices } from '../../../mock-services';
import { machinesFor } from '../../../mock-services/data';
import { transactionArea } from '../../../mock-services/routes/transactions';
import {
  logIn,
  quietNotices,
  requestsOf,
  type ServicesKit,
  settled,
  setUpServices,
  tearDownServices,
} from '../../test/kit';
import {
  CashTransactionDetailPageState,
  FAILED_DARK,
  SUCCESS_GREEN,
  TransactionDetailPageState,
} from './TransactionDetailState';
import { NewOrderListReq, XSGoodsDetailReq } from './transactionsRecords';
import { getCashOrder, getPayOrderPage, TransactionsApi, ZDInquire } from './transactionsRepository';

let kit: ServicesKit;
let mine: Set<string>;
/**
 * Takes a function because `kit` is still unset when this line runs and is replaced before each
 * test.
 */
const log = requestsOf(() => kit.services);
const repo = () => ZDInquire._getInstance();
const sales = (s: MockServices) => transactionArea(s.data).all;

beforeEach(async () => {
  kit = await setUpServices();
  const claims = await logIn(kit, 'merchant');
  // Needs the claims of the login above; the serial numbers limit the demo orders to machines this
  // merchant may see.
  mine = new Set(machinesFor(kit.services.data, claims as { type: number; orgId: number }).map((m) => m.serialNum));
  quietNotices();
});

afterEach(() => {
  tearDownServices();
});

function orderWhere(test: (t: ReturnType<typeof sales>[number]) => boolean) {
  // The demo sales cover more than one owner, so both the machine and the wanted property must
  // match.
  const t = sales(kit.services).find((x) => mine.has(x.serialNum) && test(x));
  // Stops with a clear message if the demo data no longer holds such an order.
  if (!t) throw new Error('no such demo order');
  return t;
}

describe('the list call', () => {
  it('pages the demo sales of one kind newest first', async () => {
    const p = await getPayOrderPage(new NewOrderListReq({ sourceOf: 2, pageIndex: 1, pageSize: 10 }));
    expect(p.list).toHaveLength(10);
    // `total` counts all matching sales and not just the 10 rows of this page.
    expect(p.total).toBeGreaterThan(10);
    expect(p.list?.every((r) => r.sourceOf === 2)).toBe(true);
    const times = p.list?.map((r) => r.transactionTime ?? 0) ?? [];
    // The times are copied before sorting, as sort works in place and would otherwise compare the
    // array with itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('a period without sales gives an empty page', async () => {
    const p = await getPayOrderPage(
      new NewOrderListReq({ sourceOf: 1, pageIndex: 1, pageSize: 10, transactionTimeLeft: 1, transactionTimeRight: 2 }),
    );
    // An empty period is a success: the list is [] and not undefined.
    expect([p.total, p.list]).toEqual([0, []]);
  });

  it.each([
    ['a failure code', { code: 100500 }],
    ['a malformed body', { malformed: true }],
    ['a dropped connection', { drop: true }],
  ])('%s fails the call', async (_name, fault) => {
    kit.services.faults.set({ path: TransactionsApi.orderPage, ...fault });
    await expect(getPayOrderPage(new NewOrderListReq({ sourceOf: 1, pageIndex: 1, pageSize: 10 }))).rejects.toThrow();
  });
});

describe('the detail calls', () => {
  it('code 200 counts for the order detail and the cash goods, not for the goods of a pay order', async () => {
    const t = orderWhere((x) => x.sourceOf === 1);
    // The order number is part of this path, so a wildcard is needed to catch it.
    kit.services.faults.set({ path: '/orvapp/v1/pay/order/detail/**', code: 200 });
    kit.services.faults.set({ path: '/orvapp/v1/retail/goods/get/**', code: 200 });
    kit.services.faults.set({ path: TransactionsApi.goodsOfOrder, code: 200 });
    expect((await repo().getOrderDetail(t.orderNo)).userOrderNo).toBe(t.orderNo);
    expect((await repo().get_CashGoodDetail(501)).name).toBe('緑茶');
    // Same code 200 as above, yet this call rejects, so the accepted codes differ from call to
    // call.
    await expect(repo().get_XSGoodDetail(new XSGoodsDetailReq(t.orderNo))).rejects.toThrow();
  });

  // Three calls answer missing data in three ways: a rejection, undefined and {}. A caller has to
  // handle each one differently.
  it('success without data: the order fails, the goods query gives nothing, the cash goods an empty record', async () => {
    await expect(repo().getOrderDetail('NO-SUCH')).rejects.toThrow();
    expect(await repo().get_XSGoodDetail(new XSGoodsDetailReq('NO-SUCH'))).toBeUndefined();
    expect(await repo().get_CashGoodDetail(999)).toEqual({});
  });

  it('the goods query sends all nine keys; the cash order sends only the order number', async () => {
    const cash = orderWhere((x) => x.sourceOf === 2);
    await repo().get_XSGoodDetail(new XSGoodsDetailReq('P1'));
    expect(Object.keys(log.lastBody(TransactionsApi.goodsOfOrder))).toHaveLength(9);
    expect((await getCashOrder(cash.orderNo)).orderAmount).toBe(cash.amount);
    expect(log.lastBody(TransactionsApi.cashOrder)).toEqual({ orderNo: cash.orderNo });
  });
});

describe('the cashless detail', () => {
  // initState starts the loading without handing back a promise to wait on here, so settled() lets
  // the replies arrive before the state is read.
  async function openDetail(orderNo: string) {
    const s = new TransactionDetailPageState(orderNo);
    s.initState();
    await settled();
    return s;
  }

  it('asks for the order and its goods at once, and shows the order', async () => {
    const t = orderWhere((x) => x.sourceOf === 1 && x.payStatus === 2);
    const s = await openDetail(t.orderNo);
    expect(log.count(TransactionsApi.goodsOfOrder)).toBe(1);
    expect([s.loaded, s.orderDetail?.payFee, s.amountColour]).toEqual([true, t.amount, SUCCESS_GREEN]);
  });

  it('a failed payment with an empty refund list is coloured as failed', async () => {
    // The optional chaining skips orders without any refund list, so the order found has an empty
    // one. This shows that the mere presence of a list does not change the colour.
    const t = orderWhere((x) => x.sourceOf === 1 && x.payStatus === 3 && x.refunds?.length === 0);
    const s = await openDetail(t.orderNo);
    expect(s.orderDetail?.payRefundList).toEqual([]);
    expect(s.amountColour).toBe(FAILED_DARK);
  });

  it('a failed load shows the no-network view, and its retry loads the order', async () => {
    const t = orderWhere((x) => x.sourceOf === 1);
    // With `times: 1` the fault is used up by the first load, so the retry below reaches a working
    // service.
    kit.services.faults.set({ path: '/orvapp/v1/pay/order/detail/**', status: 500, times: 1 });
    const s = await openDetail(t.orderNo);
    expect([s.netSuccess, s.loaded]).toEqual([false, false]);
    s.retry();
    await settled();
    expect([s.netSuccess, s.loaded]).toEqual([true, true]);
  });

  it('a reply after the page closed changes nothing', async () => {
    const t = orderWhere((x) => x.sourceOf === 1);
    const s = new TransactionDetailPageState(t.orderNo);
    s.initState();
    // Closed in the same turn as the start, so the reply can only arrive after dispose; `loaded`
    // must then stay false.
    s.dispose();
    await settled();
    expect(s.loaded).toBe(false);
  });
});

describe('the cash detail', () => {
  it('without a goods id asks only for the order', async () => {
    const t = orderWhere((x) => x.sourceOf === 2 && x.goodsId === null);
    const s = new CashTransactionDetailPageState(t.orderNo, undefined);
    s.initState();
    await settled();
    // No goods request goes out at all, and the goods record keeps its empty starting value while
    // the page still counts as loaded.
    expect(log.count('/orvapp/v1/retail/goods/get/**')).toBe(0);
    expect([s.loaded, s.cashGoodsDetail]).toEqual([true, {}]);
  });

  it('a failed order load shows the no-network view; the retry loads it', async () => {
    const t = orderWhere((x) => x.sourceOf === 2 && x.goodsId !== null);
    // Only the order call fails. The goods call is separate, so its record is already there while
    // the page shows no network.
    kit.services.faults.set({ path: TransactionsApi.cashOrder, code: 100500, times: 1 });
    // The demo data marks a missing goods id with null, the page state with undefined.
    const s = new CashTransactionDetailPageState(t.orderNo, t.goodsId ?? undefined);
    s.initState();
    await settled();
    expect(s.netSuccess).toBe(false);
    expect(s.cashGoodsDetail.id).toBe(t.goodsId);
    s.retry();
    await settled();
    expect([s.netSuccess, s.cashPayDetail.orderNo]).toEqual([true, t.orderNo]);
  });
});
