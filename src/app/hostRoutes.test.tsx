// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../core/Global';
import { navigator } from '../nav/navigator';
import { type FakePlatform, useFakePlatform } from '../test/fakePlatform';
import { listenForHostRoutes, requestHostRoute, resetHostRoutes, routeNameOf, setFrameReady } from './hostRoutes';

vi.mock('../nav/navigator', () => ({
  navigator: { push: vi.fn(() => Promise.resolve(undefined)), popUntil: vi.fn(), routes: vi.fn(() => []) },
}));

let fake: FakePlatform;
const pushed = () => vi.mocked(navigator.push).mock.calls.map((c) => (c[1] as { name?: string } | undefined)?.name);

beforeEach(async () => {
  fake = useFakePlatform();
  await fake.preferences.ready();
  resetHostRoutes();
  vi.mocked(navigator.push).mockClear();
  vi.mocked(navigator.popUntil).mockClear();
  Global.isLogin = false;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => resetHostRoutes());

describe('route requests of the host platform', () => {
  it('take an address that arrives while the app runs as a request, opened at once once allowed', async () => {
    fake.preferences.seed({ agreement: true });
    Global.isLogin = true;
    setFrameReady(true);
    listenForHostRoutes();
    await Promise.resolve();
    expect(pushed()).toEqual([]);
    fake.appLinks.open('com.orvanto.vending://app/coin?serialNum=TRX41000001');
    expect(pushed()).toEqual(['CoinboxPage']);
    fake.appLinks.open('com.orvanto.vending://app/coin?serialNum=..%2Fx');
    expect(pushed()).toEqual(['CoinboxPage', undefined]);
  });

  it('take the launch address of a cold start once, as a request that waits for the frame', async () => {
    fake.appLinks.launchUrl = 'com.orvanto.vending://app/paramissue';
    fake.preferences.seed({ agreement: true });
    Global.isLogin = true;
    listenForHostRoutes();
    await vi.waitFor(() => expect(fake.appLinks.launchUrl).toBeUndefined());
    await Promise.resolve();
    expect(pushed()).toEqual([]);
    setFrameReady(true);
    expect(pushed()).toEqual(['ParamIssuePage']);
    listenForHostRoutes();
    await Promise.resolve();
    expect(pushed()).toEqual(['ParamIssuePage']);
  });

  it('a launch address that names home, or none, asks for nothing', async () => {
    fake.preferences.seed({ agreement: true });
    Global.isLogin = true;
    setFrameReady(true);
    fake.appLinks.launchUrl = 'com.orvanto.vending://app/';
    listenForHostRoutes();
    await vi.waitFor(() => expect(fake.appLinks.launchUrl).toBeUndefined());
    await Promise.resolve();
    expect(pushed()).toEqual([]);
  });

  it('wait for the frame, the consent and a login before the page opens', () => {
    requestHostRoute('/coin?x=1&sn=A');
    setFrameReady(true);
    expect(pushed()).toEqual([]);
    fake.preferences.seed({ agreement: true });
    setFrameReady(true);
    expect(pushed()).toEqual([]);
    Global.isLogin = true;
    setFrameReady(true);
    expect(pushed()).toEqual(['CoinboxPage']);
    setFrameReady(true);
    expect(pushed()).toHaveLength(1);
  });

  it('wait under an open login page, and open once it has closed', async () => {
    fake.preferences.seed({ agreement: true });
    setFrameReady(true);
    let closeLogin!: () => void;
    vi.mocked(navigator.push).mockImplementationOnce(
      () => new Promise((resolve) => (closeLogin = () => resolve(undefined))),
    );
    requestHostRoute('password_login');
    vi.mocked(navigator.routes).mockReturnValue([{ name: 'UserLoginPage' } as ReturnType<typeof navigator.routes>[0]]);
    requestHostRoute('/coin?sn=A');
    Global.isLogin = true;
    setFrameReady(true);
    expect(pushed()).toEqual(['UserLoginPage']);
    vi.mocked(navigator.routes).mockReturnValue([]);
    closeLogin();
    await Promise.resolve();
    await Promise.resolve();
    expect(pushed()).toEqual(['UserLoginPage', 'CoinboxPage']);
  });

  it('open the login page with only the consent given', () => {
    fake.preferences.seed({ agreement: true });
    setFrameReady(true);
    requestHostRoute('password_login');
    expect(pushed()).toEqual(['UserLoginPage']);
  });

  it('bring back the existing frame for route_main instead of a second one', () => {
    fake.preferences.seed({ agreement: true });
    Global.isLogin = true;
    setFrameReady(true);
    requestHostRoute('route_main');
    expect(pushed()).toEqual([]);
    expect(navigator.popUntil).toHaveBeenCalledOnce();
  });

  it.each([
    ['/issueadddevicelistpage?payChannelId=12&description=a+b%21', 'PiAddDeviceListPage'],
    ['/issueadddevicelistpage?payChannelId=12%26x%3D1&description=a', undefined],
    ['/nowhere', undefined],
  ])('%s opens %s', (name, page) => {
    fake.preferences.seed({ agreement: true });
    Global.isLogin = true;
    setFrameReady(true);
    requestHostRoute(name);
    expect(pushed()).toEqual([page]);
  });

  it.each([
    ['https://app.example/coin?x=1', '/coin?x=1'],
    ['orvanto://open/paramissue', '/paramissue'],
    ['https://app.example/', '/'],
  ])('%s asks for %s', (address, name) => {
    expect(routeNameOf(address)).toBe(name);
  });

  it('the Android manifest opens the app for the addresses this reads as routes', () => {
    const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
    const filters = [...manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].map((m) => m[1]);
    const view = filters.find((f) => f.includes('android.intent.action.VIEW'));
    expect(view).toContain('android.intent.category.BROWSABLE');
    const scheme = /android:scheme="([^"]+)"/.exec(view ?? '')?.[1];
    const host = /android:host="([^"]+)"/.exec(view ?? '')?.[1];
    expect(routeNameOf(`${scheme}://${host}/coin?serialNum=TRX41000001`)).toBe('/coin?serialNum=TRX41000001');
  });
});
