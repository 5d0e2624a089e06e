// The account panel's side of a BRIO claim: the estimate, the one claim confirmation of the card,
// sending, and the move to the interaction screen that follows the action.
import { App } from 'antd';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import type { Account } from '../../../lantern/account';
import type { GasEstimation } from '../../erc20/erc20';
import { loadToken } from '../../erc20/loadToken';
import type { AuthMessage } from '../../erc20/token';
import { WALLET_PATHS } from '../../platform/routes';
import { claimFailureText, errorNotice } from './brioFailures';
import { errorText } from '../../../base/errors';

interface ClaimState {
  claimConfirmationVisible: boolean;
  claimTokenAddress: string;
  authMessage?: AuthMessage;
  gasEstimation?: GasEstimation;
  isClaimingBrio: boolean;
}

const CLOSED: ClaimState = {
  claimConfirmationVisible: false,
  claimTokenAddress: '',
  isClaimingBrio: false,
};

export const interactPath = (hash: string): string => `${WALLET_PATHS.interact}/${hash}`;

export function useBrioClaim(account: Account | undefined, refresh: () => void) {
  const { notification } = App.useApp();
  const navigate = useNavigate();
  const [claim, setClaim] = useState<ClaimState>(CLOSED);
  // A pending claim belongs to the account that estimated it.
  const address = account?.address;
  useEffect(() => setClaim(CLOSED), [address]);

  const notifyError = (cause: unknown) => notification.error(errorNotice(errorText(cause)));

  const onClaim = async (tokenAddress: string): Promise<void> => {
    if (!account) return;
    try {
      const gasEstimation = await (await loadToken(tokenAddress)).estimateClaimGas(account);
      setClaim({
        ...CLOSED,
        claimConfirmationVisible: true,
        claimTokenAddress: tokenAddress,
        gasEstimation,
      });
      refresh();
    } catch (cause) {
      notifyError(cause);
    }
  };

  const onClaimAs = async (tokenAddress: string, auth: AuthMessage): Promise<boolean> => {
    if (!account) return false;
    try {
      const gasEstimation = await (await loadToken(tokenAddress)).estimateClaimAsGas(auth, account);
      setClaim({
        ...CLOSED,
        claimConfirmationVisible: true,
        claimTokenAddress: tokenAddress,
        authMessage: auth,
        gasEstimation,
      });
      return true;
    } catch (cause) {
      notifyError(cause);
      return false;
    }
  };

  const onConfirmClaim = async (yes: boolean): Promise<void> => {
    const { claimTokenAddress, authMessage } = claim;
    setClaim((s) => ({ ...s, isClaimingBrio: true }));
    try {
      if (yes && account) {
        const token = await loadToken(claimTokenAddress);
        let hash: string | undefined;
        if (authMessage) hash = await token.claimAs(authMessage, account);
        else if (token.isBrio()) hash = await token.claim(account);
        // An empty hash (the pre-flight check refused, with its own notice) shows the screen without one.
        if (hash !== undefined) void navigate(interactPath(hash));
      }
    } catch (cause) {
      notification.error(errorNotice(claimFailureText(cause, authMessage !== undefined)));
    } finally {
      setClaim(CLOSED);
    }
  };

  return { claim, onClaim, onClaimAs, onConfirmClaim };
}
