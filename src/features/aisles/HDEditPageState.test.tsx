// @vitest-environment jsdom
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockServices } from '../../../mock-services';
import { aisleBoardArea } from '../../../mock-services/routes/aisleBoard';
import { goodsArea } from '../../../mock-services/routes/goods';
import { eventBus } from '../../core/eventBus';
import { Global } from '../../core/Global';
import { LOAD_LIMIT_MS } from '../../core/load';
import { tr } from '../../i18n';
import { HDDetail } from '../../model/HDDetail';
import { HDGoods } from '../../model/HDGoods';
import { Goods } from '../../model/LaneGoods';
import type { OverlayHandle } from '../../nav/overlays';
import { BaseRespR } from '../../net/BaseRespR';
import { request } from '../../net/request';
import { restoreDefaultPlatform } from '../../platform';
import { answerOnce } from '../../test/answerOnce';
import type { FakePlatform } from '../../test/fakePlatform';
import { logIn, mountState, quietNotices, settled, setUpServices, tearDownServices } from '../../test/kit';
import {
  ADD_LANE_PATH,
  DELETE_LANE_PATH,
  type HDEditDeps,
  type HDEditPageProps,
  HDEditPageState,
  type LaneEditType,
  priceHundredths,
  priceText,
  SAVE_LANE_PATH,
  temperatureText,
} from './HDEditPageState';

/**
 * The path a scan's lookup posts its code to. The goods tests read the sent body from it and put a
 * server error on it.
 */
const LOOKUP = '/retail/v1/app/channel/goods';

/**
 * These variables are shared by the tests and by the callbacks that `deps()` builds. The callbacks
 * read them when they are called, so a test may set `scanned`, `picked` or `choice` after the page
 * is open. `beforeEach` resets them, so no answer carries over to the next test.
 */
let services: MockServices;
let fake: FakePlatform;
let sn: string;
/**
 * One entry per loading overlay ever opened, kept after it closes: the length tells how many were
 * opened, while `shown()` counts those still open.
 */
let overlays: { closed: boolean }[];
let messages: string[];
/**
 * The results passed to `close`, in order. Closing without a result still adds an entry, so
 * `[undefined]` means closed once and `[]` means still open.
 */
let closed: unknown[];
let events: number[];
let unsubscribe: () => void;
let scanned: string | undefined;
let picked: Goods | undefined;
let choice: 'clear' | 'delete' | undefined;
let deleteSure: boolean;
let noGoods: number;
/** The clear confirmation's "sure" taps, in order; each entry is how many times it is tapped at once. */
let clearTaps: number;

const bodies = (p: string) => services.requests.entries(p).map((r) => r.body as Record<string, unknown>);
const count = (p: string) => services.requests.count(p);
const shown = () => overlays.filter((o) => !o.closed).length;
const toasts = () => fake.toast.texts();

/**
 * Stands in for the dialogs, pickers and navigation around the page. Calls are recorded in the
 * shared arrays, and questions are answered from the shared variables, so the state class runs its
 * real code without any screen.
 */
function deps(): HDEditDeps {
  return {
    close: (result) => closed.push(result),
    // Runs the notice at once, as if the editor were the top page, so tests see a refusal's toast
    // or dialog without any navigation.
    whileTop: (fn) => fn(),
    showLoading: (): OverlayHandle => {
      const o = {
        closed: false,
        // May be called more than once: `save` and `clear` close the overlay at the time limit and
        // again in their `finally` block, and the second call must do no harm.
        close() {
          o.closed = true;
        },
      };
      overlays.push(o);
      return o;
    },
    showMessage: (title, text) => messages.push(`${title}/${text}`),
    pickGoods: async () => picked,
    scanCode: async () => scanned,
    showNoGoods: async () => {
      noGoods += 1;
    },
    chooseClearOrDelete: async () => choice,
    confirmClear: async (clear) => {
      // Starts the taps together without waiting between them. With `clearTaps` at 2 the first
      // call sets `clearing` before it awaits, so the second returns false; the results are [true,
      // false] and the dialog still answers 1.
      const runs = await Promise.all(Array.from({ length: clearTaps }, () => clear()));
      return runs.some(Boolean) ? 1 : undefined;
    },
    confirmDelete: async () => deleteSure,
  };
}

