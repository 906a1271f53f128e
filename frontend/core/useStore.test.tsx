import { act, render } from '@testing-library/react';
import { useStoreByFrame } from './useStore';
import type { Subscribable } from './Store';

/** A store whose changes the test makes, one notice per change. */
function counterStore() {
  let state = { count: 0 };
  const listeners = new Set<() => void>();
  const store: Subscribable<{ count: number }> & { bump(): void } = {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    bump() {
      state = { count: state.count + 1 };
      for (const listener of listeners) listener();
    },
  };
  return store;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('useStoreByFrame', () => {
  test('a burst of changes is drawn once, at the next frame, with the last state', () => {
    const store = counterStore();
    const drawn: number[] = [];
    function Count() {
      const { count } = useStoreByFrame(store);
      drawn.push(count);
      return <p>{count}</p>;
    }
    const { container } = render(<Count />);
    act(() => {
      for (let n = 0; n < 50; n += 1) store.bump();
    });
    expect(container.textContent).toBe('0');
    act(() => vi.advanceTimersToNextFrame());
    expect(container.textContent).toBe('50');
    expect(drawn).toEqual([0, 50]);
  });

  test('a frame still pending when the view goes is dropped', () => {
    const store = counterStore();
    function Count() {
      return <p>{useStoreByFrame(store).count}</p>;
    }
    const { unmount } = render(<Count />);
    act(() => store.bump());
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
