import type { Signer } from '../account';
import type { Accounts } from '../accounts';
import { fromString } from '../address';
import { LanternError } from '../errors';
import type { Envelop } from '../envelope/envelop';
import { SealedEnvelop } from '../envelope/sealedEnvelop';

/** An account as callers hold it: a record with a key, a remote signer, or just an address. */
export interface AccountLike {
  address: string;
  publicKey?: string;
  privateKey?: string;
  signer?: Signer;
}

/**
 * Seals `envelope` for `from`: with the client's signer when there is one, else with the
 * account's own key or signer, else with the account registered for that address.
 */
export async function sealEnvelope(
  envelope: Envelop,
  from: AccountLike | string,
  clientSigner: Signer | undefined,
  accounts: Accounts,
): Promise<SealedEnvelop> {
  if (clientSigner) return clientSigner.signOnly(envelope);
  const given = typeof from === 'string' ? undefined : from;
  const address = typeof from === 'string' ? from : from.address;
  const account = given?.privateKey || given?.signer ? given : accounts.getAccount(address);
  if (account?.privateKey)
    return SealedEnvelop.sign(account.privateKey, account.publicKey, envelope);
  if (account?.signer) return account.signer.signOnly(envelope);
  throw new LanternError(
    'UNKNOWN_ACCOUNT',
    `no account that can sign is registered for ${safeAddress(address)}`,
  );
}

function safeAddress(address: string): string {
  try {
    return fromString(address).string();
  } catch {
    return JSON.stringify(address);
  }
}
