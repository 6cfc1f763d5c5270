/*
 * Drives the aisle page's state without rendering anything: each test starts a state against mock
 * services, acts on it, and checks the requests sent, the toasts and the state's fields. The pages
 * it would open are replaced by mocks that decide when and with what value an editor closes. Most
 * tests let the opening reads settle first, so later counts include one grid read and one back
 * order read from the start. Faults are set after that point when they should hit a later request,
 * and before it when they should hit the first read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventObj, eventBus } from '../../core/eventBus';
import { tr } from '../../i18n';
import type { Aislemodel } from '../../model/AisleRecords';
import { AisleApi } from '../../model/AisleRepository';
import type { PageHandle } from '../../nav/navigator';
import { DioUtil } from '../../net/DioUtil';
import { type AisleKit, settle, setUpAisles } from '../../test/aisleKit';
import { AisleAgagementPageState, type AisleOpeners, backOrderLine, summaryText } from './AisleAgagementPageState';

let kit: AisleKit;
/**
 * One mock for each opener, so a test can set a single closing value and inspect the arguments.
 * The mocked types are looser than the real ones, hence the casts where a state is built.
 */
let openers: { [K in keyof AisleOpeners]: ReturnType<typeof vi.fn> };
/**
 * Collects the states built by the two helpers below so that afterEach can dispose of them, even
 * when a test fails halfway.
 */
const made: AisleAgagementPageState[] = [];

/**
 * Takes rest arguments so that started(undefined) differs from started(): the first tests a
 * missing serial number, the second uses the demo machine.
 */
function started(...args: unknown[]): AisleAgagementPageState {
  const sn = args.length > 0 ? args[0] : kit.sn;
  const state = new AisleAgagementPageState(sn, openers as unknown as AisleOpeners);
  // No component mounts the state here, so the start that triggers the opening reads is called by
  // hand.
  state.initState();
  made.push(state);
  return state;
}

/** Started on a page that is on top while `page.top` holds. */
function onPage(page: { top: boolean }): AisleAgagementPageState {
  // Both isTop and whileTop read page.top at the moment of the call. A test can thus cover the
  // page in the middle of a request by setting the flag to false.
  const handle: PageHandle = {
    id: 1,
    isOpen: () => true,
    isTop: () => page.top,
    close: () => false,
    whileTop: (fn) => {
      if (page.top) fn();
      return page.top;
    },
  };
  const state = new AisleAgagementPageState(kit.sn, openers as unknown as AisleOpeners, handle);
  state.initState();
  made.push(state);
  return state;
}

beforeEach(async () => {
  kit = await setUpAisles();
  // Each mock closes at once with undefined by default, which counts as leaving an editor without
  // a result.
  openers = {
    cellEditor: vi.fn(async () => undefined),
    shapeEditor: vi.fn(async () => undefined),
    deviceList: vi.fn(async () => undefined),
  };
});

afterEach(() => {
  // Taking the states out with splice(0) keeps them from being disposed of again after the next
  // test. Some tests dispose of their state themselves, so dispose() has to bear a second call.
  for (const s of made.splice(0)) s.dispose();
  kit.stop();
});

