// Middleware every service runs: the request log, CORS, the fault switch; the business service
// adds the `authorization0` check. None of them touches /__admin.
import type { Context, MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { Codes, fail } from './envelope';
import type { FaultSwitch } from './faults';
import type { RequestLog } from './requestLog';
import { isLoggedOut } from './routes/account';
import type { MockSettings } from './settings';
import type { MockContext, MockEnv, ServiceName } from './types';

/**
 * The slash in the prefix keeps a path such as '/__adminx' from counting as an admin path.
 */
const isAdmin = (path: string) => path === '/__admin' || path.startsWith('/__admin/');
// Pages and pictures that the app loads as a browser does (frames, images) carry no app headers.
const isWebContent = (c: Context) =>
  (c.req.method === 'GET' || c.req.method === 'HEAD') && c.req.path.startsWith('/orvanto-app-web/');
/** The maps web services stand on their own path prefix and check their own key. */
const isMapsService = (c: Context) => c.req.path.startsWith('/maps-mock/');
/**
 * Gives the header's text or a falsy value, so use it as a condition. A plain OPTIONS request
 * without that header is not a preflight.
 */
const isPreflight = (c: Context) => c.req.method === 'OPTIONS' && c.req.header('access-control-request-method');

/**
 * A browser blocks a cross-origin call that sends a non-simple header missing from this list, so a
 * new app header has to be added here.
 */
export const ALLOWED_HEADERS = ['Authorization', 'authorization0', 'locale', 'Content-Type'];

export function corsFor(settings: MockSettings): MiddlewareHandler<MockEnv> {
  return cors({
    origin: settings.appOrigins,
    allowHeaders: ALLOWED_HEADERS,
    allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  });
}

/**
 * Reads through c.req, which keeps what it has read, so a later handler can still get the body;
 * reading the raw request would use it up.
 */
async function readBody(c: Context): Promise<{ bodyText: string; body: unknown }> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return { bodyText: '', body: undefined };
  const type = c.req.header('content-type') ?? '';
  try {
    if (type.includes('multipart/form-data')) {
      const form = await c.req.formData();
      const body: Record<string, unknown> = {};
      for (const [k, v] of form.entries()) {
        // A file is logged by name, size and type, not content. A repeated field keeps its last
        // value.
        body[k] = typeof v === 'string' ? v : { file: v.name, size: v.size, type: v.type };
      }
      return { bodyText: '', body };
    }
    const bodyText = await c.req.text();
    if (!bodyText) return { bodyText, body: undefined };
    if (type.includes('application/x-www-form-urlencoded')) {
      return { bodyText, body: Object.fromEntries(new URLSearchParams(bodyText)) };
    }
    try {
      // Tried whatever the content type says. Text that does not parse stays in bodyText with body
      // undefined.
      return { bodyText, body: JSON.parse(bodyText) };
    } catch {
      return { bodyText, body: undefined };
    }
  } catch {
    // A body that cannot be read is logged as empty, so that logging does not fail the request.
    return { bodyText: '', body: undefined };
  }
}

