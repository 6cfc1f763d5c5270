/*
 * Drives the token refresh, the early refresh of a start, the member record read and the rights
 * check against mock services and a fake platform, and judges them by requests sent, event codes
 * fired, stored tokens and login state. The code under test keeps its state in module-level
 * objects, so the setup before each test puts them back to a logged-out start and builds new
 * mocks. A test then usually logs an account in, sets a fault for one path, calls a step and
 * checks what it left behind. Refreshes started through the HTTP layer need installTokenRefresher
 * first, because the setup removes the refresher.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMockServices, type MockServices } from '../../mock-services';
import { login } from '../../mock-services/testkit';
import { config } from '../config';
import { eventBus } from '../core/eventBus';
import { Global, OrvantoApi } from '../core/Global';
import { CheckPermission } from '../core/session/CheckPermission';
import { loginRenewal } from '../core/session/renewal';
import { tokenStore } from '../core/session/session';
import { Rose } from '../model/Rose';
import { DioUtil, REFRESH_TOKEN_PATH } from '../net/DioUtil';
import { notices } from '../net/notices';
import { request } from '../net/request';
import { type FakePlatform, useFakePlatform } from '../test/fakePlatform';
import {
  askForRefreshEarly,
  checkPermission,
  type FrameHooks,
  getUserInfo,
  installTokenRefresher,
  MISSING_RIGHT_DELAY_MS,
  RIGHTS_FAILED_TEXT,
  RIGHTS_LIMIT_MS,
  recheckUnreadRights,
  refreshTokenOnce,
  resetUnreadRights,
  startTokenRefresh,
} from './afterLogin';

/**
 * Assigned anew in beforeEach; helpers such as loggedInAs and replyCameBack read them at call
 * time, so they work on the current test's mocks.
 */
let services: MockServices;
let fake: FakePlatform;
let events: number[];
let stopEvents: () => void;
/**
 * A single instance shared by the tests, so the token it holds outlives a test unless beforeEach
 * clears it.
 */
const dio = DioUtil.getInstance();

/**
 * Waits one timer turn, so that promise callbacks already queued have run and events have reached
 * the subscriber. Under fake timers it would not resolve by itself; the time-limit test advances
 * the clock instead.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/** Resolves once a reply to `path` has come back to the app. */
function replyCameBack(path: string): Promise<void> {
  // Call this before the request is sent: it swaps the fetch function, and a reply to a request
  // already out goes unnoticed. The wrapper stays in place for later calls of the test. Resolving
  // through a timer lets the app's own handling of the reply start first.
  return new Promise((resolve) => {
    DioUtil.setFetch(async (input, init) => {
      const reply = await services.fetch(input, init);
      if (new URL(input).pathname === path) setTimeout(resolve, 0);
      return reply;
    });
  });
}

/**
 * Builds the state of a logged-in start without the app's login page: the pair goes to the token
 * store, the access token to the HTTP layer, and the flag is set by hand. No login event is fired
 * by these lines, so `events` holds what the tested step causes.
 */
async function loggedInAs(account: string): Promise<{ token: string; refreshToken: string }> {
  const pair = await login(services, account);
  await tokenStore.savePair(pair);
  // The payload is the middle of the token's three dot-separated parts, in base64url; for "a.b.c"
  // that is "b". It is stored whole as the `user` preference.
  const payload = JSON.parse(Buffer.from(pair.token.split('.')[1], 'base64url').toString()) as { type: number };
  fake.preferences.seed({ user: JSON.stringify(payload) });
  dio.setToken(pair.token);
  Global.isLogin = true;
  return pair;
}

/**
 * The counter lives on the `h` that openLoginPage closes over. Pass the returned object itself
 * when logins are checked: a spread copy has its own `logins`, which stays at 0.
 */
function hooks(): FrameHooks & { logins: number } {
  const h = {
    logins: 0,
    alive: () => true,
    openLoginPage: () => {
      h.logins += 1;
    },
  };
  return h;
}

