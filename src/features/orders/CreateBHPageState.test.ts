// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockServices } from '../../../mock-services';
import { Global } from '../../core/Global';
import { tr } from '../../i18n';
import { MyBHDList } from '../../model/MyBHDList';
import { navigator } from '../../nav/navigator';
import { DioUtil } from '../../net/DioUtil';
import { answerOnce } from '../../test/answerOnce';
import type { FakePlatform } from '../../test/fakePlatform';
import { logIn, mountState, quietNotices, requestsOf, settled, setUpServices, tearDownServices } from '../../test/kit';
import { type CreateBHDeps, CreateBHPageState, CreateOrderApi } from './CreateBHPageState';
import { buildOrderMarkers, orderMarkerKind } from './createOrderMarkers';

/**
 * Drives the order-creation page state without a widget tree and checks it from two sides: the
 * request bodies that reach the mock services, and the fields the page would draw. Before each
 * test new services are set up and an agent is logged in; openPage then mounts the state and waits
 * for its first query. Tests call the page's handlers, let pending work settle, and read the last
 * logged body, the list, the selection, the markers or the toasts. The platform side, such as
 * location permission and system bars, is a fake whose answers a test sets before the handler
 * runs.
 */
let services: MockServices;
let fake: FakePlatform;
/**
 * Takes a getter rather than the value, because services is still unassigned when this line runs
 * and is replaced before each test.
 */
const log = requestsOf(() => services);
const bodies = () => log.bodies(CreateOrderApi.devices);
/**
 * Reads the log afresh on each call, so a test must let the query go out first; otherwise this
 * still returns the body of the previous one.
 */
const last = () => bodies()[bodies().length - 1];

/**
 * By default consent is given and the after-frame callback runs at once. The spies are created per
 * call, so call counts never carry over from one page to the next; extra is spread last and
 * therefore wins.
 */
function deps(extra: Partial<CreateBHDeps> = {}): CreateBHDeps {
  return { askGps: async () => true, showTaken: vi.fn(), afterFrame: (fn) => fn(), close: vi.fn(), ...extra };
}

async function openPage(d = deps()): Promise<CreateBHPageState> {
  const state = mountState(new CreateBHPageState(d));
  // Mounting starts the first query, and replies reaches 1 once its answer has been applied. Tests
  // rely on this baseline: bodies()[0] is the start query, and the overlap test expects exactly 2
  // after one more applied reply.
  await vi.waitFor(() => expect(state.replies).toBe(1));
  await settled();
  return state;
}

beforeEach(async () => {
  const kit = await setUpServices();
  services = kit.services;
  fake = kit.fake;
  // Must follow setUpServices, since the login works on the kit made there, and must finish before
  // a test mounts the page.
  await logIn(kit, 'agent');
  quietNotices();
});

afterEach(() => {
  tearDownServices();
  vi.restoreAllMocks();
});

