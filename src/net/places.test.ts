/*
 * Checks the address text, the parsing of place replies and the route the HTTP calls take. The
 * service tests hand in their own fetch, which httpOf wraps, so they need no platform. The last
 * group hands in none, so the calls fall through to the platform adapter, and it has to undo the
 * global state it replaces.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { restoreDefaultPlatform } from '../platform';
import { useFakePlatform } from '../test/fakePlatform';
import { createGeocoder } from './geocode';
import { composeAddress, createPlaces } from './places';

describe('address of a searched place', () => {
  // In the first row the loop runs from index 3 down to 1, giving 東京都, 新宿区 and 西新宿; the first and
  // last components are dropped. Below three components only the name is left.
  it.each([
    [['1-8-1', '西新宿', '新宿区', '東京都', '160-0023'], '東京都新宿区西新宿都庁'],
    [['新宿区', '東京都'], '都庁'],
    [['東京都'], '都庁'],
    [[], '都庁'],
  ])('%j gives %s', (components, text) => expect(composeAddress(components, '都庁')).toBe(text));
});

describe('places service', () => {
  it('makes no call without an address or a key, and reads only well-formed places', async () => {
    const calls: string[] = [];
    const fetcher: typeof fetch = async (url) => {
      calls.push(String(url));
      return new Response(
        JSON.stringify({
          results: [
            { name: 'A', geometry: { location: { lat: 35, lng: 139 } } },
            { name: 'B', geometry: { location: { lat: '35', lng: 139 } } },
          ],
        }),
        { status: 200 },
      );
    };
    // The empty base address ends the call before the fetch is reached, so the list of calls stays
    // empty.
    expect(await createPlaces({ baseUrl: '', key: 'k', fetch: fetcher }).nearby(1, 2, 'ja')).toBeUndefined();
    expect(calls).toEqual([]);
    // The base address ends in a slash on purpose: it must be stripped, or the path would begin
    // with two.
    const found = await createPlaces({ baseUrl: 'http://maps.test/', key: 'k', fetch: fetcher }).nearby(
      35.5,
      139,
      'zh',
    );
    // B has its latitude as text, so it alone is dropped and the rest of the list survives.
    expect(found).toEqual([{ name: 'A', latitude: 35, longitude: 139 }]);
    const url = new URL(calls[0]);
    expect(url.pathname).toBe('/maps/api/place/nearbysearch/json');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      location: '35.5,139',
      rankby: 'distance',
      language: 'zh',
      key: 'k',
    });
  });

  it('a failed reply gives undefined', async () => {
    const fetcher: typeof fetch = async () => new Response('x', { status: 500 });
    // Whether the reply counts as a bad status or its body fails to parse, the caller sees
    // undefined and no exception.
    expect(await createPlaces({ baseUrl: 'http://m', key: 'k', fetch: fetcher }).details('p', 'ja')).toBeUndefined();
  });
});

describe('the way the maps calls go', () => {
  afterEach(() => {
    restoreDefaultPlatform();
    vi.unstubAllGlobals();
  });

  it.each([
    ['nearby search', (base: string) => createPlaces({ baseUrl: base, key: 'k' }).nearby(35, 139, 'ja')],
    ['reverse geocoding', (base: string) => createGeocoder({ baseUrl: base, key: 'k' })(35, 139, 'ja')],
  ])('%s goes through the platform (native HTTP on the phone), not the web view', async (_, call) => {
    // The fake must be in place before the call, since the platform adapter is looked up when a
    // request is made.
    const fake = useFakePlatform();
    const pageFetch = vi.fn(async () => new Response('{}'));
    vi.stubGlobal('fetch', pageFetch);
    fake.http.handler = async () => ({ status: 200, data: { results: [], status: 'ZERO_RESULTS' } });
    await call('https://maps.test');
    expect(fake.http.calls).toHaveLength(1);
    expect(new URL(fake.http.calls[0]).origin).toBe('https://maps.test');
    // Without this check, code that used both routes would still pass.
    expect(pageFetch).not.toHaveBeenCalled();
  });
});
