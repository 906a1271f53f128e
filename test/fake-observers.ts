/**
 * Stand-ins for the browser's `ResizeObserver` and `IntersectionObserver` under jsdom, which
 * has neither and lays nothing out. The test owns the layout (it stubs `getBoundingClientRect`
 * and friends) and says when a frame is drawn (`frame()`); the stand-ins then report what a
 * browser would, and nothing more:
 *
 * - Nothing is reported at the moment of a change, nor from `observe` itself: reports come with
 *   the next frame drawn. Resize reports come inside the frame, after layout and before paint
 *   (Chromium's `LocalFrameView::NotifyResizeObservers` on every animation frame; web.dev
 *   "ResizeObserver: it's like document.onresize for elements"); a size changed by a resize
 *   callback is reported again in the same frame, up to a depth. Intersection reports are
 *   worked out at the end of the frame and handed over in a task of their own (W3C
 *   Intersection Observer, "queue an intersection observer task"), here still inside `frame()`.
 * - Every new observation is reported once at its first frame, whatever its size: a resize
 *   observation starts from -1 x -1, so a 0 x 0 element is reported too (Chromium commit
 *   f813526 "Ensure ResizeObserver fires on first observe()"; w3c/csswg-drafts#12608), and an
 *   intersection observation starts below every threshold, so its first state is always told
 *   (previousThresholdIndex starts at -1 in the W3C draft).
 * - Later, a resize is reported only when the observed box's size changed since the last
 *   report, an intersection only when the target crossed a threshold (here the one threshold,
 *   0: `isIntersecting` changed). Edge-adjacent rectangles intersect.
 * - Only observed elements are reported, each only to the observers that observe it;
 *   `unobserve` and `disconnect` drop pending reports of their targets. The root margin is in
 *   pixels, as CSS margin shorthand (MDN "IntersectionObserver: rootMargin property").
 *
 * Sizes are the element's `getBoundingClientRect()` (border box; the content box of the
 * elements tests watch has no padding); intersections compare the target's rectangle with the
 * root's (or the window's) grown by the root margin.
 */
import { act } from '@testing-library/react';
import { vi } from 'vitest';

/** How often a frame runs resize reports caused by resize callbacks, as browsers bound it. */
const RESIZE_DEPTH_LIMIT = 16;

interface Rect {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
}

function rectOf(element: Element): Rect {
  const { top, bottom, left, right, width, height } = element.getBoundingClientRect();
  return { top, bottom, left, right, width, height };
}

function asDomRect(rect: Rect): DOMRectReadOnly {
  return { ...rect, x: rect.left, y: rect.top, toJSON: () => rect } as DOMRectReadOnly;
}

class FakeResizeObserver implements ResizeObserver {
  /** The last size reported per target; -1 x -1 until the first report. */
  private readonly reported = new Map<Element, { width: number; height: number }>();

  constructor(private readonly callback: ResizeObserverCallback) {
    observers.resize.add(this);
  }

  observe(target: Element): void {
    if (!this.reported.has(target)) this.reported.set(target, { width: -1, height: -1 });
  }

  unobserve(target: Element): void {
    this.reported.delete(target);
  }

  disconnect(): void {
    this.reported.clear();
  }

  /** Reports the targets whose size changed; whether any was reported. */
  deliver(): boolean {
    const entries: ResizeObserverEntry[] = [];
    for (const [target, last] of this.reported) {
      const rect = rectOf(target);
      if (rect.width === last.width && rect.height === last.height) continue;
      this.reported.set(target, { width: rect.width, height: rect.height });
      const size = [{ inlineSize: rect.width, blockSize: rect.height }];
      entries.push({
        target,
        contentRect: asDomRect({
          ...rect,
          top: 0,
          left: 0,
          bottom: rect.height,
          right: rect.width,
        }),
        borderBoxSize: size,
        contentBoxSize: size,
        devicePixelContentBoxSize: size,
      });
    }
    if (entries.length > 0) this.callback(entries, this);
    return entries.length > 0;
  }
}

