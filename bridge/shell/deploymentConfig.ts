// The deployment configuration file (<config dir>/default.json), read and checked member by member
// so that a broken file names what is wrong instead of failing later in the UI.
import fs from 'node:fs';
import path from 'node:path';
import { BridgeError, errorText } from '../errors';
import type { MultiChain, NetworkRecord } from '../initialStateTypes';

export const CONFIG_FILE_NAME = 'default.json';

/**
 * The configuration after checking. An optional member stays undefined when the file leaves it
 * out, except apiGatewayUrl, which parseDeploymentConfig fills with a default, so readers can rely
 * on it.
 */
export interface DeploymentConfig {
  bidContractAddress: string;
  brioTokens: string[];
  multiChain: MultiChain;
  defaultERC20Tokens: string[];
  apiGatewayUrl: string;
  csrfToken: string;
  webBpApiGatewayUrl?: string;
  analytics?: { googleTid?: string; googleTidApp?: string };
  services?: Record<string, unknown>;
  staking?: Record<string, unknown>;
}

type Json = Record<string, unknown>;

/**
 * Returns the error instead of throwing it, so that callers write throw themselves and the
 * compiler narrows the checked value afterwards.
 */
function bad(file: string, member: string, expected: string): BridgeError {
  return new BridgeError('BAD_CONFIG', `configuration ${file}: ${member} must be ${expected}`);
}

/**
 * An empty text passes: only the type is checked.
 */
function text(obj: Json, key: string, file: string): string {
  const v = obj[key];
  if (typeof v !== 'string') throw bad(file, key, 'a text');
  return v;
}

/**
 * Only an absent member counts as left out; null goes on to text and is refused.
 */
function optionalText(obj: Json, key: string, file: string): string | undefined {
  return obj[key] === undefined ? undefined : text(obj, key, file);
}

/**
 * An empty list passes, but one entry that is not a text refuses the whole list.
 */
function textList(obj: Json, key: string, file: string): string[] {
  const v = obj[key];
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string'))
    throw bad(file, key, 'a list of texts');
  return v as string[];
}

function record(v: unknown): v is Json {
  // typeof also answers 'object' for null and for arrays, so both are excluded by hand.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function optionalRecord(obj: Json, key: string, file: string): Json | undefined {
  const v = obj[key];
  if (v === undefined) return undefined;
  if (!record(v)) throw bad(file, key, 'an object');
  return v;
}

/**
 * The at argument is the member's path, such as multiChain.chains[1], so the error points to the
 * entry at fault. Chain id 0 is accepted, while 1.5, -1 and the text "1" are refused.
 */
function network(v: unknown, at: string, file: string): NetworkRecord {
  if (!record(v)) throw bad(file, at, 'a network record');
  const chainId = v.chainId;
  if (typeof chainId !== 'number' || !Number.isInteger(chainId) || chainId < 0)
    throw bad(file, `${at}.chainId`, 'a non-negative integer');
  return {
    name: text(v, 'name', file),
    url: text(v, 'url', file),
    coreApi: text(v, 'coreApi', file),
    chainId,
  };
}

function multiChain(obj: Json, file: string): MultiChain {
  const v = obj.multiChain;
  if (!record(v)) throw bad(file, 'multiChain', 'an object');
  if (!Array.isArray(v.chains) || v.chains.length === 0)
    throw bad(file, 'multiChain.chains', 'a non-empty list');
  const chains = v.chains.map((c, i) => network(c, `multiChain.chains[${i}]`, file));
  const current = text(v, 'current', file);
  // Keeps the rule that current names an entry of chains, so later lookups by that name find one.
  if (!chains.some((c) => c.name === current))
    throw bad(file, 'multiChain.current', 'the name of one of its chains');
  return { current, chains };
}

/** The main network's explorer address followed by "api-gateway/". */
function defaultGatewayUrl(chains: MultiChain): string {
  const url = chains.chains.find((c) => c.name === chains.current)?.url ?? chains.chains[0].url;
  // Adds a slash only where the address has none: an address ending in "explorer" or in
  // "explorer/" gives "explorer/api-gateway/" both times.
  return `${url.endsWith('/') ? url : url + '/'}api-gateway/`;
}

/**
 * Checks an already parsed value; file serves only for the error messages. The first broken member
 * stops the check, and members not listed here are not carried over. The chains are read first
 * because the default gateway address is derived from them.
 */
export function parseDeploymentConfig(value: unknown, file: string): DeploymentConfig {
  if (!record(value))
    throw new BridgeError('BAD_CONFIG', `configuration ${file} is not a JSON object`);
  const chains = multiChain(value, file);
  const analytics = optionalRecord(value, 'analytics', file);
  return {
    bidContractAddress: text(value, 'bidContractAddress', file),
    brioTokens: textList(value, 'brioTokens', file),
    multiChain: chains,
    defaultERC20Tokens: textList(value, 'defaultERC20Tokens', file),
    apiGatewayUrl: optionalText(value, 'apiGatewayUrl', file) ?? defaultGatewayUrl(chains),
    csrfToken: text(value, 'csrfToken', file),
    webBpApiGatewayUrl: optionalText(value, 'webBpApiGatewayUrl', file),
    analytics: analytics && {
      googleTid: optionalText(analytics, 'googleTid', file),
      googleTidApp: optionalText(analytics, 'googleTidApp', file),
    },
    services: optionalRecord(value, 'services', file),
    staking: optionalRecord(value, 'staking', file),
  };
}

export function readDeploymentConfig(configDir: string): DeploymentConfig {
  const file = path.join(configDir, CONFIG_FILE_NAME);
  let parsed: unknown;
  // Covers both a file that cannot be read and one that is not JSON; either becomes BAD_CONFIG
  // with the original error as its cause.
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (err) {
    throw new BridgeError(
      'BAD_CONFIG',
      `cannot read the configuration ${file}: ${errorText(err)}`,
      { cause: err },
    );
  }
  // Stays outside the try, so errors about single members keep their own message instead of being
  // reported as an unreadable file.
  return parseDeploymentConfig(parsed, file);
}
