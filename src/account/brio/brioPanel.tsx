// The BRIO row's symbol cell: the community link, Bid, and Claim with its count and menu; it hosts
// the "Claim As", generator and bid dialogs and the bid confirmation.
import { DownOutlined } from '@ant-design/icons';
import { App, Badge, Button, Dropdown, Space } from 'antd';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { toPel } from '../../../lantern';
import { Token } from '../../erc20/token';
import { ConfirmContractModal } from '../../ui/confirmContractModal';
import { useConfirmAndSend } from '../../ui/useConfirmAndSend';
import { onExternalLinkClick } from '../../platform/onExternalLinkClick';
import { t } from '../../platform/translate';
import { useWalletSelector } from '../../store/hooks';
import { discordInviteUrl } from '../externalLinks';
import { AuthorizedMessageFormModal } from './authorizedMessageFormModal';
import { withPlainAction } from '../../ui/plainActionRecord';
import { networkLabel } from '../../network';
import { bidDataSource, plainBrioCall, refuseFailing } from './brioConfirmations';
import { bidFailureText, lastingErrorNotice } from './brioFailures';
import { BidFormModal } from './bidFormModal';
import { useBrioHost } from './brioContext';
import { GenerateAuthorizedMessageFormModal } from './generateAuthorizedMessageFormModal';
import { interactPath } from './useBrioClaim';
import { claimAmountText, claimBadgeCount, claimableTokens } from './claimBadge';
import { errorText } from '../../../base/errors';

/**
 * Bids are priced, confirmed and sent here through useConfirmAndSend, while claims are handed to
 * the host from context, so the claim's own confirmation does not appear in this component.
 * Without an account the cell still renders, but a bid stops at its check and the confirmation
 * dialog is not mounted.
 */
