/*
 * Checks that each way the signing server can fail to start gives the window the matching reason,
 * with the port, sequence number and error text carried over and a long text cut.
 */
import { describe, expect, it } from 'vitest';
import { signingDownNotice } from './signingDownNotice';

describe('signingDownNotice', () => {
  it.each([
    ['no certificate', { failure: 'certificate', error: 'fetch failed' }, 'certificate'],
    [
      'the port held by another program',
      { failure: 'listen', error: 'listen EADDRINUSE', code: 'EADDRINUSE' },
      'portTaken',
    ],
    [
      'a port not ours to open',
      { failure: 'listen', error: 'EACCES', code: 'EACCES' },
      'portTaken',
    ],
    ['a certificate TLS cannot use', { failure: 'listen', error: 'bad key' }, 'other'],
  ] as const)('%s', (_name, outcome, reason) => {
    expect(signingDownNotice(outcome, 64102, 3)).toEqual({
      kind: 'signingUnavailable',
      reason,
      port: 64102,
      error: outcome.error,
      seq: 3,
    });
  });

  it('keeps a long failure text short enough for the window', () => {
    const notice = signingDownNotice({ failure: 'certificate', error: 'x'.repeat(5000) }, 1, 1);
    // The comparison of `kind` narrows the union so that `error` can be read; another kind would
    // yield false, which is not 300.
    expect(notice.kind === 'signingUnavailable' && notice.error.length).toBe(300);
  });
});
