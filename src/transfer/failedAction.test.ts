/*
 * Checks the text shown for an action that failed on chain and for a read that was refused. Revert
 * data is encoded with ethers and decoded again through the functions under test, with the
 * screen's ABI, the catalogue's ABIs or neither knowing the error.
 */
import { Interface } from 'ethers';
import { describe, expect, it } from 'vitest';
import { LanternError } from '../../lantern/errors';
import { callFailureText, failedReason } from './failedAction';

const nft = new Interface(['error ERC721NonexistentToken(uint256 tokenId)']);
const own = new Interface(['error Sealed(uint8 day)']);
const OWN_ABI = JSON.stringify([
  { type: 'error', name: 'Sealed', inputs: [{ name: 'day', type: 'uint8' }] },
]);
/**
 * Encodes day 3 under the selector of `Sealed(uint8)`. OWN_ABI must declare the same name and
 * input type, or the selectors differ and nothing decodes.
 */
const sealed = own.encodeErrorResult('Sealed', [3]);
/**
 * The spread comes last so that a case's own reason replaces the empty one.
 */
const failed = (extra: { reason?: string; revertData?: string }) => ({
  status: 'failed' as const,
  blockNumber: 7,
  fee: 1n,
  reason: '',
  ...extra,
});

describe('failedReason', () => {
  it.each([
    ['a custom error of the screen’s ABI', failed({ revertData: sealed }), 'Sealed(day: 3)'],
    [
      'a token standard error from the catalogue, without an ABI on screen',
      failed({ revertData: nft.encodeErrorResult('ERC721NonexistentToken', [999]) }),
      'ERC721NonexistentToken(tokenId: 999)',
    ],
    [
      'the node’s words when the replay gave no data',
      failed({ reason: 'out of gas' }),
      'out of gas',
    ],
    ['nothing when the node says nothing', failed({}), ''],
  ])('%s', (_name, receipt, expected) => {
    expect(failedReason(receipt, [JSON.parse(OWN_ABI)])).toBe(expected);
  });

  it('shows the raw data of an error no ABI at hand knows', () => {
    // No ABI list is passed here, and the raw-data text still wins over the receipt's reason
    // "reverted".
    expect(failedReason(failed({ reason: 'reverted', revertData: sealed }))).toBe(
      `unrecognised revert data ${sealed}`,
    );
  });
});

describe('callFailureText', () => {
  const revert = new LanternError('REVERTED', 'reverted with an unrecognized custom error', {
    details: { revertData: sealed },
  });
  // The text "[" is broken JSON, so abisOf yields an empty list, Sealed stays undecoded and the
  // error's own message is returned.
  it.each([
    [
      'a read refused with an error of the screen’s ABI',
      revert,
      OWN_ABI,
      'execution reverted: Sealed(day: 3)',
    ],
    ['an ABI that does not parse leaves the node’s words', revert, '[', revert.message],
    [
      'a failure without revert data, as it came',
      new Error('socket hang up'),
      OWN_ABI,
      'socket hang up',
    ],
  ])('%s', (_name, error, abi, expected) => {
    expect(callFailureText(error, abi)).toBe(expected);
  });
});
