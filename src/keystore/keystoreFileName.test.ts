/*
 * Checks the keystore file name against fixed instants passed as the second argument, so the
 * running clock plays no part and the result depends on the address and the whole UTC second
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { keystoreFileName } from './keystoreFileName';

const ADDRESS = 'qz1x5c8kn0lwrqt7zq8e4vvnd5dlkkhf3sm6yqrvw';

describe('keystoreFileName', () => {
  it.each([
    ['a time with milliseconds', '2020-01-31T12:34:56.789Z', 'UTC--2020-01-31T12-34-56.000Z--'],
    ['midnight, one digit fields', '2021-03-04T00:05:09.000Z', 'UTC--2021-03-04T00-05-09.000Z--'],
    ['late evening', '1999-12-31T23:59:59.999Z', 'UTC--1999-12-31T23-59-59.000Z--'],
  ])('%s', (_case, iso, prefix) => {
    expect(keystoreFileName(ADDRESS, new Date(iso))).toBe(`${prefix}${ADDRESS}.json`);
  });

  it('names two exports within one second alike', () => {
    const first = keystoreFileName(ADDRESS, new Date('2020-01-31T12:34:56.001Z'));
    // The time is floored, so 56.001 and 56.998 both give second 56; rounding would move this one
    // to 57.
    const second = keystoreFileName(ADDRESS, new Date('2020-01-31T12:34:56.998Z'));
    expect(first).toBe(second);
  });

  it('writes the time in UTC whatever the local zone', () => {
    // 13:34:56 at UTC+01:00 is 12:34:56 UTC.
    expect(keystoreFileName(ADDRESS, new Date('2020-01-31T13:34:56+01:00'))).toBe(
      `UTC--2020-01-31T12-34-56.000Z--${ADDRESS}.json`,
    );
  });
});
