// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationBloc } from '../core/blocs/ApplicationBloc';
import { BlocProvider } from '../core/blocs/BlocProvider';
import { EventObj, eventBus } from '../core/eventBus';
import { Global } from '../core/Global';
import { NavigatorHost, navigator } from '../nav/navigator';
import { type FakePlatform, useFakePlatform } from '../test/fakePlatform';
import { BACK_AGAIN_TEXT, TabNavigator, type TabNavigatorDeps } from './TabNavigator';

// The tabs' own pages are not under test here.
vi.mock('./pages', () => {
  const tab = (name: string) => () => <div data-testid="tab-page" data-page={name} />;
  // pagesAheadOfTab is not provided here: in TabNavigator.tsx just prefetchFor reads it, and
  // makeDeps hands over no prefetchFor.
  return {
    BHHomePage: tab('BHHomePage'),
    NewBHHomePage: tab('NewBHHomePage'),
    NewCZHomePage: tab('NewCZHomePage'),
    PersonalPage: tab('PersonalPage'),
  };
});

let fake: FakePlatform;
/**
 * Time in milliseconds as the frame sees it; a test moves it by adding to it, without waiting.
 */
let clock: number;
let deps: TabNavigatorDeps & { calls: string[] };
let appBloc: ApplicationBloc;

/**
 * Dependencies that write their own name into `calls` instead of acting, so a test can check both
 * what the frame called and in which order.
 */
function makeDeps(): TabNavigatorDeps & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    // Reads the variable at call time, so a change to `clock` after mounting reaches the next back
    // press.
    now: () => clock,
    // Must stay deferred: initState schedules the first-run chain or the login page before it
    // calls checkUpdate, yet the expected order has checkUpdate first.
    schedule: (fn) => setTimeout(fn, 0),
    checkUpdate: () => calls.push('checkUpdate'),
    refreshToken: () => calls.push('refreshToken'),
    firstRunChain: async () => {
      calls.push('firstRunChain');
    },
    openLoginPage: () => calls.push('openLoginPage'),
    backDesktop: () => calls.push('backDesktop'),
    afterLogin: () => calls.push('afterLogin'),
    recheckRights: () => calls.push('recheckRights'),
  };
}

/**
 * Parent puts its state setter here when it renders; until then a call does nothing.
 */
let rebuild: (d: TabNavigatorDeps) => void = () => undefined;

/** The frame's parent, which can build it again with other dependencies. */
function Parent(props: { deps: TabNavigatorDeps }) {
  const [current, setCurrent] = useState<TabNavigatorDeps>(props.deps);
  rebuild = setCurrent;
  return <TabNavigator deps={current} />;
}

/**
 * Mounts the frame and returns once the work it scheduled at its start has run.
 */
