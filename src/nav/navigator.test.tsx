// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type JSX, StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { restoreDefaultPlatform } from '../platform';
import { type FakePlatform, useFakePlatform } from '../test/fakePlatform';
import {
  dispatchBack,
  KeepAliveTabs,
  NavigatorHost,
  navigator,
  type PageHandle,
  type RouteAware,
  usePageHandle,
  useRoute,
  useRouteAware,
  useWillPop,
} from './navigator';
import { OverlayHost, showDialog, showLoading } from './overlays';

/**
 * Assigned anew before each test; the back sources below read it when pressed, not when the table
 * is built.
 */
let fake: FakePlatform;

beforeEach(() => {
  fake = useFakePlatform();
});

afterEach(async () => {
  restoreDefaultPlatform();
  // Let the host's unmount clear the stack.
  await act(async () => {});
});

/**
 * Exposes the route context's isTop as an attribute, so a test can read from the DOM which page is
 * on top.
 */
function Page(props: { label: string }): JSX.Element {
  const { isTop } = useRoute();
  return <p data-top={String(isTop)}>{props.label}</p>;
}

/**
 * OverlayHost sits beside the navigator because back is offered to overlays first. StrictMode
 * mounts effects twice, which the store must survive without clearing its stack.
 */
function mount(home: JSX.Element = <Page label="home" />) {
  return render(
    <StrictMode>
      <NavigatorHost home={home} />
      <OverlayHost />
    </StrictMode>,
  );
}

function names(): (string | undefined)[] {
  return navigator.routes().map((r) => r.name);
}

/**
 * Returns the promise without awaiting it: it settles only when the page closes, so waiting for it
 * here would hang. Only the synchronous push runs inside act.
 */
function push<T>(label: string): Promise<T | undefined> {
  let p!: Promise<T | undefined>;
  act(() => {
    p = navigator.push<T>(<Page label={label} />, { name: label });
  });
  return p;
}