/** "1000px 0px" and the like, to top, right, bottom and left, in px. */
function parseMargin(margin: string): [number, number, number, number] {
  const parts = margin
    .trim()
    .split(/\s+/)
    .map((part) => {
      if (part === '0') return 0;
      if (!part.endsWith('px')) throw new SyntaxError(`rootMargin must be in pixels: ${margin}`);
      return Number(part.slice(0, -2));
    });
  const [top, right = top, bottom = top, left = right] = parts;
  return [top, right, bottom, left];
}

class FakeIntersectionObserver implements IntersectionObserver {
  readonly root: Element | Document | null;
  readonly rootMargin: string;
  readonly scrollMargin = '0px 0px 0px 0px';
  readonly thresholds: readonly number[] = [0];
  private readonly margin: [number, number, number, number];
  /** The last state reported per target; none until the first report. */
  private readonly reported = new Map<Element, boolean | undefined>();

  constructor(
    private readonly callback: IntersectionObserverCallback,
    options: IntersectionObserverInit = {},
  ) {
    this.root = options.root ?? null;
    this.margin = parseMargin(options.rootMargin ?? '0px');
    this.rootMargin = this.margin.map((side) => `${side}px`).join(' ');
    observers.intersection.add(this);
  }

  observe(target: Element): void {
    if (!this.reported.has(target)) this.reported.set(target, undefined);
  }

  unobserve(target: Element): void {
    this.reported.delete(target);
  }

  disconnect(): void {
    this.reported.clear();
  }

  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }

  private rootRect(): Rect {
    const [top, right, bottom, left] = this.margin;
    const base =
      this.root instanceof Element
        ? rectOf(this.root)
        : {
            top: 0,
            left: 0,
            bottom: window.innerHeight,
            right: window.innerWidth,
            width: window.innerWidth,
            height: window.innerHeight,
          };
    return {
      top: base.top - top,
      bottom: base.bottom + bottom,
      left: base.left - left,
      right: base.right + right,
      width: base.width + left + right,
      height: base.height + top + bottom,
    };
  }

  /** The entries of the targets that crossed the threshold, worked out at the frame's end. */
  collect(): IntersectionObserverEntry[] {
    const root = this.rootRect();
    const entries: IntersectionObserverEntry[] = [];
    for (const [target, last] of this.reported) {
      const rect = rectOf(target);
      // Edge-adjacent counts: a 0-high row on the root's edge intersects it.
      const isIntersecting =
        rect.top <= root.bottom &&
        rect.bottom >= root.top &&
        rect.left <= root.right &&
        rect.right >= root.left;
      if (isIntersecting === last) continue;
      this.reported.set(target, isIntersecting);
      entries.push({
        target,
        isIntersecting,
        intersectionRatio: isIntersecting ? 1 : 0,
        boundingClientRect: asDomRect(rect),
        intersectionRect: asDomRect(rect),
        rootBounds: asDomRect(root),
        time: performance.now(),
      });
    }
    return entries;
  }

  /** Hands over entries collected earlier, dropping those of targets no longer observed. */
  deliver(entries: IntersectionObserverEntry[]): void {
    const live = entries.filter((entry) => this.reported.has(entry.target));
    if (live.length > 0) this.callback(live, this);
  }
}

const observers = {
  resize: new Set<FakeResizeObserver>(),
  intersection: new Set<FakeIntersectionObserver>(),
};

/**
 * Puts the two stand-ins in place of the browser's observers until `vi.unstubAllGlobals()`,
 * and gives the frame that reports what changed since the last one.
 */
export function installFakeObservers(): { frame(): void } {
  observers.resize.clear();
  observers.intersection.clear();
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  return {
    frame() {
      act(() => {
        for (let depth = 0; depth < RESIZE_DEPTH_LIMIT; depth += 1) {
          let reported = false;
          for (const observer of [...observers.resize]) reported = observer.deliver() || reported;
          if (!reported) break;
        }
        const pending = [...observers.intersection].map(
          (observer) => [observer, observer.collect()] as const,
        );
        for (const [observer, entries] of pending) observer.deliver(entries);
      });
    },
  };
}
