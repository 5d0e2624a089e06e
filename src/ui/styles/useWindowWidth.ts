/*
 * Keeps a component's copy of the window width in state, so each resize that changes it renders
 * the component again; the listener is removed on unmount.
 */
import { useEffect, useState } from 'react';

/** The window's inner width, following resizes. */
export function useWindowWidth(): number {
  // Where there is no window to measure, the width starts at 1280.
  const [width, setWidth] = useState(() => globalThis.innerWidth ?? 1280);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}
