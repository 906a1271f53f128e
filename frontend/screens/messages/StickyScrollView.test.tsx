import { act, fireEvent, render } from '@testing-library/react';
import { installFakeObservers } from '../../../test/fake-observers';
import { StickyScrollView } from './StickyScrollView';

/**
 * A box laid out as a browser would: rows 50 px high unless a row says otherwise, the box
 * 100 px shorter than the window, the scroll offset kept inside the content as browsers keep
 * it (also when the box grows). A change of the offset is told by a scroll event in the next
 * frame, before the frame's resize reports, as browsers order them.
 */
const ROW_HEIGHT = 50;
const offsets = new WeakMap<Element, number>();
const scrolled = new Set<HTMLElement>();

function contentHeight(box: Element): number {
  return [...box.querySelectorAll<HTMLElement>('.row')].reduce(
    (sum, row) => sum + (Number(row.dataset.height) || ROW_HEIGHT),
    0,
  );
}

const viewportHeight = () => window.innerHeight - 100;

const layout = {
  scrollHeight: {
    get(this: HTMLElement) {
      return contentHeight(this);
    },
  },
  clientHeight: {
    get() {
      return viewportHeight();
    },
  },
  scrollTop: {
    get(this: HTMLElement) {
      return Math.min(offsets.get(this) ?? 0, Math.max(0, this.scrollHeight - this.clientHeight));
    },
    set(this: HTMLElement, value: number) {
      const before = this.scrollTop;
      const end = Math.max(0, this.scrollHeight - this.clientHeight);
      offsets.set(this, Math.min(Math.max(0, value), end));
      if (this.scrollTop !== before) scrolled.add(this);
    },
  },
  getBoundingClientRect: {
    value(this: HTMLElement) {
      // The box is its viewport; its content wrapper as high as the rows.
      const height = this.classList.contains('box') ? viewportHeight() : contentHeight(this);
      return { top: 0, left: 0, right: 300, bottom: height, width: 300, height } as DOMRect;
    },
  },
};