describe('the machine query', () => {
  it('starts with the four bounds at 0 and the sales sort, and fills the chips of both start reads', async () => {
    const state = await openPage();
    // Compares the serialized text, so the order of the keys is checked along with their values.
    expect(JSON.stringify(bodies()[0])).toBe(
      '{"condition":{"amount_max":0,"amount_min":0,"sales_max":0,"sales_min":0},"sort":[{"field":"deal_num","sort":"DESC"}]}',
    );
    expect(state.list.length).toBeGreaterThan(10);
    expect(state.chips.warning.chips.map((c) => [c.name, c.index, c.id])).toEqual([
      ['sold_out', 0, 1],
      ['bh_yj', 1, 2],
      ['sb_yj', 2, 3],
      ['offline', 3, 4],
    ]);
    const routes = state.chips.route.chips;
    // Each chip's index has to equal its position in the row, whatever the ids are: the warning
    // chips above carry index 0 with id 1.
    expect(routes.map((c) => c.index)).toEqual(routes.map((_, i) => i));
    expect(routes.length).toBe(4);
  });

  it('after the first frame the navigation bar is white and the status bar see-through', async () => {
    const frames: (() => void)[] = [];
    // Collects the callbacks instead of running them, which makes the moment before the first
    // frame observable: no system bar call may have happened until the loop below runs them.
    await openPage(deps({ afterFrame: (fn) => frames.push(fn) }));
    expect(fake.appControl.calls).toEqual([]);
    for (const f of frames) f();
    expect(fake.appControl.calls).toEqual(['setNavigationBarWhite', 'setStatusBarTransparent']);
  });

  it('keeps the route chips when the settings read fails', async () => {
    // Set before the page opens, because the reads it must hit start with the mount. Warning and
    // level chips stay empty, while the route chips come from a separate read and survive.
    services.faults.set({ path: '/retail/v1/app/config/config', status: 500 });
    const state = await openPage();
    expect(state.chips.warning.chips).toEqual([]);
    expect(state.chips.level.chips).toEqual([]);
    expect(state.chips.route.chips.length).toBe(4);
  });

  // Amounts are sent multiplied by 100 and sales as typed: "12" becomes 1200 in amount_min, "007"
  // becomes 7 in sales_min. Non-digits are dropped, so "a1b2" gives 12, and an emptied field sends
  // 0 rather than losing its key. Long input is cut to nine digits: 1234567890123 becomes
  // 123456789, sent as 12345678900.
  it.each([
    ['amount_min', ['1', '12', ''], [100, 1200, 0]],
    ['sales_min', ['0', '00', '007'], [0, 0, 7]],
    ['sales_max', ['a1b2'], [12]],
    ['amount_max', ['1234567890123'], [12345678900]],
  ] as const)('range field %s typed %j sends %j', async (field, texts, sent) => {
    const state = await openPage();
    const got: unknown[] = [];
    for (const t of texts) {
      state.changeRange(field, t);
      await settled();
      got.push(last().condition && (last().condition as Record<string, unknown>)[field]);
    }
    expect(got).toEqual(sent);
  });

  it('empties a field that reads "0" on focus without a query', async () => {
    const state = await openPage();
    const n = bodies().length;
    state.rangeFocus('sales_min');
    expect(state.range.sales_min).toBe('');
    // The second focus finds the field already empty and must leave it so. Only the shown text
    // changes; the condition keeps its 0, which is why no query is due.
    state.rangeFocus('sales_min');
    await settled();
    expect(bodies().length).toBe(n);
    expect(state.condition.sales_min).toBe(0);
  });

  it('sorts, resets through the search picture, searches and cancels as the bar says', async () => {
    const state = await openPage();
    const sorts: unknown[] = [];
    // Starts from deal_num descending. Tapping the active column 0 flips it to ascending, moving
    // to column 1 starts at descending, and tapping that again flips it.
    for (const c of [0, 1, 1] as const) {
      state.tapSort(c);
      await settled();
      sorts.push(last().sort);
    }
    expect(sorts).toEqual([
      [{ field: 'deal_num', sort: 'ASC' }],
      [{ field: 'deal_amount', sort: 'DESC' }],
      [{ field: 'deal_amount', sort: 'ASC' }],
    ]);
    state.enterSearch();
    await settled();
    // Entering search drops all four bounds from the condition but keeps the chosen sort. Clearing
    // the text afterwards sends an empty key instead of removing it, and cancelling brings the
    // bounds back as zeros.
    expect(last()).toEqual({ condition: {}, sort: [{ field: 'deal_amount', sort: 'ASC' }] });
    state.onSearchChanged('T');
    await settled();
    expect(last().condition).toEqual({ key: 'T' });
    state.onSearchChanged('');
    await settled();
    expect(last().condition).toEqual({ key: '' });
    state.cancelSearch();
    await settled();
    expect(last().condition).toEqual({ amount_max: 0, amount_min: 0, sales_max: 0, sales_min: 0 });
    expect(state.isSearch).toBe(false);
  });

  it('sends the code of level and maker chips, the id of the others, and drops the key on a second tap', async () => {
    const state = await openPage();
    // Chips of different groups add up in one condition. The three taps come without a wait
    // between them, so the last body must hold all three values.
    state.tapChip('level', state.chips.level.chips[0]);
    state.tapChip('warning', state.chips.warning.chips[1]);
    state.tapChip('route', state.chips.route.chips[0]);
    await settled();
    expect(last().condition).toMatchObject({ level: 'level_a', warning_type_id: 2, route_id: 101 });
    // The same warning chip again removes its key altogether, whereas another level chip replaces
    // the earlier one, leaving a single chip selected in that group.
    state.tapChip('warning', state.chips.warning.chips[1]);
    state.tapChip('level', state.chips.level.chips[1]);
    await settled();
    expect(last().condition).not.toHaveProperty('warning_type_id');
    expect(last().condition).toMatchObject({ level: 'level_b' });
    expect(state.chips.level.chips.map((c) => c.selected)).toEqual([false, true, false]);
  });

  it('bounds the replenishment time by direction and clears bound and label together on reset', async () => {
    // This index makes the sent offset +08:00. The clock digits of the picked date are kept and
    // not converted, and the seconds are cut: 14:30:45 goes out as 14:30:00.
    Global.timeZoneIndex = 2;
    const state = await openPage();
    const year = new Date().getFullYear();
    state.sureDate(new Date(year, 2, 4, 14, 30, 45));
    await settled();
    expect(last().condition).toMatchObject({ date: { action: '>', date: `${year}-03-04T14:30:00+08:00` } });
    // A date in the current year is labelled with month and day only; the 2020 date further down
    // shows its year as well. That is why the first date is built from today's year.
    expect(state.dateLabel).toBe('03-04');
    state.setDateAction('zq');
    state.sureDate(new Date(2020, 0, 2, 9, 5));
    await settled();
    expect(last().condition).toMatchObject({ date: { action: '<', date: '2020-01-02T09:05:00+08:00' } });
    expect(state.dateLabel).toBe('2020-01-02');
    state.resetFilters();
    await settled();
    // A reset sends an empty condition, not the four zero bounds of the start query.
    expect(last().condition).toEqual({});
    expect(state.dateLabel).toBeUndefined();
    state.sureDate(new Date(year, 5, 6, 7, 8));
    state.noDateLimit();
    await settled();
    expect(last().condition).not.toHaveProperty('date');
    expect(state.dateLabel).toBeUndefined();
  });

  it('applies only the newest reply when queries overlap', async () => {
    const state = await openPage();
    const all = state.list.map((m) => m.sn);
    expect(all.length).toBeGreaterThan(10);
    // the first query's reply is held until the second one has been applied
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => {
      release = r;
    });
    let delivered: () => void = () => undefined;
    const lateDelivered = new Promise<void>((r) => {
      delivered = r;
    });
    let holdNext = true;
    // Passes every request on to the mock services, so both queries are logged, but keeps back the
    // reply of the first device query. holdNext is cleared before the await; otherwise the second
    // query would be held too and neither could finish.
    DioUtil.setFetch(async (input, init) => {
      const reply = await services.fetch(input, init);
      if (!holdNext || new URL(input).pathname !== CreateOrderApi.devices) return reply;
      holdNext = false;
      await held;
      // The timer fires after this function has returned the reply, so lateDelivered resolves only
      // once the page has had a chance to see the late answer. Without it the checks could pass
      // simply by running too early.
      setTimeout(delivered, 0);
      return reply;
    });
    state.onSearchChanged('no such machine');
    state.onSearchChanged('');
    await vi.waitFor(() => expect(state.replies).toBe(2));
    const newest = state.list;
    expect(newest.map((m) => m.sn)).toEqual(all);
    release();
    await lateDelivered;
    await settled();
    const keys = log.bodies(CreateOrderApi.devices).map((b) => (b as { condition: { key?: string } }).condition.key);
    expect(keys.slice(-2)).toEqual(['no such machine', '']);
    // Two means the start query and the newer search; the late reply is not counted. The identity
    // check on the list also catches a replacement with equal content.
    expect(state.replies).toBe(2);
    expect(state.list).toBe(newest);
  });

  it('keeps list and selection when a query fails', async () => {
    const state = await openPage();
    state.chooseItem(state.list[0]);
    const before = state.list;
    services.faults.set({ path: CreateOrderApi.devices, code: 100500, times: 1 });
    state.tapSort(1);
    await settled();
    // Checks identity, so a failed query may not even swap in an equal list. The fault applies to
    // one request only.
    expect(state.list).toBe(before);
    expect(state.selectedCount).toBe(1);
  });
});