beforeEach(async () => {
  services = createMockServices();
  DioUtil.setFetch(services.fetch);
  DioUtil.setTokenRefresher(undefined);
  dio.setToken(undefined);
  fake = useFakePlatform();
  await fake.preferences.ready();
  Global.isLogin = false;
  Global.userRole = undefined;
  Global.isChStation = true;
  Global.tokenErrorShown = false;
  OrvantoApi.base_url = config.japanStationUrl;
  CheckPermission.instance.clear();
  // A failed rights check leaves its unread mark in the module; carried into the next test, it
  // would suppress the notice that test counts.
  resetUnreadRights();
  vi.spyOn(notices, 'showShort').mockImplementation(() => undefined);
  vi.spyOn(notices, 'showLong').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  events = [];
  // Subscribed last, so nothing fired during the setup gets into the list. Codes are kept in order
  // of arrival, which the toEqual checks on `events` rely on.
  const sub = eventBus.on().subscribe((e) => events.push(e.code));
  stopEvents = () => sub.unsubscribe();
});

afterEach(() => {
  stopEvents();
  DioUtil.setFetch(undefined);
  DioUtil.setTokenRefresher(undefined);
  // Fake timers left on would stop flush and the timed waits of the next test.
  vi.useRealTimers();
});

describe('token refresh', () => {
  it('sends the refresh token as bearer and the access token as the form field, then announces the new token', async () => {
    const pair = await loggedInAs('merchant');
    expect(await refreshTokenOnce()).toBe(true);
    await flush();
    const sent = services.requests.last(REFRESH_TOKEN_PATH)!;
    expect(sent.headers.authorization).toBe(`Bearer ${pair.refreshToken}`);
    expect(sent.body).toEqual({ token: pair.token });
    expect(sent.headers.authorization0).toBeUndefined();
    const stored = await tokenStore.read();
    // A refresh replaces the access token alone; saveToken leaves the stored refresh token as it
    // was.
    expect(stored.refreshToken).toBe(pair.refreshToken);
    expect(stored.token).not.toBe('');
    expect(dio.token).toBe(stored.token);
    expect(events).toEqual([10000, 10010]);
    // the refresh itself sends no activity report: the login event's steps do
    expect(services.requests.count('/orvapp/v1/app/user/active/save')).toBe(0);
  });

  it('keeps the access token for the calls that follow; the refresh token never leaves its own request', async () => {
    const pair = await loggedInAs('merchant');
    // The error reply makes the request throw, and refreshTokenOnce returns false before it
    // touches the held token, the store or the event bus.
    services.faults.set({ path: REFRESH_TOKEN_PATH, code: 100500 });
    expect(await refreshTokenOnce()).toBe(false);
    await request.getRequest('/app/user/memberInfo');
    expect(services.requests.last('/app/user/memberInfo')!.headers.authorization).toBe(`Bearer ${pair.token}`);
    expect((await tokenStore.read()).token).toBe(pair.token);
    await flush();
    expect(events).toEqual([]);
  });

  it.each([
    ['an empty token', ''],
    ['a blank token', '   '],
  ])('counts a reply with %s as failed', async (_name, data) => {
    const pair = await loggedInAs('merchant');
    // Both values pass the check for a string. '   ' is trimmed to '' and then meets the same
    // empty-token return as '', ahead of setToken, saveToken and the two events.
    DioUtil.setFetch(async () =>
      Response.json({ code: 0, msg: 'ok', data, success: true }, { headers: { 'Content-Type': 'application/json' } }),
    );
    expect(await refreshTokenOnce()).toBe(false);
    await flush();
    expect(events).toEqual([]);
    expect((await tokenStore.read()).token).toBe(pair.token);
  });

  it('sends no authorization at all when no refresh token is stored, and the station refuses it', async () => {
    const pair = await loggedInAs('merchant');
    await fake.secureStore.remove('refreshToken');
    expect(await refreshTokenOnce()).toBe(false);
    expect(services.requests.last(REFRESH_TOKEN_PATH)!.headers.authorization).toBeUndefined();
    await flush();
    // refreshTokenOnce itself fires just 10000 and 10010, so this code comes from the HTTP layer's
    // handling of the refusal.
    expect(events).toEqual([101010]);
    expect((await tokenStore.read()).token).toBe(pair.token);
  });

  it('asks nothing once the login is withdrawn, as after a refused refresh', async () => {
    await loggedInAs('merchant');
    // The tokens stay in the store, so it is the flag, not an empty store, that stops the request.
    Global.isLogin = false;
    expect(await refreshTokenOnce()).toBe(false);
    expect(services.requests.count(REFRESH_TOKEN_PATH)).toBe(0);
  });

  it('runs one refresh for many expired-token replies at once', async () => {
    await loggedInAs('merchant');
    installTokenRefresher();
    // every call made with the old token is refused once
    services.faults.set({ path: '/app/user/memberInfo', status: 401, code: 101009, times: 3 });
    // A failed call is turned into a value so that Promise.all waits for all of them; the results
    // are not checked, only the number of refreshes is.
    const calls = [1, 2, 3].map(() => request.getRequest('/app/user/memberInfo').catch(() => 'failed'));
    // the frame hears 101009 and asks as well, while the layer's own refresh runs
    const asked = [startTokenRefresh(), startTokenRefresh()];
    await Promise.all([...calls, ...asked]);
    await vi.waitFor(() => expect(events).toContain(10010));
    // Once the first 10010 is in, this gives a second one time to arrive before they are counted.
    await flush();
    expect(services.requests.count(REFRESH_TOKEN_PATH)).toBe(1);
    expect(events.filter((c) => c === 10010)).toHaveLength(1);
  });
});

