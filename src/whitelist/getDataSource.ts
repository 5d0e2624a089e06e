// The action summary of an envelope: the record the confirmation dialog shows and the whitelist keys on.
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, fromPel, hexToBytes, type Envelop } from '../../lantern';
import { getActionTypeInEnvelop } from '../platform/getActionType';
import { numberWithCommas } from '../ui/numberWithCommas';
import { decodeData } from '../contract';
import type { ActionSummary } from './actionSummary';

/** Bytes of the call-data digest in a method: long enough that no one can grind a second call to match. */
const DIGEST_BYTES = 16;

/** A Pel amount as shown: AMBL, grouped by thousands, with its unit. */
export function formatAmbl(pel: string): string {
  return `${numberWithCommas(fromPel(pel))} AMBL`;
}

/**
 * A kind or function name names every call of that kind, whatever its arguments; a digest of the
 * call makes the method name exactly this call.
 */
export function callMethod(name: string, call: Uint8Array): string {
  return `${name} · 0x${bytesToHex(keccak_256(call).subarray(0, DIGEST_BYTES))}`;
}

/**
 * A staking kind keys on its name alone (it has no recipient or amount in the summary), so its
 * digest covers the whole call: the system contract, the value staked and the arguments.
 */
function stakingCall(envelope: Envelop): Uint8Array {
  const { to, value, data } = envelope.call();
  const word = hexToBytes(value.toString(16).padStart(64, '0'));
  return Uint8Array.from([...(to ?? []), ...word, ...data]);
}

export function getDataSource(envelope: Envelop, fromAddress: string): ActionSummary {
  const summary: ActionSummary = {
    address: fromAddress,
    limit: envelope.gasLimit,
    price: `${envelope.gasPrice} (${fromPel(envelope.gasPrice, 'Kiv')} Kiv)`,
  };
  if (envelope.transfer) {
    summary.toAddress = envelope.transfer.recipient;
    summary.amount = formatAmbl(envelope.transfer.amount);
    summary.dataInHex = bytesToHex(envelope.transfer.payload);
  }
  if (envelope.execution) {
    summary.toContract = envelope.execution.contract;
    summary.amount = formatAmbl(envelope.execution.amount);
    summary.dataInHex = bytesToHex(envelope.execution.data);
  } else {
    const merged: Record<string, unknown> = summary;
    for (const [member, value] of Object.entries(getActionTypeInEnvelop(envelope))) {
      // Byte members are shown as hex, like every other payload of the summary.
      merged[member] = value instanceof Uint8Array ? bytesToHex(value) : value;
    }
    for (const member of ['amount', 'stakedAmount']) {
      const pel = merged[member];
      if (typeof pel === 'string' && pel !== '') merged[member] = formatAmbl(pel);
    }
    if ('autoStake' in merged) merged.autoStake = merged.autoStake === true ? 'Yes' : 'No';
    const kind = merged.method;
    if (typeof kind === 'string' && !envelope.transfer)
      summary.method = callMethod(kind, stakingCall(envelope));
  }
  const dataInHex = summary.dataInHex;
  if (dataInHex) {
    const decoded = decodeData(dataInHex);
    if (decoded && typeof decoded.method === 'string' && decoded.method !== '') {
      // Undecoded data is its own method text already, which names the whole call.
      summary.method = decoded.data
        ? callMethod(decoded.method, hexToBytes(dataInHex))
        : decoded.method;
    }
  }
  return summary;
}
