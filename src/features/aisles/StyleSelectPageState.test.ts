// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockServices } from '../../../mock-services';
import { ADMIN_HEADERS } from '../../../mock-services/admin';
import { configFor } from '../../../mock-services/routes/plan';
import { LOAD_LIMIT_MS } from '../../core/load';
import { tr } from '../../i18n';
import type { StyleKey } from '../../model/HDStyle';
import type { OverlayHandle } from '../../nav/overlays';
import { answerOnce } from '../../test/answerOnce';
import type { FakePlatform } from '../../test/fakePlatform';
import { logIn, mountState, quietNotices, settled, setUpServices, tearDownServices } from '../../test/kit';
import { StyleSelectPageState } from './StyleSelectPageState';

/**
 * Read once when the page opens and again by each save before it writes, so a test with one
 * successful save counts two requests here.
 */
const CONFIG = '/retail/v1/app/config/config';
const SAVE = '/retail/v1/app/config/save';

// the styles by their number in the pictures
const S1: StyleKey = 'last_replenish_template_url';
const S2: StyleKey = 'last_replenish_template_url_easy';
const S3: StyleKey = 'sale_replenish_template_url';
const S4: StyleKey = 'twin_replenish_template_url';
const S5: StyleKey = 'recent_replenish_template_url';
const S6: StyleKey = 'channel_replenish_template_url';

/**
 * The fields the tests rely on. The type is not complete on purpose of some tests, which put
 * further keys into an entry and expect them back.
 */
type Entry = { name: string; selected: boolean; sort: number; url: string };
type Template = Record<string, Entry>;

let services: MockServices;
let fake: FakePlatform;
let userId: number;
/**
 * One entry for each overlay opened, with a flag for whether it was closed: [true] means a single
 * overlay that is gone again.
 */
let overlays: { closed: boolean }[];
let closed: unknown[];

/**
 * Returns the document the mock services hold, not a copy. Changing it here changes what the next
 * read delivers, which is how the tests play the part of another page.
 */
const held = () => configFor(services.data, userId) as { setting: { setting_replenish_template: Template } };
const template = () => held().setting.setting_replenish_template;
/**
 * Bodies of all save requests that arrived, also those answered with a refusal or an error.
 */
const saves = () =>
  services.requests.entries(SAVE).map((r) => r.body as { setting: { setting_replenish_template: Template } });

/** Puts the styles of `sorts` in use with those sorts, the others off with sort 7. */
function holdStyles(sorts: Partial<Record<StyleKey, number>>): void {
  for (const [key, entry] of Object.entries(template())) {
    // A style not named in "sorts" gives undefined. The test below is against undefined, since 0
    // is the sort of the first style and must count as in use.
    const sort = sorts[key as StyleKey];
    entry.selected = sort !== undefined;
    entry.sort = sort ?? 7;
  }
}

/**
 * Mounts the state with recording deps and waits until its first load has ended, well or badly, so
 * tests start from a settled page.
 */
async function open(chinese = true): Promise<StyleSelectPageState> {
  const state = mountState(
    new StyleSelectPageState(chinese, {
      showLoading: (): OverlayHandle => {
        // close() writes to the same object that is put into the list, so the test sees the flag
        // change later.
        const o = {
          closed: false,
          close() {
            o.closed = true;
          },
        };
        overlays.push(o);
        return o;
      },
      close: (result) => closed.push(result),
    }),
  );
  await settled();
  return state;
}

/**
 * These are taps, not assignments: a key that occurs twice is chosen and then taken off again.
 */
function choose(state: StyleSelectPageState, keys: StyleKey[]): void {
  for (const k of keys) state.toggle(k);
}

beforeEach(async () => {
  const kit = await setUpServices();
  services = kit.services;
  fake = kit.fake;
  userId = (await logIn(kit, 'merchant')).userId as number;
  // Called after the log-in and before each test, as several of them make calls fail.
  quietNotices();
  overlays = [];
  closed = [];
});

afterEach(() => {
  tearDownServices();
});

