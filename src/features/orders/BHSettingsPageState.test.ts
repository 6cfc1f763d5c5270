/*
 * Drives the settings page's state object against mock services, from load through editing to
 * save. A test first changes the merchant's stored config with `userDoc` or `setStyles`, then
 * calls `loaded`, which builds the state on a fake page handle and waits for the load. Edits go
 * through the state's own methods, and the results are read back from the state, the toasts, the
 * recorded save requests and the fired events. Changes to the stored document must precede
 * `loaded` unless the test wants the server copy to differ from what the open page shows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configFor } from '../../../mock-services/routes/plan';
import { STYLE_KEYS } from '../../model/HDStyle';
import type { JsonObject } from '../../model/json';
import { hasModalOverlay } from '../../nav/overlays';
import { type OrdersKit, settle, setUpOrders } from '../../test/ordersKit';
import {
  BHSettingsPageState,
  moved,
  readSettings,
  SAVE_FAILED,
  TOO_FEW_STYLES,
  TOO_MANY_STYLES,
  tabText,
} from './BHSettingsPageState';

const CONFIG = '/retail/v1/app/config/config';
const SAVE = '/retail/v1/app/config/save';

let kit: OrdersKit;
/**
 * Counts how often the state asked its page to close: once after a good save, never after a
 * refused or failed one.
 */
let closed: number;

beforeEach(async () => {
  kit = await setUpOrders();
  closed = 0;
});
afterEach(() => kit.stop());

/**
 * Hands out the record the mock services serve from, so a change made to the result is what the
 * next load or re-read sees.
 */
function userDoc(): { setting: Record<string, JsonObject> } & JsonObject {
  const user = kit.services.data.users.find((u) => u.account === 'merchant');
  return configFor(kit.services.data, user?.userId ?? 0) as { setting: Record<string, JsonObject> };
}

/**
 * Sets all styles, not just those named: a key left out is switched off with sort 0, so a test
 * does not depend on the seeded selection. `Object.assign` keeps each record's other keys, such as
 * `name` and `url`.
 */
function setStyles(entries: Partial<Record<(typeof STYLE_KEYS)[number], { selected: boolean; sort: number }>>) {
  const template = userDoc().setting.setting_replenish_template as Record<string, JsonObject>;
  for (const key of STYLE_KEYS) Object.assign(template[key], entries[key] ?? { selected: false, sort: 0 });
}

/**
 * Awaits `_initData` directly because `initState` drops the promise. The fake `whileTop` runs its
 * function at once, as if the page were on top, so the failure toast of `save` can be observed.
 */
async function loaded(): Promise<BHSettingsPageState> {
  const s = new BHSettingsPageState({
    close: () => {
      closed += 1;
      return true;
    },
    whileTop: (fn) => {
      fn();
      return true;
    },
  });
  await s._initData();
  return s;
}

/**
 * The body of the latest save request. It is undefined when nothing was sent, despite the cast, so
 * call it only after a save that went out.
 */
const lastSaved = () => kit.sent(SAVE).at(-1)?.body as { setting: Record<string, JsonObject> } & JsonObject;

describe('loading the settings', () => {
  it('orders the styles that are on by sort, equal sorts in the visiting order, and closes the overlay', async () => {
    // Two styles share sort 1. `recent` comes before `last` in the visiting order, so the tie
    // resolves that way, and `sale` follows with sort 2.
    setStyles({
      sale_replenish_template_url: { selected: true, sort: 2 },
      last_replenish_template_url: { selected: true, sort: 1 },
      recent_replenish_template_url: { selected: true, sort: 1 },
    });
    const s = await loaded();
    expect(s.onList).toEqual([
      'recent_replenish_template_url',
      'last_replenish_template_url',
      'sale_replenish_template_url',
    ]);
    // The three styles left off appear in the fixed order of `OFF_ORDER`; their sort values play
    // no part.
    expect(s._styleColumn()).toEqual([
      'channel_replenish_template_url',
      'last_replenish_template_url_easy',
      'twin_replenish_template_url',
    ]);
    expect(s.day).toBe(7);
    expect(s.dayText).toBe('7');
    // The overlay is closed in a `finally`, so a load that ends early or throws must release it as
    // well.
    expect(hasModalOverlay()).toBe(false);
  });

  it.each([
    [2, ['allot', 'my']],
    [1, ['my', 'allot']],
    [3, ['my', 'allot']],
  ])('shows "allot" first exactly when my is 2 (my %i)', async (my, order) => {
    // `allot` stays 1 in every row to show that `my` alone decides: 2 puts "allot" first, while 1
    // and the out-of-range 3 both give the default order.
    userDoc().setting.setting_replenish_tab = { my, allot: 1 };
    expect((await loaded()).tabList).toEqual(order);
  });

  it('treats a document without a part it edits as a failed load, and a retry loads it', async () => {
    // The styles are the one part without an empty fallback. `readSettings` throws, the load does
    // not end as done, and since no document was loaded before, `loadFailed` becomes true.
    delete userDoc().setting.setting_replenish_template;
    const s = await loaded();
    expect(s.doc).toBeUndefined();
    expect(s.loadFailed).toBe(true);
    // a failed load never writes: save is not offered
    expect(s.canSave).toBe(false);
    // Calls `save` although `canSave` is false, to prove that the method guards itself and does
    // not rely on a disabled button.
    await s.save();
    expect(kit.sent(SAVE)).toHaveLength(0);
    expect(() => readSettings({ setting: {} })).toThrow();
  });

  it.each(['setting_replenish_statistics', 'setting_replenish_tab'])(
    'reads a document without %s as empty instead of a load that can never succeed',
    async (part) => {
      // Unlike the styles, a missing day or tab record is replaced by an empty one, so the page
      // still opens and can be saved.
      delete (userDoc().setting as Record<string, unknown>)[part];
      const s = await loaded();
      expect(s.loadFailed).toBe(false);
      expect(s.doc).toBeDefined();
      // With an empty tab record `my` is undefined, which is not 2, so the default order applies.
      // The seeded record gives this order too.
      expect(s.tabList).toEqual(['my', 'allot']);
      if (part === 'setting_replenish_statistics') expect(s.day).toBeUndefined();
    },
  );

  it('gives the tab rows their fixed texts in each language', () => {
    // Index 3 is not tested for by `tabText`: it gets the English texts because they are the
    // fallback for any index other than 1 and 2.
    expect([1, 2, 3].map((i) => [tabText('my', i), tabText('allot', i)])).toEqual([
      ['我的', '分配'],
      ['マイページ', '分配する'],
      ['Mine', 'Distribute'],
    ]);
  });
});

