import { createContext } from 'react';

/** Rows that come nearer the visible part of the list than this (px) are drawn in full. */
const NEAR_DISTANCE = 1000;
/**
 * Drawn rows that go further from it than this (px) stand as empty rows. Well beyond the
 * near distance, so that a row scrolled a little way off and back is not drawn again.
 */
const FAR_DISTANCE = 4000;

/** A row came near the visible part, or went far from it (with its height then, px). */
export type NearnessListener = (near: boolean, height: number) => void;

/**
 * Tells the rows of a scrolling list when they come near its visible part and when they go
 * far from it, so that far rows can stand as empty boxes of their height. Two observers for
 * the whole list; rows may register before the list's box is known.
 */
export class RowVisibility {
  private observers: IntersectionObserver[] = [];
  private readonly listeners = new Map<Element, NearnessListener>();

  /** Where the platform can tell; elsewhere every row is drawn. */
  static create(): RowVisibility | undefined {
    return typeof IntersectionObserver === 'function' ? new RowVisibility() : undefined;
  }

  attach(root: Element): void {
    const near = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (entry.isIntersecting) this.listeners.get(entry.target)?.(true, 0);
        }
      },
      { root, rootMargin: `${NEAR_DISTANCE}px 0px` },
    );
    const far = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) {
            this.listeners.get(entry.target)?.(false, entry.boundingClientRect.height);
          }
        }
      },
      { root, rootMargin: `${FAR_DISTANCE}px 0px` },
    );
    this.observers = [near, far];
    for (const element of this.listeners.keys()) this.observe(element);
  }

  detach(): void {
    for (const observer of this.observers) observer.disconnect();
    this.observers = [];
  }

  /** Reports the row's nearness as it changes; the result stops it. */
  watch(element: Element, listener: NearnessListener): () => void {
    this.listeners.set(element, listener);
    this.observe(element);
    return () => {
      this.listeners.delete(element);
      for (const observer of this.observers) observer.unobserve(element);
    };
  }

  private observe(element: Element): void {
    for (const observer of this.observers) observer.observe(element);
  }
}

export const RowVisibilityContext = createContext<RowVisibility | undefined>(undefined);
