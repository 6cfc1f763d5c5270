// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockServices } from '../../../mock-services';
import { aisleBoardArea, BOARD_CASES, CREATE_REFUSED } from '../../../mock-services/routes/aisleBoard';
import { LOAD_LIMIT_MS } from '../../core/load';
import { tr } from '../../i18n';
import { HDDetail } from '../../model/HDDetail';
import type { OverlayHandle } from '../../nav/overlays';
import { request } from '../../net/request';
import { restoreDefaultPlatform } from '../../platform';
import { answerOnce } from '../../test/answerOnce';
import type { FakePlatform } from '../../test/fakePlatform';
import { logIn, mountState, quietNotices, settled, setUpServices, tearDownServices } from '../../test/kit';
import {
  applyBatch,
  CREATE_ROW_COL_PATH,
  fillText,
  gridCount,
  type HDManageDeps,
  HDManagePageState,
  LANES_PATH,
  type LaneInput,
  Mode,
  priceText,
  readBatchInput,
  SAVE_LANES_PATH,
  stockText,
} from './HDManagePageState';

/**
 * Everything below is reassigned before each test. The helpers read these variables when called,
 * so they work on the current test's values.
 */
let services: MockServices;
let fake: FakePlatform;
/**
 * Every handle the state has opened, closed ones included. The length tells how often something
 * was opened, the closed flags what is still showing.
 */
let overlays: { closed: boolean; close(): void }[];
let dialogs: { closed: boolean; close(): void }[];
let createErrors: unknown[];
let editorResult: unknown;
let edited: HDDetail[];
let scanned: HDDetail[];

const sn = (i: number) => services.data.machines[i].serialNum;
const count = (p: string) => services.requests.count(p);
const bodies = (p: string) => services.requests.entries(p).map((r) => r.body as Record<string, unknown>);
const toasts = () => fake.toast.texts();
/**
 * The mock service's own record of the machine, not a copy held by the page. Changing its lanes
 * changes what the next load answers, which is how tests play a change made elsewhere.
 */
const board = (i: number) => aisleBoardArea(services.data).boards.get(sn(i))!;
const openOverlays = () => overlays.filter((o) => !o.closed).length;

function deps(): HDManageDeps {
  const handle = (list: { closed: boolean; close(): void }[]): OverlayHandle => {
    const o = {
      closed: false,
      close() {
        o.closed = true;
      },
    };
    list.push(o);
    return o;
  };
  return {
    pages: {
      editLane: async (_sn, lane) => {
        edited.push(lane);
        // Read when the editor is opened, not when deps is built, so a test may set editorResult
        // after mounting.
        return editorResult;
      },
      scanIntoLane: async (_sn, lane) => {
        scanned.push(lane);
      },
    },
    showLoading: () => handle(overlays),
    openRowColDialog: () => handle(dialogs),
    showCreateError: (data) => createErrors.push(data),
  };
}

/**
 * Mounts the state and waits for its first load to end. That load is already in the counts: one
 * request to LANES_PATH means no reload has happened since.
 */
async function mount(i: number): Promise<HDManagePageState> {
  const state = mountState(new HDManagePageState(sn(i), deps()));
  await settled();
  return state;
}

/**
 * Looks the lane up anew on each call, so an assertion after a reload sees the lanes listed then
 * and not an earlier record.
 */
const laneOf = (state: HDManagePageState, aisle: string) => state.lanes.find((l) => l.aisle === aisle)!;

beforeEach(async () => {
  const kit = await setUpServices();
  ({ services, fake } = kit);
  await logIn(kit, 'merchant');
  // Clears what the login sent, so the request counts in the tests start from zero.
  services.requests.clear();
  overlays = [];
  dialogs = [];
  createErrors = [];
  editorResult = undefined;
  edited = [];
  scanned = [];
});

afterEach(() => {
  tearDownServices();
  restoreDefaultPlatform();
  // Puts back request.postRequest, which one of the save tests replaces.
  vi.restoreAllMocks();
});

