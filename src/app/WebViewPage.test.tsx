// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '../i18n';
import { navigator } from '../nav/navigator';
import { type FakePlatform, useFakePlatform } from '../test/fakePlatform';
import { renderInStack } from '../test/kit';
import { WebViewPage } from './WebViewPage';

/**
 * An origin without a path, in the form the bridge receives it along with a message.
 */
const OWN = 'http://127.0.0.1:5181';
const BRIDGE = `${OWN}/orvanto-app-web/h5/bridge.html`;
/**
 * The bridge takes JSON text, not an object; this message leads to CoinBoxImagesPage.
 */
const PHOTOS = JSON.stringify({
  method: 'showPhotos',
  data: { baseOssUrl: `${OWN}/orvanto-app-web/images`, roundPhoto: 'poster.svg' },
});

let fake: FakePlatform;
/**
 * Route names from the bottom of the stack up; the home page has none, so it appears as undefined.
 */
const names = () => navigator.routes().map((r) => r.name);

async function openPage(url = BRIDGE) {
  renderInStack(<div data-testid="home" />);
  await act(async () => {
    // The stack outlives a test: each starts from the home page alone.
    void navigator.reset(<div data-testid="home" />);
    void navigator.push(<WebViewPage url={url} title="Bridge" />, { name: 'WebViewPage' });
  });
}

beforeEach(() => {
  fake = useFakePlatform();
  // WebViewPage reads this flag once, at its first render, so it must be set before openPage.
  fake.webView.native = true;
  setLocale('zh', 'CH');
  // probePage takes any answer as reachable, so this empty response moves the page from probing to
  // shown without a network.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('')),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the in-app web page on Android', () => {
  it('opens the native view with the app script object and user agent, and draws no frame', async () => {
    await openPage();
    // The view opens after the probe has answered and the state has become shown, hence the wait.
    await waitFor(() => expect(fake.webView.current).toBeDefined());
    const { options } = fake.webView.current ?? {};
    expect(options).toMatchObject({
      url: BRIDGE,
      title: 'Bridge',
      userAgent: 'Mozilla/5.0 WrenApp',
      channel: 'WrenApp',
    });
    expect(options?.origins.has(OWN)).toBe(true);
    expect(screen.queryByTestId('webview-frame')).toBeNull();
  });

  it('opens one page for a burst of messages, takes the view away under it, and brings it back where it was', async () => {
    await openPage();
    await waitFor(() => expect(fake.webView.current).toBeDefined());
    const first = fake.webView.current;
    const next = `${OWN}/orvanto-app-web/h5/bridge.html?machine=1`;
    act(() => {
      // The address is kept in lastShown, which the next opening of the view uses instead of the
      // original one.
      first?.handlers.onNavigated(next);
      first?.handlers.onMessage({ message: PHOTOS, origin: OWN });
      first?.handlers.onMessage({ message: PHOTOS, origin: OWN });
    });
    await waitFor(() => expect(names()).toEqual([undefined, 'WebViewPage', 'CoinBoxImagesPage']));
    // The pushed page takes the top, and the cleanup of the effect that opened the view closes it.
    await waitFor(() => expect(first?.closed).toBe(true));
    expect(fake.webView.current).toBeUndefined();

    act(() => {
      navigator.pop();
    });
    await waitFor(() => expect(fake.webView.current).toBeDefined());
    // Coming back opens a second session rather than reviving the first, and it starts at the
    // address last navigated to.
    expect(fake.webView.sessions).toHaveLength(2);
    expect(fake.webView.current?.options.url).toBe(next);
  });

  it('hears nothing from another origin', async () => {
    await openPage();
    await waitFor(() => expect(fake.webView.current).toBeDefined());
    act(() => fake.webView.current?.handlers.onMessage({ message: PHOTOS, origin: 'https://elsewhere.example' }));
    // Gives a push time to show up, so the check below cannot pass merely by running too early.
    await act(async () => undefined);
    expect(names()).toEqual([undefined, 'WebViewPage']);
  });

  it('closes with the view, and shows the no-network view when the page fails', async () => {
    await openPage();
    await waitFor(() => expect(fake.webView.current).toBeDefined());
    act(() => fake.webView.current?.handlers.onFailed());
    expect(await screen.findByText('网络丢失了哦')).toBeTruthy();
    // The failed state ends the effect that held the view open, so the view goes as the no-network
    // page appears.
    expect(fake.webView.current).toBeUndefined();

    // A retry raises the attempt count, which runs the probe again; the view reopens once that
    // succeeds.
    act(() => screen.getByRole('button', { name: '刷新下试试' }).click());
    await waitFor(() => expect(fake.webView.current).toBeDefined());
    act(() => fake.webView.current?.handlers.onClosed());
    await waitFor(() => expect(names()).toEqual([undefined]));
  });

  it('sends an address of another host to the system browser and shows nothing of it', async () => {
    await openPage('https://elsewhere.example/article');
    await waitFor(() => expect(fake.webView.outside).toEqual(['https://elsewhere.example/article']));
    expect(fake.webView.sessions).toHaveLength(0);
    // An address that is handed over has no target, so the probe effect returns before it fetches
    // anything.
    expect(vi.mocked(fetch)).not.toHaveBeenCalled();
  });
});

describe('the in-app web page in the browser', () => {
  it.each([
    [BRIDGE, 1, []],
    ['https://elsewhere.example/a', 0, ['https://elsewhere.example/a']],
    [`${OWN.replace('127.0.0.1', 'localhost')}/a`, 0, [`${OWN.replace('127.0.0.1', 'localhost')}/a`]],
  ])('%s: %i frames, hands over %j', async (url, frames, outside) => {
    fake.webView.native = false;
    await openPage(url);
    // Waits for a final state, since the page passes through probing, where no frame is drawn yet.
    await waitFor(() => expect(screen.getByTestId('webview-page').dataset.load).toMatch(/shown|outside/));
    expect(screen.queryAllByTestId('webview-frame')).toHaveLength(frames);
    expect(fake.webView.outside).toEqual(outside);
    expect(fake.webView.sessions).toHaveLength(0);
  });

  it("closes when the browser's back walks the frame, not when the page replaces or reloads itself", async () => {
    fake.webView.native = false;
    await openPage();
    const frame = await screen.findByTestId('webview-frame');
    // jsdom's load event is fired by hand; onFrameLoad then compares window.history.length with
    // the count kept from the previous load.
    const load = () => act(async () => void fireEvent.load(frame));
    await load();
    // a redirect or reload of the first page adds no entry, and there is nothing to walk back over
    await load();
    // If the first load saw 3 entries, the second sees 3 as well; the last count is not above the
    // first, so the page stays open.
    expect(names()).toEqual([undefined, 'WebViewPage']);
    // a link followed inside the frame adds an entry; the browser's back returns over it
    window.history.pushState(null, '', window.location.href);
    // The count rises, say from 3 to 4, which reads as a followed link: it is recorded and nothing
    // closes.
    await load();
    expect(names()).toEqual([undefined, 'WebViewPage']);
    // The count stays at 4, above the first count of 3, so this load is taken as a walk back and
    // pops the page.
    await load();
    expect(names()).toEqual([undefined]);
  });
});
