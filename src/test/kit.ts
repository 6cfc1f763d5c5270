// What the unit tests share: the mock services in-process with fake phone facilities, logging in
// at them, a page state on screen, waiting until the replies are handled, and the account tests'
// set-up with a recorder of bus events. Only tests import this file.
import { render } from '@testing-library/react';
import { createElement, Fragment, type ReactElement, type ReactNode } from 'react';
import { vi } from 'vitest';
import { createMockServices, type MockServices } from '../../mock-services';
import { login } from '../../mock-services/testkit';
import { config } from '../config';
import { eventBus } from '../core/eventBus';
import { Global, OrvantoApi } from '../core/Global';
import { type PageState, usePageState } from '../core/PageState';
import { CheckPermission } from '../core/session/CheckPermission';
import { tokenStore } from '../core/session/session';
import { NavigatorHost, navigator } from '../nav/navigator';
import { OverlayHost } from '../nav/overlays';
import { DioUtil } from '../net/DioUtil';
import { notices } from '../net/notices';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from './fakePlatform';

export interface ServicesKit {
  services: MockServices;
  fake: FakePlatform;
}

/** A fresh fake phone with its stores read, logged out. */
export async function setUpPhone(): Promise<FakePlatform> {
  const fake = createFakePlatform();
  installPlatform(fake);
  await fake.preferences.ready();
  Global.isLogin = false;
  return fake;
}

/** Fresh mock services answering the HTTP client, a fresh fake phone, no token held. */
export async function setUpServices(): Promise<ServicesKit> {
  const services = createMockServices();
  DioUtil.setFetch(services.fetch);
  DioUtil.getInstance().setToken(undefined);
  return { services, fake: await setUpPhone() };
}

/** Undoes what the tests on the mock services change app-wide. */
export function tearDownServices(): void {
  DioUtil.setFetch(undefined);
  Global.isLogin = false;
  Global.languageIndex = 1;
  vi.useRealTimers();
}

/** The texts of the toasts shown in the middle of the screen. */
export function centreToasts(fake: FakePlatform): string[] {
  return fake.toast.shown.filter((t) => t.position === 'center').map((t) => t.text);
}

/**
 * Logs `account` in at the mock services and leaves what a login leaves: the token held and
 * stored, the user record stored, `Global.isLogin`. Gives the token's claims.
 */
export async function logIn(kit: ServicesKit, account: string): Promise<Record<string, unknown>> {
  const pair = await login(kit.services, account);
  const claims = JSON.parse(Buffer.from(pair.token.split('.')[1], 'base64url').toString()) as Record<string, unknown>;
  kit.fake.preferences.seed({ user: JSON.stringify(claims) });
  await kit.fake.secureStore.set('token', pair.token);
  DioUtil.getInstance().setToken(pair.token);
  Global.isLogin = true;
  return claims;
}

type Body = Record<string, unknown>;

/** Readers of the request log of the services of the moment, by path (patterns as the log takes them). */
export function requestsOf(services: () => MockServices) {
  return {
    bodies: (path: string) =>
      services()
        .requests.entries(path)
        .map((r) => r.body as Body),
    lastBody: (path: string) => services().requests.last(path)?.body as Body,
    count: (path: string) => services().requests.count(path),
  };
}

function StateHost<S extends PageState>(props: { state: S; view?: (state: S) => ReactNode }): ReactNode {
  const state = usePageState(() => props.state);
  return props.view ? props.view(state) : null;
}

/** The page stack with `home` at its root and the overlay host over it, as the app draws them. */
export function renderInStack(home: ReactElement) {
  return render(createElement(Fragment, null, createElement(NavigatorHost, { home }), createElement(OverlayHost)));
}

/** Puts a page state on screen as its page holds it; `view` draws from it, if given. */
export function mountState<S extends PageState>(state: S, view?: (state: S) => ReactNode): S {
  render(createElement(StateHost<S>, { state, view }));
  return state;
}

/** Keeps the HTTP layer's notices and the console lines of a test to themselves. */
export function quietNotices(): void {
  vi.spyOn(notices, 'showShort').mockImplementation(() => undefined);
  vi.spyOn(notices, 'showLong').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
}

/** Waits until every request sent so far has been answered and handled. */
export async function settled(): Promise<void> {
  for (let i = 0; i < 20; i++) await flush();
}

export interface AccountTestKit {
  services: MockServices;
  fake: FakePlatform;
  /** Codes of the bus events so far, in order. */
  events: () => number[];
  /** Codes with their payloads. */
  eventLog: () => [number, unknown][];
  stop: () => void;
}

/** `frame`: a tab frame page at the bottom of the stack, as a login page opens over it. */
export function setUpAccountTest(opts: { frame?: boolean } = {}): AccountTestKit {
  const services = createMockServices();
  const fake = createFakePlatform();
  installPlatform(fake);
  DioUtil.setFetch(services.fetch);
  DioUtil.getInstance().setToken(undefined);
  Global.isLogin = false;
  Global.userRole = undefined;
  Global.isChStation = true;
  Global.languageIndex = 1;
  Global.tokenErrorShown = true;
  OrvantoApi.base_url = config.japanStationUrl;
  CheckPermission.instance.clear();
  const log: [number, unknown][] = [];
  const sub = eventBus.on().subscribe((e) => log.push([e.code, e.payload]));
  if (opts.frame && navigator.routes().length === 0)
    void navigator.push(createElement('div'), { name: 'TabNavigator' });
  return {
    services,
    fake,
    events: () => log.map(([c]) => c),
    eventLog: () => [...log],
    stop: () => {
      if (opts.frame) navigator.popUntil((r) => r.name === 'TabNavigator');
      sub.unsubscribe();
      DioUtil.setFetch(undefined);
    },
  };
}

/** Lets queued events and replies arrive. */
export const flush = (ms = 0): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** What `storedLogin` gives once a login is gone. */
export const NOTHING_STORED = { token: '', refreshToken: '', user: '', userInfo: '', held: undefined } as const;

/** What the stores hold of a login. */
export async function storedLogin(fake: FakePlatform) {
  const { token, refreshToken } = await tokenStore.read();
  return {
    token,
    refreshToken,
    user: fake.preferences.getString('user'),
    userInfo: fake.preferences.getString('userInfo'),
    held: DioUtil.getInstance().token,
  };
}

/** The form or JSON body of a logged request, as a map of texts. */
export function bodyOf(entry: { body: unknown } | undefined): Record<string, unknown> {
  const b = entry?.body;
  return typeof b === 'object' && b !== null ? (b as Record<string, unknown>) : {};
}

export function userOf(services: MockServices, account: string) {
  const u = services.data.users.find((x) => x.account === account);
  if (!u) throw new Error(`no demo user ${account}`);
  return u;
}
