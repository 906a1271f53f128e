import { useCallback, useRef, useState } from 'react';
import { asRequestFailure, type RequestFailure } from '../core/RequestError';

/** What a screen lends a request it runs: whether it is still shown, and its busy flag. */
export interface RequestingScreen {
  isMounted: () => boolean;
  setLoading: (loading: boolean) => void;
}

/**
 * Runs a sign-in or unlock request with the screen busy. Once it settles, and only while the
 * screen is still shown, the screen stops being busy and the result or the failure is handed on.
 */
export async function runScreenRequest<T>(
  screen: RequestingScreen,
  request: () => Promise<T>,
  onDone: (result: T) => void,
  onFailure: (failure: RequestFailure) => void,
): Promise<void> {
  screen.setLoading(true);
  try {
    const result = await request();
    if (!screen.isMounted()) return;
    screen.setLoading(false);
    onDone(result);
  } catch (reason) {
    if (!screen.isMounted()) return;
    screen.setLoading(false);
    onFailure(asRequestFailure(reason));
  }
}

/**
 * A screen's loading flag: `isLoading` to draw, and `isBusy` for the guards, which must hold
 * within one frame (two Enter presses come before the next drawing).
 */
export function useLoadingFlag(): {
  isLoading: boolean;
  isBusy: () => boolean;
  setLoading: (loading: boolean) => void;
} {
  const [isLoading, setIsLoading] = useState(false);
  const loading = useRef(false);
  const isBusy = useCallback(() => loading.current, []);
  const setLoading = useCallback((value: boolean) => {
    loading.current = value;
    setIsLoading(value);
  }, []);
  return { isLoading, isBusy, setLoading };
}
