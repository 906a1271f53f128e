import { useCallback, useRef, useSyncExternalStore } from 'react';

/**
 * A value read from a source that announces its changes. The value read is kept while it
 * stays the same by `same`, so that a source announcing an unrelated change draws nothing
 * anew. The three functions must be stable (module functions).
 */
export function useExternalValue<T>(
  subscribe: (onChange: () => void) => () => void,
  read: () => T,
  same: (a: T, b: T) => boolean,
): T {
  const cache = useRef<{ value: T } | undefined>(undefined);
  const getSnapshot = useCallback((): T => {
    const next = read();
    const kept = cache.current;
    if (kept && same(kept.value, next)) return kept.value;
    cache.current = { value: next };
    return next;
  }, [read, same]);
  return useSyncExternalStore(subscribe, getSnapshot);
}

/** Shallow equality of two records' own fields. */
export function sameFields<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}
