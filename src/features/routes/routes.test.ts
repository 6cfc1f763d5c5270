// @vitest-environment jsdom
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../i18n';
import { GROUP_ORDER_KEY } from '../../model/AllGroupInfo';
import { routeChangeOk } from '../../model/DeviceGroupRepository';
import { BaseRespR } from '../../net/BaseRespR';
import { type EditorKit, idle, mount, setUpEditors } from '../../test/editorKit';
import { DeviceGroupPageState, DRAG_TOAST_KEY } from './DeviceGroupPageState';
import { bindQuestion } from './DeviceOperatePage';
import { DeviceOperatePageState } from './DeviceOperatePageState';
import { GroupListPageState } from './GroupListPageState';

/**
 * Reassigned before each test and stopped after it. Helpers and fixtures below therefore read it
 * when they are called; anything evaluated while the describe blocks are being collected would
 * still find it undefined.
 */
let kit: EditorKit;
beforeEach(async () => {
  kit = await setUpEditors('merchant');
});
afterEach(() => kit.stop());

/**
 * Row ids in the order the state holds them, so one comparison checks both which routes are
 * present and how they are sorted.
 */
const ids = (s: DeviceGroupPageState) => s.rows.map((r) => r.id);

/**
 * Mounts the route list with stub pages. Each showDragHint call adds one entry to hints, so its
 * length is the number of times the hint was shown. The delete question is answered yes unless
 * confirm is passed.
 */
async function openList(opts: { confirm?: boolean } = {}) {
  const hints: number[] = [];
  const state = mount(
    new DeviceGroupPageState({
      pages: { editName: () => createElement('div'), detail: () => createElement('div') },
      showDragHint: () => hints.push(1),
      askDelete: async () => opts.confirm ?? true,
      openRoute: () => undefined,
    }),
  );
  // The wait ends on either the loaded flag or a recorded list request, so it also ends where a
  // load never sets the flag. A recorded request does not mean its reply was handled, which is why
  // idle() follows.
  await vi.waitFor(() =>
    expect(state.loaded || kit.services.requests.count('/orvapp/v1/device/group/groupList') > 0).toBe(true),
  );
  await idle();
  return { state, hints };
}

describe('route change outcome', () => {
  // Code and flag must both agree: 0 and 200 count only together with success true, and 100500
  // does not count even then.
  it.each([
    [0, true, true],
    [0, false, false],
    [200, true, true],
    [200, false, false],
    [100500, true, false],
  ])('code %s with success %s counts as %s', (code, success, counted) => {
    expect(routeChangeOk(new BaseRespR(code, '', success))).toBe(counted);
  });
});

