/*
 * Pins down the audit rules and chart panel rules as plain functions on values held in memory, so
 * no case sends a request. The cases follow the path a page's data takes: a query gets its period
 * and bucket kind, reply rows fill labelled buckets, buckets become points with maxima, and the
 * panel rules turn those into axis labels, steps and tooltips. Malformed replies are covered along
 * the way, since some count as empty while a series without a list throws. Each case builds its
 * own query because applyBucketKind writes to the one it is given.
 */
import { describe, expect, it } from 'vitest';
import { SaleTotalReq } from '../../model/SaleTotalReq';
import {
  allTotalFromJson,
  allTotalToJson,
  applyBucketKind,
  chartPoints,
  DAY_MS,
  dayCount,
  defaultQuery,
  fillBuckets,
  groupDataFromJson,
  groupDataToJson,
  readTotals,
  round100,
  saleTotalFromJson,
  saleTotalToJson,
  scaleRoutes,
} from './audit';
import { averagePrice, axisNumber, bottomLabel, ringCentre, tooltipLine, yInterval } from './chartRules';
import { dashedGridLines } from './charts';

/**
 * Takes the month from 1, so local(2024, 2, 29) is 29 February. The Date constructor reads the
 * parts in the local zone, the same zone in which emptyBuckets steps its days.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, mi, s, ms).getTime();

describe('audit records', () => {
  // Each row pairs a reader with its own writer. The fixture's keys must stand in the order of the
  // writer's key list, because the order is compared too.
  it.each([
    [
      'totals',
      saleTotalFromJson,
      saleTotalToJson,
      { cashPayAmount: 5, cashPayCount: 1, mobilePayAmount: 12345, mobilePayCount: 3, orderAmountTotal: 12350 },
    ],
    [
      'series row',
      allTotalFromJson,
      allTotalToJson,
      { orderCount: 2, orderAmountTotal: 250, statsDate: '2024-02-27 08' },
    ],
    [
      'route',
      groupDataFromJson,
      groupDataToJson,
      { deviceCount: 4, id: 101, name: '駅前', payAmount: 900, payCount: 7 },
    ],
  ] as const)('a %s writes itself back under the keys it was read from', (_name, read, write, json) => {
    // Across the rows `read` and `write` are unions, so the compiler cannot tell that the two
    // belong together; `as never` lets the pair be called.
    const back = write(read(json) as never);
    expect(back).toEqual(json);
    // toEqual ignores key order, so the order needs this separate comparison of arrays.
    expect(Object.keys(back)).toEqual(Object.keys(json));
    // an absent figure is written as null under its key
    const empty = write(read({}) as never);
    expect(Object.keys(empty)).toEqual(Object.keys(json));
    expect(Object.values(empty).every((v) => v === null)).toBe(true);
  });
});

describe('audit query', () => {
  it('writes the four scalars always and the lists only when set, as copies', () => {
    const q = SaleTotalReq.fromJson({ startTime: 1, queryType: 3 });
    // Comparing the text fixes the order of the scalars as well, and shows that an unset list
    // leaves no key at all.
    expect(JSON.stringify(q.toJson())).toBe('{"endTime":null,"startTime":1,"queryType":3,"sourceOf":null}');
    q.groupIds = [5];
    q.serialNumList = ['A'];
    const json = q.toJson();
    expect(Object.keys(json)).toEqual(['endTime', 'startTime', 'queryType', 'sourceOf', 'groupIds', 'serialNumList']);
    // Growing the written list must leave the query's own list at [5]; a shared array would show
    // the 6 there.
    (json.groupIds as number[]).push(6);
    expect(q.groupIds).toEqual([5]);
    expect(SaleTotalReq.fromJson({ groupIds: null }).groupIds).toBeNull();
    expect(() => SaleTotalReq.fromJson({ groupIds: ['x'] })).toThrow();
  });

  it('starts today and ends at the last millisecond of today, not an hour early', () => {
    const q = defaultQuery({ sourceOf: 1 });
    const now = new Date();
    expect(q.startTime).toBe(local(now.getFullYear(), now.getMonth() + 1, now.getDate()));
    // The end is one millisecond short of the next midnight, so a 24-hour day truncates to 0 and
    // dayCount gives 1.
    expect(q.endTime).toBe(local(now.getFullYear(), now.getMonth() + 1, now.getDate(), 23, 59, 59, 999));
    expect(q.queryType).toBe(3);
    expect(q.toJson()).not.toHaveProperty('groupIds');
  });
});

describe('periods and buckets', () => {
  // The columns are start, end, day count, bucket kind and bucket count. Exactly one day counts as
  // 2 days (1 + 1) yet stays hourly with 24 buckets, because only a span above DAY_MS turns daily;
  // one millisecond more gives kind 2 with 2 buckets.
  it.each([
    ['one day', local(2024, 1, 5), local(2024, 1, 5, 23, 59, 59, 999), 1, 1, 24],
    ['exactly one day', 0, DAY_MS, 2, 1, 24],
    ['a day and a millisecond', 0, DAY_MS + 1, 2, 2, 2],
    ['last 7 days', local(2024, 1, 1), local(2024, 1, 7, 23, 59, 59, 999), 7, 2, 7],
    ['a month', local(2024, 2, 1), local(2024, 2, 29, 23, 59, 59, 999), 29, 2, 29],
  ])('%s', (_name, start, end, days, kind, buckets) => {
    const q = SaleTotalReq.fromJson({ startTime: start, endTime: end, queryType: 3 });
    const dayNum = dayCount(start, end);
    expect(dayNum).toBe(days);
    // This call replaces the query's kind 3, so the kind can only be checked after it.
    expect(applyBucketKind(q, dayNum)).toBe(buckets);
    expect(q.queryType).toBe(kind);
  });

  it('labels hourly buckets with the hours and daily ones with calendar days', () => {
    const hourly = SaleTotalReq.fromJson({
      startTime: local(2024, 1, 5),
      endTime: local(2024, 1, 5, 23),
      queryType: 1,
    });
    // The row with the unpadded hour matches no label and is dropped. The two rows for 07 do not
    // add up: the later one replaces the first, so 149 hundredths give amount 1 and count 1.
    const h = fillBuckets(hourly, 24, [
      { statsDate: '2024-01-05 07', orderAmountTotal: 250, orderCount: 2 },
      { statsDate: '2024-01-05 7', orderAmountTotal: 999, orderCount: 9 },
      { statsDate: '2024-01-05 07', orderAmountTotal: 149, orderCount: 1 },
      { statsDate: '2024-01-05 08' },
    ]);
    expect(h.map((b) => b.label.slice(11))).toEqual(Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0')));
    expect(h[7]).toEqual({ label: '2024-01-05 07', amount: 1, count: 1 });
    // A row without figures counts 0 instead of failing the load.
    expect(h[8]).toEqual({ label: '2024-01-05 08', amount: 0, count: 0 });
    // The period crosses the end of February in a leap year, so 29 February must get a bucket of
    // its own.
    const daily = SaleTotalReq.fromJson({
      startTime: local(2024, 2, 27),
      endTime: local(2024, 3, 1, 23),
      queryType: 2,
    });
    expect(fillBuckets(daily, 4, []).map((b) => b.label)).toEqual([
      '2024-02-27',
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
    ]);
    // Rows that are not objects fill no bucket; series data that is not a list is no series at all.
    expect(fillBuckets(daily, 4, [null, 'row', [1]]).map((b) => b.amount + b.count)).toEqual([0, 0, 0, 0]);
    // An object around an empty list is still not a list. An empty list itself is accepted and
    // gives zero buckets, as the label check above shows.
    for (const data of [{ rows: [] }, 'x', 7, null, undefined]) {
      expect(() => fillBuckets(daily, 4, data)).toThrow(TypeError);
    }
  });

  it('turns buckets into points with their maxima', () => {
    // The two maxima come from different buckets, amount 3 from the first and count 4 from the
    // second. The x of a point is the bucket's position, not its label.
    const s = chartPoints([
      { label: 'a', amount: 3, count: 1 },
      { label: 'b', amount: 1, count: 4 },
    ]);
    expect(s).toEqual({
      fee: [
        [0, 3],
        [1, 1],
      ],
      num: [
        [0, 1],
        [1, 4],
      ],
      maxAmount: 3,
      maxCount: 4,
    });
    expect(chartPoints([])).toEqual({ fee: [], num: [], maxAmount: 0, maxCount: 0 });
  });

  // The negative case needs the sign taken off first: Math.round(-1.5) is -1, while rounding 1.5
  // and putting the sign back gives -2.
  it.each([
    [149, 1],
    [150, 2],
    [250, 3],
    [249, 2],
    [123456, 1235],
    [-150, -2],
  ])('rounds %i hundredths to %i', (h, whole) => expect(round100(h)).toBe(whole));

  it('scales the routes and keeps a row without figures', () => {
    // 123.45 and 123.40 both round to 123, and the maximum is kept rounded like the rows. The
    // third row has no amount, which stays undefined instead of becoming 0.
    const r = scaleRoutes([
      { id: 1, name: 'a', payAmount: 12345, payCount: 3 },
      { id: 2, name: 'b', payAmount: 12340, payCount: 7 },
      { id: 3, name: 'c' },
    ]);
    expect(r.maxAmount).toBe(123);
    expect(r.maxCount).toBe(7);
    expect(r.rows.map((x) => x.payAmount)).toEqual([123, 123, undefined]);
  });

  it.each([
    ['route data that is not a list', () => scaleRoutes({ list: [] }), { rows: [], maxAmount: 0, maxCount: 0 }],
    [
      'a route row that is not an object, and a figure that is not a whole number',
      () => scaleRoutes(['x', { id: 4, name: 5, payAmount: '700', payCount: 1.5 }]),
      { rows: [{ id: 4 }], maxAmount: 0, maxCount: 0 },
    ],
    ['totals data that is not an object', () => readTotals([1, 2]), {}],
    [
      'totals figures that are text',
      () => readTotals({ mobilePayAmount: '12', mobilePayCount: 3 }),
      { mobilePayCount: 3 },
    ],
  ])('%s counts as empty', (_, read, expected) => {
    // The JSON round trip drops undefined fields, so a figure that was refused is simply missing
    // from the result.
    const got = JSON.parse(JSON.stringify(read()));
    expect(got).toEqual(expected);
  });
});

describe('chart panel rules', () => {
  // Labels of ten characters are what bottomLabel takes for daily buckets. Building the dates in
  // UTC keeps toISOString from shifting them to a neighbouring day.
  const daily = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      label: new Date(Date.UTC(2024, 0, 1 + i)).toISOString().slice(0, 10),
      amount: 0,
      count: 0,
    }));
  // Gives the positions that carry a label; -1 marks a blank one and is filtered out.
  const shown = (n: number) =>
    daily(n)
      .map((_, i, all) => (bottomLabel(i, all) === '' ? -1 : i))
      .filter((i) => i >= 0);

  // The sizes sit on both sides of each change of spacing: all up to 7, every third up to 21,
  // every fifth up to 31, then every thirtieth. The last bucket is labelled as well, even next to
  // another label, as 30 and 31 are for 32 buckets.
  it.each([
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [8, [0, 3, 6, 7]],
    [21, [0, 3, 6, 9, 12, 15, 18, 20]],
    [22, [0, 5, 10, 15, 20, 21]],
    [31, [0, 5, 10, 15, 20, 25, 30]],
    [32, [0, 30, 31]],
    [181, [0, 30, 60, 90, 120, 150, 180]],
  ])('%i daily buckets label %j', (n, positions) => expect(shown(n)).toEqual(positions));

  it('labels every fourth hour and the last, and nothing without buckets', () => {
    const hours = Array.from({ length: 24 }, (_, i) => ({
      label: `2024-01-05 ${String(i).padStart(2, '0')}`,
      amount: 0,
      count: 0,
    }));
    // The leading space belongs to the result: the label is cut after its ten date characters,
    // just before the space.
    expect(hours.map((_, i) => bottomLabel(i, hours)).filter((t) => t)).toEqual([
      ' 00:00',
      ' 04:00',
      ' 08:00',
      ' 12:00',
      ' 16:00',
      ' 20:00',
      ' 23:00',
    ]);
    expect(bottomLabel(0, [])).toBe('');
    expect(bottomLabel(0, undefined)).toBe('');
    expect(daily(7).map((_, i, all) => bottomLabel(i, all))[0]).toBe('01-01');
  });

  // For 4, 0.4 + 0.5 floors to 0 and the step falls back to 1; for 15, 1.5 + 0.5 gives 2.
  it.each([
    [0, 1],
    [4, 1],
    [5, 1],
    [15, 2],
    [25, 3],
    [1234, 123],
  ])('a top of %i steps by %i', (max, step) => expect(yInterval(max)).toBe(step));

  it.each([
    [40, '40'],
    [1500, '1.5K'],
    [2000, '2K'],
    [2_500_000, '2.5M'],
    [3e9, '3B'],
  ])('axis number %d reads %s', (v, text) => expect(axisNumber(v)).toBe(text));

  it('writes tooltips, averages and ring percentages', () => {
    expect(tooltipLine('Cash payment amount', 1200, true)).toBe('Cash payment amount:￥1200');
    expect(tooltipLine('Number of mobile payments', 35, false)).toBe('Number of mobile payments:35(笔)');
    expect(averagePrice(0, 0)).toBe(0);
    expect(averagePrice(5, 2)).toBe(3);
    // An unknown price stays unknown, whereas a count of 0 gives 0 and avoids the division.
    expect(averagePrice(undefined, 2)).toBeUndefined();
    expect(ringCentre(0.5, 0.5)).toBe('50%');
    expect(ringCentre(0.333, 0.667)).toBe('67%');
  });

  // The steps are those yInterval gives for these tops. Steps of 25 meet 100 and 200, while steps
  // of 8 up to 72 meet no multiple of 100.
  it.each([
    [1000, 100, [100, 200, 300, 400, 500, 600, 700, 800, 900, 1000]],
    [250, 25, [100, 200]],
    [77, 8, []],
  ])('a top of %i by %i draws dashed lines at %j', (max, step, lines) =>
    expect(dashedGridLines(max, step)).toEqual(lines),
  );
});
