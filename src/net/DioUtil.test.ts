import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMockServices, type MockServices } from '../../mock-services';
import { config } from '../config';
import { eventBus } from '../core/eventBus';
import { Global, OrvantoApi } from '../core/Global';
import { setLocale } from '../i18n';
import { DioException } from './DioException';
import { DioUtil, EARLY_REFRESH_WAIT_MS, REFRESH_TOKEN_PATH } from './DioUtil';
import { notices } from './notices';
import { request, ServerCodeError } from './request';

const dio = DioUtil.getInstance();
let services: MockServices;
let shortNotices: string[];
let longNotices: string[];

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/** Every event fired while the test runs. */
function recordEvents(): number[] {
  const codes: number[] = [];
  const sub = eventBus.on().subscribe((e) => codes.push(e.code));
  cleanups.push(() => sub.unsubscribe());
  return codes;
}
const cleanups: (() => void)[] = [];

/** A fetch that answers every request with one fixed reply. */
function answer(status: number, body: string | null, contentType = 'application/json'): void {
  DioUtil.setFetch(
    async () => new Response(body, { status, headers: body === null ? {} : { 'Content-Type': contentType } }),
  );
}

async function outcome(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'completes';
  } catch (e) {
    if (e instanceof DioException) return `${e.type}: ${e.message}`;
    return `fails: ${(e as Error).message}`;
  }
}

beforeEach(() => {
  services = createMockServices();
  DioUtil.setFetch(services.fetch);
  DioUtil.setTokenRefresher(undefined);
  dio.setToken(undefined);
  Global.languageIndex = 1;
  Global.tokenErrorShown = false;
  OrvantoApi.base_url = config.japanStationUrl;
  shortNotices = [];
  longNotices = [];
  vi.spyOn(notices, 'showShort').mockImplementation((t) => void shortNotices.push(t));
  vi.spyOn(notices, 'showLong').mockImplementation((t) => void longNotices.push(t));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  for (const c of cleanups.splice(0)) c();
  DioUtil.setFetch(undefined);
  vi.useRealTimers();
});

