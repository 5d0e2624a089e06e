// Screens whose own work comes later: each is an empty frame with its title so the wallet screen,
// its tabs and routes stand complete. Replace an entry here when its screen lands.
import { FileAddOutlined, FileSearchOutlined } from '@ant-design/icons';
import { t } from '../common/translate';
import { ContractLayout } from './contract/contractLayout';

export { TransferForm as Transfer } from './transfer/transferForm';
export { BroadcastSuccessRoute as BroadcastSuccess } from './transfer/broadcastSuccess';

export function Deploy(_props: { address: string }) {
  return <ContractLayout title={t('wallet.deploy.title')} icon={<FileAddOutlined />} />;
}

export function Interact(_props: { fromAddress: string }) {
  return <ContractLayout title={t('wallet.interact.title')} icon={<FileSearchOutlined />} />;
}

export { Whitelists } from './whitelists';

export { KeystoreExport } from './keystore/keystoreExport';

export { SignAndSendEnvelopModal } from './signing/signAndSendEnvelopModal';
export { SignMsgContainer } from './signing/signMsgContainer';
