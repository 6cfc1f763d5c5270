/*
 * Signs in demo users and sends requests to one set of mock services that every test here shares,
 * so pending codes, logged-out tokens and the cover setting carry over from one test to the next.
 * Expected users, phone numbers and digests come from the same data and settings the routes read,
 * while provider ids and reply codes are written out. The phone tests depend on the order of their
 * calls, because a code exists only between its request and its first successful use.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN_HEADERS } from '../admin';
import { createMockServices } from '../index';
import { call, decodePayload, login } from '../testkit';
import { chinaPhoneOf, DEMO_SMS_CODE } from './account';
import { passwordDigest } from './auth';

const services = createMockServices();
const { japan, china, business } = services.settings.origins;
const user = (account: string) => services.data.users.find((u) => u.account === account)!;

describe('provider lists and the exchange', () => {
  // The order of the ids counts: the routes map the user's own id list in sequence, and a user
  // without providers gets code 0 with an empty list, not an error.
  it.each([
    ['bd', [2001, 2002]],
    ['bd-one', [2003]],
    ['bd-none', []],
  ])('%s: the same providers by uid on one station and by user id on the other', async (account, orgs) => {
    const { token } = await login(services, account);
    const u = user(account);
    // The route refuses a uid other than the signed-in user's, and a type that is not a number.
    const byUid = await call(services, china, '/app/customer/listByUid', {
      token,
      json: { uid: u.member.uid, type: 3 },
    });
    const byId = await call(services, japan, `/app/bd/user/getOrgListByBdUser?userId=${u.userId}`, { token });
    for (const r of [byUid, byId]) {
      expect(r.body.code).toBe(0);
      expect((r.body.data as { orgId: number }[]).map((p) => p.orgId)).toEqual(orgs);
    }
  });

  it('exchanges for a provider of the user only, keeping the BD type except for the merchant-token demo user', async () => {
    const bd = await login(services, 'bd');
    // The token goes out twice, for the sign-in and as a form field; the route refuses the
    // exchange when the two belong to different users.
    const swap = (token: string, orgId: string) =>
      call(services, japan, '/app/auth/exchange', { token, form: { orgId, token } });
    const good = await swap(bd.token, '2002');
    expect(good.body.code).toBe(0);
    expect(decodePayload(good.body.data as string)).toMatchObject({ type: 3, orgId: 2002 });
    // 2003 is a provider of bd-one, not of this user.
    expect((await swap(bd.token, '2003')).body.code).not.toBe(0);

    // The route checks for type 3 on the stored user first and only then issues the token from a
    // copy with type 5, so this account still passes as a BD user.
    const other = await login(services, 'bd-merchant');
    const r = await swap(other.token, '2002');
    expect(decodePayload(r.body.data as string)).toMatchObject({ type: 5, orgId: 2002 });
  });
});

describe('phone login', () => {
  it('sends a code to a known number and takes it once; the password type checks the digest', async () => {
    const merchant = user('merchant');
    const phone = chinaPhoneOf(services.data, merchant);
    const form = (certificate: string, type: string) => ({ uid: phone, certificate, type, clientId: 'orvanto' });
    // The code's value is right, but none has been requested for this number yet, so nothing is
    // stored to match it. An earlier test requesting one for the same number would break this
    // step.
    expect((await call(services, china, '/app/auth/1.0/doLogin', { form: form(DEMO_SMS_CODE, '2') })).body.code).toBe(
      101002,
    );
    const sent = await call(services, china, '/app/auth/send', { form: { phone, type: '1' } });
    expect(sent.body).toMatchObject({ code: 0, data: true });
    const first = await call(services, china, '/app/auth/1.0/doLogin', { form: form(DEMO_SMS_CODE, '2') });
    expect(decodePayload((first.body.data as { token: string }).token).userId).toBe(merchant.userId);
    // The successful login deleted the stored code, so the same form now fails.
    expect((await call(services, china, '/app/auth/1.0/doLogin', { form: form(DEMO_SMS_CODE, '2') })).body.code).toBe(
      101002,
    );

    const digest = passwordDigest('123456', services.settings.passwordSalt);
    expect((await call(services, china, '/app/auth/1.0/doLogin', { form: form(digest, '6') })).body.code).toBe(0);
    // the account login still answers its own type
    expect((await login(services, 'merchant')).token).toBeTruthy();
  });

  it('takes a Japanese number with +81 for the code and without it for the login', async () => {
    // The code is stored under the number without its +81, and the login looks it up by the uid
    // exactly as sent, so the bare digits find it.
    const digits = user('agent').member.phone!;
    expect(
      (await call(services, japan, '/app/auth/send', { form: { phone: `+81${digits}`, type: '1' } })).body.code,
    ).toBe(0);
    const r = await call(services, japan, '/app/auth/1.0/doLogin', {
      form: { uid: digits, certificate: DEMO_SMS_CODE, type: '2', clientId: 'ORVANTO' },
    });
    expect(r.body.code).toBe(0);
  });
});

describe('logout and cover', () => {
  it('confirms the logout of a token of ours only', async () => {
    const { token } = await login(services, 'agent');
    expect((await call(services, japan, '/app/auth/logout', { form: { token } })).body.data).toBe(true);
    // A token that cannot be verified is still answered with success, with false as the data.
    expect((await call(services, japan, '/app/auth/logout', { form: { token: 'x.y.z' } })).body.data).toBe(false);
  });

  it('gives the cover address on the business service, or none once set so', async () => {
    const { token } = await login(services, 'agent');
    const r = await call(services, business, '/retail/v1/app/config/center_cover', { token, business: true });
    expect(r.body.data).toBe(`${business}/orvanto-app-web/images/center_cover.svg`);
    const picture = await services.fetch(r.body.data as string);
    expect(picture.headers.get('content-type')).toContain('image/svg');
    // The cover stays null on the shared services from here on, so a test that expects the picture
    // has to run before this one.
    await call(services, business, '/__admin/account', { json: { cover: null }, headers: { ...ADMIN_HEADERS } });
    expect(
      (await call(services, business, '/retail/v1/app/config/center_cover', { token, business: true })).body.data,
    ).toBe(null);
  });
});
