/*
 * Checks how the shared chain client is kept, replaced and pointed at a network, using two chains
 * from the devnet helper as the configured records. The page's data slot must be faked before the
 * first getLantern call, because the initial state is parsed once and kept for later reads. The
 * shared client also outlives each test, so tests that need a fresh one pass true.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Signer } from '../../lantern/account';
import { chainOf, useDevnet } from '../../test/devnet';
import { followChosenNetwork, getLantern } from './getLantern';

const scope = globalThis as Record<string, unknown>;
const signer: Signer = {
  signOnly: () => {
    throw new Error('not used');
  },
};

let mainnet: ReturnType<typeof chainOf>;
let testnet: ReturnType<typeof chainOf>;

beforeAll(() => {
  const devnet = useDevnet();
  mainnet = chainOf('mainnet', devnet);
  testnet = chainOf('testnet', devnet);
  const record = (c: typeof mainnet) => ({
    name: c.name,
    url: c.explorerUrl,
    coreApi: c.rpcUrl,
    chainId: c.chainId,
  });
  // The start network differs from the main endpoint a new client is built on, so ending on
  // testnet proves the second step ran.
  const state = {
    base: { multiChain: { current: 'testnet', chains: [record(mainnet), record(testnet)] } },
  };
  // The data slot as the bridge leaves it; chain access reads it on first use.
  scope.document = {
    getElementById: (id: string) =>
      id === 'tessary-initial-state' ? { textContent: JSON.stringify({ state }) } : null,
  };
});

afterAll(() => {
  delete scope.document;
});

afterEach(() => {
  delete scope.getAppInfo;
  delete scope.xopen;
  // The reader is module state: left in place, it would send the next test's re-created client to
  // mainnet.
  followChosenNetwork(() => undefined);
});

function asDesktop() {
  scope.getAppInfo = () => ({ appVersion: '1.2.0' });
  scope.xopen = () => undefined;
}

describe('getLantern', () => {
  it('returns the same client until asked to recreate, and puts nothing on the page', () => {
    const first = getLantern();
    expect(scope.getLantern).toBeUndefined();
    expect(scope.lantern).toBeUndefined();
    expect(getLantern()).toBe(first);
    // Without this account, the empty list expected after re-creation would prove nothing.
    first.accounts.privateKeyToAccount('11'.repeat(32));
    const second = getLantern(true);
    expect(second).not.toBe(first);
    expect(second.accounts.getAccounts()).toEqual([]);
    expect(getLantern()).toBe(second);
  });

  it('points a new client at the start network named by current, on the real node', async () => {
    const lantern = getLantern(true);
    expect(lantern.endpoint).toBe(testnet.rpcUrl);
    expect((await lantern.getServerMeta()).chainId).toBe(testnet.chainId);
  });

  it('follows the network chosen in the store when re-created', async () => {
    // The chosen network is applied after the start network, so mainnet wins although the state
    // still names testnet.
    followChosenNetwork(() => ({
      name: 'mainnet',
      url: mainnet.explorerUrl,
      coreApi: mainnet.rpcUrl,
      chainId: 1,
    }));
    const lantern = getLantern(true);
    expect(lantern.endpoint).toBe(mainnet.rpcUrl);
    expect(lantern.chainId).toBe(1);
    expect((await lantern.getServerMeta()).chainId).toBe(1);
  });

  it('uses the signer only in the desktop shell', () => {
    expect(getLantern(true, signer).signer).toBeUndefined();
    asDesktop();
    expect(getLantern(true, signer).signer).toBe(signer);
  });
});
