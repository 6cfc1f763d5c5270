// Reply envelope {code, msg, data, success} and the codes the mock answers with.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export const Codes = {
  OK: 0,
  /** Table text "service abnormal": bad parameters and anything unexpected. */
  SERVICE_ERROR: 100500,
  /** Account unknown or password digest wrong (one code for both, so accounts cannot be probed). */
  BAD_CREDENTIALS: 101002,
  TOKEN_EMPTY: 101008,
  TOKEN_ERROR: 101009,
} as const;

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
  success: boolean;
}

export function ok<T>(c: Context, data: T, msg = 'success'): Response {
  const body: Envelope<T> = { code: Codes.OK, msg, data, success: true };
  return c.json(body, 200);
}

export function fail(c: Context, code: number, msg: string, status: ContentfulStatusCode = 200): Response {
  const body: Envelope<null> = { code, msg, data: null, success: false };
  return c.json(body, status);
}

/** For endpoints whose reply has another shape (`message` instead of `msg`, no `success`). */
export function raw(c: Context, body: Record<string, unknown>, status: ContentfulStatusCode = 200): Response {
  return c.json(body, status);
}

/** JSON object body, or undefined when the body is not a JSON object. */
export async function readJsonObject(c: Context): Promise<Record<string, unknown> | undefined> {
  try {
    const v: unknown = await c.req.json();
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** Form fields (url-encoded or multipart text fields); empty when the body is not a form. */
export async function readForm(c: Context): Promise<Record<string, string>> {
  const type = c.req.header('content-type') ?? '';
  if (!type.includes('application/x-www-form-urlencoded') && !type.includes('multipart/form-data')) return {};
  const body = await c.req.parseBody();
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(body)) if (typeof v === 'string') out[k] = v;
  return out;
}
