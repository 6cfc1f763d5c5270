// @vitest-environment jsdom
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MockServices } from '../../../mock-services';
import { Global } from '../../core/Global';
import type { OverlayHandle } from '../../nav/overlays';
import { restoreDefaultPlatform } from '../../platform';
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
  afterAll(() => {
    Global.timeZoneIndex = 1;
  });

  it('five tabs from today back, fifteen older days whose first is the fifth tab, across a month end', () => {
    const { tabDates, panelDates } = recent19days(new Date(2024, 2, 5, 0, 30));
    expect(tabDates).toEqual(['2024-03-05', '2024-03-04', '2024-03-03', '2024-03-02', '2024-03-01']);
    expect(panelDates).toHaveLength(15);
    expect(panelDates[0]).toBe(tabDates[4]);
    expect(panelDates[1]).toBe('2024-02-29');
    expect(panelDates[14]).toBe('2024-02-16');
    expect(panelDates.map((_, i) => monthMark(panelDates, i))).toEqual([undefined, 2, ...Array(13).fill(undefined)]);
  });

  it('counts calendar days across a year end', () => {
    const { panelDates } = recent19days(new Date(2025, 0, 2, 23, 59));
    expect(panelDates[0]).toBe('2024-12-29');
    expect(panelDates.at(-1)).toBe('2024-12-15');
    expect(monthMark(panelDates, 1)).toBeUndefined();
  });

  it('sends the day as eight digits', () => {
    expect(dateNumber('2024-03-05')).toBe(20240305);
  });

  it.each([
    [3, '2026-12-25T23:05:00Z', '08:05'],
    [2, '2026-12-25T23:05:00Z', '07:05'],
    [3, undefined, ''],
    [3, 'not a time', ''],
  ])('zone %i shows %s as "%s"', (zone, text, shown) => {
    Global.timeZoneIndex = zone;
    expect(logTime(text)).toBe(shown);
  });

  it('writes a line back under its keys', () => {
    expect(LogDetail.fromJson({ record: 'r' }).toJson()).toEqual({ created_time: null, date: null, record: 'r' });
  });
});

describe('loading', () => {
  let services: MockServices;
  let overlays: { closed: boolean }[];
  const NOW = Date.parse('2026-12-26T03:00:00Z');
  const flush = settled;

  function mount(sn: string): OperateLogPageState {
    const state = new OperateLogPageState(sn, {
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
      now: () => new Date(NOW),
    });
    return mountState(state);
  }
  const days = () => services.requests.entries(LOG_PATH).map((r) => r.query.date);

  beforeEach(async () => {
    const kit = await setUpServices();
    services = kit.services;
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
    expect(overlays.every((o) => o.closed)).toBe(true);

    mount('A&date=1#x');
    await flush();
    const last = services.requests.entries(LOG_PATH).at(-1);
    expect(last?.query).toEqual({ sn: 'A&date=1#x', date: String(dateNumber(state.tabDates[0])) });
  });

  it('the tab shown does nothing; another loads its day; a panel day goes into the fifth tab', async () => {
    const state = mount(services.data.machines[0].serialNum);
    await flush();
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
    await flush();
    expect(days().slice(-2)).toEqual([state.panelDates[2], state.panelDates[3]].map((d) => String(dateNumber(d))));
  });

  it('a failed day shows no lines of the day before; a late reply for a day no longer chosen is dropped', async () => {
    const state = mount(services.data.machines[0].serialNum);
    await flush();
    expect(state.logList.length).toBeGreaterThan(0);
    services.faults.set({ path: LOG_PATH, status: 500, times: 1 });
    state.selectTab(1);
    await flush();
    expect(state.logList).toEqual([]);

    services.faults.set({ path: LOG_PATH, delayMs: 80, times: 1 });
    state.selectTab(0);
    state.selectTab(1);
    await new Promise((r) => setTimeout(r, 150));
    await flush();
    expect(state.logList.map((l) => l.date)).toEqual(state.logList.map(() => state.tabDates[1]));
    expect(overlays.every((o) => o.closed)).toBe(true);
  });
});
