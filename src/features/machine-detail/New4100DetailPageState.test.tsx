// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { createElement, type JSX, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockServices } from '../../../mock-services';
import { DETAIL_CASES } from '../../../mock-services/routes/machineDetail';
import { EventObj, eventBus } from '../../core/eventBus';
import { LOAD_LIMIT_MS } from '../../core/load';
import { usePageState } from '../../core/PageState';
import { tr } from '../../i18n';
import { PrintRecordList } from '../../model/PrintRecord';
import { navigator, useRoute } from '../../nav/navigator';
import type { OverlayHandle } from '../../nav/overlays';
import { DioUtil } from '../../net/DioUtil';
import { restoreDefaultPlatform } from '../../platform';
import type { FakePlatform } from '../../test/fakePlatform';
import { logIn, mountState, renderInStack, settled, setUpServices, tearDownServices } from '../../test/kit';
import {
  backCount,
  DetailApi,
  type DetailDeps,
  isPrinting,
  New4100DetailPageState,
  PRINT_BUSY_MS,
} from './New4100DetailPageState';

let services: MockServices;
let fake: FakePlatform;
/**
 * Both the page state's `now` and the mock services' clock return this instant, so a record's age
 * is exact to the millisecond and the 3-minute boundary can be tested on either side.
 */
const NOW = Date.parse('2026-12-26T03:00:00Z');
/**
 * Looks the machine up when called, because `services` is assigned in `beforeEach`. The `it.each`
 * tables are built before that, so they hold machine indexes and not serial numbers.
 */
const sn = (i: number) => services.data.machines[i].serialNum;
const page = (): ReactElement => createElement('div');
const flush = settled;

/** Loading overlays opened and whether each is still shown. */
let overlays: { closed: boolean }[];
/** What the next confirmation does: the user confirms or cancels. */
let answer: 'sure' | 'cancel' | 'dismissDuringCheck';
/**
 * Counts the confirmations opened, cancelled ones included.
 */
let dialogs: number;

function deps(): DetailDeps {
  return {
    pages: { aisles: page, analysis: page, print: page, info: page, log: page, laneManage: page },
    // A zero timer stands in for the frame: the work still runs after `mount` has returned, so a
    // test can look at the state before and after it.
    afterFrame: (fn) => setTimeout(fn, 0),
    showLoading: (): OverlayHandle => {
      const o = {
        closed: false,
        // Writes through `o`, not `this`, so it also works when passed on as a bare function. A
        // repeated close changes nothing.
        close() {
          o.closed = true;
        },
      };
      overlays.push(o);
      return o;
    },
    confirmClear: async (onConfirm) => {
      dialogs += 1;
      if (answer === 'cancel') return false;
      // The check starts before the dismissal is looked at, so with `dismissDuringCheck` its
      // request is already out when the answer false comes back, and nobody here waits for it.
      const check = onConfirm();
      // a tap beside the dialog while the check is out closes it at once
      if (answer === 'dismissDuringCheck') return false;
      await check;
      return true;
    },
    now: () => NOW,
  };
}

/**
 * A number is an index into the mock machines; a string is the serial number itself, which is how
 * the empty one gets in.
 */
function mount(i: number | string, origin = 0): New4100DetailPageState {
  const serialNum = typeof i === 'string' ? i : sn(i);
  return mountState(new New4100DetailPageState({ serialNum, origin, firstTab: 0 }, deps()));
}

const count = (path: string) => services.requests.count(path);
/**
 * Overlays still open now; `overlays.length` is the number ever opened in the test. Checking both
 * tells "closed again" from "never shown".
 */
const shown = () => overlays.filter((o) => !o.closed).length;

let printQueries: unknown[] = [];

/** Replaces the print records the service answers with. */
function printRecords(list: Record<string, unknown>[] | 'fail') {
  // Intercepts the print-record path alone and passes the rest to the mock services. A query
  // answered here does not go through `services.fetch`, so its body is kept in `printQueries` for
  // the assertions.
  DioUtil.setFetch((input, init) => {
    if (new URL(input).pathname === DetailApi.printList) {
      printQueries.push(JSON.parse(String(init?.body)));
      // The failure lies in the body's `code`; the response itself keeps the default HTTP status
      // 200.
      const body = list === 'fail' ? { code: 100500, msg: 'broken', data: null } : { code: 0, msg: '', data: { list } };
      return Promise.resolve(new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }));
    }
    return services.fetch(input, init);
  });
}

beforeEach(async () => {
  const kit = await setUpServices();
  ({ services, fake } = kit);
  services.settings.now = () => NOW;
  await logIn(kit, 'merchant');
  overlays = [];
  printQueries = [];
  answer = 'sure';
  dialogs = 0;
});

afterEach(() => {
  tearDownServices();
  restoreDefaultPlatform();
});

