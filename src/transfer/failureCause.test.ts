/*
 * Checks the sentence failureCause gives for errors of different shapes, and which accounts
 * isDeviceAccount accepts. Contract errors are encoded with ethers, wrapped as a node's RPC error
 * and passed through the SDK's translateRpcError, so these cases also depend on that translation
 * keeping the revert data. Plain errors and a thrown string go in directly.
 */
import { describe, expect, it } from 'vitest';
import { Interface } from 'ethers';
import { fromString, type Abi } from '../../lantern';
import { LanternError } from '../../lantern/errors';
import { translateRpcError } from '../../lantern/rpc/translateError';
import { failureCause, isDeviceAccount } from './failureCause';
import { useTextCatalogue } from '../platform/testSupport/catalogue';

// The expectations are full English sentences, not catalogue keys, so this has to run before the
// cases do.
useTextCatalogue();

/**
 * One address in both forms: the 0x form goes into the ABI encoding, and the qz form is what the
 * decoded message must show.
 */
const HOLDER = {
  eth: '0x1111111111111111111111111111111111111111',
  qz: fromString('0x1111111111111111111111111111111111111111').string(),
};
const SCREEN_ABI: Abi = [
  { type: 'error', name: 'Sealed', inputs: [{ name: 'day', type: 'uint8' }] },
];
/**
 * Must declare the same error as SCREEN_ABI. The selector comes from the name and input types, so
 * changing one alone stops the decoding.
 */
const screenErrors = new Interface(['error Sealed(uint8 day)']);
const tokenErrors = new Interface([
  'error ERC20InsufficientBalance(address sender, uint256 balance, uint256 needed)',
]);

/** A failed estimate as the SDK hands it over from the devnet's node. */
function hardhatRevert(data: string): LanternError {
  // The revert data is given twice, inside the message text and in the nested `data` field. The
  // message copy is what a user sees when no ABI decodes the error.
  return translateRpcError(
    {
      code: -32603,
      message: `VM Exception while processing transaction: reverted with an unrecognized custom error (return data: ${data})`,
      data: { message: 'x', data },
    },
    'eth_estimateGas',
  );
}

describe('failure cause', () => {
  // Both figures of the gas case come out of the node's message: 21000 is the required amount and
  // 20000 the limit given, and the advice repeats 21000.
  it.each<[string, unknown, unknown]>([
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
    [
      'a token standard error, from the catalogue',
      hardhatRevert(
        tokenErrors.encodeErrorResult('ERC20InsufficientBalance', [HOLDER.eth, 0n, 5n]),
      ),
      `The contract refused the action: ERC20InsufficientBalance(sender: ${HOLDER.qz}, balance: 0, needed: 5)`,
    ],
    [
      'a custom error of an ABI the catalogue lacks, as the node said it',
      hardhatRevert(screenErrors.encodeErrorResult('Sealed', [3n])),
      expect.stringMatching(/^VM Exception .* unrecognized custom error \(return data: 0x/),
    ],
  ])('%s', (_case, error, shown) => {
    // One expected value is a stringMatching matcher, which toEqual applies as a pattern; toBe
    // would compare identity and fail that row.
    expect(failureCause(error)).toEqual(shown);
  });

  it("decodes a custom error with the screen's ABI", () => {
    // The same error as the table's last row, where it stayed undecoded; only the ABI list passed
    // as second argument changes the result.
    const error = hardhatRevert(screenErrors.encodeErrorResult('Sealed', [3n]));
    expect(failureCause(error, [SCREEN_ABI])).toBe(
      'The contract refused the action: Sealed(day: 3)',
    );
  });
});

describe('device account', () => {
  // The columns are the account, hideExport and the expected answer. An account without a
  // privateKey counts as a device account even when hideExport is undefined, while a missing
  // account gives false rather than passing as one without a key.
  it.each<[string, object | undefined, boolean | undefined, boolean]>([
    ['a key account', { address: 'qz1…', privateKey: 'ab' }, false, false],
    ['an account unlocked by device (export hidden)', { address: 'qz1…' }, true, true],
    ['an account without a key', { address: 'qz1…' }, undefined, true],
    ['no account', undefined, undefined, false],
  ])('%s', (_case, account, hideExport, device) => {
    expect(isDeviceAccount(account, hideExport)).toBe(device);
  });
});