describe('route list', () => {
  it('applies the stored order, skipping a route deleted elsewhere, and a failed load keeps rows and order', async () => {
    // The service lists 101, 102, 103, 104. Stored id 9 matches no route and is skipped. The
    // unstored routes 102 and 104 keep the second and fourth places, while 103 and 101 fill the
    // first and third in their stored order, giving 103, 102, 101, 104.
    await kit.fake.preferences.setStringList(GROUP_ORDER_KEY, ['9', '103', '101']);
    const { state } = await openList();
    expect(ids(state)).toEqual([103, 102, 101, 104]);
    // This fault has no times limit, so the explicit load() below meets it. Afterwards the stored
    // list must still contain 9, which shows that loading does not write a tidied order back.
    kit.services.faults.set({ path: '/orvapp/v1/device/group/groupList', status: 500 });
    await state.load();
    expect(ids(state)).toEqual([103, 102, 101, 104]);
    expect(kit.fake.preferences.getStringList(GROUP_ORDER_KEY)).toEqual(['9', '103', '101']);
  });

  it('shows the drag hint once, stores a new order on leaving the edit mode and fires 10050', async () => {
    const { state, hints } = await openList();
    state.enterEdit();
    // Moves the fourth row to the front: 101, 102, 103, 104 becomes 104, 101, 102, 103, and
    // leaveEdit() then stores these ids as strings.
    state.reorder(3, 0);
    await state.leaveEdit();
    // Entering the edit mode a second time is what proves the hint is shown once; the flag under
    // DRAG_TOAST_KEY has been stored by then.
    state.enterEdit();
    await idle();
    expect(hints).toHaveLength(1);
    expect(kit.fake.preferences.getBool(DRAG_TOAST_KEY)).toBe(true);
    expect(kit.fake.preferences.getStringList(GROUP_ORDER_KEY)).toEqual(['104', '101', '102', '103']);
    expect(kit.events).toContain(10050);
    // A new order alone leaves changed false, although it fires 10050. The delete test below ends
    // with changed true.
    expect(state.changed).toBe(false);
  });

  it('deletes the marked routes once, keeps the order of the rest, and the back button then says changed', async () => {
    const { state } = await openList();
    state.enterEdit();
    state.toggleMark(102);
    // Both calls start before either has finished, like a double tap on the button. The second
    // must not send another delete, so exactly one body with id 102 is expected.
    await Promise.all([state.leaveEdit(), state.leaveEdit()]);
    await idle();
    expect(kit.services.requests.entries('/orvapp/v1/device/group/delete').map((r) => r.body)).toEqual([
      { ids: [102] },
    ]);
    expect(ids(state)).toEqual([101, 103, 104]);
    // Deleting also rewrites the stored order without 102, so the stored ids match the rows that
    // are left.
    expect(kit.fake.preferences.getStringList(GROUP_ORDER_KEY)).toEqual(['101', '103', '104']);
    expect([state.editMode, state.changed, state.markedIds]).toEqual([false, true, []]);
  });

  // Both replies lead to the same translated toast. The second one carries the message x, which
  // must not appear in its place.
  it.each([
    ['a refusal', { code: 203001 }, [tr('delete_fail')]],
    ['a failure without the success flag', { code: 100500, msg: 'x' }, [tr('delete_fail')]],
  ])('after %s the routes stay, the edit mode ends and nothing counts as changed', async (_n, fault, toasts) => {
    kit.services.faults.set({ path: '/orvapp/v1/device/group/delete', ...fault });
    const { state } = await openList();
    state.enterEdit();
    state.toggleMark(101);
    await state.leaveEdit();
    expect(ids(state)).toEqual([101, 102, 103, 104]);
    // The edit mode ends although the delete failed, and changed stays false because the service
    // removed nothing.
    expect([state.editMode, state.changed, kit.fake.toast.texts()]).toEqual([false, false, toasts]);
  });
});

describe('machines of a route', () => {
  // Opens the machines of route 101. The ask argument is the answer given to the unbind question,
  // and asked collects the serial number of each machine the question was put for.
  const open = (ask = true) => {
    const asked: string[] = [];
    const state = mount(
      new GroupListPageState(101, 'R', {
        askUnbind: async (row) => {
          asked.push(row.serialNum ?? '');
          return ask;
        },
        renderRow: () => null,
      }),
    );
    return { state, asked };
  };
  // Reads the recorded requests at each call, so a test can look at them again after sending more.
  const bodies = () =>
    kit.services.requests.entries('/orvapp/v1/device/pageListFast').map((r) => r.body as Record<string, unknown>);

  it('asks before a machine leaves the route, sends nothing when declined, and reloads after an unbind', async () => {
    const declined = open(false);
    await vi.waitFor(() => expect(declined.state.rowCount).toBeGreaterThan(0));
    const row = declined.state.list?.[0];
    // Fails with a clear message if the first page is empty, and narrows the type so that row can
    // be used below without checks.
    if (!row) throw new Error('no row');
    await declined.state.unbind(row);
    expect(kit.services.requests.count('/orvapp/v1/device/group/unbind')).toBe(0);
    const { state } = open(true);
    await vi.waitFor(() => expect(state.rowCount).toBeGreaterThan(0));
    // Two unbinds of the same machine run at once, and only one request may go out. The row comes
    // from the declined page; the checks below match machines by serial number, not by object.
    await Promise.all([state.unbind(row), state.unbind(row)]);
    await idle();
    expect(kit.services.requests.entries('/orvapp/v1/device/group/unbind').map((r) => r.body)).toEqual([
      { deviceNoList: [row.serialNum], groupId: 101 },
    ]);
    // The exact list covers both pages: the declined unbind fires nothing and the double unbind
    // fires 10050 a single time.
    expect(kit.events).toEqual([10050]);
    expect(state.list?.some((r) => r.serialNum === row.serialNum)).toBe(false);
  });

  it('the first request carries every key, and only the newest search is shown', async () => {
    const { state } = open();
    await vi.waitFor(() => expect(state.rowCount).toBeGreaterThan(0));
    // All 22 keys must be present even where there is nothing to filter by. An unused filter such
    // as alias is sent as null rather than left out.
    expect(Object.keys(bodies()[0])).toHaveLength(22);
    expect(bodies()[0]).toMatchObject({
      groupId: 101,
      productCode: 'TRX4100',
      pageIndex: 1,
      pageSize: 10,
      alias: null,
    });
    const target = state.list?.[0]?.serialNum ?? '';
    // The delay is used up by one request. The two searches follow each other without a wait, so
    // the first may still be open when the second one's rows arrive.
    kit.services.faults.set({ path: '/orvapp/v1/device/pageListFast', delayMs: 80, times: 1 });
    state._onTextChange('zzz-none');
    state._onTextChange(target);
    await vi.waitFor(() => expect(state.list?.map((r) => r.serialNum)).toEqual([target]));
    // Waiting 120 ms outlasts the 80 ms delay, so the second check would catch a late reply that
    // replaced the newer rows.
    await new Promise((r) => setTimeout(r, 120));
    expect(state.list?.map((r) => r.serialNum)).toEqual([target]);
  });
});

