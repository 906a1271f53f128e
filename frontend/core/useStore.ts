import { useState, useSyncExternalStore } from 'react';
import type { Subscribable } from './Store';

/** The store's current snapshot; the component renders again when the store changes. */
export function useStore<S>(store: Subscribable<S>): S {
  return useSyncExternalStore(store.subscribe, store.getState);
}

/**
 * A store's snapshot as of the last animation frame: however many changes a burst of frames
 * brings, the view hears of them once before the next frame is drawn.
 */
class FrameSnapshot<S> {
  private shown: S;

  constructor(private readonly store: Subscribable<S>) {
    this.shown = store.getState();
  }

  readonly getState = (): S => this.shown;

  readonly subscribe = (listener: () => void): (() => void) => {
    let frame: number | undefined;
    const take = () => {
      frame = undefined;
      this.shown = this.store.getState();
      listener();
    };
    const onChange = () => {
      frame ??= requestAnimationFrame(take);
    };
    const stop = this.store.subscribe(onChange);
    // A change between the first drawing and the subscription.
    if (this.store.getState() !== this.shown) onChange();
    return () => {
      stop();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  };
}

/** `useStore`, told of the store's changes at most once per animation frame. */
export function useStoreByFrame<S>(store: Subscribable<S>): S {
  const [snapshot] = useState(() => new FrameSnapshot(store));
  return useSyncExternalStore(snapshot.subscribe, snapshot.getState);
}
