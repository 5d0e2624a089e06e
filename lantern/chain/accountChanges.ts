// What a simulated action does to one account: the AMBL and the YRC20 amounts it sends and
// receives, read from the call's Transfer events (value moves traced as events of a reserved
// address), or why it fails. Pure.
import type { Abi } from '../abi/types';
import { fromString } from '../address';
import { strip0x } from '../hex';
import { decodeRevertReason } from '../abi/revertReason';
import type { SimulatedLog, Simulation } from './simulateCall';

/** The address eth_simulateV1 gives the traced moves of the chain's own coin. */
export const NATIVE_TRANSFER_ADDRESS = '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee';
/** keccak-256 of Transfer(address,address,uint256) */
const TRANSFER_TOPIC = '0xddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef';

export interface TokenChange {
  /** the token contract, 0x in lower case */
  contract: string;
  /** what the account gains (negative: what it gives), in the token's smallest units */
  amount: bigint;
}

export interface AccountChanges {
  /** AMBL the account gains (negative: gives), in Pel, without the fee */
  amblPel: bigint;
  /** in the order the tokens first move; tokens whose moves cancel out are left out */
  tokens: TokenChange[];
}

export type SimulationOutcome =
  | { kind: 'unsupported' }
  | { kind: 'fails'; reason?: string }
  | { kind: 'changes'; changes: AccountChanges; gasUsed: bigint };

const topicAddress = (topic: string) => `0x${strip0x(topic).slice(-40)}`;

/** A Transfer of fungible units: from and to indexed, the amount as the one data word. */
function fungibleTransfer(log: SimulatedLog) {
  const data = strip0x(log.data);
  if (log.topics.length !== 3 || log.topics[0] !== TRANSFER_TOPIC || data.length !== 64)
    return undefined;
  return {
    from: topicAddress(log.topics[1]!),
    to: topicAddress(log.topics[2]!),
    amount: BigInt(`0x${data}`),
  };
}

export function accountChanges(logs: readonly SimulatedLog[], account: string): AccountChanges {
  const me = fromString(account, 'account').stringEth();
  let amblPel = 0n;
  const tokens = new Map<string, bigint>();
  for (const log of logs) {
    const transfer = fungibleTransfer(log);
    if (!transfer) continue;
    const delta =
      (transfer.to === me ? transfer.amount : 0n) - (transfer.from === me ? transfer.amount : 0n);
    if (log.address === NATIVE_TRANSFER_ADDRESS) amblPel += delta;
    else if (transfer.to === me || transfer.from === me)
      tokens.set(log.address, (tokens.get(log.address) ?? 0n) + delta);
  }
  return {
    amblPel,
    tokens: [...tokens]
      .filter(([, amount]) => amount !== 0n)
      .map(([contract, amount]) => ({ contract, amount })),
  };
}

export function simulationOutcome(
  simulation: Simulation,
  account: string,
  abis: readonly Abi[] = [],
): SimulationOutcome {
  if (simulation.kind === 'unsupported') return { kind: 'unsupported' };
  const { call } = simulation;
  if (!call.succeeded) {
    const reason = decodeRevertReason(call.returnData, abis);
    return reason === undefined ? { kind: 'fails' } : { kind: 'fails', reason };
  }
  return { kind: 'changes', changes: accountChanges(call.logs, account), gasUsed: call.gasUsed };
}
