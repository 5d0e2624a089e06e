// The notice shown while the device waits for the user's confirmation.
import { Alert } from 'antd';
import { useSyncExternalStore } from 'react';
import { t } from '../translate';
import { isConfirmingOnDevice, subscribeDeviceConfirmation } from './deviceConfirmation';

export function DeviceConfirmationNotice() {
  // The snapshot is a boolean over a count: when two requests overlap, the count goes 1, 2, 1, 0
  // and the notice stays up until the last one settles, whether it succeeds or fails.
  const confirming = useSyncExternalStore(subscribeDeviceConfirmation, isConfirmingOnDevice);
  if (!confirming) return null;
  return (
    <div
      data-device-confirmation
      role="status"
      style={{
        position: 'fixed',
        top: 16,
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: 2000,
      }}
    >
      <Alert type="info" showIcon title={t('ledger.confirm_on_device')} />
    </div>
  );
}
