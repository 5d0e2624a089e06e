/*
 * Puts a heading with an optional icon and a link back to the contract start screen above whatever
 * children it is given. The same title string feeds the heading and the window title, so the two
 * agree.
 */
import { RollbackOutlined } from '@ant-design/icons';
import { useEffect, type ReactNode } from 'react';
import { Link } from 'react-router';
import { WALLET_PATHS } from '../platform/routes';
import { PageTitle } from '../ui/styles/blocks';
import { desktopDocumentTitle } from '../platform/tessaryDesktopVersionName';
import { t } from '../platform/translate';

/** The page frame of the deploy and interact screens. */
export function ContractLayout({
  title,
  icon,
  children,
}: {
  title: string;
  icon?: ReactNode;
  children?: ReactNode;
}) {
  // Runs again when the title prop changes, after the render that shows the new heading.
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
