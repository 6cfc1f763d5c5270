// @vitest-environment jsdom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockServices } from '../../../mock-services';
import { BOARD_CASES, UNREADABLE_CLOSING } from '../../../mock-services/routes/aisleBoard';
import { Global } from '../../core/Global';
import { tr } from '../../i18n';
import type { FakePlatform } from '../../test/fakePlatform';
import { logIn, mountState, quietNotices, settled, setUpServices, tearDownServices } from '../../test/kit';
import {
  DATE_OPTION_PATH,
  NEXT_PICKER_MS,
  type RefreshDateDeps,
  RefreshDatePageState,
  readClosingTimes,
} from './RefreshDatePageState';
import { SCHEDULE_PATH } from './Tab4100HDPageState';

// A phone zone that is neither China's nor Japan's, so every zone rule shows.
const previousZone = process.env.TZ;
// This zone is at +05:45 with no summer time, so one constant offset serves for any date, and a
// mix-up with +08:00 or +09:00 also shifts the minutes.
process.env.TZ = 'Asia/Kathmandu';
afterAll(() => {
  process.env.TZ = previousZone;
});

const HOUR = 3_600_000;
/**
 * 18,000,000 + 2,700,000 = 20,700,000 ms.
 */
const KATHMANDU = 5 * HOUR + 45 * 60_000;

let services: MockServices;
let fake: FakePlatform;
/**
 * What the state asked of its dependencies: how often the rule dialog was shown, the results the
 * page closed with, and the start value given to the date picker.
 */
let calls: { rule: number; closed: unknown[]; custom: Date[] };
/**
 * The answer of the fake date picker; undefined stands for "cancel".
 */
let picked: Date | undefined;
let now: () => number;

const sn = (i: number) => services.data.machines[i].serialNum;
/**
 * Bodies sent to the save path alone, so the request for the closing times does not count.
 */
const bodies = () => services.requests.entries(SCHEDULE_PATH).map((r) => r.body as Record<string, unknown>);
/** Clock fields of a moment shifted by `offset`, as "yyyy-MM-ddTHH:mm:ss". */
const clock = (ms: number, offset: number) => new Date(ms + offset).toISOString().slice(0, 19);
/** A whole second an hour ago: after every machine's recorded time, before now. */
const anHourAgo = () => Math.floor(Date.now() / 1000) * 1000 - HOUR;

function deps(): RefreshDateDeps {
  return {
    // Looks the outer variable up at each call, so a test may replace the clock after the state
    // has been built.
    now: () => now(),
    // Cancels by default; a test that goes through showSelect() puts its own answer here.
    pickKind: async () => undefined,
    pickCustom: async (start) => {
      calls.custom.push(start);
      return picked;
    },
    showRule: () => {
      calls.rule += 1;
    },
    close: (result) => {
      calls.closed.push(result);
    },
  };
}

/**
 * Waits after mounting so that the load begun by initState is over before a test looks at the list
 * or replaces it.
 */
async function open(index: number = BOARD_CASES.many): Promise<RefreshDatePageState> {
  const state = mountState(new RefreshDatePageState(sn(index), deps()));
  await settled();
  return state;
}

beforeEach(async () => {
  const kit = await setUpServices();
  services = kit.services;
  fake = kit.fake;
  await logIn(kit, 'merchant');
  quietNotices();
  calls = { rule: 0, closed: [], custom: [] };
  picked = undefined;
  now = () => Date.now();
  // Index 1 has no fixed offset, so times follow the phone's zone. The setting is global and some
  // tests change it, hence the reset before and after each test.
  Global.timeZoneIndex = 1;
});

afterEach(() => {
  Global.timeZoneIndex = 1;
  tearDownServices();
});

