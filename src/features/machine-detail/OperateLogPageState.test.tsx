// @vitest-environment jsdom
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MockServices } from '../../../mock-services';
import { Global } from '../../core/Global';
import type { OverlayHandle } from '../../nav/overlays';
import { DioUtil } from '../../net/DioUtil';
import { restoreDefaultPlatform } from '../../platform';
import type { FakePlatform } from '../../test/fakePlatform';
import { logIn, mountState, settled, setUpServices, tearDownServices } from '../../test/kit';
import {
  dateNumber,
  LOG_PATH,
  LogDetail,
  logTime,
  monthMark,
  OperateLogPageState,
  recent19days,
} from './OperateLogPageState';

describe('dates', () => {
  // The zone cases below write this global, which outlives a single test.
  afterAll(() => {
    Global.timeZoneIndex = 1;
  });

  // Months count from 0 in the Date constructor, so this is 5 March 2024, half past midnight local
  // time. Offsets 0 to 4 fill the tabs and 4 to 18 the panel, so 1 March stands in both. 2024 is a
  // leap year: 29 February comes next, and 18 days back is 16 February. Only that second cell
  // changes month and is marked.
  it('five tabs from today back, fifteen older days whose first is the fifth tab, across a month end', () => {
    const { tabDates, panelDates } = recent19days(new Date(2024, 2, 5, 0, 30));
    expect(tabDates).toEqual(['2024-03-05', '2024-03-04', '2024-03-03', '2024-03-02', '2024-03-01']);
    expect(panelDates).toHaveLength(15);
    expect(panelDates[0]).toBe(tabDates[4]);
    expect(panelDates[1]).toBe('2024-02-29');
    expect(panelDates[14]).toBe('2024-02-16');
    expect(panelDates.map((_, i) => monthMark(panelDates, i))).toEqual([undefined, 2, ...Array(13).fill(undefined)]);
  });

  // Four days before 2 January is 29 December and eighteen days before is 15 December. The whole
  // panel lies in one month, so the second cell has no mark either.
  it('counts calendar days across a year end', () => {
    const { panelDates } = recent19days(new Date(2025, 0, 2, 23, 59));
    expect(panelDates[0]).toBe('2024-12-29');
    expect(panelDates.at(-1)).toBe('2024-12-15');
    expect(monthMark(panelDates, 1)).toBeUndefined();
  });

  it('sends the day as eight digits', () => {
    expect(dateNumber('2024-03-05')).toBe(20240305);
  });

  // The same UTC moment reads nine hours later under index 3 and eight under index 2, in both
  // cases past midnight. An absent or unreadable time gives an empty text instead of an error.
  it.each([
    [3, '2026-12-25T23:05:00Z', '08:05'],
    [2, '2026-12-25T23:05:00Z', '07:05'],
    [3, undefined, ''],
    [3, 'not a time', ''],
  ])('zone %i shows %s as "%s"', (zone, text, shown) => {
    Global.timeZoneIndex = zone;
    expect(logTime(text)).toBe(shown);
  });

  // Fields missing from the input stay undefined in the object and are written as null, so all
  // three keys are present in the output.
  it('writes a line back under its keys', () => {
    expect(LogDetail.fromJson({ record: 'r' }).toJson()).toEqual({ created_time: null, date: null, record: 'r' });
  });
});

