/*
 * Runs simulation answers through readSimulatedCall and simulationOutcome, then tests simulateCall
 * against a stubbed fetch, so no node is contacted. Recorded answers supply a token transfer, a
 * bid and a revert, while hand-built logs supply cases such as netting and self-transfers. The
 * helpers topic and word pack addresses and amounts into 32-byte words, the layout that
 * fungibleTransfer reads back. Failure cases go on to decodeRevertReason with one custom error in
 * the ABI list.
 */
import { describe, expect, it } from 'vitest';
import * as AbiParameters from 'ox/AbiParameters';
import { LanternError } from '../errors';
import recorded from '../testSupport/simulateV1Answers.json';
import { accountChanges, NATIVE_TRANSFER_ADDRESS, simulationOutcome } from './accountChanges';
import { ChainContext } from './chainContext';
import { readSimulatedCall, simulateCall, type SimulatedLog } from './simulateCall';

const AMBL = 10n ** 18n;
const TRANSFER = '0xddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef';
const topic = (address: string) => `0x${address.slice(2).padStart(64, '0')}`;
const word = (n: bigint) => `0x${n.toString(16).padStart(64, '0')}`;
/**
 * Must be lower case: topic() keeps the case it is given, and accountChanges compares the address
 * cut from a topic with the lower-case stringEth() of the account.
 */
const me = recorded.account.toLowerCase();
const other = recorded.recipient;
const token = recorded.token;
const transfer = (address: string, from: string, to: string, amount: bigint): SimulatedLog => ({
  address,
  topics: [TRANSFER, topic(from), topic(to)],
  data: word(amount),
});

describe('balance changes of a recorded simulation', () => {
  it('a token transfer: the tokens leave the account, no AMBL moves', () => {
    const outcome = simulationOutcome(
      { kind: 'simulated', call: readSimulatedCall(recorded.tokenTransfer) },
      recorded.account,
    );
    // 9999 tokens at 6 decimals are 9999000000 smallest units, negative because the account is the
    // sender. Gas is reported beside the changes and not taken from amblPel, which stays 0.
    expect(outcome).toEqual({
      kind: 'changes',
      changes: { amblPel: 0n, tokens: [{ contract: token, amount: -9999n * 10n ** 6n }] },
      gasUsed: BigInt(recorded.tokenTransfer[0]!.calls[0]!.gasUsed),
    });
  });

  it('a bid with value: the AMBL sent, traced as a native transfer', () => {
    const outcome = simulationOutcome(
      { kind: 'simulated', call: readSimulatedCall(recorded.bid) },
      recorded.account,
    );
    // toMatchObject leaves gasUsed unchecked here, but an array must still match in length, so the
    // empty tokens list does assert that no token moved.
    expect(outcome).toMatchObject({
      kind: 'changes',
      changes: { amblPel: -2n * AMBL, tokens: [] },
    });
  });

  it('a revert: its reason, and nothing moves', () => {
    const call = readSimulatedCall(recorded.revert);
    expect(call.succeeded).toBe(false);
    expect(simulationOutcome({ kind: 'simulated', call }, recorded.account)).toEqual({
      kind: 'fails',
      reason: 'transfer exceeds balance',
    });
  });
});

describe('accountChanges', () => {
  // Sending 7 and getting 2 back nets to -5; sending 9 to oneself nets to 0, and the entry is
  // filtered out. The NFT log fails on its four topics and empty data, the foreign event on its
  // first topic alone. Token order is the insertion order of the Map, so the contract seen first
  // comes first.
  it.each<
    [string, SimulatedLog[], { amblPel: bigint; tokens: { contract: string; amount: bigint }[] }]
  >([
    [
      'tokens and AMBL received',
      [transfer(token, other, me, 5n), transfer(NATIVE_TRANSFER_ADDRESS, other, me, AMBL)],
      { amblPel: AMBL, tokens: [{ contract: token, amount: 5n }] },
    ],
    [
      'moves between other accounts',
      [transfer(token, other, token, 5n), transfer(NATIVE_TRANSFER_ADDRESS, other, token, 1n)],
      { amblPel: 0n, tokens: [] },
    ],
    [
      'a token sent and some of it back: the net change',
      [transfer(token, me, other, 7n), transfer(token, other, me, 2n)],
      { amblPel: 0n, tokens: [{ contract: token, amount: -5n }] },
    ],
    [
      'a transfer to oneself changes nothing',
      [transfer(token, me, me, 9n)],
      { amblPel: 0n, tokens: [] },
    ],
    [
      'an NFT transfer (the id indexed, no data) is not an amount',
      [{ address: token, topics: [TRANSFER, topic(me), topic(other), word(3n)], data: '0x' }],
      { amblPel: 0n, tokens: [] },
    ],
    [
      'another event is no transfer',
      [
        {
          address: token,
          topics: [`0x${'ab'.repeat(32)}`, topic(me), topic(other)],
          data: word(5n),
        },
      ],
      { amblPel: 0n, tokens: [] },
    ],
    [
      'two tokens, in the order they move',
      [transfer(other, other, me, 1n), transfer(token, me, other, 2n)],
      {
        amblPel: 0n,
        tokens: [
          { contract: other, amount: 1n },
          { contract: token, amount: -2n },
        ],
      },
    ],
  ])('%s', (_, logs, expected) => {
    expect(accountChanges(logs, recorded.account)).toEqual(expected);
  });
});

