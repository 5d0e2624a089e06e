/*
 * Checks that the different texts an ABI comes in lead to the same entries, and that unusable
 * texts are refused with the right kind and detail. Most cases go through readAbiText, and
 * parseAbi is tried for the error it throws. Human-readable lines are compared with what ethers
 * makes of them, so selectors and mutability are judged by a second implementation. The comma
 * remover is also tested alone, because its handling of strings is easy to break.
 */
import { Interface } from 'ethers';
import { describe, expect, it } from 'vitest';
import { parseAbi } from './parseAbi';
import { readAbiText, withoutTrailingCommas } from './readAbiText';
import { getHeaderHash, signatureOf } from './selector';
import type { Abi } from './types';

const ABI: Abi = [
  {
    type: 'function',
    name: 'transfer',
    stateMutability: 'nonpayable',
    inputs: [
      { name: 'to', type: 'address' },
      { name: 'amount', type: 'uint256' },
    ],
    outputs: [{ name: '', type: 'bool' }],
  },
  { type: 'event', name: 'Ping', inputs: [{ name: 'n', type: 'uint8', indexed: true }] },
];
/**
 * The indentation matters: the trailing-comma cases find their place by the line break before the
 * last bracket and the one after "bool", so compact JSON would leave their replacements without
 * effect.
 */
const JSON_ABI = JSON.stringify(ABI, null, 2);

/**
 * Throws with kind and detail, so an unexpected refusal shows its reason in the test report
 * instead of failing on a missing abi.
 */
const abiOf = (text: string): Abi => {
  const read = readAbiText(text);
  if ('error' in read) throw new Error(`${read.error.kind}: ${read.error.detail}`);
  return read.abi;
};

