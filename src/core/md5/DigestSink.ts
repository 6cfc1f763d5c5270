import type { Digest } from './Digest';

/** Anything that takes the single digest of a conversion. */
export interface DigestConsumer {
  add(digest: Digest): void;
  close(): void;
}

/** Keeps the digest it receives. */
export class DigestSink implements DigestConsumer {
  private _value: Digest | undefined;

  get value(): Digest {
    if (!this._value) throw new Error('No digest yet.');
    return this._value;
  }

  add(digest: Digest): void {
    if (this._value) throw new Error('A digest was already added.');
    this._value = digest;
  }

  close(): void {}
}
