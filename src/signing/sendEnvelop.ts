// Signs and sends an envelope an application asked for: through the client's device signer when
// it has one, otherwise with the key of the account the client holds.
import type { Envelop } from '../../lantern/envelope/envelop';
import type { Lantern } from '../../lantern/lantern';

export class NoSigningAccountError extends Error {
  constructor(address: string) {
    super(`no key is held for ${address}`);
    this.name = 'NoSigningAccountError';
  }
}

/**
 * Signs and sends with the account's next nonce, in the order requests are confirmed: requests
 * signed one right after another (the whitelist signs them without a dialog) would otherwise
 * read the same pending nonce and all but one would be refused by the node. The nonce the
 * application put in the envelope is never used. The action hash the node returned.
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