describe('the selection and the create request', () => {
  it('counts the selected machines the same way when a filter no longer lists one, and still sends it', async () => {
    const state = await openPage();
    const [a, b] = state.list;
    state.chooseItem(a);
    state.chooseItem(b);
    // Counts distinct goods across both machines: an id present in each counts once, so the page's
    // total may be lower than the sum of the two lengths.
    const goods = new Set([...(a.goods_id ?? []), ...(b.goods_id ?? [])]).size;
    expect([state.selectedCount, state.selectedSales, state.goodsCount]).toEqual([
      2,
      (a.deal_num ?? 0) + (b.deal_num ?? 0),
      goods,
    ]);
    state.onSearchChanged(a.sn ?? '');
    await settled();
    expect(state.list.map((m) => m.sn)).toEqual([a.sn]);
    // Machine b has left the list but still counts, so the totals cannot be computed from the
    // visible rows alone. The create request then carries both serial numbers in the order they
    // were chosen.
    expect([state.selectedCount, state.goodsCount]).toEqual([2, goods]);
    const pop = vi.mocked(state.deps.close);
    await state.create();
    expect(log.bodies(CreateOrderApi.create)).toEqual([{ sn: [a.sn, b.sn] }]);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('returns every counter to its value after two taps, and the cancel bar clears all', async () => {
    const state = await openPage();
    const m = state.list[2];
    state.chooseItem(m);
    state.chooseItem(m);
    expect([state.selectedCount, state.selectedSales, state.goodsCount, state.showCreateBar]).toEqual([0, 0, 0, false]);
    state.chooseItem(state.list[0]);
    state.chooseItem(state.list[1]);
    state.cancelSelection();
    expect([state.selectedCount, state.showCreateBar]).toEqual([0, false]);
    // Looks at the values and not at the size of the map, so an entry left behind as false counts
    // as unselected.
    expect([...state.selection.values()].some(Boolean)).toBe(false);
  });

  it('"More" clears the selection and hides the create bar; closing the panel shows it again when selected', async () => {
    const state = await openPage();
    state.chooseItem(state.list[0]);
    state.openPanel();
    expect([state.selectedCount, state.showCreateBar, state.panelOpen]).toEqual([0, false, true]);
    // Opening the panel emptied the selection, so the bar can only return because of this machine
    // chosen while the panel is open.
    state.chooseItem(state.list[1]);
    state.closePanel();
    expect(state.showCreateBar).toBe(true);
  });

  it('shows the colleague who took a machine instead of selecting it', async () => {
    const showTaken = vi.fn();
    const state = await openPage(deps({ showTaken }));
    const taken = state.list.find((m) => m.bind_route_man !== undefined && m.bind_route_man !== '');
    expect(taken).toBeDefined();
    state.tapRow(taken as MyBHDList);
    expect(showTaken).toHaveBeenCalledWith(taken?.bind_route_man);
    expect(state.selectedCount).toBe(0);
    const free = state.list.find((m) => m.bind_route_man === '') as MyBHDList;
    state.tapRow(free);
    expect(state.selectedCount).toBe(1);
  });

  it('sends one create on a double tap; a refused create says "create_fail" and keeps the page', async () => {
    const state = await openPage();
    const pop = vi.mocked(state.deps.close);
    state.chooseItem(state.list[0]);
    // The second call arrives while the first is still waiting for its reply, and must not send
    // anything.
    await Promise.all([state.create(), state.create()]);
    expect(log.count(CreateOrderApi.create)).toBe(1);
    expect(pop).toHaveBeenCalledTimes(1);
    // Here close is only a spy, so the page state lives on with its selection. This later call is
    // sent again, the service refuses it, and the page neither closes nor loses the selected
    // machine.
    await state.create();
    expect(log.count(CreateOrderApi.create)).toBe(2);
    expect(fake.toast.texts()).toContain('创建失败');
    expect(pop).toHaveBeenCalledTimes(1);
    expect(state.selectedCount).toBe(1);
  });

  it('a code-0 reply that says success false is a refused create', async () => {
    const state = await openPage();
    const pop = vi.mocked(state.deps.close);
    state.chooseItem(state.list[0]);
    // Code 0 alone does not mean success: the success flag decides as well. The exact toast list
    // proves that the notice appears once.
    answerOnce(services, CreateOrderApi.create, { code: 0, msg: '', success: false, data: null });
    await state.create();
    expect(fake.toast.texts()).toEqual(['创建失败']);
    expect(pop).not.toHaveBeenCalled();
    expect(state.selectedCount).toBe(1);
  });

  it('a transport failure of the create shows no notice of the page', async () => {
    const state = await openPage();
    state.chooseItem(state.list[0]);
    services.faults.set({ path: CreateOrderApi.create, drop: true });
    const before = fake.toast.texts().length;
    await state.create();
    // Only toasts added after the failure are looked at, and a notice from elsewhere would be
    // accepted. The creating flag must still drop back to false, or the page would stay marked as
    // busy.
    expect(fake.toast.texts().slice(before)).not.toContain('创建失败');
    expect(state.creating).toBe(false);
  });
});

describe('markers and the map mode', () => {
  const at = (fields: Partial<MyBHDList>) => new MyBHDList({ sn: 'S', lat: 35.6, lng: 139.7, ...fields });

  // The order of precedence is selected, then a warning number above 0, then status 1 for online.
  // A machine without a status counts as offline.
  it.each([
    [true, { warning_number: 2, status: 1 }, 'selected'],
    [false, { warning_number: 2, status: 1 }, 'warning'],
    [false, { warning_number: 0, status: 1 }, 'online'],
    [false, { status: 0 }, 'offline'],
    [false, {}, 'offline'],
  ] as const)('selected %s with %j shows the %s picture', (selected, fields, kind) => {
    expect(orderMarkerKind(at(fields), selected)).toBe(kind);
  });

  it('skips machines without a place, and the first with one becomes the centre once', () => {
    const list = [
      at({ sn: 'A', lat: 0, lng: 0 }),
      at({ sn: 'B', lat: undefined }),
      at({ sn: 'C', lat: 0, lng: 5 }),
      at({ sn: 'D', lat: 36, lng: 200 }),
    ];
    // A has both coordinates at 0 and B has no latitude, so neither gets a marker; C stays because
    // only its latitude is 0. Longitude 200 wraps to 200 - 360 = -160. C, the first one placed,
    // replaces the passed centre, and passing that same centre in gives an equal one back.
    const built = buildOrderMarkers(list, () => false, {}, { latitude: 35, longitude: 139 });
    expect(built.markers.map((m) => [m.id, m.position])).toEqual([
      ['C', { latitude: 0, longitude: 5 }],
      ['D', { latitude: 36, longitude: -160 }],
    ]);
    expect(built.center).toEqual({ latitude: 0, longitude: 5 });
    expect(buildOrderMarkers(list, () => false, {}, { latitude: 0, longitude: 5 }).center).toEqual({
      latitude: 0,
      longitude: 5,
    });
  });

  it('a marker tap sets the card and flips the machine; its marker moves to the end with its new picture', async () => {
    const state = await openPage();
    const first = state.markers[0];
    state.onMarkerTap(first.id);
    expect(state.card?.sn).toBe(first.id);
    expect(state.markers[state.markers.length - 1]).toMatchObject({ id: first.id, kind: 'selected' });
    // The tapped marker is moved, not added a second time. Tapping again only undoes the
    // selection; the card stays on the machine.
    expect(state.markers.filter((m) => m.id === first.id).length).toBe(1);
    state.onMarkerTap(first.id);
    expect(state.isSelected(first.id)).toBe(false);
    expect(state.card?.sn).toBe(first.id);
  });

  // With permission granted, consent is never asked. Otherwise a refused consent ends the flow
  // before the system request, and an accepted one leaves the decision to the request's answer.
  // Both refusals keep the list and show a notice, one given here as a translation key and the
  // other as literal text.
  it.each([
    ['granted', undefined, undefined, true, undefined],
    ['denied', false, undefined, false, 'qsddkgps'],
    ['denied', true, 'denied', false, '请打开GPS权限'],
    ['denied', true, 'whileInUse', true, undefined],
  ] as const)('permission %s, consent %s, request %s: map %s, notice %s', async (perm, consent, asked, map, notice) => {
    const askGps = vi.fn(async () => consent);
    const state = await openPage(deps({ askGps }));
    // Set after the page has opened but before switchMode, which is where the permission matters.
    fake.location.permission = perm === 'granted' ? 'whileInUse' : 'denied';
    if (asked) fake.location.requestAnswer = asked;
    await state.switchMode();
    expect(state.isMap).toBe(map);
    expect(askGps).toHaveBeenCalledTimes(perm === 'denied' ? 1 : 0);
    expect(fake.toast.texts()).toEqual(notice === undefined ? [] : [notice === 'qsddkgps' ? tr(notice) : notice]);
  });

  it('the mode picture closes an open filter panel before the map shows', async () => {
    const state = await openPage();
    fake.location.permission = 'whileInUse';
    state.openPanel();
    await state.switchMode();
    expect([state.panelOpen, state.isMap]).toEqual([false, true]);
  });

  it('a double tap on the mode picture starts one consent flow', async () => {
    let answer: (v: boolean) => void = () => undefined;
    // Keeps the consent question open until answer is called, so the second tap surely falls
    // inside the running flow.
    const askGps = vi.fn(() => new Promise<boolean | undefined>((r) => (answer = r)));
    const state = await openPage(deps({ askGps }));
    fake.location.permission = 'denied';
    fake.location.requestAnswer = 'whileInUse';
    const first = state.switchMode();
    const second = state.switchMode();
    await vi.waitFor(() => expect(askGps).toHaveBeenCalled());
    answer(true);
    await Promise.all([first, second]);
    expect(askGps).toHaveBeenCalledTimes(1);
    // The map being on also shows that the second tap did not switch the mode back.
    expect(state.isMap).toBe(true);
  });
});