describe('rules', () => {
  it.each([
    [0, 1],
    [1, 5],
    [2, 3],
    [7, 3],
  ])('origin %i: the back arrow means %i pages', (origin, n) => {
    // The count includes the detail page: 1 is this page alone, 5 is this page and four below it,
    // 3 is this page and two below. An origin outside the known ones, such as 7, gives the same 3.
    expect(backCount(origin)).toBe(n);
  });

  it.each([
    ['printing, just under 3 minutes old', 1, PRINT_BUSY_MS - 1, true],
    ['printing, exactly 3 minutes old', 1, PRINT_BUSY_MS, false],
    ['completed, new', 2, 0, false],
  ])('a record %s blocks: %s', (_n, status, age, busy) => {
    // The limit itself is already free: an age of `PRINT_BUSY_MS - 1` blocks, an age of exactly
    // `PRINT_BUSY_MS` does not. Status 2 does not block even at age 0.
    expect(isPrinting([new PrintRecordList({ status, gmtCreate: NOW - age })], NOW)).toBe(busy);
  });
});

describe('start-up and reload', () => {
  it('after the first frame the navigation bar is white and the status bar see-through', async () => {
    mount(DETAIL_CASES.rich);
    // Checked before any timer can run: nothing may touch the system bars while the state is being
    // mounted.
    expect(fake.appControl.calls).toEqual([]);
    await flush();
    expect(fake.appControl.calls).toEqual(expect.arrayContaining(['setNavigationBarWhite', 'setStatusBarTransparent']));
  });

  it('reads the series, the status and the machine record under one overlay', async () => {
    const state = mount(DETAIL_CASES.rich);
    await flush();
    expect(state._deviceInfo.serialNum).toBe(sn(DETAIL_CASES.rich));
    expect(state.photos).toHaveLength(3);
    expect(state.hasManufacturer).toBe(true);
    expect(state._isSeven).toBe(false);
    expect(services.requests.last(DetailApi.shadow)?.body).toEqual({ serialNum: sn(DETAIL_CASES.rich), type: 'mac' });
    expect(shown()).toBe(0);
  });

  it.each([
    ['the text "7"', DETAIL_CASES.series7, true],
    ['the number 7', DETAIL_CASES.seriesNumber, false],
  ])('series %s sets the flag: %s', async (_n, i, seven) => {
    const state = mount(i);
    await flush();
    // The comparison is by type as well as value: the text "7" sets the flag, the number 7 leaves
    // it false.
    expect(state._isSeven).toBe(seven);
  });

  it('an empty serial number sends nothing and shows no overlay', async () => {
    const state = mount('');
    await flush();
    // The login from `beforeEach` is in the log too, so it is filtered out; whatever remained
    // would have been sent by the page.
    expect(services.requests.entries('/**').filter((r) => r.path !== '/app/auth/1.0/doLogin')).toEqual([]);
    expect(overlays).toHaveLength(0);
    expect(state.title).toBe(tr('unName'));
    expect(state.isOnline).toBe(false);
  });

  it('the overlay waits for the status record on the first load; on a reload the first reply closes it', async () => {
    const held: (() => void)[] = [];
    // The status request reaches the service at once, but its reply is parked in `held` until the
    // test calls the stored function. That fixes the order of the replies without timers.
    DioUtil.setFetch((input, init) => {
      const reply = services.fetch(input, init);
      if (!new URL(input).pathname.startsWith('/orvapp/v1/app/vending/getDeviceInfo/')) return reply;
      return new Promise((resolve, reject) => held.push(() => reply.then(resolve, reject)));
    });
    const state = mount(DETAIL_CASES.rich);
    await flush();
    // The other reply has arrived and been applied, yet the overlay is still up: on the first load
    // it waits for the parked one.
    expect(state._device4100VO.deviceSerialNum).toBeDefined();
    expect(shown()).toBe(1);
    held.shift()?.();
    await flush();
    expect(shown()).toBe(0);

    // reload on a saved field: the machine record comes first and closes it at once
    eventBus.fire(new EventObj(10058));
    await flush();
    expect(count(`/retail/v1/app/device/info/${sn(DETAIL_CASES.rich)}`)).toBe(2);
    expect(shown()).toBe(0);
    // The second status reply was still parked when the overlay count was 0; it is let go so that
    // no request is left hanging at the end of the test.
    held.shift()?.();
    await flush();
  });

  it('a failed record closes the overlay and keeps the defaults', async () => {
    // Long enough that a busy machine still sees the overlay before the failure comes.
    services.faults.set({ path: '/retail/v1/app/device/info/*', status: 500, delayMs: 500 });
    // Keeps the status reply away for the whole test, so the failed record alone must be what
    // closes the overlay.
    services.faults.set({ path: '/orvapp/v1/app/vending/getDeviceInfo/*', delayMs: 60_000 });
    const state = mount(DETAIL_CASES.rich);
    await flush();
    expect(shown()).toBe(1);
    await new Promise((r) => setTimeout(r, 800));
    expect(overlays).toHaveLength(1);
    expect(shown()).toBe(0);
    expect(state.photos).toEqual([]);
    expect(state.title).toBe(tr('unName'));
  });

  it('a reply after the 30 s limit is dropped; the overlay closed at the limit', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so work not driven
    // by the explicit advances can still proceed.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    services.faults.set({ path: '/orvapp/v1/app/vending/getDeviceInfo/*', delayMs: LOAD_LIMIT_MS + 5_000 });
    const state = mount(DETAIL_CASES.rich);
    await vi.advanceTimersByTimeAsync(100);
    expect(shown()).toBe(1);
    await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS);
    expect(shown()).toBe(0);
    // The reply is due 5 s after the limit and this step goes 10 s past it, so it has come by now;
    // the field still being undefined shows it was dropped.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state._deviceInfo.serialNum).toBeUndefined();
  });

  it('a closed page reacts to no event', async () => {
    const state = mount(DETAIL_CASES.rich);
    await flush();
    state.dispose();
    eventBus.fire(new EventObj(10058));
    await flush();
    // The one request is from the first load; a reload by the disposed state would make it 2.
    expect(count(DetailApi.shadow)).toBe(1);
  });
});

