/*
 * Exercises the ERC20 layer from small helpers up to the token registry: amount display, the nonce
 * in a claim message, decoding of call data, lookup of tokens by address, and parsing of signature
 * hex. Calls are encoded with the same ABI that decode reads, so those cases are round trips.
 * Token keeps its objects between tests, which is why each registry test works on address bytes of
 * its own, 0x51 to 0x56; reusing one could hand a test an object made by another.
 */
import BigNumber from 'bignumber.js';
import { afterEach, describe, expect, it } from 'vitest';
import { encodeFunctionCall, fromBytes } from '../../lantern';
import { ABI } from './abi';
import { getNonce } from './authMessage';
import { ERC20 } from './erc20';
import { signatureBytes } from './signatureBytes';
import { Token } from './token';
import { getTokenAmountBN } from './tokenAmount';
import { configureTokenEnvironment } from './tokenEnvironment';

/**
 * addr and hex40 write the same 20 bytes in two forms, so addr(0xcd) and hex40(0xcd) name one
 * contract.
 */
const addr = (byte: number): string => fromBytes(new Uint8Array(20).fill(byte)).string();
const hex40 = (byte: number): string => byte.toString(16).padStart(2, '0').repeat(20);

describe('getTokenAmountBN', () => {
  it.each([
    ['25', 1, '2.5'],
    ['123', 8, '0.000001'],
    ['1', 8, '0.00000001'],
    ['1', 18, '0'],
    ['0', 18, '0'],
    ['1999999', 6, '1.999999'],
    ['1234567891', 3, '1234567.891'],
    // Truncated, never rounded up.
    ['19999999', 7, '1.999999'],
    ['123456789012345678901234567890', 18, '123456789012.345678'],
  ])('raw %s with %i decimals shows %s', (raw, decimals, shown) => {
    // toFixed keeps plain notation where toString would give 1e-8. Raw 19999999 with 7 decimals is
    // 1.9999999 and is cut to 1.999999, yet raw 1 with 8 decimals keeps its eighth place instead
    // of showing 0.
    expect(getTokenAmountBN(raw, decimals).toFixed()).toBe(shown);
  });

  it('ignores the process-wide decimal settings', () => {
    // An empty config call changes nothing and returns the current settings. They are global to
    // bignumber.js, so the finally block must put them back even when the expectation fails. Under
    // the settings below, a plain division would give 1.24.
    const before = BigNumber.config({});
    BigNumber.config({ DECIMAL_PLACES: 2, ROUNDING_MODE: BigNumber.ROUND_UP });
    try {
      expect(getTokenAmountBN('1234567', 6).toFixed()).toBe('1.234567');
    } finally {
      BigNumber.config(before);
    }
  });
});

describe('getNonce', () => {
  const claimer = hex40(0xab);
  const token = hex40(0xcd);
  const text = (nonce: string, c = claimer, tk = token) =>
    `${nonce}I authorize 0x${c} to claim in 0x${tk}`;

  it.each([
    ['7', 7],
    ['12', 12],
    ['0', 0],
  ])('reads the nonce %s', (nonce, expected) => {
    expect(getNonce(text(nonce))).toBe(expected);
  });

  it.each([
    ['a blank after the nonce', text('7 ')],
    ['a claimer of 39 digits', text('7', claimer.slice(1))],
    ['a token of 41 digits', text('7', claimer, token + 'a')],
    ['text after the token', text('7') + ' '],
    ['no nonce', text('')],
    ['other words', `7I authorise 0x${claimer} to claim in 0x${token}`],
  ])('refuses %s', (_case, message) => {
    // Matches on the error's key, not on its message text.
    expect(() => getNonce(message)).toThrowError(
      expect.objectContaining({ key: 'account.error.invalidAuthorizedMessage' }),
    );
  });

  it('checks the token contract when one is given', () => {
    expect(getNonce(text('3'), addr(0xcd))).toBe(3);
    // Hex digits of either case name the same contract.
    expect(getNonce(text('3', claimer, token.toUpperCase()), addr(0xcd))).toBe(3);
    // The failure quotes the token found in the message, not the contract that was asked for.
    expect(() => getNonce(text('3'), addr(0x02))).toThrow(`invalid token address 0x${token}`);
  });
});

