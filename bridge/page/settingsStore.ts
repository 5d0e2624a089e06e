// The settings map of a page's life, loaded from the shell at its first use (so that the page's
// first paint never waits for it). Reads never leave the bridge after that; every accepted change
// sends the whole map to the shell, which rewrites the file before answering.
import { isSettingsKey, isStorableValue } from '../settingsRules';
import type { PageChannels } from './pageChannels';

export type SettingsEntry = { found: true; value: unknown } | { found: false };

export interface SettingsStore {
  getConf(key: unknown, defaultValue?: unknown): unknown;
  setConf(key: unknown, value?: unknown): boolean;
  /**
   * The stored value with a flag: across worlds an absent result may arrive as null, so the UI's
   * settings object asks this way to tell a stored null from a missing key.
   */
  getConfEntry(key: unknown): SettingsEntry;
}

/** Loads the map once; a failed load starts empty (the shell has logged why). */
export function loadSettingsMap(channels: PageChannels): Map<string, unknown> {
  return new Map(Object.entries(channels.request('xconfLoad') ?? {}));
}

/** `map`: the loaded map, or the function that loads it when the store is first used. */
export function createSettingsStore(
  channels: PageChannels,
  map: Map<string, unknown> | (() => Map<string, unknown>),
): SettingsStore {
  let loaded = typeof map === 'function' ? undefined : map;
  const settings = () => (loaded ??= (map as () => Map<string, unknown>)());
  return {
    getConf(key, defaultValue) {
      // A stored null is a value, not a miss.
      return typeof key === 'string' && settings().has(key) ? settings().get(key) : defaultValue;
    },
    getConfEntry(key) {
      return typeof key === 'string' && settings().has(key)
        ? { found: true, value: settings().get(key) }
        : { found: false };
    },
    setConf(key, value) {
      if (!isSettingsKey(key) || !isStorableValue(value)) return false;
      const map = settings();
      map.set(key, JSON.parse(JSON.stringify(value)) as unknown);
      // Object.fromEntries keeps a key such as "__proto__" as a plain member.
      try {
        return channels.request('xconfSave', Object.fromEntries(map)) === true;
      } catch {
        return false;
      }
    },
  };
}
