/** One hash value. Equality runs over every byte so timing does not tell where two differ. */
export class Digest {
  readonly bytes: Uint8Array;

  constructor(bytes: ArrayLike<number>) {
    this.bytes = Uint8Array.from(bytes);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Digest)) return false;
    const a = this.bytes;
    const b = other.bytes;
    if (a.length !== b.length) return false;
    let diff = 0;
    for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
    return diff === 0;
  }

  get hashCode(): number {
    let h = 0;
    for (const byte of this.bytes) h = (Math.imul(h, 31) + byte) | 0;
    return h;
  }

  /** Lower-case hexadecimal, two digits a byte. */
  toString(): string {
    let s = '';
    for (const byte of this.bytes) s += byte.toString(16).padStart(2, '0');
    return s;
  }
}
