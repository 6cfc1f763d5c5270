/*
 * Exercises the statistics records, the notice phrases, loading and the export without rendering a
 * page. Each test gets a newly set up kit, through which it arranges server faults, reply switches
 * and download behaviour, and then reads back requests, downloads, opened files and toasts. Faults
 * and switches have to be set before the call they should affect. The tests create
 * SoldTotalPageState directly and await _initData or _export, so the state is settled when they
 * look at it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../i18n';
import { BHIndex } from '../../model/BHIndex';
import { JsonFieldError } from '../../model/json';
import { type OrdersKit, setUpOrders } from '../../test/ordersKit';
import { Statistics } from './records';
import {
  downloadLine,
  EXPORT_PATH,
  exportFileName,
  noticePhrases,
  SoldTotalPageState,
  STATISTICS_PATH,
} from './SoldTotalPageState';

let kit: OrdersKit;
beforeEach(async () => {
  kit = await setUpOrders();
});
afterEach(() => kit.stop());

describe('the statistics records', () => {
  // The input names sale_number first, so the key check shows that toJson sets its own order. An
  // empty entry stays in the list as a record without an id, and a number sent as text is rejected
  // instead of converted.
  it('reads the list in order, keeps an absent list absent, writes sku_number first', () => {
    const s = Statistics.fromJson({ sale_number: 5, sku_number: 2, list: [{ goods_id: 1, sale_number: 3 }, {}] });
    expect(s.list?.map((g) => g.goods_id)).toEqual([1, undefined]);
    expect(Object.keys(s.toJson())).toEqual(['sku_number', 'sale_number', 'list']);
    expect(Statistics.fromJson({}).list).toBeUndefined();
    expect(() => Statistics.fromJson({ list: [{ sale_number: '3' }] })).toThrow(JsonFieldError);
  });
});

describe('the notice card', () => {
  it.each([
    [{ warning_replenish_number: 0, warning_replenish_d10_number: 0 }, undefined],
    [{}, undefined],
    [{ warning_replenish_number: 0, warning_replenish_d10_number: 3 }, { overDays: 3 }],
    // each count keeps its own caption; an absent count shows no phrase
    [
      { warning_replenish_number: 2, warning_replenish_d10_number: 3 },
      { noTime: 2, overDays: 3 },
    ],
    [{ warning_replenish_number: 2 }, { noTime: 2 }],
  ])('%j gives %j', (counts, phrases) => {
    // toEqual treats a key holding undefined like a missing key, so this compares the counts and
    // not whether the other key exists.
    expect(noticePhrases(new BHIndex(counts))).toEqual(phrases);
  });
});

describe('loading', () => {
  it('shows the goods, and after a failed first load a retry loads them', async () => {
    // With times set to 1 only the first request fails, and the second _initData gets the normal
    // reply.
    kit.services.faults.set({ path: STATISTICS_PATH, status: 500, times: 1 });
    const s = new SoldTotalPageState(new BHIndex(), 7);
    await s._initData();
    expect(s.loadFailed).toBe(true);
    await s._initData();
    expect(s.loadFailed).toBe(false);
    expect(s.rows).toHaveLength(12);
    expect(s.statistics.sku_number).toBe(12);
  });

  // The order matters: the first load sets loaded, so the failure after it computes loadFailed as
  // false and leaves the earlier statistics untouched.
  it('keeps the goods it showed when a later load fails', async () => {
    const s = new SoldTotalPageState(new BHIndex(), 7);
    await s._initData();
    kit.services.faults.set({ path: STATISTICS_PATH, malformed: true, times: 1 });
    await s._initData();
    expect(s.loadFailed).toBe(false);
    expect(s.rows).toHaveLength(12);
  });
});

describe('the export', () => {
  it.each([
    [0, 'statistics0.xlsx'],
    [0.000075, 'statistics7.xlsx'],
    [0.999999, 'statistics99999.xlsx'],
  ])('names the file for the random value %d as %s', (r, name) => {
    // The product is cut, not rounded, and not padded: 0.000075 times 100000 is 7.5 and gives 7,
    // while 0.999999 gives 99999.9 and so 99999.
    expect(exportFileName(() => r)).toBe(name);
  });

  it('downloads the file under a fresh name each time, then says so and opens it', async () => {
    // The fixed random value makes both exports ask for statistics4821.xlsx. The second file is
    // saved under another name, so the opened names show that _export opens what the download
    // returned, not the name it asked for.
    const s = new SoldTotalPageState(new BHIndex(), 7, () => 0.04821);
    await s._export();
    await s._export();
    const files = kit.fake.files;
    expect(files.downloads.map((d) => d.fileName)).toEqual(['statistics4821.xlsx', 'statistics4821.xlsx']);
    expect(files.opened.map((f) => f.name)).toEqual(['statistics4821.xlsx', 'statistics4821 (1).xlsx']);
    expect(files.downloads[0].url.startsWith(kit.services.settings.origins.business)).toBe(true);
    expect(kit.fake.toast.texts()).toEqual([tr('ydcexcel'), tr('ydcexcel')]);
  });

  it('sends one request on a double tap', async () => {
    const s = new SoldTotalPageState(new BHIndex(), 7);
    // Both calls start before either reply arrives. The first sets exporting ahead of its first
    // await, so the second returns at once.
    await Promise.all([s._export(), s._export()]);
    expect(kit.sent(EXPORT_PATH)).toHaveLength(1);
  });

  // Both replies end in the same branch of _export: the address stays undefined when the reply is
  // not ok, even if it carries one, and when its data is not a non-empty string.
  it('shows the message of a reply without an address, and of an error reply with one, and downloads nothing', async () => {
    const s = new SoldTotalPageState(new BHIndex(), 7);
    await kit.switches({ exportNoData: true });
    await s._export();
    await kit.switches({ exportCode: 500001 });
    await s._export();
    expect(kit.fake.files.downloads).toHaveLength(0);
    expect(kit.fake.toast.texts()).toEqual(['暂无可导出的数据', '导出失败']);
  });

  it.each([
    'https://files.elsewhere.example/statistics.xlsx',
    'http://cdn.example/statistics.xlsx',
    'javascript:alert(1)',
  ])('refuses the address %s of a code-0 reply and says the export failed', async (address) => {
    // The reply itself is ok here, so only the origin check stops the download. Comparing the
    // whole toast list also shows that the server's own message does not appear.
    const s = new SoldTotalPageState(new BHIndex(), 7);
    await kit.switches({ exportAddress: address });
    await s._export();
    expect(kit.fake.files.downloads).toHaveLength(0);
    expect(kit.fake.toast.texts()).toEqual([tr('get_fail')]);
  });

  it('writes a "Downloading: " line for each progress report', async () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    kit.fake.files.progressSteps = [512, 2048];
    // With a size of 2048 the two steps give 512 / 2048 = 25 percent and 2048 / 2048 = 100
    // percent. The filter below is needed because _export logs other lines too.
    kit.fake.files.size = 2048;
    const s = new SoldTotalPageState(new BHIndex(), 7);
    await s._export();
    expect(lines.mock.calls.map((c) => c[0]).filter((l) => String(l).startsWith('Downloading'))).toEqual([
      'Downloading: 25',
      'Downloading: 100',
    ]);
    lines.mockRestore();
  });

  it('writes "导出" before the export request, and a line when the goods load', async () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const s = new SoldTotalPageState(new BHIndex(), 7);
    await s._initData();
    // The exact list pins a single line per successful load, with none of the loaded data in it.
    expect(lines.mock.calls.map((c) => c[0])).toEqual(['goods sales loaded']);
    lines.mockImplementation((l) => {
      if (l === '导出') expect(kit.sent(EXPORT_PATH)).toHaveLength(0);
    });
    await s._export();
    expect(lines.mock.calls.map((c) => c[0])).toContain('导出');
    lines.mockRestore();
  });

  it.each([
    [512, 2048, 'Downloading: 25'],
    [512, Number.POSITIVE_INFINITY, 'Downloading: 512 bytes'],
    [512, 0, 'Downloading: 512 bytes'],
    [512, Number.NaN, 'Downloading: 512 bytes'],
  ])('a download of %i bytes of %d writes %s', (received, total, line) => {
    // A share needs a finite total above 0. Dividing 512 by infinity, 0 or NaN would print 0,
    // Infinity or NaN, so these totals fall back to the bytes received.
    expect(downloadLine(received, total)).toBe(line);
  });

  // The failed download leaves _export before the success toast and the opening, which both come
  // after it.
  it('opens nothing and claims nothing when the download fails', async () => {
    const s = new SoldTotalPageState(new BHIndex(), 7);
    kit.fake.files.downloadError = new Error('disk full');
    await s._export();
    expect(kit.fake.files.opened).toHaveLength(0);
    expect(kit.fake.toast.texts()).not.toContain(tr('ydcexcel'));
  });
});
