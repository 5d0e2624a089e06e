/*
 * Checks how a signing request and the panel's fields become a whitelist rule. A ticked box keeps
 * the request's value, an unticked one widens it to any value where that is allowed, and the
 * duration becomes a deadline. The current time is an argument, so deadlines can be compared
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { panelConfig, type PanelFields } from './panelConfig';
import type { RuleRequest } from './whitelistConfig';

const NOW = 1_800_000_000_000;
const HOUR = 3_600_000;
const transfer: RuleRequest = {
  origin: 'https://dapp.test',
  method: 'transfer',
  amount: '1 AMBL',
  recipient: 'qz1r',
  isCall: false,
  account: 'qz1me',
  network: { name: 'mainnet', chainId: 2 },
  maxFee: '21000000',
  gasLimit: '21000',
  grantsSpending: false,
};
/**
 * With isCall set, the recipient is the contract being called, which an unticked address box must
 * not widen.
 */
const call: RuleRequest = {
  ...transfer,
  method: 'transfer · 0xab',
  recipient: 'qz1token',
  isCall: true,
};
const initial: PanelFields = { amount: true, toAddress: true, duration: 1 };

describe('panelConfig', () => {
  it('at its initial values keeps the request amount, recipient, account, network and fee, for one hour', () => {
    expect(panelConfig(transfer, initial, NOW)).toEqual({
      origin: transfer.origin,
      method: 'transfer',
      amount: '1 AMBL',
      recipient: 'qz1r',
      account: 'qz1me',
      network: { name: 'mainnet', chainId: 2 },
      maxFee: '21000000',
      gasLimit: '21000',
      deadline: NOW + HOUR,
    });
  });

  it.each([
    ['a plain transfer stores "" (any value)', transfer, { amount: '', recipient: '' }],
    [
      'a call keeps its contract, the amount goes to any',
      call,
      { amount: '', recipient: 'qz1token' },
    ],
  ])('unticked boxes: %s', (_, request, stored) => {
    const fields = { ...initial, amount: false, toAddress: false };
    expect(panelConfig(request, fields, NOW)).toMatchObject(stored);
  });

  it.each([true, false])(
    'a value the request lacks stores none, never "any" (ticked: %s)',
    (ticked) => {
      // In a rule "" means any value, so the request's empty recipient has to become undefined;
      // copied as it is, it would allow every recipient.
      const withdrawal = { ...transfer, method: 'stakeWithdraw', recipient: '', amount: undefined };
      const fields = { ...initial, amount: ticked, toAddress: ticked };
      expect(panelConfig(withdrawal, fields, NOW)).toMatchObject({
        amount: undefined,
        recipient: undefined,
      });
    },
  );

  it.each([
    [10, 10],
    [11, 10],
    [0, 1],
    [2.7, 2],
    [null, 1],
  ])('a duration of %s hours stores %s', (duration, hours) => {
    // Hours are rounded down and kept between 1 and 10: 2.7 gives NOW + 7,200,000 ms, 11 is cut to
    // 10, and 0 or null counts as 1.
    expect(panelConfig(transfer, { ...initial, duration }, NOW).deadline).toBe(NOW + hours * HOUR);
  });
});
