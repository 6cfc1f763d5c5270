/*
 * Exercises the mock stations and the business service in process: tokens, login, logout, refresh,
 * rights, member records, and the clock. Most cases get a token by logging in or issuing one
 * directly, send it through `call`, and check the HTTP status and the body's `code` separately,
 * because some refusals arrive with status 200. One set of services is built at load time and
 * shared by the tests, so a logout or a data change stays in effect for those that follow. The
 * clock test builds its own set because it moves time forward.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN_HEADERS } from './admin';
import { buildData } from './data';
import { createMockServices } from './index';
import { passwordDigest } from './routes/auth';
import { call, decodePayload, login } from './testkit';

const services = createMockServices();
const { japan, china, business } = services.settings.origins;
/**
 * Looks the id up by account because ids follow the order of the seed list. The `!` only quiets
 * the type checker, so a misspelt account throws here while reading `userId`.
 */
const userId = (account: string) => services.data.users.find((u) => u.account === account)!.userId;

describe('tokens', () => {
  it('carries exactly the User claims, signed HS256', async () => {
    const { token } = await login(services, 'merchant');
    const [head] = token.split('.');
    expect(JSON.parse(Buffer.from(head, 'base64url').toString())).toEqual({ alg: 'HS256', typ: 'JWT' });
    const claims = decodePayload(token);
    // Comparing the full sorted key lists makes an extra claim fail as well as a missing one; the
    // `toMatchObject` below would let extras pass.
    expect(Object.keys(claims).sort()).toEqual(
      ['clientId', 'customerId', 'exp', 'iat', 'name', 'orgId', 'sub', 'type', 'userId'].sort(),
    );
    const user = services.data.users.find((u) => u.account === 'merchant')!;
    // For merchant, the eighth seed, this means `userId` 10008 as a number and `sub` '10008' as
    // text, with customer 7008 and organisation 1001.
    expect(claims).toMatchObject({
      clientId: 'ORVANTO',
      customerId: user.customerId,
      name: user.name,
      orgId: user.orgId,
      sub: String(user.userId),
      type: 5,
      userId: user.userId,
    });
    expect(claims.exp).toBe((claims.iat as number) + services.settings.accessTokenTtlSec);
    expect(services.tokens.verifyAccess(token).ok).toBe(true);
  });

  it('gives every role a user, type 9 with customer types 1, 2, 3 and 5', () => {
    const users = services.data.users;
    // `loginRight` is part of the condition so that type 5 is covered by merchant; noright has the
    // same type but could not stand in for it.
    for (const type of [0, 1, 2, 3, 4, 5, 6]) expect(users.some((u) => u.type === type && u.loginRight)).toBe(true);
    // The customer type is read from the member record, since the token type is 9 for all four of
    // these users.
    const member = users.filter((u) => u.type === 9).map((u) => u.member.customerType);
    expect(member.sort()).toEqual([1, 2, 3, 5]);
    expect(users.filter((u) => !u.loginRight)).toHaveLength(1);
    expect(users.find((u) => u.account === 'bd')!.providerOrgIds).toHaveLength(2);
  });

  it('builds the same data every time', () => {
    // The time is fixed because `today` and `builtAt` are taken from it; two builds on the default
    // clock could differ by a millisecond. Months count from zero, so this is 2 January 2025.
    const now = Date.UTC(2025, 0, 2);
    expect(buildData('demo', now)).toEqual(buildData('demo', now));
    // The large set holds 2000 machines of the main organisation plus 6 for each of three
    // providers, 2018 in total.
    expect(buildData('large', now).machines.length).toBeGreaterThan(1000);
  });
});