describe('the start', () => {
  it('reads the grid, the activation record and the back order of the machine it was opened for', async () => {
    const state = started();
    await settle();
    expect(kit.bodies(AisleApi.get)).toEqual([{ serialNum: kit.sn }]);
    expect(kit.count(AisleApi.activateInfo(kit.sn))).toBe(1);
    expect(kit.count(AisleApi.backOrder(kit.sn))).toBe(1);
    expect(state.gridLoad).toBe('done');
    // Four rows of five columns give the 20 slots checked next; a position without a lane still
    // has its slot.
    expect([state.shownRows, state.shownColumns]).toEqual([4, 5]);
    expect(state.slots).toHaveLength(20);
    // slot of row 2, column 3 holds the cell coded 2003
    expect(state.slots[7]?.rowCol).toBe(2003);
    expect(state.address).toContain('東京都');
    expect(state.backOrder?.hasGoods).toBe(true);
  });

  // The serial number may arrive as anything, including the text null, a path-like string or a
  // number. None of these may reach a request, and the page goes straight to failed instead of
  // waiting.
  it.each([undefined, null, 'null', '', 'TRX/../1', 42])('sends nothing for the serial number %j', async (sn) => {
    const state = started(sn);
    await settle();
    expect(kit.services.requests.entries().length).toBe(0);
    expect(state.gridLoad).toBe('failed');
  });

  it('shows the empty view for a machine without a grid', async () => {
    const state = started(kit.snNoGrid);
    await settle();
    expect(state.grid).toBeUndefined();
    // A machine without a grid is a finished read, not a failed one; this difference selects the
    // empty view with its build and copy buttons.
    expect(state.gridLoad).toBe('done');
    expect([state.shownRows, state.shownColumns]).toEqual([0, 0]);
  });

  /** The grid read answers `body` once; every other call goes to the mock services. */
  const gridReply = (body: unknown) => () => {
    DioUtil.setFetch(async (input, init) => {
      // Wrapping the input in a Request gives one way to read the address, whether fetch was
      // called with a string, a URL or a Request.
      const url = new Request(input, init).url;
      if (url.endsWith(AisleApi.get)) {
        return new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
      }
      return kit.services.fetch(input, init);
    });
  };
  // Returns a function because the table below is built before any test has a kit; the rule is set
  // only when the test calls arrange().
  const fault = (rule: object) => () => {
    kit.services.faults.set({ path: AisleApi.get, times: 1, ...rule });
  };

  // In each of these cases a reply did arrive, so the read counts as done, however bad the reply
  // is. The two failure replies carry a readable 2 by 2 grid, which proves that the outcome is
  // checked before the data is used.
  it.each([
    ['a 500', fault({ status: 500 })],
    ['an unknown code', fault({ code: 777001 })],
    ['a malformed body', fault({ malformed: true })],
    ['a refusal', gridReply({ code: 0, success: false, msg: 'no', data: { id: 1, rows: 2, columns: 2 } })],
    [
      'a failure code without a success flag',
      gridReply({ code: 100500, msg: 'busy', data: { id: 1, rows: 2, columns: 2 } }),
    ],
    ['a grid that cannot be read', gridReply({ code: 0, success: true, data: { id: 1, rows: 'four' } })],
  ])('keeps the empty view with build and copy when the first read meets %s', async (_name, arrange) => {
    arrange();
    const state = started();
    await settle();
    expect(state.gridLoad).toBe('done');
    expect(state.grid).toBeUndefined();
    expect([state.shownRows, state.shownColumns]).toEqual([0, 0]);
  });

  it('ends a first read without a reply in the failed view, and its retry loads the grid', async () => {
    // Here no reply comes back, which is what leads to failed. The fault covers one request, so
    // the retry meets the normal service.
    kit.services.faults.set({ path: AisleApi.get, times: 1, drop: true });
    const state = started();
    await settle();
    expect(state.gridLoad).toBe('failed');
    expect(state.grid).toBeUndefined();
    state.retry();
    await settle();
    expect(state.gridLoad).toBe('done');
    expect(state.shownRows).toBe(4);
  });

  it('gives up a first read after the page limit, and drops its late reply', async () => {
    // The fake clock must be in place before the state starts, so that the page limit is set on
    // it.
    vi.useFakeTimers();
    try {
      // The reply is due after 31 s and the page gives up at 30 s. Moving on to 32 s lets the late
      // reply arrive, and the grid must still be undefined.
      kit.services.faults.set({ path: AisleApi.get, delayMs: 31_000, times: 1 });
      const state = started();
      await vi.advanceTimersByTimeAsync(30_000);
      expect(state.gridLoad).toBe('failed');
      await vi.advanceTimersByTimeAsync(2_000);
      expect(state.grid).toBeUndefined();
    } finally {
      // Restored even after a failed check; otherwise later tests would wait on a clock that no
      // longer moves.
      vi.useRealTimers();
    }
  });

  it('keeps the grid it shows when a reload fails', async () => {
    const state = started();
    await settle();
    kit.services.faults.set({ path: AisleApi.get, status: 500, times: 1 });
    // Calls the reload directly and waits for it, so the checks run after the 500 has been
    // handled.
    await state._req();
    expect(state.gridLoad).toBe('done');
    expect(state.shownRows).toBe(4);
  });
});

