/*
 * Checks who may call the admin endpoints, over real sockets and in-process. The services are
 * started once for the whole file and shared by the tests, so the port is known only after
 * `beforeAll` has run. The raw calls go to the business service with a chosen Host header and
 * resolve with status, headers and body, which the tests compare with what the guard should
 * answer.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_HEADER, ADMIN_HEADERS } from './admin';
import { listen, type RunningServers } from './http';
import { createMockServices } from './index';

const services = createMockServices();
let running: RunningServers;
let port: number;

beforeAll(async () => {
  // Port 0 lets the system pick a free port for each service, so the real one is read back from
  // the URL.
  running = await listen(services, { business: 0, japan: 0, china: 0 });
  port = Number(new URL(running.urls.business).port);
});
afterAll(() => running.close());

/** A raw HTTP call to the business service, with the Host header the caller names. */
function send(opts: { method?: string; path?: string; host?: string; headers?: Record<string, string> }) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method: opts.method ?? 'POST',
        path: opts.path ?? '/__admin/reset',
        headers: { host: opts.host ?? `127.0.0.1:${port}`, ...opts.headers },
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (d) => {
          body += d;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('admin endpoints', () => {
  it.each([
    ['the loopback address and port, with the header', {}, ADMIN_HEADERS, 200],
    ['localhost and the port, with the header', { host: 'localhost:PORT' }, ADMIN_HEADERS, 200],
    ['no header', {}, {}, 403],
    ['another value of the header', {}, { [ADMIN_HEADER]: 'yes' }, 403],
    ['a page name rebound to loopback', { host: 'attacker.example:PORT' }, ADMIN_HEADERS, 403],
    ['a name ending like loopback', { host: 'x.127.0.0.1:PORT' }, ADMIN_HEADERS, 403],
    ['the loopback address on another port', { host: '127.0.0.1:1' }, ADMIN_HEADERS, 403],
    ['no port', { host: '127.0.0.1' }, ADMIN_HEADERS, 403],
  ] as [string, { host?: string }, Record<string, string>, number][])(
    'answer a call to %s: %i',
    async (_name, where, headers, status) => {
      // The table is built before the port exists, hence the placeholder: on port 40123,
      // `localhost:PORT` becomes `localhost:40123`. A case without a host leaves this undefined,
      // and `send` fills in the loopback address and port.
      const host = where.host?.replace('PORT', String(port));
      const r = await send({ host, headers });
      expect(r.status).toBe(status);
      // The same host and headers are tried on a read as well, so the guard is shown to cover GET
      // and not only the reset.
      const log = await send({ method: 'GET', path: '/__admin/requests', host, headers });
      expect(log.status).toBe(status);
    },
  );

  it('refuse a call in-process without the header, and take one with it', async () => {
    // There is no socket here, so the guard compares the port in this origin with the service's
    // own.
    const business = services.settings.origins.business;
    expect((await services.fetch(`${business}/__admin/reset`, { method: 'POST' })).status).toBe(403);
    expect((await services.fetch(`${business}/__admin/reset`, { method: 'POST', headers: ADMIN_HEADERS })).status).toBe(
      200,
    );
  });

  it('guard the admin endpoints of the route modules too', async () => {
    // `send` adds no admin header by itself, so a plain call is enough to meet the guard.
    expect((await send({ path: '/__admin/orders' })).status).toBe(403);
  });

  it('never let a page of the app origin send the header', async () => {
    const r = await send({
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5180',
        'access-control-request-method': 'POST',
        'access-control-request-headers': ADMIN_HEADER,
      },
    });
    // A reply without the allow header counts as a refusal and becomes an empty string.
    // Lower-casing matters because header names ignore case.
    expect(String(r.headers['access-control-allow-headers'] ?? '').toLowerCase()).not.toContain(ADMIN_HEADER);
  });
});
