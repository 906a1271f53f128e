import { useImperativeHandle, useMemo, useRef, type Ref, type UIEvent } from 'react';
import type { User } from '../../core/AccountStore';
import type { Message } from '../../core/Message';
import { useIntl } from '../../i18n/IntlContext';
import { DateDivider } from './DateDivider';
import { LoadMoreView } from './LoadMoreView';
import { MessageBoundary } from './MessageBoundary';
import { buildListItems } from './MessageListItems';
import { MessageView } from './MessageView';
import { StickyScrollView } from './StickyScrollView';

export interface MessageListViewHandle {
  scrollToBottom(): void;
}

/** What the chat window gives its message list. */
export interface MessageListViewProps {
  /** Server messages ascending, then the temporary ones by their send context. */
  messageList: readonly Message[];
  /** Font size of message text, in px. */
  textSize: number;
  /** The thread id, "_" and the partner's last read number. */
  partnerLastRead?: string;
  currentUser?: User;
  partnerUser?: User;
  hasMoreMessages: boolean;
  isLoadingMore: boolean;
  /** Asked often; the chat window lets one page load at a time. */
  onLoadMore: () => void;
  ref?: Ref<MessageListViewHandle>;
}

/** Nearer the top than this (px), scrolling asks for older messages. */
const LOAD_MORE_DISTANCE = 300;

/**
 * The thread: the head for older messages, day dividers, runs of messages from one side and
 * unread marks, all rebuilt from the properties on each drawing. It keeps to the bottom while
 * the reader is there and keeps the reader's place when older messages come in front.
 */
export function MessageListView({
  messageList,
  textSize,
  partnerLastRead,
  currentUser,
  partnerUser,
  hasMoreMessages,
  isLoadingMore,
  onLoadMore,
  ref,
}: MessageListViewProps) {
  const { formatDate } = useIntl();
  const scroller = useRef<StickyScrollView>(null);
  useImperativeHandle(
    ref,
    () => ({ scrollToBottom: () => scroller.current?.scrollToBottom() }),
    [],
  );

  const items = useMemo(
    () =>
      buildListItems(messageList, {
        currentUser,
        partnerUser,
        partnerLastRead,
        formatDay: (date) => formatDate(date),
      }).map((item) =>
        item.kind === 'divider' ? (
          <DateDivider key={item.key} date={item.date} />
        ) : (
          <MessageBoundary
            key={item.key}
            message={item.message}
            isMyMessage={item.isMyMessage}
            isStartOfGroup={item.isStartOfGroup}
          >
            <MessageView
              messageId={item.message.id}
              content={item.message.content}
              attachments={item.message.attachments}
              isMyMessage={item.isMyMessage}
              sending={item.message.sending === true}
              uploading={item.message.uploading === true}
              time={item.message.created_time}
              fromUser={item.fromUser}
              textSize={textSize}
              unread={item.unread}
              isStartOfGroup={item.isStartOfGroup}
            />
          </MessageBoundary>
        ),
      ),
    [messageList, currentUser, partnerUser, partnerLastRead, formatDate, textSize],
  );

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (event.currentTarget.scrollTop < LOAD_MORE_DISTANCE) onLoadMore();
  };

  return (
    <StickyScrollView
      ref={scroller}
      className="messages"
      onScroll={onScroll}
      header={
        <LoadMoreView hidden={!hasMoreMessages} loading={isLoadingMore} onLoadMore={onLoadMore} />
      }
      items={items}
    />
  );
}
MessageListView.displayName = 'MessageListView';