function setWindowHeight(height: number) {
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

let observers: ReturnType<typeof installFakeObservers>;

/** One drawn frame: scroll events, then the observers' reports. */
function frame() {
  for (const box of [...scrolled]) {
    scrolled.delete(box);
    fireEvent.scroll(box);
  }
  observers.frame();
}

beforeEach(() => {
  setWindowHeight(600);
  scrolled.clear();
  observers = installFakeObservers();
  for (const [name, accessors] of Object.entries(layout))
    Object.defineProperty(HTMLElement.prototype, name, { ...accessors, configurable: true });
});

afterEach(() => {
  vi.unstubAllGlobals();
  for (const name of Object.keys(layout))
    delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
});

const rows = (from: number, to: number, heights: Record<number, number> = {}) => {
  const items = [];
  for (let n = from; n <= to; n += 1)
    items.push(
      <div className="row" key={`r${n}`} data-height={heights[n]}>
        {n}
      </div>,
    );
  return items;
};

function drawList(from: number, to: number) {
  const onScrolled = vi.fn();
  const draw = (first: number, last: number, heights?: Record<number, number>) => (
    <StickyScrollView className="box" items={rows(first, last, heights)} onScrolled={onScrolled} />
  );
  const result = render(draw(from, to));
  const box = result.container.querySelector<HTMLElement>('.box')!;
  frame();
  return {
    box,
    onScrolled,
    show(first: number, last: number, heights?: Record<number, number>) {
      result.rerender(draw(first, last, heights));
      frame();
    },
    /** The reader scrolls to the offset. */
    scrollTo(offset: number) {
      box.scrollTop = offset;
      frame();
    },
  };
}

function resizeWindow(height: number) {
  setWindowHeight(height);
  frame();
}

describe('StickyScrollView', () => {
  test('starts at the bottom and follows new items while there', () => {
    const { box, show } = drawList(1, 20); // 1000 px in a 500 px box
    expect(box.scrollTop).toBe(500);
    show(1, 21);
    expect(box.scrollTop).toBe(550);
    show(1, 23);
    expect(box.scrollTop).toBe(650);
  });

  test('within 10 px of the end counts as the bottom', () => {
    const { box, show, scrollTo } = drawList(1, 20);
    scrollTo(490);
    show(1, 21);
    expect(box.scrollTop).toBe(550);
    scrollTo(539);
    show(1, 22);
    expect(box.scrollTop).toBe(539);
  });

  test('scrolled up, a new item at the end moves nothing', () => {
    const { box, show, scrollTo } = drawList(1, 20);
    scrollTo(200);
    show(1, 21);
    expect(box.scrollTop).toBe(200);
  });

  test('at the end, an item that takes its size later still ends in sight', () => {
    // A sticker drawn at its declared size first, then at the size of its frames.
    const { box, show } = drawList(1, 20);
    show(1, 21, { 21: 100 });
    expect(box.scrollTop).toBe(600);
    show(1, 21, { 21: 180 });
    expect(box.scrollTop).toBe(680);
  });

  test('a scroll event in the frame the content grows leaves the reader at the end', () => {
    // The browser's own scroll (anchoring, or a wheel at the end) is told before the frame's
    // resize reports, when the content has grown already.
    const { box, show } = drawList(1, 20);
    show(1, 21, { 21: 100 });
    fireEvent.scroll(box);
    show(1, 21, { 21: 180 });
    expect(box.scrollTop).toBe(680);
  });

  test('scrolled up, an item below the view that takes its size moves nothing', () => {
    const { box, show, scrollTo } = drawList(1, 21);
    scrollTo(300);
    show(1, 21, { 21: 180 });
    expect(box.scrollTop).toBe(300);
  });

  test('scrolled up, items put in front keep the same items in sight', () => {
    const { box, show, scrollTo } = drawList(11, 30);
    scrollTo(100); // row 13 at the top edge
    show(1, 30);
    expect(box.scrollTop).toBe(600);
    // The same first item with other changes: left alone.
    show(1, 29);
    expect(box.scrollTop).toBe(600);
  });

  test('a shorter box at the end stays at its end: the composer grows, the window shrinks', () => {
    const { box } = drawList(1, 20);
    resizeWindow(460);
    expect(box.scrollTop).toBe(640);
    resizeWindow(700);
    expect(box.scrollTop).toBe(400);
  });

  test('scrolled up, a resized box keeps the lowest items in place', () => {
    const { box, scrollTo } = drawList(1, 20);
    scrollTo(300);
    resizeWindow(700);
    expect(box.scrollTop).toBe(200);
    resizeWindow(650);
    expect(box.scrollTop).toBe(250);
  });

  test('scrollToBottom from anywhere goes to the end and stays there', () => {
    const ref = { current: null as StickyScrollView | null };
    const result = render(<StickyScrollView ref={ref} className="box" items={rows(1, 20)} />);
    const box = result.container.querySelector<HTMLElement>('.box')!;
    frame();
    box.scrollTop = 100;
    frame();
    act(() => ref.current!.scrollToBottom());
    expect(box.scrollTop).toBe(500);
    result.rerender(<StickyScrollView ref={ref} className="box" items={rows(1, 22)} />);
    frame();
    expect(box.scrollTop).toBe(600);
  });

  test('tells the offset of each scroll', () => {
    const { onScrolled, scrollTo } = drawList(1, 20);
    onScrolled.mockClear();
    scrollTo(120);
    expect(onScrolled).toHaveBeenCalledWith(120);
  });

  test('stops observing when removed', () => {
    const disconnect = vi.spyOn(ResizeObserver.prototype, 'disconnect');
    const { unmount } = render(<StickyScrollView items={rows(1, 2)} />);
    unmount();
    expect(disconnect).toHaveBeenCalled();
  });
});
