/*
 * Checks which Host headers isAllowedHost accepts and which address resolveLoopbackAddress picks,
 * using plain tables of inputs and a fake lookup passed as the second argument, so no real name
 * resolution is needed.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedHost } from './hostCheck';
import { resolveLoopbackAddress } from './resolveLoopback';

describe('isAllowedHost', () => {
  // The header is compared as a whole, port included and case ignored. A bare name therefore
  // fails, and so does an allowed name that is merely the beginning of a longer one.
  it.each([
    ['local.wallet.example:64102', true],
    ['LOCAL.Wallet.example:64102', true],
    ['127.0.0.1:64102', true],
    ['local.wallet.example', false],
    ['local.wallet.example:443', false],
    ['127.0.0.1:64103', false],
    ['rebound.attacker.example:64102', false],
    ['local.wallet.example.attacker.example:64102', false],
    ['[::1]:64102', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (host, allowed) => {
    expect(isAllowedHost(host, 'local.wallet.example', 64102)).toBe(allowed);
  });
});

describe('resolveLoopbackAddress', () => {
  it.each([
    ['IPv4 loopback is preferred', [{ address: '::1' }, { address: '127.0.0.1' }], '127.0.0.1'],
    ['IPv6 loopback when it is the only one', [{ address: '::1' }], '::1'],
    ['never an outside address', [{ address: '203.0.113.7' }], '127.0.0.1'],
  ])('%s', async (_name, answer, expected) => {
    expect(await resolveLoopbackAddress('local.wallet.example', async () => answer)).toBe(expected);
  });

  it('falls back to 127.0.0.1 when the name does not resolve', async () => {
    const failing = async () => {
      throw new Error('ENOTFOUND');
    };
    expect(await resolveLoopbackAddress('local.wallet.example', failing)).toBe('127.0.0.1');
  });
});
