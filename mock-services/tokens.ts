// HS256 tokens as the stations issue them. Access tokens carry exactly the claims of the app's `User`.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { MockUser } from './data';
import type { MockSettings } from './settings';

/**
 * `iat` and `exp` are in seconds, not the milliseconds of `settings.now`, and `sub` is `userId` as
 * text.
 */
export interface AccessClaims {
  sub: string;
  clientId: string;
  name: string;
  customerId: number;
  type: number;
  exp: number;
  userId: number;
  iat: number;
  orgId: number;
}

/**
 * Both kinds of token are signed with the same key, so `use` is what tells this one from an access
 * token.
 */
export interface RefreshClaims {
  sub: string;
  userId: number;
  use: 'refresh';
  iat: number;
  exp: number;
}

/**
 * The verify methods test form and signature first, then kind, then expiry, and report the first
 * failure. An expired token of the wrong kind therefore gives 'kind'.
 */
export type VerifyFailure = 'malformed' | 'signature' | 'expired' | 'kind';
export type Verified<T> = { ok: true; claims: T } | { ok: false; reason: VerifyFailure };

const b64url = (buf: Buffer | string): string => Buffer.from(buf).toString('base64url');

/**
 * The signature covers the encoded text, so the same claims in the same key order with the same
 * secret give the same token.
 */
export function signJwt(payload: object, secret: string): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(payload));
  const sig = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${sig}`;
}

/** Checks form and signature only; expiry is the caller's business. */
export function decodeVerified(token: string, secret: string): Record<string, unknown> | VerifyFailure {
  const parts = token.split('.');
  if (parts.length !== 3) return 'malformed';
  const [head, body, sig] = parts;
  // Computed over the parts as received, not over re-encoded JSON, so key order and spacing in the
  // payload make no difference.
  const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const given = Buffer.from(sig, 'base64url');
  // The length test must come first, because `timingSafeEqual` throws on buffers of unequal
  // length.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'signature';
  try {
    // Parsed after the signature has passed; broken JSON lands in the catch as 'malformed'.
    const header: unknown = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    if (typeof header !== 'object' || header === null || (header as { alg?: unknown }).alg !== 'HS256') {
      return 'malformed';
    }
    const payload: unknown = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    // An array is also of type object, so it is ruled out by name.
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return 'malformed';
    return payload as Record<string, unknown>;
  } catch {
    return 'malformed';
  }
}

export interface IssueOptions {
  clientId?: string;
  orgId?: number;
  /** Lifetime in seconds; negative gives an already expired token. */
  ttlSec?: number;
  /** A token the new one must differ from: a refresh never hands back the token it renews. */
  unlike?: string;
}

export interface TokenService {
  issueAccess(user: MockUser, opts?: IssueOptions): string;
  issueRefresh(user: MockUser, opts?: { ttlSec?: number }): string;
  /** Access token with a valid signature; `ignoreExpiry` serves the refresh, which renews an expired one. */
  verifyAccess(token: string, opts?: { ignoreExpiry?: boolean }): Verified<AccessClaims>;
  verifyRefresh(token: string): Verified<RefreshClaims>;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * `isRevoked` is asked when an access token is issued; the verify methods look at the token itself
 * and leave revocation to the caller.
 */
export function createTokenService(
  settings: MockSettings,
  isRevoked: (token: string) => boolean = () => false,
): TokenService {
  // Reads the clock on every call, so a test that moves `settings.now` changes expiry at once.
  const nowSec = () => Math.floor(settings.now() / 1000);
  return {
    issueAccess(user, opts = {}) {
      // Builds the claims anew for a given `iat`, so `exp` moves with it and the lifetime stays
      // the same.
      const claimsAt = (iat: number): AccessClaims => ({
        sub: String(user.userId),
        clientId: opts.clientId ?? 'ORVANTO',
        name: user.name,
        customerId: user.customerId,
        type: user.type,
        exp: iat + (opts.ttlSec ?? settings.accessTokenTtlSec),
        userId: user.userId,
        iat,
        orgId: opts.orgId ?? user.orgId,
      });
      // A login in the same second as a logout must not get back the very token the logout gave up.
      let iat = nowSec();
      let token = signJwt(claimsAt(iat), settings.jwtSecret);
      // Raising `iat` is what makes the text differ. With a lifetime of 7200, a token of second
      // 1000 expires at 8200; if that one is revoked, the next try has 1001 and 8201. The result
      // may thus be dated slightly ahead of the clock.
      while (isRevoked(token) || token === opts.unlike) {
        iat += 1;
        token = signJwt(claimsAt(iat), settings.jwtSecret);
      }
      return token;
    },
    issueRefresh(user, opts = {}) {
      // No retry here: two refresh tokens for one user in the same second with the same lifetime
      // are identical.
      const iat = nowSec();
      const claims: RefreshClaims = {
        sub: String(user.userId),
        userId: user.userId,
        use: 'refresh',
        iat,
        exp: iat + (opts.ttlSec ?? settings.refreshTokenTtlSec),
      };
      return signJwt(claims, settings.jwtSecret);
    },
    verifyAccess(token, opts = {}) {
      const p = decodeVerified(token, settings.jwtSecret);
      // A string from `decodeVerified` is the failure reason; an object is the payload.
      if (typeof p === 'string') return { ok: false, reason: p };
      // The mere presence of `use` turns a refresh token away, even when `ignoreExpiry` is set.
      if ('use' in p || !isInt(p.userId) || !isInt(p.exp) || !isInt(p.type)) return { ok: false, reason: 'kind' };
      // The second of `exp` itself counts as expired: with `exp` 8200 the token last passes at
      // 8199.
      if (!opts.ignoreExpiry && p.exp <= nowSec()) return { ok: false, reason: 'expired' };
      return { ok: true, claims: p as unknown as AccessClaims };
    },
    verifyRefresh(token) {
      const p = decodeVerified(token, settings.jwtSecret);
      if (typeof p === 'string') return { ok: false, reason: p };
      if (p.use !== 'refresh' || !isInt(p.userId) || !isInt(p.exp)) return { ok: false, reason: 'kind' };
      if (p.exp <= nowSec()) return { ok: false, reason: 'expired' };
      return { ok: true, claims: p as unknown as RefreshClaims };
    },
  };
}
