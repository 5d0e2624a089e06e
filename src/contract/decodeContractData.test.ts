/*
 * Checks how call data is turned into a function name and named arguments, first against one given
 * table and then through the search over the token table and the catalogue. The input is encoded
 * by ethers, so a mistake in the decoder cannot cancel itself out in the encoder. Two kinds of
 * failure are kept apart: no match returns the call data as the method, while a match with
 * undecodable arguments throws in decode.
 */
import { Interface, type InterfaceAbi } from 'ethers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fromBytes } from '../../lantern';
import { ABI, contractABIs, NFTABI, SLUICEABI, YRC20ABI } from '../erc20/abi';
import { decode, decodeData } from './decodeContractData';

// Call data built by an independent encoder, without "0x", as the wallet receives it.
const call = (abi: unknown, method: string, args: unknown[]): string =>
  new Interface(abi as InterfaceAbi).encodeFunctionData(method, args).slice(2);
/**
 * Repeats one byte twenty times: 0x11 gives forty digits of 1. The padding matters for small
 * bytes, since 1 must become "01" to reach forty digits.
 */
const hex40 = (byte: number) => `0x${byte.toString(16).padStart(2, '0').repeat(20)}`;
/**
 * The same twenty bytes as hex40 gives for that byte, in the form decode returns for address
 * inputs.
 */
const bech32 = (byte: number) => fromBytes(new Uint8Array(20).fill(byte)).string();

/**
 * Replaced before each test, so calls counted in one test do not leak into the next.
 */
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('decode', () => {
  it('names the function and converts exactly the address inputs to the chain form', () => {
    const data = call(YRC20ABI, 'transfer', [hex40(0x11), 1234n]);
    expect(decode(YRC20ABI, data)).toEqual({
      method: 'transfer',
      data: { _to: bech32(0x11), _value: 1234n },
    });
    // Elements of an address list stay as the decoder gives them.
    const list = call(contractABIs.courier, 'addAddressesToWhitelist', [[hex40(0x22)]]);
    // The input type here is address[], not address, so the conversion is skipped. The comparison
    // below ignores letter case.
    const decoded = decode(contractABIs.courier, list);
    expect(decoded.method).toBe('addAddressesToWhitelist');
    expect(String((decoded.data!.addrs as string[])[0]).toLowerCase()).toBe(hex40(0x22));
  });

  // The JSON failure is not caught inside decode. The data must have at least eight digits, or
  // decode would return before it parses the table.
  it('reads a table given as JSON text, and throws on text that is not JSON', () => {
    const data = call(SLUICEABI, 'deposit', [hex40(1), 5n]);
    expect(decode(JSON.stringify(SLUICEABI), data).method).toBe('deposit');
    expect(() => decode('[{', data)).toThrow();
  });

  // The first row has four digits, under the eight a selector takes. The other two pass that
  // check, match no entry and fall out of the loop.
  it.each([
    ['short data', 'a905', 'input data error'],
    ['a selector the table lacks', `12345678${'00'.repeat(32)}`, 'can not found method'],
    // Upper-case hex never equals a selector.
    [
      'upper-case hex',
      call(YRC20ABI, 'transfer', [hex40(1), 1n]).toUpperCase(),
      'can not found method',
    ],
  ])('%s: the call data itself, no data, and the warning', (_, data, warning) => {
    expect(decode(YRC20ABI, data)).toEqual({ method: data });
    expect(warn).toHaveBeenCalledWith(warning);
  });

  // The selector matches transfer, but ten bytes follow where two arguments need 64.
  it('throws when the matched function cannot decode its argument bytes', () => {
    expect(() => decode(YRC20ABI, `a9059cbb${'00'.repeat(10)}`)).toThrow();
  });
});

describe('decodeData', () => {
  it('names a token transfer by the token table, with the recipient in the chain form', () => {
    const data = call(ABI, 'transfer', [hex40(0x33), 10n ** 18n]);
    expect(decodeData(data)).toEqual({
      method: 'transfer',
      data: { _to: bech32(0x33), _value: 10n ** 18n },
    });
  });

  // A selector depends on the function name and input types, not on input names. The token table
  // is tried first and matches, so the third value is called _value.
  it('decodes the collectible transferFrom by the token table, with its input names', () => {
    const data = call(NFTABI, 'transferFrom', [hex40(1), hex40(2), 7n]);
    expect(decodeData(data)).toEqual({
      method: 'transferFrom',
      data: { _from: bech32(1), _to: bech32(2), _value: 7n },
    });
  });

  it('finds a function only the seventh table has', () => {
    const data = call(SLUICEABI, 'deposit', [hex40(4), 99n]);
    // The loop below proves that the token table and these six have no match, so the result must
    // come from further down the list.
    const earlier = Object.values(contractABIs).slice(0, 6);
    for (const table of [ABI, ...earlier]) expect(decode(table, data).data).toBeUndefined();
    expect(decodeData(data)).toEqual({
      method: 'deposit',
      data: { _token: bech32(4), _amount: 99n },
    });
  });

  it.each([
    ['four hex digits', 'abcd'],
    ['a text payload that is no call', Buffer.from('hello, world').toString('hex')],
    // The token table's transfer fails strictly; later tables with a transfer throw too, the last one has none.
    ['a token transfer with truncated arguments', `a9059cbb${'00'.repeat(10)}`],
  ])('%s: the failure record of the last table', (_, data) => {
    expect(decodeData(data)).toEqual({ method: data });
  });

  // Cutting after 8 + 20 digits keeps the selector and ten argument bytes, so decode throws and
  // the search resets its result.
  it('gives nothing when the last table matched but could not decode the arguments', () => {
    const mint = call(NFTABI, 'mint', [hex40(1), 1n]);
    expect(decodeData(mint)?.method).toBe('mint');
    expect(decodeData(mint.slice(0, 8 + 20))).toBeUndefined();
  });
});
