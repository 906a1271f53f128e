/*
 * Exercises the dispatcher, the store base class and the `useStore` hook together through a small
 * counter store. An action goes from `dispatch` to `onAction`, which changes the total and calls
 * `emitChange`; that drops the cached snapshot and wakes the subscribers. Each test builds its own
 * dispatcher, so no registration or total carries over to the next.
 */
import { act, render } from '@testing-library/react';
import { Dispatcher } from './AppDispatcher';
import { Store } from './Store';
import { useStore } from './useStore';

type CounterAction = { type: 'add'; amount: number } | { type: 'noop' };

class CounterStore extends Store<{ total: number }, CounterAction> {
  private total = 0;
  /**
   * Counts the calls of `buildState`, which makes the caching in `getState` visible to a test.
   */
  builds = 0;

  protected onAction(action: CounterAction): void {
    switch (action.type) {
      case 'add':
        this.total += action.amount;
        // Comes after the new total is in place, because a subscriber may read `getState()` at
        // once and would otherwise cache the old sum.
        this.emitChange();
        break;
      case 'noop':
        break;
    }
  }

  protected buildState() {
    this.builds++;
    return { total: this.total };
  }
}

function setup() {
  const dispatcher = new Dispatcher<CounterAction>();
  const store = new CounterStore(dispatcher);
  return { dispatcher, store };
}

describe('Dispatcher', () => {
  test('delivers each action to every callback in registration order until unregistered', () => {
    const dispatcher = new Dispatcher<CounterAction>();
    const seen: string[] = [];
    const first = dispatcher.register((a) => seen.push(`1:${a.type}`));
    dispatcher.register((a) => seen.push(`2:${a.type}`));
    dispatcher.dispatch({ type: 'noop' });
    dispatcher.unregister(first);
    dispatcher.dispatch({ type: 'add', amount: 1 });
    // No '1:add' appears: the first callback was unregistered between the two dispatches.
    expect(seen).toEqual(['1:noop', '2:noop', '2:add']);
  });

  test('dispatching inside a dispatch is refused with both action types named', () => {
    const dispatcher = new Dispatcher<CounterAction>();
    dispatcher.register((a) => {
      if (a.type === 'noop') dispatcher.dispatch({ type: 'add', amount: 1 });
    });
    // The inner dispatch throws inside the callback, and the error travels out through the outer
    // `dispatch`, where it is caught here.
    expect(() => dispatcher.dispatch({ type: 'noop' })).toThrow(
      'Cannot dispatch "add" while "noop" is being dispatched',
    );
    // The failed dispatch left the dispatcher usable.
    expect(dispatcher.isDispatching()).toBe(false);
    expect(() => dispatcher.dispatch({ type: 'add', amount: 1 })).not.toThrow();
  });
});

describe('Store', () => {
  test('the snapshot is the same object until the store changes', () => {
    const { dispatcher, store } = setup();
    const before = store.getState();
    expect(store.getState()).toBe(before);
    dispatcher.dispatch({ type: 'noop' });
    expect(store.getState()).toBe(before);
    // Three `getState` calls and a 'noop' cost one build, since 'noop' never reaches `emitChange`.
    expect(store.builds).toBe(1);

    dispatcher.dispatch({ type: 'add', amount: 2 });
    const after = store.getState();
    expect(after).not.toBe(before);
    expect(after).toEqual({ total: 2 });
    expect(store.getState()).toBe(after);
  });

  test('subscribers hear each change until they unsubscribe', () => {
    const { dispatcher, store } = setup();
    const listener = vi.fn();
    const unsubscribe = store.subscribe(listener);
    dispatcher.dispatch({ type: 'add', amount: 1 });
    dispatcher.dispatch({ type: 'noop' });
    // Two actions but one call: 'add' emits a change and 'noop' does not.
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    dispatcher.dispatch({ type: 'add', amount: 1 });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('useStore renders the current snapshot and follows changes', () => {
    const { dispatcher, store } = setup();
    function Total() {
      return <span>{useStore(store).total}</span>;
    }
    const view = render(<Total />);
    expect(view.container.textContent).toBe('0');
    // `act` lets React finish the re-render that the store change starts, so the text can be read
    // straight afterwards.
    act(() => dispatcher.dispatch({ type: 'add', amount: 5 }));
    expect(view.container.textContent).toBe('5');
  });
});
