/*
 * Frames a screen with a heading, an optional icon and a link back to the start page of the smart
 * contract tab, with the children below.
 */
import { RollbackOutlined } from '@ant-design/icons';
import { useEffect, type ReactNode } from 'react';
import { Link } from 'react-router';
import { WALLET_PATHS } from '../../common/routes';
import { PageTitle } from '../../common/styles/blocks';
import { desktopDocumentTitle } from '../../common/tessaryDesktopVersionName';
import { t } from '../../common/translate';

/** The page frame of the deploy and interact screens. */
export function ContractLayout({
  title,
  icon,
  children,
}: {
  /**
   * A plain string and not a node, because it also becomes the document title.
   */
  title: string;
  icon?: ReactNode;
  children?: ReactNode;
}) {
  // Depends on the title, so a screen that changes it while open renames the document too.
  useEffect(() => {
    document.title = desktopDocumentTitle(title);
  }, [title]);
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
        <PageTitle>
          {icon} {title}
        </PageTitle>
        <Link to={WALLET_PATHS.smartContract} style={{ whiteSpace: 'nowrap' }}>
          <RollbackOutlined /> {t('wallet.contract.back')}
        </Link>
      </div>
      {children}
    </div>
  );
}
