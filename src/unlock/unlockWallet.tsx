// The unlock screen: the ways to unlock as card tabs, and the way to a new wallet.
import { Alert, Button, Modal, Tabs } from 'antd';
import { useState } from 'react';
import { isTessaryDesktop } from '../platform/desktopBridge';
import { t } from '../platform/translate';
import { AMBREL_MAIN_CHAIN_ID } from '../platform/chainIds';
import { UnlockByKeystoreFile } from './unlockByKeystoreFile';
import { UnlockByLedger } from './unlockByLedger';
import { UnlockByMnemonic } from './unlockByMnemonic';
import { UnlockByPrivateKey } from './unlockByPrivateKey';

/**
 * Shows the ways to unlock and leaves the switch to the new-wallet screen to the caller, through
 * setCreateNew. The unlock tabs report nothing back here: each dispatches the account to the store
 * itself.
 */
export function UnlockWallet({
  chainId,
  setCreateNew,
}: {
  /**
   * Decides whether a new wallet is offered: on any chain but the main one a text stands in place
   * of the link, so the dialog cannot be opened.
   */
  chainId: number;
  setCreateNew: () => void;
}) {
  const desktop = isTessaryDesktop();
  // Whether the dialog before a new wallet is open. The link only sets this; the caller hears
  // nothing until the user confirms.
  const [attention, setAttention] = useState(false);

  // A pane mounts when its tab is first opened and then stays mounted, so text typed in one tab
  // survives a look at another. It also means the keystore tab, open by default, keeps its worker
  // until this whole screen goes.
  const tabs = [
    { key: '1', label: t('unlock-wallet.by_keystore'), children: <UnlockByKeystoreFile /> },
    { key: '2', label: t('unlock-wallet.by_private_key'), children: <UnlockByPrivateKey /> },
    { key: '3', label: t('unlock-wallet.by_mnemonic'), children: <UnlockByMnemonic /> },
    // A plain page reaches the device over WebUSB; the tab says so when the browser has none.
    { key: '4', label: t('unlock-wallet.by_ledger'), children: <UnlockByLedger /> },
  ];

  return (
    <section data-unlock-wallet>
      <h1 style={{ fontWeight: 'bold', fontSize: 28 }}>{t('unlock-wallet.title')}</h1>
      {desktop ? null : (
        <Alert
          type="warning"
          closable
          showIcon
          title={t('unlock-wallet.warn.message')}
          style={{ marginBottom: 16 }}
        />
      )}
      <Tabs type="card" defaultActiveKey="1" items={tabs} />
      <p style={{ marginTop: 16 }} data-create-new-line>
        {t('unlock-wallet.no-wallet')}{' '}
        {chainId === AMBREL_MAIN_CHAIN_ID ? (
          <Button type="link" style={{ padding: 0 }} onClick={() => setAttention(true)}>
            {t('unlock-wallet.create')}
          </Button>
        ) : (
          t('unlock-wallet.main-chain')
        )}
      </p>
      <Modal
        open={attention}
        title={t('wallet.unlock.new.title')}
        okText={t('wallet.unlock.new.yes')}
        onOk={() => {
          // Only confirming reaches setCreateNew; cancelling closes the dialog and leaves the
          // caller's state alone.
          setAttention(false);
          setCreateNew();
        }}
        onCancel={() => setAttention(false)}
      >
        <p>{t('wallet.unlock.new.p1')}</p>
        <p>{t('wallet.unlock.new.p2')}</p>
      </Modal>
    </section>
  );
}
