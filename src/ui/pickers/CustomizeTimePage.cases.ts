// The custom period's rules, run by the per-zone date test files.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../core/Global';
import { tr } from '../../i18n';
import { restoreDefaultPlatform } from '../../platform';
import { type FakePlatform, useFakePlatform } from '../../test/fakePlatform';
import { DateTime, DateUtil } from '../../util/DateUtil';
import { CustomizeTimePageState } from './CustomizeTimePageState';
import { CUSTOM_INDEX } from './PopDateSelecterPresets';

/**
 * Builds the Date a day picker would report from "yyyy-MM-dd". Months count from 1 here, so the
 * text's numbers are passed on unchanged.
 */
const day = (text: string, h = 0, mi = 0) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(DateTime.local(y, m, d, h, mi).millisecondsSinceEpoch);
};
/**
 * Prints down to the millisecond, so a day end of 23:59:59.999 can be told from a picker bound of
 * 23:59:59.000.
 */
const at = (ms: number | undefined) => DateUtil.formatDateMs(ms, { format: 'yyyy-MM-dd HH:mm:ss.SSS' });

export function customPeriodCases(): void {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = useFakePlatform();
    // Only Date is faked; timers stay real. The fixed moment has 500 ms on purpose for the picker
    // bounds, which must drop them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(DateTime.local(2026, 8, 20, 14, 30, 15, 500).millisecondsSinceEpoch);
  });
  afterEach(() => {
    vi.useRealTimers();
    restoreDefaultPlatform();
    // The setting is global and one case below changes it, so it has to be put back for the cases
    // that follow.
    Global.timeZoneIndex = 1;
  });

  // One calendar-day rule whichever day is picked second: at most 181 days, both ends included.
  it.each([
    ['start', '2026-01-01', 'end', '2026-06-30', true],
    ['start', '2026-01-01', 'end', '2026-07-01', false],
    ['end', '2026-06-30', 'start', '2026-01-01', true],
    ['end', '2026-06-30', 'start', '2025-12-31', false],
    ['start', '2024-01-01', 'end', '2024-06-29', true],
    ['start', '2024-01-01', 'end', '2024-06-30', false],
    ['end', '2026-03-08', 'start', '2025-09-09', true],
    ['end', '2026-03-08', 'start', '2025-09-08', false],
  ] as const)('%s %s, then %s %s: accepted %s', (first, firstDay, second, secondDay, accepted) => {
    const s = new CustomizeTimePageState();
    const pick = (side: 'start' | 'end', text: string, h: number) =>
      side === 'start' ? s.pickStart(day(text, h)) : s.pickEnd(day(text, h));
    // The first pick has nothing to be measured against, so it is accepted. The limits count days:
    // 1 January to 30 June 2026 is 31+28+31+30+31+30 = 181, and 1 July makes 182. In 2024 February
    // has 29 days, so 29 June is already day 181.
    expect(pick(first, firstDay, 0)).toBe(true);
    // A picker confirmed without turning a wheel reports a moment within the day.
    expect(pick(second, secondDay, 13)).toBe(accepted);
    const shown = { start: s.startShown, end: s.endShown };
    // The second side had no earlier value, so a refusal leaves it undefined, while the first pick
    // stays as it was.
    expect(shown[second]).toBe(accepted ? secondDay : undefined);
    expect(shown[first]).toBe(firstDay);
    expect(fake.toast.shown).toEqual(
      accepted ? [] : [expect.objectContaining({ text: tr('not_more_than_6'), position: 'center', duration: 'short' })],
    );
  });

  it('a refused pick keeps the earlier choice', () => {
    const s = new CustomizeTimePageState();
    s.pickStart(day('2026-01-10'));
    s.pickEnd(day('2026-03-01'));
    // From 1 August 2025 to 1 March 2026 is 213 days, over the limit, so the start of 10 January
    // has to survive in both the shown text and the stored time.
    expect(s.pickStart(day('2025-08-01'))).toBe(false);
    expect([s.startShown, at(s.startTime)]).toEqual(['2026-01-10', '2026-01-10 00:00:00.000']);
  });

  it.each([1, 2, 3])('returns whole picked days, shown as picked, with time-zone setting %i', (zoneIndex) => {
    // Set before the state is created, so the whole run from picking to result uses this zone
    // setting.
    Global.timeZoneIndex = zoneIndex;
    const s = new CustomizeTimePageState();
    expect(s.canConfirm).toBe(false);
    expect(s.result()).toBeUndefined();
    s.pickStart(day('2025-12-16', 18, 45));
    expect(s.canConfirm).toBe(false);
    // This moment is earlier than the 18:45 picked as start, yet the pair is valid: the start is
    // moved to the beginning of its day and the end to the last millisecond of its day.
    s.pickEnd(day('2025-12-16', 0, 0));
    expect(s.canConfirm).toBe(true);
    expect([s.startText, s.endText]).toEqual(['2025-12-16 00:00:00', '2025-12-16 23:59:59']);
    const r = s.result();
    expect(r).toEqual({
      startTime: s.startTime,
      endTime: s.endTime,
      index: CUSTOM_INDEX,
      dateStr: '2025-12-16~2025-12-16',
    });
    expect([at(r?.startTime), at(r?.endTime)]).toEqual(['2025-12-16 00:00:00.000', '2025-12-16 23:59:59.999']);
  });

  describe('picker bounds', () => {
    it('with no day chosen: any day from 1970 up to now, to the second', () => {
      const s = new CustomizeTimePageState();
      // The clock stands at 15.500 seconds; the expected bound is cut to the whole second.
      const now = '2026-08-20 14:30:15.000';
      expect([at(s.startBounds().min.getTime()), at(s.startBounds().max.getTime())]).toEqual([
        '1970-01-01 00:00:00.000',
        now,
      ]);
      expect([at(s.endBounds().min.getTime()), at(s.endBounds().max.getTime())]).toEqual([
        '1970-01-01 00:00:00.000',
        now,
      ]);
    });

    it('the start cannot pass the end day; the end cannot precede the start day', () => {
      const s = new CustomizeTimePageState();
      s.pickEnd(day('2026-05-20', 9));
      // The bound is the end of the chosen day, not the 09:00 at which it was picked, so the same
      // day can still be chosen as start.
      expect(at(s.startBounds().max.getTime())).toBe('2026-05-20 23:59:59.000');
      s.pickStart(day('2026-05-02', 9));
      expect(at(s.endBounds().min.getTime())).toBe('2026-05-02 00:00:00.000');
      // Picking a start raises only the lower bound of the end; the upper one is still the current
      // time.
      expect(at(s.endBounds().max.getTime())).toBe('2026-08-20 14:30:15.000');
    });
  });
}
