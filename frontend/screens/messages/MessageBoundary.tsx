import { Component, type ReactNode } from 'react';
import type { Message } from '../../core/Message';
import { useIntl } from '../../i18n/IntlContext';
import { NoticeText } from './MessageContent';

interface MessageBoundaryProps {
  /** The record drawn; a new record is drawn afresh. */
  message: Message;
  isMyMessage: boolean;
  isStartOfGroup: boolean;
  children: ReactNode;
}

interface MessageBoundaryState {
  failed: boolean;
  /** The record the state belongs to. */
  of: Message | undefined;
}

/** In place of a message that could not be drawn: the notice to look on the phone. */
function UnsupportedMessage({
  isMyMessage,
  isStartOfGroup,
}: Pick<MessageBoundaryProps, 'isMyMessage' | 'isStartOfGroup'>) {
  const { getIntlMessage } = useIntl();
  const classes = ['message-item', isMyMessage ? 'sent' : 'recv'];
  if (isStartOfGroup) classes.push('message-item-group-start');
  return (
    <div className={classes.join(' ')}>
      <div className="content">
        <NoticeText>{getIntlMessage('Attachment.MessageUnsupported')}</NoticeText>
      </div>
    </div>
  );
}

/**
 * Holds one message of the list: when drawing it fails, that message shows the
 * unsupported-message text and the rest of the window stays.
 */
export class MessageBoundary extends Component<MessageBoundaryProps, MessageBoundaryState> {
  override state: MessageBoundaryState = { failed: false, of: undefined };

  static getDerivedStateFromProps(
    props: MessageBoundaryProps,
    state: MessageBoundaryState,
  ): Partial<MessageBoundaryState> | null {
    return props.message === state.of ? null : { failed: false, of: props.message };
  }

  static getDerivedStateFromError(): Partial<MessageBoundaryState> {
    return { failed: true };
  }

  override render() {
    const { isMyMessage, isStartOfGroup, children } = this.props;
    if (!this.state.failed) return children;
    return <UnsupportedMessage isMyMessage={isMyMessage} isStartOfGroup={isStartOfGroup} />;
  }
}
