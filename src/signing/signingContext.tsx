// Where and by whom the action would be signed: the network with its chain id, and the account.
import { t } from '../platform/translate';
import { networkLabel } from '../network';

export function SigningContext({
  network,
  chainId,
  account,
}: {
  network: string;
  chainId: number;
  account: string;
}) {
  return (
    <div data-signing-context style={{ display: 'grid', gap: 4, marginBottom: 16 }}>
      <div data-signing-network>
        {t('wallet.sign.network', { network: networkLabel(network), chainId: String(chainId) })}
      </div>
      <div data-signing-account style={{ wordBreak: 'break-all' }}>
        {t('wallet.sign.account', { account })}
      </div>
    </div>
  );
}