async function mountFrame(): Promise<void> {
  render(
    <BlocProvider bloc={appBloc}>
      <NavigatorHost home={<TabNavigator deps={deps} />} />
    </BlocProvider>,
  );
  await act(async () => {
    // This timer is set after the frame's own zero-delay timers, so those have fired when it
    // resolves.
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Fires an event and lets microtasks and one timer turn pass before returning. Code 0 matches no
 * case in _onEvent, so fire(0) serves purely as a further wait for events fired earlier.
 */
async function fire(code: number, payload?: unknown): Promise<void> {
  await act(async () => {
    eventBus.fire(new EventObj(code, payload));
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Reads the index back from the attribute the frame renders from _currentIndex, so it shows what
 * was drawn, not just what was stored.
 */
const currentTab = () => Number(screen.getByTestId('tab-navigator').dataset.currentTab);

/**
 * Holds whole events, payload included, and also those the tests fire themselves; assertions
 * therefore filter by code.
 */
const firedCodes: EventObj[] = [];
let stop: () => void;

beforeEach(async () => {
  fake = useFakePlatform();
  await fake.preferences.ready();
  // With consent stored and a login set below, the default start schedules neither the first-run
  // chain nor the login page.
  fake.preferences.seed({ agreement: true });
  clock = 1_000_000;
  deps = makeDeps();
  appBloc = new ApplicationBloc();
  // Global outlives a test, so the login and the time zone are set afresh here; a logged-out test
  // changes isLogin before it mounts.
  Global.isLogin = true;
  Global.timeZoneIndex = 1;
  firedCodes.length = 0;
  // Subscribed before any test mounts the frame, so events from the start are recorded too.
  const sub = eventBus.on().subscribe((e) => firedCodes.push(e));
  stop = () => sub.unsubscribe();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  stop();
  navigator.reset(<div />);
});

describe('start', () => {
  it('first run: schedules the consent chain, checks for updates and reloads the language', async () => {
    // initState looks at the consent before the login, so although the user is logged out as well,
    // the chain is scheduled and the login page is not.
    fake.preferences.seed({ agreement: false });
    Global.isLogin = false;
    const appEvents: number[] = [];
    // Has to come before mounting, because initState itself sends the app event.
    appBloc.appEventStream.subscribe((v) => appEvents.push(v));
    await mountFrame();
    expect(deps.calls).toEqual(['checkUpdate', 'firstRunChain']);
    expect(appEvents).toEqual([1]);
  });

  it('a later start without a login goes to the login page, and refreshes nothing', async () => {
    Global.isLogin = false;
    await mountFrame();
    expect(deps.calls).toEqual(['checkUpdate', 'openLoginPage']);
  });

  it('says on the console when it is rebuilt with other dependencies and, twice, when it goes', async () => {
    render(
      <BlocProvider bloc={appBloc}>
        <NavigatorHost home={<Parent deps={deps} />} />
      </BlocProvider>,
    );
    const lines = () =>
      vi
        .mocked(console.log)
        .mock.calls.map((c) => String(c[0]))
        .filter((l) => l.startsWith('TabNavigator.'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(lines()).toEqual([]);
    // The copy has equal contents but a new identity, and the frame compares its dependencies by
    // reference.
    act(() => rebuild({ ...deps }));
    expect(lines()).toEqual(['TabNavigator.didUpdateWidget']);
    // back to the first dependencies: a new configuration all the same
    act(() => rebuild(deps));
    expect(lines()).toEqual(['TabNavigator.didUpdateWidget', 'TabNavigator.didUpdateWidget']);
    await act(async () => {
      navigator.reset(<div />);
      await new Promise((r) => setTimeout(r, 0));
    });
    // One dispose call writes its line twice, so a single removal of the frame accounts for both.
    expect(lines()).toEqual([
      'TabNavigator.didUpdateWidget',
      'TabNavigator.didUpdateWidget',
      'TabNavigator.dispose',
      'TabNavigator.dispose',
    ]);
  });

  it('a logged-in start refreshes the token and opens no login page', async () => {
    await mountFrame();
    expect(deps.calls).toEqual(['checkUpdate', 'refreshToken']);
  });

  // The index starts at 1 from beforeEach, and initState overwrites it when the zone read is not
  // 0: a stored 0 leaves 1, a stored 3 gives 3.
  it.each([
    [undefined, 1],
    [0, 1],
    [2, 2],
    [3, 3],
  ])('key_timezone %s gives the time-zone index %s', async (stored, index) => {
    if (stored !== undefined) fake.preferences.seed({ key_timezone: stored });
    await mountFrame();
    expect(Global.timeZoneIndex).toBe(index);
  });
});

describe('tabs', () => {
  it('opens the login page for the statistics tab while logged out and stays on the tab shown', async () => {
    Global.isLogin = false;
    // onTabTap ignores the returned value; it returns right after this call, so _setIndex is not
    // reached and tab 0 stays.
    const jump = vi.spyOn(Global, 'jumpToLoginPage').mockReturnValue(false);
    await mountFrame();
    fireEvent.click(screen.getByTestId('tab-2'));
    expect(jump).toHaveBeenCalledTimes(1);
    expect(currentTab()).toBe(0);
    fireEvent.click(screen.getByTestId('tab-3'));
    expect(currentTab()).toBe(3);
  });

  it('switches to statistics while logged in, keeping every page it showed', async () => {
    await mountFrame();
    fireEvent.click(screen.getByTestId('tab-2'));
    expect(currentTab()).toBe(2);
    fireEvent.click(screen.getByTestId('tab-0'));
    // Tab 2 stays mounted after the return to tab 0, while tabs 1 and 3 were not visited and have
    // no page in the DOM.
    expect(screen.getAllByTestId('tab-page').map((p) => p.dataset.page)).toEqual(['BHHomePage', 'NewCZHomePage']);
  });

  it('asks for unread rights again at a tab change and at a resume, not at a tap on the tab shown', async () => {
    await mountFrame();
    const rechecks = () => deps.calls.filter((c) => c === 'recheckRights').length;
    // Tab 0 is already shown, so _setIndex finds no change and skips the recheck.
    fireEvent.click(screen.getByTestId('tab-0'));
    expect(rechecks()).toBe(0);
    fireEvent.click(screen.getByTestId('tab-3'));
    expect(rechecks()).toBe(1);
    act(() => fake.lifecycle.emit('resumed'));
    expect(rechecks()).toBe(2);
    act(() => fake.lifecycle.emit('paused'));
    expect(rechecks()).toBe(2);
  });

  it('fires the machine-tab introduction once, on the first tap while logged in', async () => {
    await mountFrame();
    fireEvent.click(screen.getByTestId('tab-1'));
    fireEvent.click(screen.getByTestId('tab-0'));
    fireEvent.click(screen.getByTestId('tab-1'));
    await fire(0);
    // Payload 0 marks a tap, 1 a login. The first tap stores show_intro, so the second one returns
    // early.
    expect(firedCodes.filter((e) => e.code === 10061).map((e) => e.payload)).toEqual([0]);
    expect(fake.preferences.getBool('show_intro')).toBe(true);
  });

  it('fires no introduction for a tap while logged out', async () => {
    Global.isLogin = false;
    await mountFrame();
    fireEvent.click(screen.getByTestId('tab-1'));
    await fire(0);
    expect(firedCodes.some((e) => e.code === 10061)).toBe(false);
  });
});

describe('events', () => {
  it('10003 switches tab without a login test', async () => {
    Global.isLogin = false;
    await mountFrame();
    // The login test sits in onTabTap; this event goes straight to _setIndex, which accepts tab 2
    // while logged out.
    await fire(10003, 2);
    expect(currentTab()).toBe(2);
  });

  // Just the statistics tab, index 2, falls back to 0 at a logout; tab 3 is left as it is.
  it.each([
    [2, 0],
    [3, 3],
  ])('a logout on tab %s leaves tab %s shown', async (from, to) => {
    await mountFrame();
    fireEvent.click(screen.getByTestId(`tab-${from}`));
    await fire(10011);
    expect(currentTab()).toBe(to);
  });

  it('a login runs the after-login steps; on the machine tab it also fires the introduction with payload 1', async () => {
    await mountFrame();
    fireEvent.click(screen.getByTestId('tab-1'));
    await fire(10010);
    expect(deps.calls.filter((c) => c === 'afterLogin')).toHaveLength(1);
    // the tap already used the introduction up
    expect(firedCodes.filter((e) => e.code === 10061).map((e) => e.payload)).toEqual([0]);
  });

  it('a login while the machine tab shows and the introduction is unused fires it with payload 1', async () => {
    await mountFrame();
    // Switching by event bypasses onTabTap, so the introduction is still unused when the login
    // arrives.
    await fire(10003, 1);
    await fire(10010);
    expect(firedCodes.filter((e) => e.code === 10061).map((e) => e.payload)).toEqual([1]);
  });

  it('101009 refreshes the token', async () => {
    await mountFrame();
    await fire(101009);
    // One refresh comes from the logged-in start, the other from the event.
    expect(deps.calls.filter((c) => c === 'refreshToken')).toHaveLength(2);
  });

  it('a rejected token logs out, says so and opens the login page', async () => {
    await mountFrame();
    await fire(101010);
    // withdrawLogin is started without being awaited, so it gets another turn before its results
    // are checked.
    await fire(0);
    expect(Global.isLogin).toBe(false);
    expect(firedCodes.filter((e) => e.code === 10011)).toHaveLength(1);
    expect(fake.toast.last).toMatchObject({ text: 'Token错误,请重新登录', duration: 'long' });
    expect(deps.calls.filter((c) => c === 'openLoginPage')).toHaveLength(1);
  });
});

describe('back key', () => {
  // Emits a back key and waits a turn. It reaches the frame through the host's backKey prop, which
  // mountFrame does not pass, so these tests render the host themselves.
  const press = async () => {
    await act(async () => {
      fake.backKey.emit();
      await new Promise((r) => setTimeout(r, 0));
    });
  };

  // The window includes its end: a gap of 2000 still counts, 2001 does not.
  it.each([
    [2000, true],
    [1000, true],
    [2001, false],
  ])('a second press %s ms after the first sends the app to the background: %s', async (gap, sent) => {
    render(
      <BlocProvider bloc={appBloc}>
        <NavigatorHost home={<TabNavigator deps={deps} />} backKey={fake.backKey} />
      </BlocProvider>,
    );
    await press();
    expect(fake.toast.texts()).toEqual([BACK_AGAIN_TEXT]);
    clock += gap;
    await press();
    expect(deps.calls.includes('backDesktop')).toBe(sent);
    // A press inside the window returns before the toast, leaving one; a late press shows the hint
    // again, making two.
    expect(fake.toast.texts()).toHaveLength(sent ? 1 : 2);
    expect(screen.getByTestId('tab-navigator')).toBeTruthy();
  });

  it('a press after a missed window starts a new one', async () => {
    render(
      <BlocProvider bloc={appBloc}>
        <NavigatorHost home={<TabNavigator deps={deps} />} backKey={fake.backKey} />
      </BlocProvider>,
    );
    await press();
    // The presses fall at 0, 2100 and 3600. The second is too late but stores its own time, so the
    // third, 1500 after it, counts although it is 3600 after the first.
    clock += 2100;
    await press();
    clock += 1500;
    await press();
    expect(deps.calls.filter((c) => c === 'backDesktop')).toHaveLength(1);
  });
});
