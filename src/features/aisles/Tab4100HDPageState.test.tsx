// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockServices } from '../../../mock-services';
import { aisleBoardArea, BOARD_CASES } from '../../../mock-services/routes/aisleBoard';
import { configFor } from '../../../mock-services/routes/plan';
import { EventObj, eventBus } from '../../core/eventBus';
import { Global } from '../../core/Global';
import { LOAD_LIMIT_MS } from '../../core/load';
import { tr } from '../../i18n';
import { HDDetail } from '../../model/HDDetail';
import { HDStyle } from '../../model/HDStyle';
import { StyleUrl } from '../../model/hdStyleTable';
import type { OverlayHandle } from '../../nav/overlays';
import { request } from '../../net/request';
import { restoreDefaultPlatform } from '../../platform';
import { answerOnce } from '../../test/answerOnce';
import type { FakePlatform } from '../../test/fakePlatform';
import { logIn, mountState, quietNotices, settled, setUpServices, tearDownServices } from '../../test/kit';
import {
  type AisleDeps,
  CREATE_PATH,
  clampQty,
  defaultQty,
  INDEX_PATH,
  quantityKeys,
  SCHEDULE_PATH,
  slotStyles,
  Tab4100HDPageState,
} from './Tab4100HDPageState';

/**
 * Runs Tab4100HDPageState without its page, against mock services, through the load, the
 * quantities, the confirmation and the creation of lanes. The deps made here record overlays and
 * creation errors, return a preset editor result and hold the clock still, so the cases can check
 * what the state asked of them. Settings, lanes and faults for the first load must be set before
 * mount, which starts it; settled then waits for the calls to finish. Later changes take effect
 * with a reload.
 */
let services: MockServices;
let fake: FakePlatform;
let userId: number;
/**
 * Holds the overlays in the order they were opened, closed ones included, so a case can check how
 * many there were and which are still up.
 */
let overlays: { closed: boolean }[];
let createErrors: unknown[];
/**
 * Read when the editor is called and not when deps is built, so a case may set it after mounting.
 * With 'refresh' the slot is listed again.
 */
let editorResult: unknown;
const sn = (i: number) => services.data.machines[i].serialNum;
const count = (p: string) => services.requests.count(p);
/**
 * Bodies come in the order sent: index 0 is the first request and at(-1) the latest.
 */
const bodies = (p: string) => services.requests.entries(p).map((r) => r.body as Record<string, unknown>);
const toasts = () => fake.toast.texts();
/**
 * Zero after a load means each overlay was closed, on the failing paths as well.
 */
const shown = () => overlays.filter((o) => !o.closed).length;
/**
 * Equals 12:00 at +09:00, so a time sent in the wrong zone shows up at once.
 */
const NOW = new Date('2026-12-26T03:00:00Z');

/**
 * Builds new deps for each state, but they all write to the shared recorders that beforeEach
 * empties.
 */
function deps(): AisleDeps {
  return {
    pages: { noNetwork: () => <div />, refreshDate: () => <div />, styleSelect: () => <div /> },
    // The object kept in the list is the same one the state gets, so closing it later is visible
    // in the list. It closes through o and not this, so it also works when the method is passed on
    // its own.
    showLoading: (): OverlayHandle => {
      const o = {
        closed: false,
        close() {
          o.closed = true;
        },
      };
      overlays.push(o);
      return o;
    },
    editLane: async () => editorResult,
    push: async () => undefined,
    showCreateError: (data) => createErrors.push(data),
    now: () => NOW,
  };
}

/**
 * Mounting starts the load at once; await settled before reading the state.
 */
const mount = (i: number) => mountState(new Tab4100HDPageState(sn(i), deps()));

/** Sets `selected` and `sort` of styles in the user's settings document. */
function choose(styles: Record<string, [boolean, number]>): void {
  const template = (configFor(services.data, userId).setting as Record<string, unknown>)
    .setting_replenish_template as Record<string, Record<string, unknown>>;
  // Goes over every style in the document and not just the given ones, so styles left out are
  // switched off and the case starts from a known selection.
  for (const key of Object.keys(template)) {
    const [selected, sort] = styles[key] ?? [false, 0];
    template[key].selected = selected;
    template[key].sort = sort;
  }
}

/**
 * These are the full paths as requested. The state's _urls hold them without the /retail/v1
 * prefix, so compare _urls with StyleUrl and not with these constants.
 */
