// The stand-in business service and the two station services over one shared data set.
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { guardAdmin, registerAdmin } from './admin';
import { buildData, type DataSetName, findUser, type MockData, rebuildData } from './data';
import { Codes, fail } from './envelope';
import { FaultSwitch } from './faults';
import {
  applyFaults,
  bearerAuth,
  corsFor,
  logRequests,
  refuseBusinessHeader,
  requireBusinessToken,
} from './middleware';
import { RequestLog } from './requestLog';
import { routeModules } from './routes';
import { isLoggedOut } from './routes/account';
import { machineArea } from './routes/machines';
import { loadSettings, type MockSettings } from './settings';
import { createTokenService, type IssueOptions, type TokenService } from './tokens';
import type { MockApp, MockBindings, MockContext, MockEnv, ServiceApps, ServiceName } from './types';

export { ADMIN_HEADER, ADMIN_HEADERS } from './admin';
export type { DataSetName, MockData, MockMachine, MockRoute, MockUser, Provider } from './data';
export { DEMO_PASSWORD, defineArea, demoAccounts, formatDemoAccounts } from './data';
export { Codes, fail, ok, raw, readForm, readJsonObject } from './envelope';
export type { ActiveFault, FaultRule } from './faults';
export { FaultSwitch } from './faults';
export { listen, type RunningServers } from './http';
export type { LogFilter, LoggedRequest } from './requestLog';
export { RequestLog } from './requestLog';
export type { MockSettings } from './settings';
export type { AccessClaims, RefreshClaims, TokenService } from './tokens';
export type { MockApp, MockContext, MockEnv, RouteModule, ServiceApps, ServiceName } from './types';

export interface MockServices {
  business: MockApp;
  japan: MockApp;
  china: MockApp;
  /** The shared in-memory data set (mutable; reset() rebuilds it in place). */
  data: MockData;
  faults: FaultSwitch;
  requests: RequestLog;
  /** In-process fetch: routes by URL origin (settings.origins); an unknown origin rejects with TypeError. */
  fetch: typeof fetch;
  settings: MockSettings;
  tokens: TokenService;
  /** Rebuilds the data set chosen at creation, clears the faults and the request log. */
  reset(): void;
  /** Rebuilds the data as the named set. */
  selectDataSet(name: DataSetName): void;
  /** An access token for a user of the data set (test helper). */
  issueToken(userId: number, opts?: IssueOptions): string;
  /** A refresh token for a user of the data set (test helper). */
  issueRefreshToken(userId: number, opts?: { ttlSec?: number }): string;
}

export function createMockServices(
  opts: { settings?: Partial<MockSettings>; dataSet?: DataSetName } = {},
): MockServices {
  const settings = loadSettings(process.env, opts.settings);
  // The journeys' clock: moved on to age the tokens a test holds; a reset brings it back.
  const realNow = settings.now;
  let clockOffsetMs = 0;
  settings.now = () => realNow() + clockOffsetMs;
  const advanceClock = (ms: number) => {
    clockOffsetMs += ms;
  };
  const initialSet = opts.dataSet ?? 'demo';
  const data = buildData(initialSet, settings.now());
  const faults = new FaultSwitch();
  const requests = new RequestLog();
  const tokens = createTokenService(settings, (token) => isLoggedOut(data, token));
  const ctx: MockContext = { settings, data, tokens, auth: bearerAuth({ data, tokens }) };

  // The machines' records and their sales are built here, not on the first request after a
  // switch (the large set takes a while), so the pages' first loads are not held up by it.
  const build = (name: DataSetName) => {
    rebuildData(data, name, settings.now());
    machineArea(data);
  };
  const reset = () => {
    clockOffsetMs = 0;
    build(initialSet);
    faults.clear();
    requests.clear();
  };
  const selectDataSet = (name: DataSetName) => build(name);

  const make = (service: ServiceName): MockApp => {
    const app = new Hono<MockEnv>();
    app.use('*', logRequests(service, requests, settings.now));
    app.use('*', corsFor(settings));
    app.use(
      '/__admin',
      guardAdmin(() => settings.ports[service]),
    );
    app.use(
      '/__admin/*',
      guardAdmin(() => settings.ports[service]),
    );
    // Real services gzip their replies; the large machine lists are a megabyte of JSON without it.
    app.use('*', compress());
    app.use('*', applyFaults(service, faults));
    if (service === 'business') app.use('*', requireBusinessToken(settings));
    else app.use('*', refuseBusinessHeader());
    registerAdmin(app, { reset, selectDataSet, advanceClock, faults, requests });
    app.notFound((c) => fail(c, 404, `No route for ${c.req.method} ${c.req.path}`, 404));
    app.onError((err, c) => {
      if (c.req.raw.signal.aborted) return new Response(null, { status: 499 });
      console.error(`[mock ${service}] ${c.req.method} ${c.req.path}: ${err.message}`);
      return fail(c, Codes.SERVICE_ERROR, 'Internal error', 500);
    });
    return app;
  };

  const business = make('business');
  const japan = make('japan');
  const china = make('china');
  const apps: ServiceApps = { business, japan, china, stations: [japan, china] };
  for (const register of routeModules) register(apps, ctx);

  const byOrigin = new Map<string, MockApp>([
    [new URL(settings.origins.business).origin, business],
    [new URL(settings.origins.japan).origin, japan],
    [new URL(settings.origins.china).origin, china],
  ]);

  const inProcessFetch: typeof fetch = async (input, init) => {
    const request = new Request(input, init);
    const app = byOrigin.get(new URL(request.url).origin);
    if (!app) throw new TypeError('fetch failed', { cause: new Error(`no mock service at ${request.url}`) });
    const { signal } = request;
    if (signal.aborted) throw signal.reason;
    let dropped = false;
    const env: MockBindings = {
      inProcess: {
        drop: () => {
          dropped = true;
        },
      },
    };
    const response = await new Promise<Response>((resolve, reject) => {
      const onAbort = () => reject(signal.reason);
      signal.addEventListener('abort', onAbort, { once: true });
      Promise.resolve(app.fetch(request, env)).then(
        (r) => {
          signal.removeEventListener('abort', onAbort);
          resolve(r);
        },
        (e: unknown) => {
          signal.removeEventListener('abort', onAbort);
          reject(e);
        },
      );
    });
    if (dropped) throw new TypeError('fetch failed', { cause: new Error('other side closed') });
    return response;
  };

  const userOf = (userId: number) => {
    const user = findUser(data, userId);
    if (!user) throw new Error(`no user ${userId} in the mock data`);
    return user;
  };

  return {
    business,
    japan,
    china,
    data,
    faults,
    requests,
    fetch: inProcessFetch,
    settings,
    tokens,
    reset,
    selectDataSet,
    issueToken: (userId, o) => tokens.issueAccess(userOf(userId), o),
    issueRefreshToken: (userId, o) => tokens.issueRefresh(userOf(userId), o),
  };
}
