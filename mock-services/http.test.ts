/*
 * Runs the three services on real loopback sockets to check what in-process fetch does not show: a
 * destroyed connection and the CORS headers on the wire. The servers start once before the tests
 * and close after them. Nothing resets the services in between, so each fault is set with times 1
 * and is used up by the request that follows it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listen, type RunningServers } from './http';
import { createMockServices } from './index';

const services = createMockServices();
let running: RunningServers;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the tests must take their addresses from
  // running.urls.
  running = await listen(services, { business: 0, japan: 0, china: 0 });
});
afterAll(() => running.close());

describe('over HTTP', () => {
  it('destroys the socket for a dropped connection', async () => {
    services.faults.set({ service: 'japan', path: '/app/user/memberInfo', drop: true, times: 1 });
    await expect(fetch(`${running.urls.japan}/app/user/memberInfo`)).rejects.toBeInstanceOf(TypeError);
    // the next request gets through
    expect((await fetch(`${running.urls.japan}/app/user/memberInfo`)).status).toBe(401);
  });

  it('answers the preflight of the app origin with the headers the app sends', async () => {
    const res = await fetch(`${running.urls.business}/orvapp/v1/app/user/active/save`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5180',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,authorization0,locale,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5180');
    // The header is one comma-separated text and its names ignore case, so it is lowered and split
    // before comparing.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(',');
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'authorization0', 'locale', 'content-type']));
  });

  it('lets the app read faulted and refused replies, and no other origin', async () => {
    services.faults.set({ service: 'china', path: '/app/**', status: 500, times: 1 });
    const faulted = await fetch(`${running.urls.china}/app/user/memberInfo`, {
      headers: { Origin: 'http://127.0.0.1:5180' },
    });
    expect(faulted.status).toBe(500);
    // The CORS middleware is registered ahead of the fault switch and the token check, so replies
    // they end early still carry its header; without it a browser would hide them from the app.
    expect(faulted.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5180');
    const refused = await fetch(`${running.urls.business}/retail/v1/app/config/poster`, {
      headers: { Origin: 'http://127.0.0.1:5180' },
    });
    expect(refused.status).toBe(403);
    expect(refused.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5180');
    // An origin that is not in the list still gets a reply, but without the header that lets a
    // page read it.
    const other = await fetch(`${running.urls.japan}/app/user/memberInfo`, { headers: { Origin: 'http://evil.test' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});