describe('scrolling', () => {
  it.each([
    // offset, photos, shade, autoplay
    [0, 3, 0, true],
    [350, 3, 0.2, true],
    [700, 3, 0.4, false],
    [900, 3, 0.4, false],
    [100, 1, 0.4 / 7, false],
  ])('offset %i with %i photos: shade %d, autoplay %s', (x, n, shade, autoplay) => {
    // The shade grows in line with the offset up to 0.4: 350 of 700 gives 0.2, 100 gives 0.4 / 7,
    // and 900 stays at 0.4. Autoplay stops at full collapse, and a single photo has none at any
    // offset. The `firstTab` of 9 is there for the clamp to 4.
    const state = new New4100DetailPageState({ serialNum: 'S', origin: 0, firstTab: 9 }, deps());
    state._device4100VO.roundPhotos = Array.from({ length: n }, (_, i) => `p${i}`);
    state.onScroll(x, 700);
    expect(state._shade).toBeCloseTo(shade, 6);
    expect(state._autoplay).toBe(autoplay);
    expect(state.firstTab).toBe(4);
  });
});

describe('remote data clear', () => {
  // The order matters: the page loads from the ordinary services first, then the print records are
  // swapped and earlier toasts dropped, so what the tests see comes from the clear alone.
  async function cleared(i: number, records?: Record<string, unknown>[] | 'fail') {
    const state = mount(i);
    await flush();
    if (records) printRecords(records);
    fake.toast.shown.length = 0;
    await state.showAlarmDialog();
    await flush();
    return state;
  }
  const commands = () => services.requests.entries(DetailApi.sendCommand).map((r) => r.body);

  it('decides on the fresh records: a print started 179,999 ms ago refuses with "printing"', async () => {
    // One millisecond short of the 180,000 limit, so the print still counts as running.
    await cleared(DETAIL_CASES.rich, [{ status: 1, gmtCreate: NOW - 179_999 }]);
    expect(fake.toast.texts()).toEqual([tr('printing')]);
    expect(commands()).toEqual([]);
  });

  it('one of 180,000 ms, or a completed one, lets the clear through; success reloads the records', async () => {
    const m = services.data.machines[DETAIL_CASES.rich];
    // Set before the page is mounted, because the page takes these values from the replies to its
    // first load.
    m.activeStatus = 1;
    m.onLineStatus = 1;
    await cleared(DETAIL_CASES.rich, [
      { status: 1, gmtCreate: NOW - 180_000 },
      { status: 2, gmtCreate: NOW },
    ]);
    expect(commands()).toEqual([{ serialNum: m.serialNum, type: 3 }]);
    expect(fake.toast.texts()).toEqual([tr('clcg')]);
    // One request from the first load and one from the reload after the successful clear.
    expect(count(DetailApi.shadow)).toBe(2);
    // A single query, for the first page of five records. `toEqual` tells null from a missing key,
    // so the empty filters must be sent as explicit nulls.
    expect(printQueries).toEqual([
      {
        serialNum: m.serialNum,
        endTime: null,
        startTime: null,
        pageIndex: 1,
        type: null,
        pageSize: 5,
      },
    ]);
  });

  it.each([
    ['offline', 1, 0],
    ['not activated', 0, 1],
  ])('a terminal %s gets "dev_cant_print" and no command', async (_n, active, online) => {
    const m = services.data.machines[8];
    m.activeStatus = active;
    m.onLineStatus = online;
    // An empty record list gets past the busy check, so the refusal can come only from the
    // terminal's own status.
    await cleared(8, []);
    expect(fake.toast.texts()).toEqual([tr('dev_cant_print')]);
    expect(commands()).toEqual([]);
  });

  it('a refused command shows "clsb" and reloads nothing', async () => {
    const m = services.data.machines[DETAIL_CASES.refuses];
    m.activeStatus = 1;
    m.onLineStatus = 1;
    await cleared(DETAIL_CASES.refuses, []);
    expect(fake.toast.texts()).toEqual([tr('clsb')]);
    expect(count(DetailApi.shadow)).toBe(1);
  });

  it('a failed busy check closes the dialog and sends nothing', async () => {
    const m = services.data.machines[8];
    m.activeStatus = 1;
    m.onLineStatus = 1;
    await cleared(8, 'fail');
    expect(commands()).toEqual([]);
    // These two lines rule out the success and the "cannot" notice; another notice about the
    // failed call would still pass.
    expect(fake.toast.texts()).not.toContain(tr('clcg'));
    expect(fake.toast.texts()).not.toContain(tr('dev_cant_print'));
  });

  it('a dialog dismissed during the busy check sends no clear when the check comes back free', async () => {
    const state = mount(8);
    await flush();
    answer = 'dismissDuringCheck';
    await state.showAlarmDialog();
    // Lets the reply of the abandoned check arrive first; without this wait the absence of a
    // command would prove nothing.
    await settled();
    expect(count(DetailApi.printList)).toBe(1);
    expect(commands()).toEqual([]);
    expect(fake.toast.texts()).toEqual([]);
  });

  it('cancel sends nothing; a second tap while a clear runs opens nothing', async () => {
    const state = mount(8);
    await flush();
    answer = 'cancel';
    await state.showAlarmDialog();
    expect(count(DetailApi.printList)).toBe(0);
    answer = 'sure';
    const first = state.showAlarmDialog();
    // Called in the same tick, while the first clear is still under way. The total of 2 dialogs is
    // the cancelled one plus the first clear's, so this call opened none.
    const second = state.showAlarmDialog();
    await Promise.all([first, second]);
    expect(dialogs).toBe(2);
    expect(count(DetailApi.printList)).toBe(1);
  });

  it('lane management needs an activated terminal', async () => {
    const state = mount(8);
    await flush();
    state._deviceInfo.activeStatus = false;
    state.openLaneManage();
    expect(fake.toast.texts()).toContain(tr('jhhjxhdgl'));
  });
});

