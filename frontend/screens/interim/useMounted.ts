import { useEffect, useRef } from 'react';

/** Whether the view is still shown; a request that settles after it has gone does nothing. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current;
}
