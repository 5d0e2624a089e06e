/*
 * Runs the account-access functions on plain values, with no settings store or window behind them.
 * Most cases carry one access value through withDecision or withoutDecision, which return their
 * result and leave their argument as it was, and then read it with decisionFor. The askers are
 * shared constants, so no state passes from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  decisionFor,
  readAccountAccess,
  withDecision,
  withoutDecision,
  type AccountAsker,
} from './accountAccess';

const page: AccountAsker = { origin: 'https://dapp.example', originVerified: true };
const other: AccountAsker = { origin: 'https://other.example', originVerified: true };
// A program naming the page's origin itself: only the answer for local programs applies.
const program: AccountAsker = { origin: 'https://dapp.example', originVerified: false };

describe('account access', () => {
  // The null entry gets past destructuring only because the reader puts an empty record in its
  // place; 7 destructures to undefined fields and is skipped.
  it.each([
    ['absent', undefined],
    ['not a record', 'allowed'],
    ['origins not a list', { origins: { 'https://dapp.example': 'allowed' } }],
    ['entries of the wrong shape', { origins: [null, 7, { origin: 1, decision: 'allowed' }] }],
    ['an unknown decision', { origins: [{ origin: 'https://dapp.example', decision: 'yes' }] }],
  ])('reads a value that is %s as no answer given', (_name, value) => {
    const access = readAccountAccess(value);
    // Both askers are tried because decisionFor looks in a different place for each: the origins
    // list for page, localPrograms for program.
    for (const asker of [page, program]) expect(decisionFor(access, asker)).toBeUndefined();
  });

  it('remembers answers per verified origin, and once for all local programs', () => {
    let access = readAccountAccess(undefined);
    access = withDecision(access, page, 'allowed');
    expect(decisionFor(access, page)).toBe('allowed');
    expect(decisionFor(access, other)).toBeUndefined();
    // An allowed origin does not let a program that claims it see the address.
    expect(decisionFor(access, program)).toBeUndefined();

    access = withDecision(access, program, 'allowed');
    expect(decisionFor(access, { origin: 'anything', originVerified: false })).toBe('allowed');
    access = withDecision(access, page, 'denied');
    // One entry, not two: the earlier 'allowed' is filtered out before 'denied' is appended, and
    // the programs' answer is kept outside this list.
    expect(access.origins).toEqual([{ origin: page.origin, decision: 'denied' }]);
    // What is written reads back the same.
    expect(readAccountAccess(JSON.parse(JSON.stringify(access)))).toEqual(access);
  });

  it('compares origins by their normalised names, and stores the normalised one', () => {
    const shouted: AccountAsker = { origin: 'HTTPS://Dapp.Example:443', originVerified: true };
    let access = withDecision({ origins: [] }, shouted, 'allowed');
    expect(access.origins).toEqual([{ origin: 'https://dapp.example', decision: 'allowed' }]);
    expect(decisionFor(access, page)).toBe('allowed');
    // An answer stored before names were normalised still applies, and is replaced, not doubled.
    access = { origins: [{ origin: 'https://DAPP.example', decision: 'allowed' }] };
    expect(decisionFor(access, page)).toBe('allowed');
    expect(withDecision(access, page, 'denied').origins).toEqual([
      { origin: 'https://dapp.example', decision: 'denied' },
    ]);
    // The access still holds the DAPP spelling, since the call above did not change it, so removal
    // too must normalise both sides.
    expect(withoutDecision(access, shouted).origins).toEqual([]);
  });

  it.each(['null', 'file://', 'http://dapp.example/path'])(
    'never remembers an answer for %s, nor reads one stored for it',
    (origin) => {
      const shared: AccountAsker = { origin, originVerified: true };
      expect(withDecision({ origins: [] }, shared, 'allowed')).toEqual({ origins: [] });
      // The stored text equals the asker's exactly, yet must not match: sameOrigin first requires
      // a rememberable name.
      expect(decisionFor({ origins: [{ origin, decision: 'allowed' }] }, shared)).toBeUndefined();
    },
  );

  it('forgets a revoked answer so that the asker is asked again', () => {
    let access = withDecision(withDecision({ origins: [] }, page, 'allowed'), program, 'allowed');
    access = withoutDecision(access, page);
    expect(decisionFor(access, page)).toBeUndefined();
    expect(decisionFor(access, program)).toBe('allowed');
    // For a program the result is rebuilt from origins alone, which drops localPrograms.
    access = withoutDecision(access, program);
    expect(decisionFor(access, program)).toBeUndefined();
  });
});
