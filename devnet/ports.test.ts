/*
 * Pins the port layout that portsFor computes and the precedence in resolvePortBase: an explicit
 * option, then the environment variable, then the default. Bad input must surface as a
 * DevnetError, so the refusal cases check both the class and the message.
 */
import { describe, expect, it } from 'vitest';
import { DevnetError } from './errors';
import { portsFor, resolvePortBase } from './ports';

describe('devnet ports', () => {
  it('lays the services out from the base', () => {
    expect(portsFor(14100)).toEqual({
      mainnetRpc: 14101,
      testnetRpc: 14102,
      mainnetExplorer: 14111,
      testnetExplorer: 14112,
      certificate: 14120,
      solcReleases: 14121,
      releaseFeed: 14122,
      dapp: 14123,
    });
    // Base 0 skips the offsets, so all values are 0 and the Set collapses to one element.
    expect(new Set(Object.values(portsFor(0)))).toEqual(new Set([0]));
  });

  it.each([
    [undefined, {}, 14100],
    [undefined, { TESSARY_DEVNET_PORT_BASE: ' 20000 ' }, 20000],
    [undefined, { TESSARY_DEVNET_PORT_BASE: '' }, 14100],
    [0, { TESSARY_DEVNET_PORT_BASE: '20000' }, 0],
    [15000, {}, 15000],
  ])('option %s with env %j gives base %s', (option, env, base) => {
    expect(resolvePortBase(option, env)).toBe(base);
  });

  // 65520 fails because the highest offset is 23, and 65520 + 23 = 65543.
  it.each([
    [
      'an env base that is not a number',
      () => resolvePortBase(undefined, { TESSARY_DEVNET_PORT_BASE: '14k' }),
      /whole number/,
    ],
    ['a base whose ports pass 65535', () => portsFor(65520), /invalid devnet port base/],
    ['a negative base', () => portsFor(-1), /invalid devnet port base/],
  ])('refuses %s', (_label, run, message) => {
    expect(run).toThrow(DevnetError);
    expect(run).toThrow(message);
  });
});
