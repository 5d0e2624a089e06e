// What the BRIO panel in a balance row takes from the account panel that hosts it.
import { createContext, useContext } from 'react';
import type { Account } from '../../../lantern/account';
import type { AuthMessage } from '../../erc20/token';

export interface BrioHost {
  account?: Account;
  claimable: boolean;
  claimableAmount: number;
  /** estimates a claim of the row's token and opens its confirmation */
  onClaim(tokenAddress: string): Promise<void>;
  /** estimates a claim on the owner's behalf; true when its confirmation opened */
  onClaimAs(tokenAddress: string, auth: AuthMessage): Promise<boolean>;
}

export const BrioHostContext = createContext<BrioHost | undefined>(undefined);

export function useBrioHost(): BrioHost {
  const host = useContext(BrioHostContext);
  if (!host) throw new Error('the BRIO panel is shown only inside the account panel');
  return host;
}