describe('adding machines to a route', () => {
  // Opens the page that adds machines to route 101. Each showTaken call adds its serial numbers to
  // shown. The closing count is handed out through a function because a plain number would be
  // copied as 0 when open() returns.
  const open = () => {
    const shown: string[][] = [];
    let closedPage = 0;
    const state = mount(
      new DeviceOperatePageState(101, 0, 'R', {
        renderRow: () => null,
        showAllocated: () => undefined,
        openSheet: () => ({ close: () => undefined }),
        showTaken: async (serials) => {
          shown.push(serials);
        },
        closePage: () => {
          closedPage += 1;
        },
      }),
    );
    return { state, shown, closed: () => closedPage };
  };
  const binds = () => kit.services.requests.entries('/orvapp/v1/device/group/bind').map((r) => r.body);

  it('keeps the choice in its own order and sends it once', async () => {
    const { state, closed } = open();
    // Waits for at least two rows, because the test goes on to choose two different free machines.
    await vi.waitFor(() => expect(state.rowCount).toBeGreaterThan(1));
    const free = (state.list ?? []).filter((r) => !r.taken);
    const [a, b] = free;
    // A tap toggles a machine: after a, b and a again, only b is still chosen, and the bind below
    // must name it alone.
    state.tap(a);
    state.tap(b);
    state.tap(a);
    state.complete();
    await Promise.all([state.bind(), state.bind()]);
    expect(binds()).toEqual([{ deviceNoList: [b.serialNum], groupId: 101 }]);
    // The page may close a little after bind() resolves, so the count is polled rather than read
    // once.
    await vi.waitFor(() => expect(closed()).toBe(1));
  });

  it('lists the machines a 203020 names, and says so when its message cannot be read', async () => {
    const { state, shown } = open();
    await vi.waitFor(() => expect(state.rowCount).toBeGreaterThan(0));
    state.tap((state.list ?? []).filter((r) => !r.taken)[0]);
    // For code 203020 the message itself is JSON text listing machines. Their serial numbers are
    // taken from it and handed to showTaken as A1 and B2.
    kit.services.faults.set({
      path: '/orvapp/v1/device/group/bind',
      code: 203020,
      msg: '[{"serialNum":"A1"},{"serialNum":"B2"}]',
      times: 1,
    });
    await state.bind();
    expect(shown).toEqual([['A1', 'B2']]);
    const other = open();
    await vi.waitFor(() => expect(other.state.rowCount).toBeGreaterThan(0));
    other.state.tap((other.state.list ?? []).filter((r) => !r.taken)[0]);
    // Here the message is plain text, so no list can be read from it. It is shown as a toast
    // instead, and showTaken is not called.
    kit.services.faults.set({ path: '/orvapp/v1/device/group/bind', code: 203020, msg: 'busy', times: 1 });
    await other.state.bind();
    expect(other.shown).toEqual([]);
    expect(kit.fake.toast.texts().at(-1)).toBe('busy');
    // The busy flag must be released after a refusal too.
    expect(other.state.binding).toBe(false);
  });

  it('a taken machine cannot be chosen and "complete" with nothing chosen says so', async () => {
    const { state } = open();
    await vi.waitFor(() => expect(state.rowCount).toBeGreaterThan(0));
    const taken = (state.list ?? []).find((r) => r.taken);
    if (!taken) throw new Error('no taken row');
    // The tap on a taken machine leaves the choice empty, so complete() finds nothing to bind and
    // shows the toast.
    state.tap(taken);
    state.complete();
    expect([state.chosen, kit.fake.toast.texts()]).toEqual([[], ['请选择绑定设备']]);
  });
});

