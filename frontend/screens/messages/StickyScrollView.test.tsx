/*
 * Drives the sticky box through real renders and window resizes and checks where its scroll offset
 * ends up. jsdom does no layout, so accessors put on the element prototype work out the content
 * height from the rows present and the box height from the window. Each test draws a range of
 * rows, moves the offset, then changes the rows or the window and reads the offset again.
 */
import { act, render } from '@testing-library/react';
import { StickyScrollView } from './StickyScrollView';

/**
 * A box laid out as a browser would: rows 50 px high, the box 100 px shorter than the window,
 * the scroll offset kept inside the content as browsers keep it (also when the box grows).
 */
const ROW_HEIGHT = 50;
/**
 * Holds the offset last set for each box, already clamped to the content of that moment.
 */
const offsets = new WeakMap<Element, number>();
const layout = {
  scrollHeight: {
    get(this: HTMLElement) {
      return this.querySelectorAll('.row').length * ROW_HEIGHT;
    },
  },
  clientHeight: {
    get() {
      return window.innerHeight - 100;
    },
  },
  scrollTop: {
    // Clamps again on reading, because the content or the box may have changed since the offset
    // was set. An offset of 450 reads as 400 once 1000 px of rows stand in a 600 px box.
    get(this: HTMLElement) {
      return Math.min(offsets.get(this) ?? 0, Math.max(0, this.scrollHeight - this.clientHeight));
    },
    set(this: HTMLElement, value: number) {
      const end = Math.max(0, this.scrollHeight - this.clientHeight);
      offsets.set(this, Math.min(Math.max(0, value), end));
    },
  },
};

function setWindowHeight(height: number) {
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

beforeEach(() => {
  setWindowHeight(600);
  for (const [name, accessors] of Object.entries(layout))
    Object.defineProperty(HTMLElement.prototype, name, { ...accessors, configurable: true });
});

afterEach(() => {
  // Deleting these own properties uncovers the accessors that HTMLElement inherits from Element.
  for (const name of Object.keys(layout))
    delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
});

const rows = (from: number, to: number) => {
  const items = [];
  for (let n = from; n <= to; n += 1)
    items.push(
      <div className="row" key={`r${n}`}>
        {n}
      </div>,
    );
  return items;
};

function drawList(from: number, to: number) {
  const result = render(<StickyScrollView className="box" items={rows(from, to)} />);
  const box = result.container.querySelector<HTMLElement>('.box')!;
  return {
    box,
    show: (first: number, last: number) =>
      result.rerender(<StickyScrollView className="box" items={rows(first, last)} />),
  };
}

describe('StickyScrollView', () => {
  test('starts at the bottom and follows new items while there', () => {
    const { box, show } = drawList(1, 20); // 1000 px in a 500 px box
    expect(box.scrollTop).toBe(500);
    show(1, 21);
    expect(box.scrollTop).toBe(550);
  });

  test('within 10 px of the end counts as the bottom', () => {
    const { box, show } = drawList(1, 20);
    // Leaves 1000 - 490 - 500 = 10 px below, just inside the slack.
    box.scrollTop = 490;
    show(1, 21);
    expect(box.scrollTop).toBe(550);
  });

  test('scrolled up, a new item at the end moves nothing', () => {
    const { box, show } = drawList(1, 20);
    box.scrollTop = 200;
    show(1, 21);
    expect(box.scrollTop).toBe(200);
  });

  test('scrolled up, items put in front keep the same items in sight', () => {
    const { box, show } = drawList(11, 30);
    box.scrollTop = 100; // row 13 at the top edge
    show(1, 30);
    // Ten rows in front add 500 px, so the offset goes from 100 to 600.
    expect(box.scrollTop).toBe(600);
    // The same first item with other changes: left alone.
    show(1, 29);
    expect(box.scrollTop).toBe(600);
  });

  test('a taller window keeps the lowest items in place; at the bottom the box stays at its end', () => {
    const { box } = drawList(1, 20);
    box.scrollTop = 300;
    act(() => {
      setWindowHeight(700);
      window.dispatchEvent(new Event('resize'));
    });
    // The window grew by 100 px, so the offset drops by 100 and the lower edge stays on the same
    // row.
    expect(box.scrollTop).toBe(200);
    act(() => {
      setWindowHeight(650);
      window.dispatchEvent(new Event('resize'));
    });
    expect(box.scrollTop).toBe(250);

    box.scrollTop = 1000; // the end: 450 in a 550 px box
    act(() => {
      setWindowHeight(500);
      window.dispatchEvent(new Event('resize'));
    });
    // The box shrinks from 550 to 400 px, which leaves 150 px below; the offset rises by those 150
    // to the new end.
    expect(box.scrollTop).toBe(600);

    // At the end, a taller box is still at its end: nothing moves it up.
    act(() => {
      setWindowHeight(700);
      window.dispatchEvent(new Event('resize'));
    });
    expect(box.scrollTop).toBe(400);
  });

  test('stops listening to the window when removed', () => {
    const removed = vi.spyOn(window, 'removeEventListener');
    const { unmount } = render(<StickyScrollView items={rows(1, 2)} />);
    unmount();
    expect(removed).toHaveBeenCalledWith('resize', expect.any(Function));
  });
});