/** Lane 1 of the first machine as the board lists it. */
function firstLane(): HDDetail {
  const lane = aisleBoardArea(services.data).boards.get(sn)?.lanes[0];
  if (!lane) throw new Error('no lane');
  // The goods name and photo are set here to fixed values that differ from the scanned goods, so a
  // test can tell which of the two the page took.
  return HDDetail.fromJson({ ...lane, goods_name: 'お茶', goods_photo: 'https://img/1.png' });
}

/** The request call answers with success only after `ms`, as a slow service would. */
function lateReply(call: 'postRequest' | 'postRequest2', ms: number) {
  // Replaces the request method itself, so a success can arrive after `LOAD_LIMIT_MS`. A delayed
  // service cannot give that, because the request gives up first, as the 30 s save test shows. The
  // spy lasts until `vi.restoreAllMocks()` in `afterEach`. Choose `postRequest2` for a type 0 or 1
  // save, and `postRequest` for a type 2 save, a clear or a delete.
  return vi
    .spyOn(request, call)
    .mockImplementation(
      () =>
        new Promise<BaseRespR<unknown>>((resolve) =>
          setTimeout(() => resolve(new BaseRespR<unknown>(0, 'success', true)), ms),
        ),
    );
}

/**
 * Mounts the page with just the goods fields given; the rest stay undefined and show as empty.
 * `lane` matters for type 2, where the start values and the lane number come from it instead of
 * from `goods`.
 */
function open(type: LaneEditType, goods: Partial<HDGoods>, lane?: HDDetail): HDEditPageState {
  const props: HDEditPageProps = { type, sn, goods: new HDGoods(goods), lane };
  return mountState(new HDEditPageState(props, deps()));
}

/**
 * A listed lane with all its editable fields filled. `aislePrice` is in hundredths, so 16000 shows
 * as "160". `capacity` has no input on the page and must come back from a save unchanged. The id
 * is only a placeholder until `beforeEach` sets it.
 */
const A_LANE = {
  aisle: '1',
  id: 5001,
  capacity: 12,
  goodsId: 101,
  name: '緑茶',
  photo: 'https://img/101.png',
  total: 3,
  sale_capacity: 10,
  aislePrice: 16000,
  temperature: 'cold',
};

beforeEach(async () => {
  const kit = await setUpServices();
  ({ services, fake } = kit);
  await logIn(kit, 'merchant');
  sn = services.data.machines[0].serialNum;
  // The id must be that of a lane the mock service holds, or the delete test could not check that
  // the lane has gone from the board.
  A_LANE.id = aisleBoardArea(services.data).boards.get(sn)?.lanes[0].id ?? 0;
  // Forgets the requests made while setting up and logging in, so counts and bodies start from the
  // page's own calls.
  services.requests.clear();
  overlays = [];
  messages = [];
  closed = [];
  events = [];
  scanned = undefined;
  picked = undefined;
  choice = undefined;
  deleteSure = false;
  noGoods = 0;
  clearTaps = 1;
  const sub = eventBus.on().subscribe((e) => events.push(e.code));
  unsubscribe = () => sub.unsubscribe();
  Global.languageIndex = 1;
});

afterEach(() => {
  unsubscribe();
  tearDownServices();
  restoreDefaultPlatform();
  // Some tests switch to fake timers and do not switch back themselves. Doing it here also covers
  // a test that fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
  Global.languageIndex = 1;
});

