// The address and name rules of push endpoints, in the forms a look-up answers (dotted
// IPv4 inside IPv6, compressed groups, zone ids) that an endpoint's address never shows.
import type { LookupAddress } from 'node:dns';
import { describe, expect, it } from 'vitest';
import { isPublicAddress, isPublicHost, publicAddressesOf, pushEndpointProblem, type AddressLookup } from './push_endpoints';

describe('isPublicAddress', () => {
  it.each<[string, boolean]>([
    ['93.184.216.34', true],
    ['::ffff:93.184.216.34', true],
    ['::ffff:127.0.0.1', false],
    ['::ffff:5db8:d822', true],
    ['64:ff9b::93.184.216.34', true],
    ['64:ff9b::10.0.0.1', false],
    ['2002:5db8:d822::1', true],
    ['2002:7f00:1::1', false],
    ['2a00:1450:4007:80e::200e', true],
    ['2a00:1450:4007:80e:0:0:0:200e', true],
    ['2a00:1450::', true],
    ['::2a00:1450', false],
    ['2a00:1450::1%eth0', false],
    ['fe80::1', false],
    ['2001:db8::1', false],
    ['2001::1', false],
    ['not an address', false],
    ['', false],
  ])('%j: %s', (address, verdict) => {
    expect(isPublicAddress(address)).toBe(verdict);
  });
});

describe('isPublicHost', () => {
  // Three labels of 63 with their dots make 192 characters, 57 more make 249, and ".com" brings
  // 253.
  const longName = `${['a'.repeat(63), 'b'.repeat(63), 'c'.repeat(63)].join('.')}.${'d'.repeat(57)}.com`;
  // The name with 58 d's has 254 characters while each label stays within 63, so the total length
  // alone refuses it.
  it.each<[string, boolean]>([
    ['pushsvc.com', true],
    ['push.example.com.', true],
    [longName, true],
    [`${['a'.repeat(63), 'b'.repeat(63), 'c'.repeat(63)].join('.')}.${'d'.repeat(58)}.com`, false],
    ['-push.example.com', false],
    ['push-.example.com', false],
    ['bad_label.example.com', false],
    ['[2a00:1450::1]', true],
    ['[::1]', false],
    ['8.8.8.8', true],
    ['127.0.0.1', false],
  ])('%j: %s', (host, verdict) => {
    expect(isPublicHost(host)).toBe(verdict);
  });

  it('a name of 253 characters is the longest kept', () => {
    expect(longName).toHaveLength(253);
  });
});

describe('pushEndpointProblem', () => {
  it.each([
    ['https://user@push.example.com/x', false],
    ['https://:secret@push.example.com/x', false],
    ['https://push.example.com/x', true],
    ['push.example.com/x', false],
  ])('%j kept: %s', (endpoint, kept) => {
    // With no origin allowed, the verdict rests on the endpoint alone.
    expect(pushEndpointProblem(endpoint, new Set()) === null).toBe(kept);
  });
});

describe('publicAddressesOf', () => {
  // As dns.lookup answers: a list only when asked for all addresses.
  const lookupOf =
    (addresses: LookupAddress[]): AddressLookup =>
    async (_host, options) =>
      (options?.all === true ? addresses : addresses[0]) as unknown as LookupAddress[];
  // Rejects when called, so a look-up for a bracketed address fails the test even where null is
  // expected.
  const never: AddressLookup = async () => {
    throw new Error('an address is not looked up');
  };

  it('an address in brackets is judged as it is, without a look-up', async () => {
    expect(await publicAddressesOf('[2a00:1450::1]', never)).toEqual([{ address: '2a00:1450::1', family: 6 }]);
    expect(await publicAddressesOf('[::1]', never)).toBeNull();
  });

  it('a name gives every address it resolves to, each public', async () => {
    const addresses = [
      { address: '93.184.216.34', family: 4 },
      { address: '2a00:1450::1', family: 6 },
    ];
    expect(await publicAddressesOf('push.example.com', lookupOf(addresses))).toEqual(addresses);
    expect(await publicAddressesOf('push.example.com', lookupOf([...addresses, { address: '::ffff:10.0.0.1', family: 6 }]))).toBeNull();
  });
});