describe('how a refresh ended, for the tabs that wait for the login', () => {
  // The end state follows from two facts: the refresh failed, and the login still stands. A 500
  // gives false with isLogin true, so 'failed'; a refusal gives false with isLogin already
  // cleared, so 'idle'; success is 'idle' in any case.
  it.each([
    ['a 500', { status: 500 }, 'failed', true],
    ['a dropped connection', { drop: true }, 'failed', true],
    ['an unknown code', { code: 100500 }, 'failed', true],
    // the frame withdraws the login on hearing 101010, as a refusal should
    ['a refusal', { status: 401, code: 101009 }, 'idle', false],
    ['success', undefined, 'idle', true],
  ] as const)('%s leaves it %s', async (_label, fault, expected, loggedIn) => {
    await loggedInAs('merchant');
    installTokenRefresher();
    // Plays the frame's part. The flag has to be cleared before refreshAndTell reaches its finally
    // block, or the refusal row would end as 'failed'.
    const sub = eventBus.on().subscribe((e) => {
      if (e.code === 101010) Global.isLogin = false;
    });
    if (fault) services.faults.set({ path: REFRESH_TOKEN_PATH, ...fault });
    const seen: string[] = [];
    const off = loginRenewal.subscribe(() => seen.push(loginRenewal.state));
    await startTokenRefresh();
    off();
    sub.unsubscribe();
    expect(seen).toEqual(['running', expected]);
    expect(loginRenewal.state).toBe(expected);
    expect(Global.isLogin).toBe(loggedIn);
    // beforeEach does not reset this shared state, and the first three rows leave it at 'failed'.
    loginRenewal.set('idle');
  });

  it('a secure store that cannot be read fails the refresh with its retry: nothing is sent, the login stays', async () => {
    await loggedInAs('merchant');
    installTokenRefresher();
    // The read throws before any request is built, which is why the count stays at 0 and the
    // station gets no chance to refuse empty tokens.
    fake.secureStore.failWith = new Error('keystore locked');
    await startTokenRefresh();
    expect(services.requests.count(REFRESH_TOKEN_PATH)).toBe(0);
    expect(loginRenewal.state).toBe('failed');
    expect(Global.isLogin).toBe(true);
    fake.secureStore.failWith = undefined;
    // Runs the runner that installTokenRefresher set, which goes through DioUtil.refreshToken. The
    // test doesn't await it, hence the wait for the state below.
    loginRenewal.retry();
    await vi.waitFor(() => expect(loginRenewal.state).toBe('idle'));
    expect(services.requests.count(REFRESH_TOKEN_PATH)).toBe(1);
    expect(Global.isLogin).toBe(true);
  });

  it('a retry asks for the refresh again, and its success ends the failure with the login event', async () => {
    await loggedInAs('merchant');
    installTokenRefresher();
    services.faults.set({ path: REFRESH_TOKEN_PATH, status: 500, times: 1 });
    await startTokenRefresh();
    expect(loginRenewal.state).toBe('failed');
    loginRenewal.retry();
    await vi.waitFor(() => expect(loginRenewal.state).toBe('idle'));
    expect(services.requests.count(REFRESH_TOKEN_PATH)).toBe(2);
    expect(events).toContain(10010);
  });
});

