import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Hono, MiddlewareHandler } from 'hono';
import type { MockData, MockUser } from './data';
import type { MockSettings } from './settings';
import type { AccessClaims, TokenService } from './tokens';

export type ServiceName = 'business' | 'japan' | 'china';

export interface MockBindings {
  /** Set by @hono/node-server when served over HTTP. */
  incoming?: IncomingMessage;
  outgoing?: ServerResponse;
  /** Set by the in-process fetch. */
  inProcess?: { drop(): void };
}

export interface MockVariables {
  /** The user of the bearer token; set by `ctx.auth`. */
  user: MockUser;
  claims: AccessClaims;
}

export type MockEnv = { Bindings: MockBindings; Variables: MockVariables };
export type MockApp = Hono<MockEnv>;

export interface ServiceApps {
  business: MockApp;
  japan: MockApp;
  china: MockApp;
  /** Both stations, for endpoints every station serves. */
  stations: readonly MockApp[];
}

export interface MockContext {
  readonly settings: MockSettings;
  /** The shared data set; the same object for the life of the services (reset rebuilds it in place). */
  readonly data: MockData;
  readonly tokens: TokenService;
  /** Bearer check: 401 with code 101008 when absent, 101009 when bad or expired; sets `user` and `claims`. */
  readonly auth: MiddlewareHandler<MockEnv>;
}

/** One file under routes/: registers its endpoints on the apps it needs. */
export type RouteModule = (apps: ServiceApps, ctx: MockContext) => void;
