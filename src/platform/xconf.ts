// The UI's settings object. In the desktop shell the bridge puts `window.xconf` there before any UI
// code runs; a plain browser page builds a fallback on localStorage with an in-memory map for
// values the storage refuses. Either way the chosen object is what `window.xconf` holds afterwards.
import { isSettingsKey, isStorableValue } from '../../bridge/settingsRules';

export enum XConfKeys {
  KEYSTORES = 'keystores',
  LAST_USED_KEYSTORE_NAME = 'last_used_keystore_name',
  /** Prefix only: the key is `${TOKENS_ADDRS}_${address}:${network url}`. */
  TOKENS_ADDRS = 'tokens_address',
  TOKENS_BASIC_INFOS = 'tokens_basic_info',
  LAST_INTERACT_CONTRACT = 'last_interact_contract',
  WHITELISTS = 'whitelists',
  IS_WHITELIST_ENABLE = 'is_whitelist_enable',
  LAST_CACHED_TOKEN_TIME = 'last_cached_token_time',
  ACTIVITY_LOG = 'activity_log',
  /** the user's own sent actions, for the wallet's Activity list */
  OWN_ACTIONS = 'own_actions',
}

export interface XConf {
  getConf<T = unknown>(key: string, defaultValue?: T): T;
  setConf(key: string, value: unknown): boolean;
}

/** The per-account token list key: the account and the network's explorer address together. */
export function tokensAddressKey(address: string, networkUrl: string): string {
  return `${XConfKeys.TOKENS_ADDRS}_${address}:${networkUrl}`;
}

type TextStore = Pick<Storage, 'getItem' | 'setItem'>;

export function createFallbackXConf(storage: TextStore | undefined): XConf {
  const memory = new Map<string, unknown>();
  return {
    getConf<T>(key: string, defaultValue?: T): T {
      try {
        if (!storage) throw new Error('no storage');
        const text = storage.getItem(key);
        if (text) return JSON.parse(text) as T;
      } catch {
        // Unreadable storage or text: fall through to the in-memory copy.
      }
      // A value the storage refused lives only here; falsy values count as unset.
      const kept = memory.get(key);
      return (kept ? kept : defaultValue) as T;
    },
    setConf(key, value) {
      try {
        if (!storage) throw new Error('no storage');
        storage.setItem(key, JSON.stringify(value));
        memory.delete(key);
      } catch {
        memory.set(key, value);
      }
      return true;
    },
  };
}

type SettingsEntry = { found: true; value: unknown } | { found: false };

interface BridgeXConf {
  getConf(key: unknown, defaultValue?: unknown): unknown;
  setConf(key: unknown, value: unknown): unknown;
  getConfEntry?(key: unknown): unknown;
}

function isEntry(value: unknown): value is SettingsEntry {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as SettingsEntry).found === 'boolean'
  );
}

/**
 * The bridge's object seen through JSON: absent arguments and results may cross as null, so absent
 * and unrepresentable values are refused here, a missing key is told from a stored null by the
 * bridge's entry lookup, and the caller's default never crosses.
 */
export function wrapBridgeXConf(bridge: BridgeXConf): XConf {
  return {
    getConf<T>(key: string, defaultValue?: T): T {
      if (typeof bridge.getConfEntry === 'function') {
        const entry = bridge.getConfEntry(key);
        if (isEntry(entry)) return (entry.found ? entry.value : defaultValue) as T;
      }
      return (
        defaultValue === undefined ? bridge.getConf(key) : bridge.getConf(key, defaultValue)
      ) as T;
    },
    setConf(key, value) {
      if (!isSettingsKey(key) || !isStorableValue(value)) return false;
      return bridge.setConf(key, value) === true;
    },
  };
}

function isBridgeXConf(value: unknown): value is BridgeXConf {
  const v = value as { getConf?: unknown; setConf?: unknown } | null | undefined;
  return typeof v?.getConf === 'function' && typeof v?.setConf === 'function';
}

function browserStorage(scope: { localStorage?: Storage }): TextStore | undefined {
  try {
    return scope.localStorage ?? undefined;
  } catch {
    // Reading localStorage throws where the page may not use it (sandboxed frames, some modes).
    return undefined;
  }
}

export function pickXConf(scope: { xconf?: unknown; localStorage?: Storage }): XConf {
  if (isBridgeXConf(scope.xconf)) {
    // The bridge's global is read-only and already the one every reader finds.
    return wrapBridgeXConf(scope.xconf);
  }
  return createFallbackXConf(browserStorage(scope));
}

export const xconf: XConf = pickXConf(globalThis as { xconf?: unknown; localStorage?: Storage });
