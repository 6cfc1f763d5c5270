/*
 * Drives the state of the by-route page without the page, against a test server. A fresh kit is
 * made before each test and works at both ends: faults, switches and answerOnce shape coming
 * replies, while sent and the toast texts show what the state did. Choosing a route sends requests
 * without waiting for them, so the tests settle before they check what a reply changes. A special
 * reply has to be arranged before the call that is meant to receive it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tr } from '../../i18n';
import { hasModalOverlay } from '../../nav/overlays';
import { DioUtil } from '../../net/DioUtil';
import { type OrdersKit, settle, setUpOrders } from '../../test/ordersKit';
import { AddByRoutePageState, ByRouteApi, capped, collapsedHeight, resultText, SLIDE_KEY } from './AddByRoutePageState';
import { amountText, hoursText } from './byRouteFormat';
import { MyBHDList2, SelectTotal } from './records';

let kit: OrdersKit;
/**
 * Collects the texts passed to showResult, in order; emptied before each test so that none carry
 * over.
 */
let results: string[];

beforeEach(async () => {
  kit = await setUpOrders();
  results = [];
});
afterEach(() => kit.stop());

/**
 * initData sends the first requests and settle gives their replies time to arrive, so a special
 * reply for the route list must be set up before this is called. A second call within one test
 * makes a new state on the same stored preferences.
 */
async function started(): Promise<AddByRoutePageState> {
  const s = new AddByRoutePageState({ row: () => null, showResult: (t) => results.push(t) });
  s.initData();
  await settle(20);
  return s;
}

/**
 * Returns the very object held in s.routes, because the tests compare s.current by identity. An
 * unknown id throws here, which names the missing route at once.
 */
const card = (s: AddByRoutePageState, id: number) => {
  const r = s.routes.find((x) => x.group_id === id);
  if (!r) throw new Error(`no route ${id}`);
  return r;
};
/**
 * Oldest first: [0] is the call made at the start and at(-1) the latest one.
 */
const bodies = (path: string) => kit.sent(path).map((e) => e.body as Record<string, unknown>);

describe('the result dialog text', () => {
  const all = { group_num: 2, sn_num: 12, add_sn_num: 12, exist_sn_num: 0 };
  // 10 added and 2 already planned make up the 12, which calls for the longer wording; in the case
  // above nothing was planned before.
  const some = { group_num: 2, sn_num: 12, add_sn_num: 10, exist_sn_num: 2 };
  it.each([
    [all, 1, '共计2条路线，12台自贩机添加到计划表中'],
    [some, 1, '共计2条路线,12台自贩机;添加10台自贩机到计划表中（其中2台已在计划表中）'],
    [all, 2, 'ルート合計2個、自販機計12台が計画リストに含まれています'],
    [
      some,
      2,
      'ルート合計2個、自販機計12台；10台の自販機を計画リストを追加しています（2台が既に計画リストに含まれています）',
    ],
    [all, 3, 'Total2Routes,12Vending machine added to schedule'],
    [
      some,
      3,
      'Total2Routes,12Vending machines; add10Vending machines into the schedule (where2Set is already in the schedule)',
    ],
  ])('%j in language %i', (r, lang, text) => {
    // An exact match, so a change of comma width or spacing fails too.
    expect(resultText(r, lang)).toBe(text);
  });
});

describe('figures', () => {
  it.each([
    [undefined, '0'],
    [123456, '1,235'],
    [99_999_900, '999,999'],
    [99_999_901, '999,999+'],
  ])('amount %s shows %s', (v, text) => {
    // Amounts are in hundredths: 123456 is 1234.56 and rounds to 1,235. The cap looks at the value
    // before rounding, so 99,999,900 still shows plainly and a single hundredth more adds the
    // plus.
    expect(amountText(v)).toBe(text);
  });

  it('caps counts and sizes the collapsed panel', () => {
    expect([capped(999, 999), capped(1000, 999), capped(undefined, 9999), capped(10_000, 9999)]).toEqual([
      '999',
      '999+',
      '0',
      '9999+',
    ]);
    // The arguments are the number of chosen routes and whether the hint is shown. No route gives
    // 0 whatever the hint, and the hint raises the height from 120 to 190.
    expect([collapsedHeight(0, true), collapsedHeight(1, true), collapsedHeight(2, false)]).toEqual([0, 190, 120]);
  });

  it('has no hours without a known replenishment time', () => {
    expect(hoursText('0001-01-01T00:00:00Z')).toBeUndefined();
    expect(hoursText(undefined)).toBeUndefined();
  });

  it('reads the machine and summary records strictly', () => {
    expect(MyBHDList2.fromJson({ goods_id: [] }).goods_id).toEqual([]);
    const bare = MyBHDList2.fromJson({ lat: 35.5, lng: 139 });
    // An absent list is written as null while an empty one stays a list, so the two can be told
    // apart.
    expect(bare.toJson().goods_id).toBeNull();
    expect(Object.keys(bare.toJson()).slice(0, 2)).toEqual(['bind_route_man', 'address']);
    expect(Object.keys(bare.toJson())).toHaveLength(37);
    expect(SelectTotal.fromJson({ deal_num: 5, group_num: 2, sku_num: 40 })).toMatchObject({
      deal_num: 5,
      sku_num: 40,
    });
    // group_num is left out of the match above, yet its type is still checked: a text there fails
    // the whole record.
    expect(() => SelectTotal.fromJson({ deal_num: 5, group_num: '2' })).toThrow();
  });
});

