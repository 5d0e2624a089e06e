// Telling a token from an address that is none, and both from a node that cannot be asked, on the
// devnet's real chain.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Lantern } from '../../lantern';
import { createFallbackXConf } from '../platform/xconf';
import { chainOf, freshAccount, useDevnet } from '../../test/devnet';
import { checkToken } from './tokenCheck';
import { configureTokenEnvironment } from './tokenEnvironment';

const devnet = useDevnet();
const mainnet = chainOf('mainnet');
const testnet = chainOf('testnet');
const [ADD, ADT] = devnet.contracts.mainnet.tokens;

let client: Lantern;
let restore: () => void;
beforeEach(() => {
  client = new Lantern(mainnet.rpcUrl, mainnet.chainId);
  restore = configureTokenEnvironment({
    client: () => client,
    brioTokens: () => [],
    settings: createFallbackXConf(undefined),
    log: { info: () => undefined, warn: () => undefined },
  });
});
afterEach(() => restore());

describe('checkToken', () => {
  it('says token, not a token, or unknown while the node cannot be asked', async () => {
    const nobody = await freshAccount({ devnet, ambl: 0n });
    // the auction contract answers, but it has no symbol: a contract that is no token
    const contract = devnet.contracts.mainnet.bid.address;
    expect(await checkToken(ADD.address)).toBe('token');
    expect(await checkToken(nobody.address)).toBe('notToken');
    expect(await checkToken(contract)).toBe('notToken');

    client = new Lantern('http://127.0.0.1:9', mainnet.chainId);
    // one not read before: a cached answer would stand for the node
    expect(await checkToken(ADT.address)).toBe('unknown');
  });

  it('answers for the network in use, whatever another network said a moment before', async () => {
    // each chain has its own BRIO, at an address where the other chain has no code
    const [mainBrio, testBrio] = [devnet.contracts.mainnet.brio, devnet.contracts.testnet.brio];
    client = new Lantern(testnet.rpcUrl, testnet.chainId);
    expect(await checkToken(testBrio.address)).toBe('token');
    expect(await checkToken(mainBrio.address)).toBe('notToken');
    // the shared client moves to the main network, as the selector does
    client.setProvider(mainnet.rpcUrl, mainnet.chainId);
    expect(await checkToken(testBrio.address)).toBe('notToken');
    expect(await checkToken(mainBrio.address)).toBe('token');
  });
});
