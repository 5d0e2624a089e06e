/*
 * Follows a network choice from the selector's entries to the store: keys, labels and the current
 * network first, then moving the client and explorer, then the token checks before the dispatch.
 * The selector functions are called directly on two configured networks. The later tests pass in
 * their own targets, token checks and dispatch, so no node is asked, and the race between two
 * choices is steered by promises the test resolves itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { NetworkRecord } from '../../bridge/initialStateTypes';
import { Lantern } from '../../lantern';
import { initTranslations } from '../platform/translate';
import type { TokenCheck } from '../erc20/tokenCheck';
import { chooseNetwork } from './chooseNetwork';
import { accountPageUrl } from './explorerAddress';
import { LatestChoice } from './latestChoice';
import {
  currentNetwork,
  customNetwork,
  networkEntries,
  networkLabel,
  startNetwork,
} from './networkEntries';
import { setProviderNetwork, type ProviderTargets } from './setProviderNetwork';

const mainnet: NetworkRecord = {
  name: 'mainnet',
  url: 'http://main/',
  coreApi: 'http://main:1',
  chainId: 1,
};
const testnet: NetworkRecord = {
  name: 'testnet',
  url: 'http://test/',
  coreApi: 'http://test:2',
  chainId: 2,
};
const chains = [mainnet, testnet];

// The catalogue is shared by the whole module, so labels set by one test would otherwise show up
// in the next.
afterEach(() => initTranslations({}));

describe('selector entries', () => {
  it('lists configured networks, the user’s, then "custom", keyed by name and endpoint', () => {
    const mine = customNetwork('mine', 'http://mine:3');
    expect(networkEntries(chains, [mine]).map((e) => e.key)).toEqual([
      'mainnet:http://main:1',
      'testnet:http://test:2',
      'mine:http://mine:3',
      'custom:',
    ]);
  });

  it('lists a user’s network equal to a configured one once, in the configured place, with the user’s record', () => {
    const sameAsTest = customNetwork('testnet', testnet.coreApi);
    const entries = networkEntries(chains, [sameAsTest]);
    expect(entries.map((e) => e.key)).toEqual([
      'mainnet:http://main:1',
      'testnet:http://test:2',
      'custom:',
    ]);
    // Identity, not equality: the user's record replaces the configured one at index 1, so its
    // empty explorer url comes along with it.
    expect(entries[1]!.network).toBe(sameAsTest);
  });

  it('labels networks from the catalogue, and a user’s network by its name', () => {
    initTranslations({
      'multiChain.chains.mainnet': 'Ambrel Main Network',
      'multiChain.chains.custom': 'Custom RPC',
    });
    expect(['mainnet', 'custom', 'my node'].map(networkLabel)).toEqual([
      'Ambrel Main Network',
      'Custom RPC',
      'my node',
    ]);
  });

  it.each([
    ['the chosen network', testnet, { current: 'mainnet', chains }, testnet],
    [
      'the configured current one before any choice',
      undefined,
      { current: 'testnet', chains },
      testnet,
    ],
    [
      'the first configured one without a current one',
      undefined,
      { current: 'nowhere', chains },
      mainnet,
    ],
  ])('shows %s as current', (_case, chosen, multiChain, expected) => {
    expect(currentNetwork(chosen, multiChain)).toBe(expected);
  });

  // Unlike currentNetwork, startNetwork does not fall back to the first chain: an unknown
  // `current` still displays mainnet but chooses nothing.
  it('makes no first choice without a configured current network', () => {
    expect(startNetwork({ current: 'nowhere', chains })).toBeUndefined();
    expect(startNetwork({ current: 'testnet', chains })).toBe(testnet);
  });
});

describe('setProviderNetwork', () => {
  function targets() {
    // Starts on mainnet, so finding another endpoint afterwards proves that the client was moved.
    const client = new Lantern(mainnet.coreApi, 1);
    const endpoints: string[] = [];
    const t: ProviderTargets = {
      client: () => client,
      setExplorerEndpoint: (url) => void endpoints.push(url),
      configuredChains: () => chains,
    };
    return { client, endpoints, targets: t };
  }

  it('moves the client and the explorer to a configured network', () => {
    const f = targets();
    setProviderNetwork(testnet, f.targets);
    expect([f.client.endpoint, f.client.chainId]).toEqual([testnet.coreApi, 2]);
    expect(f.endpoints).toEqual(['http://test/api-gateway/']);
    expect(f.client.ambl.host.context.strictChainId).toBe(true);
  });

  it('gives a user’s network the main explorer, and lets its node sign with its own chain id', () => {
    const f = targets();
    setProviderNetwork(customNetwork('mine', 'http://127.0.0.1:9'), f.targets);
    expect(f.client.endpoint).toBe('http://127.0.0.1:9');
    expect(f.endpoints).toEqual(['http://main/api-gateway/']);
    expect(f.client.ambl.host.context.strictChainId).toBe(false);
    // The main url is passed in, so the default that reads the configured chains is not used.
    expect(accountPageUrl('qz1me', customNetwork('mine', 'x'), 'http://main/')).toBe(
      'http://main/address/qz1me',
    );
  });
});

describe('chooseNetwork', () => {
  // The promise runs its executor at once, so `resolve` is set before it is returned; the `!`
  // tells the type checker so.
  function deferred() {
    let resolve!: (check: TokenCheck) => void;
    const promise = new Promise<TokenCheck>((r) => (resolve = r));
    return { promise, resolve };
  }

  it('keeps the default tokens the node confirms and, apart, those it could not be asked about', async () => {
    const dispatched: unknown[] = [];
    // Each outcome goes one way: 'token' is kept, 'unknown' and a thrown error stay unchecked, and
    // 'notToken' (t4) appears in neither list.
    const checks: Record<string, TokenCheck | Error> = {
      t1: 'token',
      t2: 'unknown',
      t3: 'token',
      t4: 'notToken',
      t5: new Error('unreadable'),
    };
    await chooseNetwork(testnet, Object.keys(checks), {
      targets: {
        client: () => new Lantern('', 1),
        setExplorerEndpoint: () => undefined,
        configuredChains: () => chains,
      },
      checkToken: async (address) => {
        const outcome = checks[address]!;
        // Inside an async function this becomes a rejected promise, so it stands for a check that
        // fails rather than one that answers.
        if (outcome instanceof Error) throw outcome;
        return outcome;
      },
      dispatch: (action) => void dispatched.push(action),
    });
    expect(dispatched).toEqual([
      {
        type: 'SET_NETWORK',
        payload: {
          network: testnet,
          defaultNetworkTokens: ['t1', 't3'],
          uncheckedDefaultTokens: ['t2', 't5'],
        },
      },
    ]);
  });

  it('lets the last choice win when an earlier validation finishes later', async () => {
    const client = new Lantern(mainnet.coreApi, 1);
    const dispatched: { payload: { network: NetworkRecord } }[] = [];
    const slow = deferred();
    const fast = deferred();
    // A counter of its own keeps this race apart from the window-wide `networkChoices`.
    const choices = new LatestChoice();
    const deps = (gate: ReturnType<typeof deferred>) => ({
      targets: {
        client: () => client,
        setExplorerEndpoint: () => undefined,
        configuredChains: () => chains,
      },
      checkToken: () => gate.promise,
      dispatch: (action: { payload: { network: NetworkRecord } }) => void dispatched.push(action),
    });
    const first = chooseNetwork(testnet, ['t'], deps(slow), choices);
    // Both calls run up to their token check before either gate opens: the first holds number 1,
    // the second number 2, and the client has already moved to testnet and back to mainnet.
    const second = chooseNetwork(mainnet, ['t'], deps(fast), choices);
    fast.resolve('token');
    expect(await second).toBe(true);
    slow.resolve('token');
    // The first choice's check did succeed, but its number 1 no longer matches the counter's 2, so
    // it returns false without dispatching.
    expect(await first).toBe(false);
    expect(dispatched.map((a) => a.payload.network.name)).toEqual(['mainnet']);
    // Clients move when a choice starts and not when it finishes, so the late first choice cannot
    // pull the client back to testnet.
    expect(client.endpoint).toBe(mainnet.coreApi);
  });
});
