/*
 * Checks the plan's text builders together with the hour helpers they rest on: amounts, counts,
 * machine numbers, hours since an event, removal notices, empty-view keys and the statistics
 * caption. Most cases are tables of input and expected text, chosen around the limits where a text
 * changes its form. The time cases depend on two pieces of shared state, the process time zone and
 * `Global.timeZoneIndex`; the first is set for the whole run, the second is put back after each
 * test. Event times are built on the local clock, turned into UTC text as a server would send it,
 * and compared with a fixed "now".
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { Global } from '../../core/Global';
import { cappedHours, hoursSince } from '../../ui/format';
import { DateTime } from '../../util/DateUtil';
import {
  alertHoursText,
  badgeHoursText,
  emptyTextKey,
  historyTimeText,
  numberText,
  planAmountText,
  planCountText,
  removalNotice,
  statisticsDayLabel,
} from './planFormat';

const previousZone = process.env.TZ;
// Fixes the phone's zone so that the expected hours don't depend on the machine running the tests.
// Tokyo has no summer time, so every day in these cases has 24 hours.
process.env.TZ = 'Asia/Tokyo';
afterAll(() => {
  process.env.TZ = previousZone;
});

// One test below switches the index to 2; without this reset a failure halfway through it would
// leak that zone into the tests that follow.
afterEach(() => {
  Global.timeZoneIndex = 1;
});

/**
 * Months count from 1 here, unlike in the Date constructor: 5 is May.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  DateTime.local(y, mo, d, h, mi).millisecondsSinceEpoch;
/**
 * toISOString writes milliseconds ("…:00.000Z"); they are cut so the text has the same form as the
 * literal times used below.
 */
const utcText = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

describe('plan row cells', () => {
  // Amounts are in hundredths and are rounded to whole units: 123456 is 1234.56 and reads 1,235.
  // The pair around the cap shows that exactly 999999 is still written out, while 999999.5 already
  // gets the plus.
  it.each([
    [123_456, '1,235'],
    [99_999, '1,000'],
    [50, '1'],
    [49, '0'],
    [150, '2'],
    [99_999_900, '999,999'],
    // the cap looks at the exact quotient, before rounding
    [99_999_950, '999,999+'],
    [100_000_000, '999,999+'],
    [undefined, '0'],
  ])('amount %s hundredths reads %s', (amount, text) => {
    expect(planAmountText(amount)).toBe(text);
  });

  it.each([
    [9999, '9999'],
    [10_000, '9999+'],
    [0, '0'],
    [undefined, '0'],
  ])('sales count %s reads %s', (n, text) => {
    expect(planCountText(n)).toBe(text);
  });

  // The first row holds both numbers, which pins the precedence of `controller_num` over
  // `control_number`.
  it.each([
    [{ controller_num: 'C-1', control_number: 'K-1' }, 'C-1'],
    [{ control_number: 'K-1' }, 'K-1'],
    [{}, '-'],
  ])('number line of %j shows %s', (row, text) => {
    expect(numberText(row)).toBe(text);
  });
});

