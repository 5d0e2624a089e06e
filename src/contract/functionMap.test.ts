/*
 * Checks the map the interact screen chooses functions from, and the name filter of its selection.
 * The map must keep ABI order, hold one entry per name and throw on parameter lists that cannot be
 * drawn as fields.
 */
import { describe, expect, it } from 'vitest';
import { functionMap, functionNameMatches } from './functionMap';

describe('functionMap', () => {
  it('keys functions by name; a repeated name keeps its first place with the later entry', () => {
    // The two `safeMint` entries stand on either side of `balanceOf`, so the order of the keys
    // shows which position survives.
    const abi = JSON.stringify([
      { type: 'constructor', inputs: [{ name: 'x', type: 'uint256' }] },
      { type: 'function', name: 'safeMint', inputs: [{ name: 'to', type: 'address' }] },
      { type: 'event', name: 'Minted', inputs: [] },
      { type: 'function', name: 'balanceOf', inputs: [{ name: 'o', type: 'address' }] },
      {
        type: 'function',
        name: 'safeMint',
        inputs: [
          { name: 'to', type: 'address' },
          { name: 'id', type: 'uint256' },
        ],
        outputs: [{ name: 'ok', type: 'bool' }],
      },
    ]);
    const map = functionMap(abi);
    // Setting a key that a Map already holds changes its value but not its place, so `safeMint`
    // stays first with the later inputs.
    expect([...map.keys()]).toEqual(['safeMint', 'balanceOf']);
    expect(map.get('safeMint')?.inputs?.map((i) => i.name)).toEqual(['to', 'id']);
    expect(map.get('safeMint')?.outputs).toEqual([{ name: 'ok', type: 'bool' }]);
  });

  it('is empty for an empty ABI text and refuses what the screen cannot draw fields from', () => {
    expect(functionMap('  ').size).toBe(0);
    expect(() => functionMap('[1]')).toThrow(/entry/);
    expect(() =>
      functionMap('[{"type":"function","name":"f","inputs":[{"name":"a","type":7}]}]'),
    ).toThrow('invalid ABI: the inputs of f must be a list of parameters, each with a type');
    // `g` has no inputs at all and the error still names its outputs: an absent list is accepted,
    // an object in place of a list is not.
    expect(() => functionMap('[{"type":"function","name":"g","outputs":{}}]')).toThrow(
      /outputs of g/,
    );
  });

  it.each([
    ['balanceOf', 'OF', true],
    ['balanceOf', 'lanceo', true],
    ['balanceOf', '', true],
    ['transfer', 'of', false],
  ])('%s matches %j: %s', (name, typed, expected) => {
    expect(functionNameMatches(name, typed)).toBe(expected);
  });
});
