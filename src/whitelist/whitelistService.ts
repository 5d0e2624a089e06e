// The per-origin whitelist in the settings: approvals that let matching requests sign without asking.
// Every operation reads the stored value afresh and writes the whole value back.
import { xconf as defaultXConf, XConfKeys, type XConf } from '../platform/xconf';
import {
  readPairs,
  toConfig,
  toEntry,
  type RuleRequest,
  type WhitelistConfig,
  type WhitelistPair,
} from './whitelistConfig';
import { isExpired, replacesLegacy, ruleCovers, sameEntry, sameKey } from './whitelistMatch';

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
  isInWhitelistsAndUnexpired(now: number, request: RuleRequest, trust: RequestTrust): boolean;
  /** the unexpired rule that lets the request sign without asking, or none */
  allowingRule(now: number, request: RuleRequest, trust: RequestTrust): WhitelistConfig | undefined;
  isWhitelistEnable(): boolean;
  setWhitelistState(enabled: boolean): boolean;
  /** unexpired rules, those that need approval again included */
  getConfigList(): WhitelistConfig[];
  getConfigKey(config: WhitelistConfig): string;
}

/** Origins in stored order, each with its rules; an origin may be left with none until a save. */
type Origins = [string, WhitelistConfig[]][];

const toOrigins = (pairs: WhitelistPair[]): Origins =>
  pairs.map(([origin, entries]) => [origin, entries.map((e) => toConfig(origin, e))]);

const toPairs = (origins: Origins): WhitelistPair[] =>
  origins.map(([origin, configs]) => [origin, configs.map(toEntry)]);

function unexpired(origins: Origins, now: number): Origins {
  return origins
    .map(([origin, configs]): [string, WhitelistConfig[]] => [
      origin,
      configs.filter((c) => !isExpired(c, now)),
    ])
    .filter(([, configs]) => configs.length > 0);
}

export function createWhitelistService(
  conf: XConf = defaultXConf,
  clock: () => number = Date.now,
): WhitelistService {
  const read = (): Origins => toOrigins(readPairs(conf.getConf(XConfKeys.WHITELISTS)));
  const write = (origins: Origins): boolean => conf.setConf(XConfKeys.WHITELISTS, toPairs(origins));
  const rulesOf = (origins: Origins, origin: string) => origins.find(([o]) => o === origin);

  const allowingRule: WhitelistService['allowingRule'] = (now, request, trust) => {
    // A claimed origin could be any origin, a whitelisted one included.
    if (trust.originVerified !== true || trust.pairing !== 'proven') return undefined;
    const rules = rulesOf(read(), request.origin)?.[1] ?? [];
    return rules.find((rule) => ruleCovers(rule, request) && !isExpired(rule, now));
  };

  return {
    save(config) {
      const origins = read();
      const found = rulesOf(origins, config.origin);
      if (!found) origins.push([config.origin, [config]]);
      else {
        // Approving the same request again takes the old rule's place, an old-layout one too.
        const kept = found[1].filter((c) => !sameKey(c, config) && !replacesLegacy(c, config));
        const at = found[1].findIndex((c) => sameKey(c, config) || replacesLegacy(c, config));
        kept.splice(at >= 0 ? Math.min(at, kept.length) : kept.length, 0, config);
        found[1] = kept;
      }
      return write(unexpired(origins, clock()));
    },

    remove(config) {
      const origins = read();
      const found = rulesOf(origins, config.origin);
      // An origin left without rules stays until the next save prunes it.
      if (found) found[1] = found[1].filter((c) => !sameEntry(c, config));
      return write(origins);
    },

    update(newConfig, oldConfig) {
      const origins = read();
      const rules = rulesOf(origins, oldConfig.origin)?.[1];
      const at = rules ? rules.findIndex((c) => sameEntry(c, oldConfig)) : -1;
      if (rules && at >= 0) rules[at] = newConfig;
      return write(origins);
    },

    isInWhitelistsAndUnexpired(now, request, trust) {
      return allowingRule(now, request, trust) !== undefined;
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
      return unexpired(read(), clock()).flatMap(([, configs]) => configs);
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