describe('choosing a time', () => {
  it('asks the service for the closing times with the serial number and lists the readable ones', async () => {
    const state = await open(BOARD_CASES.one);
    expect(services.requests.last(DATE_OPTION_PATH)?.body).toEqual({ sn: sn(BOARD_CASES.one) });
    expect(state._closingTimes).toHaveLength(3);
    // The raw list keeps all three entries, including the one that rows drops.
    expect(state._closingTimes).toContain(UNREADABLE_CLOSING);
    // the unreadable one is left out rather than shown as an empty row that gives no time
    expect(state.rows).toHaveLength(2);
    // Six fields with three spaces between them, such as "2026   01   02   03   04   05".
    expect(state.rows.every((r) => /^\d{4} {3}\d\d {3}\d\d {3}\d\d {3}\d\d {3}\d\d$/.test(r))).toBe(true);
  });

  it('an empty list: "scgmsj" gives the notice and opens no second picker', async () => {
    const state = await open(BOARD_CASES.none);
    // Only setTimeout is faked; Date and promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    state.nextStep(0);
    expect(fake.toast.texts()).toEqual([tr('whqdscgmsj')]);
    // Twice the wait, so a timer started by mistake would have fired by now.
    vi.advanceTimersByTime(NEXT_PICKER_MS * 2);
    expect(state._closingSheet).toBe(false);
    expect(calls.custom).toHaveLength(0);
    // the customized time still works
    picked = new Date(2026, 0, 2, 3, 4, 5);
    state.nextStep(1);
    // At 199 ms nothing may have opened; the one further millisecond below fires the timer.
    vi.advanceTimersByTime(NEXT_PICKER_MS - 1);
    expect(calls.custom).toHaveLength(0);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    // The picker's answer arrives through a promise, so _kind is set a little after the timer has
    // fired.
    await vi.waitFor(() => expect(state._kind).toBe(1));
  });

  it('a failed load leaves the list empty, so "scgmsj" gives the notice', async () => {
    services.faults.set({ path: DATE_OPTION_PATH, status: 500 });
    const state = await open();
    expect(state._closing).toEqual([]);
    state.nextStep(0);
    // Checks for containment because the failed request may have put a notice of its own in the
    // list as well.
    expect(fake.toast.texts()).toContain(tr('whqdscgmsj'));
  });

  it('the closing-time picker opens 200 ms after "nextstep"; a later choice replaces kind and time together', async () => {
    const state = await open();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    picked = new Date(2026, 11, 20, 8, 30, 15);
    state.chooseCustom(picked);
    // Month 11 of the Date is December, and with setting 1 the picked local fields come back
    // unchanged.
    expect([state._kind, state.timeText]).toEqual([1, '2026-12-20 08:30:15']);
    state.nextStep(0);
    vi.advanceTimersByTime(NEXT_PICKER_MS - 1);
    expect(state._closingSheet).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state._closingSheet).toBe(true);
    state.chooseClosing(1);
    expect(state._closingSheet).toBe(false);
    expect(state._kind).toBe(0);
    // Exact equality holds for a closing time on a whole second, since chooseClosing cuts the
    // milliseconds off.
    expect(state._time).toBe(state._closing[1].ms);
  });

  it('the date picker opens at now on the clock of the chosen zone', async () => {
    const t = anHourAgo();
    now = () => t;
    Global.timeZoneIndex = 3;
    const state = await open();
    state.deps.pickKind = async () => 1;
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await state.showSelect();
    vi.advanceTimersByTime(NEXT_PICKER_MS);
    vi.useRealTimers();
    await vi.waitFor(() => expect(calls.custom).toHaveLength(1));
    const start = calls.custom[0];
    // Read from the local fields, because that is where a picker value carries its clock. For a
    // moment at 00:00 UTC the Japan clock is 09:00, so getHours() gives 9, while toISOString()
    // would give 03:15.
    const fields = `${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, '0')}-${String(start.getDate()).padStart(2, '0')}T${String(start.getHours()).padStart(2, '0')}:${String(start.getMinutes()).padStart(2, '0')}:${String(start.getSeconds()).padStart(2, '0')}`;
    expect(fields).toBe(clock(t, 9 * HOUR));
  });
});

