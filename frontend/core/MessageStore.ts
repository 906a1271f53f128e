import type { AppAction } from './AppDispatcher';
import type {} from './ChatActions';
import { followedBy, type ListChange } from './ListChange';
import type { Message, ServerMessage } from './Message';
import { ThreadStore } from './ThreadStore';

/** The thread as the chat window shows it. */
export interface MessageListState {
  /** Server messages oldest first, then the messages being sent in the order they were sent. */
  messages: readonly Message[];
  hasMoreMessages: boolean;
}

/** Changes kept for `changeBetween`, at most: a list older than that is built anew. */
const CHANGES_KEPT = 4096;

/** How many records at the start of both lists are the same. */
function sameStart(earlier: readonly Message[], later: readonly Message[]): number {
  let count = 0;
  while (count < earlier.length && earlier[count] === later[count]) count += 1;
  return count;
}

/** The thread's messages: the server's by id, and those still being sent by context. */
export class MessageStoreImpl extends ThreadStore<ServerMessage, MessageListState> {
  private readonly _tempMessageMap = new Map<number, Message>();
  private _state: MessageListState | undefined;
  /** The last snapshot's messages being sent, and how many server messages came before. */
  private _temporary: readonly Message[] = [];
  private _serverCount = 0;
  /** The snapshot's number; `_changes[n - _changesStart]` leads from snapshot n to n + 1. */
  private _revision = 0;
  private _changes: ListChange[] = [];
  private _changesStart = 0;
  private readonly _revisionOf = new WeakMap<readonly Message[], number>();

  /**
   * How the snapshot's list `later` differs from the earlier snapshot's list `earlier`, so
   * that a view redoes only what changed; none when either is not a snapshot's list it knows.
   */
  readonly changeBetween = (
    earlier: readonly Message[],
    later: readonly Message[],
  ): ListChange | undefined => {
    const from = this._revisionOf.get(earlier);
    const to = this._revisionOf.get(later);
    if (from === undefined || to === undefined || from > to || from < this._changesStart) {
      return undefined;
    }
    let change: ListChange = { front: 0, same: earlier.length };
    for (let revision = from; revision < to; revision += 1) {
      change = followedBy(change, this._changes[revision - this._changesStart]);
    }
    return change;
  };

  getAllMessages(): readonly Message[] {
    return this.getState().messages;
  }

  /** The newest server message's id (the read mark), or none. */
  getLastMessageId(): string | undefined {
    return this._messages.newestId();
  }

  /**
   * The list is made when a reader first asks for it (a view drawing), not when the store
   * changes, so that a burst of messages costs one list, and the snapshot stays the same
   * object while nothing in it changed.
   */
  protected buildState(): MessageListState {
    if (this._state !== undefined && !this._changed) return this._state;
    this._changed = false;
    const serverChange = this._messages.changeSinceCapture();
    const server = this._messages.capture();
    const temporary = [...this._tempMessageMap.values()].sort(
      (a, b) => (a.tempId ?? 0) - (b.tempId ?? 0),
    );
    if (this._state !== undefined) this._noteChange(serverChange, temporary);
    this._temporary = temporary;
    this._serverCount = this._messages.size;
    const revision = this._revision;
    let messages: readonly Message[] | undefined;
    const state = { hasMoreMessages: this._hasMoreMessages } as MessageListState;
    Object.defineProperty(state, 'messages', {
      enumerable: true,
      get: () => {
        if (messages === undefined) {
          messages = temporary.length === 0 ? server() : [...server(), ...temporary];
          this._revisionOf.set(messages, revision);
        }
        return messages;
      },
    });
    this._state = state;
    return state;
  }

  /** The change from the last snapshot's list to the one being made. */
  private _noteChange(server: ListChange, temporary: readonly Message[]): void {
    let { same } = server;
    // The server's part stands as it was: the messages being sent stay in their places too
    // unless server messages came behind it.
    if (same === this._serverCount && server.front + same === this._messages.size) {
      same += sameStart(this._temporary, temporary);
    }
    this._changes.push({ front: server.front, same });
    this._revision += 1;
    if (this._changes.length > CHANGES_KEPT) {
      const dropped = CHANGES_KEPT / 2;
      this._changes = this._changes.slice(dropped);
      this._changesStart += dropped;
    }
  }

  protected onAction(action: AppAction): void {
    switch (action.type) {
      case 'RECEIVE_INITIAL_MESSAGES':
        this._note(this._messages.clear());
        this._note(this._messages.setMany(action.messages));
        this._setHasMore(!action.isLast);
        break;
      case 'RECEIVE_MORE_MESSAGES':
        this._note(this._messages.setMany(action.messages));
        this._setHasMore(!action.isLast);
        break;
      case 'CREATE_MESSAGE':
        this._tempMessageMap.set(action.context, {
          ...action.message,
          tempId: action.context,
          sending: true,
          created_time: new Date(),
        });
        this._changed = true;
        break;
      case 'SENT_MESSAGE':
        this._note(this._tempMessageMap.delete(action.context));
        this._note(this._messages.set(action.message));
        break;
      case 'MESSAGE_SEND_FAILURE':
        this._note(this._tempMessageMap.delete(action.context));
        break;
      case 'RECEIVE_SERVER_MESSAGE':
        this._note(this._messages.set(action.message));
        break;
      case 'REMOVE_MESSAGES_FROM_SERVER':
      case 'REMOVE_ALL_MESSAGES_FROM_SERVER':
        this._removeFromServer(action);
        break;
      default:
        return;
    }
    this.emitChange();
  }
}

export const MessageStore = new MessageStoreImpl();
