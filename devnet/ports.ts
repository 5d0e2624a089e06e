import { DevnetError } from './errors';

/** The loopback services of one devnet, each on its own port. */
export interface DevnetPorts {
  mainnetRpc: number;
  testnetRpc: number;
  mainnetExplorer: number;
  testnetExplorer: number;
  certificate: number;
  solcReleases: number;
  releaseFeed: number;
  dapp: number;
}

export const DEFAULT_PORT_BASE = 14100;

/** Offsets from the port base; with the default base they give 14101, 14102, 14111, ... */
const OFFSETS: DevnetPorts = {
  mainnetRpc: 1,
  testnetRpc: 2,
  mainnetExplorer: 11,
  testnetExplorer: 12,
  certificate: 20,
  solcReleases: 21,
  releaseFeed: 22,
  dapp: 23,
};

/**
 * The ports for a base. Base 0 asks for random free ports (each listener binds port 0).
 */
export function portsFor(base: number): DevnetPorts {
  if (!Number.isInteger(base) || base < 0 || base + OFFSETS.dapp > 65535) {
    throw new DevnetError(
      `invalid devnet port base ${base}: expected 0 or a whole number up to ${65535 - OFFSETS.dapp}`,
    );
  }
  const ports = {} as DevnetPorts;
  for (const key of Object.keys(OFFSETS) as (keyof DevnetPorts)[]) {
    ports[key] = base === 0 ? 0 : base + OFFSETS[key];
  }
  return ports;
}

/** The port base from the option, else env TESSARY_DEVNET_PORT_BASE, else the default. */
export function resolvePortBase(
  option: number | undefined,
  env: NodeJS.ProcessEnv = process.env,
): number {
  if (option !== undefined) return option;
  const text = env.TESSARY_DEVNET_PORT_BASE;
  if (text === undefined || text.trim() === '') return DEFAULT_PORT_BASE;
  if (!/^\d+$/.test(text.trim())) {
    throw new DevnetError(`TESSARY_DEVNET_PORT_BASE must be a whole number, got "${text}"`);
  }
  return Number(text.trim());
}
