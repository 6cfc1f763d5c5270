/*
 * Tests the in-app web view from both ends of its message channel. The first group drives the
 * native adapter through a fake plugin: a test opens a session, emits the plugin's events and
 * looks at what reached the handlers, the injected scripts and the system browser. The second
 * group runs the text made by bridgeScript against small page objects and looks at what it posts.
 * A nonce ties the two ends together: the adapter puts it into the script on each allowed page
 * load, and messages count only when they carry the current one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WebViewHandlers, WebViewMessage } from './types';
import { bridgeScript, nativeWebView, type WebViewPlugin } from './webView';

/**
 * OWN is the only origin that OPTIONS allows, so in these tests OTHER always stands for a page the
 * view must not keep.
 */
const OWN = 'https://docs.example';
const OTHER = 'https://elsewhere.example';
const OPTIONS = {
  url: `${OWN}/h5/bridge.html`,
  title: 'Bridge',
  userAgent: 'Mozilla/5.0 WrenApp',
  channel: 'WrenApp',
  origins: new Set([OWN]),
};

/** The in-app browser plugin as the adapter sees it: records calls, plays the events of the page. */
class FakePlugin implements WebViewPlugin {
  readonly listeners = new Map<string, ((e: unknown) => void)[]>();
  readonly opened: Parameters<WebViewPlugin['openWebView']>[0][] = [];
  readonly scripts: string[] = [];
  readonly urls: string[] = [];
  closes = 0;
  /**
   * When set, openWebView rejects with it, after the call has been recorded.
   */
  openError: Error | undefined;

  async openWebView(o: Parameters<WebViewPlugin['openWebView']>[0]) {
    this.opened.push(o);
    if (this.openError) throw this.openError;
  }
  async executeScript(o: { code: string }) {
    this.scripts.push(o.code);
  }
  async setUrl(o: { url: string }) {
    this.urls.push(o.url);
  }
  async close() {
    this.closes += 1;
  }
  async addListener(event: string, listener: (e: unknown) => void) {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
    return {
      remove: async () => {
        // Puts a new array in place rather than changing the old one, so a listener that removes
        // itself while emit is looping does not make the loop skip its neighbour.
        this.listeners.set(
          event,
          (this.listeners.get(event) ?? []).filter((l) => l !== listener),
        );
      },
    };
  }
  emit(event: string, payload: unknown = {}) {
    // Listeners run synchronously, but work they start on promises may finish later; tests that
    // depend on such work use vi.waitFor.
    for (const l of this.listeners.get(event) ?? []) l(payload);
  }
  /** The nonce the page's script was given, read from the injected code. */
  nonce(): string {
    // The script text ends in a call such as })("WrenApp", "n1", ...); and the pattern captures
    // its arguments. Wrapped in brackets they parse as a JSON array whose item 1 is the nonce.
    // This relies on that order of arguments and on their being written as JSON. With no script
    // injected yet, the array is empty and the result is undefined.
    const code = this.scripts.at(-1) ?? '';
    return JSON.parse(`[${/\}\)\((.*)\);$/s.exec(code)?.[1] ?? ''}]`)[1];
  }
  listenerCount(): number {
    return [...this.listeners.values()].reduce((n, l) => n + l.length, 0);
  }
}

function setUp() {
  const plugin = new FakePlugin();
  const browser: string[] = [];
  // The adapter takes the plugin and the system-browser opener as functions, so both can be
  // replaced here; addresses sent outside are collected in browser.
  const adapter = nativeWebView(
    async () => plugin,
    async (url) => {
      browser.push(url);
    },
  );
  const messages: WebViewMessage[] = [];
  const handlers: WebViewHandlers = {
    onMessage: (m) => messages.push(m),
    onClosed: vi.fn(),
    onFailed: vi.fn(),
    onNavigated: vi.fn(),
  };
  return { plugin, browser, adapter, messages, handlers };
}

