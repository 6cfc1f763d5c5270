// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockServices } from '../../../mock-services';
import { goodsArea } from '../../../mock-services/routes/goods';
import { Goods, lookupGoodsData } from '../../model/LaneGoods';
import { restoreDefaultPlatform } from '../../platform';
import { logIn, mountState, quietNotices, settled, setUpServices, tearDownServices } from '../../test/kit';
import { SEARCH_DEBOUNCE_MS, SetSoldingPageState } from './SetSoldingPageState';

/**
 * The mock services log requests under this path, and the fault tests break the same path, so it
 * must match what lookupGoodsData calls.
 */
const LOOKUP = '/retail/v1/app/channel/goods';
let services: MockServices;
/**
 * One entry for each close, undefined included, so [undefined] (closed with nothing) can be told
 * from [] (not closed).
 */
let closed: (Goods | undefined)[];

/**
 * The looked-up texts in the order sent; comparing the whole list also proves that no extra lookup
 * went out.
 */
const codes = () => services.requests.entries(LOOKUP).map((r) => (r.body as { code: string }).code);

/**
 * By default the lookup runs against the mock services; tests that need to decide when or what a
 * reply is pass their own function.
 */
function open(lookup: (code: string) => Promise<Goods[] | undefined> = lookupGoodsData): SetSoldingPageState {
  return mountState(new SetSoldingPageState({ close: (g) => closed.push(g), lookup }));
}

/** Lets the debounce run out and the replies arrive. */
async function rest(): Promise<void> {
  // The clock moves first, because the lookup does not start until the debounce timer fires; only
  // then is there a reply to wait for.
  await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
  await settled();
}

beforeEach(async () => {
  // The fake clock also moves along with real time, so waits other than the debounce can still end
  // without being advanced by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const kit = await setUpServices();
  services = kit.services;
  await logIn(kit, 'merchant');
  // Empties the log after the log-in, so it holds just what the test itself causes.
  services.requests.clear();
  closed = [];
});

afterEach(() => {
  tearDownServices();
  restoreDefaultPlatform();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the search field', () => {
  // Each text is entered into an empty field, so the 25-character paste takes the cutting branch:
  // the old length 0 is below 20, and slice keeps the first 20.
  it.each<[string, string, string]>([
    ['an emoji goes', 'お茶😀', 'お茶'],
    ['a letter above U+00BE goes', 'cafä', 'caf'],
    ['¿ goes, ¾ stays', '¿¾', '¾'],
    ['Hangul goes', '한글tea', 'tea'],
    ['kana, CJK and full-width forms stay', 'ｺｰﾗ緑茶ＡＢ', 'ｺｰﾗ緑茶ＡＢ'],
    ['a paste is cut to 20', 'x'.repeat(25), 'x'.repeat(20)],
  ])('%s', (_l, typed, kept) => {
    const s = open();
    s.input(typed);
    expect(s.text).toBe(kept);
  });

  it('a 21st character cannot be entered', () => {
    const s = open();
    s.input('a'.repeat(20));
    // The field is already full, so the edit is replaced by the old text instead of being cut; as
    // nothing changed, no search is scheduled either.
    s.input(`${'a'.repeat(20)}b`);
    expect(s.text).toBe('a'.repeat(20));
  });
});

