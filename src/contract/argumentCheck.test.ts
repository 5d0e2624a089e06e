/*
 * Drives one table of typed arguments through the checker, then sends the rows that pass on to the
 * encoder, so both are held to the same idea of a valid value. The field rules built on the
 * checker are tested through the finished messages they reject with. The last group covers types
 * instead of values: a single parameter first, then a whole ABI, then the rule that refuses such
 * an ABI as pasted text.
 */
import { describe, expect, it } from 'vitest';
import { encodeFunctionCall, fromBytes, parseAbi, type AbiParameter } from '../../lantern';
import { useTextCatalogue } from '../platform/testSupport/catalogue';
import { checkArgument, unsupportedAbiType, unsupportedType } from './argumentCheck';
import { abiTypesRule, argumentRules, problemText } from './argumentRules';
import { argumentValues } from './formatArgs';

// Several tests compare finished English sentences, not keys, so the catalogue's words must be in
// place before t() runs.
useTextCatalogue();

/**
 * Made from bytes so that its checksum is right. The row that swaps its last character picks one
 * that surely differs, which breaks the checksum; the row of forty hex ones is the same 20 bytes.
 */
const QZ = fromBytes(new Uint8Array(20).fill(0x11)).string();
/**
 * The name never shows in an expected path, because the path of the outermost value starts empty.
 */
const P = (type: string, components?: AbiParameter[]): AbiParameter => ({
  name: 'x',
  type,
  ...(components ? { components } : {}),
});
/**
 * The member names matter: even when the tuple is typed as a list, a bad second item is reported
 * at ".owner", not at "[1]".
 */
const PAIR = P('tuple', [
  { name: 'id', type: 'uint8' },
  { name: 'owner', type: 'address' },
]);

// [type, text, the problem's key or undefined when it passes, its values or path when they matter]
const CASES: [AbiParameter, string, string | undefined, Record<string, unknown>?][] = [
  [P('uint8'), '255', undefined],
  [P('uint8'), '256', 'input.error.arg.uint', { values: { bits: '8' } }],
  [P('uint8'), '-1', 'input.error.arg.uint'],
  [P('uint256'), '0x' + 'f'.repeat(64), undefined],
  [P('uint256'), '0x1' + '0'.repeat(64), 'input.error.arg.uint'],
  [P('uint'), ' 42 ', undefined],
  [P('uint256'), '1.5', 'input.error.arg.uint'],
  [P('uint256'), '', 'input.error.arg.uint'],
  [P('uint256'), '1e18', 'input.error.arg.digits', { values: { digits: '1' + '0'.repeat(18) } }],
  [P('int8'), '-128', undefined],
  [P('int8'), '127', undefined],
  [P('int8'), '128', 'input.error.arg.int', { values: { bits: '7' } }],
  [P('int8'), '-129', 'input.error.arg.int'],
  [P('bool'), 'true', undefined],
  [P('bool'), 'false', undefined],
  [P('bool'), 'yes', 'input.error.arg.bool'],
  [P('bool'), '1', 'input.error.arg.bool'],
  [P('address'), QZ, undefined],
  [P('address'), QZ.slice(0, -1) + (QZ.endsWith('q') ? 'p' : 'q'), 'input.error.address.bech32'],
  [P('address'), 'qz1', 'input.error.arg.address'],
  [P('address'), '0x' + '1'.repeat(40), undefined],
  [P('address'), '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed', undefined],
  [P('address'), '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', undefined],
  [P('address'), '0x5AAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', 'input.error.address.eip55'],
  [P('address'), '0x' + '1'.repeat(39), 'input.error.arg.address'],
  [P('bytes32'), '0x' + 'ab'.repeat(32), undefined],
  [P('bytes32'), 'ab'.repeat(32), undefined],
  [
    P('bytes32'),
    '0x' + 'ab'.repeat(31),
    'input.error.arg.fixedBytes',
    { values: { size: '32', digits: '64' } },
  ],
  [P('bytes1'), '0x0g', 'input.error.arg.fixedBytes'],
  [P('bytes'), '0x', undefined],
  [P('bytes'), '0x0aff', undefined],
  [P('bytes'), '0xabc', 'input.error.arg.bytes'],
  [P('string'), '', undefined],
  [P('string'), 'any text [1, 2]', undefined],
  [P('uint256[]'), '[1, "2", "0x3"]', undefined],
  [P('uint256[]'), '[]', undefined],
  [P('uint256[]'), '[1, 2', 'input.error.arg.list'],
  [P('uint256[]'), '7', 'input.error.arg.list'],
  [P('uint256[2]'), '[1]', 'input.error.arg.listLength', { values: { count: '2' } }],
  [
    P('uint256[]'),
    '[1, 1e18]',
    'input.error.arg.quoteBigNumbers',
    { path: '[1]', values: { digits: '1' + '0'.repeat(18) } },
  ],
  [P('uint256[]'), '[1, 2.5]', 'input.error.arg.uint', { path: '[1]' }],
  [P('bool[]'), '[true, "false"]', undefined],
  [
    P('bytes32[2]'),
    `["0x${'00'.repeat(32)}", "0x00"]`,
    'input.error.arg.fixedBytes',
    { path: '[1]' },
  ],
  [P('string[]'), '["a", 5]', 'input.error.arg.string', { path: '[1]' }],
  [P('uint8[][]'), '[[1], [2, 300]]', 'input.error.arg.uint', { path: '[1][1]' }],
  [PAIR, `[7, "${QZ}"]`, undefined],
  [PAIR, `{"id": 7, "owner": "${QZ}"}`, undefined],
  [PAIR, `{"id": 7}`, 'input.error.arg.tuple', { values: { count: '2', names: 'id, owner' } }],
  [PAIR, '[7]', 'input.error.arg.tuple'],
  [PAIR, `[7, "qz1"]`, 'input.error.arg.address', { path: '.owner' }],
  [
    P('tuple[]', PAIR.components as AbiParameter[]),
    `[[1, "${QZ}"], [999, "${QZ}"]]`,
    'input.error.arg.uint',
    { path: '[1].id' },
  ],
  [P('uint999'), '1', 'input.error.arg.unsupported', { values: { type: 'uint999' } }],
];

