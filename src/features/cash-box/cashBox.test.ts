/*
 * Checks the cash box from its plain parts up to its calls: day arithmetic, record parsing and
 * query writing first, then the repository against the mock station. The first two groups need no
 * services. The last one starts a fresh kit and logs in before each test, because the calls depend
 * on the user's token and on a machine of that user's organisation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { OrvantoApi } from '../../core/Global';
import { boxTotal, Coininfo, CoinRecordReq } from '../../model/CoinRecords';
import { CashBoxApi, ParamIssueRepository } from '../../model/ParamIssueRepository';
import { logIn, quietNotices, type ServicesKit, setUpServices, tearDownServices } from '../../test/kit';
import { dayEnd, dayStart, dayText, rangeRefusal } from './days';

describe('the days of the range', () => {
  it('runs a day from its first to its last millisecond, local time', () => {
    const start = dayStart('2026-03-08');
    expect(new Date(start).getHours()).toBe(0);
    // The last millisecond is the next day's start less one, so a day of 24 hours spans 86,400,000
    // - 1.
    expect(dayEnd('2026-03-08') - start).toBe(86_400_000 - 1);
    expect(dayText(dayEnd('2026-03-08'))).toBe('2026-03-08');
  });

  // The limit is a difference of 29 days, which makes 30 calendar days. January 1 to 30 differs by
  // 29 and passes, 1 to 31 differs by 30 and is refused. December 20 to January 18 is 11 + 18 =
  // 29, so crossing a year changes nothing.
  it.each([
    ['2026-01-10', '2026-01-10', undefined],
    ['2026-01-01', '2026-01-30', undefined],
    ['2026-01-01', '2026-01-31', 'param_sxfw'],
    ['2026-01-11', '2026-01-10', 'param_comsj'],
    ['2025-12-20', '2026-01-18', undefined],
  ])('from %s to %s: %s', (a, b, why) => {
    expect(rangeRefusal(a, b)).toBe(why);
  });
});

describe('the cash box records', () => {
  it('counts a report whole or not at all', () => {
    const good = { coin: { '10': 5, '50': null }, paperMoney: { '1000': 3 }, coinAmount: 100 };
    const info = Coininfo.fromJson(good);
    // The report names two coin faces, yet all four are written out, in a fixed order. A null
    // count reads back as undefined.
    expect(Object.keys(info.coin.toJson())).toEqual(['10', '50', '100', '500']);
    expect(info.coin.counts['50']).toBeUndefined();
    // Each variant breaks one field: a missing group, a list in place of an object, a text in
    // place of a number.
    for (const bad of [
      { ...good, coin: undefined },
      { ...good, paperMoney: [] },
      { ...good, coinAmount: '1' },
    ]) {
      expect(() => Coininfo.fromJson(bad)).toThrow();
    }
  });

  // Notes are used only when the coin amount is undefined. A reported 0 still counts, so 0 with
  // 8000 totals 0.
  it.each([
    [23770, 23000, 23770],
    [0, 8000, 0],
    [undefined, 8000, 8000],
    [700, undefined, 700],
    [undefined, undefined, undefined],
  ])('a record with coins %s and notes %s totals %s: the coin amount is the total', (coin, notes, total) => {
    expect(boxTotal(coin, notes)).toBe(total);
  });

  it('writes the query keys in order, times as decimal texts', () => {
    const q = new CoinRecordReq({ pageIndex: 1, pageSize: 10, serialNum: 'A', leftTime: '1', rightTime: '2' });
    expect(JSON.stringify(q.toJson())).toBe(
      '{"id":null,"pageIndex":1,"pageSize":10,"serialNum":"A","leftTime":"1","rightTime":"2"}',
    );
  });
});

describe('the cash box calls', () => {
  let kit: ServicesKit;
  let sn: string;
  beforeEach(async () => {
    kit = await setUpServices();
    OrvantoApi.base_url = config.japanStationUrl;
    const claims = await logIn(kit, 'merchant');
    sn = kit.services.data.machines.filter((m) => m.orgId === claims.orgId)[0].serialNum;
    quietNotices();
  });
  afterEach(() => tearDownServices());

  it('reads the last report with the serial number encoded as a query value', async () => {
    const info = await ParamIssueRepository._getInstance().getFmjState(sn);
    expect(info?.serialNum).toBe(sn);
    expect(kit.services.requests.last(CashBoxApi.last)?.query).toEqual({ serialNum: sn });
  });

  it('lists the reports of today in pages of 10', async () => {
    const today = dayText(Date.now());
    const q = new CoinRecordReq({
      pageIndex: 1,
      pageSize: 10,
      serialNum: sn,
      leftTime: String(dayStart(today)),
      rightTime: String(dayEnd(today)),
    });
    expect(await ParamIssueRepository._getInstance().getCoinRecordList(q)).toHaveLength(10);
    q.pageIndex = 2;
    // The mock station holds 13 reports for today, so the second page has the remaining 3.
    expect(await ParamIssueRepository._getInstance().getCoinRecordList(q)).toHaveLength(3);
  });

  it('fails code 200, and gives no report for a machine without one', async () => {
    // Code 200 must fail because these calls accept 0 alone. The fault is spent after one request,
    // so the next call gets a normal reply.
    kit.services.faults.set({ path: CashBoxApi.last, code: 200, times: 1 });
    await expect(ParamIssueRepository._getInstance().getFmjState(sn)).rejects.toThrow();
    // The third machine of the same organisation is the one the mock data leaves without a report.
    const third = kit.services.data.machines.filter(
      (m) => m.orgId === kit.services.data.machines.find((x) => x.serialNum === sn)?.orgId,
    )[2];
    expect(await ParamIssueRepository._getInstance().getFmjState(third.serialNum)).toBeUndefined();
  });
});