describe('start values', () => {
  // Undefined and 0 must stay apart: undefined gives an empty field, 0 gives "0". For the price,
  // 12345 splits into 123 whole units and 45 hundredths, "123.45"; 5 gives 0 units and a fraction
  // padded to two digits, "0.05", not "0.5".
  it.each<[string, Partial<HDGoods>, { stock: string; max: string; price: string; temperature: string }]>([
    ['every value', A_LANE, { stock: '3', max: '10', price: '160', temperature: 'cold' }],
    ['nothing', {}, { stock: '', max: '', price: '', temperature: '' }],
    ['stock and maximum 0', { total: 0, sale_capacity: 0 }, { stock: '0', max: '0', price: '', temperature: '' }],
    [
      'a price with hundredths keeps them',
      { aislePrice: 12345 },
      { stock: '', max: '', price: '123.45', temperature: '' },
    ],
    ['a price with tenths', { aislePrice: 12350 }, { stock: '', max: '', price: '123.50', temperature: '' }],
    ['a price below one unit', { aislePrice: 5 }, { stock: '', max: '', price: '0.05', temperature: '' }],
    ['an unknown temperature', { temperature: 'warm' }, { stock: '', max: '', price: '', temperature: 'warm' }],
  ])('%s', (_l, goods, want) => {
    const s = open(1, goods);
    expect({ stock: s.stock, max: s.max, price: s.price, temperature: s.temperature }).toEqual(want);
  });

  it('the current goods is the lane goods id, picture and name', () => {
    const s = open(1, A_LANE);
    expect(s.goods).toEqual(new Goods({ id: 101, link: 'https://img/101.png', name: '緑茶' }));
  });

  // For type 2 stock, maximum, price and temperature are read from the lane, and only the goods
  // id, name and photo from the scan. If they were read from the scanned goods they would start
  // empty, and saving would overwrite the lane's values with null.
  it('a scanned goods into a lane starts from the lane row, so the save keeps its values', () => {
    const lane = firstLane();
    const s = open(2, { goodsId: 102, name: 'ミネラルウォーター', photo: 'https://img/102.png' }, lane);
    expect(s.stock).toBe(String(lane.count));
    expect(s.max).toBe(lane.sale_capacity === undefined ? '' : String(lane.sale_capacity));
    expect(s.price).toBe(priceText(lane.price));
    expect(s.temperature).toBe(lane.temperature ?? '');
    expect(s.goods.id).toBe(102);
  });

  // Any code other than "cold" or empty takes the hot text, which is why "warm" reads the same as
  // "hot". The empty code has one text shared by languages 1 and 2.
  it.each<[string, number, string]>([
    ['cold', 1, '冷饮'],
    ['cold', 2, '冷たい'],
    ['cold', 3, 'Cold drink'],
    ['hot', 1, '热饮'],
    ['warm', 2, '暖かい'],
    ['hot', 3, 'Hot drink'],
    ['', 1, '常温'],
    ['', 2, '常温'],
    ['', 3, 'Room temperature'],
  ])('temperature %j in language %i reads %s', (code, index, text) => {
    expect(temperatureText(code, index)).toBe(text);
  });

  it('status bar: transparent while shown, black on close', async () => {
    const s = open(1, A_LANE);
    expect(fake.appControl.calls).toContain('setStatusBarTransparent');
    expect(fake.appControl.calls).not.toContain('setStatusBarDark');
    s.dispose();
    await settled();
    expect(fake.appControl.calls.at(-1)).toBe('setStatusBarDark');
  });
});

describe('typing', () => {
  // The rows give the field, the text before, the text typed and the text kept. Stray characters
  // are removed, so "1a-2" becomes "12", but a text that breaks the number pattern is refused
  // whole and the old one stays. Length works both ways: a 21st digit typed after 20 is refused,
  // while 25 digits pasted into an empty field are cut to 20.
  it.each<[string, 'stock' | 'max' | 'price', string, string, string]>([
    ['a lone 0 can be typed', 'stock', '', '0', '0'],
    ['a digit after a leading 0 is refused', 'stock', '0', '05', '0'],
    ['other characters are dropped', 'max', '1', '1a-2', '12'],
    ['a 21st digit is refused', 'stock', '1'.repeat(20), '1'.repeat(21), '1'.repeat(20)],
    ['a long paste is cut to 20', 'stock', '', '9'.repeat(25), '9'.repeat(20)],
    ['the price takes two decimals', 'price', '12', '12.34', '12.34'],
    ['but not a third', 'price', '12.34', '12.345', '12.34'],
    ['nor a second point', 'price', '12.3', '12.3.', '12.3'],
    ['a price below one: "0."', 'price', '0', '0.', '0.'],
    ['a price below one: "0.50"', 'price', '0.5', '0.50', '0.50'],
    ['a price from its point', 'price', '', '.5', '.5'],
    ['a digit after a leading 0 of a price is refused', 'price', '0', '05', '0'],
    ['a second leading 0 of a price is refused', 'price', '0', '00', '0'],
    ['whole numbers take no point', 'max', '1', '1.', '1'],
  ])('%s', (_l, field, before, typed, after) => {
    const s = open(1, {});
    // The starting text goes through the same filters, so a row's "before" value must itself be
    // one the field accepts.
    s.input(field, before);
    s.input(field, typed);
    expect(s[field]).toBe(after);
  });

  it('price text and hundredths', () => {
    expect(priceText(undefined)).toBe('');
    expect(priceText(0)).toBe('0');
    expect(priceText(9_999_900)).toBe('99999');
    // "123.4" is 123 × 100 plus "4" padded to "40", so 12340. The 20-digit case is beyond what a
    // number holds exactly, hence the bigint. ".5" can be typed but has no whole part, so it is no
    // price here and the check before saving refuses it.
    expect(priceHundredths('123.4')).toBe(12340n);
    expect(priceHundredths('1'.repeat(20))).toBe(BigInt('1'.repeat(20)) * 100n);
    expect(priceHundredths('.5')).toBeUndefined();
  });
});

