import { AppDispatcher } from './AppDispatcher';
import type { Action, AppAction, DispatchToken, Dispatcher } from './AppDispatcher';

export type StoreListener = () => void;

/** What `useStore` needs: a snapshot that stays the same object until the store changes. */
export interface Subscribable<S> {
  getState(): S;
  subscribe(listener: StoreListener): () => void;
}

/**
 * Base of the page's stores. A store registers with the dispatcher when it is made and
 * reacts to actions in `onAction`, switching over `action.type`; after changing its data it
 * calls `emitChange()`. `getState()` builds the snapshot with `buildState()` once and hands
 * out the same object until the next `emitChange()`, which makes it fit for
 * `useSyncExternalStore`.
 *
 * ```ts
 * class MessageStoreImpl extends Store<MessageList> {
 *   protected onAction(action: AppAction) {
 *     switch (action.type) {
 *       case 'RECEIVE_INITIAL_MESSAGES':
 *         this.replaceAll(action.messages);
 *         this.emitChange();
 *         break;
 *     }
 *   }
 *   protected buildState() { return this.sortedMessages(); }
 * }
 * export const MessageStore = new MessageStoreImpl();
 * ```
 */
export abstract class Store<S, A extends Action = AppAction> implements Subscribable<S> {
  readonly dispatchToken: DispatchToken;
  private readonly listeners = new Set<StoreListener>();
  private snapshot: { state: S } | undefined;

  /** Registers with the page's dispatcher unless given another (tests use their own). */
  constructor(dispatcher: Dispatcher<A> = AppDispatcher as unknown as Dispatcher<A>) {
    this.dispatchToken = dispatcher.register((action) => this.onAction(action));
  }

  protected abstract onAction(action: A): void;

  protected abstract buildState(): S;

  /** Drops the cached snapshot and tells every subscriber, in order of subscription. */
  protected emitChange(): void {
    this.snapshot = undefined;
    for (const listener of [...this.listeners]) listener();
  }

  readonly getState = (): S => {
    this.snapshot ??= { state: this.buildState() };
    return this.snapshot.state;
  };

  readonly subscribe = (listener: StoreListener): (() => void) => {
    // A wrapper per subscription, so the same function subscribed twice is two subscriptions.
    const entry: StoreListener = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };
}
