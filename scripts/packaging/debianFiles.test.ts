import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { controlFile, debianVersion } from './debianFiles';

describe('debianVersion', () => {
  it.each([
    ['1.2.0', '1.2.0'],
    ['1.3.0-rc.1', '1.3.0~rc.1'],
    ['1.3.0-beta-2', '1.3.0~beta.2'],
    ['1.3.0+build.7', '1.3.0+build.7'],
    ['2.0.0-rc.1+b5', '2.0.0~rc.1+b5'],
  ])('spells %s as %s', (npm, debian) => {
    expect(debianVersion(npm)).toBe(debian);
  });

  it('orders a pre-release before its release, as dpkg compares them', () => {
    const lessThan = (a: string, b: string) => {
      try {
        execFileSync('dpkg', ['--compare-versions', a, 'lt', b]);
        return true;
      } catch {
        return false;
      }
    };
    expect(lessThan(debianVersion('1.3.0-rc.1'), debianVersion('1.3.0'))).toBe(true);
    expect(lessThan(debianVersion('1.2.0'), debianVersion('1.3.0-rc.1'))).toBe(true);
  });

  it.each(['1.2', 'v1.2.0', '1.2.0-', '1.2.0 ', ''])('refuses %j', (v) => {
    expect(() => debianVersion(v)).toThrow(/not a release version/);
  });
});

describe('controlFile', () => {
  it('writes the description’s further lines as continuation lines', () => {
    const text = controlFile({
      version: '1.3.0-rc.1',
      maintainer: 'Tessary developers',
      description: 'The wallet\nFirst line.\n\nAfter a gap.',
      installedSizeKiB: 120,
    });
    expect(text).toMatch(/^Version: 1\.3\.0~rc\.1$/m);
    expect(text.endsWith('Description: The wallet\n First line.\n .\n After a gap.\n')).toBe(true);
  });
});
