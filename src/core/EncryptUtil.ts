import { isJsonObject, type JsonObject } from '../model/json';
import { md5 } from './md5';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const sextets = new Map<string, number>([...alphabet].map((ch, i) => [ch, i]));
sextets.set('-', 62);
sextets.set('_', 63);

/** Strict Base64 that takes both the standard and the URL-safe alphabet; padding is required. */
function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('Invalid Base64 length');
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.slice(0, text.length - pad);
  if (body.includes('=')) throw new Error('Invalid Base64 padding');
  const out = new Uint8Array((body.length * 3) >> 2);
  let bits = 0;
  let acc = 0;
  let n = 0;
  for (const ch of body) {
    const v = sextets.get(ch);
    if (v === undefined) throw new Error('Invalid Base64 character');
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (acc >> bits) & 0xff;
    }
  }
  return out.subarray(0, n);
}

export class EncryptUtil {
  /** MD5 of the text's UTF-8 bytes as 32 lower-case hexadecimal digits. */
  static encodeMd5(text: string): string {
    return md5.convert(new TextEncoder().encode(text)).toString();
  }

  /**
   * The payload of a JSON Web Token as a map, or undefined when the payload is JSON null.
   * The signature is not checked: use the result to pick screens, never to grant access.
   */
  static parseJwt(token: string): JsonObject | undefined {
    const parts = token.split('.');
    if (parts.length !== 3) throw new Error('invalid token');
    let payload = parts[1];
    for (let added = 0; added < payload.length % 4; added++) payload += '=';
    const bytes = decodeBase64(payload);
    const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    const value: unknown = JSON.parse(text);
    if (value === null) return undefined;
    if (!isJsonObject(value)) throw new Error('The token payload is not a JSON object');
    return value;
  }
}
