import type { AppAction } from './AppDispatcher';
import type {} from './ChatActions';
import type { Message, ServerMessage } from './Message';
import { MessagesById } from './MessagesById';
import { Store } from './Store';

/** The thread as the chat window shows it. */
export interface MessageListState {
  /** Server messages oldest first, then the messages being sent in the order they were sent. */
  messages: readonly Message[];
  hasMoreMessages: boolean;
}

/** The thread's messages: the server's by id, and those still being sent by context. */
export class MessageStoreImpl extends Store<MessageListState> {
  private readonly _messages = new MessagesById<ServerMessage>();
  private readonly _tempMessageMap = new Map<number, Message>();
  private _hasMoreMessages = true;

  hasMoreMessages(): boolean {
    return this._hasMoreMessages;
  }

  getAllMessages(): readonly Message[] {
    return this.getState().messages;
  }

  /** The newest server message's id (the read mark), or none. */
  getLastMessageId(): string | undefined {
    return this._messages.newestId();
  }

  /** The oldest server message's id (the start of the next older page), or none. */
  getOldestMessageId(): string | undefined {
    return this._messages.oldestId();
  }

  protected buildState(): MessageListState {
    const temporary = [...this._tempMessageMap.values()].sort(
      (a, b) => (a.tempId ?? 0) - (b.tempId ?? 0),
    );
    return {
      messages: [...this._messages.ordered(), ...temporary],
      hasMoreMessages: this._hasMoreMessages,
    };
  }

  protected onAction(action: AppAction): void {
    switch (action.type) {
      case 'RECEIVE_INITIAL_MESSAGES':
        this._messages.clear();
        this._putAll(action.messages);
        this._hasMoreMessages = !action.isLast;
        break;
      case 'RECEIVE_MORE_MESSAGES':
        this._putAll(action.messages);
        this._hasMoreMessages = !action.isLast;
        break;
      case 'CREATE_MESSAGE':
        this._tempMessageMap.set(action.context, {
          ...action.message,
          tempId: action.context,
          sending: true,
          created_time: new Date(),
        });
        break;
      case 'SENT_MESSAGE':
        this._tempMessageMap.delete(action.context);
        this._messages.set(action.message);
        break;
      case 'MESSAGE_SEND_FAILURE':
        this._tempMessageMap.delete(action.context);
        break;
      case 'RECEIVE_SERVER_MESSAGE':
        this._messages.set(action.message);
        break;
      case 'REMOVE_MESSAGES_FROM_SERVER':
        for (const id of action.deletedIds) this._messages.delete(id);
        break;
      case 'REMOVE_ALL_MESSAGES_FROM_SERVER':
        this._messages.clear();
        this._hasMoreMessages = false;
        break;
      default:
        return;
    }
    this.emitChange();
  }

  private _putAll(messages: readonly ServerMessage[]): void {
    for (const message of messages) this._messages.set(message);
  }
}

export const MessageStore = new MessageStoreImpl();