describe('a new search on the route pages', () => {
  // Holds the callbacks of both page states in one object, so the table below can build either
  // page from it.
  const deps = {
    askUnbind: async () => false,
    renderRow: () => null,
    showAllocated: () => undefined,
    openSheet: () => ({ close: () => undefined }),
    showTaken: async () => undefined,
    closePage: () => undefined,
  };
  // The third column is a function, so each page state is built inside its test, after beforeEach
  // has set up the services.
  it.each([
    ['machines of a route', '/orvapp/v1/device/pageListFast', () => new GroupListPageState(101, 'R', deps)],
    [
      'adding machines',
      '/orvapp/v1/device/group/unGroupDevicePageList',
      () => new DeviceOperatePageState(101, 0, 'R', deps),
    ],
  ] as const)(
    '%s: after a failed first page of a search, the next page asked for is page 1 of it',
    async (_, path, make) => {
      const state = mount(make());
      await vi.waitFor(() => expect(state.list).toBeDefined());
      // Moves on from page 1 first, so that a page number carried over into the new search would
      // show up in the last request.
      state.loadMore();
      await vi.waitFor(() => expect(kit.services.requests.count(path)).toBe(2));
      await idle();
      kit.services.faults.set({ path, status: 500, times: 1 });
      state._onTextChange('TRX');
      // Checked without waiting: the old rows go as soon as the search text changes, not when its
      // reply arrives.
      expect(state.list).toEqual([]);
      await vi.waitFor(() => expect(kit.services.requests.count(path)).toBe(3));
      await idle();
      state.loadMore();
      await vi.waitFor(() => expect(kit.services.requests.count(path)).toBe(4));
      // Index 3 is the fourth request, after the first page, the next page and the failed search.
      // It must ask for page 1 again, since no page of this search has arrived yet.
      expect(kit.services.requests.entries(path)[3].body).toMatchObject({ alias: 'TRX', pageIndex: 1 });
    },
  );

  it('cancelling a search empties the filtered rows at once and lists page 1 of the whole route', async () => {
    const state = mount(new GroupListPageState(101, 'R', deps));
    await vi.waitFor(() => expect(state.rowCount).toBeGreaterThan(0));
    // Searching for a full serial number narrows the list to one row, which makes the return to
    // the whole route visible below.
    state._onTextChange(state.list?.[0]?.serialNum ?? '');
    await vi.waitFor(() => expect(state.rowCount).toBe(1));
    state.cancelSearch();
    // Read before any reply can arrive, so the emptying must happen inside cancelSearch() itself.
    expect(state.list).toEqual([]);
    await vi.waitFor(() => expect(state.rowCount).toBeGreaterThan(1));
    expect(kit.services.requests.entries('/orvapp/v1/device/pageListFast').at(-1)?.body).toMatchObject({
      alias: null,
      pageIndex: 1,
    });
  });
});

describe('the bind question', () => {
  // Only language 2 puts a second phrase after the quoted route name; 1 and 3 end with the
  // question mark directly.
  it.each([
    [2, `${tr('sure_bind_to')}“R”${tr('sure_bind_to2')}?`],
    [1, `${tr('sure_bind_to')}“R”?`],
    [3, `${tr('sure_bind_to')}“R”?`],
  ])('language %s', (lang, text) => {
    expect(bindQuestion('R', lang)).toBe(text);
  });
});