describe('the checks', () => {
  // stock 0..50 (dialog), maximum 1..50 (toast), price 1..99999 (dialog), in that order
  const STOCK = 'hdzktxyw/hdzkbkcg';
  const PRICE = 'hdsjtxyw/qtxhdsj';
  // The stock and price failures reach the dialog as text keys, but the maximum's failure is a
  // toast, which arrives already translated.
  const MAX = tr('hdzdbsbkcg');
  const TWENTY = '9'.repeat(20);
  // The limits are compared in hundredths for the price: "99999" is 9999900 and passes, "99999.01"
  // is 9999901 and fails. The last two rows break several checks at once and expect just the first
  // message, which fixes the order stock, maximum, price.
  it.each<[string, { stock?: string; max?: string; price?: string }, string | undefined]>([
    ['all empty passes', {}, undefined],
    ['stock 0 passes', { stock: '0' }, undefined],
    ['stock 50 passes', { stock: '50' }, undefined],
    ['stock 51', { stock: '51' }, STOCK],
    ['stock of 20 digits', { stock: TWENTY }, STOCK],
    ['maximum 0', { max: '0' }, MAX],
    ['maximum 1 passes', { max: '1' }, undefined],
    ['maximum 50 passes', { max: '50' }, undefined],
    ['maximum 51', { max: '51' }, MAX],
    ['maximum of 20 digits', { max: TWENTY }, MAX],
    ['a price without whole units', { price: '.99' }, PRICE],
    ['price 1 passes', { price: '1' }, undefined],
    ['price 99999 passes', { price: '99999' }, undefined],
    ['price 99999.01', { price: '99999.01' }, PRICE],
    ['price 100000', { price: '100000' }, PRICE],
    ['price of 20 digits', { price: TWENTY }, PRICE],
    ['stock before maximum', { stock: '51', max: '0', price: '0' }, STOCK],
    ['maximum before price', { max: '51', price: '100000' }, MAX],
  ])('%s', async (_l, values, failure) => {
    const s = open(1, { aisle: '1', id: A_LANE.id });
    if (values.stock !== undefined) s.input('stock', values.stock);
    if (values.max !== undefined) s.input('max', values.max);
    if (values.price !== undefined) s.input('price', values.price);
    await s.save();
    await settled();
    // Dialogs and toasts are joined so that a second message, or one shown in the wrong way, also
    // fails the test.
    const seen = [...messages, ...toasts()];
    expect(seen).toEqual(failure === undefined ? [] : [failure]);
    expect(count(SAVE_LANE_PATH)).toBe(failure === undefined ? 1 : 0);
  });

  // The checks cover values the user never touched: 99 hundredths shows as "0.99", reads back as
  // 99 and is below the minimum of 100.
  it('a start price below one unit fails its check', async () => {
    const s = open(1, { aisle: '1', aislePrice: 99 });
    await s.save();
    expect(messages).toEqual([PRICE]);
  });

  it('a start value 0 as maximum fails its check; as stock it passes', async () => {
    const s = open(1, { aisle: '1', total: 0, sale_capacity: 0 });
    await s.save();
    expect(toasts()).toEqual([tr('hdzdbsbkcg')]);
    expect(messages).toEqual([]);
  });
});