describe('lookups', () => {
  it('one lookup per resting text, none for a cursor move; the box lists the reply in order', async () => {
    const s = open();
    // Each of the first three inputs clears the timer of the one before. The fourth equals the
    // current text and returns before the timer is touched, as a cursor move would.
    s.input('ミ');
    s.input('ミル');
    s.input('ミルク');
    s.input('ミルク');
    await rest();
    expect(codes()).toEqual(['ミルク']);
    expect(s.shown).toBe(true);
    expect(s.results.map((g) => g.name)).toEqual(['ミルクティー 500ml']);
    expect(s.results[0]).toBeInstanceOf(Goods);
  });

  it('clearing the field hides the box and keeps the results; typing again shows new ones', async () => {
    const s = open();
    s.input('ml');
    await rest();
    const many = s.results.length;
    expect(many).toBeGreaterThan(1);
    // An empty text clears the timer and hides the box without a request, which is why the log
    // still holds only "ml" and the old results keep their length.
    s.input('');
    await rest();
    expect(s.shown).toBe(false);
    expect(s.results).toHaveLength(many);
    expect(codes()).toEqual(['ml']);
    s.input('コーラ');
    await rest();
    expect(s.shown).toBe(true);
    expect(s.results.map((g) => g.name)).toEqual(['コーラ 500ml']);
  });

  it('a reply to an older text never replaces the results of a newer one', async () => {
    // Keeps the resolver of each lookup by its text, so the test can answer them in reverse order.
    // "old" was searched as number 1 and "new" as number 2; when "old" answers last, 1 is no
    // longer the newest number and its goods are dropped.
    const answers = new Map<string, (g: Goods[]) => void>();
    const s = open((code) => new Promise((resolve) => answers.set(code, resolve)));
    s.input('old');
    await rest();
    s.input('new');
    await rest();
    answers.get('new')?.([new Goods({ id: 2, name: 'new' })]);
    await settled();
    answers.get('old')?.([new Goods({ id: 1, name: 'old' })]);
    await settled();
    expect(s.results.map((g) => g.id)).toEqual([2]);
  });

  it('a reply for a text since cleared does not show the box again', async () => {
    let answer: (g: Goods[]) => void = () => {};
    const s = open(() => new Promise((resolve) => (answer = resolve)));
    s.input('tea');
    await rest();
    // Clearing also raises the sequence number, from 1 to 2, so the reply to "tea" is outdated
    // although no second lookup was sent.
    s.input('');
    answer([new Goods({ id: 1 })]);
    await settled();
    expect(s.shown).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a failed reply', { code: 100777 }],
    ['a dropped connection', { drop: true }],
    ['a list of the wrong shape', { status: 200, malformed: true }],
  ])('%s changes nothing', async (_l, fault) => {
    quietNotices();
    const s = open();
    s.input('ml');
    await rest();
    // Kept for a comparison by identity: toBe fails even if the results are replaced by an equal
    // list.
    const before = s.results;
    services.faults.set({ path: LOOKUP, ...fault });
    s.input('コーラ');
    await rest();
    expect(s.results).toBe(before);
    expect(s.shown).toBe(true);
  });

  it('a reply without data changes nothing', async () => {
    // This reply belongs to the newest text, so only the check for undefined keeps the results and
    // the box as they are.
    const s = open(async () => undefined);
    s.input('tea');
    await rest();
    expect(s.shown).toBe(false);
    expect(s.results).toEqual([]);
  });
});

describe('choosing and saving', () => {
  it('save before any choice closes with nothing', () => {
    const s = open();
    s.save();
    expect(closed).toEqual([undefined]);
  });

  it('a tapped row puts its name in the field and looks it up; the choice stays while typing', async () => {
    const [tea] = goodsArea(services.data).goods;
    const s = open();
    s.input(tea.barcode.slice(0, 13));
    await rest();
    const [row] = s.results;
    s.choose(row);
    expect(s.text).toBe(tea.name);
    await rest();
    // Choosing the row changed the text from the barcode to the name, and that change is searched
    // like a typed one.
    expect(codes()).toEqual([tea.barcode, tea.name]);
    s.input('コーラ');
    await rest();
    expect(s.results.map((g) => g.name)).toEqual(['コーラ 500ml']);
    // The results no longer contain the tapped row, yet it is what save hands back: the choice is
    // held apart from the results and only another tap replaces it.
    s.save();
    expect(closed).toEqual([row]);
  });

  it('a chosen name goes into the field whole, past 20 characters and with any character', async () => {
    const s = open();
    const name = 'ミネラルウォーター天然水 南アルプス 2L×6本 Café';
    expect(name.length).toBeGreaterThan(20);
    // choose() writes the name without the filter and the length limit of input(), which would
    // have dropped the "é" and cut the rest at 20.
    s.choose(new Goods({ id: 9, code: '4901', name }));
    expect(s.text).toBe(name);
    await rest();
    expect(codes()).toEqual([name]);
  });
});
