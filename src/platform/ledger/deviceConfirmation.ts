// Whether the device is waiting for the user to confirm, for the notice that says so. In the
// desktop shell the signing call blocks the page, so the notice is painted before the call starts.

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

/** Resolves once the screen has drawn what changed; a hidden page draws nothing, so not for long. */
function nextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        clearTimeout(fallback);
        resolve();
      }),
    );
  });
}

/** Runs a device request with the confirmation notice on screen, and takes it away after. */
export async function whileConfirmingOnDevice<T>(request: () => Promise<T>): Promise<T> {
  pending += 1;
  emit();
  try {
    await nextPaint();
    return await request();
  } finally {
    pending -= 1;
    emit();
  }
}
