// Member records.
import { findProvider, type MemberRecord, type MockUser } from '../data';
import { Codes, fail, ok } from '../envelope';
import type { AccessClaims } from '../tokens';
import type { RouteModule } from '../types';

/** The record as sent: a BD user's provider is the one the token acts for. */
function memberOf(user: MockUser, claims: AccessClaims, data: Parameters<typeof findProvider>[0]): MemberRecord {
  // The spread returns a copy, so setting the provider name in a reply leaves the user's stored
  // record unchanged.
  if (user.type !== 3) return { ...user.member };
  return { ...user.member, providerName: findProvider(data, claims.orgId)?.name ?? null };
}

export const memberRoutes: RouteModule = ({ stations }, { data, auth }) => {
  for (const app of stations) {
    app.get('/app/user/memberInfo', auth, (c) => ok(c, memberOf(c.get('user'), c.get('claims'), data)));

    app.get('/app/bd/user/get', auth, (c) => {
      const user = c.get('user');
      const id = c.req.query('id') ?? '';
      // The digit test comes first because Number would turn an empty id into 0. Users can ask
      // only for their own id; a matching id of another user type is refused by the next check.
      if (!/^\d+$/.test(id) || Number(id) !== user.userId) return fail(c, Codes.SERVICE_ERROR, 'No such BD user');
      if (user.type !== 3) return fail(c, Codes.SERVICE_ERROR, 'Not a BD user');
      return ok(c, memberOf(user, c.get('claims'), data));
    });
  }
};
