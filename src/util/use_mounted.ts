import { useCallback, useEffect, useRef } from 'react';

/**
 * A function telling whether the component is still on screen. Every continuation after
 * an await asks it before touching state, so late replies to a closed screen are dropped.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