describe('the save', () => {
  it.each<[string, LaneEditType, string]>([
    ['a listed lane', 1, SAVE_LANE_PATH],
    ['a new lane', 0, ADD_LANE_PATH],
  ])('%s sends its lane entry in order, closes with "refresh" and fires 10071', async (_l, type, path) => {
    const s = open(type, type === 0 ? { ...A_LANE, aisle: '99' } : A_LANE);
    s.input('stock', '5');
    s.input('price', '170');
    s.pickTemperature('hot');
    await s.save();
    await settled();
    const [body] = bodies(path);
    expect(Object.keys(body)).toEqual(['List', 'sn']);
    expect(body.sn).toBe(sn);
    const [entry] = body.List as Record<string, unknown>[];
    // Compared as a list of pairs because `toEqual` on objects ignores key order, and the order of
    // the keys is part of what is tested. The typed "170" is sent as 17000, while the untouched
    // capacity and maximum keep 12 and 10.
    expect(Object.entries(entry)).toEqual([
      ['aisle', type === 0 ? '99' : '1'],
      ['capacity', 12],
      ['sale_capacity', 10],
      ['count', 5],
      ['price', 17000],
      ['goods_id', 101],
      ['goods_name', '緑茶'],
      ['goods_photo', 'https://img/101.png'],
      ['temperature', 'hot'],
    ]);
    expect(closed).toEqual(['refresh']);
    expect(events).toEqual([10071]);
    expect(shown()).toBe(0);
    expect(s.saving).toBe(false);
  });

  // The first page's text still equals its start text "123.45", so the original 12345 is sent
  // without being parsed. The second page's "123.4" differs, so it is parsed to 12340.
  it('an untouched price with hundredths goes back as it was; an edited one as typed', async () => {
    const s = open(1, { ...A_LANE, aislePrice: 12345 });
    s.input('stock', '7');
    await s.save();
    await settled();
    const s2 = open(1, { ...A_LANE, aislePrice: 12345 });
    s2.input('price', '123.4');
    await s2.save();
    await settled();
    const prices = bodies(SAVE_LANE_PATH).map((b) => (b.List as Record<string, unknown>[])[0].price);
    expect(prices).toEqual([12345, 12340]);
  });

  // An empty field must become null rather than go through `Number`, which turns an empty string
  // into 0 and would store a real stock or price of zero.
  it('empty fields are sent as null, and an unknown temperature unchanged', async () => {
    const s = open(1, { aisle: '1', temperature: 'warm' });
    await s.save();
    await settled();
    expect((bodies(SAVE_LANE_PATH)[0].List as unknown[])[0]).toEqual({
      aisle: '1',
      capacity: null,
      sale_capacity: null,
      count: null,
      price: null,
      goods_id: null,
      goods_name: null,
      goods_photo: null,
      temperature: 'warm',
    });
  });

  it('a scanned goods into a lane: the lane row number and values, no result, 10071', async () => {
    const lane = firstLane();
    const [, water] = goodsArea(services.data).goods;
    const s = open(2, { goodsId: water.id, name: water.name, photo: 'https://img/w.png' }, lane);
    await s.save();
    await settled();
    const entry = (bodies(SAVE_LANE_PATH)[0].List as Record<string, unknown>[])[0];
    expect(entry).toEqual({
      aisle: lane.aisle,
      capacity: lane.capacity,
      sale_capacity: lane.sale_capacity ?? null,
      count: lane.count,
      price: lane.price ?? null,
      goods_id: water.id,
      goods_name: water.name,
      goods_photo: 'https://img/w.png',
      temperature: lane.temperature ?? '',
    });
    // A type 2 save closes without a result, unlike the "refresh" of the other types; the 10071
    // event is what announces the change.
    expect(closed).toEqual([undefined]);
    expect(events).toEqual([10071]);
    const after = aisleBoardArea(services.data)
      .boards.get(sn)
      ?.lanes.find((l) => l.aisle === lane.aisle);
    expect(after).toMatchObject({ goods_id: water.id, count: lane.count, capacity: lane.capacity });
  });

  // `saving` is set before the first await, so the second call returns before it opens an overlay
  // or sends anything.
  it('two quick taps send one request', async () => {
    const s = open(1, A_LANE);
    void s.save();
    void s.save();
    await settled();
    expect(count(SAVE_LANE_PATH)).toBe(1);
    expect(overlays).toHaveLength(1);
  });

  // A type 0 or 1 save gets a non-zero code back as a reply and words it itself: a dialog for
  // 209031, a toast for the others. The type 2 save uses another request call, and there the page
  // adds no message of its own for the same code.
  it.each<[string, LaneEditType, Record<string, unknown>, string[], string[]]>([
    ['209031 on a listed lane', 1, { code: 209031 }, ['hdhcf/hdhycz'], []],
    ['209031 on a new lane', 0, { code: 209031 }, ['hdhcf/hdhycz'], []],
    ['another code', 1, { code: 100777 }, [], [tr('bcsb')]],
    ['a transport failure', 1, { drop: true }, [], []],
    ['a server error', 1, { status: 500 }, [], []],
    ['a failure of a scanned goods', 2, { code: 100777 }, [], []],
  ])('%s: the page stays with its input', async (_l, type, fault, dialogs, ownToasts) => {
    quietNotices();
    services.faults.set({ path: type === 0 ? ADD_LANE_PATH : SAVE_LANE_PATH, ...fault });
    const s = open(type, type === 2 ? { goodsId: 101 } : A_LANE, type === 2 ? firstLane() : undefined);
    s.input('stock', '8');
    const before = { stock: s.stock, max: s.max, price: s.price, temperature: s.temperature, goods: s.goods };
    await s.save();
    await settled();
    expect(messages).toEqual(dialogs);
    // Looks for the page's own toast among the others instead of comparing the whole list, since
    // the HTTP layer may show notices too.
    for (const t of ownToasts) expect(toasts()).toContain(t);
    if (ownToasts.length === 0) expect(toasts()).not.toContain(tr('bcsb'));
    expect(closed).toEqual([]);
    expect(events).toEqual([]);
    expect(shown()).toBe(0);
    expect({ stock: s.stock, max: s.max, price: s.price, temperature: s.temperature, goods: s.goods }).toEqual(before);
    expect(s.saving).toBe(false);
  });

  it('past 30 s the overlay closes and the page stays; once the request gives up a save can be tried again', async () => {
    quietNotices();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The service answers after 35 s, once. The overlay is still open at 29.95 s and closed at
    // 30.05 s; by 36.05 s the request has given up and `saving` is off again. As the fault applies
    // one time, the second save gets a normal answer.
    services.faults.set({ path: SAVE_LANE_PATH, delayMs: LOAD_LIMIT_MS + 5_000, times: 1 });
    const s = open(1, A_LANE);
    const saving = s.save();
    await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS - 50);
    expect(shown()).toBe(1);
    void s.save();
    await vi.advanceTimersByTimeAsync(100);
    expect(shown()).toBe(0);
    await vi.advanceTimersByTimeAsync(6_000);
    await saving;
    expect(closed).toEqual([]);
    expect(events).toEqual([]);
    expect(count(SAVE_LANE_PATH)).toBe(1);
    await s.save();
    await settled();
    expect(closed).toEqual(['refresh']);
  });

  // Here the reply does arrive, at 35 s. At 30.001 s the overlay is gone, but `saving` stays on so
  // that the same lane cannot be sent twice; 5 s later the success closes the page as usual.
  it('a reply that comes after the 30 s limit is still handled while the page is open', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const late = lateReply('postRequest2', LOAD_LIMIT_MS + 5_000);
    const s = open(1, A_LANE);
    const saving = s.save();
    await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS + 1);
    expect(shown()).toBe(0);
    expect(closed).toEqual([]);
    // the wait is explained: "save" stays off until the reply
    expect(fake.toast.texts()).toEqual([tr('timeout')]);
    expect(s.saving).toBe(true);
    await vi.advanceTimersByTimeAsync(5_000);
    await saving;
    expect(late).toHaveBeenCalledTimes(1);
    expect(closed).toEqual(['refresh']);
    await settled();
    expect(events).toEqual([10071]);
  });

  // The reply comes 5 s after the save, but the page is unmounted at 0.1 s. `save` checks
  // `mounted` after its await, and without that it would close whatever page is then on top and
  // fire the event.
  it('a reply after the page has closed changes nothing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    services.faults.set({ path: SAVE_LANE_PATH, delayMs: 5_000 });
    const s = open(1, A_LANE);
    const saving = s.save();
    await vi.advanceTimersByTimeAsync(100);
    // the user leaves the page
    cleanup();
    expect(s.mounted).toBe(false);
    await vi.advanceTimersByTimeAsync(6_000);
    await saving;
    await settled();
    expect(closed).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe('clear and delete', () => {
  it('clear sends the cleared entry without temperature and closes with 1, firing nothing', async () => {
    choice = 'clear';
    clearTaps = 2;
    const s = open(1, A_LANE);
    await s.clearOrDelete();
    await settled();
    const [body] = bodies(SAVE_LANE_PATH);
    expect(body).toEqual({
      List: [
        {
          aisle: '1',
          capacity: null,
          sale_capacity: null,
          count: null,
          price: null,
          goods_id: null,
          goods_name: null,
          goods_photo: null,
        },
      ],
      sn,
    });
    expect(count(SAVE_LANE_PATH)).toBe(1);
    // A single 1 shows that the page is closed once: while the confirmation is open `clear` leaves
    // the closing to `clearOrDelete`.
    expect(closed).toEqual([1]);
    expect(events).toEqual([]);
    expect(shown()).toBe(0);
    expect(aisleBoardArea(services.data).boards.get(sn)?.lanes[0].goods_id).toBeFalsy();
  });

  it('a late clear accepted after its confirmation was closed beside it still closes the page with 1', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    lateReply('postRequest', LOAD_LIMIT_MS + 5_000);
    choice = 'clear';
    let running: Promise<boolean> | undefined;
    const s = mountState(
      new HDEditPageState(
        { type: 1, sn, goods: new HDGoods(A_LANE) },
        {
          ...deps(),
          confirmClear: async (clear) => {
            // Kept without awaiting it, because the confirmation has to end before the reply
            // comes. By then `clearOrDelete` has finished with no result, so `clear` must close
            // the page itself when the reply arrives at 35 s.
            running = clear();
            // the overlay goes after 30 s and the user taps beside the confirmation
            await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS + 1);
            return undefined;
          },
        },
      ),
    );
    await s.clearOrDelete();
    expect(closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(6_000);
    expect(await running).toBe(true);
    expect(closed).toEqual([1]);
  });

  it('a failed clear keeps the page open', async () => {
    quietNotices();
    choice = 'clear';
    services.faults.set({ path: SAVE_LANE_PATH, code: 100777 });
    const s = open(1, A_LANE);
    await s.clearOrDelete();
    await settled();
    expect(closed).toEqual([]);
    expect(shown()).toBe(0);
  });

  it('a clear past 30 s closes the overlay and keeps the confirmation until its reply', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    lateReply('postRequest', LOAD_LIMIT_MS + 5_000);
    const s = open(1, A_LANE);
    const clearing = s.clear();
    await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS + 1);
    expect(shown()).toBe(0);
    expect(s.clearing).toBe(true);
    // The time limit removes the overlay but not the `clearing` flag, so another tap while the
    // reply is pending is turned down with false and sends nothing.
    expect(await s.clear()).toBe(false);
    await vi.advanceTimersByTimeAsync(6_000);
    expect(await clearing).toBe(true);
  });

  it('delete sends id and serial number, no overlay, and closes with "refresh", firing nothing', async () => {
    choice = 'delete';
    deleteSure = true;
    const s = open(1, A_LANE);
    await s.clearOrDelete();
    await settled();
    expect(bodies(DELETE_LANE_PATH)).toEqual([{ id: A_LANE.id, serialNum: sn }]);
    // Unlike save and clear, delete opens no overlay, so `deleting` alone keeps a second tap from
    // sending again.
    expect(overlays).toHaveLength(0);
    expect(closed).toEqual(['refresh']);
    expect(events).toEqual([]);
    expect(
      aisleBoardArea(services.data)
        .boards.get(sn)
        ?.lanes.some((l) => l.id === A_LANE.id),
    ).toBe(false);
  });

  it.each<[string, 'clear' | 'delete' | undefined, boolean]>([
    ['the choice closed beside it', undefined, false],
    ['the delete confirmation cancelled', 'delete', false],
  ])('%s sends nothing', async (_l, c, sure) => {
    choice = c;
    deleteSure = sure;
    const s = open(1, A_LANE);
    await s.clearOrDelete();
    await settled();
    expect(count(DELETE_LANE_PATH) + count(SAVE_LANE_PATH)).toBe(0);
    expect(closed).toEqual([]);
  });

  // Code 0 is not enough for a write: `success` must hold as well. Such a reply raises no error,
  // so the page has to report the refusal itself, with a different text for a delete.
  it.each<[string, string, (s: HDEditPageState) => Promise<unknown>, LaneEditType, string]>([
    ['a new lane', ADD_LANE_PATH, (s) => s.save(), 0, tr('bcsb')],
    ['a listed lane', SAVE_LANE_PATH, (s) => s.save(), 1, tr('bcsb')],
    ['a scanned goods', SAVE_LANE_PATH, (s) => s.save(), 2, tr('bcsb')],
    ['a clear', SAVE_LANE_PATH, (s) => s.clear(), 1, tr('bcsb')],
    ['a delete', DELETE_LANE_PATH, (s) => s.deleteLane(), 1, tr('delete_fail')],
  ])(
    'a code-0 reply with success false to %s is a refusal: said, and the page stays',
    async (_l, path, run, type, text) => {
      answerOnce(services, path, { code: 0, msg: '', success: false, data: null });
      const s = open(type, type === 2 ? { goodsId: 101 } : A_LANE, type === 2 ? firstLane() : undefined);
      await run(s);
      await settled();
      expect(toasts()).toEqual([text]);
      expect(closed).toEqual([]);
      expect(events).toEqual([]);
      expect(count(path)).toBe(1);
    },
  );

  it('two quick deletes send one request', async () => {
    const s = open(1, A_LANE);
    await Promise.all([s.deleteLane(), s.deleteLane()]);
    expect(count(DELETE_LANE_PATH)).toBe(1);
  });

  it('a failed delete keeps the page open', async () => {
    quietNotices();
    services.faults.set({ path: DELETE_LANE_PATH, status: 500 });
    const s = open(1, A_LANE);
    await s.deleteLane();
    await settled();
    expect(closed).toEqual([]);
    // The flag is reset in `finally` even after an error; if it stayed on, the delete could not be
    // tried again.
    expect(s.deleting).toBe(false);
  });
});

