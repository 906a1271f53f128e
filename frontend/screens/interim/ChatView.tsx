/*
 * Draws the conversation held by MessageStore and sends what is typed into a single-line form.
 * Data goes round in one direction: the draft lives in local state until `send` hands it to
 * ChatActions, and the rows are drawn from the store alone, so nothing here adds a sent text to
 * the list. Locking is left to the parent through `onLock`, while logging out goes straight to the
 * app flow.
 */
import { useEffect, useState } from 'react';
import type { FormEvent, KeyboardEvent } from 'react';
import { AccountStore } from '../../core/AccountStore';
import { logout } from '../../core/AppFlow';
import { ChatActions } from '../../core/ChatActions';
import { IncomingNotifications } from '../../core/IncomingNotifications';
import type { Message } from '../../core/Message';
import { MessageStore } from '../../core/MessageStore';
import { useStore } from '../../core/useStore';
import { useIntl } from '../../i18n/IntlContext';
import { useScreenSetup } from './useScreenSetup';

export interface ChatViewProps {
  /** Called when the user chooses to lock. */
  onLock: () => void;
}

/**
 * String content wins even when it is empty; the placeholder needs content that is not a string
 * and at least one attachment.
 */
function messageText(message: Message): string {
  if (typeof message.content === 'string') return message.content;
  return message.attachments?.length ? '[attachment]' : '';
}

/** A plain chat (the messages as text and a one-line composer) until the real one arrives. */
export function ChatView({ onLock }: ChatViewProps) {
  const { getIntlMessage } = useIntl();
  useScreenSetup({ enableLock: true, enableLogout: true }, { width: 340, height: 340 });
  const { messages } = useStore(MessageStore);
  const [text, setText] = useState('');
  const currentUserId = AccountStore.getCurrentUser()?.id;

  // The empty dependency list ties this to the view appearing, so re-draws caused by new messages
  // do not report entering the chat again.
  useEffect(() => {
    IncomingNotifications.didEnterChat();
  }, []);

  // Trimming only decides whether there is anything to send: "  " is dropped, but " hi " goes out
  // with its spaces.
  const send = () => {
    if (text.trim() === '') return;
    ChatActions.sendMessage(text);
    // The draft is cleared without waiting for the outcome of the send.
    setText('');
  };
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    send();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter that ends an input-method composition only commits the text.
    if (event.key === 'Enter' && event.nativeEvent.isComposing) event.preventDefault();
  };

  // Ids are compared as strings, so 12 and "12" both count as the user's own. A message without an
  // id is keyed by its tempId, such as "temp-5"; once it has an id its key changes and React
  // builds the row anew.
  return (
    <div className="view-chat">
      <div className="chat-header draggable-frame">
        <button type="button" className="btn-lock no-draggable-frame" onClick={onLock}>
          {getIntlMessage('App.LockMenu')}
        </button>
        <button type="button" className="btn-logout no-draggable-frame" onClick={logout}>
          {getIntlMessage('App.LogoutMenu')}
        </button>
      </div>
      <ul className="message-list">
        {messages.map((message) => (
          <li
            key={message.id ?? `temp-${message.tempId}`}
            className={[
              'message',
              String(message.from) === String(currentUserId) ? 'mine' : 'partner',
              message.sending ? 'sending' : '',
            ]
              .filter(Boolean)
              .join(' ')}
          >
            {messageText(message)}
          </li>
        ))}
      </ul>
      <form className="message-composer" onSubmit={onSubmit}>
        <input
          className="composer-input"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <button type="submit" className="btn-send" disabled={text.trim() === ''}>
          {getIntlMessage('MessageComposer.SendButton')}
        </button>
      </form>
    </div>
  );
}
ChatView.displayName = 'ChatView';
