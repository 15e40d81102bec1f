// Cryptographically secure random values: bytes, version 4 UUIDs and whole
// numbers below a bound without modulo bias.

import { portSlot } from './port';

export interface SecureRandom {
  bytes(length: number): Uint8Array<ArrayBuffer>;
  /** A random RFC 4122 version 4 UUID, lower-case, 36 characters. */
  uuidV4(): string;
  /** A uniform whole number in [0, n); n is a whole number from 1 to 2^32. */
  intBelow(n: number): number;
}

const maxFill = 65536; // getRandomValues refuses more bytes per call

export class ByteSourceRandom implements SecureRandom {
  /** `fill` writes random bytes over the whole array it is given. */
  constructor(private readonly fill: (target: Uint8Array<ArrayBuffer>) => void) {}

  bytes(length: number): Uint8Array<ArrayBuffer> {
    if (!Number.isInteger(length) || length < 0) throw new RangeError(`Invalid byte count: ${length}`);
    const out = new Uint8Array(length);
    for (let offset = 0; offset < length; offset += maxFill) {
      this.fill(out.subarray(offset, Math.min(length, offset + maxFill)));
    }
    return out;
  }

  uuidV4(): string {
    const b = this.bytes(16);
    b[6] = (b[6] & 0x0f) | 0x40;
    b[8] = (b[8] & 0x3f) | 0x80;
    const hex = Array.from(b, (byte) => byte.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }

  intBelow(n: number): number {
    if (!Number.isInteger(n) || n < 1 || n > 2 ** 32) throw new RangeError(`Invalid bound: ${n}`);
    // Draws at or above the largest multiple of n are thrown away, so every result is equally likely.
    const limit = 2 ** 32 - (2 ** 32 % n);
    for (;;) {
      const b = this.bytes(4);
      const value = ((b[0] << 24) >>> 0) + (b[1] << 16) + (b[2] << 8) + b[3];
      if (value < limit) return value % n;
    }
  }
}

export class CryptoSecureRandom extends ByteSourceRandom {
  constructor() {
    super((target) => crypto.getRandomValues(target));
  }

  /** The browser's own UUID where it has one (a secure context), the bytes' otherwise. */
  override uuidV4(): string {
    return typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : super.uuidV4();
  }
}

/** Test double: repeats the given bytes in order. */
export class SequenceRandom extends ByteSourceRandom {
  constructor(sequence: readonly number[]) {
    if (sequence.length === 0) throw new RangeError('SequenceRandom needs bytes');
    let next = 0;
    super((target) => {
      for (let i = 0; i < target.length; i++) target[i] = sequence[next++ % sequence.length];
    });
  }
}

const slot = portSlot<SecureRandom>(() => new CryptoSecureRandom());
export const secureRandom = slot.get;
export const setSecureRandomForTests = slot.set;