describe('reading batch inputs', () => {
  // Maximum takes 1 to 50 and reads an empty field as null; stock reads it as 0 and takes 0 as
  // well. A stock of -3 must pass because a lane can hold it and the field is then filled with it,
  // although typing can't produce a minus sign.
  it.each<[string, 2 | 3, string, number | null | 'invalid']>([
    ['maximum empty clears it', Mode.maximum, '', null],
    ['maximum 0', Mode.maximum, '0', 'invalid'],
    ['maximum 51', Mode.maximum, '51', 'invalid'],
    ['maximum 50', Mode.maximum, '50', 50],
    ['maximum 1', Mode.maximum, '1', 1],
    ['maximum of 20 digits', Mode.maximum, '12345678901234567890', 'invalid'],
    ['stock empty is 0', Mode.stock, '', 0],
    ['stock 0', Mode.stock, '0', 0],
    ['stock 51', Mode.stock, '51', 'invalid'],
    ['stock -3 as filled', Mode.stock, '-3', -3],
    ['stock of 20 digits', Mode.stock, '99999999999999999999', 'invalid'],
    ['stock 16 digits beyond a safe integer', Mode.stock, '9007199254740993', 'invalid'],
  ])('%s', (_name, mode, text, expected) => {
    const read = readBatchInput(mode, text);
    // Here 'invalid' is only this table's marker; the function reports failure through ok.
    if (expected === 'invalid') expect(read.ok).toBe(false);
    else expect(read).toEqual({ ok: true, value: expected });
  });

  // A held maximum of 0 must show as "0" and not as empty, so the check has to be for absence and
  // not for a falsy value.
  it('fills maximum from sale_capacity ("" without one) and stock from count ("0" without one)', () => {
    const lane = (json: Record<string, unknown>) => HDDetail.fromJson({ aisle: '1', ...json });
    expect(fillText(Mode.maximum, lane({ sale_capacity: 0 }))).toBe('0');
    expect(fillText(Mode.maximum, lane({}))).toBe('');
    expect(fillText(Mode.stock, lane({ count: -3 }))).toBe('-3');
    expect(fillText(Mode.stock, lane({}))).toBe('0');
  });

  it('works on copies: untouched inputs keep what the lanes hold, an absent stock stays absent', () => {
    const lanes = [
      HDDetail.fromJson({ aisle: '1' }),
      HDDetail.fromJson({ aisle: '2', count: -3 }),
      HDDetail.fromJson({ aisle: '3', count: 4 }),
    ];
    // Lane 1 has no stock, but its field was filled with "0". Only the touched flag tells that
    // text from a typed zero; without it the save would turn an absent stock into 0. Lane 3 was
    // emptied by hand, so its 4 becomes 0.
    const inputs = new Map<string, LaneInput>([
      ['1', { text: '0', touched: false }],
      ['2', { text: '-3', touched: false }],
      ['3', { text: '', touched: true }],
    ]);
    const batch = applyBatch(Mode.stock, lanes, inputs);
    expect(batch.invalid).toBe(false);
    expect(batch.lanes.map((l) => l.count)).toEqual([undefined, -3, 0]);
    // The originals must stay as they are: if the save is refused, the rows go on showing them.
    expect(batch.lanes[0]).not.toBe(lanes[0]);
    expect(lanes[2].count).toBe(4);
  });
});

describe('what a lane row shows', () => {
  // Prices come in hundredths and are shown as whole units, halves rounded away from zero: 249 is
  // 2.49 and gives 2, 250 is 2.5 and gives 3. The row for -250 matters because Math.round(-2.5) is
  // -2, not -3. The last two rows sit on either side of the step to a thousands separator.
  it.each<[number | undefined, string]>([
    [150, '￥2'],
    [123456, '￥1,235'],
    [undefined, '￥-'],
    [250, '￥3'],
    [249, '￥2'],
    [-250, '￥-3'],
    [99949, '￥999'],
    [99950, '￥1,000'],
  ])('price %s is %s', (price, text) => {
    expect(priceText(price)).toBe(text);
  });

  // Stock and maximum are formatted separately: a negative stock becomes "#", an absent value "-",
  // and 0 stays a visible 0.
  it.each<[Record<string, unknown>, string]>([
    [{ count: -3, sale_capacity: 10 }, '#/10'],
    [{ count: 0 }, '0/-'],
    [{ sale_capacity: 0 }, '-/0'],
    [{ count: 7, sale_capacity: 12 }, '7/12'],
  ])('stock and maximum of %j is %s', (json, text) => {
    expect(stockText(HDDetail.fromJson(json))).toBe(text);
  });
});

