// The BRIO row's symbol cell: the community link, Bid, and Claim with its count and menu; it hosts
// the "Claim As", generator and bid dialogs and the bid confirmation.
import { DownOutlined } from '@ant-design/icons';
import { App, Badge, Button, Dropdown, Space } from 'antd';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { toPel } from '../../../lantern';
import type { GasEstimation } from '../../erc20/erc20';
import { Token } from '../../erc20/token';
import { ConfirmContractModal } from '../../ui/confirmContractModal';
import { onExternalLinkClick } from '../../platform/onExternalLinkClick';
import { t } from '../../platform/translate';
import { useWalletSelector } from '../../store/hooks';
import { discordInviteUrl } from '../externalLinks';
import { AuthorizedMessageFormModal } from './authorizedMessageFormModal';
import { bidDataSource } from './brioConfirmations';
import { bidFailureText, errorNotice } from './brioFailures';
import { BidFormModal } from './bidFormModal';
import { useBrioHost } from './brioContext';
import { GenerateAuthorizedMessageFormModal } from './generateAuthorizedMessageFormModal';
import { interactPath } from './useBrioClaim';
import { errorText } from '../../../base/errors';

interface BidState {
  bidConfirmationVisible: boolean;
  bidAmount: string;
  gasEstimation?: GasEstimation;
  isBidding: boolean;
}

const NO_BID: BidState = { bidConfirmationVisible: false, bidAmount: '0', isBidding: false };

export function BrioPanel({ symbol, tokenAddress }: { symbol: string; tokenAddress: string }) {
  const host = useBrioHost();
  const { account } = host;
  const { notification } = App.useApp();
  const navigate = useNavigate();
  const bidContractAddress = useWalletSelector((s) => s.base.bidContractAddress) ?? '';
  const [authorizedMessageFormVisible, setAuthorizedMessageFormVisible] = useState(false);
  const [generateAuthMessageFormVisible, setGenerateAuthMessageFormVisible] = useState(false);
  const [bidFormModalVisible, setBidFormModalVisible] = useState(false);
  const [bid, setBid] = useState<BidState>(NO_BID);
  const discord = discordInviteUrl();

  const onBidAmount = async (amount: string): Promise<boolean> => {
    if (!account) return false;
    try {
      const gasEstimation = await Token.getBiddingToken(bidContractAddress).estimateBidGas(
        account,
        toPel(amount, 'AmbL'),
      );
      setBid({ ...NO_BID, bidConfirmationVisible: true, bidAmount: amount, gasEstimation });
      return true;
    } catch (cause) {
      notification.error(errorNotice(errorText(cause)));
      return false;
    }
  };

  const onConfirmBid = async (yes: boolean): Promise<void> => {
    setBid((s) => ({ ...s, isBidding: true }));
    try {
      if (yes && account) {
        const hash = await Token.getBiddingToken(bidContractAddress).bid(account, bid.bidAmount);
        void navigate(interactPath(hash));
      }
    } catch (cause) {
      notification.error(errorNotice(bidFailureText(cause)));
    } finally {
      setBid(NO_BID);
    }
  };

  return (
    <div data-brio-panel style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <div>
        <div>{symbol}</div>
        <a
          href={discord}
          target="_blank"
          rel="noreferrer"
          onClick={onExternalLinkClick(discord)}
          style={{ fontSize: 12 }}
        >
          {t('account.joinDiscord')}
        </a>
      </div>
      <Space style={{ marginLeft: 'auto' }}>
        <Button size="small" data-bid onClick={() => setBidFormModalVisible(true)}>
          {t('account.bid')}
        </Button>
        <Badge count={host.claimableAmount} size="small">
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
                onClick: ({ key }) =>
                  key === 'claimAs'
                    ? setAuthorizedMessageFormVisible(true)
                    : setGenerateAuthMessageFormVisible(true),
              }}
            >
              <Button data-claim-menu icon={<DownOutlined />} />
            </Dropdown>
          </Space.Compact>
        </Badge>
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
        onConfirm={onBidAmount}
        onCancel={() => setBidFormModalVisible(false)}
      />
      {account && bid.gasEstimation ? (
        <ConfirmContractModal
          showModal={bid.bidConfirmationVisible}
          confirmLoading={bid.isBidding}
          dataSource={bidDataSource(account.address, bid.bidAmount, bid.gasEstimation)}
          confirmContractOk={(yes) => void onConfirmBid(yes)}
        />
      ) : null}
    </div>
  );
}
