// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockServices } from '../../../mock-services';
import { DETAIL_CASES } from '../../../mock-services/routes/machineDetail';
import { LOAD_LIMIT_MS } from '../../core/load';
import { tr } from '../../i18n';
import { PrintRecordList } from '../../model/PrintRecord';
import { DioUtil } from '../../net/DioUtil';
import { request } from '../../net/request';
import { restoreDefaultPlatform } from '../../platform';
import { logIn, mountState, quietNotices, settled, setUpServices, tearDownServices } from '../../test/kit';
import { DetailApi, PRINT_BUSY_MS } from './New4100DetailPageState';
import { printQuestion, quotedLabel, statusView } from './TabPrintPage';
import { PRINT_REFRESH_MS, type PrintTabDeps, TabPrintPageState } from './TabPrintPageState';

let services: MockServices;
/**
 * One clock serves both the tab's `now` and the mock service's, so a record dated `now - x` is
 * exactly x ms old when it is judged.
 */
let now = Date.parse('2026-12-26T03:00:00Z');
/**
 * Reads `services` on each call, so it works only once `beforeEach` has filled it.
 */
const sn = (i: number) => services.data.machines[i].serialNum;
let notices: string[];
let confirms: string[];
let answer: boolean;
let opened: string[];

/**
 * The callbacks read the variables when they are called, so a test can change `answer` after
 * mounting. Each one records its call as text or key, which lets the tests check the order and the
 * number of calls with a single comparison.
 */
function deps(): PrintTabDeps {
  return {
    now: () => now,
    confirm: async (quoted) => {
      confirms.push(quoted);
      return answer;
    },
    notice: (key) => notices.push(key),
    openHistory: (s, seven) => opened.push(`history ${s} ${seven}`),
    openRecord: (id, seven) => opened.push(`record ${id} ${seven}`),
  };
}

const mount = (i: number) => mountState(new TabPrintPageState(sn(i), deps()));
const count = (path: string) => services.requests.count(path);

/** The records the page query answers with, in place of the service's. */
function serveRecords(list: Record<string, unknown>[]) {
  // Only the record list's path is answered here; every other request goes on to the mock service,
  // so status, series and commands keep working. A new Response is built per call because a body
  // can be read only once.
  DioUtil.setFetch((input, init) => {
    if (new URL(input).pathname === DetailApi.printList) {
      const body = { code: 0, msg: '', data: { list } };
      return Promise.resolve(new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }));
    }
    return services.fetch(input, init);
  });
}

// The service must exist before the clock is attached and the login made. The arrays are replaced
// too, so no notice or confirmation carries over from one test to the next.
beforeEach(async () => {
  const kit = await setUpServices();
  services = kit.services;
  now = Date.parse('2026-12-26T03:00:00Z');
  services.settings.now = () => now;
  await logIn(kit, 'merchant');
  notices = [];
  confirms = [];
  opened = [];
  answer = true;
});

afterEach(() => {
  tearDownServices();
  restoreDefaultPlatform();
});

describe('start', () => {
  it('reads the status, the series and the first five records', async () => {
    const state = mount(DETAIL_CASES.rich);
    // Checked before the replies are in: the tab must not count as active on its initial data.
    expect(state.isActive).toBe(false);
    await settled();
    expect(state.isActive).toBe(true);
    expect(state.records).toHaveLength(5);
    // `toEqual` tells null from a missing key, so the unused filters must really be sent as null.
    expect(services.requests.last(DetailApi.printList)?.body).toEqual({
      serialNum: sn(DETAIL_CASES.rich),
      endTime: null,
      startTime: null,
      pageIndex: 1,
      type: null,
      pageSize: 5,
    });
  });

  // The state compares strictly with the text '7', so a numeric 7 in the reply does not count as
  // series 7.
  it.each([
    ['the text "7"', DETAIL_CASES.series7, true],
    ['the number 7', DETAIL_CASES.seriesNumber, false],
  ])('a series of %s gives series 7: %s', async (_n, i, seven) => {
    const state = mount(i);
    await settled();
    expect(state.isSeries7).toBe(seven);
  });

  it('refreshes every 30 s, keeps one timer across reloads, and stops when disposed', async () => {
    // Fake timers have to be in place before the mount, which creates the interval.
    // `shouldAdvanceTime` lets the fake clock also move with real time, so waits that rely on
    // timers can finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const state = mount(DETAIL_CASES.rich);
    await settled();
    const first = count(DetailApi.printList);
    // A reload asks for the list once more but must find the running timer and start no second
    // one.
    state._reqDeviceInfo();
    await settled();
    expect(count(DetailApi.printList)).toBe(first + 1);
    // One reload plus three ticks makes `first + 4`; a second timer would bring it to `first + 7`.
    await vi.advanceTimersByTimeAsync(PRINT_REFRESH_MS * 3);
    await settled();
    expect(count(DetailApi.printList)).toBe(first + 4);
    state.dispose();
    await vi.advanceTimersByTimeAsync(PRINT_REFRESH_MS * 3);
    expect(count(DetailApi.printList)).toBe(first + 4);
  });
});

