/*
 * Checks the text side of BRIO claims and bids: what an owner signs, what the "Claim As" field
 * accepts, how the maximum bid is shown and compared, and how failures read. The authorization
 * tests follow one message from building through signing and pasting to recovering its signer. The
 * bid tests run a maximum through display and back, since the displayed text is itself used as a
 * bid. Everything runs on fixed keys and amounts, without a node.
 */
import { describe, expect, it } from 'vitest';
import { LocalAccount, recoverMessageAddress } from '../../../lantern';
import { toETHAddress } from '../../platform/addressConversion';
import {
  authMessageRules,
  authorizationText,
  parseAuthMessage,
  signedAuthMessage,
} from './authMessageText';
import { exceedsMaxBid, maxBidText, readBidAmount } from './bidAmount';
import { bidFailureText, claimFailureText } from './brioFailures';
import { formErrors, useTextCatalogue } from '../../platform/testSupport/catalogue';

useTextCatalogue();

/**
 * Keys of one repeated byte give the same addresses on every run, so the owner and the claimer
 * stay distinct and predictable.
 */
const OWNER = new LocalAccount('11'.repeat(32));
const CLAIMER = new LocalAccount('22'.repeat(32));
const BRIO = 'qz1wuan50tqc8pf8rs7cnh0v8gwpsst6zvlpnf4q9';
const hexOf = (address: string) => toETHAddress(address).toLowerCase();
/**
 * Assembled here without authorizationText, so the test below compares the function with a
 * separately written sentence.
 */
const TEXT_12 = `12I authorize ${hexOf(CLAIMER.address)} to claim in ${hexOf(BRIO)}`;
const INVALID = 'Invalid authorization message!';

describe('the authorization text', () => {
  it('names nonce, claimer and token in lower-case 0x form', () => {
    expect(authorizationText('12', CLAIMER.address, BRIO)).toBe(TEXT_12);
    // Blanks are trimmed and the nonce is read as a number, so " 012 " is written as 12 and gives
    // the same text to sign.
    expect(authorizationText(' 012 ', CLAIMER.address, BRIO)).toBe(TEXT_12);
    expect(TEXT_12).toMatch(/^12I authorize 0x[0-9a-f]{40} to claim in 0x[0-9a-f]{40}$/);
  });

  // One nonce for each refusal: below zero, not whole, and not a number at all.
  it.each(['-1', '1.5', 'x'])('refuses the nonce %s', (nonce) => {
    expect(() => authorizationText(nonce, CLAIMER.address, BRIO)).toThrow(
      'This field should be number.',
    );
  });

  it('signed by the owner, passes "Claim As" and recovers to the owner', async () => {
    const auth = await signedAuthMessage(OWNER, TEXT_12);
    expect(auth).toMatchObject({ address: hexOf(OWNER.address), msg: TEXT_12, version: '1' });
    // 130 hex digits are the 65 bytes of a recoverable signature.
    expect(auth.sig).toMatch(/^0x[0-9a-f]{130}$/);
    const pasted = JSON.stringify(auth);
    expect(parseAuthMessage(pasted)).toEqual(auth);
    expect(await formErrors(authMessageRules, pasted)).toEqual([]);
    // The 0x prefix has to go first, because Buffer stops decoding at the first character that is
    // not hex.
    const sig = Uint8Array.from(Buffer.from(auth.sig.slice(2), 'hex'));
    expect(recoverMessageAddress(TEXT_12, sig)).toBe(OWNER.address);
  });
});

describe('the "Claim As" field', () => {
  // The signature is far too short and the version is a number, yet this passes: parsing asks only
  // for a non-empty signature string and a version that is present.
  const good = { address: hexOf(OWNER.address), msg: TEXT_12, sig: '0xab', version: 1 };
  it('hands on the owner in the 0x form, whichever form was pasted', () => {
    const fromQz = parseAuthMessage(JSON.stringify({ ...good, address: OWNER.address }));
    expect(fromQz?.address).toBe(hexOf(OWNER.address));
  });

  // An empty error list means the text is accepted. JSON.stringify leaves out a key whose value is
  // undefined, so the "without version" case really lacks the field. The empty text is reported by
  // the required rule alone, because the message rule passes it over.
  it.each([
    ['empty', '', ['This field is required.']],
    ['not JSON', '{address:', [INVALID]],
    ['a list', '[]', [INVALID]],
    ['without version', JSON.stringify({ ...good, version: undefined }), [INVALID]],
    ['with an empty signature', JSON.stringify({ ...good, sig: '' }), [INVALID]],
    [
      'a blank after the nonce',
      JSON.stringify({ ...good, msg: TEXT_12.replace('12I', '12 I') }),
      [INVALID],
    ],
    ['an address of another type', JSON.stringify({ ...good, address: 7 }), [INVALID]],
    ['an owner that is no address', JSON.stringify({ ...good, address: '0x1234' }), [INVALID]],
    ['an owner in the qz form', JSON.stringify({ ...good, address: OWNER.address }), []],
    // The token contract is checked at the estimate, against the row's token.
    [
      'another token contract',
      JSON.stringify({ ...good, msg: TEXT_12.replace(/.{40}$/, 'ab'.repeat(20)) }),
      [],
    ],
    ['a version of any value', JSON.stringify({ ...good, version: true }), []],
  ])('%s: %j', async (_case, text, errors) => {
    expect(await formErrors(authMessageRules, text)).toEqual(errors);
  });
});

describe('the bid amount', () => {
  const MAX = '1234500000000000000000'; // 1234.5 AMBL

  it('shows the maximum with separators and reads it back without', () => {
    expect(maxBidText(MAX)).toBe('1,234.5');
    expect(readBidAmount(maxBidText(MAX))).toBe('1234.5');
    expect(maxBidText('0')).toBe('0');
    // A negative maximum keeps its sign and is not raised to zero.
    expect(maxBidText('-5000000000000000')).toBe('-0.005');
    // 18 places of the node's figure are cut to the balance's 6, and what is shown can be bid
    const max = '1999999999999999999999';
    // 1999.999999999999999999 AMBL rounded to six places would read 2,000 and be refused as a bid;
    // cutting gives 1,999.999999, which stays below the maximum.
    expect(maxBidText(max)).toBe('1,999.999999');
    expect(exceedsMaxBid(maxBidText(max), max)).toBe(false);
  });

  // The third case is above by exactly one Pel. The fourth has 19 decimal places, finer than a
  // Pel, so the conversion throws and the amount counts as above, as it does for "abc" and the
  // empty text.
  it.each([
    ['1,234.5', false],
    ['1234.5', false],
    ['1234.500000000000000001', true],
    ['1234.5000000000000000001', true],
    ['1', false],
    ['abc', true],
    ['', true],
  ])('%s above the maximum of 1234.5: %s', (typed, above) => {
    expect(exceedsMaxBid(typed, MAX)).toBe(above);
  });

  it('puts every bid above a negative maximum', () => {
    // Even a bid of nothing is refused, since 0 is greater than -1.
    expect(exceedsMaxBid('0', '-1')).toBe(true);
  });
});

describe('failure notices', () => {
  it('adds "Error: " for a claim on behalf of an owner and for bids', () => {
    const cause = new Error('nothing to claim');
    expect(claimFailureText(cause, false)).toBe('Failed to claim: nothing to claim');
    expect(claimFailureText(cause, true)).toBe('Failed to claim: Error: nothing to claim');
    // The cause here is a bare string, which errorText must pass through just as it takes the
    // message of an Error.
    expect(bidFailureText('reverted')).toBe('Failed to bid: Error: reverted');
  });
});
