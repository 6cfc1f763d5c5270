// Station login and token refresh.
import { createHash } from 'node:crypto';
import { findUser, findUserByAccount, type MockUser } from '../data';
import { Codes, fail, ok, readForm } from '../envelope';
import type { RouteModule } from '../types';
import { isLoggedOut } from './account';

export const md5Hex = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

/** The digest the login sends: MD5 of the password followed by the salt. */
export const passwordDigest = (password: string, salt: string): string => md5Hex(password + salt);

type LoginCheck = (form: Record<string, string>, user: MockUser, salt: string) => boolean;

// Login types by the form field `type`; "1" is account and password.
const loginChecks: Record<string, LoginCheck> = {
  '1': (form, user, salt) => form.certificate === passwordDigest(user.password, salt),
};

export const authRoutes: RouteModule = ({ stations }, { data, tokens, settings }) => {
  for (const app of stations) {
    app.post('/app/auth/1.0/doLogin', async (c) => {
      const form = await readForm(c);
      const { uid, certificate, type, clientId } = form;
      if (!uid || !certificate || !type || !clientId) {
        return fail(c, Codes.SERVICE_ERROR, 'uid, certificate, type and clientId are required');
      }
      const check = loginChecks[type];
      if (!check) return fail(c, Codes.SERVICE_ERROR, `Unsupported login type ${type}`);
      const user = findUserByAccount(data, uid);
      if (!user || !check(form, user, settings.passwordSalt)) {
        return fail(c, Codes.BAD_CREDENTIALS, 'Incorrect account or password');
      }
      return ok(c, {
        token: tokens.issueAccess(user, { clientId }),
        refreshToken: tokens.issueRefresh(user),
      });
    });

    // The refresh token is the bearer; the form field `token` is the access token to renew,
    // which may have expired but must be ours and of the same user.
    app.post('/app/auth/refreshToken', async (c) => {
      const bearer = (c.req.header('authorization') ?? '').replace(/^Bearer(?:\s+|$)/i, '').trim();
      const old = (await readForm(c)).token ?? '';
      if (!bearer || bearer === 'null' || !old) return fail(c, Codes.TOKEN_EMPTY, 'token为空', 401);
      const refresh = tokens.verifyRefresh(bearer);
      const access = tokens.verifyAccess(old, { ignoreExpiry: true });
      if (!refresh.ok || !access.ok || refresh.claims.userId !== access.claims.userId || isLoggedOut(data, old)) {
        return fail(c, Codes.TOKEN_ERROR, 'token错误', 401);
      }
      const user = findUser(data, access.claims.userId);
      if (!user) return fail(c, Codes.TOKEN_ERROR, 'token错误', 401);
      // keeps the client and the organisation of the token renewed (a provider chosen by a BD user)
      return ok(
        c,
        tokens.issueAccess(user, { clientId: access.claims.clientId, orgId: access.claims.orgId, unlike: old }),
      );
    });
  }
};