describe('commands', () => {
  it('decides on the fresh records: an older busy list does not block once the refresh shows none', async () => {
    const state = mount(DETAIL_CASES.rich);
    await settled();
    // Put in by hand: status 1 at an age of 1 s is busy. The check's own request replaces this
    // list before the verdict, so the command goes through.
    state.records = [new PrintRecordList({ status: 1, gmtCreate: now - 1000 })];
    await state.tapCommand(1, '"x"');
    await settled();
    expect(notices).toEqual([]);
    expect(confirms).toEqual(['"x"']);
    expect(count(DetailApi.sendCommand)).toBe(1);
  });

  it('a reply without records keeps the rows, and the busy check keeps judging on them', async () => {
    const state = mount(DETAIL_CASES.rich);
    await settled();
    // This record is still busy at 1 s old. Since the reply below carries no data, it must survive
    // the failed load and then block the tap.
    state.records = [new PrintRecordList({ id: 7, status: 1, gmtCreate: now - 1000 })];
    DioUtil.setFetch((input, init) =>
      new URL(input).pathname === DetailApi.printList
        ? Promise.resolve(Response.json({ code: 0, msg: '', data: null }))
        : services.fetch(input, init),
    );
    expect(await state.requestList()).toBe(false);
    expect(state.records.map((r) => r.id)).toEqual([7]);
    await state.tapCommand(1, 'x');
    expect(notices).toEqual(['printing']);
    expect(count(DetailApi.sendCommand)).toBe(0);
  });

  it('the busy check waits for its own records however long they take, and says it is checking', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const state = mount(DETAIL_CASES.rich);
    await settled();
    state.records = [new PrintRecordList({ status: 1, gmtCreate: now - 1000 })];
    // The real method is bound before the spy replaces it; calling `request.postRequest` inside
    // the mock would call the mock again without end.
    const post = request.postRequest.bind(request);
    vi.spyOn(request, 'postRequest').mockImplementation(async (...args: Parameters<typeof request.postRequest>) => {
      // Only the list query is held back, for 5 s beyond the limit. It still counts because
      // `judgePrint` calls the request directly and not through `PageLoads`.
      if (args[1] === DetailApi.printList) await new Promise((r) => setTimeout(r, LOAD_LIMIT_MS + 5_000));
      return post(...args);
    });
    // Not awaited yet: the tap can't finish until the fake clock has been moved past the delay.
    const tap = state.tapCommand(1, '"x"');
    await vi.advanceTimersByTimeAsync(1);
    expect(state.checking).toBe(true);
    await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS + 6_000);
    await tap;
    expect(state.checking).toBe(false);
    // the fresh list shows no print running: the command goes
    expect(notices).toEqual([]);
    expect(confirms).toEqual(['"x"']);
    vi.useRealTimers();
  });

  it('a fresh record printing for 179,999 ms blocks every button with "printing", online or not', async () => {
    // One millisecond under the 180,000 ms limit, so the record still counts as printing.
    serveRecords([{ id: 1, status: 1, gmtCreate: now - (PRINT_BUSY_MS - 1), type: 1 }]);
    const state = mount(DETAIL_CASES.rich);
    await settled();
    // The taps run one after another, since a tap made during another is dropped and would leave
    // no notice. The busy rule comes before the online rule, so each type gives the same notice.
    for (const type of [1, 2, 3]) await state.tapCommand(type, 'x');
    expect(notices).toEqual(['printing', 'printing', 'printing']);
    expect(confirms).toEqual([]);
  });

  it('a confirmed command is sent once, even on a second quick tap, and reloads the tab', async () => {
    const state = mount(DETAIL_CASES.rich);
    await settled();
    // The shadow query shows a reload better than the list query does, because the busy check asks
    // for the list as well.
    const before = count(DetailApi.shadow);
    // The first call sets `sending` before its first await, so the second, started in the same
    // turn, returns at once.
    await Promise.all([state.tapCommand(2, 'x'), state.tapCommand(2, 'x')]);
    await settled();
    expect(count(DetailApi.sendCommand)).toBe(1);
    expect(services.requests.last(DetailApi.sendCommand)?.body).toEqual({ serialNum: sn(DETAIL_CASES.rich), type: 2 });
    expect(count(DetailApi.shadow)).toBe(before + 1);
  });

  it('a cancelled dialog sends nothing; a refused command reloads nothing', async () => {
    answer = false;
    const state = mount(DETAIL_CASES.rich);
    await settled();
    await state.tapCommand(1, 'x');
    expect(count(DetailApi.sendCommand)).toBe(0);
    answer = true;
    const refuser = mount(DETAIL_CASES.refuses);
    await settled();
    // Taken after the second mount has settled, so that mount's own shadow query is already
    // included.
    const shadows = count(DetailApi.shadow);
    quietNotices();
    if (refuser.isOnline) {
      await refuser.tapCommand(1, 'x');
      await settled();
      expect(count(DetailApi.sendCommand)).toBe(1);
      expect(count(DetailApi.shadow)).toBe(shadows);
    }
  });

  it('offline: only total-clear says "dev_cant_print"; the others open nothing', async () => {
    const state = mount(DETAIL_CASES.rich);
    await settled();
    // Set by hand after loading; the busy check reloads only the records, so the machine stays
    // offline for both taps. Type 1 returns silently, while type 3 gives the notice.
    state.posVO.onLineStatus = false;
    await state.tapCommand(1, 'x');
    await state.tapCommand(3, 'x');
    expect(notices).toEqual(['dev_cant_print']);
    expect(confirms).toEqual([]);
  });

  it('a record without content says "no_content"; one with content opens', async () => {
    const state = mount(DETAIL_CASES.series7);
    await settled();
    // An id alone is not enough to open a record: the content is required too.
    state.openRecord(new PrintRecordList({ id: 5 }));
    state.openRecord(new PrintRecordList({ id: 6, content: '41' }));
    state.openHistory();
    expect(notices).toEqual(['no_content']);
    expect(opened).toEqual(['record 6 true', `history ${sn(DETAIL_CASES.series7)} true`]);
  });
});