describe('one zone for the list, the row and the save', () => {
  // For setting 1 the expected offset is the phone's own; the other two are fixed and do not
  // depend on the phone.
  it.each([
    { zone: 1, offset: KATHMANDU, suffix: '+05:45' },
    { zone: 2, offset: 8 * HOUR, suffix: '+08:00' },
    { zone: 3, offset: 9 * HOUR, suffix: '+09:00' },
  ])(
    'zone setting $zone: a time with an offset and a plain one show the same clock and save it',
    async ({ zone, offset, suffix }) => {
      Global.timeZoneIndex = zone;
      const t = anHourAgo();
      // the same moment, once with Japan's offset and once as the phone's own plain clock
      const texts = [`${clock(t, 9 * HOUR)}+09:00`, clock(t, KATHMANDU)];
      const expected = clock(t, offset);
      // Turns "2026-01-02T03:04:05" into the picker's form, "2026   01   02   03   04   05".
      const rowOf = (iso: string) => iso.replace(/[-T:]/g, ' ').split(' ').join('   ');
      const rows = readClosingTimes(texts).map((c) => c.row);
      // For a moment at 00:00 UTC the two texts read 09:00+09:00 and a plain 05:45. Under setting
      // 2 both must list as 08:00, and the save must send 08:00 with +08:00.
      expect(rows).toEqual([rowOf(expected), rowOf(expected)]);

      const state = await open();
      // Replaces the list fetched by open(), so the indexes below refer to the two texts.
      state.takeClosingTimes(texts);
      for (const i of [0, 1]) {
        state.chooseClosing(i);
        expect(state.timeText).toBe(expected.replace('T', ' '));
      }
      expect(await state.save()).toBe('saved');
      expect(bodies()).toEqual([{ date: `${expected}${suffix}`, sn: sn(BOARD_CASES.many) }]);
    },
  );

  it('a customized time is the picked clock of the chosen zone, sent with its seconds and without milliseconds', async () => {
    Global.timeZoneIndex = 2;
    const t = anHourAgo() + 33_000;
    // Shifted by eight hours so that its UTC getters read China's clock; it is a helper for the
    // fields, not the moment itself.
    const china = new Date(t + 8 * HOUR);
    // a picker value whose own fields are China's clock, with milliseconds that must go
    picked = new Date(
      china.getUTCFullYear(),
      china.getUTCMonth(),
      china.getUTCDate(),
      china.getUTCHours(),
      china.getUTCMinutes(),
      china.getUTCSeconds(),
      789,
    );
    const state = await open();
    state.chooseCustom(picked);
    // Traced with t at 00:00:33 UTC: the picked fields are 08:00:33.789, pickedMoment reads them
    // down to the second, and taking off eight hours gives t again.
    expect(state._time).toBe(t);
    expect(await state.save()).toBe('saved');
    expect(bodies()[0]).toEqual({ date: `${clock(t, 8 * HOUR)}+08:00`, sn: sn(BOARD_CASES.many) });
    // Seconds must be followed directly by the offset, so a fraction would fail here.
    expect(String(bodies()[0].date)).toMatch(/:\d\d\+08:00$/);
  });
});

describe('saving', () => {
  it('nothing chosen: the notice and nothing sent', async () => {
    const state = await open();
    expect(await state.save()).toBe('none');
    expect(fake.toast.texts()).toEqual([tr('wxzzhyc')]);
    expect(bodies()).toHaveLength(0);
    expect(calls.rule).toBe(0);
  });

  it('a second after now opens the rule dialog and sends nothing; now itself is sent and closes with "refresh"', async () => {
    // Cut to a whole second because chosen times are cut too; otherwise the "now itself" case
    // would compare unequal values.
    const t = Math.floor(Date.now() / 1000) * 1000;
    now = () => t;
    const state = await open();
    state.takeClosingTimes([new Date(t + 1000).toISOString()]);
    state.chooseClosing(0);
    expect(await state.save()).toBe('future');
    expect(calls.rule).toBe(1);
    expect(bodies()).toHaveLength(0);
    // Equal to the clock: save() turns away only times greater than now, so this one is sent.
    state.takeClosingTimes([new Date(t).toISOString()]);
    state.chooseClosing(0);
    expect(await state.save()).toBe('saved');
    expect(bodies()).toHaveLength(1);
    expect(calls.closed).toEqual(['refresh']);
  });

  it.each([
    ['the service refuses the time (success false)', BOARD_CASES.many, 5 * 24],
    ['the service answers an error code without a success flag', BOARD_CASES.refuses, 1],
  ])('%s: the rule dialog, the page stays with its time', async (_name, index, hoursAgo) => {
    const state = await open(index);
    const t = Math.floor(Date.now() / 1000) * 1000 - hoursAgo * HOUR;
    state.takeClosingTimes([new Date(t).toISOString()]);
    state.chooseClosing(0);
    // Both replies come back as normal responses with isWriteOk false. An exception from the
    // request would give "failed" instead and show no rule dialog.
    expect(await state.save()).toBe('refused');
    expect(bodies()).toHaveLength(1);
    expect(calls.rule).toBe(1);
    expect(calls.closed).toEqual([]);
    // The choice survives a refusal and _saving is released, so the user can save again or choose
    // another time.
    expect(state._time).toBe(t);
    expect(state._saving).toBe(false);
  });

  it('a failed call shows no rule dialog and can be sent again', async () => {
    const state = await open();
    state.chooseClosing(0);
    // The fault applies to one call, so the second save goes through; both requests appear in the
    // log.
    services.faults.set({ path: SCHEDULE_PATH, status: 500, times: 1 });
    expect(await state.save()).toBe('failed');
    expect(calls.rule).toBe(0);
    expect(await state.save()).toBe('saved');
    expect(bodies()).toHaveLength(2);
  });

  it('two quick taps send one request', async () => {
    const state = await open();
    state.chooseClosing(0);
    // The first call sets _saving before its first await, so the second, started in the same turn,
    // finds it set and returns "busy".
    const [first, second] = await Promise.all([state.save(), state.save()]);
    expect([first, second]).toEqual(['saved', 'busy']);
    expect(bodies()).toHaveLength(1);
    expect(calls.closed).toEqual(['refresh']);
  });
});