describe('failure reasons', () => {
  // The third argument is a list of ABIs, each a list of entries, hence the double brackets around
  // a single error.
  const failed = (returnData: string) =>
    simulationOutcome(
      { kind: 'simulated', call: { succeeded: false, returnData, gasUsed: 0n, logs: [] } },
      recorded.account,
      [
        [
          {
            type: 'error',
            name: 'InsufficientBalance',
            inputs: [
              { name: 'owner', type: 'address' },
              { name: 'needed', type: 'uint256' },
            ],
          },
        ],
      ],
    );

  // Revert data is a 4-byte selector followed by 32-byte words, so slice(2) drops the inner "0x"
  // before joining. The custom error's selector has to equal the hash of
  // InsufficientBalance(address,uint256) for the entry to be tried. Its address argument is then
  // printed in qz form and its number in decimal. "0x" has no selector at all and gives no reason,
  // unlike four unknown bytes, which are shown raw.
  it.each([
    [
      'a panic',
      `0x4e487b71${word(0x11n).slice(2)}`,
      'panic 0x11 (arithmetic overflow or underflow)',
    ],
    [
      'a custom error of the ABI at hand',
      `0xf6deaa04${AbiParameters.encode(AbiParameters.from(['address', 'uint256']), ['0x1d4aa40e3aee4d637ad0052d2ba1e79153e37d11', 42n]).slice(2)}`,
      'InsufficientBalance(owner: qz1r492gr36aexkx7ksq5kjhg08j9f7xlg3wpn5uz, needed: 42)',
    ],
    ['no revert data', '0x', undefined],
    ['an error no ABI knows: its raw data', '0x12345678', 'unrecognised revert data 0x12345678'],
  ])('%s', (_, data, reason) => {
    expect(failed(data)).toEqual(
      reason === undefined ? { kind: 'fails' } : { kind: 'fails', reason },
    );
  });
});

describe('simulateCall', () => {
  /** A node that answers every request with `body`. */
  const nodeAnswering = (body: object) =>
    new ChainContext('http://node.invalid', 1, {
      batch: false,
      // Echoes the request's id, by which JSON-RPC pairs an answer with its request. The stub
      // reads the id from a single request object, so it does not suit an array of batched
      // requests.
      fetch: async (_, init) => {
        const { id } = JSON.parse(String(init.body)) as { id: number };
        return new Response(JSON.stringify({ jsonrpc: '2.0', id, ...body }));
      },
    });
  const call = { from: recorded.account, to: token, valuePel: 0n, data: '0x' };

  // The three answers share neither a code nor a wording, yet must all end in the same result
  // instead of an exception.
  it.each([
    ['hardhat', { code: -32004, message: 'Method eth_simulateV1 is not supported' }],
    [
      'geth before the method',
      { code: -32601, message: 'the method eth_simulateV1 does not exist/is not available' },
    ],
    ['a gateway', { code: -32000, message: 'Unsupported method: eth_simulateV1' }],
  ])('a node that lacks the method (%s) gives "unsupported"', async (_, error) => {
    expect(await simulateCall(nodeAnswering({ error }), call)).toEqual({ kind: 'unsupported' });
  });

  it('passes on other node errors and refuses an answer of another shape', async () => {
    await expect(
      simulateCall(
        nodeAnswering({
          error: { code: -32003, message: 'Insufficient funds for gas * price + value' },
        }),
        call,
      ),
    ).rejects.toMatchObject({ code: 'INSUFFICIENT_FUNDS' });
    // The block is present but its list of calls is empty, so there is no call result to read.
    // Both assertions below await this one promise, which keeps its rejection, so simulateCall
    // runs once.
    const malformed = simulateCall(nodeAnswering({ result: [{ calls: [] }] }), call);
    await expect(malformed).rejects.toBeInstanceOf(LanternError);
    await expect(malformed).rejects.toMatchObject({ code: 'NODE_BAD_RESPONSE' });
  });

  it('asks for one call at the latest block with transfers traced and without validation', async () => {
    let sent: unknown;
    const ctx = new ChainContext('http://node.invalid', 1, {
      batch: false,
      fetch: async (_, init) => {
        sent = JSON.parse(String(init.body));
        return new Response(JSON.stringify({ jsonrpc: '2.0', id: 1, result: recorded.bid }));
      },
    });
    // The data goes in without "0x" and is expected on the wire with it; 2 * 10^18 Pel is expected
    // as 0x1bc16d674ec80000.
    const simulation = await simulateCall(ctx, {
      from: recorded.account,
      to: recorded.auction,
      valuePel: 2n * AMBL,
      data: '1998aeef',
    });
    expect(simulation.kind).toBe('simulated');
    // The id and version of the request are left open, but arrays are compared by length too:
    // exactly one block with one call, and "latest" as the last parameter.
    expect(sent).toMatchObject({
      method: 'eth_simulateV1',
      params: [
        {
          blockStateCalls: [
            {
              calls: [
                { from: me, to: recorded.auction, value: '0x1bc16d674ec80000', data: '0x1998aeef' },
              ],
            },
          ],
          traceTransfers: true,
          validation: false,
        },
        'latest',
      ],
    });
  });
});
