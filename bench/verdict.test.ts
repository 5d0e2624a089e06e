/*
 * Checks that the median ignores input order and rejects an empty list, and that a missed goal is
 * recorded and sets the exit code. The list of verdicts and process.exitCode outlive a single
 * call, so the verdict test compares only what was added after its starting count.
 */
import { describe, expect, it, vi } from 'vitest';
import { median, missedGoals, verdict } from './verdict';

describe('median', () => {
  // An even count has no middle value: 1, 2, 3, 4 gives (2 + 3) / 2 = 2.5.
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1, 1000], 10],
  ])('of %j is %d, whatever the order', (values, expected) => {
    expect(median(values)).toBe(expected);
    expect(median([...values].reverse())).toBe(expected);
  });

  it('refuses an empty sample instead of answering NaN', () => {
    expect(() => median([])).toThrow('no samples');
  });
});

describe('verdict', () => {
  it('collects the missed goals and fails the process on a miss only', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const before = missedGoals().length;
    expect(verdict('start', '500 ms', '≤ 400 ms', false)).toBe(false);
    expect(process.exitCode).toBe(1);
    // Left at 1, it would also fail the check below that a met goal leaves the code unset.
    process.exitCode = undefined; // the test run's own
    expect(verdict('size', '300 KB', '≤ 600 KB', true)).toBe(true);
    expect(process.exitCode).toBeUndefined();
    expect(missedGoals().slice(before)).toEqual([
      { name: 'start', figure: '500 ms', goal: '≤ 400 ms', met: false },
    ]);
  });
});