describe('reply decoding and notices', () => {
  it.each([
    ['code 0', { code: 0, msg: 'ok' }, [], 'completes'],
    ['code 200', { code: 200, msg: 'ok', success: false }, [], 'completes'],
    ['code 0 under text, message only', { code: '0', message: 'fine' }, [], 'completes'],
    ['code 0 without any message', { code: 0 }, [], 'completes'],
    ['listed code 201001', { code: 201001, msg: 'dup' }, ['code1'], 'fails: dup'],
    ['listed code 100500', { code: 100500, msg: 'boom' }, ['code175'], 'fails: boom'],
    ['listed code 101009 in a 200 reply', { code: 101009, msg: 'token错误' }, ['code82'], 'fails: token错误'],
    ['silent listed code 204006', { code: 204006, msg: 'm' }, [], 'fails: m'],
    ['silent listed code 204002', { code: 204002, msg: 'm' }, [], 'fails: m'],
    ['silent unlisted code 209002', { code: 209002, msg: 'm' }, [], 'fails: m'],
    ['unlisted code', { code: 123456, msg: 'm' }, [], 'fails: m'],
  ])('%s', async (_label, body, keys, result) => {
    answer(200, JSON.stringify(body));
    expect(await outcome(request.postRequest({}, '/x'))).toBe(result);
    expect(shortNotices).toEqual(keys.map((k) => notices.text(k)));
  });

  it.each([
    ['zh', 'CH', 201001, '用户名重复，请重新输入'],
    ['ja', 'JP', 201001, 'ユーザー名が重複のため、再入力してください'],
    ['en', 'US', 101009, 'Token error'],
    ['ja', 'JP', 100500, 'サービス異常、しばらく待ってから再度お試しください。または管理者に連絡してください。'],
  ])('shows the table text in the current language (%s-%s, code %i)', async (language, country, code, text) => {
    setLocale(language, country);
    try {
      answer(200, JSON.stringify({ code, msg: 'm' }));
      await outcome(request.postRequest({}, '/x'));
      expect(shortNotices).toEqual([text]);
    } finally {
      setLocale('zh', 'CH');
    }
  });

  it.each([
    ['ignoreStatus', () => request.postRequest({}, '/x', { ignoreStatus: true })],
    ['postRequest2', () => request.postRequest2({}, '/x')],
  ])('a listed code still shows its notice with %s, and the call completes', async (_label, call) => {
    answer(200, JSON.stringify({ code: 201001, msg: 'dup' }));
    const resp = await call();
    expect(resp.code).toBe(201001);
    expect(shortNotices).toEqual([notices.text('code1')]);
  });

  it('fails a checked call with the server message as a ServerCodeError', async () => {
    answer(200, JSON.stringify({ code: 201001, msg: 'dup' }));
    const err = await request.getRequest('/x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ServerCodeError);
    expect(err).toMatchObject({ code: 201001, message: 'dup' });
  });

  it.each([
    ['text body that is not JSON', 200, 'hello', 'text/plain', 'statusCode=null,data parsing exception...'],
    ['empty text body', 200, '', 'text/plain', 'statusCode=null,data parsing exception...'],
    ['JSON type, body not JSON', 201, '{"code":0,', 'application/json', 'statusCode=null,data parsing exception...'],
    [
      'code read, message of the wrong type',
      200,
      '{"code":7,"msg":1}',
      'application/json',
      'statusCode=7,data parsing exception...',
    ],
    ['a list body', 200, '[{"code":0}]', 'application/json', 'statusCode=null,data parsing exception...'],
  ])('undecodable: %s', async (_label, status, body, type, notice) => {
    answer(status, body, type);
    expect(await outcome(request.postRequest2({}, '/x'))).toBe('badResponse: data parsing exception...');
    expect(shortNotices).toEqual([notice]);
  });

  it('reads a JSON object sent as text, with success false', async () => {
    answer(200, '{"code":0,"msg":"t"}', 'text/html');
    const resp = await request.postRequest({}, '/x');
    expect([resp.code, resp.msg, resp.success]).toEqual([0, 't', false]);
    expect(shortNotices).toEqual([]);
  });

  it('refuses a payload of the wrong type when the call names one', async () => {
    answer(200, JSON.stringify({ code: 0, msg: '', data: [1] }));
    const read = (v: unknown) => {
      if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('not a map');
      return v;
    };
    expect(await outcome(request.getRequest('/x', { read }))).toBe('badResponse: data parsing exception...');
    expect(shortNotices).toEqual(['statusCode=0,data parsing exception...']);
  });

  it.each([202, 204, 299])('another 2xx status (%i) shows its notice and fails', async (status) => {
    answer(status, status === 204 ? null : '{"code":0,"msg":""}');
    const text = `statusCode: ${status}, service error`;
    expect(await outcome(request.postRequest2({}, '/x'))).toBe(`badResponse: ${text}`);
    expect(shortNotices).toEqual([text]);
  });

  it.each([
    ['401 with a JSON code', 401, '{"code":100500,"msg":"x"}', 'application/json'],
    ['500 with an HTML body', 500, '<html>oops</html>', 'text/html'],
    ['404 with no body', 404, null, 'text/plain'],
  ])('an error reply (%s) shows nothing and fails with "server error"', async (_label, status, body, type) => {
    const events = recordEvents();
    answer(status, body, type);
    expect(await outcome(request.postRequest({}, '/x'))).toBe('badResponse: server error');
    await flush();
    expect([shortNotices, longNotices, events]).toEqual([[], [], []]);
  });

  it('logs an error reply as status, path and message only', async () => {
    dio.setToken('secret-access-token');
    answer(401, '{"code":101009,"msg":"token错误"}');
    await outcome(request.getRequest('/app/user/memberInfo', { query: { id: 123 } }));
    const lines = vi.mocked(console.error).mock.calls.map((c) => c.join(' '));
    expect(lines).toEqual(['DioException [bad response] 401 /app/user/memberInfo token错误']);
  });
});

describe('token events', () => {
  it('fires 101009 for 101008 and 101009 error replies on any path but the refresh', async () => {
    const events = recordEvents();
    // no token: the mock answers 401 with 101008; a foreign token: 101009
    await outcome(request.getRequest('/app/user/memberInfo'));
    dio.setToken('not.a.token');
    await outcome(request.getRequest('/app/user/memberInfo'));
    await flush();
    expect(events).toEqual([101009, 101009]);
    expect(shortNotices).toEqual([]);
  });

  it('starts one refresh however many calls fail at once, and none for replies to a replaced token', async () => {
    const events = recordEvents();
    let finish: (ok: boolean) => void = () => {};
    const refresher = vi.fn(
      () =>
        new Promise<boolean>((resolve) => {
          finish = resolve;
        }),
    );
    DioUtil.setTokenRefresher(refresher);
    dio.setToken('stale.token.value');
    // A reply to a request sent with the old token, arriving after the refresh, needs no other refresh.
    services.faults.set({ path: '/app/user/memberInfo', delayMs: 60, times: 1 });
    const late = outcome(request.getRequest('/app/user/memberInfo'));
    await flush();
    const failing = await Promise.all([1, 2, 3].map(() => outcome(request.getRequest('/app/user/memberInfo'))));
    expect(failing).toEqual(Array(3).fill('badResponse: server error'));
    // the tab frame's own call on hearing 101009 joins the refresh under way
    const joined = DioUtil.refreshToken();
    expect(refresher).toHaveBeenCalledTimes(1);
    dio.setToken('renewed.token.value');
    finish(true);
    expect(await joined).toBe(true);
    await late;
    await flush();
    expect(refresher).toHaveBeenCalledTimes(1);
    expect(events).toEqual([101009, 101009, 101009]);
  });

  describe('calls begun while a refresh is out', () => {
    const memberInfoBearers = () =>
      services.requests.entries('/app/user/memberInfo').map((e) => e.headers.authorization ?? 'none');

    /** A refresher the test settles, which holds `renewed` on success as the real one does. */
    function heldRefresher(renewed: string) {
      let settle: (ok: boolean) => void = () => {};
      const refresher = vi.fn(
        () =>
          new Promise<boolean>((resolve) => {
            settle = (ok) => {
              if (ok) dio.setToken(renewed);
              resolve(ok);
            };
          }),
      );
      DioUtil.setTokenRefresher(refresher);
      return { refresher, settle: (ok: boolean) => settle(ok) };
    }

    it.each([
      ['a refresh that succeeds: they go with the new token', true],
      ['a refused refresh: they go with the token still held', false],
    ])('%s', async (_label, ok) => {
      const { token } = await loginAs('agent');
      const renewed = services.issueToken(userIdOf(token), { unlike: token });
      const { refresher, settle } = heldRefresher(renewed);
      dio.setToken(token);
      const refresh = DioUtil.refreshToken();
      const calls = [1, 2].map(() => outcome(request.getRequest('/app/user/memberInfo')));
      await flush();
      expect(memberInfoBearers()).toEqual([]);
      settle(ok);
      expect(await refresh).toBe(ok);
      expect(await Promise.all(calls)).toEqual(['completes', 'completes']);
      const bearer = `Bearer ${ok ? renewed : token}`;
      expect(memberInfoBearers()).toEqual([bearer, bearer]);
      expect(refresher).toHaveBeenCalledTimes(1);
    });

    it('a refresh sent early holds them too, until the one refresh that reads it ends', async () => {
      const { token, refreshToken } = await loginAs('agent');
      dio.setToken(token);
      let renewed = '';
      DioUtil.setTokenRefresher(async () => {
        const resp = await request.postRequestNoToken<string>({ token }, REFRESH_TOKEN_PATH, {
          options: { ...DioUtil.getDefOptions(), bearer: refreshToken },
        });
        renewed = String(resp.data);
        dio.setToken(renewed);
        return true;
      });
      dio.sendEarly('POST', REFRESH_TOKEN_PATH, {
        data: { token },
        options: { ...DioUtil.getDefOptions(), bearer: refreshToken },
      });
      const pending = request.getRequest('/app/user/memberInfo');
      await flush();
      expect(memberInfoBearers()).toEqual([]);
      const [member, joined] = await Promise.all([pending, DioUtil.refreshToken()]);
      expect(member.code).toBe(0);
      expect(joined).toBe(true);
      expect(services.requests.entries(REFRESH_TOKEN_PATH)).toHaveLength(1);
      expect(memberInfoBearers()).toEqual([`Bearer ${renewed}`]);
      expect(renewed).not.toBe(token);
    });

    it('without any run to read a refresh sent early, one runs at the time limit and the calls go with its token', async () => {
      const { token, refreshToken } = await loginAs('agent');
      dio.setToken(token);
      let renewed = '';
      const refresher = vi.fn(async () => {
        const resp = await request.postRequestNoToken<string>({ token }, REFRESH_TOKEN_PATH, {
          options: { ...DioUtil.getDefOptions(), bearer: refreshToken },
        });
        renewed = String(resp.data);
        dio.setToken(renewed);
        return true;
      });
      DioUtil.setTokenRefresher(refresher);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        dio.sendEarly('POST', REFRESH_TOKEN_PATH, {
          data: { token },
          options: { ...DioUtil.getDefOptions(), bearer: refreshToken },
        });
        const pending = [1, 2].map(() => outcome(request.getRequest('/app/user/memberInfo')));
        await vi.advanceTimersByTimeAsync(EARLY_REFRESH_WAIT_MS - 100);
        expect(memberInfoBearers()).toEqual([]);
        expect(refresher).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(200);
        vi.useRealTimers();
        expect(await Promise.all(pending)).toEqual(['completes', 'completes']);
      } finally {
        vi.useRealTimers();
      }
      // one run for both calls, which took the reply sent early instead of asking again
      expect(refresher).toHaveBeenCalledTimes(1);
      expect(services.requests.entries(REFRESH_TOKEN_PATH)).toHaveLength(1);
      expect(renewed).not.toBe(token);
      expect(memberInfoBearers()).toEqual([`Bearer ${renewed}`, `Bearer ${renewed}`]);
    });

    it('a run that never reads a refresh sent early leaves no call waiting for it', async () => {
      const { token, refreshToken } = await loginAs('agent');
      dio.setToken(token);
      // as when the login was withdrawn before the frame's refresh asked
      DioUtil.setTokenRefresher(async () => false);
      dio.sendEarly('POST', REFRESH_TOKEN_PATH, {
        data: { token },
        options: { ...DioUtil.getDefOptions(), bearer: refreshToken },
      });
      expect(await DioUtil.refreshToken()).toBe(false);
      const later = outcome(request.getRequest('/app/user/memberInfo'));
      await vi.waitFor(() => expect(memberInfoBearers()).toEqual([`Bearer ${token}`]));
      expect(await later).toBe('completes');
    });

    it('the refresh itself and a call with its own bearer are not held', async () => {
      const { settle } = heldRefresher('renewed.token');
      dio.setToken('old.token');
      const refresh = DioUtil.refreshToken();
      await outcome(
        request.stationRequest('POST', '/app/user/memberInfo', {
          options: { ...DioUtil.getDefOptions(), bearer: '' },
        }),
      );
      await outcome(
        request.postRequestNoToken({ token: 'old.token' }, REFRESH_TOKEN_PATH, {
          options: { ...DioUtil.getDefOptions(), bearer: 'refresh.token' },
        }),
      );
      expect(memberInfoBearers()).toEqual(['none']);
      expect(services.requests.entries(REFRESH_TOKEN_PATH)).toHaveLength(1);
      expect(DioUtil.refreshToken()).toBe(refresh);
      settle(false);
      await refresh;
    });
  });

  it('counts a refresher that throws as a failed refresh and lets the next one start', async () => {
    const refresher = vi.fn(async () => {
      throw new Error('offline');
    });
    DioUtil.setTokenRefresher(refresher);
    expect(await DioUtil.refreshToken()).toBe(false);
    expect(await DioUtil.refreshToken()).toBe(false);
    expect(refresher).toHaveBeenCalledTimes(2);
  });

  it('fires 101010 once for refused refreshes until the next login', async () => {
    const events = recordEvents();
    const refuse = () =>
      outcome(
        request.postRequestNoToken({ token: 'x' }, REFRESH_TOKEN_PATH, {
          options: { ...DioUtil.getDefOptions(), bearer: 'bad-refresh' },
        }),
      );
    await Promise.all([refuse(), refuse()]);
    await refuse();
    await flush();
    expect(events).toEqual([101010]);
    expect(Global.tokenErrorShown).toBe(true);
    Global.tokenErrorShown = false; // what a successful login does
    await refuse();
    await flush();
    expect(events).toEqual([101010, 101010]);
  });
});

