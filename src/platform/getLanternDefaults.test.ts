/*
 * Checks where a new client ends up when the start state names no configured network, and how the
 * main endpoint is looked up in a list of records. The client case needs its data slot set before
 * the first getLantern call, since the parsed state is then cached.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AMBREL_MAIN_CHAIN_ID } from './chainIds';
import { defaultMainEndpoint, getLantern } from './getLantern';

/**
 * Testnet comes first, so a lookup that simply took the first record would fail.
 */
const chains = [
  { name: 'testnet', url: 'http://t/', coreApi: 'http://127.0.0.1:1/t', chainId: 2 },
  { name: 'mainnet', url: 'http://m/', coreApi: 'http://127.0.0.1:1/m', chainId: 1 },
];

afterAll(() => {
  const scope = globalThis as Record<string, unknown>;
  delete scope.document;
});

describe('start network', () => {
  it('stays on the main endpoint with chain id 1 when no network is named current', () => {
    // No record has this name, so the client keeps the endpoint and chain id it was constructed
    // with.
    const state = { base: { multiChain: { current: 'elsewhere', chains } } };
    (globalThis as Record<string, unknown>).document = {
      getElementById: () => ({ textContent: JSON.stringify({ state }) }),
    };
    const lantern = getLantern(true);
    expect(lantern.endpoint).toBe('http://127.0.0.1:1/m');
    expect(lantern.chainId).toBe(AMBREL_MAIN_CHAIN_ID);
  });

  it.each([
    ['named mainnet', chains, 'http://127.0.0.1:1/m'],
    [
      'by chain id when no record is named mainnet',
      [{ ...chains[1], name: 'main' }],
      'http://127.0.0.1:1/m',
    ],
    ['empty without configured networks', [], ''],
  ])('the main endpoint is found %s', (_name, list, endpoint) => {
    expect(defaultMainEndpoint(list)).toBe(endpoint);
  });
});
