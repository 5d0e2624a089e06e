/*
 * Tests the About page's two lines: which record they are taken from, and which year they show. A
 * mock stands for the package on disk, and the dates are passed in, so the clock plays no part.
 */
import { describe, expect, it, vi } from 'vitest';
import { aboutLines } from './aboutText';

describe('aboutLines', () => {
  // Shared and never reset, so the test expecting no call must run before the one that reads it.
  const disk = vi.fn(() => ({ version: '9.9.9', author: 'Someone on disk' }));

  it('shows the build record in a production run, ignoring the package on disk', () => {
    const lines = aboutLines(
      { NODE_ENV: 'production', version: '1.2.0', author: 'Tessary developers' },
      disk,
      new Date(2026, 5, 1),
    );
    expect(lines).toEqual({
      version: 'Version 1.2.0 (1.2.0)',
      rights: '© 2026 Tessary developers. All rights reserved.',
    });
    expect(disk).not.toHaveBeenCalled();
  });

  it('reads the package record in a development run', () => {
    expect(
      aboutLines({ NODE_ENV: 'development', version: '1.2.0' }, disk, new Date(2026, 0, 1)).version,
    ).toBe('Version 9.9.9 (9.9.9)');
  });

  it('takes the year of the day it is shown', () => {
    const env = { NODE_ENV: 'production', version: '1.2.0', author: 'A' };
    // Months count from 0, so these are the last minute of 2026 and the first of 2027, in local
    // time.
    expect(aboutLines(env, disk, new Date(2026, 11, 31, 23, 59)).rights).toContain('2026');
    expect(aboutLines(env, disk, new Date(2027, 0, 1, 0, 0)).rights).toContain('2027');
  });
});
