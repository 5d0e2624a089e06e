/*
 * Builds envelopes, some directly and some from transactions encoded with ethers, and checks the
 * summary that getDataSource derives from them. Amounts have to come out in AMBL, and the method
 * has to identify the call: by kind alone for a transfer, whose recipient and amount are separate
 * members, and with a digest for token and staking calls, whose arguments it would otherwise hide.
 * The last suite checks the raw record of the action kind that the summary is merged from.
 */
import { Interface, Transaction, type InterfaceAbi } from 'ethers';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Envelop, fromBytes, hexToBytes, STAKING_ABI } from '../../lantern';
import { ABI } from '../erc20/abi';
import { getActionTypeInEnvelop } from '../platform/getActionType';
import { callMethod, getDataSource } from './getDataSource';

const from = fromBytes(new Uint8Array(20).fill(0xaa)).string();
const to = fromBytes(new Uint8Array(20).fill(0xbb)).string();
/**
 * Repeats one byte twenty times, so hex40(0x5a) is "0x" followed by forty digits, "5a5a…", the
 * form that ethers accepts as an address.
 */
const hex40 = (byte: number) => `0x${byte.toString(16).padStart(2, '0').repeat(20)}`;
const staking = hex40(0x5a);
const gas = { chainId: 2, gasLimit: 21000, gasPrice: '1000000000000' };
/**
 * The "0x" is cut off because the summary's dataInHex has no prefix and is compared with this
 * string directly.
 */
const tokenTransfer = (recipient: string, amount: bigint) =>
  new Interface(ABI as unknown as InterfaceAbi)
    .encodeFunctionData('transfer', [recipient, amount])
    .slice(2);

/** A staking call as a dapp builds it with another library, read back by the wallet. */
function stakingEnvelope(method: string, args: unknown[], value = 0n): Envelop {
  const tx = Transaction.from({
    ...gas,
    type: 0,
    to: staking,
    value,
    data: new Interface(STAKING_ABI as InterfaceAbi).encodeFunctionData(method, args),
  });
  // Naming the staking address as a system contract is what lets the wallet read the call as a
  // staking kind instead of a plain execution.
  return Envelop.deserialize(tx.unsignedSerialized, { systemContracts: { staking } });
}

afterEach(() => vi.restoreAllMocks());

