import { useSyncExternalStore } from 'react';
import type { Subscribable } from './Store';

/** The store's current snapshot; the component renders again when the store changes. */
export function useStore<S>(store: Subscribable<S>): S {
  return useSyncExternalStore(store.subscribe, store.getState);
}
