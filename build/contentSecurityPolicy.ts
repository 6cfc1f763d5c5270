import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

// The content security policy of index.html, written by the build from the settings: scripts from
// the app's own origin and the inline start script only, requests to the services the app talks
// to, pictures and frames from the hosts the app shows. It runs after the plugin that writes the
// inline start script, so that script's hash is in it.

type Env = Record<string, string | undefined>;

/** The origin of an address; a tile template's "{s}" subdomain becomes a wildcard. */
export function sourceOf(address: string): string | undefined {
  const text = address.trim();
  if (text === '') return undefined;
  const wild = /^(https?:\/\/)\{[a-z]\}\./i.exec(text);
  try {
    const u = new URL((wild ? text.replace(/\{[a-z]\}\./i, 'x.') : text).replace(/\{[a-z]+\}/gi, '0'));
    if (u.protocol !== 'https:' && u.protocol !== 'http:') return undefined;
    const origin = u.origin;
    return wild ? origin.replace(`${u.protocol}//x.`, `${u.protocol}//*.`) : origin;
  } catch {
    return undefined;
  }
}

function sources(...addresses: (string | undefined)[]): string[] {
  const out: string[] = [];
  for (const a of addresses) {
    const s = a === undefined ? undefined : sourceOf(a);
    if (s && !out.includes(s)) out.push(s);
  }
  return out;
}

/** The CSP hash source of an inline script or style element's text. */
export function scriptHash(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

/** The inline scripts (those without a src) of an HTML text, as the browser hashes them. */
export function inlineScripts(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/i.test(m[1]) && m[2].trim() !== '') out.push(m[2]);
  }
  return out;
}

/** The inline style elements of an HTML text (the boot splash's), as the browser hashes them. */
export function inlineStyles(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)) out.push(m[1]);
  return out;
}

/** The policy for the given settings, inline scripts and inline style elements. */
export function buildPolicy(env: Env, inline: readonly string[], inlineStyle: readonly string[] = []): string {
  const v = (name: string) => env[name] ?? '';
  const webPages = sources(v('VITE_DOCUMENTS_URL'), v('VITE_BUSINESS_URL'), ...v('VITE_WEB_PAGE_ORIGINS').split(','));
  const services = sources(v('VITE_BUSINESS_URL'), v('VITE_JAPAN_STATION_URL'), v('VITE_CHINA_STATION_URL'));
  const reporter = sources(v('VITE_SENTRY_DSN'));
  const maps = sources(v('VITE_MAPS_SERVICE_URL'));
  const tiles = sources(v('VITE_MAP_TILE_URL'));
  const pictures = sources(...webPages, ...v('VITE_PICTURE_ORIGINS').split(','), v('VITE_PAY_ICON_BASE_URL'));
  const list = (...parts: string[][]) => [...new Set(parts.flat())].join(' ');
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', list(["'self'"], inline.map(scriptHash), ["'wasm-unsafe-eval'"])],
    // Style sheets come from the app and the boot splash's own element (by its hash); only the kit's
    // and the map's style attributes are inline.
    ['style-src-elem', list(["'self'"], inlineStyle.map(scriptHash))],
    ['style-src-attr', "'unsafe-inline'"],
    // The web page's reachability probe asks the page's host too.
    ['connect-src', list(["'self'"], services, maps, reporter, webPages)],
    ['img-src', list(["'self'", 'data:', 'blob:'], pictures, tiles)],
    ['font-src', "'self' data:"],
    ['media-src', "'self' blob:"],
    ['worker-src', "'self' blob:"],
    ['frame-src', webPages.length ? list(webPages) : "'none'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([k, val]) => `${k} ${val}`).join('; ');
}

export function contentSecurityPolicy(): Plugin {
  let env: Env = {};
  return {
    name: 'orv-content-security-policy',
    apply: 'build',
    configResolved(c) {
      env = c.env as Env;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.filename.endsWith('index.html')) return;
        const policy = buildPolicy(env, inlineScripts(html), inlineStyles(html));
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
        // Right after the character set, which must stay within the first bytes, and before any script.
        const charset = /<meta\s+charset=[^>]*>/i.exec(html);
        if (!charset) return html.replace(/<head>/i, `<head>\n    ${meta}`);
        const at = charset.index + charset[0].length;
        return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
      },
    },
  };
}
