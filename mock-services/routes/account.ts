// Login chooser and account: provider lists of both stations, the token exchange, the logout,
// the phone login (code request, code and password types) and the personal tab's cover picture.
import type { Context } from 'hono';
import { defineArea, findProvider, type MockData, type MockUser } from '../data';
import { Codes, fail, ok, readForm, readJsonObject } from '../envelope';
import type { MockEnv, RouteModule } from '../types';
import { passwordDigest } from './auth';

export const COVER_PICTURE_PATH = '/orvanto-app-web/images/center_cover.svg';
/** Every text-message code the mock sends. */
export const DEMO_SMS_CODE = '123456';
/** Accounts whose exchanged token is a merchant's rather than a BD token. */
export const MERCHANT_EXCHANGE_ACCOUNTS: readonly string[] = ['bd-merchant'];

export interface AccountState {
  /** The cover address the personal tab gets: a path on the business service, or null for none. */
  cover: string | null;
  /** Phone number (digits only) → the code sent to it. */
  codes: Map<string, string>;
  /** Access tokens given up by a logout. */
  loggedOut: string[];
}

export const accountArea = defineArea<AccountState>('account', () => ({
  cover: COVER_PICTURE_PATH,
  codes: new Map(),
  loggedOut: [],
}));

/** True for an access token that a logout gave up: no service accepts it again. */
export function isLoggedOut(data: MockData, token: string): boolean {
  return accountArea(data).loggedOut.includes(token);
}

/** A user's China mobile number: 1380013 and 8000 plus the user's position in the data set. */
export function chinaPhoneOf(data: MockData, user: MockUser): string {
  return `1380013${8000 + data.users.indexOf(user)}`;
}

/** The user of a phone number as the login sends it: the China number or the Japanese one. */
export function userByPhone(data: MockData, phone: string): MockUser | undefined {
  const digits = phone.replace(/^\+8[16]/, '');
  return data.users.find((u) => u.member.phone === digits || chinaPhoneOf(data, u) === digits);
}

const COVER_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 352" width="750" height="352">
<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2E9BFF"/><stop offset="1" stop-color="#7C4DFF"/></linearGradient></defs>
<rect width="750" height="352" fill="url(#c)"/>
<circle cx="640" cy="60" r="120" fill="#fff" opacity="0.15"/><circle cx="90" cy="320" r="90" fill="#fff" opacity="0.1"/>
</svg>`;

function providersOf(data: MockData, user: MockUser) {
  return user.providerOrgIds.map((orgId) => findProvider(data, orgId)).filter((p) => p !== undefined);
}

export const accountRoutes: RouteModule = ({ stations, business }, { data, tokens, settings, auth }) => {
  for (const app of stations) {
    // Phone logins: "2" code, "6" phone and password. Any other type is the account login's.
    app.post('/app/auth/1.0/doLogin', async (c: Context<MockEnv>, next) => {
      const form = await readForm(c);
      if (form.type !== '2' && form.type !== '6') return next();
      const { uid, certificate, clientId } = form;
      if (!uid || !certificate || !clientId) {
        return fail(c, Codes.SERVICE_ERROR, 'uid, certificate, type and clientId are required');
      }
      const user = userByPhone(data, uid);
      const codes = accountArea(data).codes;
      const good =
        user !== undefined &&
        (form.type === '2'
          ? codes.get(uid) === certificate
          : certificate === passwordDigest(user.password, settings.passwordSalt));
      if (!user || !good) return fail(c, Codes.BAD_CREDENTIALS, 'Incorrect phone number, code or password');
      if (form.type === '2') codes.delete(uid);
      return ok(c, { token: tokens.issueAccess(user, { clientId }), refreshToken: tokens.issueRefresh(user) });
    });

    app.post('/app/auth/send', async (c) => {
      const { phone, type } = await readForm(c);
      if (!phone || type !== '1') return fail(c, Codes.SERVICE_ERROR, 'phone and type 1 are required');
      if (!userByPhone(data, phone)) return fail(c, Codes.SERVICE_ERROR, 'No user with this phone number');
      accountArea(data).codes.set(phone.replace(/^\+8[16]/, ''), DEMO_SMS_CODE);
      return ok(c, true);
    });

    // China station: by the member record's uid and the token type.
    app.post('/app/customer/listByUid', auth, async (c) => {
      const body = await readJsonObject(c);
      const user = c.get('user');
      if (!body || typeof body.uid !== 'string' || typeof body.type !== 'number') {
        return fail(c, Codes.SERVICE_ERROR, 'uid and type are required');
      }
      if (body.uid !== user.member.uid) return fail(c, Codes.SERVICE_ERROR, 'uid is not the signed-in user');
      return ok(c, providersOf(data, user));
    });

    // Other stations: by the BD user's id.
    app.get('/app/bd/user/getOrgListByBdUser', auth, (c) => {
      const user = c.get('user');
      const id = c.req.query('userId') ?? '';
      if (!/^\d+$/.test(id) || Number(id) !== user.userId) return fail(c, Codes.SERVICE_ERROR, 'No such BD user');
      return ok(c, providersOf(data, user));
    });

    app.post('/app/auth/exchange', auth, async (c) => {
      const { orgId, token } = await readForm(c);
      const user = c.get('user');
      const given = token ? tokens.verifyAccess(token) : undefined;
      if (!given?.ok || given.claims.userId !== user.userId) return fail(c, Codes.TOKEN_ERROR, 'token错误');
      if (user.type !== 3) return fail(c, Codes.SERVICE_ERROR, 'Only a BD user changes provider');
      const org = /^\d+$/.test(orgId ?? '') ? Number(orgId) : Number.NaN;
      if (!user.providerOrgIds.includes(org)) return fail(c, Codes.SERVICE_ERROR, 'Not a provider of this user');
      const as = MERCHANT_EXCHANGE_ACCOUNTS.includes(user.account) ? { ...user, type: 5 } : user;
      return ok(c, tokens.issueAccess(as, { clientId: given.claims.clientId, orgId: org }));
    });

    // Sent without the auth check: the token to give up is the form field.
    app.post('/app/auth/logout', async (c) => {
      const { token } = await readForm(c);
      const v = token ? tokens.verifyAccess(token, { ignoreExpiry: true }) : undefined;
      if (!v?.ok) return ok(c, false);
      accountArea(data).loggedOut.push(token);
      return ok(c, true);
    });
  }

  business.get('/retail/v1/app/config/center_cover', auth, (c) => {
    const cover = accountArea(data).cover;
    if (cover === null) return ok(c, null);
    return ok(c, cover.startsWith('/') ? `${new URL(c.req.url).origin}${cover}` : cover);
  });

  business.get(COVER_PICTURE_PATH, (c) => c.body(COVER_SVG, 200, { 'Content-Type': 'image/svg+xml' }));

  // What the personal tab gets next: {cover: string | null}.
  business.post('/__admin/account', async (c) => {
    const body = await readJsonObject(c);
    const state = accountArea(data);
    if (body && 'cover' in body) {
      if (body.cover !== null && typeof body.cover !== 'string') return c.json({ ok: false }, 400);
      state.cover = body.cover;
    }
    return c.json({ ok: true, cover: state.cover });
  });
};