describe('bearer and authorization0', () => {
  // These tokens are made while the suite is being collected, because the `it.each` table below
  // reads them before any test or hook runs. A negative lifetime gives an expired token without
  // waiting.
  const expired = services.issueToken(userId('agent'), { ttlSec: -1 });
  const good = services.issueToken(userId('agent'));
  const [h, p] = good.split('.');
  // Header and payload stay those of a valid token and only the signature is replaced, so nothing
  // but the signature check can refuse it.
  const forged = `${h}.${p}.${Buffer.from('not the signature').toString('base64url')}`;
  // Genuine and unexpired, but of the wrong kind: a refresh token must not open a station call.
  const refreshAsAccess = services.issueRefreshToken(userId('agent'));

  it('lets the receipt mail through on the bearer alone, but not with a wrong authorization0', async () => {
    // On this path a missing authorization0 is tolerated, while `/active/save` below answers 403
    // to the same omission. A wrong value is refused on both.
    const path = '/orvapp/v1/vendingPrint/sendEmail';
    const bare = await call(services, business, path, { token: good, json: {} });
    const wrong = await call(services, business, path, {
      token: good,
      json: {},
      headers: { authorization0: 'Bearer someone-else' },
    });
    // past the gateway, the route itself refuses a body that is no form
    expect([bare.status, bare.body.msg, wrong.status]).toEqual([400, 'multipart body required', 403]);
  });

  // Two codes share status 401: 101008 when no token was given, which includes the literal text
  // 'null', and 101009 when one was given but is not accepted.
  it.each([
    ['no header', undefined, 401, 101008],
    ['the word null', 'null', 401, 101008],
    ['an expired token', expired, 401, 101009],
    ['a forged signature', forged, 401, 101009],
    ['a refresh token', refreshAsAccess, 401, 101009],
    ['garbage', 'abc.def', 401, 101009],
    ['a good token', good, 200, 0],
  ])('station call with %s', async (_name, token, status, code) => {
    const r = await call(services, japan, '/app/user/memberInfo', { token });
    expect(r.status).toBe(status);
    expect(r.body.code).toBe(code);
    if (code !== 0) expect(r.body.success).toBe(false);
  });

  it('refuses a business call without the right authorization0, whatever the bearer', async () => {
    const path = '/orvapp/v1/app/user/active/save';
    const json = { loginType: 2 };
    // The bearer and body are the same in all three calls, so only the authorization0 header can
    // explain the different answers.
    const none = await call(services, business, path, { token: good, json });
    const wrong = await call(services, business, path, {
      token: good,
      json,
      headers: { authorization0: 'Bearer someone-else' },
    });
    const right = await call(services, business, path, { token: good, json, business: true });
    expect([none.status, wrong.status]).toEqual([403, 403]);
    expect(none.body.code).not.toBe(0);
    expect(right).toMatchObject({ status: 200, body: { code: 0, data: true } });
    // the station does not ask for it
    expect((await call(services, china, '/app/user/memberInfo', { token: good })).body.code).toBe(0);
  });

  it.each([
    ['Japan', japan],
    ['China', china],
  ])('the %s station refuses a request that leaks authorization0, login included', async (_name, station) => {
    // This is the genuine business token, so the 400 comes from the header being present at all,
    // not from a wrong value in it.
    const leaked = { authorization0: `Bearer ${services.settings.businessToken}` };
    const member = await call(services, station, '/app/user/memberInfo', { token: good, headers: leaked });
    expect(member.status).toBe(400);
    expect(member.body.success).toBe(false);
    const form = {
      uid: 'agent',
      certificate: passwordDigest('123456', services.settings.passwordSalt),
      type: '1',
      clientId: 'ORVANTO',
    };
    expect((await call(services, station, '/app/auth/1.0/doLogin', { form, headers: leaked })).status).toBe(400);
    // The same form without the header logs in, which shows that the 400 above was not caused by
    // the credentials.
    expect((await call(services, station, '/app/auth/1.0/doLogin', { form })).body.code).toBe(0);
  });
});

describe('a logged-out token', () => {
  it('is refused by the stations, the business service and the refresh; a new login works', async () => {
    const pair = await login(services, 'merchant');
    // Shows that the pair works before the logout, so that the 401 answers below can be put down
    // to it.
    const before = await call(services, japan, '/app/user/memberInfo', { token: pair.token });
    expect(before.body.code).toBe(0);
    expect((await call(services, japan, '/app/auth/logout', { form: { token: pair.token } })).body.data).toBe(true);

    // The logout went to the Japan station but is checked at the China station, at the business
    // service and at the refresh, so all of them must know of it.
    const station = await call(services, china, '/app/user/memberInfo', { token: pair.token });
    const biz = await call(services, business, '/orvapp/v1/app/user/active/save', {
      token: pair.token,
      json: { loginType: 2 },
      business: true,
    });
    // Renewal has to fail too, otherwise a holder of the refresh token could undo the logout.
    const renewed = await call(services, japan, '/app/auth/refreshToken', {
      token: pair.refreshToken,
      form: { token: pair.token },
    });
    for (const r of [station, biz, renewed]) expect(r).toMatchObject({ status: 401, body: { code: 101009 } });

    // logging in again in the same second gives a token that works
    const again = await login(services, 'merchant');
    // HS256 yields identical text for identical header and claims, so two logins within one second
    // could produce the very token that was just logged out. The new one must therefore differ.
    expect(again.token).not.toBe(pair.token);
    expect((await call(services, japan, '/app/user/memberInfo', { token: again.token })).body.code).toBe(0);
  });
});