const styleUrl = (key: string) => `/retail/v1/app/template/${key}`;
const LANE = styleUrl('channel_replenish_template_url');
const RECENT = styleUrl('recent_replenish_template_url');
const LAST = styleUrl('last_replenish_template_url');
const TWIN = styleUrl('twin_replenish_template_url');
/**
 * Returns the service's own board and not a copy: changing its lanes changes what the next list
 * request answers.
 */
const board = (i: number) => aisleBoardArea(services.data).boards.get(sn(i))!;

beforeEach(async () => {
  const kit = await setUpServices();
  ({ services, fake } = kit);
  userId = (await logIn(kit, 'merchant')).userId as number;
  // Comes after the log-in, so its requests are not counted and a count of 1 means one request by
  // the state.
  services.requests.clear();
  overlays = [];
  createErrors = [];
  editorResult = undefined;
  // The cases expect times at +09:00 under this setting. Global outlives a case, which is why
  // afterEach puts the index back to 1.
  Global.timeZoneIndex = 3;
});

// Undoes what would carry over to the next case: services, platform, time zone and the spy on
// request.
afterEach(() => {
  tearDownServices();
  restoreDefaultPlatform();
  Global.timeZoneIndex = 1;
  vi.restoreAllMocks();
});

describe('styles of the settings document', () => {
  it('orders the selected ones by sort (0, 3, 5) and numbers them 1, 2, 3', () => {
    // The unselected style x has sort 1, between b and c; if it were not filtered out first, c
    // would get number 3.
    const s = (url: string, sort: number, selected = true) => new HDStyle({ name: url, selected, sort, url });
    const slots = slotStyles([s('a', 5), s('b', 0), s('x', 1, false), s('c', 3)]);
    expect(slots?.map((x) => [x.url, x.sort])).toEqual([
      ['b', 1],
      ['c', 2],
      ['a', 3],
    ]);
    // One selected style is below the minimum of two, so the answer is undefined and not a list of
    // one.
    expect(slotStyles([s('a', 1), s('b', 2, false)])).toBeUndefined();
  });

  // The start is the maximum less the stock, never below zero: 10 - 12 gives 0 and 10 - 3 gives 7.
  // The row with 60 shows that the start is not capped at 50; the cap comes in when a quantity is
  // settled.
  it.each<[string, string, number, number?]>([
    ['10 of 12', '0', 12],
    ['7 missing', '7', 3],
    ['a lane of 60 with none', '60', 0, 60],
  ])('a lane short of %s starts at %s', (_n, qty, stock, max = 10) => {
    expect(defaultQty(HDDetail.fromJson({ sale_capacity: max, count: stock }))).toBe(qty);
  });

  // With no maximum there is nothing to subtract the stock from. Settling leaves '00' as it was
  // typed, which matters later because the sending tells it apart from '0'.
  it('a lane without a maximum starts at 0; empty is 0 and 75 is 50 once settled', () => {
    expect(defaultQty(HDDetail.fromJson({ count: 3 }))).toBe('0');
    expect(clampQty('')).toBe('0');
    expect(clampQty('75')).toBe('50');
    expect(clampQty('00')).toBe('00');
  });
});

