/*
 * Checks MD5 hashing and the decoding of token payloads against fixed digests, Node's own crypto
 * and hand-built tokens. The hash is reached both through the text method and directly on bytes,
 * and input fed in chunks must agree with the one-shot result. The token tests wrap a payload in a
 * fixed header and a dummy signature, so only the middle part differs between cases.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { EncryptUtil } from './EncryptUtil';
import { Digest, DigestSink, md5 } from './md5';

const enc = (s: string) => new TextEncoder().encode(s);
const b64url = (s: string) => Buffer.from(s, 'utf8').toString('base64url');
/**
 * The payload goes in exactly as given, so a case can pass padded or malformed text; callers
 * encode it themselves. The literal `sig` is enough because parseJwt decodes only the middle part.
 */
const jwt = (payload: string) => `${b64url('{"alg":"HS256"}')}.${payload}.sig`;

describe('encodeMd5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('RFC 1321 vector %j', (text, digest) => {
    expect(EncryptUtil.encodeMd5(text)).toBe(digest);
  });

  it.each(['补货路线', 'ログインが期限切れです', 'mixé ✓ 😀'])('hashes %j as its UTF-8 bytes', (text) => {
    expect(EncryptUtil.encodeMd5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });

  // Lengths around the padding boundary (55/56) and the block size (64) are where padding bugs hide.
  it.each([55, 56, 57, 63, 64, 65, 119, 120, 128, 1000])('matches a reference digest for %i bytes', (n) => {
    // The bytes run 3, 10, 17 and so on, modulo 256. As 7 is odd, the pattern repeats only after
    // 256 bytes, so neighbouring 64-byte blocks differ and mixing them up would show.
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 7 + 3) & 0xff);
    expect(md5.convert(bytes).toString()).toBe(createHash('md5').update(bytes).digest('hex'));
  });
});

describe('chunked MD5', () => {
  const text = 'The quick brown fox jumps over the lazy dog, again and again, across block edges.'.repeat(5);

  it.each([[[1]], [[3, 61, 64]], [[64, 64]], [[0, 7, 0, 150]], [[200]]])(
    'chunks of %j give the one-shot digest',
    (sizes) => {
      const bytes = enc(text);
      const out = new DigestSink();
      const sink = md5.startChunkedConversion(out);
      let at = 0;
      let i = 0;
      while (at < bytes.length) {
        // The sizes are cycled until the text runs out. A size of 0 becomes 1, since a zero step
        // would never move `at`: [0, 7, 0, 150] cuts 1, 7, 1 and 150 bytes, then starts again.
        const size = sizes[i++ % sizes.length] || 1;
        sink.add(bytes.subarray(at, at + size));
        at += size;
      }
      sink.close();
      expect(out.value.toString()).toBe(md5.convert(bytes).toString());
    },
  );

  it('delivers one digest for two closes and refuses add after close', () => {
    const got: Digest[] = [];
    const sink = md5.startChunkedConversion({ add: (d) => got.push(d), close: () => {} });
    sink.add(enc('abc'));
    sink.close();
    expect(() => sink.add(enc('x'))).toThrow('Hash.add() called after close().');
    // The second close must be silent; the check on `got` below proves that it delivered no second
    // digest.
    sink.close();
    // An empty chunk is refused too: what counts is that the sink is closed, not whether there is
    // data.
    expect(() => sink.add([])).toThrow('Hash.add() called after close().');
    expect(got.map(String)).toEqual(['900150983cd24fb0d6963f7d28e17f72']);
  });
});

describe('Digest', () => {
  it('compares by bytes and hashes equal digests alike', () => {
    const a = md5.convert(enc('abc'));
    const b = md5.convert(enc('abc'));
    const c = md5.convert(enc('abd'));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
    // The first digest is a prefix of the second, so comparing only the shared bytes would wrongly
    // call them equal.
    expect(new Digest([1, 2]).equals(new Digest([1, 2, 0]))).toBe(false);
  });
});

describe('parseJwt', () => {
  it('reads the payload of a token, URL-safe and unpadded', () => {
    // "?>?" encodes to "Pz4_" and "~~~" to "fn5-": the URL-safe characters must decode.
    const claims = { sub: 'u?>?~~~', userId: 123, type: 3, name: '山田' };
    const payload = b64url(JSON.stringify(claims));
    // Guards the test data: without a `-` or `_` here, the decoding below would pass even if only
    // the standard alphabet worked.
    expect(payload).toMatch(/[-_]/);
    expect(payload.endsWith('=')).toBe(false);
    expect(EncryptUtil.parseJwt(jwt(payload))).toEqual(claims);
  });

  it.each([
    ['two parts', 'a.b'],
    ['four parts', 'a.b.c.d'],
    ['no dot', 'abc'],
  ])('refuses %s with "invalid token"', (_label, token) => {
    expect(() => EncryptUtil.parseJwt(token)).toThrow('invalid token');
  });

  it.each([
    ['standard alphabet with padding', Buffer.from('{"a":"?>?"}').toString('base64'), { a: '?>?' }],
    ['padding already present', Buffer.from('{"a":1}').toString('base64'), { a: 1 }],
    ['JSON null', b64url('null'), undefined],
  ])('decodes %s', (_label, payload, expected) => {
    expect(EncryptUtil.parseJwt(jwt(payload))).toEqual(expected);
  });

  it.each([
    ['a length of 1 modulo 4', `${b64url('{"a":1}')}`.slice(0, 5)],
    ['a character outside both alphabets', 'eyJh*CI6MX0'],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d]).toString('base64url')],
    ['text that is not JSON', b64url('not json')],
    ['a JSON list', b64url('[1,2]')],
    ['a JSON number', b64url('42')],
  ])('fails on %s', (_label, payload) => {
    // No message is checked because the cases fail at different steps, from Base64 through UTF-8
    // and JSON to the object check. The five-character payload is filled up with three `=` to
    // eight; only two count as padding, so the third stays in the body and is rejected.
    expect(() => EncryptUtil.parseJwt(jwt(payload))).toThrow();
  });
});
