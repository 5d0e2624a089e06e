/*
 * Drives the two pure matchers with small variations on one approved token call. The base rule and
 * the base request agree on all the values ruleCovers compares, so the fields a row overrides
 * decide its answer. The second group sets an old-layout rule against that same base rule, to show
 * when a new approval takes its place. No store or clock is involved.
 */
import { describe, expect, it } from 'vitest';
import type { RuleRequest, WhitelistConfig } from './whitelistConfig';
import { replacesLegacy, ruleCovers } from './whitelistMatch';

const ORIGIN = 'https://dapp.test';
/**
 * The matchers compare accounts and recipients as plain strings, so these need not be well-formed
 * addresses.
 */
const ACCOUNT_A = 'qz1account-a';
const TOKEN = 'qz1token-one';
const MAINNET = { name: 'mainnet', chainId: 4689 };
/**
 * A BigInt, because the largest fee below, 100 000 × 8 000 000 × 1e9 = 8e20, is past what a number
 * holds exactly.
 */
const GWEI = 10n ** 9n;

/** A token call approved at 100 000 gas and 2 Kiv-ish per gas: cap 200 000 × 2e9. */
const rule = (over: Partial<WhitelistConfig> = {}): WhitelistConfig => ({
  origin: ORIGIN,
  method: 'transfer · 0xab',
  recipient: TOKEN,
  amount: '0 AMBL',
  deadline: 1,
  account: ACCOUNT_A,
  network: MAINNET,
  maxFee: (100_000n * 2n * GWEI).toString(),
  gasLimit: '100000',
  ...over,
});

/**
 * The request has no counterpart to the rule's deadline of 1: ruleCovers never reads the deadline,
 * and expiry is isExpired's question.
 */
const asked = (over: Partial<RuleRequest> = {}): RuleRequest => ({
  origin: ORIGIN,
  method: 'transfer · 0xab',
  recipient: TOKEN,
  isCall: true,
  amount: '0 AMBL',
  account: ACCOUNT_A,
  network: MAINNET,
  maxFee: (100_000n * 2n * GWEI).toString(),
  gasLimit: '100000',
  grantsSpending: false,
  ...over,
});

describe('ruleCovers', () => {
  // Columns are the title, the rule's overrides, the request's overrides and the answer. The fee
  // and gas caps are tested apart: 200 000 000 000 001 Pel fails a cap of 200 000 000 000 000,
  // while 100 001 gas fails its own cap even at a fee of 1.
  it.each<[string, Partial<WhitelistConfig>, Partial<RuleRequest>, boolean]>([
    ['the approved request itself', {}, {}, true],
    ['a lower fee and gas limit', {}, { maxFee: '1', gasLimit: '21000' }, true],
    ['a fee one Pel above the cap', {}, { maxFee: (200_000n * GWEI + 1n).toString() }, false],
    [
      'a gas price four million times higher',
      {},
      { maxFee: (100_000n * 8_000_000n * GWEI).toString() },
      false,
    ],
    [
      'a gas limit above the approved one, the fee within the cap',
      {},
      { gasLimit: '100001', maxFee: '1' },
      false,
    ],
    ['another account', {}, { account: 'qz1account-b' }, false],
    ['another chain id', {}, { network: { name: 'mainnet', chainId: 4690 } }, false],
    [
      'another network name on the same chain id',
      {},
      { network: { name: 'testnet', chainId: 4689 } },
      false,
    ],
    ['another origin', {}, { origin: 'https://evil.test' }, false],
    ['another method', {}, { method: 'transfer · 0xcd' }, false],
    // A call is bound to its contract whatever the recipient box said when it was approved.
    [
      'a call on another contract, recipient unticked',
      { recipient: '' },
      { recipient: 'qz1token-two' },
      false,
    ],
    ['a call on its own contract, recipient unticked', { recipient: '' }, {}, false],
    [
      'a plain transfer to another recipient, recipient unticked',
      { recipient: '' },
      { isCall: false, recipient: 'qz1anyone' },
      true,
    ],
    [
      'a plain transfer to another recipient, recipient ticked',
      {},
      { isCall: false, recipient: 'qz1anyone' },
      false,
    ],
    ['any amount when unticked', { amount: '' }, { amount: '9,000 AMBL' }, true],
    ['another amount when ticked', {}, { amount: '1 AMBL' }, false],
    [
      'a spending call, even under its own rule',
      { method: 'approve · 0xee' },
      { method: 'approve · 0xee', grantsSpending: true },
      false,
    ],
    ['an old-layout rule', { needsApproval: true }, {}, false],
    ['a rule without account (hand-edited)', { account: undefined }, {}, false],
  ])('%s', (_, stored, request, expected) => {
    expect(ruleCovers(rule(stored), asked(request))).toBe(expected);
  });
});

describe('replacesLegacy', () => {
  // Account, network and both caps are absent, as toConfig leaves them for an old array entry.
  const legacy = (over: Partial<WhitelistConfig>): WhitelistConfig => ({
    origin: ORIGIN,
    method: 'transfer · 0xab',
    recipient: TOKEN,
    amount: '0 AMBL',
    deadline: 1,
    needsApproval: true,
    ...over,
  });

  it.each<[string, Partial<WhitelistConfig>, boolean]>([
    ['the same key', {}, true],
    ['"any" recipient and amount', { recipient: '', amount: '' }, true],
    ['another method', { method: 'approve' }, false],
    ['another recipient', { recipient: 'qz1other' }, false],
    ['another origin', { origin: 'https://other.test' }, false],
  ])('an old rule with %s: %s', (_, over, expected) => {
    // The argument order matters: a stored "" is a wildcard in the first argument, the old rule,
    // and not in the second.
    expect(replacesLegacy(legacy(over), rule())).toBe(expected);
  });

  it('never replaces a bound rule', () => {
    // All key values are equal here, so the missing needsApproval mark alone gives false.
    expect(replacesLegacy(rule(), rule())).toBe(false);
  });
});