describe('the load', () => {
  it('asks with sort as one object before sn, under one overlay, and lists the lanes by aisle', async () => {
    const state = await mount(BOARD_CASES.manage);
    const [body] = bodies(LANES_PATH);
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(body)).toEqual(['sort', 'sn']);
    expect(body).toEqual({ sort: { field: 'aisle', sort: 'ASC' }, sn: sn(BOARD_CASES.manage) });
    // The order is by number. Sorted as text, "10" would follow "1".
    expect(state.lanes.map((l) => l.aisle)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect(overlays).toHaveLength(1);
    expect(openOverlays()).toBe(0);
    expect(dialogs).toHaveLength(0);
  });

  it('the status bar is see-through while the page shows and black once it has gone', async () => {
    const state = await mount(BOARD_CASES.manage);
    expect(fake.appControl.calls).toContain('setStatusBarTransparent');
    expect(fake.appControl.calls).not.toContain('setStatusBarDark');
    state.dispose();
    expect(fake.appControl.calls.at(-1)).toBe('setStatusBarDark');
  });

  // Mounting has already opened the first dialog. Entry 0 does nothing while that one is open, and
  // opens another only after its handle reports closed.
  it('a machine without lanes opens the rows-and-columns dialog at once; menu entry 0 opens it again', async () => {
    const state = await mount(BOARD_CASES.none);
    expect(state.hasLanes).toBe(false);
    expect(dialogs).toHaveLength(1);
    state.menu(0);
    expect(dialogs).toHaveLength(1);
    dialogs[0].close();
    state.menu(0);
    expect(dialogs).toHaveLength(2);
    expect(state.status).toBe(Mode.browse);
  });

  // Each fault applies to one request only, so the second load in the same test meets a healthy
  // service.
  it.each<[string, Record<string, unknown>]>([
    ['an error status', { status: 500 }],
    ['an unknown code', { code: 123456 }],
    ['a malformed reply', { malformed: true }],
    ['a dropped connection', { drop: true }],
  ])('after %s the page keeps its lanes and mode and a later load works', async (_name, fault) => {
    quietNotices();
    const state = await mount(BOARD_CASES.manage);
    state.menu(Mode.stock);
    services.faults.set({ path: LANES_PATH, times: 1, ...fault });
    await state._reqDeviceInfo();
    expect(state.lanes).toHaveLength(10);
    expect(state.status).toBe(Mode.stock);
    // The pull header is where the failure shows; the lanes, the mode and the dialogs stay as they
    // were.
    expect(state.refreshController.headerStatus).toBe('failed');
    expect(openOverlays()).toBe(0);
    expect(dialogs).toHaveLength(0);
    await state._reqDeviceInfo();
    expect(state.refreshController.headerStatus).toBe('completed');
  });

  // An empty list means "no lanes yet" only when the service said so. After a failed load it means
  // nothing is known, and offering to create lanes would be wrong.
  it('a first load that fails leaves the page empty without opening the creation dialog', async () => {
    quietNotices();
    services.faults.set({ path: LANES_PATH, times: 1, status: 500 });
    const state = await mount(BOARD_CASES.manage);
    expect(state.lanes).toHaveLength(0);
    expect(dialogs).toHaveLength(0);
  });

  it('a reply after 30 s is dropped: the overlay closes at the limit and the late lanes never show', async () => {
    // With shouldAdvanceTime the fake clock also runs along with real time, so the awaits during
    // mounting still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const state = await mount(BOARD_CASES.manage);
    state.menu(Mode.stock);
    state.setInput(Mode.stock, '4', '9');
    // Index 4 is aisle 5. The 2 set here is the mark that would give the late reply away if it
    // were ever shown.
    board(BOARD_CASES.manage).lanes[4].count = 2;
    services.faults.set({ path: LANES_PATH, delayMs: LOAD_LIMIT_MS + 5_000, times: 1 });
    // Not awaited, because the load can't end until the clock is moved below.
    void state._reqDeviceInfo();
    await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS + 1);
    expect(openOverlays()).toBe(0);
    // With a limit of 30 s the reply is due at 35 s. The first step stops just past 30 s, where
    // the overlay must be gone; this one goes to about 40 s, well after the reply.
    await vi.advanceTimersByTimeAsync(10_000);
    await settled();
    expect(laneOf(state, '5').count).not.toBe(2);
    expect(state.inputOf(Mode.stock, laneOf(state, '4'))).toEqual({ text: '9', touched: true });
  });

  it('a reload during a batch mode keeps what was typed and refills the rest from the new records', async () => {
    const state = await mount(BOARD_CASES.manage);
    state.menu(Mode.stock);
    state.setInput(Mode.stock, '4', '9');
    const lanes = board(BOARD_CASES.manage).lanes;
    lanes[4].count = 2;
    // Removes the tenth lane, so its input has to go too and nine remain.
    lanes.splice(9, 1);
    await state._reqDeviceInfo();
    expect(state.status).toBe(Mode.stock);
    expect(state.inputOf(Mode.stock, laneOf(state, '4'))).toEqual({ text: '9', touched: true });
    expect(state.inputOf(Mode.stock, laneOf(state, '5'))).toEqual({ text: '2', touched: false });
    expect(state.inputs[Mode.stock].size).toBe(9);
    await state.save();
    const list = bodies(SAVE_LANES_PATH)[0].List as Record<string, unknown>[];
    // Lane 1 still has no stock and goes out as null, lane 4 carries the typed 9, and lane 5 the 2
    // that came with the reload. An input kept from before the reload would have sent the old
    // stock of lane 5.
    expect(list.map((l) => l.count).slice(0, 5)).toEqual([null, -3, expect.any(Number), 9, 2]);
  });
});

