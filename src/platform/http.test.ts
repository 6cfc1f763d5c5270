import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeHttp, webHttp } from './http';

const nativeGet = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: { get: nativeGet },
}));

afterEach(() => nativeGet.mockReset());

describe('JSON requests to outside services', () => {
  it.each([
    ['a JSON object', '{"status":"OK"}', { status: 'OK' }],
    ['a body that is no JSON', '<html>', undefined],
  ])('the browser reads %s', async (_, body, data) => {
    const fetchFn = vi.fn(async () => new Response(body, { status: 200 }));
    const reply = await webHttp(() => fetchFn as unknown as typeof fetch).getJson('https://maps.test/a?key=k');
    expect(fetchFn).toHaveBeenCalledWith('https://maps.test/a?key=k');
    expect(reply).toEqual({ status: 200, data });
  });

  it.each([
    ['parsed already', { results: [] }, { results: [] }],
    ['as text', '{"results":[1]}', { results: [1] }],
    ['as text that is no JSON', 'oops', undefined],
  ])('the phone asks natively and takes the reply %s', async (_, body, data) => {
    nativeGet.mockResolvedValue({ status: 403, data: body, headers: {}, url: 'https://maps.test/b' });
    const reply = await nativeHttp().getJson('https://maps.test/b');
    expect(nativeGet).toHaveBeenCalledWith({ url: 'https://maps.test/b', responseType: 'json' });
    expect(reply).toEqual({ status: 403, data });
  });
});
