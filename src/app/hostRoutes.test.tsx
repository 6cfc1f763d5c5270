// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../core/Global';
import { navigator } from '../nav/navigator';
import { installPlatform } from '../platform';
import { type FakePlatform, useFakePlatform } from '../test/fakePlatform';
import { listenForHostRoutes, requestHostRoute, resetHostRoutes, routeNameOf, setFrameReady } from './hostRoutes';

const appUrlListeners: ((e: { url: string }) => void)[] = [];
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn((_name: string, fn: (e: { url: string }) => void) => {
      appUrlListeners.push(fn);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
  },
}));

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
  it('take an address that arrives while the app runs (appUrlOpen) as a request, opened at once once allowed', async () => {
    installPlatform({ isNative: true });
    fake.preferences.seed({ agreement: true });
    Global.isLogin = true;
    setFrameReady(true);
    listenForHostRoutes();
    await vi.waitFor(() => expect(appUrlListeners).toHaveLength(1));
    expect(pushed()).toEqual([]);
    appUrlListeners[0]({ url: 'com.orvanto.vending://app/coin?serialNum=TRX41000001' });
    expect(pushed()).toEqual(['CoinboxPage']);
    appUrlListeners[0]({ url: 'com.orvanto.vending://app/coin?serialNum=..%2Fx' });
    expect(pushed()).toEqual(['CoinboxPage', undefined]);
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
});
