// A package carries its deployment configuration for good, so every address the wallet will talk
// to must be TLS; only loopback addresses (a devnet on this computer) may be plain.
import fs from 'node:fs';
import path from 'node:path';
import { CONFIG_FILE_NAME, readDeploymentConfig } from '../../shell/context/deploymentConfig';

export interface Endpoint {
  /** Where it sits in the configuration, e.g. multiChain.chains[0].coreApi. */
  member: string;
  url: string;
}

type Json = Record<string, unknown>;

function isRecord(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// Service addresses that may be left empty: the feature is then off.
const OPTIONAL_SERVICES = new Set(['releaseFeedUrl', 'analyticsCollectUrl', 'issueTrackerUrl']);

/** Every web address in a configuration file's content, with where it sits. */
export function deploymentEndpoints(config: unknown): Endpoint[] {
  if (!isRecord(config)) return [];
  const found: Endpoint[] = [];
  const add = (member: string, v: unknown, optional = false) => {
    if (optional && (v === undefined || v === '')) return;
    found.push({ member, url: typeof v === 'string' ? v : String(v) });
  };
  const chains = isRecord(config.multiChain) ? config.multiChain.chains : undefined;
  if (Array.isArray(chains)) {
    chains.forEach((c, i) => {
      const chain = isRecord(c) ? c : {};
      add(`multiChain.chains[${i}].url`, chain.url);
      add(`multiChain.chains[${i}].coreApi`, chain.coreApi);
    });
  }
  add('apiGatewayUrl', config.apiGatewayUrl, true);
  add('webBpApiGatewayUrl', config.webBpApiGatewayUrl, true);
  if (Array.isArray(config.allowedOrigins)) {
    config.allowedOrigins.forEach((o, i) => add(`allowedOrigins[${i}]`, o));
  }
  if (isRecord(config.services)) {
    for (const [key, v] of Object.entries(config.services)) {
      if (key.endsWith('Url') || key === 'solcReleaseSite')
        add(`services.${key}`, v, OPTIONAL_SERVICES.has(key));
    }
  }
  return found;
}

/**
 * localhost, 127.0.0.0/8 and ::1, as a parsed URL spells them. Names under .localhost are not
 * taken: not every resolver keeps them on this computer.
 */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host === '[::1]') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** What is wrong with one endpoint for a packaged wallet, or null when it may ship. */
export function endpointProblem(endpoint: Endpoint): string | null {
  let url: URL;
  try {
    url = new URL(endpoint.url);
  } catch {
    return `${endpoint.member}: ${JSON.stringify(endpoint.url)} is not a web address`;
  }
  if (url.username || url.password)
    return `${endpoint.member}: ${url.host} carries credentials in its address`;
  if (url.protocol === 'https:' || url.protocol === 'wss:') return null;
  if (url.protocol !== 'http:' && url.protocol !== 'ws:')
    return `${endpoint.member}: ${url.protocol} is not a web address`;
  if (isLoopbackHost(url.hostname)) return null;
  return `${endpoint.member}: ${url.origin} is not TLS (only loopback addresses may be plain http)`;
}

/** Every reason the configuration cannot be packaged; empty when it can. */
export function configurationProblems(config: unknown): string[] {
  if (!isRecord(config)) return ['the configuration is not a JSON object'];
  const endpoints = deploymentEndpoints(config);
  if (!endpoints.some((e) => e.member.startsWith('multiChain.')))
    return ['the configuration names no network (multiChain.chains)'];
  return endpoints.map(endpointProblem).filter((p): p is string => p !== null);
}

/**
 * Reads <dir>/default.json, checks it with the wallet's own reader (what the installed shell would
 * refuse is refused now), then refuses any plain endpoint with every problem named.
 */
export function checkDeploymentConfig(dir: string): void {
  const file = path.join(dir, CONFIG_FILE_NAME);
  readDeploymentConfig(dir);
  const config: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  const problems = configurationProblems(config);
  if (problems.length > 0)
    throw new Error(`the configuration ${file} cannot be packaged:\n  ${problems.join('\n  ')}`);
}
