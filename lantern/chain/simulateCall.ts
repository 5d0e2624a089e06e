// eth_simulateV1 for one call at the latest block, with the value transfers traced as logs, so
// a wallet can show what an action will move before it is signed.
import { fromString } from '../address';
import { LanternError, isLanternError } from '../errors';
import { isHex, strip0x } from '../hex';
import type { ChainContext } from './chainContext';
import { parseQuantity, toQuantity } from './quantity';

export interface SimulationCall {
  /** the account that would sign, qz or 0x */
  from: string;
  /** the recipient or contract; absent or "" for a deployment */
  to?: string;
  /** Pel */
  valuePel: bigint;
  /** call data or deployment code, hex with or without 0x */
  data: string;
}

export interface SimulatedLog {
  /** 0x, lower case */
  address: string;
  topics: string[];
  data: string;
}

export interface SimulatedCall {
  succeeded: boolean;
  /** the call's output, or its revert data when it failed */
  returnData: string;
  gasUsed: bigint;
  logs: SimulatedLog[];
}

export type Simulation = { kind: 'simulated'; call: SimulatedCall } | { kind: 'unsupported' };

// -32601: the JSON-RPC "method not found"; hardhat answers -32004 "not supported".
const UNKNOWN_METHOD_CODES = new Set([-32601, -32004]);
const UNKNOWN_METHOD_TEXT =
  /method not found|not supported|not available|does not exist|unsupported method/i;

/** A node error that says it does not serve the method, not that the call is wrong. */
export function isUnknownMethod(error: unknown): boolean {
  if (!isLanternError(error, 'RPC_ERROR')) return false;
  const rpcCode = (error.details as { rpcCode?: unknown } | undefined)?.rpcCode;
  return (
    (typeof rpcCode === 'number' && UNKNOWN_METHOD_CODES.has(rpcCode)) ||
    UNKNOWN_METHOD_TEXT.test(error.message)
  );
}

/**
 * Simulates `call` on the node at its latest block, without the checks of a real send (nonce,
 * gas price): a node that lacks eth_simulateV1 gives "unsupported"; other node errors throw.
 */
export async function simulateCall(ctx: ChainContext, call: SimulationCall): Promise<Simulation> {
  const to = call.to ? fromString(call.to, 'recipient').stringEth() : undefined;
  const params = {
    from: fromString(call.from, 'account').stringEth(),
    ...(to ? { to } : {}),
    value: toQuantity(call.valuePel),
    ...(strip0x(call.data) ? { data: `0x${strip0x(call.data)}` } : {}),
  };
  let answer: unknown;
  try {
    answer = await ctx.request('eth_simulateV1', [
      { blockStateCalls: [{ calls: [params] }], traceTransfers: true, validation: false },
      'latest',
    ]);
  } catch (error) {
    if (isUnknownMethod(error)) return { kind: 'unsupported' };
    throw error;
  }
  return { kind: 'simulated', call: readSimulatedCall(answer, ctx.endpoint) };
}

/** The one call of a one-block answer; a shape other than the standard one is a bad answer. */
export function readSimulatedCall(answer: unknown, endpoint = 'the node'): SimulatedCall {
  const bad = (why: string) =>
    new LanternError(
      'NODE_BAD_RESPONSE',
      `the chain node at ${endpoint} answered badly: eth_simulateV1 ${why}`,
    );
  const block = Array.isArray(answer) ? (answer[0] as { calls?: unknown } | undefined) : undefined;
  const call = Array.isArray(block?.calls)
    ? (block.calls[0] as Record<string, unknown>)
    : undefined;
  if (typeof call !== 'object' || call === null) throw bad('gave no call result');
  const status = parseQuantity(call.status, 'simulated status');
  const returnData = typeof call.returnData === 'string' ? call.returnData : '0x';
  if (!isHex(returnData)) throw bad('gave return data that is not hex');
  const logs = Array.isArray(call.logs) ? call.logs : [];
  return {
    succeeded: status === 1n,
    returnData,
    gasUsed: call.gasUsed === undefined ? 0n : parseQuantity(call.gasUsed, 'simulated gas'),
    logs: logs.map((log: unknown) => {
      const l = log as { address?: unknown; topics?: unknown; data?: unknown };
      if (
        typeof l.address !== 'string' ||
        !Array.isArray(l.topics) ||
        !l.topics.every((t) => typeof t === 'string') ||
        typeof l.data !== 'string'
      )
        throw bad('gave a malformed log');
      return {
        address: l.address.toLowerCase(),
        topics: l.topics.map((t: string) => t.toLowerCase()),
        data: l.data,
      };
    }),
  };
}