describe('the load', () => {
  it('a new object entry in the style template is left alone: the board still shows', async () => {
    const template = (configFor(services.data, userId).setting as Record<string, unknown>)
      .setting_replenish_template as Record<string, unknown>;
    // The entry has neither url, selected nor sort. The strict checks apply to the six known
    // styles, so an unknown one must not fail the load.
    template.future_replenish_template_url = { enabled: 'yes' };
    const state = mount(BOARD_CASES.many);
    await settled();
    expect(state._isNetwork).toBe(true);
    expect(state.showsBoard).toBe(true);
  });

  it('reads status, header and styles, then one list per slot, under one overlay; it writes nothing', async () => {
    choose({ channel_replenish_template_url: [true, 5], last_replenish_template_url: [true, 0] });
    const state = mount(BOARD_CASES.many);
    await settled();
    expect(state.showsBoard).toBe(true);
    // The sort value sets the slot order and not the position in the document: 0 comes before 5,
    // so the last-sales style takes the first slot.
    expect(state._urls).toEqual([StyleUrl.lastSales, StyleUrl.laneReplenish, '']);
    expect(state._styles.map((s) => s.sort)).toEqual([1, 2]);
    // A list is asked once for each selected style and not at all for the others.
    expect([count(LAST), count(LANE), count(RECENT)]).toEqual([1, 1, 0]);
    expect(state._lists[1]).toHaveLength(24);
    // reading the board changes nothing at the service
    expect(count(SCHEDULE_PATH)).toBe(0);
    expect(count('/retail/v1/app/device/info/*')).toBe(0);
    expect(shown()).toBe(0);
    // The calls run in several steps but share this one overlay, so it does not flicker between
    // the header and the lists.
    expect(overlays).toHaveLength(1);
  });

  it('fewer than two selected styles asks for a choice and requests no list', async () => {
    choose({ channel_replenish_template_url: [true, 1] });
    const state = mount(BOARD_CASES.many);
    await settled();
    expect(state._needStyle).toBe(true);
    // While a choice is needed, _styles holds all six styles and not the slots of a board. Check
    // _needStyle before treating its length as a number of slots.
    expect(state._styles).toHaveLength(6);
    expect(count('/retail/v1/app/template/*_url*')).toBe(0);
  });

  it('only the six style paths are asked, whatever the document names', async () => {
    const template = (configFor(services.data, userId).setting as Record<string, unknown>)
      .setting_replenish_template as Record<string, Record<string, unknown>>;
    // The url is taken from the document, so it could name any path of the service, here one that
    // saves settings.
    template.recent_replenish_template_url.url = '/app/config/save';
    const state = mount(BOARD_CASES.many);
    await settled();
    // The slot keeps the foreign url, but no request is sent for it; the other two slots are still
    // listed.
    expect(state._urls[1]).toBe('/app/config/save');
    expect(count('/retail/v1/app/config/save')).toBe(0);
    expect(count(LANE) + count(LAST)).toBe(2);
  });

  // Each row spoils one known style. A missing selected or sort is not read as false or 0, since
  // that would quietly show another board than the user chose.
  it.each<[string, (t: Record<string, Record<string, unknown>>) => void]>([
    ['lacks a style', (t) => delete t.twin_replenish_template_url],
    ['has a style without selected', (t) => delete t.sale_replenish_template_url.selected],
    ['has a selected style without sort', (t) => delete t.channel_replenish_template_url.sort],
  ])('a document that %s counts as a failed load; the retry loads the board', async (_n, spoil) => {
    const template = (configFor(services.data, userId).setting as Record<string, unknown>)
      .setting_replenish_template as Record<string, Record<string, unknown>>;
    // A deep copy, because spoil changes the nested entries; a shallow one would be spoiled as
    // well.
    const kept = structuredClone(template);
    spoil(template);
    const state = mount(BOARD_CASES.many);
    await settled();
    expect(state._isNetwork).toBe(false);
    // Puts back both the removed entry and the removed fields, since each nested object is
    // replaced whole.
    Object.assign(template, kept);
    state._reqDeviceInfo();
    await settled();
    expect(state._isNetwork).toBe(true);
    expect(state.showsBoard).toBe(true);
  });

  // The rows cover four ways to fail (an HTTP status, an unreadable body, an unknown code, a
  // dropped connection) over three different calls; any one of them is enough to fail the load.
  it.each<[string, string, Record<string, unknown>]>([
    ['the terminal status fails', '/orvapp/v1/app/vending/getDeviceInfo/*', { status: 500 }],
    ['the header is malformed', INDEX_PATH, { malformed: true }],
    ['the settings document has an unknown code', '/retail/v1/app/config/config', { code: 100777 }],
    ['the connection drops', '/retail/v1/app/config/config', { drop: true }],
  ])('%s: the no-network page, and its retry brings the board', async (_n, path, fault) => {
    quietNotices();
    // The fault has no times limit, so it would hit the retry too; its id is kept in order to
    // clear it first.
    const id = services.faults.set({ path, ...fault });
    const state = mount(BOARD_CASES.many);
    await settled();
    expect(state._isNetwork).toBe(false);
    // The overlay must close on a failure as well, or it would cover the retry button.
    expect(shown()).toBe(0);
    services.faults.clear(id);
    state._reqDeviceInfo();
    await settled();
    expect(state._isNetwork).toBe(true);
    expect(state.showsBoard).toBe(true);
  });

  it('the unused replenishment-time answer decides nothing', async () => {
    quietNotices();
    // The load makes this call too, but its failure is tolerated, unlike that of the status,
    // header or settings.
    services.faults.set({ path: '/orvapp/v1/retail/channelGoods/getReplenishTime/*', status: 500 });
    const state = mount(BOARD_CASES.many);
    await settled();
    expect(state._isNetwork).toBe(true);
    expect(state.showsBoard).toBe(true);
  });

  it('a load past 30 s shows the no-network page and its late answer is dropped', async () => {
    // Time is faked so the limit can be passed at once; shouldAdvanceTime keeps it moving, so that
    // the mock calls still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The answer comes at 35 s. It is still missing at the first check, 1 ms past the limit, and
    // has arrived by the second, about 10 s later.
    services.faults.set({ path: '/retail/v1/app/config/config', delayMs: LOAD_LIMIT_MS + 5_000 });
    const state = mount(BOARD_CASES.many);
    await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS + 1);
    expect(state._isNetwork).toBe(false);
    expect(shown()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    await settled();
    expect(state._isNetwork).toBe(false);
    // The late settings must not start the lane lists either, so the drop stops the steps after
    // them as well as the display.
    expect(count(LANE)).toBe(0);
  });

  it('a lane list slower than 30 s is still shown when it comes', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // the transport's own limits stand; a reply whose body is still coming after 30 s is what is slow here
    const post = request.postRequest.bind(request);
    // Holds back the lane list alone for 35 s and passes the other calls straight on. The original
    // method was bound before the spy took its place; calling request.postRequest in here would
    // call the spy again without end.
    vi.spyOn(request, 'postRequest').mockImplementation(async (...args: Parameters<typeof request.postRequest>) => {
      if (args[1] === LANE) await new Promise((r) => setTimeout(r, LOAD_LIMIT_MS + 5_000));
      return post(...args);
    });
    const state = mount(BOARD_CASES.many);
    await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS + 1);
    // The styles are left as the mock data has them, so the slot is looked up rather than assumed.
    const slot = state._urls.indexOf(StyleUrl.laneReplenish);
    expect(slot).toBeGreaterThanOrEqual(0);
    // An empty list here means not yet arrived. The limit covers the status, header and settings,
    // so the lists can take longer without failing the load.
    expect(state._lists[slot]).toEqual([]);
    await vi.advanceTimersByTimeAsync(10_000);
    await settled();
    expect(state._lists[slot]).toHaveLength(24);
    expect(state._isNetwork).toBe(true);
  });

  it('a header without data keeps the creation form and the network page away', async () => {
    const state = mount(BOARD_CASES.noIndex);
    await settled();
    // A reply without data is a valid answer and differs from a failed call: the index stays
    // undefined, but the network flag remains true.
    expect(state._hdIndex).toBeUndefined();
    expect(state.hasLanes).toBe(false);
    expect(state._isNetwork).toBe(true);
    expect(state._devicePos.activeStatus).toBeDefined();
    expect(shown()).toBe(0);
  });

  // Without lanes there is no board to arrange, so the settings are not needed and their failure
  // may be ignored. With lanes the same fault brings the no-network page.
  it('without an index a failed settings read is no failure: the creation form shows', async () => {
    quietNotices();
    services.faults.set({ path: '/retail/v1/app/config/config', status: 500 });
    const state = mount(BOARD_CASES.noIndex);
    await settled();
    expect(count(INDEX_PATH)).toBe(1);
    expect(state._isNetwork).toBe(true);
    expect(state.hasLanes).toBe(false);
    expect(shown()).toBe(0);
  });

  it('the retry after a failed load leaves the no-network page when every call answers, index or not', async () => {
    quietNotices();
    // The fault wears off after one request, so the retry succeeds without clearing it.
    services.faults.set({ path: INDEX_PATH, status: 500, times: 1 });
    const state = mount(BOARD_CASES.noIndex);
    await settled();
    expect(state._isNetwork).toBe(false);
    state._reqDeviceInfo();
    await settled();
    // One request for the failed load and one for the retry.
    expect(count(INDEX_PATH)).toBe(2);
    expect(state._isNetwork).toBe(true);
    expect(state.hasLanes).toBe(false);
    expect(shown()).toBe(0);
  });

  it('a lane change anywhere reloads everything; after the tab is gone nothing is asked or applied', async () => {
    const state = mount(BOARD_CASES.many);
    await settled();
    // The event carries no machine or lane; its code alone starts a full reload, so the header is
    // asked a second time.
    eventBus.fire(new EventObj(10071));
    await settled();
    expect(count(INDEX_PATH)).toBe(2);
    // Disposing must end the subscription. Otherwise the next event would raise the count to 3.
    state.dispose();
    eventBus.fire(new EventObj(10071));
    await settled();
    expect(count(INDEX_PATH)).toBe(2);
  });

  it('the recent-sales slot carries the load time in the chosen zone; a sort keeps that time', async () => {
    choose({ last_replenish_template_url: [true, 1], recent_replenish_template_url: [true, 2] });
    const state = mount(BOARD_CASES.many);
    await settled();
    // Slot 0 shows another style, and its request carries no time at all.
    expect(state._reqMaps[0].date).toBeUndefined();
    // 03:00 UTC is 12:00 in Japan, whatever zone the phone is in
    expect(bodies(RECENT)[0].date).toBe('2026-12-26T12:00:00+09:00');
    state.moveSlot(1);
    // Column 1 was not the active one, so it starts descending. The request repeats the date of
    // the first list, so both describe the same moment.
    state.sortBy(1);
    await settled();
    expect(bodies(RECENT)[1]).toEqual({
      sn: sn(BOARD_CASES.many),
      sort: [{ field: 'warning_number', sort: 'DESC' }],
      date: '2026-12-26T12:00:00+09:00',
    });
  });

  it('the slot on view stays within the styles after a reload with fewer of them', async () => {
    choose({
      last_replenish_template_url: [true, 1],
      recent_replenish_template_url: [true, 2],
      twin_replenish_template_url: [true, 3],
    });
    const state = mount(BOARD_CASES.many);
    await settled();
    state.moveSlot(1);
    state.moveSlot(1);
    // Two moves reach index 2, the last of three slots and one that will not exist after the next
    // choice.
    expect(state._styleIndex).toBe(2);
    expect(state.isTwin).toBe(true);
    choose({ last_replenish_template_url: [true, 1], channel_replenish_template_url: [true, 2] });
    state._reqDeviceInfo();
    await settled();
    // With two styles left the highest index is 1, so 2 is pulled back to it. Left at 2,
    // styleOnView would find no style.
    expect(state._styleIndex).toBe(1);
    expect(state.styleOnView?.url).toBe(StyleUrl.laneReplenish);
    expect(state.isTwin).toBe(false);
  });
});