describe('goods', () => {
  it("a scan that finds goods takes the first one's picture, name and id and keeps the rest", async () => {
    const [tea] = goodsArea(services.data).goods;
    const s = open(1, { ...A_LANE, goodsId: 999, name: 'old' });
    // A value the scan result does not supply, set by hand to show that a scan merges into the
    // current goods while the picker replaces them whole.
    s.goods.price = 777;
    scanned = tea.qr;
    await s.scan();
    expect(s.goods).toMatchObject({ id: tea.id, name: tea.name, price: 777 });
    expect(s.goods.link).toMatch(/\/goods\/101\.png$/);
    expect(bodies(LOOKUP)).toEqual([{ code: tea.qr }]);
    expect(fake.permissions.calls).toContainEqual({ op: 'request', kind: 'camera' });
  });

  it('a scan that finds nothing shows its dialog and keeps the goods', async () => {
    scanned = 'no-such-goods';
    const s = open(1, A_LANE);
    const before = s.goods;
    await s.scan();
    expect(noGoods).toBe(1);
    // Compared by identity: the goods object must be the very same one, not an equal copy.
    expect(s.goods).toBe(before);
  });

  it.each<[string, () => void]>([
    ['the camera is refused', () => (fake.permissions.requestAnswer.camera = 'denied')],
    ['nothing is scanned', () => (scanned = undefined)],
    ['the lookup fails', () => services.faults.set({ path: LOOKUP, status: 500 })],
  ])('%s: nothing changes', async (_l, arrange) => {
    quietNotices();
    // A code that exists is set first and `arrange` then breaks one step, so each row stops for
    // its own reason: the permission, the scanner or the lookup.
    scanned = 'ORV-GOODS-101';
    arrange();
    const s = open(1, A_LANE);
    const before = s.goods;
    await s.scan();
    expect(s.goods).toBe(before);
    // A lookup that fails is not the same as one that finds nothing, so the "no such goods" dialog
    // must stay away.
    expect(noGoods).toBe(0);
  });

  it('the picker replaces the goods whole; closing it without a choice changes nothing', async () => {
    const s = open(1, A_LANE);
    const before = s.goods;
    await s.pickGoods();
    expect(s.goods).toBe(before);
    picked = new Goods({ id: 104, name: 'オレンジジュース', code: '4999990001045' });
    await s.pickGoods();
    expect(s.goods).toBe(picked);
    await s.save();
    await settled();
    // The chosen goods have no picture, so null is sent. The earlier goods' photo must not stay on
    // with the new id and name.
    expect((bodies(SAVE_LANE_PATH)[0].List as Record<string, unknown>[])[0]).toMatchObject({
      goods_id: 104,
      goods_name: 'オレンジジュース',
      goods_photo: null,
    });
  });
});
