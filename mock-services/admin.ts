// Admin endpoints on every service; the three services share one state, so any of them will do.
import type { MiddlewareHandler } from 'hono';
import type { DataSetName } from './data';
import { readJsonObject } from './envelope';
import { type FaultSwitch, parseFaultRule } from './faults';
import type { LogFilter, RequestLog } from './requestLog';
import type { MockApp, MockEnv, ServiceName } from './types';

/**
 * The header every admin call carries. A page the developer opens while the services run can send
 * a plain request to them, never one with a header of its own: that needs a preflight, which the
 * services do not grant for it.
 */
export const ADMIN_HEADER = 'x-mock-admin';
export const ADMIN_HEADERS: Readonly<Record<string, string>> = { [ADMIN_HEADER]: '1' };

const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * Admin calls only come from this machine by its loopback name and the port they came in on (a page
 * that rebinds its own name to 127.0.0.1 sends its own name), and only with the admin header.
 */
export function guardAdmin(expectedPort: () => number): MiddlewareHandler<MockEnv> {
  return async (c, next) => {
    const host = (c.req.header('host') ?? new URL(c.req.url).host).toLowerCase();
    const cut = host.lastIndexOf(':');
    const name = cut < 0 ? host : host.slice(0, cut);
    const port = cut < 0 ? '' : host.slice(cut + 1);
    // Served over HTTP: the port of the socket; in-process: the service's own.
    const own = c.env?.incoming?.socket.localPort ?? expectedPort();
    if (!LOOPBACK_HOSTS.includes(name) || port !== String(own)) {
      return c.json({ ok: false, error: 'admin calls come to the loopback address and port only' }, 403);
    }
    if (c.req.header(ADMIN_HEADER) !== ADMIN_HEADERS[ADMIN_HEADER]) {
      return c.json({ ok: false, error: `admin calls carry the ${ADMIN_HEADER} header` }, 403);
    }
    await next();
  };
}

export interface AdminHooks {
  reset(): void;
  selectDataSet(name: DataSetName): void;
  /** Moves the services' clock on (tokens issued before then age). */
  advanceClock(ms: number): void;
  faults: FaultSwitch;
  requests: RequestLog;
}

const SERVICES: readonly string[] = ['business', 'japan', 'china'];

export function registerAdmin(app: MockApp, hooks: AdminHooks): void {
  app.post('/__admin/reset', (c) => {
    hooks.reset();
    return c.json({ ok: true });
  });

  app.post('/__admin/dataset', async (c) => {
    const body = await readJsonObject(c);
    const name = body?.name;
    if (name !== 'demo' && name !== 'large') return c.json({ ok: false, error: 'name must be demo or large' }, 400);
    hooks.selectDataSet(name);
    return c.json({ ok: true, name });
  });

  app.post('/__admin/clock', async (c) => {
    const sec = (await readJsonObject(c))?.advanceSec;
    if (typeof sec !== 'number' || !Number.isFinite(sec) || sec < 0) {
      return c.json({ ok: false, error: 'advanceSec must be a number of seconds, not negative' }, 400);
    }
    hooks.advanceClock(sec * 1000);
    return c.json({ ok: true });
  });

  app.get('/__admin/faults', (c) => c.json({ faults: hooks.faults.list() }));

  app.post('/__admin/faults', async (c) => {
    const rule = parseFaultRule(await readJsonObject(c));
    if (typeof rule === 'string') return c.json({ ok: false, error: rule }, 400);
    return c.json({ ok: true, id: hooks.faults.set(rule) });
  });

  app.delete('/__admin/faults', (c) => {
    hooks.faults.clear(c.req.query('id'));
    return c.json({ ok: true });
  });

  // ?path=<pattern>&service=&method= narrow the list
  app.get('/__admin/requests', (c) => {
    const service = c.req.query('service');
    const filter: LogFilter = {
      service: service && SERVICES.includes(service) ? (service as ServiceName) : undefined,
      method: c.req.query('method'),
    };
    const requests = hooks.requests.entries(c.req.query('path'), filter);
    return c.json({ count: requests.length, requests });
  });

  app.delete('/__admin/requests', (c) => {
    hooks.requests.clear();
    return c.json({ ok: true });
  });
}
