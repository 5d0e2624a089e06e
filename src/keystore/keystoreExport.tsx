// The keystore-export tab of an unlocked account.
import { DownloadOutlined } from '@ant-design/icons';
import { PageTitle } from '../ui/styles/blocks';
import { t } from '../platform/translate';
import { useDocumentTitle } from '../ui/useDocumentTitle';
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
