// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { EventObj, eventBus } from '../../core/eventBus';
import { OrvantoApi } from '../../core/Global';
import { tr } from '../../i18n';
import { CashBoxApi } from '../../model/ParamIssueRepository';
import {
  centreToasts,
  logIn,
  mountState,
  quietNotices,
  type ServicesKit,
  settled,
  setUpServices,
  tearDownServices,
} from '../../test/kit';
import { dayEnd, dayStart, dayText } from './days';
import { CoinboxPageState, CoinSearchPageState, CoinsumRecordPageState, EVENT_RELOAD_RECORDS } from './states';

/**
 * Drives the three page states without their pages, against the mock station. Each state is
 * mounted, left to settle, and then judged by its fields, by the requests that were recorded and
 * by the toasts shown. The picker and the filter opener are mock functions, so a test decides what
 * the user picks. Login runs before the request log is cleared, so the counts cover what the
 * states send.
 */
let kit: ServicesKit;
let sns: string[];
/**
 * Reads the log anew on each call, so it also shows requests sent since the last look.
 */
const bodies = () => kit.services.requests.entries(CashBoxApi.records).map((r) => r.body as Record<string, unknown>);

beforeEach(async () => {
  kit = await setUpServices();
  OrvantoApi.base_url = config.japanStationUrl;
  const claims = await logIn(kit, 'merchant');
  sns = kit.services.data.machines.filter((m) => m.orgId === claims.orgId).map((m) => m.serialNum);
  quietNotices();
  kit.services.requests.clear();
});
afterEach(() => tearDownServices());

describe('the status page', () => {
  // A reply that arrives but is unusable ends as done, and only the dropped connection ends as
  // failed, the value that brings up the retry view on the page.
  it.each([
    ['a 500', { status: 500 }, 'done'],
    ['an unknown code', { code: 777001 }, 'done'],
    ['a malformed body', { malformed: true }, 'done'],
    ['a dropped connection', { drop: true }, 'failed'],
  ] as const)(
    'a first read that meets %s (%j) ends %s, with zeros; the retry asks once more',
    async (_name, fault, load) => {
      kit.services.faults.set({ path: CashBoxApi.last, ...fault, times: 1 });
      // Mounting alone sends the first read. Together with the one explicit retry below, that
      // makes the 2 requests counted at the end.
      const s = mountState(new CoinboxPageState(sns[0]));
      await settled();
      expect(s.load).toBe(load);
      expect(s.report).toBeUndefined();
      s._req();
      await settled();
      expect(s.load).toBe('done');
      expect(s.report?.serialNum).toBe(sns[0]);
      expect(kit.services.requests.count(CashBoxApi.last)).toBe(2);
    },
  );

  it('a report the app cannot read keeps the zeros, not the retry', async () => {
    // The reply code is 0, but the amount is a text, so parsing throws. That counts as an answered
    // request, not as a lost connection.
    kit.services.faults.set({ path: CashBoxApi.last, code: 0, data: { serialNum: sns[0], coinAmount: '1' }, times: 1 });
    const s = mountState(new CoinboxPageState(sns[0]));
    await settled();
    expect(s.load).toBe('done');
    expect(s.report).toBeUndefined();
  });

  it('asks for nothing without a machine', async () => {
    mountState(new CoinboxPageState(undefined));
    await settled();
    expect(kit.services.requests.count(CashBoxApi.last)).toBe(0);
  });
});

describe('the records page', () => {
  const today = dayText(Date.now());

  it('first asks for today from its first to its last millisecond, and 10018 reloads page 1', async () => {
    const s = mountState(new CoinsumRecordPageState(sns[0], () => null, vi.fn()));
    await settled();
    // Comparing the JSON texts also pins the order of the keys, which an object comparison would
    // ignore.
    expect(JSON.stringify(bodies()[0])).toBe(
      JSON.stringify({
        id: null,
        pageIndex: 1,
        pageSize: 10,
        serialNum: sns[0],
        leftTime: String(dayStart(today)),
        rightTime: String(dayEnd(today)),
      }),
    );
    expect(s.rowCount).toBe(10);
    s.loadMore();
    await settled();
    expect(s.rowCount).toBe(13);
    // The list stands at 13 rows after page 2. The event must replace them with page 1, giving 10
    // rows; appending would give 23.
    eventBus.fire(new EventObj(EVENT_RELOAD_RECORDS));
    await settled();
    expect(bodies().at(-1)?.pageIndex).toBe(1);
    expect(s.rowCount).toBe(10);
  });

  it('takes the range the filter returns and leaves all as it is when it returns nothing', async () => {
    const open = vi.fn<(a: string, b: string) => Promise<[string, string] | undefined>>();
    const s = mountState(new CoinsumRecordPageState(sns[0], () => null, open));
    await settled();
    open.mockResolvedValueOnce(undefined);
    await s.filter();
    await settled();
    // Still the single request from mounting: a filter closed without a range must not reload the
    // list.
    expect(bodies()).toHaveLength(1);
    open.mockResolvedValueOnce(['2026-01-01', '2026-01-30']);
    await s.filter();
    await settled();
    // The opener receives the range in force, which is today for both ends until a filter result
    // is taken.
    expect(open.mock.calls[0]).toEqual([today, today]);
    expect(bodies().at(-1)).toMatchObject({
      pageIndex: 1,
      leftTime: String(dayStart('2026-01-01')),
      rightTime: String(dayEnd('2026-01-30')),
    });
  });

  it('without a machine lists nothing and sends nothing', async () => {
    const s = mountState(new CoinsumRecordPageState(undefined, () => null, vi.fn()));
    await settled();
    // Refreshing by hand is tried as well, since the missing machine must stop that path and not
    // just the first load.
    s.refresh();
    await settled();
    expect(bodies()).toHaveLength(0);
    expect(s.list).toEqual([]);
  });
});

describe('the range filter', () => {
  // Gives a moment h hours into the local day, so that tests can show the time of day has no
  // effect.
  const at = (day: string, h = 0) => new Date(dayStart(day) + h * 3_600_000);

  it('compares days: the same day at any time is fine, a later start or 30 days are refused', async () => {
    const pick = vi.fn<() => Promise<Date | undefined>>();
    const s = mountState(new CoinSearchPageState('2026-02-10', '2026-02-10', pick));
    pick.mockResolvedValueOnce(at('2026-02-10', 15));
    await s._showleftDate();
    expect(s.startDay).toBe('2026-02-10');
    // February 11 would start after the end on February 10, a difference of -1 day, so the start
    // keeps its old value and a toast says why.
    pick.mockResolvedValueOnce(at('2026-02-11', 1));
    await s._showleftDate();
    expect(s.startDay).toBe('2026-02-10');
    expect(centreToasts(kit.fake).at(-1)).toBe(tr('param_comsj'));
    // From February 10 to March 11 is 18 + 11 = 29 days, the longest range allowed, even at 23:00.
    pick.mockResolvedValueOnce(at('2026-03-11', 23));
    await s._showrightDate();
    expect(s.endDay).toBe('2026-03-11');
    // Just one hour later, but a new calendar day: the difference becomes 30 and the end stays on
    // March 11.
    pick.mockResolvedValueOnce(at('2026-03-12', 0));
    await s._showrightDate();
    expect(s.endDay).toBe('2026-03-11');
    expect(centreToasts(kit.fake).at(-1)).toBe(tr('param_sxfw'));
    // A picker closed without a choice changes nothing, so the result still holds the last
    // accepted pair.
    pick.mockResolvedValueOnce(undefined);
    await s._showleftDate();
    expect(s.result).toEqual(['2026-02-10', '2026-03-11']);
  });
});