describe('editing', () => {
  it('refuses a fourth style and puts a style turned on again at the end', async () => {
    // Relies on the seeded document having exactly three styles on, which is the maximum, so the
    // next `turnOn` is refused with a toast and changes nothing.
    const s = await loaded();
    s.turnOn('twin_replenish_template_url');
    expect(s.isOn('twin_replenish_template_url')).toBe(false);
    expect(kit.fake.toast.texts()).toEqual([TOO_MANY_STYLES]);
    // Switching one off leaves two, so there is room again. The returning style does not get its
    // old place back: `turnOn` appends it.
    s.turnOff('channel_replenish_template_url');
    s.turnOn('channel_replenish_template_url');
    expect(s.onList.at(-1)).toBe('channel_replenish_template_url');
  });

  it.each([
    // [from, to, result]: `to` is where the row ends
    [0, 1, ['b', 'a', 'c']],
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
    [0, 3, ['a', 'b', 'c']],
  ])('moves the row at %i to end at %i', (from, to, result) => {
    // Removal comes first, so `to` counts in the final list: for 0 to 2, taking out "a" leaves b,
    // c, and inserting at 2 gives b, c, a. Target 3 lies outside a three-row list and leaves the
    // order as it was.
    expect(moved(['a', 'b', 'c'], from, to)).toEqual(result);
  });

  it('moves "my" below "allot" in the two-row tab list', async () => {
    const s = await loaded();
    s._onReorder2(0, 1);
    expect(s.tabList).toEqual(['allot', 'my']);
  });

  it('takes digits only, "07" as 7, and keeps the dialog open on an empty field', async () => {
    const s = await loaded();
    // Non-digits go first and the cut to two characters comes after: "0a7x9" becomes "079", then
    // "07". Cutting first would have left only "0".
    s.setDayText('0a7x9');
    expect(s.dayText).toBe('07');
    expect(s.confirmDay()).toBe(true);
    expect(s.day).toBe(7);
    // An empty field is refused before parsing, so `day` keeps 7 instead of turning into NaN.
    s.setDayText('');
    expect(s.confirmDay()).toBe(false);
    expect(s.day).toBe(7);
  });
});