describe('texts', () => {
  // Index 0 has no branch of its own and checks the English fallback.
  it.each([
    [2, 'X'.concat('の印刷内容を取得して良いですか？')],
    [1, '确认获取X的打印内容吗?'],
    [0, 'Confirm to obtain X Print content?'],
  ])('language %i asks in its own words', (lang, want) => {
    expect(printQuestion('X', lang)).toBe(want);
  });

  it('quotes "hdyye" with straight marks and the rest with curly ones', () => {
    // The expected text comes from `tr` as well, so the test checks the marks and holds in any
    // language.
    expect(quotedLabel('hdyye')).toBe(`"${tr('hdyye')}"`);
    expect(quotedLabel('print_total')).toBe(`“${tr('print_total')}”`);
  });

  // The first two rows sit on both sides of the limit: one millisecond below it is still dealing,
  // the limit itself has failed. A finished record has no waiting time to pass.
  it.each([
    [1, PRINT_BUSY_MS - 1, 'orv-pr-status--dealing', true],
    [1, PRINT_BUSY_MS, 'orv-pr-status--failed', false],
    [2, 0, 'orv-pr-status--done', true],
  ])('status %i at age %i reads as %s, arrow %s', (status, age, cls, arrow) => {
    const v = statusView(new PrintRecordList({ status, gmtCreate: now - age }), now);
    expect(v.className).toBe(cls);
    expect(v.arrow).toBe(arrow);
  });
});
