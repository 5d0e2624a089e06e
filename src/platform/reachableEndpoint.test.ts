/*
 * Checks which endpoints reachableEndpoint rewrites to localhost and which come back exactly as
 * typed.
 */
import { describe, expect, it } from 'vitest';
import { reachableEndpoint } from './reachableEndpoint';

describe('reachableEndpoint', () => {
  // URL drops a scheme's default port, so a rewritten https address loses ":443" while an
  // untouched one keeps it.
  it.each([
    ['http://[::1]:8545', 'http://localhost:8545'],
    ['https://[::1]:443/rpc', 'https://localhost/rpc'],
    ['http://[::1]:8545/', 'http://localhost:8545/'],
    ['http://127.0.0.1:8545', 'http://127.0.0.1:8545'],
    ['https://[2001:db8::1]:443', 'https://[2001:db8::1]:443'],
    ['https://api.ambrel.example', 'https://api.ambrel.example'],
    ['not an address', 'not an address'],
  ])('%s → %s', (endpoint, expected) => {
    expect(reachableEndpoint(endpoint)).toBe(expected);
  });
});
