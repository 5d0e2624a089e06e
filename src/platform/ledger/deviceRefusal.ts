// A refusal on the device is the user's own answer, not a fault to fix: it is told in those words,
// and screens that give advice give none about gas or values for it.
import { SW_TRANSACTION_REJECTED, statusText } from '../../../bridge/ledger/statusText';
import { t } from '../translate';

/** The failure screen's advice after a refusal. */
export const REFUSED_SUGGESTION_KEY = 'ledger.refused.suggestion';

export class DeviceRefusedError extends Error {
  constructor() {
    super(t('ledger.refused'));
    this.name = 'DeviceRefusedError';
  }
}

/** Both ways to the device fail a refusal with the status text of the one table. */
const REFUSAL_TEXT = statusText(SW_TRANSACTION_REJECTED);

export function isDeviceRefusal(error: unknown): boolean {
  return (
    error instanceof DeviceRefusedError ||
    (error instanceof Error && error.message === REFUSAL_TEXT)
  );
}

/** Runs a device request; a refusal there comes back as a DeviceRefusedError. */
export async function withRefusalInWords<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    if (isDeviceRefusal(error)) throw new DeviceRefusedError();
    throw error;
  }
}
