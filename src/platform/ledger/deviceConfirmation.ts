// Whether the device is waiting for the user to confirm, for the notice that says so.

type Listener = () => void;

let pending = 0;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of listeners) listener();
}

export function isConfirmingOnDevice(): boolean {
  return pending > 0;
}

export function subscribeDeviceConfirmation(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Runs a device request with the confirmation notice on screen, and takes it away after. The
 * request does not block the page (the bridge's device calls and WebUSB are both asynchronous),
 * so the notice is drawn while the device waits.
 */
export async function whileConfirmingOnDevice<T>(request: () => Promise<T>): Promise<T> {
  pending += 1;
  emit();
  try {
    return await request();
  } finally {
    pending -= 1;
    emit();
  }
}
