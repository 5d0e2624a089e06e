// The picture card that leads to a contract screen.
import { ArrowRightOutlined } from '@ant-design/icons';
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { t } from '../platform/translate';

/**
 * With just the three required props a card is an image and a title, both linking to the same
 * path.
 */
export interface CardFunctionProps {
  title: ReactNode;
  description?: ReactNode;
  /**
   * Passed to the router's Link as it stands, so navigation happens inside the app without a page
   * load.
   */
  redirectUrl: string;
  imageSrc: string;
  learnMoreUrl?: string;
}

/**
 * A falsy description or learnMoreUrl, such as an empty string, leaves out its whole block, margin
 * included. The image has an empty alt text because the title link below it already names the same
 * target.
 */
export function CardFunction({
  title,
  description,
  redirectUrl,
  imageSrc,
  learnMoreUrl,
}: CardFunctionProps) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: 16,
        width: 240,
        textAlign: 'center',
      }}
    >
      <Link to={redirectUrl}>
        <img
          src={imageSrc}
          alt=""
          style={{ width: 160, height: 160, objectFit: 'contain', display: 'block' }}
        />
      </Link>
      <Link to={redirectUrl} style={{ fontWeight: 'bold', marginTop: 12 }} data-card-caption>
        {title}
      </Link>
      {description ? <div style={{ marginTop: 8 }}>{description}</div> : null}
      {learnMoreUrl ? (
        <Link to={learnMoreUrl} style={{ marginTop: 8 }}>
          {t('wallet.contract.learn')} <ArrowRightOutlined />
        </Link>
      ) : null}
    </div>
  );
}
