/*
 * Renders two cards side by side, one leading to the interact screen and one to the deploy screen,
 * and sets the window title on arrival. The labels come from the translation table, the pictures
 * from the asset folder and the targets from the shared route table, so this component holds no
 * state of its own.
 */
import { FileTextOutlined } from '@ant-design/icons';
import { useEffect } from 'react';
import { assetURL } from '../platform/assetURL';
import { PageTitle } from '../ui/styles/blocks';
import { desktopDocumentTitle } from '../platform/tessaryDesktopVersionName';
import { t } from '../platform/translate';
import { WALLET_PATHS } from '../platform/routes';
import { CardFunction } from './cardFunction';

/** The start screen of the "Smart Contracts" tab. */
export function ChooseFunction() {
  // The empty dependency list sets the title once per mount; nothing puts the former title back on
  // leaving.
  useEffect(() => {
    document.title = desktopDocumentTitle(t('wallet.contract.title'));
  }, []);
  return (
    <div>
      <PageTitle>
        <FileTextOutlined /> {t('wallet.contract.chooseFunction')}
      </PageTitle>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-around' }}>
        <CardFunction
          title={t('wallet.contract.interactWith')}
          imageSrc={assetURL('interact-contract.png')}
          redirectUrl={WALLET_PATHS.interact}
        />
        <CardFunction
          title={t('wallet.contract.deployContract')}
          imageSrc={assetURL('deploy-contract.png')}
          redirectUrl={WALLET_PATHS.deploy}
        />
      </div>
    </div>
  );
}