describe('texts', () => {
  // The total is rows times columns, here 3 * 4 = 12. Languages 2 and 3 share one text.
  it.each([
    [1, '3 行 4列 共12个货道'],
    [2, '3行4列で12個コラムとなります'],
    [3, '3行4列で12個コラムとなります'],
  ])('writes the summary for language %i', (index, text) => {
    expect(summaryText(3, 4, index)).toBe(text);
  });

  it('writes a back order line in five parts, absent values as null and 0', () => {
    // The stock shown is the capacity less the missing count: 10 - 4 = 6, written as 6 / 10.
    expect(backOrderLine({ no: 'A3', missCount: 4, goodsName: 'Tea', capacity: 10 }).join('')).toBe(
      `A3 货道补4 个Tea ,${tr('kc_count')}6 / 10`,
    );
    expect(backOrderLine({}).join('')).toBe(`null 货道补0 个null ,${tr('kc_count')}0 / 0`);
  });
});

describe('event 10025', () => {
  it('reloads the grid on 10025 only, and stops listening once the page is gone', async () => {
    const state = started();
    await settle();
    // Another event number comes first, to show that the listener filters by number and does not
    // reload on each event.
    eventBus.fire(new EventObj(10071));
    await settle();
    expect(kit.count(AisleApi.get)).toBe(1);
    eventBus.fire(new EventObj(10025));
    await settle();
    expect(kit.count(AisleApi.get)).toBe(2);
    // The reload covers the grid alone; the back order is still the one read at the start.
    expect(kit.count(AisleApi.backOrder(kit.sn))).toBe(1);
    // Leaving must remove the listener, or the closed page would go on sending requests; the count
    // stays at 2.
    state.dispose();
    eventBus.fire(new EventObj(10025));
    await settle();
    expect(kit.count(AisleApi.get)).toBe(2);
  });
});

describe('creating a grid', () => {
  // The rows also show the order of the checks. A blank field is reported before a size that is
  // too large, so 21 with no columns gives the first message, and rows are judged before columns,
  // so 21 by 21 and 00 by 00 name the rows.
  it.each([
    ['', '5', 'goods_qsrxdhhys'],
    ['21', '', 'goods_qsrxdhhys'],
    ['21', '5', 'goods_hdzhsbkcg'],
    ['21', '21', 'goods_hdzhsbkcg'],
    ['5', '21', 'goods_hdzlsbkcg'],
    ['0', '5', 'goods_hhzsblyh'],
    ['5', '0', 'goods_hdzsblyl'],
    ['00', '00', 'goods_hhzsblyh'],
  ] as const)('refuses rows %j and columns %j with %s and sends nothing', async (rows, columns, key) => {
    const state = started(kit.snNoGrid);
    await settle();
    state.setRowsText(rows);
    state.setColumnsText(columns);
    // The false result keeps the dialog open, while the toast gives the reason.
    expect(state.confirmBuild()).toBe(false);
    await settle();
    expect(kit.toasts()).toContain(tr(key));
    expect(kit.count(AisleApi.save)).toBe(0);
  });

  it('sends 20 by 20, then shows the new grid; a second tap while it is out sends nothing', async () => {
    const state = started(kit.snNoGrid);
    await settle();
    state.setRowsText('20');
    // The setter filters the text itself: 2x0 becomes 20, which is also the largest size accepted,
    // as 21 is refused above.
    state.setColumnsText('2x0');
    expect(state.columnsText).toBe('20');
    expect(state.confirmBuild()).toBe(true);
    // Calls the request directly while the first is still out, past the dialog, so the guard must
    // sit in the request method itself.
    void state._buildAisleReq(20, 20);
    await settle();
    expect(kit.bodies(AisleApi.save)).toEqual([{ serialNum: kit.snNoGrid, rows: 20, columns: 20 }]);
    expect(state.grid?.rows).toBe(20);
    // 20 rows by 20 columns give 400 slots once the new grid is shown.
    expect(state.slots).toHaveLength(400);
  });
});