describe('native web view', () => {
  it('opens the page with the app user agent and puts the script object into each loaded page', async () => {
    const { plugin, adapter, handlers } = setUp();
    await adapter.open(OPTIONS, handlers);
    expect(plugin.opened).toEqual([
      {
        url: OPTIONS.url,
        title: 'Bridge',
        headers: { 'User-Agent': 'Mozilla/5.0 WrenApp' },
        preventDeeplink: true,
        activeNativeNavigationForWebview: false,
      },
    ]);
    // Injection waits for this event: opening the view alone puts no script into the page.
    plugin.emit('browserPageLoaded');
    expect(plugin.scripts).toHaveLength(1);
    expect(plugin.scripts[0]).toContain('"WrenApp"');
    expect(plugin.nonce()).toMatch(/^[0-9a-f]{32}$/);
  });

  // Each row builds a message body, given the page's real nonce, and says how many messages should
  // reach the handler. The wrong nonce has the right length and alphabet, so it is refused for its
  // value and not for its form.
  it.each([
    [
      'the shown page on its own origin',
      (n: string) => ({ channel: 'WrenApp', message: '{}', origin: OWN, nonce: n }),
      1,
    ],
    ['without the nonce', () => ({ channel: 'WrenApp', message: '{}', origin: OWN }), 0],
    ['with another nonce', () => ({ channel: 'WrenApp', message: '{}', origin: OWN, nonce: 'f'.repeat(32) }), 0],
    [
      'whose body names another origin, heard as the shown page',
      (n: string) => ({ channel: 'WrenApp', message: '{}', origin: OTHER, nonce: n }),
      1,
    ],
    ['on another channel', (n: string) => ({ channel: 'Other', message: '{}', origin: OWN, nonce: n }), 0],
    [
      'with a message that is not a text',
      (n: string) => ({ channel: 'WrenApp', message: {}, origin: OWN, nonce: n }),
      0,
    ],
  ])('hears a message %s', async (_name, body, heard) => {
    const { plugin, adapter, handlers, messages } = setUp();
    await adapter.open(OPTIONS, handlers);
    plugin.emit('browserPageLoaded');
    plugin.emit('messageFromWebview', body(plugin.nonce()));
    expect(messages).toHaveLength(heard);
    // The expected origin is OWN even in the row whose body names OTHER: the adapter reports the
    // origin of the address the view shows and ignores the one in the body.
    if (heard) expect(messages[0]).toEqual({ message: '{}', origin: OWN });
  });

  it('after a trip to another host injects nothing and hears nothing there, and gives the page back a fresh nonce', async () => {
    const { plugin, adapter, handlers, messages } = setUp();
    await adapter.open(OPTIONS, handlers);
    plugin.emit('browserPageLoaded');
    const old = plugin.nonce();

    // A redirect (or the page's own script) takes the view away; that page loads before it is sent back.
    plugin.emit('urlChangeEvent', { url: `${OTHER}/landing` });
    plugin.emit('browserPageLoaded');
    // Still 1, the script from the first load: the load on the other host added none.
    expect(plugin.scripts).toHaveLength(1);
    // Its realm posts with the secret of the page before, naming the allowed origin.
    for (const body of [
      { channel: 'WrenApp', message: '{"method":"coinboxStatus","data":{"sn":"A1"}}', origin: OWN, nonce: old },
      { open: `${OTHER}/x`, nonce: old },
    ]) {
      // Both kinds of body are tried, a channel message and a request to open an address, because
      // each is acted on separately and both must be refused.
      plugin.emit('messageFromWebview', body);
    }
    expect(messages).toEqual([]);

    // Back on the allowed page: the old secret is void, the new one is heard with the view's origin.
    plugin.emit('urlChangeEvent', { url: OPTIONS.url });
    // Sent before the page has loaded again, so this shows that returning to an allowed address
    // does not by itself revive the old nonce.
    plugin.emit('messageFromWebview', { channel: 'WrenApp', message: '{}', nonce: old });
    plugin.emit('browserPageLoaded');
    expect(plugin.scripts).toHaveLength(2);
    const fresh = plugin.nonce();
    expect(fresh).not.toBe(old);
    plugin.emit('messageFromWebview', { channel: 'WrenApp', message: '{}', origin: OTHER, nonce: fresh });
    expect(messages).toEqual([{ message: '{}', origin: OWN }]);
  });

  it('hears a page of another allowed origin with that origin', async () => {
    const { plugin, adapter, handlers, messages } = setUp();
    const second = 'https://biz.example';
    await adapter.open({ ...OPTIONS, origins: new Set([OWN, second]) }, handlers);
    // The change of address must come before the message, since the adapter takes the reported
    // origin from it; the body below still names OWN on purpose.
    plugin.emit('urlChangeEvent', { url: `${second}/h5/a.html` });
    plugin.emit('browserPageLoaded');
    plugin.emit('messageFromWebview', { channel: 'WrenApp', message: '{}', origin: OWN, nonce: plugin.nonce() });
    expect(messages).toEqual([{ message: '{}', origin: second }]);
  });

  it('sends another host to the system browser and keeps showing the page it left', async () => {
    const { plugin, adapter, handlers, browser } = setUp();
    await adapter.open(OPTIONS, handlers);
    plugin.emit('urlChangeEvent', { url: `${OWN}/h5/other.html` });
    expect(handlers.onNavigated).toHaveBeenCalledWith(`${OWN}/h5/other.html`);
    plugin.emit('urlChangeEvent', { url: `${OTHER}/page` });
    await vi.waitFor(() => expect(browser).toEqual([`${OTHER}/page`]));
    // The view is sent back to the last allowed address, /h5/other.html, and not to the address it
    // was opened with.
    expect(plugin.urls).toEqual([`${OWN}/h5/other.html`]);

    // A page of another host never gets the script object, nor is heard.
    plugin.emit('browserPageLoaded');
    // Same host, but http instead of https makes it a different origin, so it is treated like any
    // other outside page.
    plugin.emit('urlChangeEvent', { url: `${OWN.replace('https', 'http')}/plain` });
    await vi.waitFor(() => expect(browser).toHaveLength(2));
    // Only the move to /h5/other.html counts; the two addresses sent outside are never reported as
    // navigation.
    expect(handlers.onNavigated).toHaveBeenCalledTimes(1);
  });

  it('opens a link or new window the page script hands over in the system browser, web addresses only', async () => {
    const { plugin, adapter, handlers, browser } = setUp();
    await adapter.open(OPTIONS, handlers);
    plugin.emit('browserPageLoaded');
    const nonce = plugin.nonce();
    plugin.emit('messageFromWebview', { open: `${OTHER}/a`, nonce });
    plugin.emit('messageFromWebview', { open: 'intent://x', nonce });
    plugin.emit('messageFromWebview', { open: `${OTHER}/b` });
    // One of the three requests gets through: the second has the nonce but is not a web address,
    // and the third is a web address without the nonce.
    await vi.waitFor(() => expect(browser).toEqual([`${OTHER}/a`]));
  });

  it('reports a failed load, and a close by the user once; nothing is heard after a close', async () => {
    const { plugin, adapter, handlers, messages } = setUp();
    const session = await adapter.open(OPTIONS, handlers);
    plugin.emit('browserPageLoaded');
    const nonce = plugin.nonce();
    plugin.emit('pageLoadError');
    expect(handlers.onFailed).toHaveBeenCalledTimes(1);
    plugin.emit('closeEvent', { url: OPTIONS.url });
    // A repeated close event must not reach the handler a second time.
    plugin.emit('closeEvent', { url: OPTIONS.url });
    expect(handlers.onClosed).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(plugin.listenerCount()).toBe(0));
    plugin.emit('messageFromWebview', { channel: 'WrenApp', message: '{}', origin: OWN, nonce });
    expect(messages).toHaveLength(0);
    await session.close();
    // The user's close already ended the session, so closing it afterwards must not call the
    // plugin.
    expect(plugin.closes).toBe(0);
  });

  it('closes the view and drops its listeners when the app closes the session', async () => {
    const { plugin, adapter, handlers } = setUp();
    const session = await adapter.open(OPTIONS, handlers);
    await session.close();
    await session.close();
    // The second close() does nothing, so calling it again is allowed.
    expect(plugin.closes).toBe(1);
    expect(plugin.listenerCount()).toBe(0);
    // A close event that arrives after the app's own close is not the user's doing, and onClosed
    // stays silent.
    plugin.emit('closeEvent');
    expect(handlers.onClosed).not.toHaveBeenCalled();
  });

  it('drops its listeners when the view cannot be opened', async () => {
    const { plugin, adapter, handlers } = setUp();
    plugin.openError = new Error('no web view');
    await expect(adapter.open(OPTIONS, handlers)).rejects.toThrow('no web view');
    // The failure reaches the caller, who gets no session to close, so the adapter has to remove
    // its listeners itself.
    expect(plugin.listenerCount()).toBe(0);
  });
});

