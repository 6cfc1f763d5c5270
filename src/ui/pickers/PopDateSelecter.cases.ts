// Preset periods, run by the per-zone date test files.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime, DateUtil } from '../../util/DateUtil';
import { dateKeys, presetPeriod } from './PopDateSelecterPresets';

/**
 * Pins the current time to a local wall-clock moment, 10:00 unless given. The presets count back
 * from now, so the expected days hold only while the clock stands still. Months count from 1 here:
 * 6 is June.
 */
function freezeAt(y: number, mo: number, d: number, h = 10, mi = 0): void {
  // Replaces Date alone, so real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(DateTime.local(y, mo, d, h, mi).millisecondsSinceEpoch);
}

/**
 * Shows milliseconds too, so an end that is one millisecond off fails the comparison.
 */
const at = (ms: number) => DateUtil.formatDateMs(ms, { format: 'yyyy-MM-dd HH:mm:ss.SSS' });

/**
 * Registers its tests in whichever describe block calls it, and so does the hook that gives the
 * real clock back after each case.
 */
export function presetCases(): void {
  afterEach(() => {
    vi.useRealTimers();
  });

  // [label, now, start day and end day of presets 0 to 7]
  it.each([
    [
      'a Wednesday',
      [2026, 6, 10, 10, 0],
      [
        ['2026-06-10', '2026-06-10'],
        ['2026-06-09', '2026-06-09'],
        ['2026-06-08', '2026-06-10'],
        ['2026-06-01', '2026-06-10'],
        ['2026-05-01', '2026-05-31'],
        ['2026-06-08', '2026-06-10'],
        ['2026-06-04', '2026-06-10'],
        ['2026-05-12', '2026-06-10'],
      ],
    ],
    [
      'a Monday that is the first of the month',
      [2026, 6, 1, 8, 0],
      [
        ['2026-06-01', '2026-06-01'],
        ['2026-05-31', '2026-05-31'],
        ['2026-06-01', '2026-06-01'],
        ['2026-06-01', '2026-06-01'],
        ['2026-05-01', '2026-05-31'],
        ['2026-05-30', '2026-06-01'],
        ['2026-05-26', '2026-06-01'],
        ['2026-05-03', '2026-06-01'],
      ],
    ],
    [
      'a January day',
      [2026, 1, 15, 23, 50],
      [
        ['2026-01-15', '2026-01-15'],
        ['2026-01-14', '2026-01-14'],
        ['2026-01-12', '2026-01-15'],
        ['2026-01-01', '2026-01-15'],
        ['2025-12-01', '2025-12-31'],
        ['2026-01-13', '2026-01-15'],
        ['2026-01-09', '2026-01-15'],
        ['2025-12-17', '2026-01-15'],
      ],
    ],
    [
      '31 March, just after midnight',
      [2026, 3, 31, 0, 10],
      [
        ['2026-03-31', '2026-03-31'],
        ['2026-03-30', '2026-03-30'],
        ['2026-03-30', '2026-03-31'],
        ['2026-03-01', '2026-03-31'],
        ['2026-02-01', '2026-02-28'],
        ['2026-03-29', '2026-03-31'],
        ['2026-03-25', '2026-03-31'],
        ['2026-03-02', '2026-03-31'],
      ],
    ],
  ] as const)('presets on %s', (_label, now, days) => {
    // Must come before presetPeriod, which reads the clock. On 2026-06-10, preset 7 goes back 29
    // days to 2026-05-12: thirty days with today counted.
    freezeAt(now[0], now[1], now[2], now[3], now[4]);
    const got = dateKeys.map((_, i) => {
      const p = presetPeriod(i);
      return [at(p.startTime), at(p.endTime)];
    });
    // The table holds days only; the times are added here, since each period must run from the
    // first to the last millisecond of its days.
    expect(got).toEqual(days.map(([s, e]) => [`${s} 00:00:00.000`, `${e} 23:59:59.999`]));
  });

  describe('the handed-back map', () => {
    it.each(dateKeys.map((k, i) => [i, k] as const))('preset %i carries its index and the key %s', (i, key) => {
      freezeAt(2026, 6, 10);
      // Leaves the two times out, as the table above covers them.
      expect(presetPeriod(i)).toMatchObject({ index: i, dateStr: key });
    });
  });
}
