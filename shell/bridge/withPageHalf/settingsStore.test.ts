/*
 * Exercises the page's settings store against the real shell half and a real file on disk, so each
 * check covers the whole path from getConf or setConf to the JSON text. A setup call gives each
 * test its own data directory, optionally seeded before the store is opened. Opening a store loads
 * the map once; later reads come from that map, while each accepted set also writes the file. The
 * tests therefore compare three views: the open store, the file, and a second store opened
 * afterwards.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createPageChannels } from '../../../bridge/page/pageChannels';
import { startFakeBridge } from '../testSupport/startedBridge';
import {
  createSettingsStore,
  loadSettingsMap,
  type SettingsStore,
} from '../../../bridge/page/settingsStore';

/** The bridge's store over the real shell half, with the settings file in a fresh data directory. */
function setup(initialFile?: string) {
  const b = startFakeBridge();
  // The name is spelled out instead of taken from SETTINGS_FILE_NAME, so changing that constant
  // fails the tests that seed or read this file.
  const file = path.join(b.ctx.dataDir, 'ambrel-wallet-conf.json');
  // The shell half is already registered here, yet seeding still works because the file is read on
  // load, not when the settings file object is created. The directory has to be made first, as the
  // fixture only names it.
  if (initialFile !== undefined) {
    fs.mkdirSync(b.ctx.dataDir, { recursive: true });
    fs.writeFileSync(file, initialFile);
  }
  // Each call loads the map again through new channels, so a second call stands for a page reload
  // and sees nothing of the first store's memory.
  const open = (): SettingsStore => {
    const channels = createPageChannels(b.win.ipcRenderer);
    return createSettingsStore(channels, loadSettingsMap(channels));
  };
  return {
    ...b,
    file,
    open,
    read: () => JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>,
  };
}

describe('getConf', () => {
  it('returns the default for a key never set, and nothing without a default', () => {
    const { open } = setup();
    const store = open();
    expect(store.getConf('whitelists', [])).toEqual([]);
    expect(store.getConf('whitelists')).toBeUndefined();
  });

  // Both values are falsy, so a fallback written with || would wrongly return the default, and ??
  // would do so for null.
  it('returns a stored null or false, not the default', () => {
    const { open } = setup('{"last_used_keystore_name":null,"is_whitelist_enable":false}');
    const store = open();
    expect(store.getConf('last_used_keystore_name', 'dflt')).toBeNull();
    expect(store.getConf('is_whitelist_enable', true)).toBe(false);
  });
});

describe('setConf', () => {
  it('stores the value, keeps every other key in the file and survives a reload', () => {
    const { open, read } = setup(
      '{"whitelists":[["http://a.test",[]]],"uuid":"u-1","tokens_basic_info":{"0xab":{"decimals":18}}}',
    );
    const store = open();
    expect(store.setConf('keystores', { 'UTC--x.json': '{"version":3}' })).toBe(true);
    expect(read()).toEqual({
      whitelists: [['http://a.test', []]],
      uuid: 'u-1',
      tokens_basic_info: { '0xab': { decimals: 18 } },
      keystores: { 'UTC--x.json': '{"version":3}' },
    });
    expect(open().getConf('keystores')).toEqual({ 'UTC--x.json': '{"version":3}' });
  });

  it('keeps a key named like an object internal as a plain setting', () => {
    const { open, read } = setup();
    expect(open().setConf('__proto__', { polluted: true })).toBe(true);
    // JSON.parse creates __proto__ as an own key, whereas an object literal would set the
    // prototype and the comparison would expect an empty object.
    expect(read()).toEqual(JSON.parse('{"__proto__":{"polluted":true}}'));
    expect(open().getConf('__proto__')).toEqual({ polluted: true });
  });

  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  // JSON.stringify throws on the BigInt and the cycle but silently omits a key whose value is
  // undefined, a function or a symbol. Both kinds must be refused before the map changes.
  it.each([
    ['the empty key', '', 1],
    ['a number key', 5, 1],
    ['an absent key', undefined, 1],
    ['an absent value', 'k', undefined],
    ['a function value', 'k', () => 1],
    ['a symbol value', 'k', Symbol('s')],
    ['a BigInt value', 'k', 10n],
    ['a cyclic value', 'k', cyclic],
  ])('refuses %s and leaves the file and the map untouched', (_name, key, value) => {
    const before = '{"k":"kept"}';
    const { open, file, log } = setup(before);
    const store = open();
    expect(store.setConf(key, value)).toBe(false);
    expect(fs.readFileSync(file, 'utf8')).toBe(before);
    expect(store.getConf('k')).toBe('kept');
    // An empty log also shows that the seeded file was loaded as valid, since a missing or
    // malformed one logs 'Load empty xconf!'.
    expect(log.lines).toEqual([]);
  });

  it('recreates a file deleted while running from the whole map', () => {
    const { open, file, read } = setup();
    const store = open();
    store.setConf('a', 1);
    store.setConf('b', [2]);
    // Only the store's map still holds a and b now. The next set must write the whole map, not
    // just c, for them to come back.
    fs.rmSync(file);
    expect(store.getConf('a')).toBe(1);
    expect(store.setConf('c', 'three')).toBe(true);
    expect(read()).toEqual({ a: 1, b: [2], c: 'three' });
  });

  it('returns false on a failed write but keeps the value for the rest of the run', () => {
    const { open, ctx, log } = setup();
    const store = open();
    // With a plain file where the data directory was, mkdirSync throws, and save logs the error
    // and returns false. Unlike removed permissions, this also fails for a privileged user.
    fs.rmSync(ctx.dataDir, { recursive: true, force: true });
    fs.writeFileSync(ctx.dataDir, 'not a directory');
    expect(store.setConf('keystores', { a: '1' })).toBe(false);
    expect(store.getConf('keystores')).toEqual({ a: '1' });
    expect(log.lines.filter(([l]) => l === 'error')).toHaveLength(1);
    // The error may name the cause but must not quote the map, which can contain keystores.
    expect(log.lines.find(([l]) => l === 'error')![1]).not.toContain('"a"');
  });

  it('starts empty from a malformed file, keeps it aside, and the next set writes a valid file', () => {
    // The text stops inside a string, so JSON.parse throws; as it is not blank, load renames the
    // file aside and returns an empty map.
    const { open, ctx, read, log } = setup('{"keystores": {"UTC--a.json": "{\\"ver');
    const store = open();
    expect(log.lines).toContainEqual(['info', 'Load empty xconf!']);
    expect(store.getConf('keystores', 'none')).toBe('none');
    // The suffix is the time of the rename, so the file can only be found by its prefix.
    const aside = fs
      .readdirSync(ctx.dataDir)
      .filter((n) => n.startsWith('ambrel-wallet-conf.json.corrupt-'));
    expect(aside).toHaveLength(1);
    // The rename freed the original name, so this set creates a new file holding uuid alone, and
    // the broken text survives only in the copy.
    expect(store.setConf('uuid', 'u')).toBe(true);
    expect(read()).toEqual({ uuid: 'u' });
    expect(fs.readFileSync(path.join(ctx.dataDir, aside[0]), 'utf8')).toContain('UTC--a.json');
  });
});
