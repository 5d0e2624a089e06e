// The deployment configuration file (<config dir>/default.json), read and checked once at start,
// member by member, so that a broken file names what is wrong instead of failing later in the UI.
import fs from 'node:fs';
import path from 'node:path';
import type {
  DeploymentServices,
  MultiChain,
  NetworkRecord,
  StakingContracts,
} from '../../bridge/initialStateTypes';
import { TessaryError, errorText } from '../../base/errors';

export const CONFIG_FILE_NAME = 'default.json';
export const DEFAULT_SIGNING_SERVICE_PORT = 64102;

/**
 * Defaults are already filled in here, so apiGatewayUrl and services are present whatever the file
 * left out. The members marked optional stay absent when the file lacks them.
 */
export interface DeploymentConfig {
  bidContractAddress: string;
  brioTokens: string[];
  multiChain: MultiChain;
  defaultERC20Tokens: string[];
  /** Defaults to the main network's explorer address followed by "api-gateway/". */
  apiGatewayUrl: string;
  csrfToken: string;
  /** Web origins the window may frame, connect to and grant permissions to. */
  allowedOrigins: string[];
  services: DeploymentServices;
  webBpApiGatewayUrl?: string;
  analytics?: { googleTid?: string; googleTidApp?: string };
  staking?: StakingContracts;
}

type Json = Record<string, unknown>;

/**
 * Null and arrays also have typeof 'object', so both are ruled out by hand before members are read
 * by name.
 */
function isRecord(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Reads members of one object of the file; every failure names the member's full path. */
class Members {
  /**
   * `at` is the path of this object inside the file, with its closing dot, and is empty for the
   * root. Under "services." a bad signingServicePort is therefore reported as
   * "services.signingServicePort must be a port number".
   */
  constructor(
    private readonly file: string,
    private readonly obj: Json,
    private readonly at = '',
  ) {}

  /**
   * Returns the error instead of throwing it, so callers write `throw` themselves and the compiler
   * narrows the value's type after the check.
   */
  bad(key: string, expected: string): TessaryError {
    return new TessaryError(
      'BAD_CONFIG',
      `configuration ${this.file}: ${this.at}${key} must be ${expected}`,
    );
  }

  /**
   * Only a missing member takes the fallback: null or a number is refused even when there is one.
   * An empty text is accepted.
   */
  text(key: string, fallback?: string): string {
    const v = this.obj[key];
    if (v === undefined && fallback !== undefined) return fallback;
    if (typeof v !== 'string') throw this.bad(key, 'a text');
    return v;
  }

  /**
   * Optional means it may be missing, not that it may be malformed: a member that is present still
   * has to be a text.
   */
  optionalText(key: string): string | undefined {
    return this.obj[key] === undefined ? undefined : this.text(key);
  }

  /**
   * An empty list passes, because `every` holds for no elements.
   */
  textList(key: string): string[] {
    const v = this.obj[key];
    if (!Array.isArray(v) || !v.every((x) => typeof x === 'string'))
      throw this.bad(key, 'a list of texts');
    return v as string[];
  }

  count(key: string): number {
    const v = this.obj[key];
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0)
      throw this.bad(key, 'a non-negative integer');
    return v;
  }

  port(key: string, fallback: number): number {
    // Null takes the fallback here as a missing member does, unlike in text(), where null is an
    // error.
    const v = this.obj[key] ?? fallback;
    // 0 lets the system choose (the plain browser page's configurations carry it).
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 65535)
      throw this.bad(key, 'a port number');
    return v;
  }

  object(key: string): Members {
    const v = this.obj[key];
    if (!isRecord(v)) throw this.bad(key, 'an object');
    return new Members(this.file, v, `${this.at}${key}.`);
  }

  optionalObject(key: string): Members | undefined {
    return this.obj[key] === undefined ? undefined : this.object(key);
  }

  list(key: string): unknown[] {
    const v = this.obj[key];
    if (!Array.isArray(v)) throw this.bad(key, 'a list');
    return v;
  }

  /**
   * Each element's reader carries its index in the path, so a chain without an id is reported as
   * "multiChain.chains[0].chainId".
   */
  objects(key: string): Members[] {
    return this.list(key).map((v, i) => {
      const at = `${key}[${i}]`;
      if (!isRecord(v)) throw this.bad(at, 'an object');
      return new Members(this.file, v, `${this.at}${at}.`);
    });
  }
}

function network(m: Members): NetworkRecord {
  return {
    name: m.text('name'),
    url: m.text('url'),
    coreApi: m.text('coreApi'),
    chainId: m.count('chainId'),
  };
}

/**
 * Later code relies on what is settled here: there is at least one chain, and `current` names a
 * listed one.
 */
function multiChain(config: Members): MultiChain {
  const m = config.object('multiChain');
  const chains = m.objects('chains').map(network);
  if (chains.length === 0) throw m.bad('chains', 'a non-empty list');
  const current = m.text('current');
  if (!chains.some((c) => c.name === current))
    throw m.bad('current', 'the name of one of its chains');
  return { current, chains };
}

