// Date cases shared by the per-zone test files: each file sets the phone's zone, then runs these.
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { calendarManager } from './calendarManager';
import { DateTime, DateUtil, FormatException } from './DateUtil';

/** Switches the process to `zone` for the file that calls it, and checks that the switch took. */
export function usePhoneZone(zone: string, januaryOffset: number): void {
  const previous = process.env.TZ;
  // Set at once and not in a hook: the tables below compute local times while the tests are being
  // collected, before any hook runs.
  process.env.TZ = zone;
  afterAll(() => {
    process.env.TZ = previous;
  });
  it(`runs in ${zone}`, () => {
    // A zone can have several names. Resolving the wanted one first gives the canonical name,
    // which is comparable with what the process reports.
    const canonical = new Intl.DateTimeFormat('en', { timeZone: zone }).resolvedOptions().timeZone;
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(canonical);
    // getTimezoneOffset counts minutes behind UTC, so the sign is turned: a zone at +09:00 expects
    // 540. The fixed January date keeps the number independent of the day of the run.
    expect(-new Date(2026, 0, 15).getTimezoneOffset()).toBe(januaryOffset);
  });
}

/** Freezes the clock at a local wall-clock time of the current zone. */
export function freezeAt(y: number, mo: number, d: number, h = 10, mi = 0): void {
  // Only Date is faked; timeouts and other timers keep running for real. The clock stays frozen
  // until the hook in dateUtilCases restores it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(DateTime.local(y, mo, d, h, mi).millisecondsSinceEpoch);
}

/**
 * Writes an instant in the phone zone's fields down to the millisecond, so a bound that is off by
 * 1 ms is seen.
 */
function local(ms: number): string {
  return DateUtil.formatDateMs(ms, { format: 'yyyy-MM-dd HH:mm:ss.SSS' });
}