describe('one-click replenishment', () => {
  it('lists the back order read when the dialog opens, ships it once, and never lists it again', async () => {
    const state = started();
    await settle();
    // Reads the back order afresh rather than reusing the one from the start, and marks the dialog
    // as open until oneKeyClosed() is called.
    const first = await state._oneKeyListInfoWithNet();
    // a second tap while the dialog is up opens nothing
    expect(await state._oneKeyListInfoWithNet()).toBeUndefined();
    const lanes = first?.order?.outOfStockGoods ?? [];
    expect(lanes.length).toBeGreaterThan(0);
    const shipping = state._onkeyReqWithNet(first?.order);
    // A second shipping of the same order while the first is out must send nothing, or the lanes
    // would be refilled twice.
    void state._onkeyReqWithNet(first?.order);
    await shipping;
    state.oneKeyClosed();
    await settle();
    const sent = kit.bodies(AisleApi.oneKeyShipping);
    expect(sent).toHaveLength(1);
    // Each lane of the listed order becomes one entry: addCount is the missing amount and nowCount
    // the full capacity, so the lane is reported as filled up. oldCount is sent as null.
    expect(sent[0]).toEqual({
      serialNum: kit.sn,
      vendingChannelId: kit.grid().id,
      shippingGoods: lanes.map((g) => ({
        addCount: g.missCount,
        goodsId: g.goodsId,
        nowCount: g.capacity,
        oldCount: null,
        rowCol: g.rowCol,
      })),
    });
    expect(kit.toasts()).toContain('补货成功');
    expect(kit.count(AisleApi.get)).toBe(2);
    const again = await state._oneKeyListInfoWithNet();
    expect(again?.order?.hasGoods).toBe(false);
    // Three reads in total: the start, the first dialog and the second dialog. The tap made while
    // the dialog was up added none.
    expect(kit.count(AisleApi.backOrder(kit.sn))).toBe(3);
  });

  // Success needs the flag as well as the code. Code 200 with success true reloads the grid and
  // shows the message; code 0 with success false does neither.
  it.each([
    ['code 200', { code: 200, success: true, msg: '已补货' }, true],
    ['code 0 with success false', { code: 0, success: false, msg: '补货被拒' }, false],
  ] as const)('a shipping answered with %s reloads the grid and shows its message: %s', async (_, reply, done) => {
    const state = started();
    await settle();
    const opened = await state._oneKeyListInfoWithNet();
    kit.services.faults.set({ path: AisleApi.oneKeyShipping, times: 1, ...reply });
    await state._onkeyReqWithNet(opened?.order);
    await settle();
    expect(kit.count(AisleApi.oneKeyShipping)).toBe(1);
    expect(kit.count(AisleApi.get)).toBe(done ? 2 : 1);
    expect(kit.toasts().includes(reply.msg)).toBe(done);
  });

  // Each case supplies its own way of leaving: one disposes of the state, the other only clears
  // the flag behind the page handle.
  it.each([
    ['closes', (s: AisleAgagementPageState): void => s.dispose()],
    [
      'is covered by another page',
      (_s: AisleAgagementPageState, page: { top: boolean }): void => {
        page.top = false;
      },
    ],
  ] as const)(
    'opens no dialog when the page %s while the back order is read, and is busy meanwhile',
    async (_, leave) => {
      const page = { top: true };
      const state = onPage(page);
      await settle();
      // Set after the opening reads have settled, so the delay falls on the dialog's read and
      // leaves time to leave the page.
      kit.services.faults.set({ path: '/app/retail/vendingChannel/getBackOrder/*', delayMs: 40, times: 1 });
      const opening = state._oneKeyListInfoWithNet();
      // Checked before anything is awaited: the busy flag must be set within the call itself, so
      // that the button is disabled from the first tap.
      expect(state.oneKeyLoading).toBe(true);
      leave(state, page);
      expect(await opening).toBeUndefined();
      expect(state.oneKeyOpen).toBe(false);
      expect(kit.count(AisleApi.oneKeyShipping)).toBe(0);
    },
  );

  it('a shipping that succeeds while another page is on top shows its message there no more', async () => {
    const page = { top: true };
    const state = onPage(page);
    await settle();
    const opened = await state._oneKeyListInfoWithNet();
    kit.services.faults.set({ path: AisleApi.oneKeyShipping, delayMs: 30, times: 1 });
    const shipping = state._onkeyReqWithNet(opened?.order);
    // The page is covered after the shipping has started. The request still goes through, but its
    // message must not appear over the page that is now on top.
    page.top = false;
    await shipping;
    await settle();
    expect(kit.count(AisleApi.oneKeyShipping)).toBe(1);
    expect(kit.toasts()).not.toContain('补货成功');
  });

  it('lists nothing when the back order cannot be read, and its sure sends nothing', async () => {
    const state = started();
    await settle();
    // No times limit, so each further back order read fails. The result is still an object, only
    // without an order: the dialog may open with its empty line, and agreeing to it sends nothing.
    kit.services.faults.set({ path: '/app/retail/vendingChannel/getBackOrder/*', code: 100500 });
    const opened = await state._oneKeyListInfoWithNet();
    expect(opened?.order).toBeUndefined();
    await state._onkeyReqWithNet(opened?.order);
    expect(kit.count(AisleApi.oneKeyShipping)).toBe(0);
  });
});