describe('results', () => {
  it('hands the pop result to the pusher and never pops the root', async () => {
    mount();
    const a = push<number>('a');
    expect(screen.getByText('a').dataset.top).toBe('true');
    expect(screen.getByText('home').dataset.top).toBe('false');
    act(() => {
      expect(navigator.pop(42)).toBe(true);
    });
    expect(await a).toBe(42);
    // Starts as true so that the false checked below can only come from pop.
    let second = true;
    act(() => {
      second = navigator.pop('nothing');
    });
    expect(second).toBe(false);
    expect(names()).toEqual(['/']);
    expect(navigator.canPop()).toBe(false);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('popUntil closes back to its target, and to the root at most', async () => {
    mount();
    const a = push('a');
    const b = push('b');
    const c = push('c');
    // The search runs from the top down: in [/, a, b, c] the match is index 1, so two pages are
    // kept and b and c are removed.
    act(() => navigator.popUntil((r) => r.name === 'a'));
    expect(names()).toEqual(['/', 'a']);
    expect(await b).toBeUndefined();
    expect(await c).toBeUndefined();
    // With no match the target falls back to index 0, so one page, the root, is kept.
    act(() => navigator.popUntil(() => false));
    expect(names()).toEqual(['/']);
    expect(await a).toBeUndefined();
  });

  it('replace resolves the replaced page and keeps the pages below', async () => {
    mount();
    push('a');
    const b = push<string>('b');
    let c!: Promise<string | undefined>;
    act(() => {
      c = navigator.replace<string>(<Page label="c" />, { name: 'c' });
    });
    // A replaced page did not pop with a value, so its promise settles with undefined instead of
    // staying pending.
    expect(await b).toBeUndefined();
    expect(names()).toEqual(['/', 'a', 'c']);
    act(() => {
      navigator.pop('done');
    });
    expect(await c).toBe('done');
  });

  it('replace swaps the root itself (splash to frame) and reset clears everything', async () => {
    mount();
    act(() => {
      void navigator.replace(<Page label="frame" />, { name: 'frame', transition: 'none' });
    });
    expect(names()).toEqual(['frame']);
    // With transition none the incoming page does not keep the old one drawn beneath it, so home
    // is gone without waiting for a timer.
    expect(screen.queryByText('home')).toBeNull();
    const x = push('x');
    act(() => {
      // Reset uses no transition unless one is given, unlike push and replace, which default to
      // upwards.
      void navigator.reset(<Page label="fresh" />, { name: 'fresh' });
    });
    expect(await x).toBeUndefined();
    expect(names()).toEqual(['fresh']);
  });

  it('pushAndRemoveUntil drops the pages above the target before pushing', async () => {
    mount();
    push('a');
    const b = push('b');
    act(() => {
      // From [/, a, b] the predicate keeps the first two, b is dropped, and d lands directly on a.
      void navigator.pushAndRemoveUntil(<Page label="d" />, (r) => r.name === 'a', { name: 'd' });
    });
    expect(await b).toBeUndefined();
    expect(names()).toEqual(['/', 'a', 'd']);
  });
});

function Guarded(props: { async?: boolean }): JSX.Element {
  const [ok, setOk] = useState(false);
  // The handler closes over ok of the current render; useWillPop stores the newest one in a ref
  // after each render, so the store asks with the present value. Both the plain and the promised
  // answer are awaited.
  useWillPop(() => (props.async ? Promise.resolve(ok) : ok));
  return (
    <label>
      <input type="checkbox" checked={ok} onChange={(e) => setOk(e.target.checked)} />
      may leave
    </label>
  );
}

// The two ways back arrives: the Android key through the platform, the browser's back through history.
const backSources: [string, () => void][] = [
  ['the Android back key', () => fake.backKey.emit()],
  ['the browser back', () => window.history.back()],
];

describe.each(backSources)('back through %s', (_name, pressBack) => {
  // The listeners start dispatchBack without handing its promise back, so the press runs in an
  // async act that lets the guard's answer and the resulting render finish.
  async function back() {
    await act(async () => {
      pressBack();
    });
    // The browser's back arrives as a later popstate; let it and the history repair settle.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 30));
    });
  }

  it.each([false, true])('pops only when the page allows (async guard: %s)', async (isAsync) => {
    mount();
    let p!: Promise<unknown>;
    act(() => {
      p = navigator.push(<Guarded async={isAsync} />, { name: 'guarded' });
    });
    await back();
    expect(names()).toEqual(['/', 'guarded']);
    // A refused browser back puts the page's history entry back.
    expect(window.history.state.__orvDepth).toBe(1);
    // Ticking the box turns the guard's answer to true without registering a new guard.
    await userEvent.click(screen.getByRole('checkbox'));
    await back();
    expect(names()).toEqual(['/']);
    expect(await p).toBeUndefined();
  });

  it('does nothing while a modal overlay shows, and pops again once it is closed', async () => {
    mount();
    push('a');
    let h!: ReturnType<typeof showLoading>;
    act(() => {
      h = showLoading();
    });
    await back();
    expect(names()).toEqual(['/', 'a']);
    // The overlay consumed the press, so the guard and pop were never reached, yet the loading
    // overlay itself stays open.
    expect(h.closed).toBe(false);
    act(() => h.close());
    await back();
    expect(names()).toEqual(['/']);
  });

  it('closes a plain dialog instead of the page below it', async () => {
    mount();
    push('a');
    let d!: Promise<string | undefined>;
    act(() => {
      d = showDialog<string>(() => <p>question</p>);
    });
    await back();
    // The dialog closed without an answer, and its promise must still settle.
    expect(await d).toBeUndefined();
    expect(names()).toEqual(['/', 'a']);
  });
});

/**
 * The count lives in component state, so a number above 0 later on proves that the component was
 * never unmounted.
 */
function Counter(): JSX.Element {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count {n}
    </button>
  );
}

