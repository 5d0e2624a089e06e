// The per-origin whitelist in the settings: approvals that let matching requests sign without asking.
// Every operation reads the stored value afresh and writes the whole value back.
import { xconf as defaultXConf, XConfKeys, type XConf } from '../../common/xconf';
import {
  readPairs,
  toConfig,
  toEntry,
  type WhitelistConfig,
  type WhitelistEntry,
  type WhitelistPair,
} from './whitelistConfig';
import { entryCovers, isExpired, sameEntry, sameKey } from './whitelistMatch';

export interface RequestTrust {
  /** false when the request's connection carried no Origin header, so its origin is only claimed */
  originVerified: boolean;
  /**
   * 'proven' when the connection presented the origin's pairing key (or was just given one);
   * any application can send any Origin, so remembered rules apply only then.
   */
  pairing: 'proven' | 'unproven' | 'none';
}

/** Writing operations answer whether the settings took the value, so a lost write is never silent. */
export interface WhitelistService {
  save(config: WhitelistConfig): boolean;
  remove(config: WhitelistConfig): boolean;
  update(newConfig: WhitelistConfig, oldConfig: WhitelistConfig): boolean;
  isInWhitelistsAndUnexpired(now: number, config: WhitelistConfig, trust: RequestTrust): boolean;
  /** the unexpired entry that lets the request sign without asking, or none */
  allowingRule(
    now: number,
    config: WhitelistConfig,
    trust: RequestTrust,
  ): WhitelistConfig | undefined;
  isWhitelistEnable(): boolean;
  setWhitelistState(enabled: boolean): boolean;
  getConfigList(): WhitelistConfig[];
  getConfigKey(config: WhitelistConfig): string;
}

function unexpired(pairs: WhitelistPair[], now: number): WhitelistPair[] {
  return pairs
    .map(([origin, entries]): WhitelistPair => [origin, entries.filter((e) => !isExpired(e, now))])
    .filter(([, entries]) => entries.length > 0);
}

export function createWhitelistService(
  conf: XConf = defaultXConf,
  clock: () => number = Date.now,
): WhitelistService {
  const read = (): WhitelistPair[] => readPairs(conf.getConf(XConfKeys.WHITELISTS));
  const write = (pairs: WhitelistPair[]): boolean => conf.setConf(XConfKeys.WHITELISTS, pairs);
  const entriesOf = (pairs: WhitelistPair[], origin: string): WhitelistEntry[] | undefined =>
    pairs.find(([o]) => o === origin)?.[1];

  const allowingRule: WhitelistService['allowingRule'] = (now, config, trust) => {
    // A claimed origin could be any origin, a whitelisted one included.
    if (trust.originVerified !== true || trust.pairing !== 'proven') return undefined;
    const entries = entriesOf(read(), config.origin) ?? [];
    const [method, recipient, amount] = toEntry(config);
    const rule = entries.find(
      (e) => entryCovers(e, [method, recipient, amount]) && !isExpired(e, now),
    );
    return rule && toConfig(config.origin, rule);
  };

  return {
    save(config) {
      const pairs = read();
      const entry = toEntry(config);
      const entries = entriesOf(pairs, config.origin);
      if (!entries) pairs.push([config.origin, [entry]]);
      else {
        const at = entries.findIndex((e) => sameKey(e, entry));
        if (at >= 0) entries[at] = entry;
        else entries.push(entry);
      }
      return write(unexpired(pairs, clock()));
    },

    remove(config) {
      const pairs = read();
      const gone = toEntry(config);
      const pair = pairs.find(([o]) => o === config.origin);
      // An origin left without entries stays until the next save prunes it.
      if (pair) pair[1] = pair[1].filter((e) => !sameEntry(e, gone));
      return write(pairs);
    },

    update(newConfig, oldConfig) {
      const pairs = read();
      const entries = entriesOf(pairs, oldConfig.origin);
      const old = toEntry(oldConfig);
      const at = entries ? entries.findIndex((e) => sameEntry(e, old)) : -1;
      if (entries && at >= 0) entries[at] = toEntry(newConfig);
      return write(pairs);
    },

    isInWhitelistsAndUnexpired(now, config, trust) {
      return allowingRule(now, config, trust) !== undefined;
    },

    allowingRule,

    isWhitelistEnable() {
      const enabled = conf.getConf<unknown>(XConfKeys.IS_WHITELIST_ENABLE);
      return typeof enabled === 'boolean' ? enabled : true;
    },

    setWhitelistState(enabled) {
      return conf.setConf(XConfKeys.IS_WHITELIST_ENABLE, enabled);
    },

    getConfigList() {
      return unexpired(read(), clock()).flatMap(([origin, entries]) =>
        entries.map((entry) => toConfig(origin, entry)),
      );
    },

    getConfigKey(config) {
      return config.deadline.toString(16);
    },
  };
}

export const whitelistService: WhitelistService = createWhitelistService();

/**
 * The trust of a sign request as the signing service marks it: unverified only when it says so,
 * proven only when it says so.
 */
export function requestTrust(request: Readonly<Record<string, unknown>>): RequestTrust {
  const pairing =
    request.pairing === 'proven' || request.pairing === 'unproven' ? request.pairing : 'none';
  return { originVerified: request.originVerified !== false, pairing };
}
