import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { matchesIntegrity } from './nodeRuntime';

describe('matchesIntegrity', () => {
  const bytes = new TextEncoder().encode('the runtime');
  const digest = (algorithm: string, data: Uint8Array) =>
    `${algorithm}-${createHash(algorithm).update(data).digest('base64')}`;

  it('accepts the bytes of the digest and nothing else', () => {
    expect(matchesIntegrity(bytes, digest('sha512', bytes))).toBe(true);
    expect(matchesIntegrity(bytes, digest('sha256', bytes))).toBe(true);
    const changed = bytes.slice();
    changed[0] ^= 1;
    expect(matchesIntegrity(changed, digest('sha512', bytes))).toBe(false);
  });

  it.each(['sha1-AAAA', 'sha512', '', 'sha512-not base64!'])('refuses the digest %j', (i) => {
    expect(() => matchesIntegrity(bytes, i)).toThrow(/unsupported integrity/);
  });
});