describe('loading', () => {
  let services: MockServices;
  let fake: FakePlatform;
  let overlays: { closed: boolean }[];
  const NOW = Date.parse('2026-12-26T03:00:00Z');
  // The clock the state reads. A test moves it forward to play a later day, while the service's
  // own clock stays at `NOW`.
  let now = NOW;
  const flush = settled;

  function mount(sn: string, onScreen?: () => boolean): OperateLogPageState {
    const state = new OperateLogPageState(sn, {
      onScreen,
      // Each call adds one record, so the length of `overlays` counts the loads that covered the
      // screen, and `closed` tells whether each one was ended.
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
      // noon in Japan on the service's day
      now: () => new Date(now),
    });
    return mountState(state);
  }
  // The days asked for, in order of request. Query values arrive as text, hence the
  // `String(dateNumber(...))` in the comparisons.
  const days = () => services.requests.entries(LOG_PATH).map((r) => r.query.date);

  beforeEach(async () => {
    const kit = await setUpServices();
    ({ services, fake } = kit);
    now = NOW;
    services.settings.now = () => NOW;
    await logIn(kit, 'merchant');
    overlays = [];
  });
  afterEach(() => {
    tearDownServices();
    restoreDefaultPlatform();
  });

  it('loads today at start under an overlay that closes; the serial number is one query value', async () => {
    const state = mount(services.data.machines[0].serialNum);
    await flush();
    expect(days()).toEqual([String(dateNumber(state.tabDates[0]))]);
    expect(state.logList.length).toBeGreaterThan(1);
    expect(overlays).toHaveLength(1);
    expect(overlays[0].closed).toBe(true);

    // Put into the address unescaped, this serial number would add a second `date` and cut off the
    // rest at the `#`. The whole text has to come back as the one `sn` value.
    mount('A&date=1#x');
    await flush();
    const last = services.requests.entries(LOG_PATH).at(-1);
    expect(last?.query).toEqual({ sn: 'A&date=1#x', date: String(dateNumber(state.tabDates[0])) });
  });

  it('the tab shown does nothing; another loads its day; a panel day goes into the fifth tab', async () => {
    const state = mount(services.data.machines[0].serialNum);
    await flush();
    // Tab 0 is already shown, so this tap sends nothing: the two requests counted below are the
    // one at start and the one for tab 1.
    state.selectTab(0);
    state.selectTab(1);
    await flush();
    expect(days()).toHaveLength(2);
    state.choosePanelDate(2);
    await flush();
    expect(state.tabIndex).toBe(4);
    expect(state.tabDates[4]).toBe(state.panelDates[2]);
    expect(state.panelOpen).toBe(false);
    // again while the fifth tab is shown: it loads all the same
    state.choosePanelDate(3);
    // `choosePanelDate` does not go through `selectTab`, whose check for the tab already shown
    // would have stopped this second load.
    await flush();
    expect(days().slice(-2)).toEqual([state.panelDates[2], state.panelDates[3]].map((d) => String(dateNumber(d))));
  });

  it('a failed day shows no lines of the day before; a late reply for a day no longer chosen is dropped', async () => {
    const state = mount(services.data.machines[0].serialNum);
    await flush();
    expect(state.logList.length).toBeGreaterThan(0);
    // Fails one request only. `selectTab` empties the list before it asks, so the failed reply
    // leaves it empty rather than showing today's lines under another day.
    services.faults.set({ path: LOG_PATH, status: 500, times: 1 });
    state.selectTab(1);
    await flush();
    expect(state.logList).toEqual([]);
    expect(overlays).toHaveLength(2);

    // the reply for today is held back until the one for the day before has been shown
    let release: () => void = () => undefined;
    let lateDone: () => void = () => undefined;
    const late = new Promise<void>((r) => {
      lateDone = r;
    });
    const today = String(dateNumber(state.tabDates[0]));
    // Holds back only log requests for today; everything else goes straight to the mock service.
    // `release` does nothing until such a request arrives and puts its own resolver there.
    DioUtil.setFetch(async (input, init) => {
      const q = new URL(input).searchParams;
      if (new URL(input).pathname !== LOG_PATH || q.get('date') !== today) return services.fetch(input, init);
      await new Promise<void>((r) => {
        release = r;
      });
      const reply = await services.fetch(input, init);
      // Queued so that `late` resolves about when the reply is handed back; the flush after it
      // gives the state time to deal with that reply.
      queueMicrotask(lateDone);
      return reply;
    });
    // Tab 1 is shown at this point, so both taps load: today's request is held while the one for
    // the day before overtakes it.
    state.selectTab(0);
    state.selectTab(1);
    await flush();
    const dayBefore = state.logList.map((l) => l.date);
    expect(dayBefore.length).toBeGreaterThan(0);
    expect(new Set(dayBefore)).toEqual(new Set([state.tabDates[1]]));
    release();
    await late;
    await flush();
    // the late reply for today has come and changed nothing
    expect(state.logList.map((l) => l.date)).toEqual(dayBefore);
    // The start, the failed day, today and the day before. The load whose reply was dropped has
    // closed its overlay too, because `_reqList` closes it in `finally`.
    expect(overlays).toHaveLength(4);
    expect(overlays.filter((o) => !o.closed)).toEqual([]);
  });

  it('a resume on a later day builds the days again and loads the new day; the same day changes nothing', async () => {
    const state = mount(services.data.machines[0].serialNum);
    await flush();
    const before = [...state.tabDates];
    fake.lifecycle.emit('resumed');
    await flush();
    expect(days()).toHaveLength(1);
    expect(state.tabDates).toEqual(before);

    state.togglePanel();
    // Exactly one day on: the former today moves to the second tab. Tab 0 is still the one shown,
    // so the new today is what gets loaded.
    now = NOW + 24 * 3_600_000;
    fake.lifecycle.emit('resumed');
    await flush();
    expect(state.tabDates).toEqual(recent19days(new Date(now)).tabDates);
    expect(state.tabDates[1]).toBe(before[0]);
    expect(state.panelDates[0]).toBe(state.tabDates[4]);
    expect(state.panelOpen).toBe(false);
    expect(days().at(-1)).toBe(String(dateNumber(state.tabDates[0])));
    expect(overlays.filter((o) => !o.closed)).toEqual([]);
  });

  it('out of sight, a resume on a later day reloads without the loading overlay', async () => {
    const state = mount(services.data.machines[0].serialNum, () => false);
    await flush();
    // Counted after the first load, which shows its overlay without asking `onScreen`; only the
    // reload after a day change asks.
    const shownBefore = overlays.length;
    now = NOW + 24 * 3_600_000;
    fake.lifecycle.emit('resumed');
    await flush();
    expect(days()).toHaveLength(2);
    expect(days().at(-1)).toBe(String(dateNumber(state.tabDates[0])));
    expect(overlays).toHaveLength(shownBefore);
  });
});