export function BrioPanel({
  symbol,
  tokenAddress,
  decimals,
  showBalance,
}: {
  symbol: string;
  /**
   * Both claim paths and the generated authorization text name this contract; a bid goes to
   * bidContractAddress instead.
   */
  tokenAddress: string;
  /**
   * May arrive as text. Anything that is not a whole number of zero or more counts as 0 places, so
   * the raw units are then shown as they are.
   */
  decimals: number | string;
  /** the claimable amount is a balance too: it hides with the others */
  showBalance: boolean;
}) {
  const host = useBrioHost();
  const { account } = host;
  const { notification } = App.useApp();
  const navigate = useNavigate();
  const bidContractAddress = useWalletSelector((s) => s.base.bidContractAddress) ?? '';
  const network = useWalletSelector((s) => s.wallet.network);
  // This component lowers each of the three visibility flags only from its dialog's cancel or
  // close callback; a confirm handler here does not lower one.
  const [authorizedMessageFormVisible, setAuthorizedMessageFormVisible] = useState(false);
  const [generateAuthMessageFormVisible, setGenerateAuthMessageFormVisible] = useState(false);
  const [bidFormModalVisible, setBidFormModalVisible] = useState(false);
  // One value serves both the href and the click handler, so the two cannot point at different
  // addresses.
  const discord = discordInviteUrl();
  const claimable = claimableTokens(host.claimableAmount, decimals);
  // With balances hidden the count is empty, and an empty count leaves out the whole badge. That
  // matters because the badge's title and aria-label spell out the full amount, which would
  // otherwise still be readable.
  const claimCount = showBalance ? claimBadgeCount(claimable) : '';
  const claimWords = t('account.claimBadge', { value: claimAmountText(claimable), symbol });

  // The check pairs the amount with the account present when the bid is asked, and returns null
  // when there is none. The later steps take the account from that pair, which shadows the outer
  // one, so estimate, record and sending all speak of the same sender.
  const bid = useConfirmAndSend({
    check: (amount: string) => (account ? { amount, account } : null),
    record: async ({ amount, account }) => {
      // The estimate has to come first, because both the rows shown and the plain call below are
      // built from it. It passes through refuseFailing before either of them sees it.
      const estimate = refuseFailing(
        await Token.getBiddingToken(bidContractAddress).estimateBidGas(
          account,
          toPel(amount, 'AmbL'),
        ),
      );
      // Built once and given to both the rows and the plain call, so they name the same network.
      // It stays empty while no network is selected.
      const shown = network && { name: networkLabel(network.name), chainId: network.chainId };
      // The rows keep the amount as entered, while the plain call carries it in smallest units.
      // BigInt throws on a fraction, so the amount must convert to a whole number of units.
      return withPlainAction(
        bidDataSource(account.address, amount, estimate, bidContractAddress, { network: shown }),
        plainBrioCall(
          account.address,
          bidContractAddress,
          'bid',
          BigInt(toPel(amount, 'AmbL')),
          estimate,
          shown,
        ),
      );
    },
    refused: (cause) => notification.error(lastingErrorNotice(errorText(cause))),
    // Takes the amount as entered, unlike the estimate above, which gets the toPel value.
    send: ({ amount, account }) => Token.getBiddingToken(bidContractAddress).bid(account, amount),
    // Gives no action when no network is selected, since the entry has to say where the
    // transaction was sent.
    ownAction: (hash, { amount, account }) =>
      network && {
        kind: 'bid',
        hash,
        account: account.address,
        network,
        method: 'bid',
        to: bidContractAddress,
        amount: `${amount} AMBL`,
      },
    sent: (hash) => void navigate(interactPath(hash)),
    failed: (cause) => {
      notification.error(lastingErrorNotice(bidFailureText(cause)));
    },
  });

  return (
    // The buttons sit on a line of their own under the name: the cell's width, not the balance
    // beside it, decides where they are, and a count never pushes them out of the cell.
    <div data-brio-panel style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div>
        <div>{symbol}</div>
        <a
          href={discord}
          target="_blank"
          rel="noreferrer"
          onClick={onExternalLinkClick(discord)}
          style={{ fontSize: 12, whiteSpace: 'nowrap' }}
        >
          {t('account.joinDiscord')}
        </a>
      </div>
      <Space size={6} wrap>
        <Button size="small" data-bid onClick={() => setBidFormModalVisible(true)}>
          {t('account.bid')}
        </Button>
        <Space.Compact size="small">
          <Button
            data-claim
            disabled={!host.claimable}
            onClick={() => void host.onClaim(tokenAddress)}
          >
            {t('account.claim')}
          </Button>
          <Dropdown
            trigger={['click', 'hover']}
            menu={{
              items: [
                { key: 'claimAs', label: t('account.claimAs') },
                { key: 'generate', label: t('account.claimAs.generateAuthMessage') },
              ],
              // Every key other than claimAs opens the generator, so a third menu item needs a
              // branch of its own here. The menu stays usable while Claim is disabled: claiming
              // for someone else does not depend on this account's amount.
              onClick: ({ key }) =>
                key === 'claimAs'
                  ? setAuthorizedMessageFormVisible(true)
                  : setGenerateAuthMessageFormVisible(true),
            }}
          >
            <Button data-claim-menu icon={<DownOutlined />} />
          </Dropdown>
        </Space.Compact>
        {/* Inline beside the button, so the cell never clips it. */}
        {claimCount ? (
          <span data-claim-badge role="img" title={claimWords} aria-label={claimWords}>
            <Badge count={claimCount} size="small" title={claimWords} />
          </span>
        ) : null}
      </Space>

      <AuthorizedMessageFormModal
        visible={authorizedMessageFormVisible}
        onConfirm={(auth) => host.onClaimAs(tokenAddress, auth)}
        onCancel={() => setAuthorizedMessageFormVisible(false)}
      />
      <GenerateAuthorizedMessageFormModal
        visible={generateAuthMessageFormVisible}
        account={account}
        tokenAddress={tokenAddress}
        onClose={() => setGenerateAuthMessageFormVisible(false)}
      />
      <BidFormModal
        visible={bidFormModalVisible}
        account={account}
        bidContractAddress={bidContractAddress}
        onConfirm={bid.ask}
        onCancel={() => setBidFormModalVisible(false)}
      />
      {account && (bid.open || bid.sending) ? (
        <ConfirmContractModal
          showModal={bid.open}
          confirmLoading={bid.sending}
          dataSource={bid.record}
          confirmContractOk={(yes) => void bid.answer(yes)}
        />
      ) : null}
    </div>
  );
}