describe('opening', () => {
  it('loads the document under the overlay; three styles in use still leave the choice empty', async () => {
    // Styles 2, 6 and 4 are in use in that order on the service. The empty choice expected below
    // shows that the stored selection is not taken over.
    holdStyles({ [S4]: 2, [S2]: 0, [S6]: 1 });
    const state = await open();
    expect(services.requests.count(CONFIG)).toBe(1);
    expect(overlays.map((o) => o.closed)).toEqual([true]);
    expect(state._loaded).toBe(true);
    expect(state._chosen).toEqual([]);
    expect(state.chosenStyles).toEqual([]);
  });

  it('the two pages differ only in their pictures', async () => {
    const zh = await open(true);
    const other = await open(false);
    // The same taps on both pages must give the same keys in the same order; only the file names
    // of the pictures may differ.
    for (const state of [zh, other]) choose(state, [S6, S5, S1]);
    expect(zh._chosen).toEqual(other._chosen);
    expect(zh.chosenStyles.map((s) => zh.picture(s))).toEqual([
      'images/image_style6.png',
      'images/image_style5.png',
      'images/image_style1.png',
    ]);
    expect(other.chosenStyles.map((s) => other.picture(s))).toEqual([
      'images/image_style6_jp.png',
      'images/image_style5_jp.png',
      'images/image_style1_jp.png',
    ]);
  });

  // The second case is a call that succeeds, with code 0, but brings null as data; it has to count
  // as a failed load too. Both faults apply once, so the reload meets a working service.
  it.each([
    ['a failed call', () => services.faults.set({ path: CONFIG, status: 500, times: 1 })],
    ['a reply without a document', () => answerOnce(services, CONFIG, { code: 0, msg: '', data: null })],
  ])('%s says so and its reload reads the document', async (_n, fault) => {
    fault();
    const state = await open();
    expect(state._loadFailed).toBe(true);
    expect(state._chosen).toEqual([]);
    expect(overlays.map((o) => o.closed)).toEqual([true]);
    // The retry opens an overlay of its own, which is why two closed ones are expected afterwards.
    await state._initData();
    expect(state._loadFailed).toBe(false);
    expect(state._loaded).toBe(true);
    expect(state._chosen).toEqual([]);
    expect(overlays.map((o) => o.closed)).toEqual([true, true]);
  });

  it('a reload keeps what the user chose meanwhile', async () => {
    services.faults.set({ path: CONFIG, status: 500, times: 1 });
    const state = await open();
    // The choice is made while the load has failed. The reload must not reset it, even though the
    // first load starts with an empty one.
    choose(state, [S3, S4]);
    await state._initData();
    expect(state._chosen).toEqual([S3, S4]);
  });

  it('the load is given up after the limit and the overlay closes', async () => {
    // The reply would come five seconds after the limit, so only the limit can end this load.
    services.faults.set({ path: CONFIG, delayMs: LOAD_LIMIT_MS + 5_000, times: 1 });
    // Faked before the state is mounted, so that the timer for the limit is created on the fake
    // clock and can be run out without waiting.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const state = mountState(
      new StyleSelectPageState(true, {
        showLoading: () => {
          const o = {
            closed: false,
            close() {
              o.closed = true;
            },
          };
          overlays.push(o);
          return o;
        },
        close: () => undefined,
      }),
    );
    await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS);
    expect(overlays.map((o) => o.closed)).toEqual([true]);
    expect(state._loadFailed).toBe(true);
    // Put back here because this file's afterEach does not restore the timers.
    vi.useRealTimers();
  });
});

describe('choosing', () => {
  // In the last case the first three taps give 5, 1, 6; the second tap on 1 leaves 5, 6; and 2 is
  // then added at the end, not in the gap. The refused fourth tap shows its notice and leaves the
  // three as they were.
  it.each([
    { name: 'appends in the order chosen', taps: [S5, S1, S6], chosen: [S5, S1, S6], toasts: [] },
    { name: 'a second tap removes and the later ones move up', taps: [S5, S1, S6, S5], chosen: [S1, S6], toasts: [] },
    {
      name: 'a fourth is refused with the notice',
      taps: [S5, S1, S6, S2],
      chosen: [S5, S1, S6],
      toasts: [tr('zdxszys')],
    },
    { name: 'room again after a removal', taps: [S5, S1, S6, S1, S2], chosen: [S5, S6, S2], toasts: [] },
  ])('$name', async ({ taps, chosen, toasts }) => {
    holdStyles({});
    const state = await open();
    expect(state._chosen).toEqual([]);
    choose(state, taps);
    expect(state._chosen).toEqual(chosen);
    expect(fake.toast.texts()).toEqual(toasts);
  });
});

