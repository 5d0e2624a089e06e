import { Envelop } from '../../../../lantern/envelope/envelop';
import type { Lantern } from '../../../../lantern/lantern';

/**
 * The requester's envelope with the account's pending nonce in place of whatever nonce it
 * carries, so that an application cannot make the wallet sign an action for a nonce of its
 * choosing (one that replaces an action still pending, or waits to be valid later).
 */
export async function deserializeEnvelop(
  lantern: Pick<Lantern, 'ambl'>,
  envelop: string | undefined,
  fromAddress: string,
): Promise<Envelop> {
  const { accountMeta } = await lantern.ambl.getAccount({ address: fromAddress });
  const envelope = Envelop.deserialize(envelop ?? '');
  envelope.nonce = accountMeta.pendingNonce ? String(accountMeta.pendingNonce) : '';
  return envelope;
}