describe('choosing routes', () => {
  it('starts with a list call without routes that still carries the paging keys', async () => {
    await started();
    // toEqual also rules out an empty group_ids list: the key must be absent.
    expect(bodies(ByRouteApi.machines)[0]).toEqual({ current: 1, page_size: 10, pagination: true });
    expect(bodies(ByRouteApi.routes)[0]).toEqual({});
    expect(hasModalOverlay()).toBe(false);
  });

  it('refuses a route without machines', async () => {
    const s = await started();
    s.choose(card(s, 105));
    expect(kit.fake.toast.texts()).toEqual([tr('clxkbkx')]);
    expect(s.chosen).toHaveLength(0);
  });

  it('lists the first chosen route, asks totals in the order chosen, and follows the listed route when it is removed', async () => {
    const s = await started();
    const [a, b, c] = [card(s, 101), card(s, 102), card(s, 103)];
    s.choose(a);
    s.choose(b);
    s.choose(c);
    await settle(20);
    // Choosing more routes widens the totals but leaves the list on the first one.
    expect(s.current).toBe(a);
    expect(bodies(ByRouteApi.totals).at(-1)).toEqual({ group_ids: [101, 102, 103] });
    // Three routes of 8 machines each.
    expect(s.chosenMachines).toBe(24);
    s.chooseChip(b);
    await settle(20);
    expect(bodies(ByRouteApi.machines).at(-1)).toMatchObject({ group_ids: [102], current: 1 });
    // removing another route keeps the listed one
    s.choose(a);
    expect(s.current).toBe(b);
    // removing the listed route lists the first one left
    s.choose(b);
    await settle(20);
    expect(s.current).toBe(c);
    expect(bodies(ByRouteApi.machines).at(-1)).toMatchObject({ group_ids: [103] });
    // The request alone could be right while old rows stayed on show. A missing list fails too,
    // since ?. then yields undefined.
    expect(s.list?.every((m) => m.values.group_id === 103)).toBe(true);
    // Compared again after settling, so a late totals request for the emptied choice would be
    // noticed.
    const totalsBefore = kit.sent(ByRouteApi.totals).length;
    s.choose(c);
    expect(s.chosen).toHaveLength(0);
    expect(s.current).toBeUndefined();
    expect(s.collapsedHeight).toBe(0);
    await settle(20);
    expect(kit.sent(ByRouteApi.totals)).toHaveLength(totalsBefore);
  });

  it('keeps the totals of the newest choice when an older reply comes last', async () => {
    const s = await started();
    // Only the first totals call, for route 101, is held back. The call for both routes is
    // answered sooner, so the older reply comes last and must be ignored; the 200 ms wait outlasts
    // the delay of 80.
    kit.services.faults.set({ path: ByRouteApi.totals, delayMs: 80, times: 1 });
    s.choose(card(s, 101));
    s.choose(card(s, 102));
    await settle(200);
    // Asks the server directly for the expected figure, so no sum of the test data is written down
    // here. This goes around the app's own client, so both authorization headers are set by hand.
    const both = await kit.services.fetch(`${kit.services.settings.origins.business}${ByRouteApi.totals}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${DioUtil.getInstance().token}`,
        authorization0: `Bearer ${kit.services.settings.businessToken}`,
      },
      body: JSON.stringify({ group_ids: [101, 102] }),
    });
    const expected = ((await both.json()) as { data: { deal_num: number } }).data.deal_num;
    expect(s.totals.deal_num).toBe(expected);
    expect(hasModalOverlay()).toBe(false);
  });

  it('stores the hint flag when the panel opens fully and hides the hint with the first route listed', async () => {
    const s = await started();
    expect(s.hintShown).toBe(true);
    s.choose(card(s, 101));
    s.onPanelOpened();
    expect(s.hintShown).toBe(false);
    expect(kit.fake.preferences.getBool(SLIDE_KEY)).toBe(true);
    // A new state reads the stored flag, so the hint stays away from the start and the panel takes
    // 120 units, not 190.
    const again = await started();
    expect(again.hintShown).toBe(false);
    again.choose(card(again, 101));
    expect(again.collapsedHeight).toBe(120);
  });
});

