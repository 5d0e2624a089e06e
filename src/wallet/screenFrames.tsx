// Screens whose own work comes later: each is an empty frame with its title so the wallet screen,
// its tabs and routes stand complete. Replace an entry here when its screen lands.
import { lazy } from 'react';
import { ExplorerQueries } from '../platform/explorerQueries';

export { TransferForm as Transfer } from '../transfer/transferForm';
export { BroadcastSuccessRoute as BroadcastSuccess } from '../transfer/broadcastSuccess';

// The deploy screen queries the explorer: it loads with the query client when first opened.
const DeployScreen = lazy(() => import('../contract/deploy').then((m) => ({ default: m.Deploy })));
export function Deploy({ address }: { address: string }) {
  return (
    <ExplorerQueries>
      <DeployScreen address={address} />
    </ExplorerQueries>
  );
}
export { Interact } from '../contract/interact';

export { Whitelists } from '../whitelist/whitelists';

export { KeystoreExport } from '../keystore/keystoreExport';

export { SignAndSendEnvelopModal } from '../signing/signAndSendEnvelopModal';
export { SignMsgContainer } from '../signing/signMsgContainer';
