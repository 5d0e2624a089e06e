// Notices the shell sends about its services, shown once in a corner where they cover nothing.
import { App } from 'antd';
import { useEffect } from 'react';
import type { ServiceNotice } from '../../bridge/channels';
import { t } from './translate';
import { uiIntakeHub } from './uiIntake';

export function serviceNoticeText(notice: ServiceNotice): { title: string; description: string } {
  if (notice.kind === 'settingsKeptAside')
    return {
      title: t('service.settings.keptAside.title'),
      description: t('service.settings.keptAside.text', { file: notice.file }),
    };
  return {
    title: t('service.signing.unavailable.title'),
    description: t('service.signing.unavailable.text', { port: notice.port }),
  };
}

export function useServiceNotices(): void {
  const { notification } = App.useApp();
  useEffect(
    () =>
      // the key keeps a repeat from stacking
      uiIntakeHub.connectNotices((notice) =>
        notification.info({
          key: `service-${notice.kind}`,
          placement: 'bottomRight',
          duration: 15,
          ...serviceNoticeText(notice),
        }),
      ),
    [notification],
  );
}
