import type { Digest } from './Digest';
import { type DigestConsumer, DigestSink } from './DigestSink';
import type { ByteSink } from './HashSink';

/** A hash function: one-shot `convert` or a chunked conversion into a digest sink. */
export abstract class Hash {
  abstract get blockSize(): number;

  abstract startChunkedConversion(sink: DigestConsumer): ByteSink;

  convert(bytes: ArrayLike<number>): Digest {
    const out = new DigestSink();
    const input = this.startChunkedConversion(out);
    input.add(bytes);
    input.close();
    return out.value;
  }
}