describe("a start's refresh, sent from the start-up", () => {
  // Does what the frame does at its start: plug in the refresher, then start or join the refresh.
  const frameRefresh = () => {
    installTokenRefresher();
    return startTokenRefresh();
  };

  it('is the one refresh of the start: the frame takes its reply, and only then is it read and announced', async () => {
    const pair = await loggedInAs('merchant');
    await askForRefreshEarly();
    // Awaiting askForRefreshEarly covers the token read and the hand-over to sendEarly, not the
    // arrival of the request.
    await vi.waitFor(() => expect(services.requests.count(REFRESH_TOKEN_PATH)).toBe(1));
    const sent = services.requests.last(REFRESH_TOKEN_PATH)!;
    expect(sent.headers.authorization).toBe(`Bearer ${pair.refreshToken}`);
    expect(sent.body).toEqual({ token: pair.token });
    // other calls of the start (the update check, the plan) wait for the frame's refresh, which reads it
    installTokenRefresher();
    // Not awaited here: the call is held back until the frame's refresh has read the early reply,
    // so awaiting it at this point would never end.
    const member = request.getRequest('/app/user/memberInfo');
    await flush();
    expect(services.requests.count('/app/user/memberInfo')).toBe(0);
    expect(events).toEqual([]);
    // The reply may be back by now, but nobody has read it, so the old token is still the one
    // held.
    expect(dio.token).toBe(pair.token);
    expect(await frameRefresh()).toBe(true);
    await member;
    expect(services.requests.last('/app/user/memberInfo')!.headers.authorization).toBe(`Bearer ${dio.token}`);
    expect(dio.token).not.toBe(pair.token);
    await flush();
    expect(services.requests.count(REFRESH_TOKEN_PATH)).toBe(1);
    expect(events).toEqual([10000, 10010]);
    expect((await tokenStore.read()).token).toBe(dio.token);
    // a later refresh asks the station again
    expect(await frameRefresh()).toBe(true);
    // An early reply serves one refresh; this second one had to send its own request, 1 + 1 = 2.
    expect(services.requests.count(REFRESH_TOKEN_PATH)).toBe(2);
  });

  it('keeps a refused refresh for the frame: the login ends once the frame hears of it', async () => {
    await loggedInAs('merchant');
    services.faults.set({ path: REFRESH_TOKEN_PATH, status: 401, code: 101009, times: 1 });
    // Set up before the early request goes out, so its reply is sure to pass through the wrapper.
    const refused = replyCameBack(REFRESH_TOKEN_PATH);
    await askForRefreshEarly();
    await refused;
    await flush();
    expect(services.requests.count(REFRESH_TOKEN_PATH)).toBe(1);
    expect(events).toEqual([]);
    expect(await frameRefresh()).toBe(false);
    await flush();
    expect(events).toEqual([101010]);
    expect(services.requests.count(REFRESH_TOKEN_PATH)).toBe(1);
  });

  it('is not taken by a refresh that would send something else: that one asks anew', async () => {
    const first = await loggedInAs('merchant');
    await askForRefreshEarly();
    await vi.waitFor(() => expect(services.requests.count(REFRESH_TOKEN_PATH)).toBe(1));
    // the stored login changed in between (another account's)
    const second = await login(services, 'superman');
    // The frame's refresh reads the pair from the store, so its bearer and form field now differ
    // from those sent early, and the kept reply doesn't fit it.
    await tokenStore.savePair(second);
    expect(await frameRefresh()).toBe(true);
    expect(services.requests.count(REFRESH_TOKEN_PATH)).toBe(2);
    expect(services.requests.last(REFRESH_TOKEN_PATH)!.headers.authorization).toBe(`Bearer ${second.refreshToken}`);
    // Guards the check above: with equal refresh tokens it could not tell the new request from the
    // early one.
    expect(second.refreshToken).not.toBe(first.refreshToken);
  });

  // askForRefreshEarly notes DioUtil.refreshRunsStarted before it reads the store and compares it
  // afterwards; a changed count makes it return without calling sendEarly.
  it("sends nothing when the frame's own refresh began while the tokens were read", async () => {
    const pair = await loggedInAs('merchant');
    let readDone: (p: typeof pair) => void = () => undefined;
    vi.spyOn(tokenStore, 'read').mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          readDone = resolve;
        }),
    );
    const early = askForRefreshEarly();
    expect(await frameRefresh()).toBe(true);
    readDone(pair);
    await early;
    // An early refresh left unread would hold this call back, as it does `member` in the first
    // test of this group; an answer shows that none is pending.
    const member = await request.getRequest('/app/user/memberInfo');
    expect(member.code).toBe(0);
    expect(services.requests.count(REFRESH_TOKEN_PATH)).toBe(1);
  });

  it('sends nothing when nobody is logged in', async () => {
    await askForRefreshEarly();
    await flush();
    expect(services.requests.count(REFRESH_TOKEN_PATH)).toBe(0);
  });
});

