/*
 * Checks the keystore picker and the tests a picked file must pass. pickerStep takes a state and
 * an action and returns the next state together with the settings to write, so both halves are
 * compared without any storage. A setting left out of the writes is one the step does not touch.
 * The last group covers file size and whether a text counts as a keystore.
 */
import { describe, expect, it } from 'vitest';
import vectors from '../../lantern/keystore/testSupport/keystore-v3-vectors.json';
import {
  isKeystoreFileSizeAccepted,
  isKeystoreText,
  KEYSTORE_FILE_LIMIT_BYTES,
} from './keystoreFileChecks';
import {
  initialPickerState,
  pickerStep,
  readSavedKeystores,
  type KeystorePickerState,
} from './savedKeystores';

/**
 * Shared by the tests below, which rely on pickerStep returning a new state and leaving this one
 * as it is. The middle entry is selected, so its neighbours can be replaced or deleted without
 * being the selection.
 */
const three: KeystorePickerState = {
  saved: [
    ['a.json', '{"a":1}'],
    ['b.json', '{"b":1}'],
    ['c.json', '{"c":1}'],
  ],
  selected: 'b.json',
};

describe('saved keystores', () => {
  it('a picked file with a saved name replaces the content in its place and is selected', () => {
    const { state, writes } = pickerStep(three, {
      type: 'pick',
      name: 'a.json',
      content: '{"a":2}',
    });
    expect(state.saved.map(([n]) => n)).toEqual(['a.json', 'b.json', 'c.json']);
    expect(state.selected).toBe('a.json');
    expect(writes).toEqual({
      keystores: { 'a.json': '{"a":2}', 'b.json': '{"b":1}', 'c.json': '{"c":1}' },
      lastUsedName: 'a.json',
    });
    // toEqual ignores the order of object keys, so the order that is written gets its own check.
    expect(Object.keys(writes.keystores!)).toEqual(['a.json', 'b.json', 'c.json']);
  });

  it('a picked file with a new name goes last', () => {
    const { state } = pickerStep(three, { type: 'pick', name: 'd.json', content: '{}' });
    expect(state.saved.map(([n]) => n)).toEqual(['a.json', 'b.json', 'c.json', 'd.json']);
  });

  it('deleting the selected keystore clears the selection; deleting another keeps it', () => {
    const selected = pickerStep(three, { type: 'delete', name: 'b.json' });
    expect(selected.state).toEqual({
      saved: [
        ['a.json', '{"a":1}'],
        ['c.json', '{"c":1}'],
      ],
      selected: '',
    });
    // Deleting the selected name also clears the last-used name, which would otherwise point at a
    // keystore that is gone.
    expect(selected.writes).toEqual({
      keystores: { 'a.json': '{"a":1}', 'c.json': '{"c":1}' },
      lastUsedName: '',
    });

    const other = pickerStep(three, { type: 'delete', name: 'c.json' });
    expect(other.state.selected).toBe('b.json');
    // The selection did not change, so the last-used name is not among the writes.
    expect(other.writes).toEqual({ keystores: { 'a.json': '{"a":1}', 'b.json': '{"b":1}' } });
  });

  it('clearing keeps the saved keystore; selecting an unsaved name changes nothing', () => {
    expect(pickerStep(three, { type: 'clear' })).toEqual({
      state: { ...three, selected: '' },
      writes: { lastUsedName: '' },
    });
    // An unknown name keeps the current selection, b.json, and writes nothing, not even the same
    // name again.
    expect(pickerStep(three, { type: 'select', name: 'x.json' })).toEqual({
      state: three,
      writes: {},
    });
    expect(pickerStep(three, { type: 'select', name: 'c.json' }).writes).toEqual({
      lastUsedName: 'c.json',
    });
  });

  // Columns: case, stored keystores, last-used name, expected selection. The empty string means
  // nothing is selected.
  it.each([
    ['a saved last-used name is preselected', { 'k.json': '{}' }, 'k.json', 'k.json'],
    ['a last-used name no longer saved is not', { 'k.json': '{}' }, 'gone.json', ''],
    ['no settings yet', undefined, undefined, ''],
  ])('when the field comes up: %s', (_case, stored, lastUsed, selected) => {
    expect(initialPickerState(stored, lastUsed).selected).toBe(selected);
  });

  it('reads a damaged setting as no saved keystores and skips entries that are not text', () => {
    expect(readSavedKeystores(null)).toEqual([]);
    expect(readSavedKeystores('{"a":1}')).toEqual([]);
    // Pairs are the form held in memory; the stored form is an object from name to content, so an
    // array counts as damaged.
    expect(readSavedKeystores([['a', '{}']])).toEqual([]);
    // One bad entry costs only itself: b and c are dropped and a is still read.
    expect(readSavedKeystores({ a: '{}', b: 7, c: null })).toEqual([['a', '{}']]);
  });
});

describe('picked keystore files', () => {
  it('accepts a file up to 10 240 bytes', () => {
    // The limit is inclusive: exactly that many bytes pass and one more fails.
    expect(isKeystoreFileSizeAccepted(KEYSTORE_FILE_LIMIT_BYTES)).toBe(true);
    expect(isKeystoreFileSizeAccepted(KEYSTORE_FILE_LIMIT_BYTES + 1)).toBe(false);
  });

  // The first four are valid JSON but not objects, so parsing alone is not enough. The key in the
  // clear and the member-less keystore are objects and still fail, while both official vectors
  // show that either key derivation is accepted.
  it.each([
    ['null', 'null', false],
    ['false', 'false', false],
    ['0', '0', false],
    ['an empty JSON text', '""', false],
    ['text that is not JSON', 'not json', false],
    ['an empty file', '', false],
    ['an array', '[]', false],
    ['a JSON file holding a key in the clear', `{"privateKey":"${'ab'.repeat(32)}"}`, false],
    ['a keystore without its crypto member', '{"version":3,"id":"x"}', false],
    ['the official pbkdf2 vector', JSON.stringify(vectors.pbkdf2.json), true],
    ['the official scrypt vector', JSON.stringify(vectors.scrypt.json), true],
  ])('%s: accepted %s', (_case, text, accepted) => {
    expect(isKeystoreText(text)).toBe(accepted);
  });
});
