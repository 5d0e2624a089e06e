// "/wallet/activity/:txHash": the status screen of an action of the list, read from the network it
// was sent to, with the way back to the list.
import { Link, useParams } from 'react-router';
import { ownActionLog } from '../platform/ownActionLog';
import { WALLET_PATHS } from '../platform/routes';
import { t } from '../platform/translate';
import { BroadcastSuccess } from '../transfer';

export function OwnActionStatusRoute() {
  const { txHash = '' } = useParams();
  const entry = ownActionLog.find(txHash);
  return (
    <BroadcastSuccess
      key={txHash}
      txHash={txHash}
      {...(entry ? { network: entry.network } : {})}
      action={
        <Link data-back-to-activity to={WALLET_PATHS.activity}>
          {t('wallet.ownActivity.back')}
        </Link>
      }
    />
  );
}
