/*
 * Checks the text that the calendar, the "last month" preset and the custom page's state write to
 * the console. Before each test the clock is frozen and console.log is replaced by a collector
 * that fills a shared list, which the tests compare with the expected lines. Both replacements are
 * undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { calendarManager } from '../../util/calendarManager';
import { DateUtil } from '../../util/DateUtil';
import { CustomizeTimePageState } from './CustomizeTimePageState';
import { presetRange } from './PopDateSelecterPresets';

// Diagnostic console lines of the period computations; nothing reads them, but they must say
// what was computed. Wednesday 2026-12-16, 10:00 local.

let lines: string[];
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 in this constructor, so 11 is December.
  vi.setSystemTime(new Date(2026, 11, 16, 10, 0, 0));
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    lines.push(a.join(' '));
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('period console lines', () => {
  it.each([
    [0, []],
    [2, ['calendarManager day: 16, weekday: 3']],
  ])('the calendar of type %i writes the month, last week and its own lines', (type, extra) => {
    calendarManager(type);
    expect(lines).toEqual([
      'calendarManager month: 2026-12',
      'calendarManager last Monday: 2026-12-07',
      'calendarManager last Sunday: 2026-12-13',
      ...extra,
    ]);
  });

  it('the preset "last month" writes its end', () => {
    const { endTime } = presetRange(4);
    // One millisecond before 1 December is the last one of 30 November.
    expect(endTime).toBe(new Date(2026, 11, 1).getTime() - 1);
    // presetRange asks calendarManager for the month starts, which adds lines of its own; they are
    // filtered out here.
    expect(lines.filter((l) => !l.startsWith('calendarManager'))).toEqual([`last month ends: ${endTime}`]);
  });

  it('the custom page writes each chosen start and end', () => {
    const s = new CustomizeTimePageState();
    // The 08:30 is dropped: the start snaps to 00:00:00.
    s.pickStart(new Date(2026, 11, 1, 8, 30));
    s.pickEnd(new Date(2026, 11, 10, 8, 30));
    expect(lines).toEqual([
      `startTime: ${DateUtil.getMillisecondsStartWithStr('2026-12-01 00:00:00')}`,
      `endTime: ${DateUtil.getMillisecondsEndWithStr('2026-12-10 23:59:59')}`,
    ]);
  });
});
