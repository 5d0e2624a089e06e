/*
 * Pins down the rules for replacing a waiting action: the price it must pay, the time until it
 * counts as stuck, and what is sent in its place. The functions take all their inputs as
 * arguments, the clock included, so the cases need no node, timers or mocks.
 */
import { describe, expect, it } from 'vitest';
import type { SentAction } from '../../lantern';
import { msUntilStuck, replacementGasPrice, replacementOf, STUCK_AFTER_MS } from './stuckAction';

describe('replacementGasPrice', () => {
  // Integer division alone would round down, so 99 is added first: 1001 gives (110110 + 99) / 100
  // = 1102. A price of 0 still gives 0 that way, and the one-Pel minimum makes it 1.
  it.each([
    ['raises by 10%', 1000n, 0n, 1100n],
    ['rounds the raise up', 1001n, 0n, 1102n],
    ['raises a tiny price by at least one Pel', 1n, 0n, 2n],
    ['gives a free action a price', 0n, 0n, 1n],
    ["takes the node's price when higher", 1000n, 5000n, 5000n],
    ["keeps the raise when the node's price is lower", 10n ** 12n, 10n ** 11n, 11n * 10n ** 11n],
  ])('%s', (_case, original, suggested, expected) => {
    expect(replacementGasPrice(original, suggested)).toBe(expected);
  });

  it('always pays at least 10% more than the replaced action', () => {
    // Prices that 10% does not divide evenly are where rounding could fall short: 3 becomes 4, and
    // 400 is at least 330. Multiplying both sides avoids a division in the check itself.
    for (const original of [3n, 7n, 99n, 101n, 999_999n, 10n ** 12n + 1n]) {
      expect(replacementGasPrice(original, 0n) * 100n).toBeGreaterThanOrEqual(original * 110n);
    }
  });
});

describe('msUntilStuck', () => {
  // With the 30-second threshold, 20 seconds of waiting leave 10 000 ms; past the threshold the
  // result stays 0 and does not go negative.
  it.each([
    ['just opened', 1000, 1000, STUCK_AFTER_MS],
    ['part of the way', 1000, 21_000, STUCK_AFTER_MS - 20_000],
    ['exactly at the threshold', 1000, 1000 + STUCK_AFTER_MS, 0],
    ['long past it', 1000, 1000 + 10 * STUCK_AFTER_MS, 0],
  ])('%s', (_case, since, now, expected) => {
    expect(msUntilStuck(since, now)).toBe(expected);
  });

  it('follows a shorter threshold when given one', () => {
    expect(msUntilStuck(0, 400, 500)).toBe(100);
    expect(msUntilStuck(0, 500, 500)).toBe(0);
  });
});

describe('replacementOf', () => {
  const sender = 'qz1sender';
  // The gas limit differs from a plain transfer's 21 000, so the tests can tell a kept limit from
  // a cancel's own.
  const call: SentAction = {
    from: sender,
    to: 'qz1token',
    value: 5n,
    input: '0xa9059cbb00',
    gasLimit: 60_000n,
    gasPrice: 1000n,
    nonce: 7,
    mined: false,
  };

  it('sends the same call again with the same nonce and gas limit at the new price', () => {
    expect(replacementOf('speedUp', call, 1100n)).toEqual({
      action: { transfer: { recipient: 'qz1token', amount: 5n, payload: '0xa9059cbb00' } },
      gas: { nonce: 7, gasPrice: 1100n, gasLimit: 60_000n },
    });
  });

  it('sends a deployment again as a deployment', () => {
    // An empty `to` is what marks a deployment.
    const deployment = { ...call, to: '', input: '0x6080' };
    expect(replacementOf('speedUp', deployment, 1100n).action).toEqual({
      execution: { contract: '', amount: 5n, data: '0x6080' },
    });
  });

  it('cancels with nothing sent to the sender itself, whatever the action was', () => {
    // The deployment is included because a cancel must ignore `to`, value and input alike.
    for (const sent of [call, { ...call, to: '' }]) {
      expect(replacementOf('cancel', sent, 1100n)).toEqual({
        action: { transfer: { recipient: sender, amount: 0, payload: '' } },
        gas: { nonce: 7, gasPrice: 1100n, gasLimit: 21_000n },
      });
    }
  });
});
