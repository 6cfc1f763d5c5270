// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { nativeAppLinks, webAppLinks } from './appLinks';

/**
 * Vitest moves vi.mock above the imports, so the values its factory uses are hoisted too. It is an
 * object so that a test can change the address later.
 */
const launch = vi.hoisted(() => ({
  url: 'com.orvanto.vending://app/coin?serialNum=TRX41000001' as string | undefined,
}));
const opened = vi.hoisted(() => [] as ((e: { url: string }) => void)[]);
vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: vi.fn(async () => (launch.url === undefined ? undefined : { url: launch.url })),
    addListener: vi.fn(async (_name: string, fn: (e: { url: string }) => void) => {
      // Keeps the listener, so the test can play the system opening the app.
      opened.push(fn);
      return { remove: async () => undefined };
    }),
  },
}));

describe('launch addresses', () => {
  it('in the browser: the address of the page, once, and the address bar goes back to home', async () => {
    // Changes the address jsdom reports without loading a page; it must happen before the launch
    // address is taken.
    window.history.replaceState(null, '', '/coin?serialNum=TRX41000001');
    const links = webAppLinks();
    await expect(links.takeLaunchUrl()).resolves.toBe(`${window.location.origin}/coin?serialNum=TRX41000001`);
    expect(`${window.location.pathname}${window.location.search}`).toBe('/');
    await expect(links.takeLaunchUrl()).resolves.toBeUndefined();
  });

  it('on Android: the launch intent of a cold start, once, and the addresses the running app is opened with', async () => {
    const links = nativeAppLinks();
    await expect(links.takeLaunchUrl()).resolves.toBe('com.orvanto.vending://app/coin?serialNum=TRX41000001');
    await expect(links.takeLaunchUrl()).resolves.toBeUndefined();
    const heard: string[] = [];
    links.onUrlOpen((u) => heard.push(u));
    // The listener is added only after the plugin import resolves, some time after onUrlOpen has
    // returned, so the test has to wait for it.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    opened[0]({ url: 'com.orvanto.vending://app/paramissue' });
    expect(heard).toEqual(['com.orvanto.vending://app/paramissue']);
    launch.url = undefined;
    // A new adapter is needed: the first has already handed out its address and would give
    // undefined whatever the launch was.
    await expect(nativeAppLinks().takeLaunchUrl()).resolves.toBeUndefined();
  });
});