function Tabs(): JSX.Element {
  const [i, setI] = useState(0);
  return (
    <div>
      <button type="button" onClick={() => setI((i + 1) % 4)}>
        next
      </button>
      <KeepAliveTabs
        index={i}
        pages={[
          <Counter key="0" />,
          <Page key="1" label="t1" />,
          <Page key="2" label="t2" />,
          <Page key="3" label="t3" />,
        ]}
      />
    </div>
  );
}
function Tracked(props: { tag: string; log: string[] }): JSX.Element {
  const { log } = props;
  const aware: RouteAware = {
    didPush: () => log.push(`${props.tag}:push`),
    didPushNext: () => log.push(`${props.tag}:pushNext`),
    didPopNext: () => log.push(`${props.tag}:popNext`),
    didPop: () => log.push(`${props.tag}:pop`),
  };
  useRouteAware(aware);
  return <p>{props.tag}</p>;
}
describe('pages below the top', () => {
  it('stay mounted with their state while covered', async () => {
    mount(<Counter />);
    await userEvent.click(screen.getByRole('button', { name: 'count 0' }));
    push('a');
    // Covered and not reachable, but still there.
    const covered = screen.getByText('count 1').closest('.orv-page') as HTMLElement;
    // Every layer that is not the top one is made inert, which blocks input while its DOM and
    // state remain.
    expect(covered.hasAttribute('inert')).toBe(true);
    act(() => {
      navigator.pop();
    });
    // A role query skips elements under aria-hidden, so finding the button also shows that the
    // page is reachable again, not merely present.
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
  });

  it('KeepAliveTabs keeps every visited tab mounted', async () => {
    mount(<Tabs />);
    await userEvent.click(screen.getByRole('button', { name: 'count 0' }));
    // A tab is first mounted when it is visited, so the second one does not exist yet.
    expect(screen.queryByText('t1')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'next' }));
    expect(screen.getByTestId('keepalive-tab-0').dataset.active).toBe('false');
    await userEvent.click(screen.getByRole('button', { name: 'next' }));
    await userEvent.click(screen.getByRole('button', { name: 'next' }));
    await userEvent.click(screen.getByRole('button', { name: 'next' }));
    expect(screen.getByTestId('keepalive-tab-0').dataset.active).toBe('true');
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
    expect(screen.getByText('t3')).toBeTruthy();
  });
});

describe('the page lifecycle tracker', () => {
  it('reports shown once, hidden, resumed and removed under StrictMode', async () => {
    const log: string[] = [];
    mount(<Tracked tag="home" log={log} />);
    act(() => {
      void navigator.push(<Tracked tag="a" log={log} />);
    });
    act(() => {
      navigator.pop();
    });
    // The order follows the store: push tells the covered page before the new page renders and
    // subscribes, and pop tells the removed page before the one it uncovers. The pushed ref in
    // useRouteAware keeps StrictMode's second effect run from adding another push entry.
    expect(log).toEqual(['home:push', 'home:pushNext', 'a:push', 'a:pop', 'home:popNext']);
  });
});

/** Notes, as it builds, whether its page's layer was already on screen. */
function Builder(props: { name: string; seen: boolean[] }): JSX.Element {
  // Runs during render, before this view is committed; false therefore means that the layer and
  // the view came in the same pass. StrictMode may render twice, so a list is kept rather than one
  // flag.
  props.seen.push(document.querySelector(`[data-route-name="${props.name}"]`) !== null);
  return <p>{props.name}</p>;
}

