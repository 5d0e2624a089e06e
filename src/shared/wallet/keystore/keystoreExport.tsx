// The keystore-export tab of an unlocked account.
import { DownloadOutlined } from '@ant-design/icons';
import { PageTitle } from '../../common/styles/blocks';
import { t } from '../../common/translate';
import { useDocumentTitle } from '../../common/useDocumentTitle';
import { DownloadKeystoreForm } from './downloadKeystoreForm';

export function KeystoreExport({ address, privateKey }: { address: string; privateKey?: string }) {
  useDocumentTitle(t('wallet.tab.keystore'));
  return (
    <section data-keystore-export>
      <PageTitle>
        <DownloadOutlined /> {t('wallet.tab.keystore.title')}
      </PageTitle>
      <p>{t('unlock_by_keystore_file.never_upload')}</p>
      {/* A hardware-wallet account has no key and gets no tab; nothing to export without one. */}
      {privateKey ? (
        <DownloadKeystoreForm address={address} privateKey={privateKey} isQuickForm />
      ) : null}
    </section>
  );
}
