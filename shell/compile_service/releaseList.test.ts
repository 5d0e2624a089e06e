/*
 * Checks the three gates between the published release list and a running compiler, without any
 * network or worker. Parsing must keep releases and digests apart, file names must be plain before
 * they become part of an address, and digests must agree before a build runs. The digest cases
 * compare values computed from two short texts.
 */
import { describe, expect, it } from 'vitest';
import { isPlainBuildFile, parseReleaseList } from './releaseList';
import { digestsMatch } from './verifyBuild';
import { digestsOf } from './testSupport/releaseSite';

describe('parseReleaseList', () => {
  // The second build has no digests. Its release is still listed, but it gets no digest entry, and
  // that absence is what later stops it from loading.
  it('maps releases to build files and build files to their digests', () => {
    const index = parseReleaseList({
      builds: [
        { path: 'soljson-v0.5.12+commit.7709ece9.js', keccak256: '0xaa', sha256: '0xbb' },
        { path: 'soljson-v0.5.11+commit.c082d0b4.js' },
      ],
      releases: {
        '0.5.12': 'soljson-v0.5.12+commit.7709ece9.js',
        '0.5.11': 'soljson-v0.5.11+commit.c082d0b4.js',
      },
    });
    expect(index.releases.get('0.5.12')).toBe('soljson-v0.5.12+commit.7709ece9.js');
    expect(index.digests.get('soljson-v0.5.12+commit.7709ece9.js')).toEqual({
      keccak256: '0xaa',
      sha256: '0xbb',
    });
    expect(index.digests.has('soljson-v0.5.11+commit.c082d0b4.js')).toBe(false);
  });

  // An empty array is an object too, so it is refused for lacking `releases`; the text 'x' is
  // refused because it is not a map.
  it.each([null, [], { builds: [] }, { releases: 'x' }])('refuses %o', (json) => {
    expect(() => parseReleaseList(json)).toThrow(/releases/);
  });

  // A slash is outside the allowed characters, which rules out both paths and full addresses. The
  // empty name fails because at least one character is required.
  it.each([
    ['soljson-v0.8.39+commit.ce47f2c8.js', true],
    ['../../evil.js', false],
    ['sub/dir.js', false],
    ['https://elsewhere.example/x.js', false],
    ['', false],
  ])('build file name %s usable: %s', (path, usable) => {
    expect(isPlainBuildFile(path)).toBe(usable);
  });
});

describe('digestsMatch', () => {
  const good = digestsOf(new TextEncoder().encode('compiler build'));
  const other = digestsOf(new TextEncoder().encode('compiler builds'));

  // Letter case and the 0x prefix must not matter, but each digest has to match its own algorithm,
  // so one correct value or a swapped pair is not enough.
  it.each([
    ['both digests', good, true],
    [
      'upper-case hex without 0x',
      { keccak256: good.keccak256.slice(2).toUpperCase(), sha256: good.sha256.slice(2) },
      true,
    ],
    ['a wrong keccak-256', { ...good, keccak256: other.keccak256 }, false],
    ['a wrong sha256', { ...good, sha256: other.sha256 }, false],
    ['the two swapped', { keccak256: good.sha256, sha256: good.keccak256 }, false],
    ['empty digests', { keccak256: '', sha256: '' }, false],
  ])('published %s → %s', (_name, published, ok) => {
    expect(digestsMatch(good, published)).toBe(ok);
  });

  // Equal but empty values must not pass, even when one is written as a bare "0x"; otherwise a
  // build without real digests would count as checked.
  it('never matches when both sides are empty', () => {
    expect(digestsMatch({ keccak256: '', sha256: '' }, { keccak256: '0x', sha256: '' })).toBe(
      false,
    );
  });
});
