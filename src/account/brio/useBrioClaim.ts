// The account panel's side of a BRIO claim: the estimate, the one claim confirmation of the card,
// sending, and the move to the interaction screen that follows the action.
import { App } from 'antd';
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import type { Account } from '../../../lantern/account';
import { loadToken } from '../../erc20/loadToken';
import type { AuthMessage } from '../../erc20/token';
import { WALLET_PATHS } from '../../platform/routes';
import { useConfirmAndSend } from '../../ui/useConfirmAndSend';
import { withPlainAction } from '../../ui/plainActionRecord';
import { useWalletSelector } from '../../store/hooks';
import { networkLabel } from '../../network';
import { claimDataSource, claimedText, plainBrioCall, refuseFailing } from './brioConfirmations';
import { claimFailureText, lastingErrorNotice } from './brioFailures';
import { errorText } from '../../../base/errors';

interface ClaimInput {
  tokenAddress: string;
  /** a claim on the owner's behalf */
  auth?: AuthMessage;
}

export const interactPath = (hash: string): string => `${WALLET_PATHS.interact}/${hash}`;

/** What a claim for `owner` will claim, with the token's symbol; undefined when it cannot be read. */
async function claimedAmount(
  token: Awaited<ReturnType<typeof loadToken>>,
  owner: string,
  caller: string,
): Promise<string | undefined> {
  try {
    const [raw, decimals, symbol] = await Promise.all([
      token.claimableAmount(owner),
      token.api.decimals(caller),
      token.api.symbol(caller),
    ]);
    return claimedText(raw.toFixed(), decimals, symbol);
  } catch {
    // the claim itself does not depend on it; the row is left out
    return undefined;
  }
}

export function useBrioClaim(account: Account | undefined, refresh: () => void) {
  const { notification } = App.useApp();
  const navigate = useNavigate();
  const network = useWalletSelector((s) => s.wallet.network);
  const shownNetwork = useRef(
    network && { name: networkLabel(network.name), chainId: network.chainId },
  );
  shownNetwork.current = network && { name: networkLabel(network.name), chainId: network.chainId };

  const claim = useConfirmAndSend({
    check: (input: ClaimInput) => (account ? { ...input, account } : null),
    record: async ({ tokenAddress, auth, account }) => {
      const token = await loadToken(tokenAddress);
      const [estimate, claimed] = await Promise.all([
        (auth ? token.estimateClaimAsGas(auth, account) : token.estimateClaimGas(account)).then(
          refuseFailing,
        ),
        claimedAmount(token, auth ? auth.address : account.address, account.address),
      ]);
      // A claim on another's behalf names a nonce read at sending: its rows say what it is.
      return withPlainAction(
        claimDataSource(account.address, tokenAddress, estimate, auth, {
          network: shownNetwork.current,
          claimed,
        }),
        auth
          ? undefined
          : plainBrioCall(
              account.address,
              tokenAddress,
              'claim',
              0n,
              estimate,
              shownNetwork.current,
            ),
      );
    },
    refused: (cause) => notification.error(lastingErrorNotice(errorText(cause))),
    send: async ({ tokenAddress, auth, account }) => {
      const token = await loadToken(tokenAddress);
      if (auth) return token.claimAs(auth, account);
      return token.isBrio() ? token.claim(account) : undefined;
    },
    ownAction: (hash, { tokenAddress, auth, account }) =>
      network && hash
        ? {
            kind: 'claim',
            hash,
            account: account.address,
            network,
            method: auth ? 'claimAs' : 'claim',
            to: tokenAddress,
          }
        : undefined,
    sent: (hash) => {
      if (hash !== undefined) void navigate(interactPath(hash));
    },
    failed: (cause, { auth }) => {
      notification.error(lastingErrorNotice(claimFailureText(cause, auth !== undefined)));
    },
  });

  // A pending claim belongs to the account that estimated it.
  const address = account?.address;
  const { close } = claim;
  useEffect(() => close(), [address, close]);

  const onClaim = async (tokenAddress: string): Promise<void> => {
    if (await claim.ask({ tokenAddress })) refresh();
  };

  const onClaimAs = (tokenAddress: string, auth: AuthMessage): Promise<boolean> =>
    claim.ask({ tokenAddress, auth });

  return { claim, onClaim, onClaimAs, onConfirmClaim: claim.answer };
}
