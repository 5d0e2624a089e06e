/*
 * Checks how an origin becomes a limit key, and how the connection, origin and shared allowances
 * run out. `setup` gives each FairRate test a fresh instance with small limits and a clock in
 * milliseconds that moves only when the test changes `clock.now`, so nothing refills by accident.
 * Tests open connections by key, take frames through the returned allowance and compare the
 * outcomes in order. Takes add up across connections, so an expected result often depends on the
 * earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { FairRate, type ConnectionAllowance, type RateLimits } from './fairRate';
import { MAX_ORIGIN_CHARS } from './limits';
import { limitKey, NO_ORIGIN_KEY } from './limitKey';

describe('limitKey', () => {
  it.each([
    ['no Origin header', undefined, NO_ORIGIN_KEY],
    ['an empty one', '', NO_ORIGIN_KEY],
    ['an origin', 'https://dapp.example', 'o:https://dapp.example'],
    ['a case variant of it', 'HTTPS://Dapp.Example', 'o:https://dapp.example'],
    ['"null", apart from no origin', 'null', 'o:null'],
    [
      'a huge one, cut',
      `https://${'x'.repeat(10_000)}`,
      `o:https://${'x'.repeat(MAX_ORIGIN_CHARS - 8)}`,
    ],
  ])('keys %s', (_name, origin, key) => {
    expect(limitKey(origin)).toBe(key);
  });
});

const limits: RateLimits = {
  requestBurst: 3,
  requestsPerSecond: 1,
  originRequestBurst: 5,
  originRequestsPerSecond: 1,
  totalRequestBurst: 8,
  totalRequestsPerSecond: 1,
  maxConnectionsPerOrigin: 2,
  maxConnectionsTotal: 3,
};

function setup(maxRemembered?: number) {
  const clock = { now: 0 };
  const rate = new FairRate(limits, () => clock.now, maxRemembered);
  const open = (key: string): ConnectionAllowance => {
    const admission = rate.admit(key);
    if (!admission.admitted) throw new Error(`not admitted: ${admission.full}`);
    return admission.allowance;
  };
  const takes = (allowance: ConnectionAllowance, n: number) =>
    Array.from({ length: n }, () => allowance.take() ?? 'ok');
  return { clock, rate, open, takes };
}

describe('FairRate', () => {
  it("spends a connection's, then its origin's allowance, which reconnecting does not refill", () => {
    const { clock, open, takes } = setup();
    const first = open('x');
    // The fourth take fails on the connection's own bucket before the origin's is touched, so the
    // origin has spent 3 of 5 and the next connection gets exactly 2.
    expect(takes(first, 4)).toEqual(['ok', 'ok', 'ok', 'connection']);
    first.release();
    const second = open('x');
    expect(takes(second, 3)).toEqual(['ok', 'ok', 'origin']);
    // Another origin has its own; the shared one is still there for it.
    expect(takes(open('y'), 3)).toEqual(['ok', 'ok', 'ok']);
    // The origin's allowance refills with time, for a new connection as well.
    clock.now += 1000;
    expect(takes(open('x'), 2)).toEqual(['ok', 'origin']);
  });

  it('refuses a frame when the shared allowance is spent by many origins', () => {
    const { open, takes } = setup();
    const all = ['a', 'b', 'c'].map(open);
    // The first two origins spend 3 each, leaving 2 of the shared 8, so the ninth take is refused.
    expect(all.flatMap((allowance) => takes(allowance, 3))).toEqual([
      ...['ok', 'ok', 'ok', 'ok', 'ok', 'ok', 'ok', 'ok'],
      'total',
    ]);
  });

  it('caps open connections per origin and in total; a closed one frees its place once', () => {
    const { rate, open } = setup();
    const x1 = open('x');
    open('x');
    expect(rate.admit('x')).toEqual({ admitted: false, full: 'origin' });
    open('y');
    expect(rate.admit('z')).toEqual({ admitted: false, full: 'total' });
    x1.release();
    x1.release();
    expect(rate.openCount).toBe(2);
    expect(rate.admit('z').admitted).toBe(true);
    // `x` holds one place of its two here, but the total is checked first and `z` has filled it
    // again.
    expect(rate.admit('x')).toEqual({ admitted: false, full: 'total' });
  });

  it('forgets refilled origins first, never a spent one with connections or before them', () => {
    const { clock, rate, open, takes } = setup(4);
    const spent = open('spent');
    takes(spent, 3);
    spent.release();
    const held = open('held');
    takes(held, 3);
    open('full-1').release();
    open('full-2').release();
    clock.now += 100;
    // A fifth key on a map of 4 starts the sweep: both full origins go, `spent` stays with about
    // 2.1 of its 5 tokens, and `new` makes 3.
    open('new');
    expect(rate.rememberedCount).toBe(3);
    // The spent origin is still spent on a new connection.
    expect(takes(open('spent'), 3)).toEqual(['ok', 'ok', 'origin']);
  });
});
