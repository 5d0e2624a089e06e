/*
 * Checks how the panel's two checkboxes and its hours field turn into the stored entry. The clock
 * is passed in as NOW, so the deadlines are exact sums.
 */
import { describe, expect, it } from 'vitest';
import { panelConfig, type PanelFields } from './panelConfig';

const NOW = 1_800_000_000_000;
const HOUR = 3_600_000;
const inputs = {
  origin: 'https://dapp.test',
  method: 'transfer',
  amount: '1 AMBL',
  recipient: 'qz1r',
};
const initial: PanelFields = { amount: true, toAddress: true, duration: 1 };

describe('panelConfig', () => {
  it('at its initial values keeps the request amount and recipient, for one hour', () => {
    expect(panelConfig(inputs, initial, NOW)).toEqual({ ...inputs, deadline: NOW + HOUR });
  });

  it('an unticked box stores "" (any value)', () => {
    const config = panelConfig(inputs, { ...initial, amount: false, toAddress: false }, NOW);
    expect(config).toMatchObject({ amount: '', recipient: '' });
  });

  // The amount is absent here and the recipient is "", and both end as undefined. Storing the ""
  // as it came would turn the entry into one for any recipient.
  it('a ticked box for a value the request lacks stores none, never "any"', () => {
    const withdrawal = { origin: inputs.origin, method: 'stakeWithdraw', recipient: '' };
    expect(panelConfig(withdrawal, initial, NOW)).toMatchObject({
      amount: undefined,
      recipient: undefined,
    });
  });

  // Hours are floored, then held between 1 and 10; null becomes NaN and falls back to 1.
  it.each([
    [10, 10],
    [11, 10],
    [0, 1],
    [2.7, 2],
    [null, 1],
  ])('a duration of %s hours stores %s', (duration, hours) => {
    expect(panelConfig(inputs, { ...initial, duration }, NOW).deadline).toBe(NOW + hours * HOUR);
  });
});
