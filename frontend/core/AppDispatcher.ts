/**
 * The page's one dispatcher. Actions are plain records `{ type, ...fields }`, delivered
 * synchronously to every registered callback in order of registration.
 *
 * Action types are declared by the module that dispatches them, by adding to
 * `AppActionMap` (type → fields); `AppAction` is then the union of all of them, so a store's
 * `switch (action.type)` narrows each case to its fields:
 *
 * ```ts
 * declare module './AppDispatcher' {
 *   interface AppActionMap {
 *     RECEIVE_INITIAL_MESSAGES: { messages: Message[]; isLast: boolean };
 *   }
 * }
 * AppDispatcher.dispatch({ type: 'RECEIVE_INITIAL_MESSAGES', messages, isLast: false });
 * ```
 */

/** Type → fields of every action of the page; extended by declaration merging. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface AppActionMap {}

export type AppAction = {
  [K in keyof AppActionMap]: { type: K } & AppActionMap[K];
}[keyof AppActionMap];

export interface Action {
  type: string;
}

export type DispatchToken = string;

export class Dispatcher<A extends Action> {
  private readonly callbacks = new Map<DispatchToken, (action: A) => void>();
  private lastId = 0;
  private current: A | undefined;

  /** Adds a callback for every later action; the token removes it again. */
  register(callback: (action: A) => void): DispatchToken {
    const token = `ID_${++this.lastId}`;
    this.callbacks.set(token, callback);
    return token;
  }

  unregister(token: DispatchToken): void {
    this.callbacks.delete(token);
  }

  isDispatching(): boolean {
    return this.current !== undefined;
  }

  /**
   * Hands the action to every callback. Dispatching from inside a callback is a programming
   * error (a store reacting to an action must not start another one) and throws.
   */
  dispatch(action: A): void {
    if (this.current !== undefined) {
      throw new Error(
        `Cannot dispatch "${action.type}" while "${this.current.type}" is being dispatched`,
      );
    }
    this.current = action;
    try {
      for (const callback of [...this.callbacks.values()]) callback(action);
    } finally {
      this.current = undefined;
    }
  }
}

export const AppDispatcher = new Dispatcher<AppAction>();
