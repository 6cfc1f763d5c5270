import { config } from '../config';

// Crash reports carry no token, password, digest, request header, exact position or query.

const FILTERED = '[Filtered]';
const SECRET_KEY =
  /token|passw|pwd|secret|authori[sz]ation|cookie|digest|certificate|salt|latitude|longitude|^lat$|^lng$/i;
const HEADER_KEY = /^headers?$/i;
/** Address fields of breadcrumbs, spans and transactions: kept without their query (maps keys, positions, typed text). */
const ADDRESS_KEY = /^(?:url|href|from|to|http\.url|url\.full|http\.target|request_url)$/i;
/** Query fields on their own: dropped whole. */
const QUERY_KEY = /^(?:query_string|http\.query|url\.query|query)$/i;
/** A full address inside a text (a span's description, a message): the query goes. */
const FULL_URL_QUERY = /\b(https?:\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi;

/** The address without its query and fragment. */
export function withoutQuery(address: string): string {
  const i = address.search(/[?#]/);
  return i < 0 ? address : address.slice(0, i);
}
const BEARER = /\b(Bearer)\s+[^\s"',;]+/gi;
/** Three Base64url parts: a signed token wherever it turns up in a text. */
const JWT = /\b[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\b/g;
/** Query or form values of secret names, as in "token=…", "password=…" or the login's "certificate=…" (the password digest). */
const SECRET_PARAM = /\b([A-Za-z0-9_]*(?:token|passw|pwd|secret|certificate)[A-Za-z0-9_]*)=([^&\s"']*)/gi;

/** JSON pairs of secret names inside a text, `"token":"…"`, also escaped once or a bare number. */
const SECRET_NAME =
  '[A-Za-z0-9_]*(?:token|passw|pwd|secret|certificate|authori[sz]ation|salt|digest|latitude|longitude)[A-Za-z0-9_]*';
const SECRET_JSON = new RegExp(String.raw`("${SECRET_NAME}"\s*:\s*)(?:"(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*)`, 'gi');
const SECRET_JSON_ESCAPED = new RegExp(
  String.raw`(\\"${SECRET_NAME}\\"\s*:\s*)(?:\\"(?:[^"\\]|\\[^"])*\\"|-?\d[\d.eE+-]*)`,
  'gi',
);

export function scrubText(text: string): string {
  return text
    .replace(FULL_URL_QUERY, '$1')
    .replace(SECRET_JSON_ESCAPED, `$1\\"${FILTERED}\\"`)
    .replace(SECRET_JSON, `$1"${FILTERED}"`)
    .replace(BEARER, `$1 ${FILTERED}`)
    .replace(JWT, FILTERED)
    .replace(SECRET_PARAM, `$1=${FILTERED}`);
}

/** A copy of the value with secret fields dropped and secrets in texts masked. */
export function scrubValue(value: unknown, depth = 0): unknown {
  if (depth > 12) return FILTERED;
  if (typeof value === 'string') return scrubText(value);
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, depth + 1));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (HEADER_KEY.test(k) || QUERY_KEY.test(k)) continue;
      if (ADDRESS_KEY.test(k) && typeof v === 'string') out[k] = scrubText(withoutQuery(v));
      else out[k] = SECRET_KEY.test(k) ? FILTERED : scrubValue(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** The crash reporter's `beforeSend` and `beforeBreadcrumb`: the event without secrets. */
export function scrubEvent<T>(event: T): T {
  return scrubValue(event) as T;
}

let started = false;
let capture: ((error: unknown) => void) | undefined;

/** Sends an error that a view caught (it never reached the window) to the reporter, when it runs. */
export function reportCaughtError(error: unknown): void {
  capture?.(error);
}

/**
 * Starts the crash reporter when an endpoint is set; uncaught errors and rejections of the whole
 * app are then reported. Loaded only when needed, so an app without an endpoint pays nothing.
 */
export async function startCrashReporter(dsn: string = config.sentryDsn): Promise<boolean> {
  if (dsn === '' || started) return started;
  try {
    const [capacitor, react] = await Promise.all([import('@sentry/capacitor'), import('@sentry/react')]);
    capacitor.init(
      {
        dsn,
        // The native SDK would send its own events past the scrubbing below; every error of the app is
        // a JavaScript one of the web view, which the JavaScript SDK reports.
        enableNative: false,
        // A few traces are enough to see slow screens; each one carries addresses and timings.
        tracesSampleRate: 0.05,
        sendDefaultPii: false,
        integrations: [react.browserTracingIntegration()],
        beforeSend: (event) => scrubEvent(event),
        beforeSendTransaction: (event) => scrubEvent(event),
        beforeBreadcrumb: (crumb) => scrubEvent(crumb),
      },
      react.init,
    );
    capture = (error) => {
      react.captureException(error);
    };
    started = true;
  } catch (e) {
    // A reporter that cannot start must not keep the app from starting.
    console.log('crash reporter not started', e instanceof Error ? e.message : String(e));
  }
  return started;
}
