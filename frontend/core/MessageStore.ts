import type { AppAction } from './AppDispatcher';
import type {} from './ChatActions';
import type { Message, ServerMessage } from './Message';
import { ThreadStore } from './ThreadStore';

/** The thread as the chat window shows it. */
export interface MessageListState {
  /** Server messages oldest first, then the messages being sent in the order they were sent. */
  messages: readonly Message[];
  hasMoreMessages: boolean;
}

/** The thread's messages: the server's by id, and those still being sent by context. */
export class MessageStoreImpl extends ThreadStore<ServerMessage, MessageListState> {
  private readonly _tempMessageMap = new Map<number, Message>();
  private _state: MessageListState | undefined;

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
    const server = this._messages.capture();
    const temporary = [...this._tempMessageMap.values()].sort(
      (a, b) => (a.tempId ?? 0) - (b.tempId ?? 0),
    );
    let messages: readonly Message[] | undefined;
    const state = { hasMoreMessages: this._hasMoreMessages } as MessageListState;
    Object.defineProperty(state, 'messages', {
      enumerable: true,
      get: () => (messages ??= temporary.length === 0 ? server() : [...server(), ...temporary]),
    });
    this._state = state;
    return state;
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
