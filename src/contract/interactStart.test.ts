/*
 * Pins down which source fills the interact form and what is saved of it afterwards. The start
 * cases give interactStart a query, a stored record and sometimes a handed-over contract, and show
 * that one source supplies the values while gaps take the defaults, not a lower source's values.
 * The remaining cases cover the argument texts of a link and the record that lastInteractContract
 * builds, which has the shape a later start reads as its stored input.
 */
import { describe, expect, it } from 'vitest';
import { deepLinkArgs, interactStart, lastInteractContract } from './interactStart';

const QZ_OF_07 = 'qz1qurswpc8qurswpc8qurswpc8qurswpc828mk2p';
const STORED = {
  contractAddress: 'qzstored',
  amount: '1,000',
  gasPrice: '3',
  gasLimit: '90000',
  abi: '[{"type":"function","name":"get"}]',
  selectedFunction: 'get',
};

describe('the interact form starts from', () => {
  it('a received deep link, over the stored form', () => {
    // The link brings no amount, gas price or gas limit, so these come out as 0, '1' and 1000000
    // although STORED holds '1,000', '3' and '90000'. The nested list loses its space because it
    // is parsed and written again as JSON.
    const start = interactStart(
      {
        type: 'CONTRACT_INTERACT',
        queryNonce: 7,
        contractAddress: 'qzlink',
        abi: '[]',
        method: 'transfer',
        args: '["qzto", 5, [1, 2]]',
      },
      STORED,
    );
    expect(start).toEqual({
      contractAddress: 'qzlink',
      abi: '[]',
      amount: 0,
      gasPrice: '1',
      gasLimit: 1000000,
      method: 'transfer',
      args: ['qzto', '5', '[1,2]'],
      access: true,
    });
  });

  it('a deep link of another type, without running Access', () => {
    // One query field is enough to set the stored form aside, whatever the type, hence the empty
    // address.
    const start = interactStart({ type: 'OTHER', queryNonce: 1, gasPrice: '2' }, STORED);
    expect(start).toMatchObject({ contractAddress: '', gasPrice: '2', access: false });
  });

  it('the stored form without a deep link; its selected function is not reselected', () => {
    expect(interactStart({}, STORED)).toEqual({
      contractAddress: 'qzstored',
      abi: STORED.abi,
      amount: '1,000',
      gasPrice: '3',
      gasLimit: '90000',
      method: '',
      args: [],
      access: false,
    });
  });

  // The last case is a real record whose members fail one by one; the others are refused whole,
  // the array included.
  it.each([undefined, null, 'text', [1], { contractAddress: 5, gasLimit: {}, abi: null }])(
    'the defaults when nothing usable is stored (%j)',
    (stored) => {
      expect(interactStart({}, stored)).toEqual({
        contractAddress: '',
        abi: '',
        amount: 0,
        gasPrice: '1',
        gasLimit: 1000000,
        method: '',
        args: [],
        access: false,
      });
    },
  );

  it('a contract handed over by the deployment, over a deep link', () => {
    const start = interactStart(
      { type: 'CONTRACT_INTERACT', queryNonce: 1, contractAddress: 'qzlink', method: 'm' },
      STORED,
      { contractAddress: 'qznew', abi: '[]' },
    );
    // With a handed-over contract the query is not consulted, so its method and its interact type
    // have no effect.
    expect(start).toMatchObject({ contractAddress: 'qznew', abi: '[]', method: '', access: false });
  });
});

describe('deep-link arguments', () => {
  it.each([
    [undefined, []],
    ['not json', []],
    ['{"a": 1}', []],
    ['["a", 1, true, null, {"b": 2}]', ['a', '1', 'true', 'null', '{"b":2}']],
  ])('%j gives %j', (args, expected) => {
    expect(deepLinkArgs(args)).toEqual(expected);
  });
});

describe('the stored record', () => {
  it('keeps the form fields but not the arguments', () => {
    expect(
      lastInteractContract({ ...STORED, amount: 0, gasLimit: 21000, args: ['x'], other: 1 }),
    ).toEqual({ ...STORED, amount: 0, gasLimit: 21000 });
  });

  it.each([
    ['a 0x address in its qz form', '0x0707070707070707070707070707070707070707', QZ_OF_07],
    ['a qz address as typed', QZ_OF_07, QZ_OF_07],
    ['a half-typed address as typed', '0x0707', '0x0707'],
  ])('keeps %s', (_case, typed, stored) => {
    expect(lastInteractContract({ contractAddress: typed }).contractAddress).toBe(stored);
  });
});
