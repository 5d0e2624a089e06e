import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still on the screen: work that ends after it left (a send, a read, an
 * estimate) must not set its state.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
