import { config } from '../config';

// The app's own web hosts: the documents server, the business service and any extra origins of
// the settings. Only pages on these may drive the app through the script bridge.

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function originOf(address: string): string | undefined {
  try {
    const u = new URL(address);
    return u.origin === 'null' ? undefined : u.origin;
  } catch {
    return undefined;
  }
}

/** https only; plain http is tolerated for loopback origins, which the development and test builds use. */
function isSecureOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    return u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.has(u.hostname));
  } catch {
    return false;
  }
}

export function buildAllowedOrigins(addresses: readonly string[]): ReadonlySet<string> {
  const out = new Set<string>();
  for (const a of addresses) {
    const o = originOf(a.trim());
    if (o && isSecureOrigin(o)) out.add(o);
  }
  return out;
}

let allowed: ReadonlySet<string> | undefined;

export function allowedWebOrigins(): ReadonlySet<string> {
  if (!allowed) {
    const extra = config.webPageOrigins.split(',').filter((s) => s.trim() !== '');
    allowed = buildAllowedOrigins([config.documentsUrl, config.businessUrl, ...extra]);
  }
  return allowed;
}

/** True when the address is on one of the given (or the app's own) origins. */
export function isAllowedWebUrl(address: string, origins: ReadonlySet<string> = allowedWebOrigins()): boolean {
  const o = originOf(address);
  return o !== undefined && origins.has(o);
}
