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

/**
 * Refuses settings that list the app's own origin among the web page origins: a framed page keeps
 * its own origin, and one of the app's could then reach the app past the frame's restrictions.
 */
export function checkWebPageOrigins(appOrigin: string, origins: ReadonlySet<string>): void {
  if (origins.has(appOrigin)) throw new Error(`the app's own origin ${appOrigin} is among the web page origins`);
}

/** True when the address is on one of the given (or the app's own) origins. */
export function isAllowedWebUrl(address: string, origins: ReadonlySet<string> = allowedWebOrigins()): boolean {
  const o = originOf(address);
  return o !== undefined && origins.has(o);
}

let pictures: ReadonlySet<string> | undefined;

/** Hosts of the pictures the app shows from outside: its own web hosts, the picture hosts, the payment icons. */
export function allowedPictureOrigins(): ReadonlySet<string> {
  if (!pictures) {
    const extra = config.pictureOrigins.split(',').filter((s) => s.trim() !== '');
    pictures = new Set([
      ...allowedWebOrigins(),
      ...buildAllowedOrigins([...extra, config.payIconBaseUrl].filter((s) => s.trim() !== '')),
    ]);
  }
  return pictures;
}

/**
 * The one check of every address that comes from a server or from storage: the address itself
 * when it is a text naming one of the allowed origins (https, or a loopback origin of the
 * development settings), else undefined.
 */
export function checkedUrl(address: unknown, origins: ReadonlySet<string>): string | undefined {
  if (typeof address !== 'string') return undefined;
  const text = address.trim();
  // URL() drops line breaks and tabs silently; an address with any control character is refused.
  if (text === '' || [...text].some((c) => c.charCodeAt(0) < 0x20)) return undefined;
  try {
    const u = new URL(text);
    if (u.username !== '' || u.password !== '') return undefined;
    return origins.has(u.origin) && isSecureOrigin(u.origin) ? u.href : undefined;
  } catch {
    return undefined;
  }
}

/** A picture address from outside, checked: see `checkedUrl`. */
export function checkedPictureUrl(address: unknown, origins = allowedPictureOrigins()): string | undefined {
  return checkedUrl(address, origins);
}

/** A checked address as a CSS `url()` value: quotes, brackets, back-slashes and blanks are encoded. */
export function cssUrl(address: string): string {
  const encoded = address.replace(
    /["'()\\\s]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );
  return `url("${encoded}")`;
}
