/*
 * Checks the policy text assembled from a set of build settings by parsing it back into a map and
 * looking at one directive at a time. Most tests read one shared policy, built once from the
 * sample settings and a single start script. Tests about styles or empty settings build their own.
 * The functions that pull inline code out of HTML are also tried on literal markup and on the
 * app's real index.html.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildPolicy, inlineScripts, inlineStyles, scriptHash, sourceOf } from './contentSecurityPolicy';

/**
 * Several addresses carry parts that must not reach the policy: a trailing slash, a path, a key
 * before the host, or template braces. VITE_PICTURE_ORIGINS is left out, so it reads as empty text
 * and adds no source.
 */
const env = {
  VITE_BUSINESS_URL: 'https://api.orvanto.example.jp',
  VITE_JAPAN_STATION_URL: 'https://jp.station.example.jp/',
  VITE_CHINA_STATION_URL: 'https://cn.station.example.cn',
  VITE_DOCUMENTS_URL: 'https://docs.orvanto.example.jp/orvanto-app-web',
  VITE_WEB_PAGE_ORIGINS: 'https://h5.orvanto.example.jp, https://shop.example.jp/path',
  VITE_SENTRY_DSN: 'https://key@o1.ingest.sentry.io/42',
  VITE_MAPS_SERVICE_URL: 'https://maps.example.com',
  VITE_MAP_TILE_URL: 'https://{s}.tile.example.org/{z}/{x}/{y}.png',
  VITE_PAY_ICON_BASE_URL: 'https://cdn.example.jp/pay/icons',
};

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((d) => {
      // Directives are joined with "; ", so all but the first begin with a blank. Without the
      // trim, the split would yield an empty name for them.
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe('the content security policy', () => {
  const start = '(function(){var f={};})()';
  const policy = directives(buildPolicy(env, [start]));

  it('runs scripts from the app and the hashed start script only, and the scanner wasm', () => {
    // The whole array is compared, so the order counts too: own origin, script hashes, then the
    // wasm keyword.
    expect(policy.get('script-src')).toEqual(["'self'", scriptHash(start), "'wasm-unsafe-eval'"]);
    expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
  });

  it('takes style elements from the app and the hashed boot style only; only style attributes are inline', () => {
    const boot = '.orv-boot-splash { position: fixed; }';
    const styled = directives(buildPolicy(env, [start], [boot]));
    expect(styled.get('style-src-elem')).toEqual(["'self'", scriptHash(boot)]);
    expect(styled.get('style-src-attr')).toEqual(["'unsafe-inline'"]);
    expect(styled.has('style-src')).toBe(false);
  });

  it("finds the boot style of the app's own page, exactly as written", () => {
    const html = readFileSync(resolve(import.meta.dirname, '../index.html'), 'utf8');
    // An empty rest means the page holds exactly one style element. A second one would need its
    // own hash in the policy.
    const [boot, ...more] = inlineStyles(html);
    expect(more).toEqual([]);
    expect(boot).toContain('.orv-boot-splash');
    expect(inlineStyles('<style media="x">a{}</style><p style="b"></p>')).toEqual(['a{}']);
  });

  it('names the services, the maps service, the crash reporter, the picture hosts, the tiles and the web pages by origin', () => {
    // The match allows further entries, because the web page origins are added to connect-src as
    // well.
    expect(policy.get('connect-src')).toEqual(
      expect.arrayContaining([
        "'self'",
        'https://api.orvanto.example.jp',
        'https://jp.station.example.jp',
        'https://cn.station.example.cn',
        'https://o1.ingest.sentry.io',
        'https://maps.example.com',
      ]),
    );
    expect(policy.get('img-src')).toEqual(
      expect.arrayContaining([
        'https://cdn.example.jp',
        'https://*.tile.example.org',
        'https://api.orvanto.example.jp',
      ]),
    );
    expect(policy.get('frame-src')).toEqual([
      'https://docs.orvanto.example.jp',
      'https://api.orvanto.example.jp',
      'https://h5.orvanto.example.jp',
      'https://shop.example.jp',
    ]);
  });

  it('frames nothing when no web page is allowed and drops what is not an address', () => {
    // The list splits into a javascript: address, refused for its protocol, and a blank, which
    // trims to nothing. With no origin left, frame-src falls back to 'none'.
    const bare = directives(buildPolicy({ VITE_WEB_PAGE_ORIGINS: 'javascript:alert(1), ' }, []));
    expect(bare.get('frame-src')).toEqual(["'none'"]);
    expect(sourceOf('data:text/html,x')).toBeUndefined();
  });

  it('hashes the inline scripts exactly as written and skips those with a source', () => {
    const html = '<head><script type="module" src="/a.js"></script><script>\n  go();\n</script></head>';
    // The line breaks and indentation stay, since the browser hashes the text between the tags
    // unchanged.
    expect(inlineScripts(html)).toEqual(['\n  go();\n']);
    // The hash of a known text, as a browser computes it.
    expect(scriptHash('alert(1)')).toBe("'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='");
  });
});