describe('the menu and the modes', () => {
  it('entries 1 to 3 set the mode from any mode; the batch entries fill the inputs; return and cancel browse', async () => {
    const state = await mount(BOARD_CASES.manage);
    state.menu(Mode.binding);
    expect(state.status).toBe(Mode.binding);
    state.menu(Mode.maximum);
    expect(state.status).toBe(Mode.maximum);
    expect(state.inputOf(Mode.maximum, laneOf(state, '3'))?.text).toBe('0');
    state.menu(Mode.stock);
    expect(state.inputOf(Mode.stock, laneOf(state, '1'))?.text).toBe('0');
    expect(state.inputOf(Mode.stock, laneOf(state, '2'))?.text).toBe('-3');
    // Entry 0 is an action and not a mode: the dialog opens over the batch mode, which stays on.
    state.menu(0);
    expect(state.status).toBe(Mode.stock);
    expect(dialogs).toHaveLength(1);
    state.backToBrowse();
    expect(state.status).toBe(Mode.browse);
  });

  it('typing keeps digits only, at most 20; switching modes keeps it, cancel discards it', async () => {
    const state = await mount(BOARD_CASES.manage);
    state.menu(Mode.maximum);
    // Everything but digits is dropped, the minus sign and the point included, so the digits close
    // up to 12345.
    state.setInput(Mode.maximum, '1', '1a2-3.4 5');
    expect(state.inputOf(Mode.maximum, laneOf(state, '1'))?.text).toBe('12345');
    state.setInput(Mode.maximum, '2', '1'.repeat(25));
    expect(state.inputOf(Mode.maximum, laneOf(state, '2'))?.text).toBe('1'.repeat(20));
    // Each mode has its own inputs, so a visit to the other batch mode must leave these alone.
    // Only backToBrowse discards them, after which the field is filled from the lane again and
    // counts as untouched.
    state.menu(Mode.stock);
    state.menu(Mode.maximum);
    expect(state.inputOf(Mode.maximum, laneOf(state, '1'))?.text).toBe('12345');
    state.backToBrowse();
    state.menu(Mode.maximum);
    expect(state.inputOf(Mode.maximum, laneOf(state, '1'))).toEqual({
      text: fillText(Mode.maximum, laneOf(state, '1')),
      touched: false,
    });
  });
});

