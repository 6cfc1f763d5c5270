import { afterAll, describe, expect, it } from 'vitest';
import { DateTime } from '../../util/DateUtil';
import { dateNumber, dateTabLabel, monthMark, recent19days } from './planDates';

// A zone with summer time, so 24-hour steps and calendar days part ways.
const previousZone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = previousZone;
});

const at = (y: number, mo: number, d: number, h = 10, mi = 0) => DateTime.local(y, mo, d, h, mi).millisecondsSinceEpoch;

describe('the plan dates', () => {
  it('gives five tabs from today and fifteen older dates from 4 to 18 days back', () => {
    const { dateTabs, olderDates } = recent19days(at(2024, 5, 20));
    expect(dateTabs).toEqual(['2024-05-20', '2024-05-19', '2024-05-18', '2024-05-17', '2024-05-16']);
    expect(olderDates).toHaveLength(15);
    expect(olderDates[0]).toBe(dateTabs[4]);
    expect(olderDates[14]).toBe('2024-05-02');
  });

  it('steps by calendar days across the change to summer time', () => {
    // 24 hours before 00:30 on 1 April is 23:30 on 30 March: a 24-hour step would skip 31 March.
    const { dateTabs } = recent19days(at(2024, 4, 1, 0, 30));
    expect(dateTabs.slice(0, 3)).toEqual(['2024-04-01', '2024-03-31', '2024-03-30']);
    const back = recent19days(at(2024, 10, 28, 23, 30)).dateTabs;
    expect(back.slice(0, 3)).toEqual(['2024-10-28', '2024-10-27', '2024-10-26']);
  });

  it.each([
    ['2024-03-05', '月', '日', '3月5日'],
    ['2024-10-01', '月', '日', '10月1日'],
    ['2024-01-10', '月', '日', '1月10日'],
    ['2024-03-05', 'Month', 'Day', '3Month5Day'],
  ])('labels %s as %s%s → %s', (date, month, day, label) => {
    expect(dateTabLabel(date, month, day)).toBe(label);
  });

  it('sends a date as its eight digits', () => {
    expect(dateNumber('2024-03-05')).toBe(20240305);
  });

  it.each([
    // today the 10th: the older dates run from the 6th into the month before; its last day is marked
    [at(2024, 5, 10), ['2024-04-30'], 4],
    [at(2024, 5, 25), [], undefined],
    // today the 3rd: every older date lies in the month before, the first one unmarked
    [at(2024, 5, 3), [], undefined],
  ])('marks the first older date of each earlier month (%#)', (now, marked, month) => {
    const { olderDates } = recent19days(now);
    const withMark = olderDates.filter((_, i) => monthMark(olderDates, i) !== undefined);
    expect(withMark).toEqual(marked);
    if (month !== undefined) expect(monthMark(olderDates, olderDates.indexOf(marked[0]))).toBe(month);
    expect(monthMark(olderDates, 0)).toBeUndefined();
  });
});
