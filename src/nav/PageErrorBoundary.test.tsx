// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type JSX, StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '../i18n';
import { restoreDefaultPlatform } from '../platform';
import { useFakePlatform } from '../test/fakePlatform';
import { lazyPage } from '../ui/lazyPage';
import { KeepAliveTabs, NavigatorHost, navigator } from './navigator';
import { importWithRetry, PageErrorBoundary, setPageErrorReporter } from './PageErrorBoundary';

/**
 * Filled by the reporter that beforeEach installs and replaced with a fresh list there, so an
 * error caught in one test cannot satisfy an assertion in the next.
 */
let reported: unknown[];

beforeEach(() => {
  useFakePlatform();
  setLocale('zh', 'CH');
  reported = [];
  setPageErrorReporter((e) => reported.push(e));
  // React writes caught errors to the console; the tests read them from the reporter instead.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The reporter is a module variable of the boundary, so it outlives a test unless it is replaced
  // here.
  setPageErrorReporter(() => undefined);
  restoreDefaultPlatform();
  // The page stack lives in one shared store that clears itself in a microtask after its host
  // unmounts; awaiting act lets pending microtasks run.
  await act(async () => {});
});

function Broken(): JSX.Element {
  throw new Error('cannot draw');
}

/**
 * Kept outside the component because a reload mounts Flaky afresh under a new key, which would
 * lose any state held inside it.
 */
let flakyFails = true;

function Flaky(): JSX.Element {
  if (flakyFails) throw new Error('once');
  return <p>drawn</p>;
}

/**
 * Rejects on every call, so asking again does not help, and the message matches the pattern in
 * isLoadFailure.
 */
const Failing = lazyPage<object>(() =>
  Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/Personal.js')),
);
function Frame(): JSX.Element {
  const [index, setIndex] = useState(0);
  return (
    <div>
      <button type="button" onClick={() => setIndex(index === 0 ? 1 : 0)}>
        switch
      </button>
      <KeepAliveTabs index={index} pages={[<p key="0">first tab</p>, <Failing key="1" />]} />
    </div>
  );
}

function mount(home: JSX.Element = <p>home</p>) {
  return render(
    <StrictMode>
      <NavigatorHost home={home} />
    </StrictMode>,
  );
}

describe('a view that throws', () => {
  it('shows the notice on its page, reports the error, and back returns to the page below', async () => {
    mount();
    act(() => {
      void navigator.push(<Broken />, { name: 'broken' });
    });
    expect(await screen.findByTestId('page-error')).toBeTruthy();
    expect(screen.getByText('加载失败')).toBeTruthy();
    // Each page layer has its own boundary, so the root page below is not replaced by the notice.
    expect(screen.getByText('home')).toBeTruthy();
    // Asks only that the error is among the reports, not how often it was reported.
    expect(reported.some((e) => e instanceof Error && e.message === 'cannot draw')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.routes().map((r) => r.name)).toEqual(['/']);
  });

  it('offers no back on the root page, and reload draws the view again', async () => {
    flakyFails = true;
    mount(<Flaky />);
    expect(await screen.findByTestId('page-error')).toBeTruthy();
    // The root layer passes no onBack, and the notice leaves the button out without it.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    flakyFails = false;
    // The message "once" is not a load failure, so reload resets the boundary and raises attempt
    // from 0 to 1; the new key remounts Flaky.
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(await screen.findByText('drawn')).toBeTruthy();
  });

  it('reads in English', async () => {
    setLocale('en', 'US');
    await act(async () => {});
    mount();
    act(() => {
      void navigator.push(<Broken />);
    });
    expect(await screen.findByText('Failed to load')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Return' })).toBeTruthy();
  });
});

describe('a page whose script does not load', () => {
  it('is asked for once more before it fails', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue('ok');
    await expect(importWithRetry(load, 1)()).resolves.toBe('ok');
    const never = vi.fn<() => Promise<string>>().mockRejectedValue(new TypeError('offline'));
    await expect(importWithRetry(never, 1)()).rejects.toThrow('offline');
    // One first call and one retry; the rejection of the retry is what the caller receives.
    expect(never).toHaveBeenCalledTimes(2);
  });

  it('keeps no failed load: the next opening asks for the script again and draws the page', async () => {
    let online = false;
    const fetchView = vi.fn(async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module: /assets/Later.js');
      return () => <p>later page</p>;
    });
    const Later = lazyPage<object>(fetchView, { textsOfFirstScreen: true });
    const first = render(
      <PageErrorBoundary>
        <Later />
      </PageErrorBoundary>,
    );
    // The limit is above the testing library's default of one second, leaving room for delays
    // before the failure shows.
    await waitFor(() => expect(screen.getByTestId('page-error')).toBeTruthy(), { timeout: 3000 });
    first.unmount();
    // Counted after the failure, so the test does not depend on how many attempts one opening
    // makes: after 2 calls, the second opening must end at 3.
    const tries = fetchView.mock.calls.length;
    online = true;
    render(
      <PageErrorBoundary>
        <Later />
      </PageErrorBoundary>,
    );
    await waitFor(() => expect(screen.getByText('later page')).toBeTruthy());
    expect(fetchView.mock.calls.length).toBe(tries + 1);
  });

  it('shows the notice in its tab while the other tabs stay usable', async () => {
    mount(<Frame />);
    fireEvent.click(screen.getByRole('button', { name: 'switch' }));
    await waitFor(() => expect(screen.getByTestId('page-error')).toBeTruthy(), { timeout: 3000 });
    // This click works only if the error stayed inside the tab: caught by the page's own boundary,
    // it would have replaced the whole Frame, switch button included.
    fireEvent.click(screen.getByRole('button', { name: 'switch' }));
    expect(screen.getByText('first tab')).toBeTruthy();
    expect(screen.getByTestId('keepalive-tab-0').dataset.active).toBe('true');
  });
});