describe('the batch save', () => {
  it('sends every lane with all 33 keys in the writer order, absent stock as null, then browses and reloads', async () => {
    const state = await mount(BOARD_CASES.manage);
    state.menu(Mode.stock);
    state.setInput(Mode.stock, '4', '7');
    state.setInput(Mode.stock, '5', '');
    await state.save();
    await settled();
    expect(count(SAVE_LANES_PATH)).toBe(1);
    const body = bodies(SAVE_LANES_PATH)[0];
    expect(Object.keys(body)).toEqual(['sn', 'List']);
    const list = body.List as Record<string, unknown>[];
    expect(list).toHaveLength(10);
    // An empty record still writes all its keys, which makes it a handy source for the expected
    // order.
    const order = Object.keys(HDDetail.fromJson({}).toJson());
    for (const entry of list) expect(Object.keys(entry)).toEqual(order);
    expect(order).toHaveLength(33);
    // Lanes 1 to 3 were not touched and go out as held, with the absent stock as null. Lane 4 has
    // the typed 7, and the emptied field of lane 5 becomes 0.
    expect(list.slice(0, 5).map((l) => l.count)).toEqual([null, -3, laneOf(state, '3').count, 7, 0]);
    expect(state.status).toBe(Mode.browse);
    // One load from mounting and one after the save.
    expect(count(LANES_PATH)).toBe(2);
    expect(laneOf(state, '4').count).toBe(7);
    expect(laneOf(state, '1').count).toBeUndefined();
    expect(openOverlays()).toBe(0);
  });

  it('maximum: an emptied input goes out as null and 50 as 50', async () => {
    const state = await mount(BOARD_CASES.manage);
    state.menu(Mode.maximum);
    // Lane 3 holds a maximum of 0, which would stop the whole save, so it gets a valid value
    // first.
    state.setInput(Mode.maximum, '3', '50');
    state.setInput(Mode.maximum, '4', '');
    await state.save();
    const list = bodies(SAVE_LANES_PATH)[0].List as Record<string, unknown>[];
    expect(list[2].sale_capacity).toBe(50);
    expect(list[3].sale_capacity).toBeNull();
  });

  // An empty text in this table means that nothing is typed into the aisle. The first row thus
  // fails on the maximum of 0 that lane 3 already holds: an untouched field is checked as well.
  it.each<[string, 2 | 3, string, string, string]>([
    ['maximum 0 as held', Mode.maximum, '4', '', 'hdzdbsbkcg'],
    ['maximum 51', Mode.maximum, '4', '51', 'hdzdbsbkcg'],
    ['maximum of 20 digits', Mode.maximum, '4', '12345678901234567890', 'hdzdbsbkcg'],
    ['stock 60', Mode.stock, '4', '60', 'hdzkbkcg'],
  ])(
    '%s: its toast, nothing sent, the rows keep what the service holds, the inputs stay',
    async (_name, mode, aisle, text, toast) => {
      const state = await mount(BOARD_CASES.manage);
      // Serialised before the save, so that a change made in place to a record would show up in
      // the comparison.
      const held = state.lanes.map((l) => JSON.stringify(l.toJson()));
      state.menu(mode);
      // a valid change beside the bad one is not written either
      state.setInput(mode, '6', '7');
      if (text !== '') state.setInput(mode, aisle, text);
      await state.save();
      expect(toasts()).toContain(tr(toast as 'hdzkbkcg'));
      expect(count(SAVE_LANES_PATH)).toBe(0);
      expect(state.lanes.map((l) => JSON.stringify(l.toJson()))).toEqual(held);
      expect(state.status).toBe(mode);
      expect(state.inputOf(mode, laneOf(state, '6'))?.text).toBe('7');
    },
  );

  // The last column tells whether the "bcsb" toast is expected. It belongs to a refusal by the
  // service; a dropped connection or an error status must not bring it up.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['refused by its code', { code: 209031 }, true],
    ['failed in transport', { drop: true }, false],
    ['failed with an error status', { status: 500 }, false],
  ])(
    'a save %s keeps the rows as the service holds them and the typed inputs; no reload',
    async (_name, fault, bcsb) => {
      quietNotices();
      const state = await mount(BOARD_CASES.manage);
      state.menu(Mode.stock);
      state.setInput(Mode.stock, '4', '7');
      const before = laneOf(state, '4').count;
      services.faults.set({ path: SAVE_LANES_PATH, times: 1, ...fault });
      await state.save();
      await settled();
      expect(toasts().includes(tr('bcsb'))).toBe(bcsb);
      expect(laneOf(state, '4').count).toBe(before);
      expect(state.status).toBe(Mode.stock);
      expect(state.inputOf(Mode.stock, laneOf(state, '4'))?.text).toBe('7');
      expect(count(LANES_PATH)).toBe(1);
      expect(openOverlays()).toBe(0);
      expect(state.saving).toBe(false);
      // corrected and saved again, it goes through
      await state.save();
      // The fault was used up by the first attempt, so the retry sends the kept input and
      // succeeds.
      expect(count(SAVE_LANES_PATH)).toBe(2);
      expect(state.status).toBe(Mode.browse);
    },
  );

  // The code alone doesn't decide: a reply with code 0 still counts as refused when success is
  // false.
  it('a code-0 reply with success false is a refusal: "bcsb", nothing committed, the input stays', async () => {
    const state = await mount(BOARD_CASES.manage);
    state.menu(Mode.stock);
    state.setInput(Mode.stock, '4', '7');
    const before = laneOf(state, '4').count;
    answerOnce(services, SAVE_LANES_PATH, { code: 0, msg: '', success: false, data: null });
    await state.save();
    await settled();
    expect(toasts()).toEqual([tr('bcsb')]);
    expect(laneOf(state, '4').count).toBe(before);
    expect(state.status).toBe(Mode.stock);
    expect(state.inputOf(Mode.stock, laneOf(state, '4'))?.text).toBe('7');
  });

  it('a save past 30 s: the overlay closes, nothing is committed, no reload, the mode and input stay', async () => {
    quietNotices();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const state = await mount(BOARD_CASES.manage);
    state.menu(Mode.stock);
    state.setInput(Mode.stock, '4', '7');
    const before = laneOf(state, '4').count;
    // Here the service itself is slow, so the request is already out when the limit passes. The
    // next test delays the call before it is sent.
    services.faults.set({ path: SAVE_LANES_PATH, delayMs: LOAD_LIMIT_MS + 5_000, times: 1 });
    const saving = state.save();
    // Moves past both the limit and the moment the reply is due, so a late reply would have had
    // its chance to commit something.
    await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS + 10_000);
    await saving;
    await settled();
    expect(openOverlays()).toBe(0);
    expect(state.saving).toBe(false);
    expect(laneOf(state, '4').count).toBe(before);
    expect(state.status).toBe(Mode.stock);
    expect(state.inputOf(Mode.stock, laneOf(state, '4'))?.text).toBe('7');
    expect(count(LANES_PATH)).toBe(1);
  });

  it('a save whose success comes after 30 s shows what the server saved', async () => {
    quietNotices();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const state = await mount(BOARD_CASES.manage);
    state.menu(Mode.stock);
    state.setInput(Mode.stock, '4', '7');
    // Taken before the spy is installed; calling request.postRequest from inside the mock would
    // call the mock again.
    const post = request.postRequest.bind(request);
    vi.spyOn(request, 'postRequest').mockImplementation(async (...args: Parameters<typeof request.postRequest>) => {
      // Only the save is held back, 5 s beyond the limit. The real request then runs quickly and
      // succeeds, so save() gets a late success, which must still be committed and followed by a
      // reload.
      if (args[1] === SAVE_LANES_PATH) await new Promise((r) => setTimeout(r, LOAD_LIMIT_MS + 5_000));
      return post(...args);
    });
    const saving = state.save();
    await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS + 10_000);
    await saving;
    await settled();
    expect(state.saving).toBe(false);
    expect(state.status).toBe(Mode.browse);
    expect(laneOf(state, '4').count).toBe(7);
    expect(count(LANES_PATH)).toBe(2);
  });

  it('two quick saves send one request; save is off while it is under way', async () => {
    const state = await mount(BOARD_CASES.manage);
    state.menu(Mode.maximum);
    // lane 3 holds maximum 0, which no save takes
    state.setInput(Mode.maximum, '3', '5');
    const first = state.save();
    // Checked with no await in between: the flag has to be set synchronously, or the second call
    // would slip past it.
    expect(state.saving).toBe(true);
    const second = state.save();
    await Promise.all([first, second]);
    await settled();
    expect(count(SAVE_LANES_PATH)).toBe(1);
    expect(state.saving).toBe(false);
  });
});

