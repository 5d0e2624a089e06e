// Notices the shell sends about its services. One-off ones show once in a corner where they cover
// nothing; that other applications cannot reach the wallet stays on screen until the signing
// service runs.
import { App } from 'antd';
import { useEffect, useRef, useState } from 'react';
import type { ServiceNotice } from '../../bridge/channels';
import { t } from './translate';
import { uiIntakeHub } from './uiIntake';

type SigningDown = Extract<ServiceNotice, { kind: 'signingUnavailable' }>;

export function serviceNoticeText(notice: Extract<ServiceNotice, { kind: 'settingsKeptAside' }>): {
  title: string;
  description: string;
} {
  return {
    title: t('service.settings.keptAside.title'),
    description: t('service.settings.keptAside.text', { file: notice.file }),
  };
}

/** "Other applications cannot reach the wallet: " and why. */
export function signingDownText(notice: SigningDown): string {
  const reason = t(`service.signing.reason.${notice.reason}`, {
    port: notice.port,
    error: notice.error,
  });
  return t('service.signing.unavailable', { reason });
}

/** Shows one-off notices; answers the signing service's standing notice, if any. */
export function useServiceNotices(): SigningDown | undefined {
  const { notification } = App.useApp();
  const [signingDown, setSigningDown] = useState<SigningDown | undefined>(undefined);
  // the bridge hands on notices that came before the screen was up, not always in their order
  const newestSigning = useRef(-1);
  useEffect(
    () =>
      uiIntakeHub.connectNotices((notice) => {
        if (notice.kind === 'signingUnavailable' || notice.kind === 'signingAvailable') {
          if (notice.seq < newestSigning.current) return;
          newestSigning.current = notice.seq;
          return setSigningDown(notice.kind === 'signingUnavailable' ? notice : undefined);
        }
        // the key keeps a repeat from stacking
        notification.info({
          key: `service-${notice.kind}`,
          placement: 'bottomRight',
          duration: 15,
          ...serviceNoticeText(notice),
        });
      }),
    [notification],
  );
  return signingDown;
}
