// The wallet's documents through its own explorer client against the devnet's gateway.
import { Wallet } from 'ethers';
import { afterAll, describe, expect, it } from 'vitest';
import { chainOf, freshAccount, receiptOf, rpc, useDevnet } from '../../../test/devnet';
import { makeGatewayClient } from '../apolloClient';
import { createRequestLimiter } from '../requestLimiter';
import { ACTION_EXISTS_BY_HASH, COMPILE_SOLIDITY, GET_SOLC_VERSIONS } from './queries';

const devnet = useDevnet();
const testnet = chainOf('testnet', devnet);
const limiter = createRequestLimiter();
// The limiter begins with five free places and only its timer gives places back. Unstarted, it
// would leave a sixth request looking again forever.
limiter.start();
// The refill interval runs until it is cleared, and a live interval keeps a Node process from
// ending.
afterAll(() => limiter.stop());

/**
 * Each call builds a new client, but all of them draw on the one limiter. The token is a parameter
 * so that a test can send a wrong one.
 */
const explorer = (csrfToken = devnet.csrfToken) =>
  makeGatewayClient({
    endpoint: testnet.apiGatewayUrl,
    headers: { 'x-csrf-token': csrfToken },
    limiter,
  }).client;

describe('explorer documents on the gateway', () => {
  it('finds a sent action by hash, and an unknown one fails with the text the status screen retries on', async () => {
    const sender = await freshAccount({ devnet });
    // A legacy transfer with its price asked from the node. Nonce 0 holds only while the account
    // has sent nothing, and 21000 is the gas of a plain value transfer.
    const raw = await new Wallet(`0x${sender.privateKey}`).signTransaction({
      type: 0,
      chainId: testnet.chainId,
      nonce: 0,
      gasPrice: BigInt(await rpc<string>(testnet.rpcUrl, 'eth_gasPrice')),
      gasLimit: 21000,
      to: devnet.accounts.others[0].addressEth,
      value: 1n,
    });
    const hash = await rpc<string>(testnet.rpcUrl, 'eth_sendRawTransaction', [raw]);
    // Waiting for the receipt keeps the lookup from racing the block that takes the action in.
    await receiptOf(testnet.rpcUrl, hash);
    const client = explorer();

    const known = await client.query({
      query: ACTION_EXISTS_BY_HASH,
      variables: { byHash: { actionHash: hash, checkingPending: true } },
      fetchPolicy: 'network-only',
    });
    expect(known.data?.getActions?.actionInfo).toEqual([
      { __typename: 'ActionInfo', actHash: hash },
    ]);

    const unknown = `0x${'ab'.repeat(32)}`;
    // Success is mapped to undefined and failure to the error itself, so a query that wrongly
    // succeeds fails the assertion below instead of slipping through.
    const error = await client
      .query({
        query: ACTION_EXISTS_BY_HASH,
        variables: { byHash: { actionHash: unknown, checkingPending: true } },
        fetchPolicy: 'network-only',
      })
      .then(
        () => undefined,
        (e: Error) => e,
      );
    expect(error?.message).toContain('does not exist');
  });

  it('lists the compiler releases and compiles a source with one of them', async () => {
    const client = explorer();
    const { data } = await client.query({ query: GET_SOLC_VERSIONS });
    const releases = data?.getSolcVersions ?? [];
    expect(releases.length).toBeGreaterThan(0);
    // every() is true for an empty list, which is why the length is checked first.
    expect(releases.every((r) => r.name !== '' && r.version.startsWith('v'))).toBe(true);

    const compiled = await client.query({
      query: COMPILE_SOLIDITY,
      variables: {
        source:
          'pragma solidity ^0.8.0; contract Box { uint256 public v; function set(uint256 x) external { v = x; } }',
        version: releases[0].name,
      },
    });
    const [box] = compiled.data?.compileSolidity ?? [];
    // The name may come bare, as "Box", or behind a prefix ending in a colon.
    expect(box.name).toMatch(/(^|:)Box$/);
    // The ABI arrives as JSON text. The public variable v adds a getter beside set, and
    // arrayContaining ignores order and further entries.
    expect(JSON.parse(box.abi).map((e: { name?: string }) => e.name)).toEqual(
      expect.arrayContaining(['v', 'set']),
    );
    expect(box.bytecode).toMatch(/^(0x)?[0-9a-f]{20,}$/);
  });

  it('passes a refused request on as an error with a message', async () => {
    const error = await explorer('not-the-deployment-token')
      .query({ query: GET_SOLC_VERSIONS, fetchPolicy: 'network-only' })
      .then(
        () => undefined,
        (e: Error) => e,
      );
    expect(error?.message).toMatch(/403|x-csrf-token/);
  });
});