describe('rows and columns', () => {
  // Rows and columns must each be a whole number from 1 to 10. The dialog is already open because
  // this machine has no lanes, and it has to stay open for a correction.
  it.each<[string, string, string]>([
    ['11 rows', '11', '5'],
    ['0 rows', '0', '5'],
    ['empty columns', '5', ''],
    ['20 digits', '12345678901234567890', '1'],
  ])('%s: toast, nothing sent, the dialog stays', async (_name, rows, cols) => {
    const state = await mount(BOARD_CASES.none);
    await state.createRowCol(rows, cols);
    expect(toasts()).toEqual([tr('zdshsl')]);
    expect(count(CREATE_ROW_COL_PATH)).toBe(0);
    expect(state.rowColDialogOpen).toBe(true);
  });

  // Leading zeros are accepted and the body carries numbers, so "007" by "1" is sent as 7 and 1
  // and gives 7 lanes; "10" by "10" gives 100.
  it.each<[string, string, number]>([
    ['10', '10', 10],
    ['007', '1', 7],
  ])('%s by %s goes out as whole numbers; success closes the dialog and lists the lanes', async (rows, cols, row) => {
    const state = await mount(BOARD_CASES.none);
    await state.createRowCol(rows, cols);
    await settled();
    expect(bodies(CREATE_ROW_COL_PATH)).toEqual([{ sn: sn(BOARD_CASES.none), row, col: Number(cols) }]);
    expect(state.rowColDialogOpen).toBe(false);
    expect(dialogs[0].closed).toBe(true);
    expect(state.lanes).toHaveLength(row * Number(cols));
  });

  it('a refusal shows the error dialog with its data over the open dialog; two quick confirms send one', async () => {
    quietNotices();
    const state = await mount(BOARD_CASES.one);
    // The dialog is opened from the menu, so the refusal has an open dialog to leave in place.
    state.menu(0);
    await Promise.all([state.createRowCol('2', '3'), state.createRowCol('2', '3')]);
    expect(count(CREATE_ROW_COL_PATH)).toBe(1);
    expect(createErrors).toEqual([{ channel_num: 12 }]);
    expect(state.rowColDialogOpen).toBe(true);
    expect(count(LANES_PATH)).toBe(1);
    expect(CREATE_REFUSED).toBe(209035);
    // a transport failure leaves the dialog open too
    services.faults.set({ path: CREATE_ROW_COL_PATH, drop: true, times: 1 });
    await state.createRowCol('3', '4');
    expect(state.rowColDialogOpen).toBe(true);
    // Still the one error from the refusal: a dropped connection has no reply data to show.
    expect(createErrors).toHaveLength(1);
  });

  it.each<[string, string, number | undefined]>([
    ['10', '10', 10],
    ['007', '', 7],
    ['0', '', undefined],
    ['11', '', undefined],
    ['', '', undefined],
  ])('grid count of "%s"', (text, _x, n) => {
    expect(gridCount(text)).toBe(n);
  });
});

