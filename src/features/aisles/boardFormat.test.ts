/*
 * Checks the aisle board's text functions with records built by hand and, where a result depends
 * on time, usually a fixed `now`. The day count and alert age cases write the shared
 * `Global.timeZoneIndex`, which is put back to 1 after each case so that the chosen zone does not
 * leak into the next one. The values sit on the edges where a text changes: midnight, 365 days,
 * half a unit, 1000 hours.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Global } from '../../core/Global';
import { HDDetail } from '../../model/HDDetail';
import { HDIndex } from '../../model/HDIndex';
import {
  alertAgeText,
  dayCountText,
  moneyText,
  replenishTimeText,
  stockText,
  temperatureMark,
  zonedTimeText,
} from './boardFormat';

afterEach(() => {
  Global.timeZoneIndex = 1;
});

const at = (text: string) => new HDIndex({ last_replenish_date: text });

describe('header texts', () => {
  it('a machine never replenished shows "-" and the empty time', () => {
    // No `now` is needed here, because "-" is returned before the clock is looked at.
    expect(dayCountText(new HDIndex())).toBe('-');
    expect(dayCountText(undefined)).toBe('-');
    expect(replenishTimeText(new HDIndex({ last_replenish_date: '' }))).toBe('- -  - : -');
  });

  it('counts calendar days in the chosen zone: yesterday 23:59 is 1 at 00:01 today', () => {
    // the app shows Japan's clock; "now" is 00:01 on the phone's own clock
    Global.timeZoneIndex = 3;
    // Built from local fields (month 11 is December), so it reads 00:01 in whatever zone the tests
    // run.
    const now = new Date(2026, 11, 26, 0, 1);
    // 14:59Z is 23:59 on the 25th in Japan and 15:00Z is 00:00 on the 26th, so one minute moves
    // the count from 1 to 0.
    expect(dayCountText(at('2026-12-25T14:59:00Z'), now)).toBe('1');
    expect(dayCountText(at('2026-12-25T15:00:00Z'), now)).toBe('0');
  });

  it('shows 365+ from 366 days, and 365 itself', () => {
    const now = new Date('2026-12-26T12:00:00+09:00');
    // 21 November 2025 is 400 days back, past the cap; the next case is exactly 365 days back and
    // stays a number.
    expect(dayCountText(at('2025-11-21T03:00:00Z'), now)).toBe('365+');
    expect(dayCountText(at('2025-12-26T03:00:00Z'), now)).toBe('365');
  });

  it('a time not after 1970 shows "-"', () => {
    expect(dayCountText(at('1970-01-01T00:00:00Z'))).toBe('-');
  });

  it.each([
    [123456, '1,235'],
    [99949, '999'],
    [99950, '1,000'],
    [149, '1'],
    [150, '2'],
    [50, '1'],
  ])('%i hundredths show %s', (v, text) => {
    expect(moneyText(v)).toBe(text);
  });
});

describe('row texts', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ count: -1, sale_capacity: 8 }, '#/8'],
    [{ count: 3 }, '3/-'],
    [{ count: 0, sale_capacity: 10 }, '0/10'],
  ])('stock of %o is %s', (map, text) => {
    expect(stockText(HDDetail.fromJson(map))).toBe(text);
  });

  it.each([1, 2, 3])('alert age in zone %i: whole hours, 999+ from 1000, empty unless abnormal', (zone) => {
    Global.timeZoneIndex = zone;
    const now = Date.parse('2026-12-26T12:00:00Z');
    const lane = (hoursAgo: number, stock_status = 1) =>
      HDDetail.fromJson({
        stock_status,
        stock_alert_time: new Date(now - hoursAgo * 3_600_000).toISOString(),
      });
    // 5 h 59 min is cut to 5, not rounded to 6.
    expect(alertAgeText(lane(5 + 59 / 60), now)).toBe('5h');
    expect(alertAgeText(lane(999), now)).toBe('999h');
    expect(alertAgeText(lane(1000), now)).toBe('999+h');
    expect(alertAgeText(lane(3, 0), now)).toBe('');
    // the same moment written with another offset is as old
    const tokyo = HDDetail.fromJson({ stock_status: 1, stock_alert_time: '2026-12-26T16:00:00+09:00' });
    // 16:00+09:00 is 07:00Z, five hours before `now`.
    expect(alertAgeText(tokyo, now)).toBe('5h');
  });

  it.each<[Record<string, unknown>, number, string | undefined]>([
    [{ temperature: 'cold', goods_id: 1 }, 2, 'cold'],
    [{ temperature: 'hot', goods_id: 1 }, 1, 'hot'],
    [{ temperature: 'hot', goods_id: 1 }, 2, 'warm'],
    [{ temperature: 'hot', goods_id: 1 }, 3, 'warm'],
    [{ temperature: '', goods_id: 1 }, 1, undefined],
    [{ temperature: 'hot', goods_id: 0 }, 1, undefined],
    [{ temperature: 'cold' }, 1, undefined],
  ])('temperature of %o in language %i: %s', (map, language, mark) => {
    expect(temperatureMark(HDDetail.fromJson(map), language)).toBe(mark);
  });
});

describe('the time a replenishment is sent with', () => {
  it('names the same moment in the chosen zone, whatever zone the phone is in', () => {
    const moment = new Date('2026-12-26T01:00:00Z');
    expect(zonedTimeText(moment, 2)).toBe('2026-12-26T09:00:00+08:00');
    expect(zonedTimeText(moment, 3)).toBe('2026-12-26T10:00:00+09:00');
    // Index 1 depends on the machine's own zone, so it is checked by parsing the text back instead
    // of by a fixed string.
    for (const index of [1, 2, 3]) expect(Date.parse(zonedTimeText(moment, index))).toBe(moment.getTime());
  });
});