describe('checking an argument against its type', () => {
  it.each(CASES)('%j with %j: %s', (param, text, key, more = {}) => {
    // For uint8[][] with [[1], [2, 300]], the check goes into item 1 and then its item 1, where
    // 300 is above 255, so the path grows to "[1][1]".
    const found = checkArgument(param, text);
    if (key === undefined) {
      expect(found).toBeUndefined();
      return;
    }
    // The empty path comes before the spread, so a row without a path asserts that the fault is in
    // the value itself. Values are compared only where a row lists them.
    expect(found).toMatchObject({ key, path: '', ...more });
  });

  // What the checker lets through, the encoder takes: a table that agrees with itself is no proof.
  it('passes only values the encoder then encodes', () => {
    for (const [param, text, key] of CASES) {
      if (key !== undefined || param.type === 'uint999') continue;
      // Parameters and texts are parallel lists; here each holds one item.
      const [value] = argumentValues([param], [text]);
      const abi = parseAbi([{ type: 'function', name: 'f', inputs: [param] }]);
      expect(() => encodeFunctionCall(abi, 'f', [value])).not.toThrow();
    }
  });

  it('says where inside a list the value is wrong, and how to write it', () => {
    // JSON reads 1e18 as a number above the largest safe integer, so it is refused although it
    // fits in a uint256.
    const found = checkArgument(P('uint256[]'), '[1, 1e18]')!;
    expect(problemText(found)).toBe('At [1]: Write big numbers in quotes: "1000000000000000000"');
  });

  it('refuses under the field with that message', async () => {
    // The validator is async, so a refusal is a rejected promise and must be awaited. 0x1234 is 2
    // bytes, and the message derives its 64 digits from 32 times 2.
    const [rule] = argumentRules(P('bytes32'));
    await expect(rule!.validator({}, '0x1234')).rejects.toThrow(
      'Enter exactly 32 bytes: 0x and 64 hexadecimal digits.',
    );
    await expect(rule!.validator({}, '0x' + '12'.repeat(32))).resolves.toBeUndefined();
  });
});

describe('types the encoder cannot encode', () => {
  // The innermost faulty type is named: uint7[] gives uint7. With uint256[0] the element is fine
  // and the length is at fault, so the whole type is named. uint08 has a valid width but is
  // refused for its leading zero.
  it.each([
    ['uint999', 'uint999'],
    ['int7', 'int7'],
    ['uint08', 'uint08'],
    ['bytes33', 'bytes33'],
    ['bytes0', 'bytes0'],
    ['fixed128x18', 'fixed128x18'],
    ['function', 'function'],
    ['uint256[0]', 'uint256[0]'],
    ['uint7[]', 'uint7'],
    ['uint256', undefined],
    ['bytes32[3][]', undefined],
  ])('%s: %s', (type, unsupported) => {
    expect(unsupportedType(P(type))).toBe(unsupported);
  });

  it('are found in a tuple member, a function output or the constructor; events do not count', () => {
    expect(
      unsupportedType(
        P('tuple', [
          { name: 'a', type: 'uint256' },
          { name: 'b', type: 'int1' },
        ]),
      ),
    ).toBe('int1');
    // The event comes first with a bad type of its own, so counting events would change the
    // answer. In get only the output is at fault, which shows that outputs are searched too.
    const abi = parseAbi([
      { type: 'event', name: 'E', inputs: [{ name: 'a', type: 'uint999' }] },
      { type: 'function', name: 'ok', inputs: [{ name: 'a', type: 'uint256' }], outputs: [] },
      { type: 'function', name: 'get', inputs: [], outputs: [{ name: '', type: 'uint9' }] },
    ]);
    expect(unsupportedAbiType(abi)).toEqual({ type: 'uint9', entry: 'get' });
    // A constructor entry has no name here, so the fixed word stands in for it.
    expect(
      unsupportedAbiType(
        parseAbi([{ type: 'constructor', inputs: [{ name: 'k', type: 'bytes40' }] }]),
      ),
    ).toEqual({ type: 'bytes40', entry: 'constructor' });
  });

  it('make the ABI field refuse the ABI as soon as it is pasted', async () => {
    // The rule gets the field's text and parses it itself, hence a string and not a parsed ABI.
    const pasted = JSON.stringify([
      { type: 'function', name: 'set', inputs: [{ name: 'v', type: 'uint999' }], outputs: [] },
    ]);
    await expect(abiTypesRule.validator({}, pasted)).rejects.toThrow(
      'This ABI uses the type uint999 (in set), which the wallet cannot encode.',
    );
    // JSON faults are the JSON rule's to name; an empty field is fine
    await expect(abiTypesRule.validator({}, '[{')).resolves.toBeUndefined();
    await expect(abiTypesRule.validator({}, '')).resolves.toBeUndefined();
  });
});