describe('shelf size and quantities', () => {
  it('rows and columns follow the lanes held now, also when they get fewer', async () => {
    choose({ last_replenish_template_url: [true, 1], twin_replenish_template_url: [true, 2] });
    const state = mount(BOARD_CASES.grid);
    await settled();
    // Sizes are counts while row and col start at 0, so a highest index of 9 gives 10.
    expect([state.rows, state.cols]).toEqual([10, 10]);
    // Keeps rows 0 to 4 and columns 0 to 2, which must come out as 5 and 3. A size that only ever
    // grew would stay at 10.
    board(BOARD_CASES.grid).lanes = board(BOARD_CASES.grid).lanes.filter((l) => l.row < 5 && l.col < 3);
    state._reqDeviceInfo();
    await settled();
    expect([state.rows, state.cols]).toEqual([5, 3]);
  });

  it('typed quantities survive a reload of the slot; lanes that are gone are not sent', async () => {
    const state = mount(BOARD_CASES.many);
    await settled();
    const lanes = state._lists[0];
    const [a, b] = [lanes[0].aisle!, lanes[1].aisle!];
    // Characters that are not digits are dropped as they are typed, so '3x' is held as '3'.
    state.typeQty(a, '3x');
    state.stepQty(b, 1);
    const stepped = state._quantities.get(b);
    board(BOARD_CASES.many).lanes = board(BOARD_CASES.many).lanes.filter((l) => l.aisle !== b);
    editorResult = 'refresh';
    // The preset result makes the state list slot 0 again, now without lane b.
    await state.editLane(0, lanes[0]);
    await settled();
    expect(state._quantities.get(a)).toBe('3');
    expect(state._quantities.has(b)).toBe(false);
    // Shows that b had a quantity before the reload, so its absence above is the work of the
    // reload.
    expect(stepped).not.toBeUndefined();
    expect(state.channels().some((c) => c.channel === b)).toBe(false);
  });

  it('the editor return and the reload of its 10071 each close their own overlay', async () => {
    choose({ last_replenish_template_url: [true, 1], sale_replenish_template_url: [true, 2] });
    const state = mount(BOARD_CASES.many);
    await settled();
    expect(state._urls[0]).toBe(StyleUrl.lastSales);
    expect(shown()).toBe(0);
    // Marks where this case's overlays begin, since the first load has already left one in the
    // list.
    const before = overlays.length;
    // the editor's save fires 10071: the whole load starts, its header slow to come
    services.faults.set({ path: INDEX_PATH, delayMs: 400, times: 1 });
    // Stands in for the event fired by a save in the editor. The delayed header keeps this load,
    // and its overlay, open while the editor returns.
    eventBus.fire(new EventObj(10071));
    await vi.waitFor(() => expect(shown()).toBe(1));
    editorResult = 'refresh';
    await state.editLane(0, state._lists[0][0]);
    // the slot is listed again and its own overlay gone; the whole load's stays until it ends
    expect(overlays.slice(before).map((o) => o.closed)).toEqual([false, true]);
    // The first overlay goes when the delayed header has come and the load ends. If the two shared
    // one handle, the slot's reload would have closed it early.
    await vi.waitFor(() => expect(shown()).toBe(0));
    // One from the mount and one from the event: the editor's return lists its slot again without
    // asking for the header.
    expect(count(INDEX_PATH)).toBe(2);
  });

  it('two rows that carry one lane number each hold their own quantity, and each is sent', async () => {
    const lanes = board(BOARD_CASES.many).lanes;
    // Puts a copy right after the first lane with another id but the same aisle, so the lane
    // number no longer tells the two rows apart.
    lanes.splice(1, 0, { ...lanes[0], id: lanes[0].id + 10_000 });
    const state = mount(BOARD_CASES.many);
    await settled();
    const listed = state._lists[0];
    const aisle = lanes[0].aisle;
    const rows = listed.flatMap((l, i) => (l.aisle === aisle ? [i] : []));
    expect(rows).toHaveLength(2);
    // The keys stand in the order of the list, one for each row, so the index of a row finds its
    // key. Use them wherever a quantity is read or written; the lane number alone would merge
    // these two.
    const keys = quantityKeys(listed);
    const [first, second] = rows.map((i) => keys[i]);
    expect(first).not.toBe(second);
    // Clears the starting quantities, so the channels hold just the two rows under test.
    for (const k of state._quantities.keys()) state.typeQty(k, '0');
    state.typeQty(second!, '4');
    state.stepQty(first!, 1);
    expect([state._quantities.get(first!), state._quantities.get(second!)]).toEqual(['1', '4']);
    // The service gets the lane number and not the key, so the same channel appears twice with
    // separate amounts.
    expect(state.channels()).toEqual([
      { channel: aisle, replenish_number: 1 },
      { channel: aisle, replenish_number: 4 },
    ]);
    // a reload keeps each row's typed quantity
    await state.reqList(0);
    expect([state._quantities.get(first!), state._quantities.get(second!)]).toEqual(['1', '4']);
  });

  it('the steps stay within 0 to 50 and a typed 75 settles at 50', async () => {
    const state = mount(BOARD_CASES.many);
    await settled();
    const a = state._lists[0][0].aisle!;
    // From 49 the first step reaches 50 and the second is stopped there.
    state.typeQty(a, '49');
    state.stepQty(a, 1);
    state.stepQty(a, 1);
    expect(state._quantities.get(a)).toBe('50');
    state.typeQty(a, '0');
    state.stepQty(a, -1);
    expect(state._quantities.get(a)).toBe('0');
    state.typeQty(a, '75');
    // The typed text is settled before the step: 75 becomes 50, and adding one is then stopped at
    // 50.
    state.stepQty(a, 1);
    expect(state._quantities.get(a)).toBe('50');
    state.typeQty(a, '');
    state.settleAll();
    expect(state._quantities.get(a)).toBe('0');
  });

  // On an emptied field the first tap just brings back the 0. The right arrow therefore does not
  // give 1, which a reader might expect.
  it.each<[string, -1 | 1]>([
    ['right', 1],
    ['left', -1],
  ])('the %s arrow on an emptied field changes nothing and the field shows 0', async (_n, step) => {
    const state = mount(BOARD_CASES.many);
    await settled();
    const a = state._lists[0][0].aisle!;
    state.typeQty(a, '');
    state.stepQty(a, step);
    expect(state._quantities.get(a)).toBe('0');
  });

  it('each slot keeps its own sort', async () => {
    const state = mount(BOARD_CASES.many);
    await settled();
    // The first tap selects column 3 descending, the second turns it to ascending.
    state.sortBy(3);
    state.sortBy(3);
    expect(state._sorts[0]).toEqual({ column: 3, desc: false });
    state.moveSlot(1);
    // The other slot still has the starting sort, column 0 descending, so the taps before did not
    // reach it.
    expect(state._sorts[1]).toEqual({ column: 0, desc: true });
    state.sortBy(3);
    await settled();
    // The sort belongs to a slot and each slot has its own path, so the two last requests differ
    // in direction.
    expect(bodies(RECENT).at(-1)?.sort).toEqual([{ field: 'aisle', sort: 'DESC' }]);
    expect(bodies(LANE).at(-1)?.sort).toEqual([{ field: 'aisle', sort: 'ASC' }]);
  });
});