describe('headers', () => {
  const last = () => services.requests.entries().at(-1)!;

  it.each([
    [1, 'zh'],
    [2, 'ja'],
    [3, 'en'],
    [7, 'en'],
  ])('a business call with language %i carries locale %s, authorization0 and the bearer', async (index, locale) => {
    Global.languageIndex = index;
    dio.setToken('access-1');
    services.faults.set({ path: '/retail/v1/app/config/poster', status: 200, code: 0 });
    await request.getRequest('/retail/v1/app/config/poster', { testUrl: true });
    const e = last();
    expect(e.service).toBe('business');
    expect(e.headers).toMatchObject({
      locale,
      authorization0: `Bearer ${config.businessToken}`,
      authorization: 'Bearer access-1',
    });
  });

  it('a bearer-only business call carries the bearer and none of the business headers', async () => {
    Global.languageIndex = 2;
    dio.setToken('access-1');
    services.faults.set({ path: '/retail/v1/app/config/poster', status: 200, code: 0 });
    await dio.requestR('GET', '/retail/v1/app/config/poster', { testUrl: true, bearerOnly: true });
    const e = last();
    expect([e.service, e.headers]).toEqual(['business', { authorization: 'Bearer access-1' }]);
  });

  it('a station call after a business call carries only the bearer', async () => {
    dio.setToken('access-1');
    services.faults.set({ path: '/retail/**', status: 200, code: 0 });
    await request.postRequest2({}, '/retail/v1/x');
    await request.getRequest('/app/user/memberInfo').catch(() => undefined);
    await request.postRequestNoToken({}, '/app/user/memberInfo').catch(() => undefined);
    const [business, station, noToken] = services.requests.entries();
    expect(business.headers.authorization0).toBe('Bearer mock-business-token');
    for (const e of [station, noToken]) {
      expect(e.service).toBe('japan');
      expect(e.headers.authorization).toBe('Bearer access-1');
      expect(e.headers).not.toHaveProperty('locale');
      expect(e.headers).not.toHaveProperty('authorization0');
    }
  });

  it('sends no Authorization header while no token is held', async () => {
    services.faults.set({ path: '/retail/**', status: 200, code: 0 });
    await request.getRequest('/retail/v1/app/config/poster', { testUrl: true });
    await request.getRequest('/app/user/memberInfo').catch(() => undefined);
    for (const e of services.requests.entries()) expect(e.headers).not.toHaveProperty('authorization');
  });

  it('gives the refresh token to the refresh request alone, as a form', async () => {
    const { token, refreshToken } = await loginAs('superman');
    dio.setToken(token);
    const resp = await request.postRequestNoToken<string>({ token }, REFRESH_TOKEN_PATH, {
      options: { ...DioUtil.getDefOptions(), bearer: refreshToken },
    });
    const refresh = last();
    expect(refresh.headers.authorization).toBe(`Bearer ${refreshToken}`);
    expect(refresh.headers['content-type']).toContain('application/x-www-form-urlencoded');
    expect(refresh.body).toEqual({ token });
    expect(typeof resp.data).toBe('string');

    await request.getRequest('/app/user/memberInfo');
    expect(last().headers.authorization).toBe(`Bearer ${token}`);
  });

  it('sends a record body as JSON through its toJson and follows the station address', async () => {
    const { token } = await loginAs('superman');
    dio.setToken(token);
    OrvantoApi.base_url = config.chinaStationUrl;
    const record = { toJson: () => ({ clientId: 'orvapp' }) };
    await request.postRequest(record, '/open/permission/menu/queryPermissionMenuFunction').catch(() => undefined);
    const e = last();
    expect(e.service).toBe('china');
    expect(e.headers['content-type']).toBe('application/json');
    expect(e.body).toEqual({ clientId: 'orvapp' });
  });

  it('queryRequest posts the encoded values to the business service with no body', async () => {
    services.faults.set({ path: '/orvapp/v1/app/device/setDevice', status: 200, code: 0 });
    await request.queryRequest({ sn: 'A1&x=2#', alias: '自販機 1', gone: undefined });
    const e = last();
    expect([e.service, e.method, e.path, e.bodyText]).toEqual([
      'business',
      'POST',
      '/orvapp/v1/app/device/setDevice',
      '',
    ]);
    expect(e.query).toEqual({ sn: 'A1&x=2#', alias: '自販機 1' });
  });
});