describe('adding to the plan', () => {
  it('sends the chosen routes once on a double tap and shows the result', async () => {
    const s = await started();
    s.choose(card(s, 101));
    s.choose(card(s, 102));
    // Both calls start before a reply can arrive, so the state itself has to drop the second; no
    // disabled button helps here.
    await Promise.all([s.create(), s.create()]);
    expect(bodies(ByRouteApi.create)).toEqual([{ group_ids: [101, 102] }]);
    // 12 of the routes' 16 machines are in the plan of the day already
    expect(results).toEqual(['共计2条路线,16台自贩机;添加4台自贩机到计划表中（其中12台已在计划表中）']);
    // the choice stays
    expect(s.chosen).toHaveLength(2);
  });

  it('offers nothing to send without a route, and shows "tjsb" on a refusing code', async () => {
    const s = await started();
    expect(s.canCreate).toBe(false);
    // Called although canCreate is false, to show that create has its own guard and does not rely
    // on the button.
    await s.create();
    expect(kit.sent(ByRouteApi.create)).toHaveLength(0);
    await kit.switches({ createCode: 100500 });
    s.choose(card(s, 101));
    await s.create();
    expect(kit.fake.toast.texts()).toContain(tr('tjsb'));
    expect(results).toEqual([]);
  });

  it.each([
    ['code 0 without data', { code: 0, msg: '', data: null }, '共计0条路线，0台自贩机添加到计划表中'],
    ['code 200 with data it cannot read', { code: 200, msg: '', data: 'done' }, '共计0条路线，0台自贩机添加到计划表中'],
    [
      'code 0 with counts of the wrong type',
      { code: 0, msg: '', data: { group_num: '1', sn_num: 8 } },
      '共计0条路线，0台自贩机添加到计划表中',
    ],
  ])('a reply of %s still shows the result dialog', async (_n, reply, text) => {
    const s = await started();
    s.choose(card(s, 101));
    kit.answerOnce(ByRouteApi.create, reply);
    await s.create();
    // The code alone decides that the add went through, and data that can't be read just turns the
    // counts into 0. In the last case the valid sn_num of 8 is dropped along with the text in
    // group_num.
    expect(results).toEqual([text]);
    expect(kit.fake.toast.texts()).toEqual([]);
    expect(s.creating).toBe(false);
  });

  it('a reply of code 0 with success false is a refusal', async () => {
    const s = await started();
    s.choose(card(s, 101));
    // success false outweighs code 0, whereas the replies above, which leave success out, count as
    // done.
    kit.answerOnce(ByRouteApi.create, { code: 0, msg: '', success: false, data: null });
    await s.create();
    expect(results).toEqual([]);
    expect(kit.fake.toast.texts()).toEqual([tr('tjsb')]);
  });

  it('cancel empties the choice and the totals', async () => {
    const s = await started();
    s.choose(card(s, 101));
    // Lets the totals of route 101 arrive, so that cancel has real figures to clear and not the
    // zeros of the start.
    await settle(20);
    s.cancel();
    expect([s.chosen.length, s.chosenMachines, s.totals.deal_num, s.totals.sku_num]).toEqual([0, 0, 0, 0]);
  });

  it.each([
    ['a string', 'x'],
    ['a number where a count goes', { group_id: 9, group_name: 'bad', sn_num: 'many' }],
  ])('a route list keeps the routes read before an element that is %s', async (_l, bad) => {
    // Reading stops at the bad element: 1 and 2 are kept, and the readable 4 behind it is lost as
    // well.
    kit.answerOnce(ByRouteApi.routes, {
      code: 0,
      msg: '',
      success: true,
      data: [
        { group_id: 1, group_name: 'A', sn_num: 3 },
        { group_id: 2, group_name: 'B', sn_num: 1 },
        bad,
        { group_id: 4 },
      ],
    });
    const s = await started();
    expect(s.routes.map((r) => r.group_id)).toEqual([1, 2]);
    expect(s.routesFailed).toBe(false);
  });

  it('a failed route list offers a retry', async () => {
    // Fails only the first request, so the retry below gets through.
    kit.services.faults.set({ path: ByRouteApi.routes, status: 500, times: 1 });
    const s = await started();
    expect(s.routesFailed).toBe(true);
    // The page's retry calls this same method; awaiting it is enough, with no settle needed.
    await s._initData();
    expect(s.routes.map((r) => r.group_id)).toEqual([101, 105, 102, 103, 104]);
  });
});