describe('hours since an event', () => {
  const now = local(2024, 5, 20, 10);

  // Hours run from the midnight that starts the event's day. 23:00 yesterday to 10:00 today is
  // therefore 24 + 10 = 34, not 11; 42 days back gives 42 × 24 + 10 = 1018, which is over the cap.
  it.each([
    ['replenished yesterday at 23:00', utcText(local(2024, 5, 19, 23)), '34h'],
    ['replenished 42 days ago', utcText(local(2024, 4, 8, 12)), '999+h'],
    ['never replenished', '0001-01-01T00:00:00Z', ''],
    ['no replenishment time', undefined, ''],
    ['an unreadable time', 'yesterday', ''],
  ])('the badge for a machine %s shows "%s"', (_case, time, text) => {
    expect(badgeHoursText(time, now)).toBe(text);
  });

  it('counts from the start of the event day, so a fresh alert at 23:30 is already 23 hours old', () => {
    const alert = utcText(local(2024, 5, 19, 23, 30));
    // From 00:00 to 23:31 is 23 full hours; the 31 minutes are dropped, though the alert is one
    // minute old.
    expect(hoursSince(alert, local(2024, 5, 19, 23, 31))).toBe(23);
  });

  it('caps only where asked: the tag says 999+, the goods line the plain number', () => {
    const alert = utcText(local(2024, 3, 1, 9));
    expect(alertHoursText(alert, true, now)).toBe('999+h');
    // 80 days and 10 hours from the start of 1 March to 20 May, 10:00
    expect(alertHoursText(alert, false, now)).toBe('1930h');
    expect(cappedHours(999)).toBe('999');
    expect(cappedHours(1000)).toBe('999+');
  });

  it("reads the chosen zone's date as midnight on the phone's clock", () => {
    // 15:30 UTC is 23:30 in China on the 10th; the phone (Tokyo) counts from its own midnight of the 10th.
    Global.timeZoneIndex = 2;
    expect(hoursSince('2024-05-10T15:30:00Z', local(2024, 5, 11, 1))).toBe(25);
    // With index 1 the same instant is read in the phone's zone, 00:30 on the 11th, so only the
    // hour from that midnight to 01:00 counts.
    Global.timeZoneIndex = 1;
    expect(hoursSince('2024-05-10T15:30:00Z', local(2024, 5, 11, 1))).toBe(1);
  });

  it("shows an earlier date's replenishment only when it falls on that date", () => {
    const time = utcText(local(2024, 5, 18, 14, 5));
    expect(historyTimeText(time, '2024-05-18')).toBe('14:05');
    expect(historyTimeText(time, '2024-05-17')).toBeUndefined();
    // The tab date is chosen to equal the date part of the "never replenished" time, proving that
    // this marker gives no text even when the dates would match.
    expect(historyTimeText('0001-01-01T00:00:00Z', '0001-01-01')).toBeUndefined();
    expect(historyTimeText(undefined, '2024-05-18')).toBeUndefined();
  });
});

describe('removal notices', () => {
  // Columns are machines kept, machines removed, language index and text. The counts select one of
  // four sentence forms: nothing touched, all removed, none removable, or a mix naming both
  // numbers.
  it.each([
    [0, 5, 1, '已全部移除'],
    [0, 5, 2, '全削除完了'],
    [0, 5, 3, 'All removed'],
    [3, 0, 1, '3台已补货不能移除'],
    [3, 0, 2, '既に3台の自販機が補充済みで削除不可'],
    [3, 0, 3, '3 machies have been replenished so cannot be removed'],
    [1, 2, 1, '已移除2台自贩机（其中1台已补货不能移除）'],
    [1, 4, 2, '4台の自販機を削除いたしました（内1台は既に補充済みの為削除不可）'],
    [1, 2, 3, '2 vending machines have been removed (1 has been replenished so cannot be removed)'],
    // any index other than 1 and 2 reads English
    [1, 4, 7, '4 vending machines have been removed (1 has been replenished so cannot be removed)'],
    // nothing left in the plan to remove: no claim of a removal
    [0, 0, 1, '没有移除任何自贩机'],
    [0, 0, 2, '削除された自販機はありません'],
    [0, 0, 3, 'No vending machines have been removed'],
  ])('kept %i, removed %i, language %i: %s', (r, n, lang, text) => {
    expect(removalNotice(r, n, lang)).toBe(text);
  });
});

describe('plan screen texts', () => {
  // A non-empty search decides the key alone, whatever the tab and the day. `as const` keeps the
  // tab values as the literals the parameter type asks for.
  it.each([
    ['x', 'my', true, 'wcxdzfj'],
    ['x', 'allot', false, 'wcxdzfj'],
    ['', 'my', true, 'njrhwtjxybhdzfj'],
    ['', 'my', false, 'nhwtj'],
    ['', 'allot', true, 'njrhmyfpdzfj'],
    ['', 'allot', false, 'nhmyfp'],
  ] as const)('search "%s", tab %s, today %s: %s', (search, tab, today, key) => {
    expect(emptyTextKey(search, tab, today)).toBe(key);
  });

  // A day count of 0 is a known value and must be printed; only undefined yields "-".
  it('builds the statistics-day caption, or "-" while either part is unknown', () => {
    expect(statisticsDayLabel('Replenishment time', '>', 7, 'Day')).toBe('Replenishment time>7Day');
    expect(statisticsDayLabel('补货时间', '>', 0, '天')).toBe('补货时间>0天');
    expect(statisticsDayLabel('补货时间', undefined, 7, '天')).toBe('-');
    expect(statisticsDayLabel('补货时间', '>', undefined, '天')).toBe('-');
  });
});