describe('transport failures', () => {
  it('tells a connect time-out with a long notice', async () => {
    services.faults.set({ path: '/app/user/memberInfo', delayMs: 200 });
    const p = dio.requestR('GET', '/app/user/memberInfo', { options: { connectTimeout: 20 } });
    expect(await outcome(p)).toBe('connectionTimeout: No reply within 20 ms');
    expect(longNotices).toEqual(['Request timed out']);
  });

  it('waits 30 s for the headers by default', async () => {
    vi.useFakeTimers();
    services.faults.set({ path: '/app/user/memberInfo', delayMs: 60_000 });
    const p = outcome(request.getRequest('/app/user/memberInfo'));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(longNotices).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toMatch(/^connectionTimeout/);
    expect(longNotices).toEqual(['Request timed out']);
  });

  it('tells a receive time-out, silently', async () => {
    DioUtil.setFetch(async () => {
      const stalled = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new TextEncoder().encode('{"code":0,'));
        },
      });
      return new Response(stalled, { status: 200, headers: { 'Content-Type': 'application/json' } });
    });
    const p = dio.requestR('GET', '/x', { options: { receiveTimeout: 20 } });
    expect(await outcome(p)).toBe('receiveTimeout: Reply not complete within 20 ms');
    expect([shortNotices, longNotices]).toEqual([[], []]);
  });

  it.each([
    ['a dropped connection', () => services.faults.set({ path: '/app/user/memberInfo', drop: true })],
    ['no service at the address', () => (OrvantoApi.base_url = 'http://127.0.0.1:5999')],
  ])('tells no connection (%s), silently', async (_label, arrange) => {
    arrange();
    expect(await outcome(request.getRequest('/app/user/memberInfo'))).toBe('connectionError: The connection failed');
    expect([shortNotices, longNotices]).toEqual([[], []]);
  });

  it('tells a malformed body of a 200 reply', async () => {
    services.faults.set({ path: '/app/user/memberInfo', malformed: true });
    expect(await outcome(request.getRequest('/app/user/memberInfo'))).toBe('badResponse: data parsing exception...');
    expect(shortNotices).toEqual(['statusCode=null,data parsing exception...']);
  });

  it('tells an error reply with its status and body', async () => {
    services.faults.set({ path: '/app/user/memberInfo', status: 503, msg: 'down' });
    const err = await request.getRequest('/app/user/memberInfo').catch((e: unknown) => e);
    expect(err).toMatchObject({ type: 'badResponse', message: 'server error' });
    expect(vi.mocked(console.error)).toHaveBeenCalledWith('DioException [bad response] 503 /app/user/memberInfo down');
  });

  it('tells a cancelled request', async () => {
    services.faults.set({ path: '/app/user/memberInfo', delayMs: 200 });
    const ctrl = new AbortController();
    const p = outcome(dio.requestR('GET', '/app/user/memberInfo', { options: { signal: ctrl.signal } }));
    ctrl.abort();
    expect(await p).toBe('cancel: The request was cancelled');
  });

  it('completes a plain station call end to end', async () => {
    const { token } = await loginAs('agent');
    dio.setToken(token);
    const resp = await request.getRequest('/app/user/memberInfo');
    expect(resp.code).toBe(0);
    expect(resp.data).toMatchObject({ customerType: 1 });
  });
});

function userIdOf(token: string): number {
  const v = services.tokens.verifyAccess(token);
  if (!v.ok) throw new Error('not an access token');
  return v.claims.userId;
}

async function loginAs(account: string): Promise<{ token: string; refreshToken: string }> {
  const { login } = await import('../../mock-services/testkit');
  return login(services, account);
}
