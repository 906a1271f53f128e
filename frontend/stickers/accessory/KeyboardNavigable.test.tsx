/*
 * Checks the arrow-key arithmetic on its own, then the component that applies it to key events of
 * the window, and last the two scroll helpers that keep an item in view. The component gets mock
 * callbacks and a selection fixed by its props, so a key press shows in the calls and does not
 * move the selection.
 */
import { fireEvent, render } from '@testing-library/react';
import { KeyboardNavigable, navigationStep, type ArrowKey } from './KeyboardNavigable';
import { scrollToShow } from './useActiveItemInView';
import { clampOffset } from './AccessoryTabBar';

describe('navigationStep over the emoticon grid (238 items, 6 a row: 39 rows and 4 more)', () => {
  // Each row holds the key, the starting index and the expected step. From 231, Down gives 231 + 6
  // = 237, the last index; from 232 it gives 238, one too many, so the step is `bottom`.
  test.each<[ArrowKey, number, ReturnType<typeof navigationStep>]>([
    ['ArrowDown', 0, { kind: 'select', index: 6 }],
    // Row 39 holds 228 to 233, the last row 234 to 237: items 5 and 6 of row 39 have
    // nothing below them.
    ['ArrowDown', 228, { kind: 'select', index: 234 }],
    ['ArrowDown', 231, { kind: 'select', index: 237 }],
    ['ArrowDown', 232, { kind: 'bottom' }],
    ['ArrowDown', 233, { kind: 'bottom' }],
    ['ArrowDown', 236, { kind: 'bottom' }],
    ['ArrowUp', 6, { kind: 'select', index: 0 }],
    ['ArrowUp', 5, { kind: 'top' }],
    ['ArrowUp', 0, { kind: 'top' }],
    ['ArrowLeft', 0, { kind: 'none' }],
    ['ArrowLeft', 6, { kind: 'select', index: 5 }],
    ['ArrowRight', 237, { kind: 'none' }],
    ['ArrowRight', 5, { kind: 'select', index: 6 }],
  ])('%s from %i', (key, from, step) => {
    expect(navigationStep(key, 238, 6, from)).toEqual(step);
  });

  // As many items a row as there are items makes one row: from 3, Up gives -4 and Down gives 10,
  // both outside 0 to 6.
  test('a single row (the tab bar): Up leaves at the top, Down at the bottom', () => {
    expect(navigationStep('ArrowUp', 7, 7, 3)).toEqual({ kind: 'top' });
    expect(navigationStep('ArrowDown', 7, 7, 3)).toEqual({ kind: 'bottom' });
    expect(navigationStep('ArrowRight', 7, 7, 6)).toEqual({ kind: 'none' });
  });
});

describe('KeyboardNavigable', () => {
  // Ten items, four a row, make the rows 0 to 3, 4 to 7 and 8 to 9. The items are returned so that
  // a rerender can pass the same children.
  function grid(enabled: boolean, selectedIndex = 0) {
    const calls = { onSelect: vi.fn(), onTop: vi.fn(), onBottom: vi.fn() };
    const items = Array.from({ length: 10 }, (_, i) => <span key={i}>{i}</span>);
    const view = render(
      <KeyboardNavigable enabled={enabled} itemsPerRow={4} selectedIndex={selectedIndex} {...calls}>
        {items}
      </KeyboardNavigable>,
    );
    return { ...calls, view, items };
  }

  test('asks its owner for the new position and suppresses the arrows, also at an edge', () => {
    const { onSelect, onTop } = grid(true, 1);
    // Built by hand because `defaultPrevented` is read from it afterwards; without `cancelable`,
    // `preventDefault` would have no effect.
    const right = new KeyboardEvent('keydown', { key: 'ArrowRight', cancelable: true });
    window.dispatchEvent(right);
    expect(onSelect).toHaveBeenLastCalledWith(2);
    expect(right.defaultPrevented).toBe(true);

    // The mock did not move the selection, so this press still starts at 1, in the first row.
    const up = new KeyboardEvent('keydown', { key: 'ArrowUp', cancelable: true });
    window.dispatchEvent(up);
    expect(onTop).toHaveBeenCalledTimes(1);
    expect(up.defaultPrevented).toBe(true);

    // Keys other than the arrows must keep their default, or typing in the same window would
    // break.
    const other = new KeyboardEvent('keydown', { key: 'a', cancelable: true });
    window.dispatchEvent(other);
    expect(other.defaultPrevented).toBe(false);
  });

  test('an edge without a callback does nothing', () => {
    const onSelect = vi.fn();
    // Down from 8 gives 12, past the last index 9, so the step is `bottom` and the absent
    // `onBottom` is skipped.
    render(
      <KeyboardNavigable enabled itemsPerRow={4} selectedIndex={8} onSelect={onSelect}>
        {Array.from({ length: 10 }, (_, i) => (
          <span key={i} />
        ))}
      </KeyboardNavigable>,
    );
    expect(() => fireEvent.keyDown(window, { key: 'ArrowDown' })).not.toThrow();
    expect(onSelect).not.toHaveBeenCalled();
  });

  test('listens only while enabled', () => {
    const { onSelect, view, items } = grid(false);
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    expect(onSelect).not.toHaveBeenCalled();

    view.rerender(
      <KeyboardNavigable enabled itemsPerRow={4} selectedIndex={0} onSelect={onSelect}>
        {items}
      </KeyboardNavigable>,
    );
    fireEvent.keyDown(window, { key: 'ArrowDown' });
    expect(onSelect).toHaveBeenLastCalledWith(4);

    view.rerender(
      <KeyboardNavigable enabled={false} itemsPerRow={4} selectedIndex={0} onSelect={onSelect}>
        {items}
      </KeyboardNavigable>,
    );
    fireEvent.keyDown(window, { key: 'ArrowDown' });
    expect(onSelect).toHaveBeenCalledTimes(1);

    view.unmount();
  });
});

describe('keeping an item in view', () => {
  // The columns are the item's start and size, the current offset, the visible width and the
  // expected offset. The sixth tab starts at 5 * 46 = 230 and ends at 276, so the strip moves to
  // 276 - 258 = 18.
  test.each([
    ['shows whole: unchanged', 100, 50, 80, 200, 80],
    ['above: its top edge at the top', 40, 50, 80, 200, 40],
    ['below: its bottom edge at the bottom', 250, 50, 80, 200, 100],
    ['the sixth tab of 46 px in a 258 px strip', 230, 46, 0, 258, 18],
  ])('%s', (_case, start, size, offset, visible, expected) => {
    expect(scrollToShow(start, size, offset, visible)).toBe(expected);
  });

  test.each([
    [-46, 0],
    [46, 46],
    [400, 64],
  ])('the strip offset %i is kept within 0 and content less visible width', (offset, kept) => {
    // Seven tabs of 46 px in 258 px: 322 - 258 = 64 px to scroll.
    expect(clampOffset(offset, 322, 258)).toBe(kept);
  });
});
