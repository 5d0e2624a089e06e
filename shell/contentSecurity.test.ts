/*
 * Checks the three guards over one shared list of origins: the header value for network responses,
 * whole-origin matching of addresses, and the policy of the app's own pages. The policies are
 * compared as text, so order and spacing count.
 */
import { describe, expect, it } from 'vitest';
import {
  appContentSecurityPolicy,
  isAllowedOrigin,
  networkContentSecurityPolicy,
  withContentSecurityPolicy,
} from './contentSecurity';

const ORIGINS = [
  'https://explorer.example',
  'https://solc.example',
  'https://test.explorer.example',
  'https://certs.example:8443',
];

describe('networkContentSecurityPolicy', () => {
  it('lists the origins in order, each followed by one space', () => {
    expect(networkContentSecurityPolicy(ORIGINS)).toBe(
      "default-src 'self' https://explorer.example https://solc.example https://test.explorer.example https://certs.example:8443 ",
    );
  });

  // Header names are matched without regard to case, so two spellings collapse into one entry;
  // leaving either behind would give the response a second policy.
  it('replaces a server policy in any letter case and keeps the other headers', () => {
    const out = withContentSecurityPolicy(
      {
        'content-type': ['text/html'],
        'content-security-policy': ['script-src *'],
        'CONTENT-SECURITY-POLICY': ['x'],
      },
      'P',
    );
    expect(out).toEqual({ 'content-type': ['text/html'], 'Content-Security-Policy': ['P'] });
  });
});

describe('isAllowedOrigin', () => {
  // The refused rows each break one part of the origin: a longer host, a host hidden behind "@",
  // another scheme, a missing port 8443. The last two have no usable origin.
  it.each([
    ['https://explorer.example/address/qz1', true],
    ['https://certs.example:8443/x', true],
    ['https://explorer.example.evil/', false],
    ['https://explorer.example@evil.example/', false],
    ['http://explorer.example/', false],
    ['https://certs.example/', false],
    ['not a url', false],
    ['data:text/html,hi', false],
  ])('%s → %s', (address, allowed) => {
    expect(isAllowedOrigin(address, ORIGINS)).toBe(allowed);
  });
});

describe('appContentSecurityPolicy', () => {
  it('keeps scripts to the app and lets the page reach TLS hosts and loopback', () => {
    const policy = appContentSecurityPolicy(ORIGINS);
    // The added space keeps a longer directive name with the same beginning from matching.
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '));
    expect(directive('script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(directive('connect-src')).toMatch(/https: wss: .*http:\/\/127\.0\.0\.1:\*/);
    expect(directive('frame-src')).toBe(`frame-src ${ORIGINS.join(' ')}`);
    expect(policy).not.toMatch(/'unsafe-eval'/);
  });
});
