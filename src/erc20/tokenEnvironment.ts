// What the token model takes from the rest of the wallet: the defaults are the wallet's own
// pieces; tests swap parts with `configureTokenEnvironment`.
import type { Lantern } from '../../lantern';
import { readInitialState } from '../platform/initialStateSlot';
import { xconf, type XConf } from '../platform/xconf';
import { getLantern } from '../platform/getLantern';

export interface TokenLog {
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
}

export interface TokenEnvironment {
  /** the shared chain client as it is now; read at every call, never kept */
  client(): Lantern;
  /** configured BRIO token addresses */
  brioTokens(): readonly string[];
  settings: XConf;
  now(): number;
  log: TokenLog;
}

const environment: TokenEnvironment = {
  client: () => getLantern(),
  brioTokens: () => readInitialState().base?.brioTokens ?? [],
  settings: xconf,
  now: () => Date.now(),
  log: console,
};

export function tokenEnvironment(): Readonly<TokenEnvironment> {
  return environment;
}

/** The first of the addresses that is a configured BRIO token. */
export function brioTokenOf(tokenAddresses: readonly string[]): string | undefined {
  const brio = environment.brioTokens();
  return tokenAddresses.find((address) => brio.includes(address));
}

/** Replaces parts of the environment; gives a function that puts the earlier parts back. */
export function configureTokenEnvironment(parts: Partial<TokenEnvironment>): () => void {
  const earlier = { ...environment };
  Object.assign(environment, parts);
  return () => Object.assign(environment, earlier);
}