describe('saving', () => {
  it('5, 1, 6 write sorts 0, 1, 2; the others go off with their sort kept; then "refresh"', async () => {
    holdStyles({});
    // A value other than the 7 that holdStyles gives, so the check below can tell a kept sort from
    // a default one.
    template()[S2].sort = 4;
    const state = await open();
    choose(state, [S5, S1, S6]);
    expect(await state.save()).toBe('saved');
    // The sort sent is the position in the choice: 5 was tapped first and gets 0, although its
    // number is higher than that of 1.
    const sent = saves()[0].setting.setting_replenish_template;
    expect(sent[S5]).toMatchObject({ selected: true, sort: 0 });
    expect(sent[S1]).toMatchObject({ selected: true, sort: 1 });
    expect(sent[S6]).toMatchObject({ selected: true, sort: 2 });
    expect(sent[S2]).toEqual({ name: S2, selected: false, sort: 4, url: `/app/template/${S2}` });
    expect([sent[S3], sent[S4]].map((e) => [e.selected, e.sort])).toEqual([
      [false, 7],
      [false, 7],
    ]);
    expect(closed).toEqual(['refresh']);
  });

  it('removing 5 from 5, 1, 6 saves 1 and 6 as 0 and 1', async () => {
    const state = await open();
    // The fourth tap removes 5, so 1 moves from position 1 to 0 and 6 from 2 to 1; sorts are
    // counted at saving and leave no gap.
    choose(state, [S5, S1, S6, S5]);
    expect(await state.save()).toBe('saved');
    const sent = saves()[0].setting.setting_replenish_template;
    expect([sent[S1].sort, sent[S6].sort]).toEqual([0, 1]);
    // Counts the whole template, so a removed style that was still sent as selected would be
    // noticed.
    expect(Object.values(sent).filter((e) => e.selected)).toHaveLength(2);
  });

  it.each([0, 1])('with %i chosen: the notice and nothing sent', async (n) => {
    holdStyles({});
    const state = await open();
    // n = 0 taps nothing and n = 1 taps only style 3; both are below the two styles a save needs.
    choose(state, [S3].slice(0, n));
    expect(await state.save()).toBe('tooFew');
    expect(fake.toast.texts()).toEqual([tr('zszxyzys')]);
    expect(saves()).toHaveLength(0);
  });

  it('reads the document again first: what another page saved meanwhile is kept, and the styles change alone', async () => {
    const state = await open();
    choose(state, [S3, S4]);
    // another page changes the tab order and the statistics day after this page loaded
    const setting = held().setting as unknown as Record<string, unknown>;
    // These edits come after the page's first read. If save() wrote the document from that read,
    // they would be lost.
    setting.setting_replenish_tab = { my: 2, allot: 1 };
    setting.setting_replenish_statistics = { setting_replenish_statistics_day: { day: 12, symbol: '>' } };
    // A real copy is needed: held() is live and would already show the saved state when it is
    // compared.
    const before = structuredClone(held()) as unknown as Record<string, unknown>;
    expect(await state.save()).toBe('saved');
    const sent = saves()[0] as unknown as Record<string, unknown>;
    // Takes the template out of both documents, so the comparison demands that everything else is
    // equal, down to the nested settings.
    const strip = (doc: Record<string, unknown>) => {
      const { setting, ...rest } = doc as { setting: Record<string, unknown> };
      const { setting_replenish_template: _t, ...others } = setting;
      return { ...rest, setting: others };
    };
    expect(strip(sent)).toEqual(strip(before));
    // One read from opening and one from saving.
    expect(services.requests.count(CONFIG)).toBe(2);
  });

  it('further entries of the template go back off, with their own fields kept', async () => {
    // This key is not one of the six styles and is stored as selected. It must be switched off, or
    // it would stay in use beside the two chosen ones, but its name, sort and url are to survive.
    template().some_future_template_url = { name: 'x', selected: true, sort: 9, url: '/app/template/x' };
    const state = await open();
    choose(state, [S2, S3]);
    expect(await state.save()).toBe('saved');
    expect(saves()[0].setting.setting_replenish_template.some_future_template_url).toEqual({
      name: 'x',
      selected: false,
      sort: 9,
      url: '/app/template/x',
    });
  });

  it.each([
    [
      'without the template',
      () => delete (held().setting as Partial<{ setting_replenish_template: Template }>).setting_replenish_template,
    ],
    ['without a chosen style', () => delete template()[S3]],
  ])('a document %s sends nothing and says "bcsb"', async (_n, cut) => {
    // The document is cut after the page has loaded, so the damage is met by the read inside
    // save(). In the second case style 4 still has its entry, yet nothing is sent: a choice is
    // saved whole or not at all.
    const state = await open();
    choose(state, [S3, S4]);
    cut();
    expect(await state.save()).toBe('rereadFailed');
    expect(saves()).toHaveLength(0);
    expect(fake.toast.texts()).toEqual([tr('bcsb')]);
    expect(closed).toEqual([]);
  });

  it('keeps keys it does not know inside the style objects and the tab record', async () => {
    const setting = held().setting as unknown as Record<string, Record<string, unknown>>;
    // "colour" and the "thumb" below stand for keys the page knows nothing about; a save that
    // rebuilt these objects from known fields would drop them.
    setting.setting_replenish_tab = { my: 1, allot: 2, colour: 'red' };
    Object.assign(template()[S3], { thumb: 's3.png' });
    const state = await open();
    choose(state, [S3, S4]);
    expect(await state.save()).toBe('saved');
    const sent = saves()[0].setting as unknown as Record<string, Record<string, unknown>>;
    expect(sent.setting_replenish_tab).toEqual({ my: 1, allot: 2, colour: 'red' });
    expect(sent.setting_replenish_template[S3]).toEqual({
      name: S3,
      selected: true,
      sort: 0,
      url: `/app/template/${S3}`,
      thumb: 's3.png',
    });
  });

  it('a failed re-read sends nothing and says so; the choice stays', async () => {
    const state = await open();
    choose(state, [S6, S5, S1]);
    // Set after opening, so it strikes the re-read at saving and not the first load. The page must
    // stay open with its choice, so the user can try again.
    services.faults.set({ path: CONFIG, status: 500, times: 1 });
    expect(await state.save()).toBe('rereadFailed');
    expect(saves()).toHaveLength(0);
    expect(fake.toast.texts()).toEqual([tr('bcsb')]);
    expect(state._chosen).toEqual([S6, S5, S1]);
    expect(closed).toEqual([]);
  });

  it('a refusal (success false) says "bcsb" and stays; a failed call adds nothing and can be repeated', async () => {
    const state = await open();
    choose(state, [S1, S2]);
    // Tells the mock services to refuse saves for this account: the call itself works, but the
    // reply says no.
    await services.fetch(`${services.settings.origins.business}/__admin/orders`, {
      method: 'POST',
      headers: { ...ADMIN_HEADERS, 'Content-Type': 'application/json' },
      body: JSON.stringify({ account: 'merchant', refuseSave: true }),
    });
    expect(await state.save()).toBe('refused');
    expect(fake.toast.texts()).toEqual([tr('bcsb')]);
    await services.fetch(`${services.settings.origins.business}/__admin/orders`, {
      method: 'POST',
      headers: { ...ADMIN_HEADERS, 'Content-Type': 'application/json' },
      body: JSON.stringify({ account: 'merchant', refuseSave: false }),
    });
    services.faults.set({ path: SAVE, status: 500, times: 1 });
    // The service fails this time instead of refusing. The toast list still has the single "bcsb"
    // from before, so the state adds no notice of its own for a failed call.
    expect(await state.save()).toBe('failed');
    expect(fake.toast.texts()).toEqual([tr('bcsb')]);
    expect(await state.save()).toBe('saved');
    // The refused, the failed and the successful attempt all reached the service, but only the
    // last one closed the page.
    expect(saves()).toHaveLength(3);
    expect(closed).toEqual(['refresh']);
  });

  it('two quick taps send one PUT', async () => {
    const state = await open();
    choose(state, [S1, S2]);
    // Both calls start before either can finish. The first is still running when the second
    // begins, so the second returns "busy" at once, without a request or a second close.
    const outcomes = await Promise.all([state.save(), state.save()]);
    expect(outcomes).toEqual(['saved', 'busy']);
    expect(saves()).toHaveLength(1);
    expect(closed).toEqual(['refresh']);
  });
});