/** A web origin (scheme, host, optional port) with nothing after it, or undefined. */
function originOf(value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  const bare =
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    url.pathname.replace(/\/$/, '') === '' &&
    !url.search &&
    !url.hash &&
    !url.username;
  return bare ? url.origin : undefined;
}

function allowedOrigins(config: Members): string[] {
  return config.list('allowedOrigins').map((value, i) => {
    // An element that is not a text ends in the same error as a malformed origin, with its index
    // in the path.
    const origin = typeof value === 'string' ? originOf(value) : undefined;
    if (origin === undefined)
      throw config.bad(`allowedOrigins[${i}]`, 'a scheme and host only (for example https://host)');
    return origin;
  });
}

function services(config: Members): DeploymentServices {
  // Without a services object an empty one is read, so each member below takes its default. No
  // read of an empty object can fail here, so the blank file name does not reach a message.
  const m = config.optionalObject('services') ?? new Members('', {});
  // These three have no default. A missing one contributes no entry, so its key is absent from the
  // result instead of present with undefined.
  const optional = Object.fromEntries(
    (['stakingPortalUrl', 'tokenMetadataUrl', 'discordInviteUrl'] as const).flatMap((key) => {
      const value = m.optionalText(key);
      return value === undefined ? [] : [[key, value]];
    }),
  ) as Pick<DeploymentServices, 'stakingPortalUrl' | 'tokenMetadataUrl' | 'discordInviteUrl'>;
  return {
    ...optional,
    certificateUrl: m.text('certificateUrl', ''),
    localHostName: m.text('localHostName', 'localhost'),
    signingServicePort: m.port('signingServicePort', DEFAULT_SIGNING_SERVICE_PORT),
    solcReleaseSite: m.text('solcReleaseSite', ''),
    releaseFeedUrl: m.text('releaseFeedUrl', ''),
    analyticsCollectUrl: m.text('analyticsCollectUrl', ''),
    issueTrackerUrl: m.text('issueTrackerUrl', ''),
  };
}

function defaultGatewayUrl(chains: MultiChain): string {
  const url = chains.chains.find((c) => c.name === chains.current)?.url ?? chains.chains[0].url;
  return `${url.endsWith('/') ? url : url + '/'}api-gateway/`;
}

/** Checks a parsed configuration file; `file` names it in the error. */
export function parseDeploymentConfig(value: unknown, file: string): DeploymentConfig {
  if (!isRecord(value))
    throw new TessaryError('BAD_CONFIG', `configuration ${file} is not a JSON object`);
  const m = new Members(file, value);
  // The chains are checked first because the default gateway address is derived from them.
  // Checking stops at the first failure, so a file with several mistakes reports one at a time.
  const chains = multiChain(m);
  const analytics = m.optionalObject('analytics');
  const staking = m.optionalObject('staking');
  const config: DeploymentConfig = {
    bidContractAddress: m.text('bidContractAddress'),
    brioTokens: m.textList('brioTokens'),
    multiChain: chains,
    defaultERC20Tokens: m.textList('defaultERC20Tokens'),
    apiGatewayUrl: m.optionalText('apiGatewayUrl') ?? defaultGatewayUrl(chains),
    csrfToken: m.text('csrfToken'),
    allowedOrigins: allowedOrigins(m),
    services: services(m),
  };
  const webBp = m.optionalText('webBpApiGatewayUrl');
  // Assigned only when given, so that the key does not appear with an undefined value.
  if (webBp !== undefined) config.webBpApiGatewayUrl = webBp;
  if (analytics) {
    config.analytics = {
      googleTid: analytics.optionalText('googleTid'),
      googleTidApp: analytics.optionalText('googleTidApp'),
    };
  }
  // Staking may be left out as a whole, but once the object is there both contracts are required.
  if (staking) {
    config.staking = {
      stakingContract: staking.text('stakingContract'),
      rewardingContract: staking.text('rewardingContract'),
    };
  }
  return config;
}

/** The configuration directory: TESSARY_CONFIG_DIR, else `config/` in the application root. */
export function configDirectory(
  appRoot: string,
  env: Record<string, string | undefined> = process.env,
): string {
  // An empty variable counts as unset. A relative path in it is resolved against the working
  // directory, not against appRoot.
  return env.TESSARY_CONFIG_DIR
    ? path.resolve(env.TESSARY_CONFIG_DIR)
    : path.join(appRoot, 'config');
}

export function readDeploymentConfig(configDir: string): DeploymentConfig {
  const file = path.join(configDir, CONFIG_FILE_NAME);
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (err) {
    throw new TessaryError(
      'BAD_CONFIG',
      `cannot read the configuration ${file}: ${errorText(err)}`,
      { cause: err },
    );
  }
  // Called outside the try block, so a file that parses but has a bad member keeps its own message
  // instead of being reported as unreadable.
  return parseDeploymentConfig(parsed, file);
}
