/*
 * Supplies the MD5 compression step to the chunked hashing of HashSink. MD5 itself holds no
 * hashing state: each conversion gets its own sink, whose four state words start from fixed
 * values, are updated block by block and are read out as the digest.
 */
import type { DigestConsumer } from './DigestSink';
import { Hash } from './Hash';
import { type ByteSink, HashSink } from './HashSink';

// RFC 1321: per-round shift amounts and the sine-derived constants.
const shifts = [
  7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14, 20, 4,
  11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 6, 10, 15, 21, 6, 10, 15, 21, 6, 10, 15, 21, 6, 10, 15, 21,
];
/**
 * The first entry is floor(|sin 1| * 2^32) = 3614090360, or 0xd76aa478.
 */
const constants = Uint32Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32));

const rotl = (x: number, n: number) => (x << n) | (x >>> (32 - n));

class _MD5Sink extends HashSink {
  private readonly _digest = Uint32Array.of(0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476);

  constructor(sink: DigestConsumer) {
    super(sink);
  }

  protected get digestWords(): Uint32Array {
    return this._digest;
  }

  protected updateHash(chunk: Uint32Array): void {
    let a = this._digest[0];
    let b = this._digest[1];
    let c = this._digest[2];
    let d = this._digest[3];
    for (let i = 0; i < 64; i++) {
      let e: number;
      let f: number;
      // Each group of 16 steps has its own mixing function and word order: step 16 reads word 81 %
      // 16 = 1, step 32 word 101 % 16 = 5, step 48 word 336 % 16 = 0.
      if (i < 16) {
        e = (b & c) | (~b & d);
        f = i;
      } else if (i < 32) {
        e = (d & b) | (~d & c);
        f = (5 * i + 1) % 16;
      } else if (i < 48) {
        e = b ^ c ^ d;
        f = (3 * i + 5) % 16;
      } else {
        e = c ^ (b | ~d);
        f = (7 * i) % 16;
      }
      const temp = d;
      d = c;
      c = b;
      // `| 0` brings the sum back to 32 bits before the rotation and again after adding b.
      b = (b + rotl((a + e + constants[i] + chunk[f]) | 0, shifts[i])) | 0;
      a = temp;
    }
    // Storing into a Uint32Array wraps modulo 2^32, so negative working values need no conversion.
    this._digest[0] += a;
    this._digest[1] += b;
    this._digest[2] += c;
    this._digest[3] += d;
  }
}

export class MD5 extends Hash {
  get blockSize(): number {
    return 64;
  }

  startChunkedConversion(sink: DigestConsumer): ByteSink {
    return new _MD5Sink(sink);
  }
}

/** The app's single MD5 hash object. */
export const md5 = new MD5();
