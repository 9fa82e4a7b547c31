import { useCallback, useEffect, useRef } from 'react';

/**
 * For work that outlives a wait: after each await a screen asks `isMounted()` and, once it has
 * gone away, neither navigates nor shows feedback nor sets state.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
