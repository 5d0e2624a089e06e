/*
 * Runs the settings store against real files in a temporary directory, with a log that records its
 * lines. Loading is checked for good, missing, unreadable and malformed files, saving for the
 * exact text written and for failures. Neither operation is expected to throw: load falls back to
 * an empty object and save answers false.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { recordingLog } from '../../bridge/testSupport/fakeIpc';
import { tempDir } from './testSupport/appFixture';
import { SETTINGS_FILE_NAME, createSettingsFile } from './settingsFile';

function setup() {
  const dir = tempDir();
  const log = recordingLog();
  // The fixed clock makes the name of a kept-aside file predictable, ending in
  // .corrupt-1700000000000.
  return {
    dir,
    log,
    file: path.join(dir, SETTINGS_FILE_NAME),
    store: createSettingsFile(dir, log, () => 1700000000000),
  };
}

describe('settings file loading', () => {
  it('reads the stored object', () => {
    const { file, store, log } = setup();
    fs.writeFileSync(file, '{"keystores":{"a.json":"{}"},"uuid":null}');
    expect(store.load()).toEqual({ keystores: { 'a.json': '{}' }, uuid: null });
    expect(log.lines).toEqual([]);
  });

  it('starts empty with the info line when the file is missing or unreadable', () => {
    const { dir, store, log } = setup();
    expect(store.load()).toEqual({});
    fs.mkdirSync(path.join(dir, SETTINGS_FILE_NAME)); // a directory cannot be read as a file
    expect(store.load()).toEqual({});
    expect(log.lines).toEqual([
      ['info', 'Load empty xconf!'],
      ['info', 'Load empty xconf!'],
    ]);
  });

  // Only the first row fails to parse. The others are valid JSON but not an object of settings,
  // and are kept aside just the same.
  it.each([
    ['truncated JSON', '{"keystores":{"a.json":"{\\"ver'],
    ['a list', '[1,2]'],
    ['a bare value', '42'],
    ['null', 'null'],
  ])('keeps a malformed file (%s) aside before starting empty', (_name, content) => {
    const { dir, file, store, log } = setup();
    fs.writeFileSync(file, content);
    expect(store.load()).toEqual({});
    // The file is moved, not copied, so a later save cannot overwrite the damaged content.
    expect(fs.existsSync(file)).toBe(false);
    expect(
      fs.readFileSync(path.join(dir, `${SETTINGS_FILE_NAME}.corrupt-1700000000000`), 'utf8'),
    ).toBe(content);
    expect(log.lines[0]).toEqual(['info', 'Load empty xconf!']);
  });

  // Whitespace alone counts as empty: there is nothing to preserve, so the file stays where it is.
  it('does not keep an empty file aside', () => {
    const { dir, file, store } = setup();
    fs.writeFileSync(file, '  \n');
    expect(store.load()).toEqual({});
    expect(fs.readdirSync(dir)).toEqual([SETTINGS_FILE_NAME]);
  });
});

describe('settings file saving', () => {
  it('writes the whole map without indentation and leaves no temporary file', () => {
    const { dir, file, store } = setup();
    expect(store.save({ b: [1, { c: 'x' }], a: null })).toBe(true);
    expect(fs.readFileSync(file, 'utf8')).toBe('{"b":[1,{"c":"x"}],"a":null}');
    // The listing would also show a temporary file left behind by the write.
    expect(fs.readdirSync(dir)).toEqual([SETTINGS_FILE_NAME]);
  });

  it('creates a missing data directory', () => {
    const { dir, log } = setup();
    const store = createSettingsFile(path.join(dir, 'not', 'yet'), log);
    expect(store.save({ a: 1 })).toBe(true);
    expect(JSON.parse(fs.readFileSync(store.file, 'utf8'))).toEqual({ a: 1 });
  });

  it('reports a failed write with false and an error line', () => {
    const { dir, log } = setup();
    // A regular file stands where a parent directory is needed, so creating the data directory
    // fails whatever the user's permissions.
    const blocker = path.join(dir, 'blocker');
    fs.writeFileSync(blocker, '');
    const store = createSettingsFile(path.join(blocker, 'data'), log);
    expect(store.save({ a: 1 })).toBe(false);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0][0]).toBe('error');
    expect(log.lines[0][1]).toMatch(/^failed to write settings file: /);
  });

  // Both values have typeof 'object', so that test alone would let them through; the refusal
  // leaves no file behind.
  it('refuses a map that is not an object', () => {
    const { file, store } = setup();
    expect(store.save([1])).toBe(false);
    expect(store.save(null)).toBe(false);
    expect(fs.existsSync(file)).toBe(false);
  });
});
