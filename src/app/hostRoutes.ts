import { createElement, type ReactElement } from 'react';
import { Global } from '../core/Global';
import { PrefKeys } from '../core/session/session';
import { navigator } from '../nav/navigator';
import { platform } from '../platform';
import {
  ChooseLogin,
  CoinboxPage,
  CoinsumRecordPage,
  HomePage,
  NewHomePage,
  ParamIssuePage,
  PiAddDeviceListPage,
  UserLoginPage,
} from './pages';
import { Application, Routes, RouteTable, type RouteTarget, resolveRouteName } from './routeTable';

// Route requests of the host platform (the launch address, app-URL events). They wait for the
// tab frame and pass its consent and login checks before the page they name opens.

export const LOGIN_ROUTE_NAME = 'UserLoginPage';
export const FRAME_ROUTE_NAME = 'TabNavigator';

export function router(): RouteTable {
  if (!Application.router) {
    const table = new RouteTable();
    Routes.configureRoutes(table);
    Application.router = table;
  }
  return Application.router;
}

const loginPageOpen = () => navigator.routes().some((r) => r.name === LOGIN_ROUTE_NAME);

/** Pushes the login page unless one is already open; a waiting request may open once it closes. */
export function openLoginPage(): void {
  if (loginPageOpen()) return;
  void navigator.push(createElement(UserLoginPage), { name: LOGIN_ROUTE_NAME }).then(() => openPendingHostRoute());
}

function EmptyRoutePage(): ReactElement {
  return createElement('div', { 'data-testid': 'empty-route-page', style: { flex: 1, background: '#fff' } });
}

function elementFor(target: RouteTarget): ReactElement {
  switch (target.page) {
    case 'ChooseLogin':
      return createElement(ChooseLogin);
    case 'CoinboxPage':
      return createElement(CoinboxPage, { sn: target.sn });
    case 'CoinsumRecordPage':
      return createElement(CoinsumRecordPage, { sn: target.sn });
    case 'ParamIssuePage':
      return createElement(ParamIssuePage);
    case 'PiAddDeviceListPage':
      return createElement(PiAddDeviceListPage, target.args ?? { payChannelId: '' });
  }
}

const backToFrame = () => navigator.popUntil((r) => r.name === FRAME_ROUTE_NAME);

/** Opens what a route name asks for, once the checks have passed. */
export function openRoute(name: string): void {
  const r = resolveRouteName(name, router());
  switch (r.kind) {
    case 'home':
      backToFrame();
      return;
    case 'named':
      if (r.name === 'route_main') backToFrame();
      else if (r.name === 'password_login') openLoginPage();
      else void navigator.push(createElement(r.name === 'route_home' ? HomePage : NewHomePage), { name: r.name });
      return;
    case 'entry':
      void navigator.push(elementFor(r.target), { name: r.target.page, transition: 'bottom' });
      return;
    case 'notFound':
      void navigator.push(createElement(EmptyRoutePage));
      return;
  }
}

let pending: string | undefined;
let frameReady = false;

function allowed(name: string): boolean {
  if (!platform.preferences.getBool(PrefKeys.agreement)) return false;
  if (name === 'password_login') return true;
  // Under an open login page the request waits for it to close: the page would close the new one instead.
  return Global.isLogin && !loginPageOpen();
}

/** Opens the waiting request when the frame is up, consent given and (but for the login page) someone logged in. */
export function openPendingHostRoute(): void {
  if (!frameReady || pending === undefined || !allowed(pending)) return;
  const name = pending;
  pending = undefined;
  openRoute(name);
}

/** A request of the host platform; the latest one waits until it may open. */
export function requestHostRoute(name: string): void {
  pending = name;
  openPendingHostRoute();
}

export function setFrameReady(ready: boolean): void {
  frameReady = ready;
  if (ready) openPendingHostRoute();
}

/** Test helper: forget any waiting request and frame. */
export function resetHostRoutes(): void {
  pending = undefined;
  frameReady = false;
}

/** The route a launch address names: "/coin?x=1" from "https://app.example/coin?x=1". */
export function routeNameOf(address: string): string {
  try {
    const u = new URL(address, 'http://app.invalid');
    return `${u.pathname}${u.search}`;
  } catch {
    return '/';
  }
}

/**
 * Takes the launch address as the first request (the browser's address, or the address Android
 * started the app with), then every address the system opens the running app with.
 */
export function listenForHostRoutes(): void {
  const links = platform.appLinks;
  let later = false;
  links.onUrlOpen((url) => {
    later = true;
    requestHostRoute(routeNameOf(url));
  });
  void links.takeLaunchUrl().then(
    (url) => {
      // an address that came since is the newer request
      if (url === undefined || later) return;
      const name = routeNameOf(url);
      if (name !== '/') requestHostRoute(name);
    },
    () => undefined,
  );
}