describe('confirming a replenishment', () => {
  // Differs from NOW by two hours: a body with 10:00 proves the opening time was sent, where 12:00
  // would mean the time of the tap.
  const opened = new Date('2026-12-26T01:00:00Z');

  // Loads a board and sets every quantity to '0'. Such lanes are not sent, so a request holds just
  // what the case types afterwards.
  async function ready(i: number = BOARD_CASES.many): Promise<Tab4100HDPageState> {
    const state = mount(i);
    await settled();
    for (const a of state._quantities.keys()) state.typeQty(a, '0');
    return state;
  }

  it('sends the lanes with a quantity in lane order, "00" as 0, and the opening time', async () => {
    const state = await ready();
    const [l1, l2, l3] = [...state._quantities.keys()];
    // Typed in the order 2, 3, 1 but expected as 1, 2, 3: the body follows the list and not the
    // typing. A lane at '0' is left out, while '00' is sent as the number 0.
    state.typeQty(l2, '3');
    state.typeQty(l3, '00');
    state.typeQty(l1, '12');
    expect(await state.confirm(false, opened)).toBe('sent');
    expect(bodies(SCHEDULE_PATH)).toEqual([
      {
        channels: [
          { channel: l1, replenish_number: 12 },
          { channel: l2, replenish_number: 3 },
          { channel: l3, replenish_number: 0 },
        ],
        sn: sn(BOARD_CASES.many),
        date: '2026-12-26T10:00:00+09:00',
      },
    ]);
    expect(toasts()).toContain(tr('bhcg'));
  });

  it('nothing to send: the notice, no request, the dialog stays', async () => {
    const state = await ready();
    // All quantities are '0', so the list of channels is empty and the state stops before any
    // request.
    expect(await state.confirm(false, opened)).toBe('stay');
    expect(count(SCHEDULE_PATH)).toBe(0);
    expect(toasts()).toContain(tr('wbhhd'));
  });

  it('a second confirmation cannot count the same refill again', async () => {
    const state = await ready();
    const a = [...state._quantities.keys()][0];
    state.typeQty(a, '2');
    // Taken before the confirmation, because the reload after it replaces the header and with it
    // this time.
    const last = state._hdIndex?.last_replenish_date;
    await state.confirm(true, opened);
    // Waits for the reload after the send, which works out the quantities again from the new
    // stock.
    await settled();
    const before = bodies(SCHEDULE_PATH).length;
    // Undefined when the lane is full, since a quantity of '0' is not offered; the comparison
    // below reads that as 0.
    const second = state.channels().find((c) => c.channel === a);
    const lane = board(BOARD_CASES.many).lanes.find((l) => l.aisle === a)!;
    // what is offered now is what the lane still lacks, not the 2 already sent
    expect(second?.replenish_number ?? 0).toBe(Math.max(0, (lane.sale_capacity ?? 0) - lane.count));
    expect(before).toBe(1);
    // the last closing time goes back exactly as the server gave it
    expect(bodies(SCHEDULE_PATH)[0].date).toBe(last);
  });

  it('the "never" last time, shown as none, is sent as none', async () => {
    const state = await ready();
    const a = [...state._quantities.keys()][0];
    state.typeQty(a, '2');
    // Year 1 is the service's value for never. The dialog shows it as no time, so the request must
    // carry null and not that date.
    if (state._hdIndex) state._hdIndex.last_replenish_date = '0001-01-01T00:00:00Z';
    await state.confirm(true, opened);
    expect(bodies(SCHEDULE_PATH)[0].date).toBeNull();
  });

  it('two quick confirmations send one request', async () => {
    const state = await ready();
    state.typeQty([...state._quantities.keys()][0], '1');
    // Both calls start before either has an answer, as in a double tap. The second must see that
    // the first is still under way, since the button's disabled state has not been drawn yet.
    await Promise.all([state.confirm(false, opened), state.confirm(false, opened)]);
    expect(count(SCHEDULE_PATH)).toBe(1);
  });

  it('an error code without a success flag is a failed replenishment', async () => {
    quietNotices();
    const state = await ready(BOARD_CASES.refuses);
    state.typeQty([...state._quantities.keys()][0], '1');
    // A refusal is an answer from the service, so it differs from 'stay': the dialog closes, but
    // the quantities remain for another try.
    expect(await state.confirm(false, opened)).toBe('refused');
    expect(toasts()).toContain(tr('bhsb2'));
    expect(toasts()).not.toContain(tr('bhcg'));
    expect(state._quantities.get([...state._quantities.keys()][0])).toBe('1');
  });

  it('a transport failure keeps the dialog and the quantities', async () => {
    quietNotices();
    const state = await ready();
    const a = [...state._quantities.keys()][0];
    state.typeQty(a, '4');
    // No answer comes, so the state cannot tell the user the replenishment went in; 'stay' leaves
    // the dialog open with everything typed.
    services.faults.set({ path: SCHEDULE_PATH, drop: true });
    expect(await state.confirm(false, opened)).toBe('stay');
    expect(state._quantities.get(a)).toBe('4');
    expect(shown()).toBe(0);
  });
});