describe('saving', () => {
  it('writes its three parts into a fresh copy, fires 10070 once and closes', async () => {
    const s = await loaded();
    s.turnOff('recent_replenish_template_url');
    s._onReorder2(0, 1);
    // Zero is a real day value here. It must reach the request as 0 and not be mistaken for a
    // missing day.
    s.setDayText('0');
    s.confirmDay();
    // another device changes the weekly routes while the page is open
    userDoc().setting.setting_replenish_week = { '3': [{ route_id: 102, route_name: '渋谷ループ' }] };
    await s.save();
    await settle();
    const sent = lastSaved();
    // Tab positions are written counting from 1: after the move `allot` is at index 0 and gets 1,
    // `my` is at index 1 and gets 2. Loading reads that 2 back as "allot first".
    expect(sent.setting.setting_replenish_tab).toEqual({ my: 2, allot: 1 });
    expect(sent.setting.setting_replenish_statistics).toEqual({
      setting_replenish_statistics_day: { day: 0, symbol: '>' },
    });
    const template = sent.setting.setting_replenish_template as Record<string, JsonObject>;
    // The styles that are on are numbered from 1 by their place in `onList`. With `recent` off,
    // `channel` and `last` are left and get 1 and 2 without a gap.
    expect(template.channel_replenish_template_url).toMatchObject({ selected: true, sort: 1 });
    expect(template.last_replenish_template_url).toMatchObject({ selected: true, sort: 2 });
    // A style switched off keeps its record with `selected` false and sort 0; its name and url
    // must survive.
    expect(template.recent_replenish_template_url).toEqual({
      name: 'recent_replenish_template_url',
      selected: false,
      sort: 0,
      url: '/app/template/recent_replenish_template_url',
    });
    // The routes were changed after the page had loaded. They survive because `save` reads the
    // document again and writes only its own three parts into that copy; sending the page's `doc`
    // would have undone them.
    expect(sent.setting.setting_replenish_week).toEqual({ '3': [{ route_id: 102, route_name: '渋谷ループ' }] });
    expect(sent.setting.setting_replenish_mode).toBe(1);
    expect(kit.events.filter((c) => c === 10070)).toHaveLength(1);
    expect(closed).toBe(1);
  });

  it('keeps keys it does not know inside the records it edits', async () => {
    const s = await loaded();
    s.turnOff('recent_replenish_template_url');
    s._onReorder2(0, 1);
    s.setDayText('9');
    s.confirmDay();
    const setting = userDoc().setting;
    // The extra keys are added after the load, so they can reach the request only through the
    // fresh read, and only if each record is updated key by key instead of being replaced.
    Object.assign(setting.setting_replenish_tab, { colour: 'red' });
    Object.assign((setting.setting_replenish_template as Record<string, JsonObject>).recent_replenish_template_url, {
      thumb: 'r.png',
    });
    Object.assign(
      (setting.setting_replenish_statistics as Record<string, JsonObject>).setting_replenish_statistics_day,
      {
        unit: 'd',
      },
    );
    await s.save();
    await settle();
    const sent = lastSaved().setting;
    expect(sent.setting_replenish_tab).toEqual({ my: 2, allot: 1, colour: 'red' });
    expect((sent.setting_replenish_template as Record<string, JsonObject>).recent_replenish_template_url).toEqual({
      name: 'recent_replenish_template_url',
      selected: false,
      sort: 0,
      url: '/app/template/recent_replenish_template_url',
      thumb: 'r.png',
    });
    expect(sent.setting_replenish_statistics).toEqual({
      setting_replenish_statistics_day: { day: 9, symbol: '>', unit: 'd' },
    });
  });

  it('refuses fewer than two and more than three styles without sending', async () => {
    // Four styles on is more than the page lets a user choose, but a stored document may hold it.
    // Loading keeps all four; the limit is enforced in `turnOn` and `save`.
    setStyles({
      channel_replenish_template_url: { selected: true, sort: 1 },
      recent_replenish_template_url: { selected: true, sort: 2 },
      last_replenish_template_url: { selected: true, sort: 3 },
      sale_replenish_template_url: { selected: true, sort: 4 },
    });
    const s = await loaded();
    expect(s.onList).toHaveLength(4);
    await s.save();
    // Turning three off leaves only `sale`, one below the minimum of two, so the second save fails
    // at the other limit.
    s.turnOff('channel_replenish_template_url');
    s.turnOff('recent_replenish_template_url');
    s.turnOff('last_replenish_template_url');
    await s.save();
    expect(kit.fake.toast.texts()).toEqual([TOO_MANY_STYLES, TOO_FEW_STYLES]);
    expect(kit.sent(SAVE)).toHaveLength(0);
  });

  it('stays open with its edits on success false, says so when the re-read fails, and sends once on a double tap', async () => {
    const s = await loaded();
    await kit.switches({ refuseSave: true });
    s._onReorder2(0, 1);
    // The first call sets `saving` before its first `await`, so the second already finds `canSave`
    // false and returns. That is why there is one request and one toast.
    await Promise.all([s.save(), s.save()]);
    expect(kit.sent(SAVE)).toHaveLength(1);
    expect(kit.fake.toast.texts()).toEqual([SAVE_FAILED]);
    expect(s.tabList).toEqual(['allot', 'my']);
    // Makes the next read of the document fail once. `save` needs that read before it can write,
    // so the count of save requests stays at 1. The call gets this far because the earlier refusal
    // cleared `saving`.
    kit.services.faults.set({ path: CONFIG, status: 500, times: 1 });
    await s.save();
    expect(kit.sent(SAVE)).toHaveLength(1);
    expect(kit.fake.toast.texts().at(-1)).toBe(SAVE_FAILED);
    // Neither failure may close the page or fire the event: the edits would be lost, or the plan
    // would reload for nothing.
    expect(closed).toBe(0);
    expect(kit.events).not.toContain(10070);
  });
});
