/*
 * Asks one matcher, built from an IPv4 range, a single address and an IPv6 range, about addresses
 * in and outside it, then runs single entries through the check that words what is wrong with
 * them.
 */
import { describe, expect, it } from 'vitest';
import { addressEntryProblem, addressMatcher } from './client-addresses.ts';

describe('address lists', () => {
  const matches = addressMatcher(['10.1.0.0/16', '192.0.2.7', 'fd00::/8']);

  it.each([
    ['10.1.200.3', true],
    ['10.2.0.1', false],
    ['192.0.2.7', true],
    ['192.0.2.8', false],
    ['::ffff:10.1.0.9', true],
    ['fd12::1', true],
    ['fe80::1', false],
  ])('%s is listed: %s', (address, listed) => {
    expect(matches(address)).toBe(listed);
  });

  it('that are empty list nothing', () => {
    expect(addressMatcher([])('127.0.0.1')).toBe(false);
  });

  it.each([
    ['10.0.0.1', null],
    ['10.0.0.0/8', null],
    ['::1/128', null],
    ['example.org', 'must be an IP address or an address/prefix range'],
    ['10.0.0.0/8/1', 'must be an IP address or an address/prefix range'],
    ['10.0.0.0/33', 'must have a prefix from 0 to 32'],
    ['::/x', 'must have a prefix from 0 to 128'],
  ])('take %j: %s', (entry, problem) => {
    expect(addressEntryProblem(entry)).toBe(problem);
  });
});
