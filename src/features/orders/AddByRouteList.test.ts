/*
 * Checks that a machine page answered without a list clears rows that are already on show. Each
 * case loads eight machines of route 101, then makes the next machine request return the given
 * data and refreshes. The first load matters, since an empty list would prove nothing if no rows
 * had been there.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { type OrdersKit, setUpOrders } from '../../test/ordersKit';
import { AddByRoutePageState, ByRouteApi } from './AddByRoutePageState';

let kit: OrdersKit;

beforeEach(async () => {
  kit = await setUpOrders();
});
afterEach(() => kit.stop());

// Unlike the lists whose pages keep their rows, this one shows a reply without a list as no machines.
it.each([
  ['no list', { total: 0 }],
  ['no data', null],
])('a machine page with %s empties the machines shown', async (_, data) => {
  const s = new AddByRoutePageState({ row: () => null, showResult: () => undefined });
  s.initData();
  const route = await vi.waitFor(() => {
    const r = s.routes.find((x) => x.group_id === 101);
    if (!r) throw new Error('no route 101 yet');
    return r;
  });
  s.choose(route);
  const loaded = [
    'TRX41000001',
    'TRX41000005',
    'TRX41000009',
    'TRX41000013',
    'TRX41000017',
    'TRX41000021',
    'TRX41000025',
    'TRX41000029',
  ];
  await vi.waitFor(() => expect(s.list?.map((m) => m.sn)).toEqual(loaded));
  // Set after the first page has arrived, because times: 1 would otherwise be spent on that load.
  kit.services.faults.set({ path: ByRouteApi.machines, code: 0, data, times: 1 });
  s.refresh();
  await vi.waitFor(() => expect(s.list).toEqual([]));
  expect(s.refreshController.footerStatus).toBe('noMore');
});
