/*
 * Checks the call count on literal bodies, then sends one real batch through a counter in front of
 * a devnet node and compares answers and tallies.
 */
import { expect, it } from 'vitest';
import { chainOf, rpc } from '../test/devnet';
import { callsInBody, startNodeCounter } from './nodeCounter';

it.each([
  ['{"jsonrpc":"2.0","id":1,"method":"eth_chainId"}', 1],
  ['[{"id":1},{"id":2},{"id":3}]', 3],
  ['[]', 0],
  ['not json', 1],
])('counts the JSON-RPC calls in %s as %d', (body, calls) => {
  expect(callsInBody(body)).toBe(calls);
});

it('forwards to the node and counts what reached it', async () => {
  const node = chainOf('mainnet').rpcUrl;
  const counter = await startNodeCounter(node);
  try {
    const batch = [1, 2, 3].map((id) => ({ jsonrpc: '2.0', id, method: 'eth_chainId' }));
    const answer = await fetch(counter.url, { method: 'POST', body: JSON.stringify(batch) });
    const results = (await answer.json()) as Array<{ id: number; result: string }>;
    expect(results.map((r) => r.id).sort()).toEqual([1, 2, 3]);
    // Batch answers may come in any order, but all three calls ask the same method, so whichever
    // is first must match.
    expect(results[0]!.result).toBe(await rpc(node, 'eth_chainId'));
    expect(counter.traffic).toMatchObject({ requests: 1, calls: 3 });
    expect(counter.traffic.bytesReceived).toBeGreaterThan(0);
    counter.reset();
    // reset() swaps in a new tally object, so traffic is read afresh here; a reference kept from
    // before would still say 1.
    expect(counter.traffic.requests).toBe(0);
  } finally {
    await counter.close();
  }
});
