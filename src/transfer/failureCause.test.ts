import { describe, expect, it } from 'vitest';
import { LanternError } from '../../lantern/errors';
import { failureCause, isDeviceAccount } from './failureCause';
import { useTextCatalogue } from '../platform/testSupport/catalogue';

useTextCatalogue();

describe('failure cause', () => {
  it.each<[string, unknown, string]>([
    [
      'a gas limit below the intrinsic gas, with the figures',
      new LanternError('RPC_ERROR', 'Transaction requires at least 21000 gas but got 20000'),
      'The gas limit of 20000 is below the 21000 gas this action needs. Raise the gas limit to at least 21000.',
    ],
    [
      'a revert reason string',
      new Error(
        "VM Exception while processing transaction: reverted with reason string 'transfer exceeds balance'",
      ),
      'The contract refused the action: transfer exceeds balance',
    ],
    [
      'the SDK’s own revert text',
      new Error('execution reverted: paused'),
      'The contract refused the action: paused',
    ],
    [
      'missing funds',
      new LanternError('INSUFFICIENT_FUNDS', "sender doesn't have enough funds to send tx"),
      'The account does not hold enough AMBL for the amount and the fee.',
    ],
    [
      'anything else, as said',
      new Error('the chain node at http://x/ did not answer'),
      'the chain node at http://x/ did not answer',
    ],
    ['a thrown text', 'refused', 'refused'],
  ])('%s', (_case, error, shown) => {
    expect(failureCause(error)).toBe(shown);
  });
});

describe('device account', () => {
  it.each<[string, object | undefined, boolean | undefined, boolean]>([
    ['a key account', { address: 'qz1…', privateKey: 'ab' }, false, false],
    ['an account unlocked by device (export hidden)', { address: 'qz1…' }, true, true],
    ['an account without a key', { address: 'qz1…' }, undefined, true],
    ['no account', undefined, undefined, false],
  ])('%s', (_case, account, hideExport, device) => {
    expect(isDeviceAccount(account, hideExport)).toBe(device);
  });
});
