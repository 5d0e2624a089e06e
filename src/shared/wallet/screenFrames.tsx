// Screens whose own work comes later: each is an empty frame with its title so the wallet screen,
// its tabs and routes stand complete. Replace an entry here when its screen lands.
import type { ReactNode } from 'react';
import { PageTitle } from '../common/styles/blocks';
import { t } from '../common/translate';

function Frame({ title, children }: { title: ReactNode; children?: ReactNode }) {
  return (
    <section data-frame>
      <PageTitle>{title}</PageTitle>
      {children}
    </section>
  );
}

export { TransferForm as Transfer } from './transfer/transferForm';
export { BroadcastSuccessRoute as BroadcastSuccess } from './transfer/broadcastSuccess';

export { Deploy } from './contract/deploy';
export { Interact } from './contract/interact';

export function Whitelists() {
  return <Frame title={t('wallet.whitelist')} />;
}

export { KeystoreExport } from './keystore/keystoreExport';

/** The signing dialogs show nothing until a request arrives; their screens come later. */
export function SignAndSendEnvelopModal(_props: { fromAddress: string }) {
  return null;
}

export function SignMsgContainer(_props: { fromAddress: string }) {
  return null;
}
