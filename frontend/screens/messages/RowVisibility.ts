import { createContext } from 'react';

/** Rows nearer the visible part of the list than this (px) are drawn in full. */
const NEAR_DISTANCE = 1000;

type NearListener = (near: boolean, height: number) => void;

/**
 * Tells each row of a scrolling list whether it is near the visible part, so that rows far
 * from it can stand as empty boxes of their height. One observer for the whole list; rows
 * may register before the list's box is known.
 */
export class RowVisibility {
  private observer: IntersectionObserver | undefined;
  private readonly listeners = new Map<Element, NearListener>();

  /** Where the platform can tell; elsewhere every row is drawn. */
  static create(): RowVisibility | undefined {
    return typeof IntersectionObserver === 'function' ? new RowVisibility() : undefined;
  }

  attach(root: Element): void {
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          this.listeners.get(entry.target)?.(entry.isIntersecting, entry.boundingClientRect.height);
        }
      },
      { root, rootMargin: `${NEAR_DISTANCE}px 0px` },
    );
    for (const element of this.listeners.keys()) this.observer.observe(element);
  }

  detach(): void {
    this.observer?.disconnect();
    this.observer = undefined;
  }

  /** Reports the row's nearness as it changes (and once at first); the result stops it. */
  watch(element: Element, listener: NearListener): () => void {
    this.listeners.set(element, listener);
    this.observer?.observe(element);
    return () => {
      this.listeners.delete(element);
      this.observer?.unobserve(element);
    };
  }
}

export const RowVisibilityContext = createContext<RowVisibility | undefined>(undefined);
