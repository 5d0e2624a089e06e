// The two kinds of request another application sends, read from the store's `signParams`, and
// the answers the wallet sends back. Pure.
import type { NetworkRecord } from '../../bridge/initialStateTypes';
import type { SignParams } from './signQueueSlice';

export const SIGN_MSG = 'SIGN_MSG';

export type RequestId = string | number;

interface Asker {
  reqId: RequestId;
  origin: string;
  /** false when the connection carried no Origin header: the origin is only claimed */
  originVerified: boolean;
  /**
   * 'proven': the connection presented the origin's pairing key; 'unproven': something is
   * remembered for the origin, but the connection did not present its key; 'none': nothing is
   */
  pairing: 'proven' | 'unproven' | 'none';
}

export interface EnvelopRequest extends Asker {
  envelop: string;
}

export interface MessageRequest extends Asker {
  msg: string;
}

function askerOf(params: SignParams): Asker | undefined {
  const { reqId } = params;
  if (typeof reqId !== 'string' && typeof reqId !== 'number') return undefined;
  return {
    reqId,
    origin: typeof params.origin === 'string' ? params.origin : '',
    originVerified: params.originVerified !== false,
    pairing: params.pairing === 'proven' || params.pairing === 'unproven' ? params.pairing : 'none',
  };
}

/** The envelope request the store holds, or none. */
export function envelopRequestOf(params: SignParams): EnvelopRequest | undefined {
  const { envelop } = params;
  if (params.type === SIGN_MSG || typeof envelop !== 'string' || envelop === '') return undefined;
  const asker = askerOf(params);
  return asker && { ...asker, envelop };
}

/** The message request the store holds, or none: an empty or blank message is never shown. */
export function messageRequestOf(params: SignParams): MessageRequest | undefined {
  const { msg } = params;
  if (params.type !== SIGN_MSG || typeof msg !== 'string' || msg.trim() === '') return undefined;
  const asker = askerOf(params);
  return asker && { ...asker, msg };
}

/** Whether one of the two dialogs can show the request; one that cannot must not hold the queue. */
export function isShowable(params: SignParams): boolean {
  return envelopRequestOf(params) !== undefined || messageRequestOf(params) !== undefined;
}

/** The JSON text of an answer: the result first, then reqId (its JSON type kept), then network. */
function answerText(
  result: Record<string, string | boolean>,
  reqId: RequestId,
  network: NetworkRecord | undefined,
  remember = false,
): string {
  // The shell replaces `remember` with a pairing key before the answer leaves the wallet.
  return JSON.stringify({
    ...result,
    reqId,
    ...(network ? { network } : {}),
    ...(remember ? { remember: true } : {}),
  });
}

/**
 * `remember` says the user saved a whitelist rule with this answer: the shell gives the connection
 * its pairing key in its place.
 */
export function envelopAnswer(
  actionHash: string,
  reqId: RequestId,
  network: NetworkRecord | undefined,
  remember = false,
): string {
  return answerText({ actionHash }, reqId, network, remember);
}

export function messageAnswer(
  sig: string,
  reqId: RequestId,
  network: NetworkRecord | undefined,
): string {
  return answerText({ sig }, reqId, network);
}
