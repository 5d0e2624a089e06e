/*
 * Checks the values a gas form starts with and the note shown under its limit. The notes are
 * rendered with `t` and compared as text, so a wrong catalogue key or a missing value would show
 * up as a wrong sentence.
 */
import { describe, expect, it } from 'vitest';
import { LanternError } from '../../lantern';
import { translateRpcError } from '../../lantern/rpc/translateError';
import { t } from '../platform/translate';
import { useTextCatalogue } from '../platform/testSupport/catalogue';
import {
  failedEstimate,
  gasLimitNote,
  gasPriceFieldText,
  NO_ESTIMATE,
  withGasMargin,
  type GasEstimate,
} from './chainGas';

useTextCatalogue();

describe('gas defaults from the chain', () => {
  // The margin is integer arithmetic: 37013 × 120 + 99 = 4,441,659, and dividing by 100 drops the
  // rest to give 44,416. For 1 it is 219 / 100 = 2.
  it.each([
    [21000n, 25200n],
    [37013n, 44416n], // 44415.6 rounds up: a limit below the margin would not be the margin
    [1n, 2n],
    [1_930_000n, 2_316_000n],
  ])('the estimate %s starts the limit at %s', (gas, limit) => {
    expect(withGasMargin(gas)).toBe(limit);
  });

  // The last row is the smallest step: 1 Pel needs all twelve decimals, with no rounding and no
  // exponent form.
  it.each([
    [1_000_000_000n, '0.001'],
    [1_875_000_001n, '0.001875000001'],
    [10n ** 12n, '1'],
    [1n, '0.000000000001'],
  ])('the node price %s Pel is %s Kiv in the field', (pel, kiv) => {
    expect(gasPriceFieldText(pel)).toBe(kiv);
  });
});

describe('the line under the gas limit', () => {
  const known: GasEstimate = { state: 'known', gas: 37013n };
  // Only a limit strictly below the estimate warns, so 37013 itself stays `info`. The commas in
  // `22,000` are removed before the comparison.
  it.each([
    ['the limit the margin gives', known, '44416', 'info', 'estimate 37,013 + 20%'],
    ['exactly the estimate', known, '37013', 'info', 'estimate 37,013 + 20%'],
    [
      'a limit below the estimate',
      known,
      '22,000',
      'warning',
      'Below the estimate of 37,013 gas: the action will likely run out of gas and still cost its fee.',
    ],
    ['a limit that is no number yet', known, 'abc', 'info', 'estimate 37,013 + 20%'],
  ])('%s', (_case, estimate, typed, tone, text) => {
    const note = gasLimitNote(estimate, typed)!;
    expect(note.tone).toBe(tone);
    expect(t(note.key, note.values)).toBe(text);
  });

  it('says nothing before an estimate', () => {
    expect(gasLimitNote(NO_ESTIMATE, '21000')).toBeUndefined();
  });

  it('gives the node’s reason when the action would fail, and nothing for faults of the form', () => {
    // the shape hardhat answers a reverting eth_estimateGas with
    const reverted = translateRpcError(
      {
        code: -32603,
        message: 'Internal error',
        data: {
          message:
            "Error: VM Exception while processing transaction: reverted with reason string 'not owner'",
        },
      },
      'eth_estimateGas',
    );
    const estimate = failedEstimate(reverted);
    expect(estimate).toEqual({ state: 'fails', reason: expect.stringContaining('not owner') });
    const note = gasLimitNote(estimate, '21000')!;
    expect(note.tone).toBe('error');
    expect(t(note.key, note.values)).toMatch(
      /^The node cannot estimate this action because it would fail: .*not owner/,
    );
    // `toBe` asks for the shared frozen NO_ESTIMATE object itself. INVALID_ADDRESS is not among
    // the codes that mean a failing action, and the plain Error below is not a LanternError at
    // all.
    expect(failedEstimate(new LanternError('INVALID_ADDRESS', 'invalid recipient: ""'))).toBe(
      NO_ESTIMATE,
    );
    expect(failedEstimate(new Error('socket closed'))).toBe(NO_ESTIMATE);
  });
});
