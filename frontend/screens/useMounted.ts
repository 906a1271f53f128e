import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the view is still shown. A request that settles after its view has gone (a logout
 * from the tray menu during a sign-in) must call nothing of that view.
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