export function logRequests(service: ServiceName, log: RequestLog, now: () => number): MiddlewareHandler<MockEnv> {
  return async (c, next) => {
    if (!isAdmin(c.req.path)) {
      const url = new URL(c.req.url);
      const headers: Record<string, string> = {};
      c.req.raw.headers.forEach((v, k) => {
        headers[k.toLowerCase()] = v;
      });
      // The entry is added before next(), so requests that are later faulted, dropped or refused
      // are in the log too.
      log.add({
        service,
        method: c.req.method,
        path: c.req.path,
        query: Object.fromEntries(url.searchParams),
        headers,
        ...(await readBody(c)),
        at: now(),
      });
    }
    await next();
  };
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    // An already aborted signal fires no further event, so without this check the full delay would
    // run.
    if (signal.aborted) return reject(signal.reason);
    const timer = setTimeout(() => {
      // Removing the listener keeps finished sleeps from piling up on a signal that lives on.
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal.reason);
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/** Ends the connection without a reply, over HTTP or in-process. */
function dropConnection(c: Context<MockEnv>): Response {
  // In-process the flag makes the fetch wrapper throw; over HTTP the socket is destroyed. In both
  // cases the 499 returned below is just a value to end the handler with.
  if (c.env?.inProcess) c.env.inProcess.drop();
  else if (c.env?.incoming) c.env.incoming.socket.destroy();
  else throw new Error('connection dropped');
  return new Response(null, { status: 499 });
}

/**
 * Statuses that may not carry a body: the Response constructor throws when given one.
 */
const NO_BODY = new Set([204, 205, 304]);
const MALFORMED = '{"code":0,"msg":"success","data":{"list":[';

/**
 * The parts of a rule apply in a fixed order: delay, drop, bodiless status, malformed body, code,
 * plain status. The first that produces a reply wins, so drop beats code, while a delay combines
 * with each of them. A rule with a delay alone ends in the normal reply.
 */
export function applyFaults(service: ServiceName, faults: FaultSwitch): MiddlewareHandler<MockEnv> {
  return async (c, next) => {
    // This has to come before take(), which counts down `times`; otherwise a preflight would spend
    // a rule meant for the request after it.
    if (isAdmin(c.req.path) || isPreflight(c)) return next();
    const rule = faults.take(service, c.req.method, c.req.path);
    if (!rule) return next();
    if (rule.delayMs) await sleep(rule.delayMs, c.req.raw.signal);
    if (rule.drop) return dropConnection(c);
    const status = rule.status;
    if (status !== undefined && NO_BODY.has(status)) return c.body(null, status as 204);
    if (rule.malformed) {
      return c.body(MALFORMED, (status ?? 200) as 200, { 'Content-Type': 'application/json; charset=UTF-8' });
    }
    if (rule.code !== undefined) {
      // The route runs first, so its side effects happen although the reply reports a fault. A
      // rule with a status and no code never reaches the route.
      await next();
      let envelope: Record<string, unknown> = {};
      try {
        const parsed: unknown = await c.res.clone().json();
        if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
          envelope = parsed as Record<string, unknown>;
        }
      } catch {
        // not JSON: a fresh envelope
      }
      // Later keys override the spread. Code 204002 over {code: 0, data: X, success: true} gives
      // code 204002, data X and success false. The `in` test lets a rule replace the data with
      // null.
      const body = {
        ...envelope,
        code: rule.code,
        msg: rule.msg ?? `Injected fault ${rule.code}`,
        data: 'data' in rule ? rule.data : (envelope.data ?? null),
        success: rule.success ?? rule.code === 0,
      };
      // Without a status in the rule, the route's own status is kept.
      c.res = new Response(JSON.stringify(body), {
        status: status ?? c.res.status,
        headers: { 'Content-Type': 'application/json' },
      });
      return;
    }
    if (status !== undefined) {
      // The status doubles as the reply code, so status 500 gives code 500 in the body.
      return c.json(
        { code: status, msg: rule.msg ?? `Injected fault ${status}`, data: null, success: false },
        status as 200,
      );
    }
    await next();
  };
}

/** The receipt mail is sent with the bearer alone; the service takes it so. */
const BEARER_ONLY_PATHS = new Set(['/orvapp/v1/vendingPrint/sendEmail']);

/** Every business call carries "Bearer " + the business token in `authorization0`. */
export function requireBusinessToken(settings: MockSettings): MiddlewareHandler<MockEnv> {
  // Built once when the middleware is created, so a later change of settings.businessToken has no
  // effect here.
  const expected = `Bearer ${settings.businessToken}`;
  return async (c, next) => {
    if (isAdmin(c.req.path) || isPreflight(c) || isWebContent(c) || isMapsService(c)) return next();
    // A missing header passes for these paths, but a wrong one still goes on to the comparison and
    // gets 403.
    if (BEARER_ONLY_PATHS.has(c.req.path) && c.req.header('authorization0') === undefined) return next();
    if (c.req.header('authorization0') !== expected) {
      return fail(c, Codes.SERVICE_ERROR, 'Invalid client authorization', 403);
    }
    await next();
  };
}

/**
 * Stations never get the business service's `authorization0`: a request that carries it leaked a
 * header of another service and is refused, as a strict gateway would.
 */
export function refuseBusinessHeader(): MiddlewareHandler<MockEnv> {
  return async (c, next) => {
    if (isAdmin(c.req.path) || isPreflight(c)) return next();
    // Compared with undefined, so even an empty header value is refused.
    if (c.req.header('authorization0') !== undefined) {
      return fail(c, Codes.SERVICE_ERROR, 'authorization0 is not a header of this service', 400);
    }
    await next();
  };
}

/** Bearer check of an authenticated call; a token given up by a logout is refused like a foreign one. */
export function bearerAuth(ctx: Pick<MockContext, 'data' | 'tokens'>): MiddlewareHandler<MockEnv> {
  return async (c, next) => {
    const header = c.req.header('authorization') ?? '';
    // "Bearer abc" gives "abc" in any letter case, a bare "Bearer" gives an empty text, and a
    // value without the prefix is taken whole.
    const token = header.replace(/^Bearer(?:\s+|$)/i, '').trim();
    // The text 'null' is what a client sends when it joins a null token to the prefix, so it
    // counts as empty.
    if (!token || token === 'null') return fail(c, Codes.TOKEN_EMPTY, 'token为空', 401);
    const v = ctx.tokens.verifyAccess(token);
    // Looked up on each request, so a valid token is refused once a data set switch has removed
    // its user.
    const user = v.ok ? ctx.data.users.find((u) => u.userId === v.claims.userId) : undefined;
    if (!v.ok || !user || isLoggedOut(ctx.data, token)) return fail(c, Codes.TOKEN_ERROR, 'token错误', 401);
    // Set before next(), so the handlers behind this check can read the user and claims.
    c.set('user', user);
    c.set('claims', v.claims);
    await next();
  };
}