describe('an ABI as tools write it', () => {
  // The nested forms use up reading depth: an artifact whose abi is JSON text reaches its list at
  // depth 2, within the reader's limit of 3. The map case relies on Object.values keeping the
  // order transfer, Ping.
  it.each([
    ['a JSON list', JSON_ABI],
    ['a JSON text holding the list, as explorers serve it', JSON.stringify(JSON.stringify(ABI))],
    [
      'a framework artifact',
      JSON.stringify({
        _format: 'hh-sol-artifact-1',
        contractName: 'T',
        abi: ABI,
        bytecode: '0x60',
      }),
    ],
    ['a compiler artifact', JSON.stringify({ abi: ABI, bytecode: { object: '60' } })],
    ['an artifact whose abi is JSON text', JSON.stringify({ abi: JSON.stringify(ABI) })],
    ['a map of entries by name', JSON.stringify({ transfer: ABI[0], Ping: ABI[1] })],
    ['a trailing comma after the last entry', JSON_ABI.replace(/\n]$/, ',\n]')],
    ['trailing commas inside entries', JSON_ABI.replace(/"bool"\n/, '"bool",\n')],
    ['blanks around', `\n  ${JSON_ABI}\t\n`],
  ])('reads %s as the same entries', (_case, text) => {
    expect(abiOf(text)).toEqual(ABI);
  });

  // The order is fixed, since the assertions below pick the event as entry 3 and the constructor
  // as entry 5. One line ends in ";", so joining with commas also produces ";," at a line end,
  // which must be stripped as a whole.
  const LINES = [
    'function transfer(address to, uint256 amount) returns (bool)',
    'function balanceOf(address owner) external view returns (uint256);',
    'function pay(bytes memory memo, uint256[2] calldata split) payable',
    'event Transfer(address indexed from, address indexed to, uint256 value)',
    'error Refused(uint8 code)',
    'constructor(string name)',
  ];

  it.each([
    ['lines', LINES.join('\n')],
    ['lines with blanks, comments and line-end commas', `\n// token\n${LINES.join(',\r\n')}\n\n`],
    ['a JSON list of lines', JSON.stringify(LINES)],
  ])('reads human-readable %s like another library', (_case, text) => {
    const abi = abiOf(text);
    const other = Interface.from(LINES.map((l) => l.replace(/;$/, '')));
    expect(abi.map((e) => e.type)).toEqual([
      'function',
      'function',
      'function',
      'event',
      'error',
      'constructor',
    ]);
    for (const entry of abi.filter((e) => e.type === 'function')) {
      // Looked up by full signature, so a wrong parameter type already fails here, before the
      // selectors are compared.
      const theirs = other.getFunction(signatureOf(entry))!;
      expect(getHeaderHash(entry)).toBe(theirs.selector.slice(2));
      expect(entry.stateMutability).toBe(theirs.stateMutability);
      expect(entry.outputs?.map((o) => o.type)).toEqual(theirs.outputs.map((o) => o.type));
    }
    // A parameter that is not indexed may lack the flag altogether, hence the default of false.
    expect(abi[3]!.inputs?.map((i) => i.indexed ?? false)).toEqual([true, true, false]);
    expect(abi[5]!.inputs).toEqual([{ name: 'name', type: 'string' }]);
  });

  it('keeps structs of human-readable lines as tuples', () => {
    const abi = abiOf(
      'struct Pair { uint256 a; address b; }\nfunction put(Pair p) returns (Pair[])',
    );
    // The struct line adds no entry of its own; its fields appear as components wherever Pair is
    // used.
    expect(abi).toHaveLength(1);
    expect(abi[0]!.inputs![0]).toMatchObject({ type: 'tuple', name: 'p' });
    expect(abi[0]!.inputs![0]!.components?.map((c) => c.type)).toEqual(['uint256', 'address']);
    expect(abi[0]!.outputs![0]!.type).toBe('tuple[]');
  });

  // Takes the message from the running engine, because the wording of JSON.parse errors differs
  // between engines and versions.
  const readerMessage = (text: string) => {
    try {
      JSON.parse(text);
    } catch (e) {
      return (e as Error).message;
    }
    return '';
  };

  // The kind follows the first character: 42 starts with no bracket or quote, so it is read as a
  // signature line, and "42" unwraps to the same text and ends the same way. The single entry and
  // the artifact without an abi fail as maps, because their member values are strings, not
  // objects.
  it.each([
    ['broken JSON, with the reader’s own words', '[{"type": ', 'json', readerMessage('[{"type": ')],
    ['a line that is no signature', 'function ok()\nfuncton typo()', 'line', 'functon typo()'],
    ['plain words', 'hello world', 'line', 'hello world'],
    ['a list of numbers', '[1, 2]', 'shape', 'every entry must be an object'],
    ['a single entry', '{"type": "function", "name": "f"}', 'shape', 'expected a list'],
    ['a JSON number', '42', 'line', '42'],
    ['a JSON text of a number', '"42"', 'line', '42'],
    ['an artifact without an abi', '{"bytecode": "0x60"}', 'shape', 'expected a list'],
    ['nothing', '  ', 'shape', 'no entries'],
  ])('refuses %s', (_case, text, kind, detail) => {
    const read = readAbiText(text);
    expect(read).toHaveProperty('error.kind', kind);
    expect('error' in read && read.error.detail).toContain(detail);
  });

  // "[]" is a valid ABI without entries, whereas the blank text above is refused for having none.
  it('takes an empty list, which the SDK deploys with, and refuses garbage in parseAbi by name', () => {
    expect(parseAbi('[]')).toEqual([]);
    expect(parseAbi({ abi: ABI } as never)).toEqual(ABI);
    expect(() => parseAbi('functon f()')).toThrow('invalid ABI: not a signature: functon f()');
  });
});

describe('trailing commas', () => {
  // A comma goes only if a closing bracket or the end follows it, blanks aside. In "[1, , 2]" the
  // first comma is followed by another comma, so both stay and the text remains invalid JSON. The
  // escaped quote must be skipped together with its backslash, or the string would seem to end
  // early and lose its own comma.
  it.each([
    ['[1, 2,]', '[1, 2]'],
    ['{"a": [1,\n ],\n}', '{"a": [1\n ]\n}'],
    ['[1],', '[1]'],
    // inside strings, escaped quotes included, commas stay
    ['["a,]", "b\\",}",]', '["a,]", "b\\",}"]'],
    ['[1, , 2]', '[1, , 2]'],
  ])('%j becomes %j', (text, expected) => {
    expect(withoutTrailingCommas(text)).toBe(expected);
  });
});
