// The one shared chain client of the UI.
import type { Signer } from '../../lantern/account';
import { Lantern } from '../../lantern/lantern';
import type { SystemContracts } from '../../lantern/staking/systemContracts';
import type { NetworkRecord } from '../../bridge/initialStateTypes';
import { isTessaryDesktop } from './desktopBridge';
import { readInitialState } from './initialStateSlot';
import { configuredChains, mainNetworkOf } from './mainNetwork';
import { AMBREL_MAIN_CHAIN_ID } from './chainIds';
import { reachableEndpoint } from './reachableEndpoint';

let shared: Lantern | undefined;

let chosenNetwork: () => NetworkRecord | undefined = () => undefined;

/**
 * Where a re-created client goes after the start network: the network the user chose in the
 * selector, so an unlock after a switch stays on the network the screen shows.
 */
export function followChosenNetwork(read: () => NetworkRecord | undefined): void {
  chosenNetwork = read;
}

/** The main network's node endpoint: the configured "mainnet" record, else the one with id 1. */
export function defaultMainEndpoint(chains: NetworkRecord[] = configuredChains()): string {
  return mainNetworkOf(chains)?.coreApi ?? '';
}

/** The deployment's staking system contracts, so signing requests to them decode as staking kinds. */
function systemContracts(): SystemContracts {
  const staking = readInitialState().base?.staking;
  const text = (v: unknown) => (typeof v === 'string' && v ? v : undefined);
  return { staking: text(staking?.stakingContract), rewarding: text(staking?.rewardingContract) };
}

/** A configured network's node must report its chain id; a user's node reports its own. */
function isConfigured(network: NetworkRecord): boolean {
  return configuredChains().some(
    (c) => c.coreApi === network.coreApi && c.chainId === network.chainId,
  );
}

/** Points the shared client at the start network named by `current` in the initial state. */
function setCurrentProviderNetwork(): void {
  const multiChain = readInitialState().base?.multiChain;
  const current = multiChain?.chains?.find((c) => c.name === multiChain.current);
  if (current && shared) shared.setProvider(reachableEndpoint(current.coreApi), current.chainId);
}

/**
 * Lock: the shared client lets go of its accounts and their keys, and is itself dropped with its
 * signer; the next read makes a fresh client without an account.
 */
export function forgetUnlockedAccounts(): void {
  const client = shared;
  shared = undefined;
  if (!client) return;
  for (const account of client.accounts.getAccounts())
    client.accounts.removeAccount(account.address);
}

/** Makes `client` the shared client (a bench metering its traffic); undefined forgets it. */
export function setSharedLantern(client: Lantern | undefined): void {
  shared = client;
}

/**
 * The shared client; a new one (with an empty account list) when none exists or `recreate` is
 * set. The signer is used only in the desktop shell.
 */
export function getLantern(recreate?: boolean, signer?: Signer): Lantern {
  if (shared && !recreate) return shared;
  const options = {
    ...(isTessaryDesktop() && signer ? { signer } : {}),
    systemContracts: systemContracts(),
  };
  const lantern = new Lantern(
    reachableEndpoint(defaultMainEndpoint()),
    AMBREL_MAIN_CHAIN_ID,
    options,
  );
  shared = lantern;
  setCurrentProviderNetwork();
  const chosen = chosenNetwork();
  if (chosen) {
    lantern.setProvider(reachableEndpoint(chosen.coreApi), chosen.chainId, {
      strictChainId: isConfigured(chosen),
    });
  }
  return lantern;
}