describe('getDataSource', () => {
  it('a transfer: recipient, amount in AMBL grouped by thousands, method from its kind', () => {
    // The amount is 1234.5 × 10^18 Pel, hence "1,234.5 AMBL". getDataSource formats it, overwrites
    // it with the raw Pel string when merging the action's members, then formats it again, so the
    // result also shows that the merge leaves no raw value behind. The recipient appears twice, as
    // toAddress and under its own merged name.
    const env = new Envelop({
      ...gas,
      transfer: { recipient: to, amount: '1234500000000000000000' },
    });
    expect(getDataSource(env, from)).toEqual({
      address: from,
      limit: '21000',
      price: '1000000000000 (1 Kiv)',
      toAddress: to,
      recipient: to,
      amount: '1,234.5 AMBL',
      payload: '',
      dataInHex: '',
      method: 'transfer',
    });
  });

  it('a token call: its contract, the AMBL sent, and a method naming this exact call', () => {
    // The token's recipient and quantity exist just inside the call data; the AMBL amount is 0.
    // The digest makes them part of the method, and its 16 bytes give the 32 hex digits matched
    // below.
    const data = tokenTransfer(hex40(0x11), 5n);
    const env = new Envelop({ ...gas, execution: { contract: to, amount: 0, data } });
    const summary = getDataSource(env, from);
    expect(summary).toMatchObject({ toContract: to, amount: '0 AMBL', dataInHex: data });
    expect(summary.method).toBe(callMethod('transfer', hexToBytes(data)));
    expect(summary.method).toMatch(/^transfer · 0x[0-9a-f]{32}$/);
    expect(summary.toAddress).toBeUndefined();
  });

  it.each([
    ['another recipient', tokenTransfer(hex40(0x12), 5n)],
    ['another token amount', tokenTransfer(hex40(0x11), 6n)],
  ])('%s inside the call data gives another method', (_, other) => {
    const summaryOf = (data: string) =>
      getDataSource(new Envelop({ ...gas, execution: { contract: to, data } }), from);
    expect(summaryOf(other).method).not.toBe(summaryOf(tokenTransfer(hex40(0x11), 5n)).method);
  });

  it('call data that names no function is its own method; an execution without data has none', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const data = 'deadbeef01';
    const env = new Envelop({ ...gas, execution: { contract: to, data } });
    // Data that cannot be decoded comes back as its own method text, which already names the whole
    // call, so no digest is added.
    expect(getDataSource(env, from).method).toBe(data);
    const deployment = new Envelop({ ...gas, execution: { contract: '', data: '' } });
    // Empty data skips decoding, and the execution branch does not merge the kind, so nothing sets
    // a method.
    expect(getDataSource(deployment, from)).not.toHaveProperty('method');
    expect(getDataSource(deployment, from).toContract).toBe('');
  });

  it('a stake creation: staked amount formatted, autoStake as Yes, further members kept', () => {
    // The value sent, 2 × 10^21 Pel, becomes the staked amount of 2,000 AMBL. The byte payload is
    // shown as hex without a prefix.
    const env = stakingEnvelope('createStake', ['robot', 91, true, '0x0102'], 2n * 10n ** 21n);
    expect(getDataSource(env, from)).toEqual({
      address: from,
      limit: '21000',
      price: '1000000000000 (1 Kiv)',
      method: expect.stringMatching(/^stakeCreate · 0x[0-9a-f]{32}$/),
      candidateName: 'robot',
      stakedAmount: '2,000 AMBL',
      stakedDuration: 91,
      autoStake: 'Yes',
      payload: '0102',
    });
  });

  it.each([
    [
      'restake without autoStake',
      'restake',
      [3, 7, false, '0x'],
      { method: expect.stringMatching(/^stakeRestake · /), autoStake: 'No' },
    ],
    [
      'a deposit to a bucket',
      'addDeposit',
      [3, '0x'],
      { method: expect.stringMatching(/^stakeAddDeposit · /), amount: '0.5 AMBL' },
    ],
  ])('%s', (_, method, args, expected) => {
    // Both cases send 5 × 10^17 Pel, which is the 0.5 AMBL expected of the deposit. A false
    // autoStake has to appear as "No" rather than be dropped.
    const env = stakingEnvelope(method as string, args as unknown[], 5n * 10n ** 17n);
    expect(getDataSource(env, from)).toMatchObject(expected as object);
  });

  it('a stake withdrawal has neither recipient nor amount', () => {
    const summary = getDataSource(stakingEnvelope('withdrawStake', [4, '0x']), from);
    expect(summary).toMatchObject({
      method: expect.stringMatching(/^stakeWithdraw · /),
      bucketIndex: 4,
    });
    // Formatting skips members that are not there, so a withdrawal must not gain an amount through
    // it.
    for (const member of ['toAddress', 'toContract', 'amount'])
      expect(summary).not.toHaveProperty(member);
  });

  it('a staking method names the whole call: another value, bucket or new owner is another method', () => {
    const methodOf = (method: string, args: unknown[], value = 0n) =>
      getDataSource(stakingEnvelope(method, args, value), from).method;
    const stake = methodOf('createStake', ['robot', 91, true, '0x'], 10n ** 18n);
    // The same call has to give the same method again, or a stored rule would never match a
    // repeat. The lines after it change one input at a time: the value from 1 to 1,000 AMBL, then
    // the candidate, the new owner and the bucket.
    expect(methodOf('createStake', ['robot', 91, true, '0x'], 10n ** 18n)).toBe(stake);
    expect(methodOf('createStake', ['robot', 91, true, '0x'], 10n ** 21n)).not.toBe(stake);
    expect(methodOf('createStake', ['other', 91, true, '0x'], 10n ** 18n)).not.toBe(stake);
    const give = methodOf('transferStake', [1, hex40(0x01), '0x']);
    expect(methodOf('transferStake', [1, hex40(0x02), '0x'])).not.toBe(give);
    expect(methodOf('transferStake', [2, hex40(0x01), '0x'])).not.toBe(give);
  });
});

describe('getActionTypeInEnvelop', () => {
  it('gives the first kind the envelope holds, or an empty record', () => {
    const env = new Envelop({ ...gas, transfer: { recipient: to, amount: 1 } });
    // The amount is still in Pel here; turning it into AMBL is left to getDataSource.
    expect(getActionTypeInEnvelop(env)).toMatchObject({
      method: 'transfer',
      recipient: to,
      amount: '1',
    });
    expect(getActionTypeInEnvelop(new Envelop(gas))).toEqual({});
  });
});
