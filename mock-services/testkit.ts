// Small helpers for tests that talk to the mock services in-process.

import type { MockServices } from './index';
import { passwordDigest } from './routes/auth';

/**
 * When both `json` and `form` are given, `json` is sent and `form` is ignored; with neither, the
 * request has no body.
 */
export interface CallOptions {
  method?: string;
  /**
   * Null and absent both send no Authorization header.
   */
  token?: string | null;
  /** Adds `authorization0` and `locale` as the app does on business calls. */
  business?: boolean;
  json?: unknown;
  form?: Record<string, string>;
  headers?: Record<string, string>;
}

/**
 * Sends one request through the in-process fetch, where `origin` picks the service. An empty
 * answer gives `{}`; text that is not JSON makes the parse throw.
 */
export async function call(
  services: MockServices,
  origin: string,
  path: string,
  opts: CallOptions = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token !== undefined && opts.token !== null) headers.Authorization = `Bearer ${opts.token}`;
  if (opts.business) {
    headers.authorization0 = `Bearer ${services.settings.businessToken}`;
    headers.locale = 'ja';
  }
  let body: string | undefined;
  // Compared with undefined, so null, 0 or false still go out as a JSON body and make the default
  // method POST.
  if (opts.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(opts.json);
  } else if (opts.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(opts.form).toString();
  }
  const res = await services.fetch(`${origin}${path}`, {
    method: opts.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

/** Logs in on the Japan station as the app does; gives the token pair. */
export async function login(
  services: MockServices,
  account: string,
  password = '123456',
): Promise<{ token: string; refreshToken: string }> {
  const r = await call(services, services.settings.origins.japan, '/app/auth/1.0/doLogin', {
    form: {
      uid: account,
      certificate: passwordDigest(password, services.settings.passwordSalt),
      type: '1',
      clientId: 'ORVANTO',
    },
  });
  // Throws with the whole answer, so a test stops here and not later on a missing token.
  if (r.body.code !== 0) throw new Error(`login of ${account} failed: ${JSON.stringify(r.body)}`);
  return r.body.data as { token: string; refreshToken: string };
}

/**
 * Reads the middle part without checking signature or expiry; text without a dot throws.
 */
export function decodePayload(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;
}
