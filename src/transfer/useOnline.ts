/*
 * Seeds React state from the browser's onLine flag and reads it again on the online and offline
 * events; where there is no navigator it reports true.
 */
import { useEffect, useState } from 'react';

/** The machine's network-availability flag, kept current. */
export function useOnline(): boolean {
  const [online, setOnline] = useState(() => globalThis.navigator?.onLine ?? true);
  useEffect(() => {
    const update = () => setOnline(globalThis.navigator?.onLine ?? true);
    globalThis.addEventListener('online', update);
    globalThis.addEventListener('offline', update);
    return () => {
      globalThis.removeEventListener('online', update);
      globalThis.removeEventListener('offline', update);
    };
  }, []);
  return online;
}
