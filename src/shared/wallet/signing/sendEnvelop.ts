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
