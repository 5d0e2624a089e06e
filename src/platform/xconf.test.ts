/*
 * Drives the settings store with a hand-made storage whose reads and writes can be made to throw,
 * so both the storage path and the in-memory path of the fallback can be reached. The refusal
 * flags are flipped between calls, because their state at the time of a call decides which copy is
 * written or read. The later groups check which object is chosen for a given scope, how the bridge
 * wrapper reads through a minimal bridge, and that token list keys stay apart.
 */
import { describe, expect, it } from 'vitest';
import {
  XConfKeys,
  createFallbackXConf,
  pickXConf,
  tokensAddressKey,
  wrapBridgeXConf,
} from './xconf';

/** A localStorage stand-in whose refusals can be switched on. */
function memoryStorage() {
  const items = new Map<string, string>();
  // Read at call time, so a test can flip a flag after the store was built over this object.
  const state = { refuseWrites: false, refuseReads: false };
  return {
    state,
    items,
    getItem(key: string) {
      if (state.refuseReads) throw new Error('SecurityError');
      return items.get(key) ?? null;
    },
    setItem(key: string, value: string) {
      if (state.refuseWrites) throw new Error('QuotaExceededError');
      items.set(key, String(value));
    },
  };
}

describe('fallback store', () => {
  it('keeps each value as JSON text under its key', () => {
    const storage = memoryStorage();
    const store = createFallbackXConf(storage);
    expect(store.setConf(XConfKeys.WHITELISTS, [['http://a.test', []]])).toBe(true);
    // Looks at the raw text, since a round trip alone would still pass if the key or format
    // changed and earlier saved values became unreadable.
    expect(storage.items.get('whitelists')).toBe('[["http://a.test",[]]]');
    expect(store.getConf(XConfKeys.WHITELISTS)).toEqual([['http://a.test', []]]);
    expect(store.getConf('never', 'dflt')).toBe('dflt');
    expect(store.getConf('never')).toBeUndefined();
  });

  it('keeps refused values in memory and still reports success', () => {
    const storage = memoryStorage();
    const store = createFallbackXConf(storage);
    storage.state.refuseWrites = true;
    expect(store.setConf('keystores', { a: '1' })).toBe(true);
    // Reads still work here, but the storage has no such key: it answers null and getConf goes on
    // to the memory map.
    expect(store.getConf('keystores', {})).toEqual({ a: '1' });
    storage.state.refuseReads = true;
    expect(store.getConf('keystores', {})).toEqual({ a: '1' });
  });

  it.each([false, 0, null, ''])(
    'treats a kept %j as unset when the storage cannot be read',
    (value) => {
      const storage = memoryStorage();
      const store = createFallbackXConf(storage);
      storage.state.refuseWrites = true;
      store.setConf('k', value);
      storage.state.refuseReads = true;
      // The refused write put the value in the memory map, where 0, for example, fails the truth
      // test and gives way to the default. Had the storage taken it, the text "0" would be
      // non-empty and getConf would return 0.
      expect(store.getConf('k', 'dflt')).toBe('dflt');
    },
  );

  it('falls back to memory for text that does not parse, and works without any storage', () => {
    const storage = memoryStorage();
    storage.items.set('k', '{broken');
    expect(createFallbackXConf(storage).getConf('k', 'dflt')).toBe('dflt');
    const bare = createFallbackXConf(undefined);
    expect(bare.setConf('k', 'v')).toBe(true);
    expect(bare.getConf('k')).toBe('v');
  });
});

describe('choosing the settings object', () => {
  it('uses the bridge object when there is one and leaves the global alone', () => {
    const bridge = { getConf: () => 'from bridge', setConf: () => true };
    const scope: { xconf?: unknown } = { xconf: bridge };
    // Compares an answer, not identity, because pickXConf returns a wrapper around the bridge.
    expect(pickXConf(scope).getConf('k')).toBe('from bridge');
    expect(scope.xconf).toBe(bridge);
  });

  it('builds the fallback otherwise, and puts nothing on the global', () => {
    const scope: { xconf?: unknown; localStorage?: Storage } = {
      localStorage: memoryStorage() as unknown as Storage,
    };
    const chosen = pickXConf(scope);
    expect(scope.xconf).toBeUndefined();
    chosen.setConf('a', 1);
    expect(scope.localStorage!.getItem('a')).toBe('1');
  });
});

describe('the bridge object seen from the page', () => {
  it('still works with a bridge object without the entry lookup', () => {
    const stored = new Map<string, unknown>([['k', 'v']]);
    // Without getConfEntry the wrapper hands the default to the bridge's own getConf, so this stub
    // has to honour it.
    const wrapped = wrapBridgeXConf({
      getConf: (key, dflt) => (stored.has(key as string) ? stored.get(key as string) : dflt),
      setConf: () => true,
    });
    expect(wrapped.getConf('k', 'd')).toBe('v');
    expect(wrapped.getConf('missing', 'd')).toBe('d');
  });
});

describe('tokensAddressKey', () => {
  it('separates accounts and networks', () => {
    const keys = [
      tokensAddressKey('qz1a', 'http://127.0.0.1:14111/'),
      tokensAddressKey('qz1a', 'http://127.0.0.1:14112/'),
      tokensAddressKey('qz1b', 'http://127.0.0.1:14111/'),
      tokensAddressKey('qz1a', ''),
    ];
    expect(keys[0]).toBe('tokens_address_qz1a:http://127.0.0.1:14111/');
    expect(new Set(keys).size).toBe(4);
  });
});
