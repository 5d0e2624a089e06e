import { describe, expect, it } from 'vitest';
import { initTranslations } from '../platform/translate';
import { argumentRules, JSON_ARGUMENT_KEY } from './argumentRules';
import { argumentValues, formatArgs } from './formatArgs';

const ABI = JSON.stringify([
  {
    type: 'function',
    name: 'store',
    inputs: [
      { name: 'key', type: 'bytes32' },
      { name: 'blob', type: 'bytes' },
      { name: 'note', type: 'string' },
    ],
  },
  { type: 'function', name: 'other', inputs: [{ name: 'blob', type: 'string' }] },
  { type: 'event', name: 'store', inputs: [{ name: 'x', type: 'string' }] },
]);

describe('formatArgs', () => {
  it('turns exactly the "bytes" inputs of the named function into bytes, one 0x removed', () => {
    const key = '0x' + 'ab'.repeat(32);
    const out = formatArgs(ABI, 'store', [key, '0x0aFF', '0x0aff']);
    expect(out[0]).toBe(key);
    expect(out[1]).toEqual(Uint8Array.of(0x0a, 0xff));
    expect(out[2]).toBe('0x0aff');
    // Without a prefix too; another function with the same argument leaves it alone.
    expect(formatArgs(ABI, 'store', ['k', 'beef', 'n'])[1]).toEqual(Uint8Array.of(0xbe, 0xef));
    expect(formatArgs(ABI, 'other', ['0x0aff'])).toEqual(['0x0aff']);
  });

  it('has no arguments without argument texts, and leaves what is not hex bytes as text', () => {
    expect(formatArgs(ABI, 'store', [])).toEqual([]);
    // The client then refuses it naming the argument, rather than a silently different value.
    expect(formatArgs(ABI, 'store', ['k', '0xabc', 'n'])[1]).toBe('0xabc');
    expect(formatArgs(ABI, 'store', ['k', 'zz', 'n'])[1]).toBe('zz');
  });
});

describe('array and tuple arguments typed as JSON', () => {
  const inputs = [
    { name: 'to', type: 'address[]' },
    { name: 'pair', type: 'tuple', components: [{ name: 'a', type: 'uint256' }] },
    { name: 'n', type: 'uint256' },
  ];

  it('are parsed before encoding; other texts stay as typed', () => {
    expect(argumentValues(inputs, ['["qz1", "qz2"]', '{"a": 5}', '7'])).toEqual([
      ['qz1', 'qz2'],
      { a: 5 },
      '7',
    ]);
    expect(argumentValues(inputs, [undefined, '[5]'])).toEqual(['', [5], '']);
  });

  it.each([
    ['uint256[]', '[1, 2', false],
    ['uint256[]', '{"a": 1}', false],
    ['uint256[2]', '"12"', false],
    ['tuple', '5', false],
    ['tuple', 'null', false],
    ['uint256[]', '[1, 2]', true],
    ['tuple', '[1, "x"]', true],
    ['tuple', '{"a": 1}', true],
  ])('a %s field with %j passes: %s', async (type, text, passes) => {
    const [rule] = argumentRules(type);
    const result = rule!.validator({}, text);
    if (passes) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toMatchObject({ key: JSON_ARGUMENT_KEY });
  });

  it('says under the field that JSON is expected, and what the parser found', async () => {
    initTranslations({ [JSON_ARGUMENT_KEY]: 'Enter JSON' });
    const [rule] = argumentRules('address[]');
    await expect(rule!.validator({}, '["qz1",')).rejects.toThrow(/^Enter JSON \(.+\)$/);
    await expect(rule!.validator({}, '"qz1"')).rejects.toThrow('Enter JSON (expected a JSON list)');
  });

  it('scalar types keep the rules of their type: an address in either form, EIP-55 checked', async () => {
    const settled = (text: string) =>
      Promise.allSettled(argumentRules('address').map((r) => r.validator({}, text)));
    const refused = async (text: string) =>
      (await settled(text)).some((r) => r.status === 'rejected');
    expect(await refused('0x' + '1'.repeat(40))).toBe(false);
    expect(await refused('qz1qurswpc8qurswpc8qurswpc8qurswpc828mk2p')).toBe(false);
    expect(await refused('0x5AAeb6053F3E94C9b9A09f33669435E7Ef1BeAed')).toBe(true);
    expect(await refused('0x' + '1'.repeat(39))).toBe(true);
    expect(argumentRules('uint8')).toEqual([]);
  });
});
