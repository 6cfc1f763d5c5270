/*
 * Exercises the fault switch, the admin endpoints and the request log by in-process fetch, without
 * opening a port. All tests share one service set: a rule goes in through faults.set or an admin
 * call, a member info request passes the middleware, and the reply or the log shows the effect.
 * The reset before each test clears rules, log and clock offset and rebuilds the data, so no test
 * depends on another. The token is issued once at load, so the tests rely on the rebuilt data
 * holding the same user id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ADMIN_HEADERS } from './admin';
import { createMockServices } from './index';
import { call } from './testkit';

const services = createMockServices();
const { japan, china, business } = services.settings.origins;
const agentId = services.data.users.find((u) => u.account === 'agent')!.userId;
const token = services.issueToken(agentId);
const MEMBER = '/app/user/memberInfo';

/**
 * The headers come after the spread of init, so headers passed in init are replaced by the bearer;
 * use init for things such as a signal.
 */
const member = (origin = japan, init: RequestInit = {}) =>
  services.fetch(`${origin}${MEMBER}`, { ...init, headers: { Authorization: `Bearer ${token}` } });

beforeEach(() => services.reset());

describe('fault switch', () => {
  // Fake timers left on would make a delay in a later test hang, so real ones come back even after
  // a failed test.
  afterEach(() => vi.useRealTimers());

  it('delays a reply by the given time', async () => {
    // Just the two timer functions that the middleware's sleep uses are faked; the other clocks
    // and timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    services.faults.set({ path: MEMBER, delayMs: 1000 });
    let settled = false;
    const pending = member().then((r) => {
      settled = true;
      return r;
    });
    // At 999 of 1000 ms the reply must still be pending, and one more millisecond releases it. The
    // async form also lets promises run, so the request can reach its sleep and settle after it.
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const res = await pending;
    expect(((await res.json()) as { code: number }).code).toBe(0);
  });

  it('gives up a delayed request when its signal aborts', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    services.faults.set({ path: MEMBER, delayMs: 30_000 });
    const abort = new AbortController();
    const pending = member(japan, { signal: abort.signal });
    // Moving on 100 ms first puts the request inside its delay, so the abort hits a waiting
    // request and not the check for a signal that was aborted beforehand.
    await vi.advanceTimersByTimeAsync(100);
    abort.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  // Each row gives a title, the rule, the expected HTTP status and a part of the expected body.
  // The 204002 row sets no status, so the route's own 200 stays.
  it.each([
    ['an HTTP status', { status: 500 }, 500, { code: 500, success: false }],
    [
      'a reply code in the normal envelope',
      { code: 204002, msg: 'no device' },
      200,
      { code: 204002, msg: 'no device' },
    ],
    ['a token error reply', { status: 401, code: 101009 }, 401, { code: 101009 }],
  ])('answers with %s', async (_name, rule, status, body) => {
    services.faults.set({ path: MEMBER, ...rule });
    const res = await member();
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject(body);
  });

  it('keeps the data of the normal reply when only the code is changed', async () => {
    services.faults.set({ path: MEMBER, code: 100500 });
    // With a code in the rule the route still runs, and its envelope is kept apart from code, msg
    // and success.
    const body = (await (await member()).json()) as { data: { account: string } };
    expect(body.data.account).toBe('agent');
  });

  it('sends a malformed body that claims to be JSON', async () => {
    services.faults.set({ path: MEMBER, malformed: true });
    const res = await member();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    await expect(res.json()).rejects.toThrow();
  });

  it('drops the connection: fetch rejects with TypeError', async () => {
    services.faults.set({ path: MEMBER, drop: true });
    // The middleware marks the request as dropped through the in-process binding, and the fetch
    // wrapper then throws in place of returning the reply.
    await expect(member()).rejects.toBeInstanceOf(TypeError);
  });

  it('matches by service, method and pattern, newest rule first', async () => {
    services.faults.set({ service: 'china', path: '/app/**', status: 503 });
    services.faults.set({ path: '/app/*/memberInfo', method: 'POST', status: 502 });
    // The japan GET misses both rules, one by service and one by method, and gets 200. The china
    // GET skips the newer POST rule and falls through to the older one, giving 503.
    expect((await member(japan)).status).toBe(200);
    expect((await member(china)).status).toBe(503);
    // Added last, so it is checked first; service '*' covers japan too.
    services.faults.set({ service: '*', path: '/app/*/memberInfo', status: 418 });
    expect((await member(japan)).status).toBe(418);
    // '*' stays within one segment
    services.faults.clear();
    services.faults.set({ path: '/app/*', status: 500 });
    expect((await member(japan)).status).toBe(200);
  });

  it('expires a rule after `times` requests and leaves admin calls alone', async () => {
    const id = services.faults.set({ path: '/**', status: 500, times: 2 });
    expect(services.faults.list().map((f) => f.id)).toEqual([id]);
    const reset = await services.fetch(`${japan}/__admin/reset`, { method: 'POST', headers: ADMIN_HEADERS });
    expect(reset.status).toBe(200);
    services.faults.set({ path: '/**', status: 500, times: 2 });
    const statuses = [];
    // Two requests use up the rule, which is removed when its count reaches 0, so the third gets
    // the normal 200 and the list ends empty.
    for (let i = 0; i < 3; i++) statuses.push((await member()).status);
    expect(statuses).toEqual([500, 500, 200]);
    expect(services.faults.list()).toEqual([]);
  });

  it('does not spend a rule on a CORS preflight', async () => {
    services.faults.set({ path: MEMBER, status: 500, times: 1 });
    // An OPTIONS request counts as a preflight through its Access-Control-Request-Method header.
    // Had it used up the single shot, the GET below would answer 200.
    const pre = await services.fetch(`${japan}${MEMBER}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5180', 'Access-Control-Request-Method': 'GET' },
    });
    expect(pre.status).toBe(204);
    expect((await member()).status).toBe(500);
  });
});

describe('admin endpoints and request log', () => {
  const admin = (origin: string, path: string, method: string, json?: unknown) =>
    call(services, origin, `/__admin/${path}`, { method, json, headers: { ...ADMIN_HEADERS } });

  it('sets, validates and clears faults from any service for all', async () => {
    // Set through business but felt on japan, because the three services share one fault switch.
    const set = await admin(business, 'faults', 'POST', { service: 'japan', path: MEMBER, code: 101004 });
    expect(set.body.ok).toBe(true);
    expect(await (await member()).json()).toMatchObject({ code: 101004 });
    expect((await admin(china, 'faults', 'POST', { path: 'no-slash' })).status).toBe(400);
    expect((await admin(china, 'faults', 'POST', { path: '/x', delayMs: -1 })).status).toBe(400);
    await admin(china, 'faults', 'DELETE');
    expect(await (await member()).json()).toMatchObject({ code: 0 });
  });

  it('logs each request with its service, headers and body, and counts by pattern', async () => {
    await member();
    await member();
    await call(services, business, '/orvapp/v1/app/user/active/save', {
      token,
      business: true,
      json: { loginType: 2 },
    });
    await call(services, china, '/app/auth/1.0/doLogin', {
      form: { uid: 'x', certificate: 'y', type: '1', clientId: 'c' },
    });
    expect(services.requests.count(MEMBER)).toBe(2);
    expect(services.requests.count('/app/**', { service: 'china' })).toBe(1);
    // Header names are logged in lower case, so they must be looked up that way.
    const active = services.requests.last('/orvapp/**')!;
    expect(active).toMatchObject({ service: 'business', method: 'POST', body: { loginType: 2 } });
    expect(active.headers.authorization0).toBe(`Bearer ${services.settings.businessToken}`);
    expect(services.requests.last('/app/auth/**')!.body).toEqual({
      uid: 'x',
      certificate: 'y',
      type: '1',
      clientId: 'c',
    });
    const listed = await call(services, japan, `/__admin/requests?path=${encodeURIComponent(MEMBER)}`, {
      headers: { ...ADMIN_HEADERS },
    });
    expect(listed.body.count).toBe(2);
    // Admin calls are not logged, so the listing request just made has left no entry of its own.
    expect(services.requests.count('/__admin/**')).toBe(0);
  });

  it('switches the data set and resets it', async () => {
    expect((await admin(japan, 'dataset', 'POST', { name: 'large' })).body.ok).toBe(true);
    // The data object is rebuilt in place, so this reference shows the new set. The refused name
    // below changes nothing, and reset returns to the set chosen at creation, here the default
    // demo.
    expect(services.data.dataSet).toBe('large');
    expect((await admin(japan, 'dataset', 'POST', { name: 'huge' })).status).toBe(400);
    await admin(business, 'reset', 'POST');
    expect(services.data.dataSet).toBe('demo');
  });
});
