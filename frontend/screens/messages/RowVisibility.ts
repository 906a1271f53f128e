import { createContext, useCallback, useContext } from 'react';

/** Rows that come nearer the visible part of the list than this (px) are drawn in full. */
const NEAR_DISTANCE = 1000;
/**
 * Drawn rows that go further from it than this (px) stand as empty rows. Well beyond the
 * near distance, so that a row scrolled a little way off and back is not drawn again.
 */
const FAR_DISTANCE = 4000;

/**
 * Tells the items of a scrolling list when they come near its visible part (a run of rows
 * standing as empty space, to be drawn) or go far from it (a drawn row, to stand as empty
 * space, with its height then). Two observers for the whole list, each watching only the
 * items that wait for its news, so that a frame's intersection work grows with the items
 * drawn and no item is checked twice; items may register before the list's box is known.
 */
export class RowVisibility {
  private near: IntersectionObserver | undefined;
  private far: IntersectionObserver | undefined;
  private readonly onNear = new Map<Element, () => void>();
  private readonly onFar = new Map<Element, (height: number) => void>();

  /** Where the platform can tell; elsewhere every row is drawn. */
  static create(): RowVisibility | undefined {
    return typeof IntersectionObserver === 'function' ? new RowVisibility() : undefined;
  }

  attach(root: Element): void {
    this.near = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (entry.isIntersecting) this.onNear.get(entry.target)?.();
        }
      },
      { root, rootMargin: `${NEAR_DISTANCE}px 0px` },
    );
    this.far = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting)
            this.onFar.get(entry.target)?.(entry.boundingClientRect.height);
        }
      },
      { root, rootMargin: `${FAR_DISTANCE}px 0px` },
    );
    for (const element of this.onNear.keys()) this.near.observe(element);
    for (const element of this.onFar.keys()) this.far.observe(element);
  }

  detach(): void {
    this.near?.disconnect();
    this.far?.disconnect();
    this.near = undefined;
    this.far = undefined;
  }

  /** Calls `listener` whenever the item comes near the visible part; the result stops it. */
  watchNear(element: Element, listener: () => void): () => void {
    return this.watch(element, listener, this.onNear, () => this.near);
  }

  /**
   * Calls `listener` with the item's height whenever it goes far from the visible part; the
   * result stops it.
   */
  watchFar(element: Element, listener: (height: number) => void): () => void {
    return this.watch(element, listener, this.onFar, () => this.far);
  }

  private watch<L>(
    element: Element,
    listener: L,
    listeners: Map<Element, L>,
    observer: () => IntersectionObserver | undefined,
  ): () => void {
    listeners.set(element, listener);
    observer()?.observe(element);
    return () => {
      listeners.delete(element);
      observer()?.unobserve(element);
    };
  }
}

export const RowVisibilityContext = createContext<RowVisibility | undefined>(undefined);

/**
 * A ref for a drawn item's box that calls `onFar` with its height whenever it goes far from
 * the visible part; without `onFar` or a way to tell nearness, it watches nothing.
 */
export function useFarWatch(
  onFar: ((height: number) => void) | undefined,
): (element: HTMLElement | null) => (() => void) | undefined {
  const visibility = useContext(RowVisibilityContext);
  return useCallback(
    (element: HTMLElement | null) => {
      if (element === null || visibility === undefined || onFar === undefined) return;
      return visibility.watchFar(element, onFar);
    },
    [visibility, onFar],
  );
}
