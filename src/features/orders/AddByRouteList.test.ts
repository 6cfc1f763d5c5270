import { afterEach, beforeEach, expect, it } from 'vitest';
import { type OrdersKit, settle, setUpOrders } from '../../test/ordersKit';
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
  await settle(20);
  const route = s.routes.find((r) => r.group_id === 101);
  if (!route) throw new Error('no route 101');
  s.choose(route);
  await settle(20);
  expect(s.list?.length).toBeGreaterThan(0);
  kit.services.faults.set({ path: ByRouteApi.machines, code: 0, data, times: 1 });
  s.refresh();
  await settle(20);
  expect(s.list).toEqual([]);
  expect(s.refreshController.footerStatus).toBe('noMore');
});
