/*
 * Turns bytes arriving in pieces of any size into 64-byte blocks for a subclass's compression
 * step. add buffers the input and drains the full blocks; close appends padding and length, drains
 * again, then passes the state words as one Digest to the consumer and closes it. The buffer and
 * the byte count are shared by these steps, and add is refused after close.
 */
import { Digest } from './Digest';
import type { DigestConsumer } from './DigestSink';

/** The byte sink a chunked conversion hands back. */
export interface ByteSink {
  add(bytes: ArrayLike<number>): void;
  close(): void;
}

/**
 * Up to this size a bit count is an exact integer in a double.
 */
const maxMessageBits = 2 ** 53;

/**
 * Chunked hashing over 64-byte blocks of sixteen little-endian 32-bit words, with an 8-byte
 * little-endian bit length appended at the end. Subclasses supply the compression step.
 */
export abstract class HashSink implements ByteSink {
  private readonly _sink: DigestConsumer;
  private _pending = new Uint8Array(128);
  private _pendingLength = 0;
  /** Message length in bytes so far. */
  private _lengthInBytes = 0;
  /**
   * Refilled for each block, so a subclass must not keep a reference to it between calls.
   */
  private readonly _chunk = new Uint32Array(16);
  private _isClosed = false;

  protected constructor(sink: DigestConsumer) {
    this._sink = sink;
  }

  /** The state words handed out as the digest, each little-endian. */
  protected abstract get digestWords(): Uint32Array;

  /** Runs one block through the compression step. */
  protected abstract updateHash(chunk: Uint32Array): void;

  add(bytes: ArrayLike<number>): void {
    if (this._isClosed) throw new Error('Hash.add() called after close().');
    this._lengthInBytes += bytes.length;
    this._append(bytes);
    this._iterate();
  }

  /**
   * A second close does nothing, so the consumer gets a single digest.
   */
  close(): void {
    if (this._isClosed) return;
    this._isClosed = true;
    this._finalize();
    this._iterate();
    const words = this.digestWords;
    const out = new Uint8Array(words.length * 4);
    const view = new DataView(out.buffer);
    for (let i = 0; i < words.length; i++) view.setUint32(i * 4, words[i], true);
    this._sink.add(new Digest(out));
    this._sink.close();
  }

  private _append(bytes: ArrayLike<number>): void {
    const need = this._pendingLength + bytes.length;
    if (need > this._pending.length) {
      // At least doubling keeps many small adds from copying the buffer each time.
      const grown = new Uint8Array(Math.max(need, this._pending.length * 2));
      grown.set(this._pending.subarray(0, this._pendingLength));
      this._pending = grown;
    }
    for (let i = 0; i < bytes.length; i++) this._pending[this._pendingLength + i] = bytes[i] & 0xff;
    this._pendingLength = need;
  }

  private _iterate(): void {
    const view = new DataView(this._pending.buffer, this._pending.byteOffset);
    const blocks = Math.floor(this._pendingLength / 64);
    for (let b = 0; b < blocks; b++) {
      for (let w = 0; w < 16; w++) this._chunk[w] = view.getUint32(b * 64 + w * 4, true);
      this.updateHash(this._chunk);
    }
    const used = blocks * 64;
    // Fewer than 64 bytes are left over; they move to the front, where the next append continues.
    this._pending.copyWithin(0, used, this._pendingLength);
    this._pendingLength -= used;
  }

  private _finalize(): void {
    if (this._lengthInBytes * 8 > maxMessageBits) {
      throw new Error('Hashing is unsupported for messages with more than 2^53 bits.');
    }
    // Zero bytes needed after the 0x80 marker to reach 56 modulo 64, leaving 8 for the length. For
    // 3 bytes it is 52, giving 3 + 1 + 52 + 8 = 64; for 60 bytes the inner remainder is -5, so
    // adding 64 gives 59 and a total of 128.
    const padLength = (((56 - ((this._lengthInBytes + 1) % 64)) % 64) + 64) % 64;
    const tail = new Uint8Array(1 + padLength + 8);
    tail[0] = 0x80;
    const view = new DataView(tail.buffer);
    const bits = this._lengthInBytes * 8;
    view.setUint32(1 + padLength, bits >>> 0, true);
    // Shifts see only 32 bits, so the high word comes from a division: 2^29 bytes are 2^32 bits,
    // stored as low 0 and high 1.
    view.setUint32(1 + padLength + 4, Math.floor(bits / 2 ** 32), true);
    // Goes straight to the buffer, since add would refuse it after closing and would count the
    // padding as message.
    this._append(tail);
  }
}
