/*
 * Covers the checks that decide which outside addresses the app accepts. Most cases run against a
 * small fixed list of origins, passed in explicitly; the remaining ones use the lists built from
 * the settings. Comparison is by whole origin (scheme, host and port), which is why many rows
 * differ from an accepted address in just one of these.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { allowedPictureOrigins, buildAllowedOrigins, checkedUrl, cssUrl, isAllowedWebUrl } from './webOrigins';

/**
 * Only two of these survive: the last is plain http off loopback, so it is dropped while the set
 * is built.
 */
const origins = buildAllowedOrigins(['https://cdn.orvanto.example', 'http://127.0.0.1:5181', 'http://evil.example']);

describe('the one check of outside addresses', () => {
  it.each([
    ['https on an allowed host', 'https://cdn.orvanto.example/a/b.png', 'https://cdn.orvanto.example/a/b.png'],
    ['blanks around it', '  https://cdn.orvanto.example/x.png ', 'https://cdn.orvanto.example/x.png'],
    ['the loopback service of the test settings', 'http://127.0.0.1:5181/p.svg', 'http://127.0.0.1:5181/p.svg'],
    ['plain http of an allowed host', 'http://cdn.orvanto.example/x.png', undefined],
    ['a listed non-loopback http origin', 'http://evil.example/x.png', undefined],
    ['another host', 'https://cdn.orvanto.example.evil.example/x.png', undefined],
    ['another port', 'https://cdn.orvanto.example:8443/x.png', undefined],
    ['a user name in it', 'https://me@cdn.orvanto.example/x.png', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a relative path', '/x.png', undefined],
    ['a line break in it', 'https://cdn.orvanto.example/x\n.png', undefined],
    ['a number', 42, undefined],
    ['null', null, undefined],
  ])('%s', (_name, address, expected) => {
    // The user name row needs a check of its own, since an origin leaves out user names and would
    // match. The line break row does too, because URL() would silently remove the break and accept
    // the rest. Accepted addresses come back trimmed.
    expect(checkedUrl(address, origins)).toBe(expected);
  });

  it('takes the picture hosts from the settings: the app own web hosts among them', () => {
    const pictures = allowedPictureOrigins();
    // The sets hold origins, not full addresses, so the setting is cut down to its origin before
    // the lookup.
    expect(pictures.has(new URL(config.businessUrl).origin)).toBe(true);
    expect(pictures.has(new URL(config.japanStationUrl).origin)).toBe(false);
  });

  it('writes a CSS url() that nothing in the address can leave', () => {
    // This passes the origin check, as everything after the host is just path. URL() encodes the
    // double quotes and blanks but leaves the round brackets, so cssUrl still has work to do.
    const hostile = checkedUrl(`https://cdn.orvanto.example/a") , url("https://x.example/t.png`, origins);
    expect(hostile).toBeDefined();
    const css = cssUrl(hostile ?? '');
    expect(css).toMatch(/^url\("[^"'()\\\s]*"\)$/);
    // Here cssUrl gets a raw address: the quote becomes %27, the blank %20 and the brackets %28
    // and %29.
    expect(cssUrl("https://cdn.orvanto.example/it's (1).png")).toBe(
      'url("https://cdn.orvanto.example/it%27s%20%281%29.png")',
    );
  });
});

describe('isAllowedWebUrl', () => {
  it.each([
    ['a page on an allowed origin', 'https://cdn.orvanto.example/help/a.html?x=1#top', true],
    ['the origin alone', 'https://cdn.orvanto.example', true],
    ['a loopback origin of the list', 'http://127.0.0.1:5181/page', true],
    ['a longer host starting with an allowed one', 'https://cdn.orvanto.example.evil.example/a', false],
    ['an allowed origin as a path of another host', 'https://evil.example/https://cdn.orvanto.example/', false],
    ['an allowed origin as the user name', 'https://cdn.orvanto.example@evil.example/', false],
    ['another port', 'https://cdn.orvanto.example:8443/a', false],
    ['another loopback port', 'http://127.0.0.1:5182/page', false],
    ['plain http of an allowed host', 'http://cdn.orvanto.example/a', false],
    ['a listed http origin off loopback', 'http://evil.example/a', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<p>x</p>', false],
    ['a relative path', '/help/a.html', false],
    ['the empty text', '', false],
  ])('%s', (_label, address, expected) => {
    // A prefix comparison would let the longer host through. Text before an @ is a user name, so
    // the host in that row is evil.example. The relative and empty texts do not parse without a
    // base and count as refused.
    expect(isAllowedWebUrl(address, origins)).toBe(expected);
  });

  it('takes the app own web hosts when no list is given', () => {
    // With no second argument the origins come from the settings, and the path plays no part in
    // the match.
    expect(isAllowedWebUrl(`${new URL(config.businessUrl).origin}/page`)).toBe(true);
    expect(isAllowedWebUrl(`${new URL(config.japanStationUrl).origin}/page`)).toBe(false);
  });
});