describe('creating lanes', () => {
  // The column count is valid in each row, so it is the row count that stops the creation.
  // Accepted values go from 1 to 10, as the cases below use both ends.
  it.each([
    ['0', '5'],
    ['11', '2'],
    ['', '3'],
  ])('rows %s and columns %s give the notice and send nothing', async (r, c) => {
    const state = mount(BOARD_CASES.none);
    await settled();
    state.setRowText(r);
    state.setColText(c);
    await state.createLanes();
    expect(count(CREATE_PATH)).toBe(0);
    expect(toasts()).toContain(tr('zdshsl'));
  });

  it('10 by 10 is sent once for two taps and the reload shows the lanes', async () => {
    const state = mount(BOARD_CASES.none);
    await settled();
    expect(state.hasLanes).toBe(false);
    state.setRowText('10');
    state.setColText('10');
    // The second call arrives while the first is running and must send nothing, or the service
    // would be asked to create the lanes twice.
    await Promise.all([state.createLanes(), state.createLanes()]);
    await settled();
    // The fields hold text, but the body carries numbers.
    expect(bodies(CREATE_PATH)).toEqual([{ sn: sn(BOARD_CASES.none), row: 10, col: 10 }]);
    expect(state.hasLanes).toBe(true);
  });

  it('a refused creation opens the error dialog with the reply data and keeps the numbers', async () => {
    const state = mount(BOARD_CASES.one);
    await settled();
    state.setRowText('1');
    state.setColText('1');
    await state.createLanes();
    // The data of the reply goes to the dialog unchanged, because that dialog explains the refusal
    // from it.
    expect(createErrors).toEqual([{ channel_num: 12 }]);
    expect([state._rowText, state._colText]).toEqual(['1', '1']);
    // Still the one request of the first load: a refused creation changed nothing, so there is
    // nothing to reload.
    expect(count(INDEX_PATH)).toBe(1);
  });
  it('a code-0 reply with success false is a refused creation: no reload', async () => {
    const state = mount(BOARD_CASES.none);
    await settled();
    state.setRowText('2');
    state.setColText('2');
    // The code alone would pass for success; the success flag has to be read as well. The prepared
    // reply is used once.
    answerOnce(services, CREATE_PATH, { code: 0, msg: '', success: false, data: { channel_num: 0 } });
    await state.createLanes();
    await settled();
    expect(createErrors).toEqual([{ channel_num: 0 }]);
    expect(count(INDEX_PATH)).toBe(1);
  });
});