describe('login', () => {
  // The client id is in lower case here, unlike 'ORVANTO' in the other forms, so the next test can
  // tell an echoed value from a fixed one.
  const form = (uid: string, certificate: string) => ({ uid, certificate, type: '1', clientId: 'orvanto' });
  const digest = (pw: string) => passwordDigest(pw, services.settings.passwordSalt);

  it('accepts MD5 of password and salt and puts the clientId sent into the token', async () => {
    const r = await call(services, china, '/app/auth/1.0/doLogin', { form: form('agent', digest('123456')) });
    expect(r.body).toMatchObject({ code: 0, success: true });
    const data = r.body.data as { token: string; refreshToken: string };
    expect(decodePayload(data.token)).toMatchObject({ clientId: 'orvanto', type: 4 });
    expect(services.tokens.verifyRefresh(data.refreshToken).ok).toBe(true);
  });

  // Each row departs from the accepted form in one respect. The last has a leading blank in the
  // account, which must not be trimmed away before the lookup.
  it.each([
    ['a wrong password', form('agent', digest('654321'))],
    ['the digest of the bare password', form('agent', passwordDigest('123456', ''))],
    ['an unknown account', form('nobody', digest('123456'))],
    ['the account with blanks', form(' agent', digest('123456'))],
  ])('refuses %s', async (_name, body) => {
    const r = await call(services, japan, '/app/auth/1.0/doLogin', { form: body });
    // A refused login still answers HTTP 200, unlike a refused token; a client has to read `code`
    // to notice it.
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ code: 101002, success: false, data: null });
  });

  it('reads the fields as a form only', async () => {
    // The credentials are right and only the encoding differs, hence 100500 and not the 101002 of
    // a wrong password.
    const r = await call(services, japan, '/app/auth/1.0/doLogin', { json: form('agent', digest('123456')) });
    expect(r.body.code).toBe(100500);
  });
});

describe('token refresh', () => {
  // The refresh token travels as the bearer, and the access token to be replaced goes in the form.
  const refresh = (bearer: string, token: string) =>
    call(services, japan, '/app/auth/refreshToken', { token: bearer, form: { token } });

  it('renews the access token, expired or not, keeping its organisation', async () => {
    const pair = await login(services, 'bd');
    // Organisation 2002 differs from the 3001 in the user's own record, so the second round proves
    // that the renewed token takes its organisation from the old token. The lifetime of -60 covers
    // the expired case.
    const exchanged = services.issueToken(userId('bd'), { orgId: 2002, ttlSec: -60 });
    for (const old of [pair.token, exchanged]) {
      const r = await refresh(pair.refreshToken, old);
      expect(r.body).toMatchObject({ code: 0, success: true });
      expect(typeof r.body.data).toBe('string');
      const fresh = services.tokens.verifyAccess(r.body.data as string);
      // A failed verification turns the left side into `false`, which equals no organisation id,
      // so the test fails then as well.
      expect(fresh.ok && fresh.claims.orgId).toBe(decodePayload(old).orgId);
    }
  });

  // The two rows with 101008 leave something out; the three with 101009 send both tokens, but one
  // of them is unfit.
  it.each([
    ['no refresh token (a bare "Bearer ")', '', 'ok', 401, 101008],
    ['no old token', 'ok', undefined, 401, 101008],
    ['an access token as the bearer', 'access', 'ok', 401, 101009],
    ['an expired refresh token', 'expired', 'ok', 401, 101009],
    ["another user's old token", 'ok', 'other', 401, 101009],
  ])('refuses %s', async (_name, bearerKind, oldKind, status, code) => {
    const id = userId('agent');
    const bearers: Record<string, string> = {
      '': '',
      ok: services.issueRefreshToken(id),
      access: services.issueToken(id),
      expired: services.issueRefreshToken(id, { ttlSec: -1 }),
    };
    // The 'other' token is itself valid and belongs to store, so its refusal comes from the two
    // tokens naming different users.
    const olds: Record<string, string> = { ok: services.issueToken(id), other: services.issueToken(userId('store')) };
    // The header is written out by hand so that the empty case still sends the word Bearer. An
    // undefined `oldKind` drops the form field altogether.
    const r = await call(services, japan, '/app/auth/refreshToken', {
      headers: { Authorization: `Bearer ${bearers[bearerKind]}` },
      form: oldKind === undefined ? {} : { token: olds[oldKind] },
    });
    expect(r.status).toBe(status);
    expect(r.body.code).toBe(code);
  });
});