describe('decode', () => {
  // The client factory throws, so these tests also show that creating the object and decoding work
  // without a client.
  const api = ERC20.create(addr(0x33), () => {
    throw new Error('decoding needs no client');
  });

  it('names a transfer and gives the recipient in bech32 form', () => {
    // decode takes hex without 0x; its first eight digits are the selector, a9059cbb for transfer.
    const data = Buffer.from(encodeFunctionCall(ABI, 'transfer', [addr(0x44), '1000'])).toString(
      'hex',
    );
    expect(api.decode(data)).toEqual({
      method: 'transfer',
      data: { _to: addr(0x44), _value: 1000n },
    });
  });

  it('decodes a claim on behalf of an owner with its bytes and nonce', () => {
    const sig = new Uint8Array([1, 2, 3]);
    const data = Buffer.from(encodeFunctionCall(ABI, 'claimAs', [addr(0x45), sig, '9'])).toString(
      'hex',
    );
    // Byte arguments come back as 0x hex text and integers as bigint, whatever form they were
    // encoded from.
    expect(api.decode(data)).toEqual({
      method: 'claimAs',
      data: { owner: addr(0x45), signature: '0x010203', nonce: 9n },
    });
  });

  it('shares one method table among the tokens of one ABI', () => {
    const other = ERC20.create(addr(0x34), () => {
      throw new Error('no client');
    });
    expect(other.methods).toBe(api.methods);
    // Guards the identity check above against passing on a shared but nearly empty table.
    expect(other.methods.size).toBeGreaterThan(5);
  });

  // The last case has a known selector but only 10 argument bytes, where transfer needs two words
  // of 32 bytes, so it gets past the lookup and fails in the argument decoding.
  it.each([
    ['data of 4 characters', 'a905', 'input data error'],
    ['an unknown selector', 'deadbeef' + '00'.repeat(32), 'method deadbeef is not erc20 method'],
    // Selectors compare as written; upper-case hex is not a selector of the table.
    ['an upper-case selector', 'A9059CBB' + '00'.repeat(64), 'method A9059CBB is not erc20 method'],
    [
      'arguments cut short',
      'a9059cbb' + '00'.repeat(10),
      'cannot decode the arguments of transfer',
    ],
  ])('refuses %s', (_case, data, message) => {
    expect(() => api.decode(data)).toThrow(message);
  });
});

describe('the registry', () => {
  // Holds the function that undoes the environment change. Only the first test sets it, hence the
  // optional call.
  let restore: (() => void) | undefined;
  afterEach(() => restore?.());

  it('keeps one object per address and picks the BRIO client for configured BRIO tokens', () => {
    const brio = addr(0x51);
    restore = configureTokenEnvironment({ brioTokens: () => [brio] });
    const plain = Token.getToken(addr(0x52));
    expect(Token.getToken(addr(0x52))).toBe(plain);
    expect(plain.isBrio()).toBe(false);
    expect(Token.getToken(brio).isBrio()).toBe(true);
    // Returns the address from the list, not a token object, and undefined when the list has no
    // configured one.
    expect(Token.getBrioToken([addr(0x52), brio, addr(0x53)])).toBe(brio);
    expect(Token.getBrioToken([addr(0x52)])).toBeUndefined();
  });

  it('replaces a plain token with the bid token and keeps the bid token after that', () => {
    const auction = addr(0x54);
    const plain = Token.getToken(auction);
    const bid = Token.getBiddingToken(auction);
    expect(bid).not.toBe(plain);
    expect(bid.isBidToken).toBe(true);
    expect(Token.getToken(auction)).toBe(bid);
    expect(Token.getBiddingToken(auction)).toBe(bid);
    // The auction's table decodes its own calls, which a plain token table cannot.
    expect(bid.decode('1998aeef').method).toBe('bid');
    // The replaced object is not upgraded in place: code still holding it keeps the plain method
    // table and must look the token up again.
    expect(() => plain.decode('1998aeef')).toThrow('is not erc20 method');
  });

  it('refuses BRIO operations on other tokens and bids on plain tokens', async () => {
    const plain = Token.getToken(addr(0x55));
    const account = { address: addr(0x56) };
    // The refusals must arrive as rejected promises; a synchronous throw would escape the
    // expectation and fail the test.
    await expect(plain.claim(account)).rejects.toThrow(`Token ${addr(0x55)} is not Brio!`);
    await expect(plain.claimableAmount(account.address)).rejects.toThrow('is not Brio!');
    await expect(plain.bid(account, '1')).rejects.toThrow('Invalid bid token!');
    await expect(plain.estimateBidGas(account, '1')).rejects.toThrow('Invalid bid token!');
  });
});

describe('signatureBytes', () => {
  it.each([
    ['0x0a0b', [10, 11]],
    ['0a0b', [10, 11]],
    ['a0b', [10, 11]],
    ['', []],
  ])('reads %j', (sig, bytes) => {
    // An odd count of digits is padded in front, so a0b reads as 0a0b and gives 10 and 11.
    expect(Array.from(signatureBytes(sig))).toEqual(bytes);
  });

  it('names a value that is not hex', () => {
    expect(() => signatureBytes('0xzz')).toThrow('Given value "0xzz" is not a valid hex string.');
  });
});
