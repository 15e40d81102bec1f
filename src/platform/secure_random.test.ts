/*
 * Checks the random sources in two ways: fixed byte sequences pin exact results, while the
 * platform's generator is sampled repeatedly and held to format and range. SequenceRandom feeds
 * its bytes through the UUID and bounding code that CryptoSecureRandom inherits, so expected
 * values can be worked out by hand. One test replaces the global crypto.randomUUID and must put it
 * back for the tests after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { CryptoSecureRandom, SequenceRandom } from './secure_random';

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('secure random', () => {
  const random = new CryptoSecureRandom();

  it('writes version 4 UUIDs as RFC 4122 lays them out', () => {
    // Only bytes 6 and 8 are altered: 0xff becomes 0x4f and 0xbf, 0x00 becomes 0x40 and 0x80.
    expect(new SequenceRandom([0xff]).uuidV4()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(new SequenceRandom([0x00]).uuidV4()).toBe('00000000-0000-4000-8000-000000000000');
    const seen = new Set<string>();
    for (let i = 0; i < 500; i++) {
      const uuid = random.uuidV4();
      expect(uuid).toMatch(uuidPattern);
      seen.add(uuid);
    }
    expect(seen.size).toBe(500);
  });

  it('takes the browser’s own UUID where it has one, and makes one of random bytes where it has none (not a secure context)', () => {
    const given = '01234567-89ab-4cde-8f01-23456789abcd';
    const spy = vi.spyOn(crypto, 'randomUUID').mockReturnValue(given);
    try {
      expect(random.uuidV4()).toBe(given);
    } finally {
      spy.mockRestore();
    }
    // An own property shadows the inherited method; it must be configurable, or the delete below
    // would throw and leave it in place.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const made = [random.uuidV4(), random.uuidV4()];
      expect(made.every((uuid) => uuidPattern.test(uuid)) && made[0] !== made[1]).toBe(true);
    } finally {
      delete (crypto as { randomUUID?: unknown }).randomUUID;
    }
    expect(typeof crypto.randomUUID).toBe('function');
  });

  // A bound of 1 can only give 0, 2^32 keeps every draw, and 2^31 + 1 rejects almost half of them,
  // so the retry loop really runs.
  it.each([1, 2, 3, 10, 1_000_000, 2 ** 31 + 1, 2 ** 32])('keeps intBelow(%i) inside its bound', (n) => {
    for (let i = 0; i < 300; i++) {
      const value = random.intBelow(n);
      expect(Number.isInteger(value)).toBe(true);
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(n);
    }
  });

  it('throws away draws past the last whole multiple instead of folding them', () => {
    // 2^32 - 1 is the one draw above the last multiple of 3; folding it would favour 0.
    const rejectedThenFive = new SequenceRandom([0xff, 0xff, 0xff, 0xff, 0, 0, 0, 5]);
    expect(rejectedThenFive.intBelow(3)).toBe(2);
    // For 10, the cut is at 4294967290: 0xfffffffa is thrown away, 0xfffffff9 is kept.
    expect(new SequenceRandom([0xff, 0xff, 0xff, 0xfa, 0, 0, 0, 7]).intBelow(10)).toBe(7);
    expect(new SequenceRandom([0xff, 0xff, 0xff, 0xf9]).intBelow(10)).toBe(4294967289 % 10);
  });

  it.each([0, -1, 1.5, 2 ** 32 + 1, Number.NaN])('refuses the bound %d', (n) => {
    expect(() => random.intBelow(n)).toThrow(RangeError);
  });

  it('fills more bytes than one getRandomValues call allows', () => {
    // At 65536 bytes per call this takes four fills, the last one 3392 bytes long.
    const bytes = random.bytes(200_000);
    expect(bytes).toHaveLength(200_000);
    // The last chunk is filled too: an unfilled tail would be all zeros.
    expect(bytes.subarray(196_608).some((b) => b !== 0)).toBe(true);
  });
});
