/*
 * Checks the pure functions between the deploy form and the chain client: reading constructor
 * inputs from ABI text, and building the confirmation record, the request to send and the request
 * to estimate. The amounts are compared as exact strings, since a rounded or exponential figure
 * would show or send another value. Form values are written as a user types them, with commas,
 * spaces and JSON lists.
 */
import { describe, expect, it } from 'vitest';
import {
  constructorInputs,
  contractMenuLabel,
  deployConfirmRecord,
  deployEstimateRequest,
  deployRequest,
} from './deployRecords';

/**
 * A 41-character text. The functions under test pass the sender through unchanged.
 */
const FROM = 'qz' + 'q'.repeat(39);

describe('constructorInputs', () => {
  // Blank text and an ABI without a constructor both give an empty list. With two constructors the
  // first one counts, so the empty second one does not hide a and b.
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

  // The rows fail at different depths: the text itself, an inputs value that is no list, and an
  // input without a type.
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
  // The list type shows that a value typed as JSON text reaches the client as an array.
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
    // One Kiv is 10^12 Pel, so a price of 1 becomes 1000000000000. The numeric gas limit becomes
    // text.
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

  // Here 1,234.5 becomes 1234.5 and then, times 10^18, the Pel amount. The blank ABI is trimmed to
  // nothing and replaced by an empty list.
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

  // Called without inputs or network, so the record must have no rows for them; toEqual would
  // report extra ones.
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

  // The second input has no name and is listed by its position, counted from one. The missing
  // amount reads as 0.
  it('names the network and the constructor arguments as typed', () => {
    const inputs = [
      { name: 'supply', type: 'uint256' },
      { name: '', type: 'string' },
    ];
    expect(
      deployConfirmRecord(
        { byteCode: '0x6080', gasPrice: '0.001', gasLimit: '90000', ctor: ['1000', ' Coin '] },
        FROM,
        inputs,
        { name: 'Ambrel Test Network', chainId: 2 },
      ),
    ).toMatchObject({
      network: 'Ambrel Test Network (chain id 2)',
      arguments: 'supply: 1000, #2: Coin',
      amount: '0 AMBL',
      price: '1000000000',
    });
  });
});

describe('the deployment the node estimates', () => {
  const inputs = [{ name: 'supply', type: 'uint256' }];
  // Built from the same list as inputs, because the values are prepared by the inputs but encoded
  // by the parsed ABI.
  const abi = JSON.stringify([{ type: 'constructor', inputs }]);
  // No gas price is given: the estimate puts in 0 itself, so an unfinished price cannot block it.
  it('is the code with its encoded arguments, from the account, with the amount in Pel', () => {
    const request = deployEstimateRequest(
      { abi, byteCode: '0x6080', amount: '1.5', ctor: ['7'] },
      FROM,
      inputs,
    );
    expect(request).toEqual({
      execution: {
        contract: '',
        amount: '1500000000000000000',
        data: expect.anything(),
      },
      callerAddress: FROM,
    });
    const data = request!.execution!.data as Uint8Array;
    // The two code bytes come first, then 7 as a 32-byte word of 64 hex digits.
    expect(Buffer.from(data).toString('hex')).toBe('6080' + '7'.padStart(64, '0'));
  });

  // The first case returns before anything is encoded; the other two throw on the way, and the
  // error is turned into undefined.
  it.each([
    ['no code yet', { byteCode: '' }],
    ['code that is no hex', { abi, byteCode: '0x60zz', ctor: ['7'] }],
    ['an argument that does not encode', { abi, byteCode: '0x6080', ctor: ['seven'] }],
  ])('is none for %s', (_case, values) => {
    expect(deployEstimateRequest(values, FROM, inputs)).toBeUndefined();
  });
});
