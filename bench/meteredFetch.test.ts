/*
 * Checks that a batch counts its members, an empty one none, and unparsable text one.
 */
import { expect, it } from 'vitest';
import { callsInBody } from './meteredFetch';

it.each([
  ['{"jsonrpc":"2.0","id":1,"method":"eth_chainId"}', 1],
  ['[{"id":1},{"id":2},{"id":3}]', 3],
  ['[]', 0],
  ['not json', 1],
])('counts the JSON-RPC calls in %s as %d', (body, calls) => {
  expect(callsInBody(body)).toBe(calls);
});