export function dateUtilCases(): void {
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('formatDate', () => {
    // Month, day, hour, minute and second all have one digit, so padded and plain patterns give
    // different texts: MM is 03, M is 3.
    const v = DateTime.local(2026, 3, 5, 7, 8, 9, 4);
    it.each([
      ['yyyy-MM-dd HH:mm:ss', '2026-03-05 07:08:09'],
      ['MM-dd HH:mm', '03-05 07:08'],
      ['MM/yyyy', '03/2026'],
      ['yyyy   MM   dd   HH   mm   ss', '2026   03   05   07   08   09'],
      ['yyyy-MM-dd 23:59:59', '2026-03-05 23:59:59'],
      ['yy', '26'],
      ['yy/M/d H:m:s', '26/3/5 7:8:9'],
      ['HH:mm:ss.SSS', '07:08:09.004'],
      ['s.S', '9.4'],
      ['MM M', '03 M'],
    ])('%s', (format, expected) => {
      expect(DateUtil.formatDate(v, { format })).toBe(expected);
    });

    it('uses the default pattern and pads every millisecond to three digits', () => {
      expect(DateUtil.formatDate(v)).toBe('2026-03-05 07:08:09');
      expect(DateUtil.formatDate(DateTime.local(2026, 10, 1, 0, 0, 0, 40), { format: 'MM M SSS' })).toBe('10 M 040');
    });

    it.each([null, undefined])('gives the empty text for %s', (value) => {
      expect(DateUtil.formatDate(value, { format: 'yyyy' })).toBe('');
      expect(DateUtil.formatDateMs(value)).toBe('');
    });

    it('reads a UTC value in UTC fields', () => {
      // In a phone zone at +09:00, local fields would give 08:30 on 6 March instead.
      expect(DateUtil.formatDate(DateTime.utc(2026, 3, 5, 23, 30))).toBe('2026-03-05 23:30:00');
    });
  });

  describe('reading texts', () => {
    // Texts without a zone are read in the phone's zone, those with one as a fixed instant.
    // Date.UTC counts months from 0, so 2 is March; 10:00 at -0330 is 13:30 UTC. Digits beyond the
    // millisecond are cut off.
    it.each([
      ['2026-03-05', DateTime.local(2026, 3, 5).millisecondsSinceEpoch],
      ['2026-03-05 10:00', DateTime.local(2026, 3, 5, 10).millisecondsSinceEpoch],
      ['2026-03-05T10:00:00.123456', DateTime.local(2026, 3, 5, 10, 0, 0, 123).millisecondsSinceEpoch],
      ['2026-03-05T10:00:00Z', Date.UTC(2026, 2, 5, 10)],
      ['2026-03-05T10:00:00+09:00', Date.UTC(2026, 2, 5, 1)],
      ['2026-03-05 10:00:00-0330', Date.UTC(2026, 2, 5, 13, 30)],
    ])('%s', (text, ms) => {
      expect(DateUtil.getDateMsByTimeStr(text)).toBe(ms);
      expect(DateUtil.getMilliseconds(text)).toBe(ms);
    });

    // Impossible dates are refused, not rolled over: 2026 is no leap year, so 29 February does not
    // become 1 March.
    it.each(['', 'today', '2026-13-01', '2026-02-29', '2026-03-05 25:00', '05/03/2026'])(
      'refuses "%s": absent when lenient, a format error when strict',
      (text) => {
        expect(DateUtil.getDateMsByTimeStr(text)).toBeUndefined();
        expect(DateUtil.getDateTime(text)).toBeUndefined();
        expect(DateUtil.formatDateStr(text)).toBe('');
        expect(() => DateUtil.getMilliseconds(text)).toThrow(FormatException);
        expect(() => DateUtil.getMillisecondsStartWithStr(text)).toThrow(FormatException);
      },
    );

    it('marks a text with a zone as UTC and converts on request', () => {
      expect(DateUtil.getDateTime('2026-03-05T10:00:00Z')?.isUtc).toBe(true);
      const plain = DateUtil.getDateTime('2026-03-05 10:00:00');
      expect(plain?.isUtc).toBe(false);
      expect(plain?.hour).toBe(10);
      // The option changes which fields are shown, not the instant: the text is still read in the
      // phone's zone, so the milliseconds are equal.
      const utc = DateUtil.getDateTime('2026-03-05 10:00:00', { isUtc: true });
      expect(utc?.isUtc).toBe(true);
      expect(utc?.millisecondsSinceEpoch).toBe(plain?.millisecondsSinceEpoch);
      expect(DateUtil.getDateTime('2026-03-05T10:00:00Z', { isUtc: false })?.isUtc).toBe(false);
    });

    it('getStrDate: absent for 0, empty for absent, else the default pattern', () => {
      // Zero and absent differ here: 0 gives undefined, undefined gives ''. One millisecond is
      // already formatted as a date.
      expect(DateUtil.getStrDate(0)).toBeUndefined();
      expect(DateUtil.getStrDate(undefined)).toBe('');
      expect(DateUtil.getStrDate(1)).toBe(DateUtil.formatDate(new DateTime(1)));
      expect(DateUtil.formatDateStr('2026-03-05T10:00:00', { format: 'dd/MM' })).toBe('05/03');
    });
  });

  describe('day bounds', () => {
    it('today runs from 00:00:00.000 to 23:59:59.999', () => {
      freezeAt(2026, 6, 10, 15, 20);
      const start = DateUtil.getMillisecondsStart(0);
      const end = DateUtil.getMillisecondsEnd(0);
      expect(local(start)).toBe('2026-06-10 00:00:00.000');
      expect(local(end)).toBe('2026-06-10 23:59:59.999');
      // This is 24 hours less 1 ms, which holds only if the zone under test has no clock change on
      // 10 June 2026.
      expect(end - start).toBe(86_399_999);
    });

    it.each([
      [1, '2026-06-09'],
      [2, '2026-06-08'],
      [29, '2026-05-12'],
      [365, '2025-06-10'],
    ])('%i days back is %s', (n, day) => {
      // At five past midnight the UTC date can differ from the local one: at +09:00 it is still
      // 15:05 on 9 June in UTC. Days taken from UTC fields would be off by one.
      freezeAt(2026, 6, 10, 0, 5);
      expect(local(DateUtil.getMillisecondsStart(n))).toBe(`${day} 00:00:00.000`);
      expect(local(DateUtil.getMillisecondsEnd(n))).toBe(`${day} 23:59:59.999`);
    });

    it('counts calendar days across a clock change', () => {
      // St. John's moves its clocks on 8 March 2026; other zones simply see an ordinary day.
      freezeAt(2026, 3, 9, 0, 30);
      // In St. John's 8 March lasts 23 hours, so taking 24 hours off 00:30 on the 9th would land
      // at 23:30 on the 7th.
      expect(local(DateUtil.getMillisecondsStart(1))).toBe('2026-03-08 00:00:00.000');
      expect(local(DateUtil.getMillisecondsEnd(1))).toBe('2026-03-08 23:59:59.999');
      // From 8 February to 9 March the dates differ by 29, although the span covers nearly 30 full
      // days and may hold a shorter one.
      expect(DateUtil.calendarDaysBetween(DateUtil.getMillisecondsStart(29), DateUtil.getMillisecondsEnd(0))).toBe(29);
    });

    // A text with a zone gives its UTC day, whatever the phone's zone: 01:30 at +09:00 is 16:30
    // UTC on 4 March. The bounds are then the local midnight and last millisecond of that date.
    it.each([
      ['2026-03-05 10:00:00', '2026-03-05'],
      ['2026-03-05', '2026-03-05'],
      ['2026-03-05 23:59:59', '2026-03-05'],
      ['2026-03-05T23:30:00Z', '2026-03-05'],
      ['2026-03-05T01:30:00+09:00', '2026-03-04'],
    ])('the day of %s is %s', (text, day) => {
      expect(local(DateUtil.getMillisecondsStartWithStr(text))).toBe(`${day} 00:00:00.000`);
      expect(local(DateUtil.getMillisecondsEndWithStr(text))).toBe(`${day} 23:59:59.999`);
    });
  });

  // As the rows show, the types are in order: today, yesterday, Monday of this week, Monday of
  // last week, first of this month, first and last of last month, and Sunday of last week. Weeks
  // start on Monday, so on Sunday 8 March this week's Monday is 2 March.
  describe('calendarManager', () => {
    // Days of types 0 to 7 for each frozen "now".
    it.each([
      ['a Monday', [2026, 3, 2, 10], ['03-02', '03-01', '03-02', '02-23', '03-01', '02-01', '02-28', '03-01'], 2026],
      ['a Sunday', [2026, 3, 8, 10], ['03-08', '03-07', '03-02', '02-23', '03-01', '02-01', '02-28', '03-01'], 2026],
      [
        'a January Thursday',
        [2026, 1, 15, 10],
        ['01-15', '01-14', '01-12', '01-05', '01-01', '12-01', '12-31', '01-11'],
        2026,
      ],
      [
        'a leap March',
        [2024, 3, 15, 10],
        ['03-15', '03-14', '03-11', '03-04', '03-01', '02-01', '02-29', '03-10'],
        2024,
      ],
      [
        'just after midnight',
        [2026, 3, 9, 0, 30],
        ['03-09', '03-08', '03-09', '03-02', '03-01', '02-01', '02-28', '03-08'],
        2026,
      ],
    ] as const)('on %s', (_label, now, days, year) => {
      freezeAt(now[0], now[1], now[2], now[3], now[4]);
      const got = [0, 1, 2, 3, 4, 5, 6, 7].map((t) => calendarManager(t));
      // The rows leave out the year. Seen from January, the December days belong to the year
      // before, so "12-31" becomes 2025-12-31 when the frozen year is 2026.
      const want = days.map((d) => `${d.startsWith('12-') && now[1] === 1 ? year - 1 : year}-${d}`);
      expect(got).toEqual(want);
    });

    it.each([8, -1, 100])('type %i gives absent', (type) => {
      expect(calendarManager(type)).toBeUndefined();
    });
  });
}
