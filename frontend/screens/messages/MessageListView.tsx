import { useImperativeHandle, useMemo, useRef, useState, type Ref, type UIEvent } from 'react';
import type { User } from '../../core/AccountStore';
import type { Message } from '../../core/Message';
import { useIntl } from '../../i18n/IntlContext';
import { LoadMoreView } from './LoadMoreView';
import { buildListItems } from './MessageListItems';
import { dayTexts, MessageRows } from './MessageRows';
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
 * unread marks, worked out from the properties on each drawing; only the messages whose
 * view changed are drawn again. It keeps to the bottom while the reader is there and keeps
 * the reader's place when older messages come in front.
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

  const rows = useState(() => new MessageRows())[0];
  const formatDay = useMemo(() => dayTexts((date) => formatDate(date)), [formatDate]);
  const items = useMemo(
    () =>
      rows.draw(
        buildListItems(messageList, { currentUser, partnerUser, partnerLastRead, formatDay }),
        textSize,
      ),
    [rows, messageList, currentUser, partnerUser, partnerLastRead, formatDay, textSize],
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
