import { describe, expect, it } from 'vitest';
import {
  constructorInputs,
  contractMenuLabel,
  deployConfirmRecord,
  deployRequest,
} from './deployRecords';

const FROM = 'qz' + 'q'.repeat(39);

describe('constructorInputs', () => {
  it.each([
    ['', []],
    ['[{"type":"function","name":"f","inputs":[{"name":"a","type":"uint256"}]}]', []],
    [
      '[{"type":"constructor","inputs":[{"name":"a","type":"uint256"},{"name":"b","type":"string"}]},' +
        '{"type":"constructor","inputs":[]}]',
      [
        { name: 'a', type: 'uint256' },
        { name: 'b', type: 'string' },
      ],
    ],
  ])('of %j', (abi, expected) => {
    expect(constructorInputs(abi)).toEqual(expected);
  });

  it.each([
    ['not json', /invalid ABI/],
    ['[{"type":"constructor","inputs":5}]', /constructor inputs must be a list/],
    ['[{"type":"constructor","inputs":[{"name":"a"}]}]', /each with a type/],
  ])('refuses %j, saying why', (abi, message) => {
    expect(() => constructorInputs(abi)).toThrow(message);
  });
});

it('names compiled contracts in the menu without their first character', () => {
  expect([':Token', ':Store'].map(contractMenuLabel)).toEqual(['Contract Token', 'Contract Store']);
});

describe('a deployment', () => {
  const inputs = [
    { name: 'supply', type: 'uint256' },
    { name: 'holders', type: 'address[]' },
  ];

  it('sends amount 0 as 0 Pel, the gas price in Pel and the byte code as bytes', () => {
    const { request, args } = deployRequest(
      {
        abi: '[]',
        byteCode: '0x6080',
        amount: '0',
        gasPrice: '1',
        gasLimit: 1000000,
        ctor: ['1000', '["qz1"]'],
      },
      FROM,
      inputs,
    );
    expect(request).toEqual({
      abi: '[]',
      from: FROM,
      amount: '0',
      data: Uint8Array.of(0x60, 0x80),
      gasPrice: '1000000000000',
      gasLimit: '1000000',
    });
    expect(args).toEqual(['1000', ['qz1']]);
  });

  it('reads the amount without its commas; byte code alone deploys with an empty ABI', () => {
    const { request } = deployRequest(
      { abi: ' ', byteCode: '6080', amount: '1,234.5', gasPrice: '2', gasLimit: '50000' },
      FROM,
      [],
    );
    expect(request).toMatchObject({
      abi: '[]',
      amount: '1234500000000000000000',
      data: Uint8Array.of(0x60, 0x80),
    });
  });

  it('shows the exact amount for confirmation, not a rounded one', () => {
    expect(
      deployConfirmRecord(
        { byteCode: '0x6080', amount: '1,234.0001', gasPrice: '1', gasLimit: '1000000' },
        FROM,
      ),
    ).toEqual({
      address: FROM,
      data: '0x6080',
      amount: '1234.0001 AMBL',
      price: '1000000000000',
      limit: '1000000',
    });
  });
});
