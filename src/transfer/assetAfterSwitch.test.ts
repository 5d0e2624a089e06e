/*
 * Runs a table of network switches through assetAfterSwitch, each row giving the chosen key, the
 * default tokens and the balance rows, and expects keep, wait or clear.
 */
import { describe, expect, it } from 'vitest';
import type { TokenInfo } from '../erc20/tokenInfo';
import { assetAfterSwitch } from './assetAfterSwitch';

const ADT = 'qz1adt';
const CUSTOM = 'qz1custom';
const row = (tokenAddress: string): TokenInfo => ({
  tokenAddress,
  balance: '0',
  decimals: 18,
  symbol: 'X',
  name: 'X',
  balanceString: '0',
});

describe('assetAfterSwitch', () => {
  // Undefined rows mean not read yet, so CUSTOM waits, while an empty map already counts as read.
  // Since `{}` inherits `toString`, an `in` check would wrongly keep that key.
  it.each([
    ['the coin, whatever the network holds', '', [], undefined, 'keep'],
    ['a default token of the new network, before its rows', ADT, [ADT], undefined, 'keep'],
    ['a custom token, until the rows are read', CUSTOM, [ADT], undefined, 'wait'],
    ['a custom token the new rows hold', CUSTOM, [ADT], { [CUSTOM]: row(CUSTOM) }, 'keep'],
    ['a token the new network lacks', CUSTOM, [ADT], { '': row(''), [ADT]: row(ADT) }, 'clear'],
    ['a token inherited from the object prototype is not a row', 'toString', [], {}, 'clear'],
  ] as const)('%s: %s', (_name, key, defaults, rows, expected) => {
    expect(assetAfterSwitch(key, defaults, rows)).toBe(expected);
  });
});
