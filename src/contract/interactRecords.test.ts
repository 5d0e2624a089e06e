import { describe, expect, it } from 'vitest';
import { fromString, type AbiEntry } from '../../lantern';
import { interactConfirmRecord, readCall, writeCall } from './interactRecords';

const FROM = 'qz' + 'q'.repeat(39);
const CONTRACT = 'qz' + 'p'.repeat(39);
const STORE: AbiEntry = {
  type: 'function',
  name: 'store',
  inputs: [
    { name: 'blob', type: 'bytes' },
    { name: 'ids', type: 'uint256[]' },
  ],
};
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
    expect(request).toMatchObject({ gasPrice: '2000000000000', contractAddress: CONTRACT });
    expect(args).toEqual([Uint8Array.of(0x0a, 0xff), [1, 2]]);
  });

  it('sends to and confirms the qz form of a contract typed as 0x', () => {
    const qz = 'qz1qurswpc8qurswpc8qurswpc8qurswpc828mk2p';
    const typed = { ...VALUES, contractAddress: ` ${fromString(qz).stringEth().toUpperCase()}` };
    expect(readCall(typed, FROM, STORE).request.contractAddress).toBe(qz);
    expect(writeCall(typed, FROM, STORE).request.contractAddress).toBe(qz);
    expect(interactConfirmRecord(typed, FROM, 'store').toAddress).toBe(qz);
  });

  it('is confirmed with the amount and gas price in Pel, and the method named', () => {
    expect(interactConfirmRecord({ ...VALUES, amount: undefined }, FROM, 'store')).toEqual({
      address: FROM,
      toAddress: CONTRACT,
      method: 'store',
      amount: '0',
      limit: '90000',
      price: '2000000000000',
    });
  });
});