describe('transitions', () => {
  it('a popped page slides out for 250 ms, a popup without transition goes at once', async () => {
    mount();
    push('slide');
    act(() => {
      void navigator.push(<Page label="popup" />, { transition: 'none', opaque: false });
    });
    // Only an opaque page that has finished entering hides those below it; the popup is not
    // opaque, so no visibility style is set.
    expect(screen.getByText('slide').closest('.orv-page')?.getAttribute('style')).toBeNull();
    act(() => {
      navigator.pop();
    });
    expect(screen.queryByText('popup')).toBeNull();
    act(() => {
      navigator.pop();
    });
    // The page has already left the stack but is kept in the leaving list with its exit class
    // until the 250 ms timer removes it.
    expect(screen.getByText('slide').closest('.orv-page')?.classList.contains('orv-page--exit')).toBe(true);
    await waitFor(() => expect(screen.queryByText('slide')).toBeNull());
  });

  it.each([
    ['upwards', true],
    ['bottom', true],
    ['fade', true],
    ['none', false],
  ] as const)('a page pushed with %s is built after its layer has been drawn: %s', (transition, after) => {
    mount();
    const seen: boolean[] = [];
    act(() => {
      // With none the route never counts as entering, so the view is built together with its
      // layer; the other transitions draw an empty layer first.
      void navigator.push(<Builder name="built" seen={seen} />, { name: 'built', transition });
    });
    expect(screen.getByText('built')).toBeTruthy();
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((s) => s === after)).toBe(true);
  });

  it('a back press while a page is still drawn empty waits for its guard and asks it', async () => {
    mount();
    const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // outside act, so that the empty layer and the deferred build are two renders, as in the app
    g.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      void navigator.push(<Guarded />, { name: 'guarded' });
      // the push's own render comes in a microtask; the view's build in a later task
      for (let i = 0; i < 10 && !document.querySelector('[data-route-name="guarded"]'); i++) await Promise.resolve();
      expect(document.querySelector('[data-route-name="guarded"]')).not.toBeNull();
      // The layer is there but the view is not, so its guard is not registered yet. This is the
      // moment the test needs.
      expect(screen.queryByRole('checkbox')).toBeNull();
      // The store waits for the pending build, which is reported finished only after the view's
      // effects have added the guard. Without that wait the guard set would be empty and the page
      // would pop unasked.
      await dispatchBack();
      expect(screen.getByRole('checkbox')).toBeTruthy();
      expect(names()).toEqual(['/', 'guarded']);
    } finally {
      // The flag is global to the run, so it is restored even when an assertion above fails.
      g.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });

  it('the root is built in the first render', () => {
    const seen: boolean[] = [];
    mount(<Builder name="/" seen={seen} />);
    expect(screen.getByText('/')).toBeTruthy();
    // Only the first entry matters: the root does not defer its view, so its layer cannot be in
    // the document yet at that point.
    expect(seen[0]).toBe(false);
  });
});

/**
 * Passes the handle out through a mutable object, so the test can use it outside the component, as
 * late work would.
 */
function HandlePage(props: { label: string; out: { handle?: PageHandle } }): JSX.Element {
  props.out.handle = usePageHandle();
  return <p>{props.label}</p>;
}

describe('page handle', () => {
  it('closes its own page only while it is on top, and tells when a late reply may act', async () => {
    mount();
    const out: { handle?: PageHandle } = {};
    let settings!: Promise<number | undefined>;
    act(() => {
      settings = navigator.push<number>(<HandlePage label="settings" out={out} />, { name: 'settings' });
    });
    // The handle is set only when the view renders, which for a page with a transition comes after
    // its empty layer.
    await screen.findByText('settings');
    const handle = out.handle as PageHandle;
    void push('other');
    await screen.findByText('other');
    // covered: nothing closes, nothing runs
    const toasts: string[] = [];
    act(() => {
      // Popping here would close the page on top, not the handle's own; the store compares route
      // ids first and refuses.
      expect(handle.close(1)).toBe(false);
      expect(handle.whileTop(() => toasts.push('late'))).toBe(false);
    });
    expect(names()).toEqual(['/', 'settings', 'other']);
    expect(handle.isOpen()).toBe(true);
    expect(handle.isTop()).toBe(false);
    act(() => {
      navigator.pop();
    });
    act(() => {
      expect(handle.whileTop(() => toasts.push('now'))).toBe(true);
      // With the other page popped, the stack is [/, settings] and the same handle works again; 7
      // becomes the result of the push.
      expect(handle.close(7)).toBe(true);
    });
    expect(await settings).toBe(7);
    expect(toasts).toEqual(['now']);
    expect(names()).toEqual(['/']);
    // gone: a second close is a no-op and never pops the root
    act(() => {
      // The id is no longer on the stack, so the call is refused before the stack is touched.
      expect(handle.close()).toBe(false);
    });
    expect(handle.isOpen()).toBe(false);
    expect(names()).toEqual(['/']);
  });
});
