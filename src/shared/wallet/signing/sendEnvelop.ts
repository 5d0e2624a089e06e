// Seals an envelope an application asked for and sends it: through the client's device signer
// when it has one, otherwise with the key of the account the client holds.
import { SealedEnvelop } from '../../../../lantern/envelope/sealedEnvelop';
import type { Envelop } from '../../../../lantern/envelope/envelop';
import type { Lantern } from '../../../../lantern/lantern';

export class NoSigningAccountError extends Error {
  constructor(address: string) {
    super(`no key is held for ${address}`);
    this.name = 'NoSigningAccountError';
  }
}

export async function sealEnvelop(
  lantern: Pick<Lantern, 'signer' | 'accounts'>,
  envelope: Envelop,
  fromAddress: string,
): Promise<SealedEnvelop> {
  if (lantern.signer) return lantern.signer.signOnly(envelope);
  const account = lantern.accounts.getAccount(fromAddress);
  if (!account?.privateKey) throw new NoSigningAccountError(fromAddress);
  return SealedEnvelop.sign(account.privateKey, account.publicKey, envelope);
}

/** The action hash the chain node returned. */
export async function sendSealed(
  lantern: Pick<Lantern, 'ambl'>,
  sealed: SealedEnvelop,
): Promise<string> {
  const { actionHash } = await lantern.ambl.sendAction({ action: sealed });
  return actionHash;
}

/**
 * Signs and sends with the account's next nonce, in the order requests are confirmed: requests
 * signed one right after another (the whitelist signs them without a dialog) would otherwise
 * read the same pending nonce and all but one would be refused by the node. The nonce the
 * application put in the envelope is never used.
 */
export async function signAndSendInOrder(
  lantern: Pick<Lantern, 'signer' | 'accounts' | 'ambl'>,
  envelope: Envelop,
  fromAddress: string,
): Promise<string> {
  if (!lantern.signer && !lantern.accounts.getAccount(fromAddress)?.privateKey)
    throw new NoSigningAccountError(fromAddress);
  return lantern.ambl.sendInOrder(envelope, fromAddress);
}