describe('rights and member records', () => {
  // Both levels must match: a menu 'orvapp-login' without the function of the same code does not
  // grant the right.
  const hasLoginRight = (menus: { menuCode: string; functionDTOList: { functionCode: string }[] }[]) =>
    menus.some(
      (m) => m.menuCode === 'orvapp-login' && m.functionDTOList.some((f) => f.functionCode === 'orvapp-login'),
    );

  it.each([
    ['agent', true],
    ['noright', false],
  ])('rights list of %s grants the login right: %s', async (account, granted) => {
    // The account noright gets a working token as well; its missing right shows only in the menu
    // list, so a client has to ask for that list before letting the user in.
    const { token } = await login(services, account);
    const r = await call(services, japan, '/open/permission/menu/queryPermissionMenuFunction', {
      token,
      json: { clientId: 'orvapp' },
    });
    expect(r.body.code).toBe(0);
    expect(hasLoginRight(r.body.data as Parameters<typeof hasLoginRight>[0])).toBe(granted);
  });

  it('lists no menus for another client id', async () => {
    const r = await call(services, japan, '/open/permission/menu/queryPermissionMenuFunction', {
      token: services.issueToken(userId('agent')),
      json: { clientId: 'other' },
    });
    expect(r.body).toMatchObject({ code: 0, data: [] });
  });

  it('reads the member record of the token, and a BD record only by its own id', async () => {
    const bd = userId('bd');
    const token = services.issueToken(bd, { orgId: 2001 });
    const info = await call(services, japan, '/app/user/memberInfo', { token });
    // The stored record of a BD user has `providerName` null. The name expected here belongs to
    // organisation 2001, which the token carries.
    expect(info.body.data).toMatchObject({ account: 'bd', providerName: 'Sakura Vending Service', bdLevel: 1 });
    // The count equals the fields of `MemberRecord`, and unset ones count too because they are
    // sent as null.
    expect(Object.keys(info.body.data as object)).toHaveLength(21);
    const own = await call(services, japan, `/app/bd/user/get?id=${bd}`, { token });
    expect(own.body).toMatchObject({ code: 0, data: { uid: `U${bd}` } });
    // The next id belongs to bd-one, another existing BD user, so the refusal is about ownership
    // and not about an unknown id.
    const other = await call(services, japan, `/app/bd/user/get?id=${bd + 1}`, { token });
    expect(other.body.code).not.toBe(0);
    const notBd = services.issueToken(userId('agent'));
    // Here the id is the caller's own, but the user is of type 4 and not a BD.
    const agent = await call(services, japan, `/app/bd/user/get?id=${userId('agent')}`, { token: notBd });
    expect(agent.body.code).not.toBe(0);
  });
});

describe('in-process fetch', () => {
  it('rejects an unknown origin like a network failure', async () => {
    // `fetch` rejects with a TypeError when the network fails, so calling code can handle both
    // cases alike.
    await expect(services.fetch('http://127.0.0.1:9/app/user/memberInfo')).rejects.toBeInstanceOf(TypeError);
  });

  it('reset rebuilds the data in place', () => {
    const data = services.data;
    data.machines.splice(0);
    services.reset();
    // The object must stay the same while its `machines` array is replaced, which is why the
    // length is read through `data` again.
    expect(services.data).toBe(data);
    expect(data.machines.length).toBeGreaterThan(20);
  });
});

describe('the services clock', () => {
  it('ages a token until the station refuses it; the refresh renews it; a reset turns the clock back', async () => {
    // Moving the shared clock would expire the tokens of other tests, so this one works on
    // services of its own.
    const own = createMockServices();
    const pair = await login(own, 'agent');
    const admin = (path: string, body?: unknown) =>
      own.fetch(`${japan}${path}`, {
        method: 'POST',
        headers: ADMIN_HEADERS,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    expect((await admin('/__admin/clock', { advanceSec: -5 })).status).toBe(400);
    // One minute past the access lifetime is enough to expire the access token, while the refresh
    // token must still be valid for the renewal below.
    expect((await admin('/__admin/clock', { advanceSec: own.settings.accessTokenTtlSec + 60 })).status).toBe(200);
    expect(await call(own, japan, '/app/user/memberInfo', { token: pair.token })).toMatchObject({
      status: 401,
      body: { code: 101009 },
    });
    const renewed = await call(own, japan, '/app/auth/refreshToken', {
      token: pair.refreshToken,
      form: { token: pair.token },
    });
    expect(renewed.body.code).toBe(0);
    expect((await call(own, japan, '/app/user/memberInfo', { token: renewed.body.data as string })).status).toBe(200);
    await admin('/__admin/reset');
    // The very first access token is accepted again, because its expiry lies in the future once
    // more after the reset.
    expect((await call(own, japan, '/app/user/memberInfo', { token: pair.token })).status).toBe(200);
  });
});
