// The envelope another application asks the wallet to sign, read and checked before anything is
// shown or signed: it must be for the chain of the network the wallet is on.
import { Envelop } from '../../lantern/envelope/envelop';
import type { Lantern } from '../../lantern/lantern';
import type { NetworkRecord } from '../../bridge/initialStateTypes';
import { configuredChains } from '../platform/mainNetwork';

export const WRONG_CHAIN = 'WRONG_CHAIN';

/** An envelope for another chain than the selected network's, or for none. */
export class WrongChainError extends Error {
  readonly code = WRONG_CHAIN;
  constructor(message: string) {
    super(message);
    this.name = 'WrongChainError';
  }
}

function chainName(chainId: number, networks: readonly NetworkRecord[]): string {
  const network = networks.find((n) => n.chainId === chainId);
  return network ? `${network.name} (chain id ${chainId})` : `chain id ${chainId}`;
}

/** Refuses an envelope whose chain id (type-2 field or EIP-155 id) is not `selected`. */
export function checkEnvelopChain(
  envelope: Envelop,
  selected: number,
  networks: readonly NetworkRecord[] = [],
): void {
  const wanted = chainName(selected, networks);
  if (envelope.chainId === undefined) {
    // A pre-EIP-155 action is valid on every chain that shares the account.
    throw new WrongChainError(
      `The action names no chain, so it could be replayed on any; the selected network is ${wanted}. Nothing was signed.`,
    );
  }
  if (envelope.chainId !== selected) {
    throw new WrongChainError(
      `The action is for ${chainName(envelope.chainId, networks)}, but the selected network is ${wanted}. Nothing was signed.`,
    );
  }
}

/**
 * The requester's envelope, refused when it is for another chain. The nonce it carries is
 * cleared: the wallet gives the action the account's next nonce when it sends it, so an
 * application cannot choose one (replacing an action still pending, or one valid later).
 */
export async function deserializeEnvelop(
  lantern: Pick<Lantern, 'chainId'>,
  envelop: string | undefined,
  _fromAddress: string,
): Promise<Envelop> {
  const envelope = Envelop.deserialize(envelop ?? '');
  checkEnvelopChain(envelope, lantern.chainId, configuredChains());
  envelope.nonce = 0;
  return envelope;
}

/** The answer that tells the application why its request was refused. */
export function refusalAnswer(reqId: string | number, code: string, message: string): string {
  return JSON.stringify({ reqId, error: { code, message } });
}
