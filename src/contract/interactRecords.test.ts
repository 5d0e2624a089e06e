/*
 * Follows one set of form values through each record made from it: the read, the write, the
 * confirmation dialog and the gas estimate. They share the contract address and the amount but
 * differ in the unit of the gas price and in how a bytes argument is carried, and those
 * differences are what the cases pin down.
 */
import { describe, expect, it } from 'vitest';
import { fromString, type AbiEntry } from '../../lantern';
import { confirmRows } from '../ui/confirmRows';
import {
  interactConfirmRecord,
  readCall,
  writeCall,
  writeEstimateRequest,
} from './interactRecords';

const FROM = 'qz' + 'q'.repeat(39);
const CONTRACT = 'qz' + 'p'.repeat(39);
/**
 * One input needs hex turned into bytes and the other needs JSON parsed, so both conversions are
 * exercised.
 */
const STORE: AbiEntry = {
  type: 'function',
  name: 'store',
  inputs: [
    { name: 'blob', type: 'bytes' },
    { name: 'ids', type: 'uint256[]' },
  ],
};
/**
 * Values as a user may type them: blanks around the address, a thousands separator in the amount,
 * and numbers as text.
 */
const VALUES = {
  contractAddress: ` ${CONTRACT} `,
  amount: '1,000.5',
  gasPrice: '2',
  gasLimit: '90000',
  abi: JSON.stringify([STORE]),
  args: ['0x0aff', '[1, 2]'],
};

describe('a contract call', () => {
  it('reads with the bytes as typed and the gas price in Kiv as entered', () => {
    const { request, args } = readCall(VALUES, FROM, STORE);
    // The amount loses its comma and is scaled by 10^18: 1,000.5 becomes 1000500000000000000000.
    // The price stays "2" here.
    expect(request).toEqual({
      from: FROM,
      amount: '1000500000000000000000',
      abi: VALUES.abi,
      contractAddress: CONTRACT,
      method: 'store',
      gasLimit: '90000',
      gasPrice: '2',
    });
    expect(args).toEqual(['0x0aff', [1, 2]]);
  });

  it('writes with the bytes as bytes and the gas price in Pel', () => {
    const { request, args } = writeCall(VALUES, FROM, STORE);
    // The same price of 2 is scaled by 10^12 for a write, giving 2000000000000.
    expect(request).toMatchObject({ gasPrice: '2000000000000', contractAddress: CONTRACT });
    expect(args).toEqual([Uint8Array.of(0x0a, 0xff), [1, 2]]);
  });

  it('sends to and confirms the qz form of a contract typed as 0x', () => {
    const qz = 'qz1qurswpc8qurswpc8qurswpc8qurswpc828mk2p';
    // Upper case and a leading blank are added to show that neither changes the address that comes
    // out.
    const typed = { ...VALUES, contractAddress: ` ${fromString(qz).stringEth().toUpperCase()}` };
    expect(readCall(typed, FROM, STORE).request.contractAddress).toBe(qz);
    expect(writeCall(typed, FROM, STORE).request.contractAddress).toBe(qz);
    expect(interactConfirmRecord(typed, FROM, STORE).toContract).toBe(qz);
  });

  it('is confirmed on its network with the contract, the method and its arguments, the amount in AMBL and the price in Pel', () => {
    const record = interactConfirmRecord(VALUES, FROM, STORE, { name: 'Testnet', chainId: 2 });
    expect(record).toEqual({
      network: 'Testnet (chain id 2)',
      address: FROM,
      toContract: CONTRACT,
      method: 'store',
      arguments: 'blob: 0x0aff, ids: [1, 2]',
      amount: '1000.5 AMBL',
      limit: '90000',
      price: '2000000000000',
    });
    // the dialog then shows no figure in wei
    expect(confirmRows(record).find((r) => r.key === 'amount')?.value).toBe('1,000.5 AMBL');
    // A missing amount is confirmed as zero, not left blank.
    expect(interactConfirmRecord({ ...VALUES, amount: undefined }, FROM, STORE).amount).toBe(
      '0 AMBL',
    );
  });

  it('is estimated as the write it sends, whatever the price field holds; a read is not', () => {
    const request = writeEstimateRequest({ ...VALUES, gasPrice: '' }, FROM, STORE);
    expect(request).toMatchObject({
      execution: { contract: CONTRACT, amount: '1000500000000000000000' },
      callerAddress: FROM,
    });
    // The data is 4 selector bytes and then whole 32-byte words, hence 8 hex digits followed by
    // groups of 64. Here that is seven words: two offsets, length and content of the bytes, then
    // length and two items of the list.
    const data = request!.execution!.data as Uint8Array;
    // the selector of store(bytes,uint256[]), then its arguments
    expect(Buffer.from(data).toString('hex')).toMatch(/^[0-9a-f]{8}(?:[0-9a-f]{64})+$/);
    expect(
      writeEstimateRequest(VALUES, FROM, { ...STORE, stateMutability: 'view' }),
    ).toBeUndefined();
    // -2 does not fit a uint256, so the call cannot be encoded. The result is no request instead
    // of an exception, and the form then simply has no estimate.
    expect(
      writeEstimateRequest({ ...VALUES, args: ['0x0aff', '[1, -2]'] }, FROM, STORE),
    ).toBeUndefined();
  });
});