describe('shelf grid slot', () => {
  it('the twin slot is asked like the others', async () => {
    // Sort 1 puts the shelf grid in slot 0, so its lanes are found in the first list.
    choose({ twin_replenish_template_url: [true, 1], last_replenish_template_url: [true, 2] });
    const state = mount(BOARD_CASES.many);
    await settled();
    expect(state.isTwin).toBe(true);
    expect(count(TWIN)).toBe(1);
    expect(state._lists[0][0].shelf_row).toBe(4);
  });
});

describe('a reload that moves the styles', () => {
  it('a slot that changes its style drops the old lanes until its own list arrives', async () => {
    choose({ channel_replenish_template_url: [true, 1], last_replenish_template_url: [true, 2] });
    const state = mount(BOARD_CASES.many);
    await settled();
    expect(state._lists[0]).toHaveLength(24);
    choose({ twin_replenish_template_url: [true, 1], last_replenish_template_url: [true, 2] });
    // The new style's list never arrives, so the slot can show just what the reload itself leaves
    // there.
    services.faults.set({ path: TWIN, drop: true });
    quietNotices();
    state._reqDeviceInfo();
    await settled();
    expect(state._urls[0]).toBe(StyleUrl.shelfGrid);
    // Twenty-four lanes kept from the old style would now appear under the new one, as if they
    // were its answer.
    expect(state._lists[0]).toEqual([]);
    // Quantities go together with their lanes; any left over could be confirmed for lanes the user
    // no longer sees.
    expect(state._quantities.size).toBe(0);
  });
});
