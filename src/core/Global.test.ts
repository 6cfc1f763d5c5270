/*
 * Checks time formatting and parsing in several zones, the initial app-wide values and the way to
 * the login page. The zone blocks share one table of expected values and compare what a screen
 * would show, not just the moment. `timeZoneIndex` and `isLogin` are static, so both go back to
 * their start values after each test. The page stack is replaced by a mock that records what would
 * be opened.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Global, OrvantoApi } from './Global';

/**
 * `vi.mock` is moved above the imports, so an ordinary constant would not exist yet when its
 * factory runs; `vi.hoisted` creates `push` early enough.
 */
const { push } = vi.hoisted(() => ({ push: vi.fn((_page: unknown) => Promise.resolve(undefined)) }));
vi.mock('../nav/navigator', () => ({ navigator: { push } }));

// Node re-reads TZ whenever it is assigned, so each block below really runs in its own zone.
const originalTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalTz;
});
afterEach(() => {
  Global.timeZoneIndex = 1;
  Global.isLogin = false;
});

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
/** The local fields of a date-time, as the screens would show them. */
const local = (d: Date | undefined) =>
  d &&
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;

// zone, its offset on 5 March 2024, local time of 2024-03-05T00:30:00Z, UTC of local 2024-03-05 10:00
const zones = [
  ['UTC', '+00:00', '2024-03-05 00:30:00.000', '10:00'],
  ['Asia/Tokyo', '+09:00', '2024-03-05 09:30:00.000', '01:00'],
  ['Asia/Shanghai', '+08:00', '2024-03-05 08:30:00.000', '02:00'],
  ['America/St_Johns', '-03:30', '2024-03-04 21:00:00.000', '13:30'],
  ['Asia/Kathmandu', '+05:45', '2024-03-05 06:15:00.000', '04:15'],
] as const;

describe.each(zones)('on a phone in %s', (zone, offset, localOfServerTime, utcOfLocalTen) => {
  const g = new Global();
  // Called inside each test, not in the describe body: those bodies all run before the first test,
  // which would leave the last zone of the table set for every block.
  const setZone = () => {
    process.env.TZ = zone;
  };

  it('is really in that zone', () => {
    setZone();
    // getTimezoneOffset is negative east of UTC, hence the minus: Tokyo's -540 becomes 540, or
    // +09:00. The sign is split off before dividing because flooring St John's -3.5 hours would
    // give -4 instead of -3.
    const minutes = -new Date(2024, 2, 5).getTimezoneOffset();
    const sign = minutes < 0 ? '-' : '+';
    expect(`${sign}${pad(Math.floor(Math.abs(minutes) / 60))}:${pad(Math.abs(minutes) % 60)}`).toBe(offset);
  });

  it.each([
    [1, `2024-03-05T14:03:07${offset}`],
    [2, '2024-03-05T14:03:07+08:00'],
    [3, '2024-03-05T14:03:07+09:00'],
    [0, '2024-03-05T14:03:07+09:00'],
    [7, '2024-03-05T14:03:07+09:00'],
  ])('toUTC with index %i writes the wall-clock time unconverted: %s', (index, expected) => {
    setZone();
    Global.timeZoneIndex = index;
    // The hours stay 14:03:07 in every row; the index picks only the suffix. 0 and 7 are no known
    // zones and take the +09:00 branch.
    expect(g.toUTC(new Date(2024, 2, 5, 14, 3, 7))).toBe(expected);
  });

  it.each([
    [2, '2024-03-05T00:30:00Z', '2024-03-05 08:30:00.000'],
    [3, '2024-03-05T00:30:00Z', '2024-03-05 09:30:00.000'],
    [3, '2024-03-05T23:30:00.250Z', '2024-03-06 08:30:00.000'],
    [2, '2024-03-05T09:30:00+09:00', '2024-03-05 08:30:00.000'],
    [2, '2024-03-05T09:30:00+0900', '2024-03-05 08:30:00.000'],
    [1, '2024-03-05T00:30:00Z', localOfServerTime],
    [0, '2024-03-05T00:30:00Z', localOfServerTime],
    [1, '2024-03-05T00:30:00.250Z', localOfServerTime.replace('.000', '.250')],
    [1, '2024-03-05 10:00:00', '2024-03-05 10:00:00.000'],
    [
      2,
      '2024-03-05 10:00:00',
      `2024-03-05 ${pad(Number(utcOfLocalTen.slice(0, 2)) + 8)}${utcOfLocalTen.slice(2)}:00.000`,
    ],
  ])('timeTransform with index %i of %s shows %s', (index, text, expected) => {
    setZone();
    Global.timeZoneIndex = index;
    // Indexes 2 and 3 shift the fields and drop the fraction: 23:30:00.250Z plus 9 hours shows
    // 08:30:00.000 on the next day. In the last row Kathmandu's 10:00 is 04:15 UTC and shows
    // 12:15. The largest sum, 13 + 8 = 21, stays within the day, so the expected date needs no
    // carry.
    expect(local(g.timeTransform(text))).toBe(expected);
  });

  it('keeps the moment itself for the phone zone', () => {
    setZone();
    Global.timeZoneIndex = 1;
    // Epoch milliseconds do not depend on the zone, so one expected value serves all the zones.
    expect(g.timeTransform('2024-03-05T00:30:00Z')?.getTime()).toBe(Date.UTC(2024, 2, 5, 0, 30));
  });
});

describe('time conversions', () => {
  it('writes the offset the time itself has, not today’s (summer time in St John’s)', () => {
    process.env.TZ = 'America/St_Johns';
    Global.timeZoneIndex = 1;
    expect(Global.toUTC(new Date(2024, 6, 1, 12, 0, 0))).toBe('2024-07-01T12:00:00-02:30');
    expect(Global.toUTC(new Date(2024, 0, 1, 12, 0, 0))).toBe('2024-01-01T12:00:00-03:30');
  });

  it.each(['', 'abc', '2024-13-01T00:00:00Z', '05/03/2024', '2024-03-05T25:00:00'])('gives no time for %j', (text) => {
    Global.timeZoneIndex = 2;
    // Month 13 and hour 25 fit the pattern but fail the range check; the text with slashes never
    // matches the pattern.
    expect(Global.timeTransform(text)).toBeUndefined();
  });
});

describe('app-wide state', () => {
  it('starts on the Japan station with the China flag set', () => {
    expect(Global.isChStation).toBe(true);
    expect(OrvantoApi.base_url).toBe('http://127.0.0.1:5182');
  });
});

describe('jumpToLoginPage', () => {
  it('opens nothing and says true while logged in; opens the login page once per call otherwise', async () => {
    Global.isLogin = true;
    expect(Global.jumpToLoginPage()).toBe(true);
    Global.isLogin = false;
    expect(Global.jumpToLoginPage()).toBe(false);
    expect(Global.jumpToLoginPage()).toBe(false);
    await vi.dynamicImportSettled();
    // The mock is not cleared between tests, so this count holds only while no other test in the
    // file opens a page.
    expect(push).toHaveBeenCalledTimes(2);
    expect(push.mock.calls[0]).toEqual([expect.objectContaining({ props: { name: 'UserLoginPage' } })]);
  });
});