/**
 * A bare host that gives the state a real stack entry. The empty serial number keeps it from
 * loading anything, and `out` hands the state to the test on each render.
 */
function Detail(props: { origin: number; out: (s: New4100DetailPageState) => void }): JSX.Element {
  const { entry } = useRoute();
  const state = usePageState(
    () => new New4100DetailPageState({ serialNum: '', origin: props.origin, firstTab: 0 }, deps()),
  );
  state.rememberBackTarget(entry);
  props.out(state);
  return <p>detail</p>;
}

describe('back arrow', () => {
  const label = (t: string) => <p>{t}</p>;

  async function openAfter(pagesBelow: number, origin: number): Promise<New4100DetailPageState> {
    renderInStack(label('home'));
    for (let i = 1; i <= pagesBelow; i++) void navigator.push(label(`p${i}`), { name: `p${i}` });
    let state: New4100DetailPageState | undefined;
    // `act` lets the pushed page render before the function goes on, so `out` has filled `state`
    // by the time it is returned.
    await act(async () => {
      void navigator.push(<Detail origin={origin} out={(s) => (state = s)} />, { name: 'detail' });
    });
    return state as New4100DetailPageState;
  }
  const names = () => navigator.routes().map((r) => (r.name === '/' ? 'home' : (r.name ?? 'home')));

  it.each([
    ['a list: this page only', 6, 0, ['home', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6']],
    ['activation: back past its four pages', 6, 1, ['home', 'p1', 'p2']],
    ['an active terminal scanned: back past its two pages', 6, 2, ['home', 'p1', 'p2', 'p3', 'p4']],
    ['activation on a short stack: down to the first page, never past it', 2, 1, ['home']],
  ])('opened from %s', async (_n, below, origin, left) => {
    const state = await openAfter(below, origin);
    await act(async () => state.back());
    // With six pages below, the stack is home, p1 to p6 and the detail page, 8 in all: origin 1
    // takes off 5 and leaves 3, origin 2 takes off 3 and leaves 5. With two below there are 4,
    // fewer than the 5 asked for, and home stays.
    expect(names()).toEqual(left);
  });
});