describe('the lane editor and the scanner', () => {
  // Any result but undefined means the lane may have changed and calls for a reload. The 0 of a
  // delete is falsy, so a plain truth test would miss it. The counts include the load made by
  // mounting.
  it.each<[string, unknown, number]>([
    ['closed by its back arrow', undefined, 1],
    ['closed after a save', true, 2],
    ['closed after a delete', 0, 2],
  ])('an editor %s: %s loads in all', async (_name, result, loads) => {
    const state = await mount(BOARD_CASES.manage);
    editorResult = result;
    await state.openEditor(laneOf(state, '2'));
    await settled();
    expect(edited.map((l) => l.aisle)).toEqual(['2']);
    expect(count(LANES_PATH)).toBe(loads);
  });

  it('the scanner opens for the lane once the camera is allowed, and its closing reloads', async () => {
    const state = await mount(BOARD_CASES.manage);
    state.menu(Mode.binding);
    await state.requestPermission(laneOf(state, '3'));
    await settled();
    expect(scanned.map((l) => l.aisle)).toEqual(['3']);
    // The scanner page returns nothing, so the reload follows its closing whatever was done there.
    expect(count(LANES_PATH)).toBe(2);
  });

  // Without the permission the scanner isn't opened, so there is no closing to reload after, and
  // no message is shown either.
  it('a refused camera does nothing', async () => {
    const state = await mount(BOARD_CASES.manage);
    fake.permissions.requestAnswer.camera = 'denied';
    await state.requestPermission(laneOf(state, '3'));
    await settled();
    expect(scanned).toEqual([]);
    expect(count(LANES_PATH)).toBe(1);
    expect(toasts()).toEqual([]);
  });
});