describe('member record', () => {
  it.each([
    ['member-merchant', Rose.Other, Rose.MERCHANT],
    ['member-other', Rose.AGENT, Rose.Other],
    ['bd', Rose.BD, Rose.BD],
  ])('%s: the record is stored and the role settled', async (account, before, after) => {
    await loggedInAs(account);
    // The first two rows start from a role other than the expected one, so the result must come
    // from the record; the bd row checks that its role is left alone.
    Global.userRole = before;
    await getUserInfo(hooks());
    expect(JSON.parse(fake.preferences.getString('userInfo'))).toHaveProperty('customerType');
    expect(Global.userRole).toBe(after);
  });

  it('reads the BD record by user id on the Japan side', async () => {
    await loggedInAs('bd');
    Global.isChStation = false;
    Global.userRole = Rose.BD;
    await getUserInfo(hooks());
    expect(services.requests.last('/app/bd/user/get')!.query).toEqual({ id: expect.stringMatching(/^\d+$/) });
  });
});

describe('rights check', () => {
  it('does nothing while the login right is there', async () => {
    await loggedInAs('merchant');
    const h = hooks();
    expect(await checkPermission(h)).toBe('granted');
    expect(h.logins).toBe(0);
    expect(Global.isLogin).toBe(true);
  });

  it('withdraws the login and opens the login page 200 ms after a reply without the right', async () => {
    await loggedInAs('noright');
    const h = hooks();
    const started = Date.now();
    expect(await checkPermission(h)).toBe('missing');
    // The 5 ms allow for a timer that fires slightly early by the wall clock: 195 ms already
    // passes.
    expect(Date.now() - started).toBeGreaterThanOrEqual(MISSING_RIGHT_DELAY_MS - 5);
    await flush();
    expect(h.logins).toBe(1);
    expect(events).toEqual([10011]);
    expect(Global.isLogin).toBe(false);
    expect(await tokenStore.read()).toEqual({ token: '', refreshToken: '' });
  });

  it.each([
    ['dropped', { drop: true }],
    ['a server error', { status: 500 }],
    ['a reply without a list', { data: { menus: 1 } }],
  ] as const)(
    'keeps a stored login when the load gets %s: one notice, and the rights are asked again later',
    async (_, fault) => {
      await loggedInAs('merchant');
      const path = '/open/permission/menu/queryPermissionMenuFunction';
      // The third row needs code 0 so that the reply passes as a success and the rights check
      // itself meets a body without a list. No `times` is given, so the fault lasts until it is
      // cleared.
      services.faults.set({ path, ...fault, ...('data' in fault ? { code: 0 } : {}) });
      const toasts = () => fake.toast.texts().filter((t) => t === RIGHTS_FAILED_TEXT);
      const h = hooks();
      expect(await checkPermission(h)).toBe('failed');
      await flush();
      expect(toasts()).toHaveLength(1);
      expect(h.logins).toBe(0);
      expect(Global.isLogin).toBe(true);
      expect(events).not.toContain(10011);
      // still unread at the next resume: no second notice
      expect(await recheckUnreadRights(h)).toBe('failed');
      expect(toasts()).toHaveLength(1);
      services.faults.clear();
      expect(await recheckUnreadRights(h)).toBe('granted');
      // The granted check took the unread mark away, so this returns before asking anything. The
      // three requests counted next are the failed one, the failed repeat and the granted one.
      expect(recheckUnreadRights(h)).toBeUndefined();
      expect(services.requests.count(path)).toBe(3);
      expect(Global.isLogin).toBe(true);
    },
  );

  it('a later read that finds no login right withdraws the login', async () => {
    await loggedInAs('noright');
    services.faults.set({ path: '/open/permission/menu/queryPermissionMenuFunction', drop: true, times: 1 });
    const h = hooks();
    expect(await checkPermission(h)).toBe('failed');
    expect(Global.isLogin).toBe(true);
    // This outcome includes the 200 ms wait and the withdrawal, so both are over when the await
    // returns.
    expect(await recheckUnreadRights(h)).toBe('missing');
    await flush();
    expect(h.logins).toBe(1);
    expect(Global.isLogin).toBe(false);
  });

  it('decides once at the 30 s limit and ignores a reply that comes later', async () => {
    vi.useFakeTimers();
    await loggedInAs('noright');
    services.faults.set({ path: '/open/permission/menu/queryPermissionMenuFunction', delayMs: 40_000 });
    const h = hooks();
    const outcome = checkPermission(h);
    // Runs to 30,000 + 200 ms. The extra 200 would let a wrong 'missing' outcome get through its
    // delay and show itself as a login page.
    await vi.advanceTimersByTimeAsync(RIGHTS_LIMIT_MS + MISSING_RIGHT_DELAY_MS);
    expect(await outcome).toBe('failed');
    // Now at 45,200 ms, past the reply due 40,000 ms after the request, which must change nothing.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.logins).toBe(0);
    expect(Global.isLogin).toBe(true);
    expect(events.filter((c) => c === 10011)).toHaveLength(0);
  });

  it('drops the outcome of a check that a newer one replaced', async () => {
    await loggedInAs('noright');
    const h = hooks();
    const first = checkPermission(h);
    const second = checkPermission(h);
    // Both checks would find the right missing. The second call takes a newer ticket, so the first
    // stops before the withdrawal and the login page opens once.
    await Promise.all([first, second]);
    await flush();
    expect(h.logins).toBe(1);
  });

  it('drops everything once the frame is gone', async () => {
    await loggedInAs('noright');
    // checkPermission asks alive() before it acts on an outcome, so the missing right is found but
    // the login is not withdrawn.
    const h = { ...hooks(), alive: () => false };
    await checkPermission(h);
    expect(Global.isLogin).toBe(true);
  });
});
