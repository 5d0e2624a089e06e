// Screens whose own work comes later: each is an empty frame with its title so the wallet screen,
// its tabs and routes stand complete. Replace an entry here when its screen lands.

export { TransferForm as Transfer } from './transfer/transferForm';
export { BroadcastSuccessRoute as BroadcastSuccess } from './transfer/broadcastSuccess';

export { Deploy } from './contract/deploy';
export { Interact } from './contract/interact';

export { Whitelists } from './whitelists';

export { KeystoreExport } from './keystore/keystoreExport';

export { SignAndSendEnvelopModal } from './signing/signAndSendEnvelopModal';
export { SignMsgContainer } from './signing/signMsgContainer';