describe('the editors', () => {
  it('hands the shape editor a copy and reads the grid again only when it closes with 1', async () => {
    const state = started();
    await settle();
    const shown = state.grid;
    openers.shapeEditor.mockImplementationOnce(async (grid: Aislemodel) => {
      grid.rows = 1;
      grid.channelGoods = [];
      return undefined;
    });
    await state.openShapeEditor();
    expect(state.grid).toBe(shown);
    expect(state.grid?.rows).toBe(4);
    expect(kit.count(AisleApi.get)).toBe(1);
    // Closing with 1 is the sign of a saved shape, and only then does the second grid read go out.
    openers.shapeEditor.mockResolvedValueOnce(1);
    await state.openShapeEditor();
    await settle();
    expect(kit.count(AisleApi.get)).toBe(2);
  });

  it('opens the cell editor with the slot, the grid id and the slot code, also for an empty slot', async () => {
    const state = started();
    await settle();
    // Slot 7 in a grid of 5 columns is row 2, column 3. Its code is the row times 1000 plus the
    // column: 2003.
    await state.openCell(7);
    const args = openers.cellEditor.mock.calls[0][0];
    expect(args).toMatchObject({ vendingChannelId: kit.grid().id, rowCol: 2003 });
    expect(args.cell?.rowCol).toBe(2003);
    // The grid is passed as a function, so the editor can ask for the current one instead of
    // holding on to an older object.
    expect(args.grid()).toBe(state.grid);
    // slot 3 (row 1, column 3) has no cell in the demo grid
    await state.openCell(2);
    expect(openers.cellEditor.mock.calls[1][0]).toMatchObject({ cell: undefined, rowCol: 1003 });
  });

  it('opens one cell editor for a double tap, and another once it has closed', async () => {
    const state = started();
    await settle();
    let close!: () => void;
    // The promise stays open until the test calls close(). Its executor runs during the mock call,
    // so close is already assigned when it is needed.
    openers.cellEditor.mockImplementationOnce(() => new Promise<void>((r) => (close = r)));
    void state.openCell(7);
    void state.openCell(7);
    void state.openCell(2);
    // One guard covers both editors: while the cell editor is open, neither another cell nor the
    // shape editor may open.
    void state.openShapeEditor();
    expect(openers.cellEditor).toHaveBeenCalledTimes(1);
    expect(openers.shapeEditor).not.toHaveBeenCalled();
    close();
    // Lets the state notice that the editor has closed, so the guard is released before the next
    // tap.
    await settle();
    await state.openCell(2);
    expect(openers.cellEditor).toHaveBeenCalledTimes(2);
  });
});
