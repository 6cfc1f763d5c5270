import { describe, expect, it } from 'vitest';
import { scrubEvent, scrubText } from './crashReport';

const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOjEyM30.c2lnbmF0dXJlLXBhcnQ';

describe('crash report scrubbing', () => {
  it('drops headers and secret fields at any depth', () => {
    const event = {
      message: 'request failed',
      request: { url: 'https://x.example/app/user', headers: { Authorization: `Bearer ${jwt}` }, cookies: 'a=b' },
      extra: {
        token: 'abc',
        refreshToken: 'def',
        form: { password: 'p', account: 'alice' },
        login: { uid: 'alice', certificate: 'e10adc3949ba59abbe56e057f20f883e', type: '1' },
        pos: { latitude: 35.1, longitude: 139.2 },
        list: [{ authorization0: 'Bearer z' }],
      },
    };
    expect(scrubEvent(event)).toEqual({
      message: 'request failed',
      request: { url: 'https://x.example/app/user', cookies: '[Filtered]' },
      extra: {
        token: '[Filtered]',
        refreshToken: '[Filtered]',
        form: { password: '[Filtered]', account: 'alice' },
        login: { uid: 'alice', certificate: '[Filtered]', type: '1' },
        pos: { latitude: '[Filtered]', longitude: '[Filtered]' },
        list: [{ authorization0: '[Filtered]' }],
      },
    });
  });

  it.each([
    [`failed with Bearer ${jwt} attached`, 'failed with Bearer [Filtered] attached'],
    [`token in text ${jwt}`, 'token in text [Filtered]'],
    ['POST /app/auth/refreshToken body token=abc.def&x=1', 'POST /app/auth/refreshToken body token=[Filtered]&x=1'],
    ['login?account=a&password=secret', 'login?account=a&password=[Filtered]'],
    [
      'POST /app/auth/1.0/doLogin uid=alice&certificate=e10adc3949ba59abbe56e057f20f883e&type=1',
      'POST /app/auth/1.0/doLogin uid=alice&certificate=[Filtered]&type=1',
    ],
    ['status 500 on /app/user/memberInfo', 'status 500 on /app/user/memberInfo'],
    // reply bodies quoted in an error message: the token pair is not shaped like a signed token
    [
      'bad reply {"code":0,"data":{"token":"opaque-abc","refreshToken":"r1"},"msg":"ok"}',
      'bad reply {"code":0,"data":{"token":"[Filtered]","refreshToken":"[Filtered]"},"msg":"ok"}',
    ],
    ['{"password" : "hunter2", "uid":"alice"}', '{"password" : "[Filtered]", "uid":"alice"}'],
    ['{"token":"with \\"quote\\" inside","x":1}', '{"token":"[Filtered]","x":1}'],
    [
      '{"latitude":35.6812,"longitude":139.7671,"label":"A"}',
      '{"latitude":"[Filtered]","longitude":"[Filtered]","label":"A"}',
    ],
    [
      'payload "{\\"token\\":\\"opaque\\",\\"sn\\":\\"X1\\"}"',
      'payload "{\\"token\\":\\"[Filtered]\\",\\"sn\\":\\"X1\\"}"',
    ],
  ])('masks secrets inside texts: %s', (text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  const MAPS = 'https://maps.example/geocode/json?key=K&latlng=35.681236%2C139.767125';
  it.each([
    [
      'a fetch breadcrumb',
      { category: 'fetch', data: { method: 'GET', url: MAPS, status_code: 200 } },
      { category: 'fetch', data: { method: 'GET', url: 'https://maps.example/geocode/json', status_code: 200 } },
    ],
    [
      'a relative address with a fragment',
      { category: 'xhr', data: { url: '/place/autocomplete?input=%E6%9D%B1%E4%BA%AC#top' } },
      { category: 'xhr', data: { url: '/place/autocomplete' } },
    ],
    [
      'a navigation breadcrumb',
      { category: 'navigation', data: { from: '/?a=1', to: '/coin?sn=X1' } },
      { category: 'navigation', data: { from: '/', to: '/coin' } },
    ],
    [
      'a span of a transaction',
      {
        type: 'transaction',
        transaction: '/issueadddevicelistpage',
        request: { url: `${MAPS}`, query_string: 'key=K' },
        spans: [
          {
            op: 'http.client',
            description: `GET ${MAPS}`,
            data: { 'http.url': MAPS, 'url.full': MAPS, 'http.query': '?key=K&latlng=1', 'http.method': 'GET' },
          },
        ],
      },
      {
        type: 'transaction',
        transaction: '/issueadddevicelistpage',
        request: { url: 'https://maps.example/geocode/json' },
        spans: [
          {
            op: 'http.client',
            description: 'GET https://maps.example/geocode/json',
            data: {
              'http.url': 'https://maps.example/geocode/json',
              'url.full': 'https://maps.example/geocode/json',
              'http.method': 'GET',
            },
          },
        ],
      },
    ],
  ])('keeps no query of an address: %s', (_label, event, expected) => {
    expect(scrubEvent(event)).toEqual(expected);
  });

  it('leaves the original event untouched', () => {
    const event = { extra: { token: 't' } };
    scrubEvent(event);
    expect(event.extra.token).toBe('t');
  });
});