describe('the page script', () => {
  /** Runs the script in a small stand-in of a page and returns what it sent. */
  function runInPage(opts: { top?: boolean; origin?: string } = {}) {
    const sent: Record<string, unknown>[] = [];
    const clicks: ((e: unknown) => void)[] = [];
    const win: Record<string, unknown> = {
      mobileApp: { postMessage: (m: Record<string, unknown>) => sent.push(m) },
    };
    // The script takes itself for the top page when window.top is window; any other object makes
    // it believe it runs inside a frame.
    win.top = opts.top === false ? {} : win;
    const location = { origin: opts.origin ?? OWN, href: `${opts.origin ?? OWN}/h5/bridge.html` };
    const document = { addEventListener: (_t: string, l: (e: unknown) => void) => clicks.push(l) };
    // The three parameter names hide the real globals, so the script's uses of window, location
    // and document land on these objects. The nonce is fixed to 'n1' so that the posted messages
    // can be compared exactly.
    new Function('window', 'location', 'document', bridgeScript('WrenApp', 'n1', new Set([OWN])))(
      win,
      location,
      document,
    );
    // Plays a click on a link and tells whether the script took it over by calling preventDefault.
    // With no click listener registered the result is false.
    const click = (href: string, target = '') => {
      let prevented = false;
      const a = { href, target };
      for (const l of clicks) l({ target: { closest: () => a }, preventDefault: () => (prevented = true) });
      return prevented;
    };
    return { win, sent, click };
  }

  it('gives the top page the script object, whose messages carry the nonce', () => {
    const { win, sent } = runInPage();
    (win.WrenApp as { postMessage(m: unknown): void }).postMessage('{"method":"x"}');
    expect(sent).toEqual([{ channel: 'WrenApp', message: '{"method":"x"}', nonce: 'n1' }]);
    expect((win.WrenApp as { fromApp: boolean }).fromApp).toBe(true);
  });

  it('gives a frame inside the page nothing', () => {
    expect(runInPage({ top: false }).win.WrenApp).toBeUndefined();
  });

  it('gives a page of another host nothing: no script object, no hand-over, no nonce', () => {
    const { win, sent, click } = runInPage({ origin: OTHER });
    expect(win.WrenApp).toBeUndefined();
    // The page object starts without an open function, so undefined shows that the script did not
    // install its own.
    expect(win.open).toBeUndefined();
    expect(click(`${OTHER}/x`)).toBe(false);
    expect(sent).toEqual([]);
  });

  // The last value says whether the click is handed to the app. The same address, /next, stays in
  // the page as a plain link but is handed over with the target _blank, as the view has no second
  // window to put it in.
  it.each([
    ['a link to the same origin', `${OWN}/next`, '', false],
    ['a link to another origin', `${OTHER}/x`, '', true],
    ['a new window of the same origin', `${OWN}/next`, '_blank', true],
    ['a script link, which the page runs itself', 'javascript:void(0)', '', false],
  ])('hands over %s: %s', (_name, href, target, handed) => {
    const { sent, click } = runInPage();
    expect(click(href, target)).toBe(handed);
    expect(sent).toEqual(handed ? [{ open: href, nonce: 'n1' }] : []);
  });

  it('hands over what the page opens with window.open', () => {
    const { win, sent } = runInPage();
    // The page gets null in place of a window object, so it has no handle on what was opened
    // outside.
    expect((win.open as (u: string) => unknown)(`${OTHER}/y`)).toBeNull();
    expect(sent).toEqual([{ open: `${OTHER}/y`, nonce: 'n1' }]);
  });
});
