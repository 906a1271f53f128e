import type { AppAction } from './AppDispatcher';
import type {} from './ChatActions';
import { MessagesById } from './MessagesById';
import { Store } from './Store';

type ServerRemoval = Extract<
  AppAction,
  { type: 'REMOVE_MESSAGES_FROM_SERVER' | 'REMOVE_ALL_MESSAGES_FROM_SERVER' }
>;

/**
 * What the chat's messages and the shared media keep alike: the server's records by id,
 * whether older pages remain, the mark that the snapshot must be made again, and how
 * records the server removed leave.
 */
export abstract class ThreadStore<T extends { id: string }, S> extends Store<S> {
  protected readonly _messages = new MessagesById<T>();
  protected _hasMoreMessages = true;
  /** Whether anything in the snapshot changed since it was last made. */
  protected _changed = true;

  hasMoreMessages(): boolean {
    return this._hasMoreMessages;
  }

  /** The oldest server message's id (the start of the next older page), or none. */
  getOldestMessageId(): string | undefined {
    return this._messages.oldestId();
  }

  /** Some messages removed on the server, or all of them: then no older page remains. */
  protected _removeFromServer(action: ServerRemoval): void {
    if (action.type === 'REMOVE_MESSAGES_FROM_SERVER') {
      for (const id of action.deletedIds) this._note(this._messages.delete(id));
      return;
    }
    this._note(this._messages.clear());
    this._setHasMore(false);
  }

  protected _note(changed: boolean): void {
    if (changed) this._changed = true;
  }

  protected _setHasMore(hasMore: boolean): void {
    this._note(this._hasMoreMessages !== hasMore);
    this._hasMoreMessages = hasMore;
  }
}
