import {
  useEffect,
  useImperativeHandle,
  useMemo,
  useReducer,
  useRef,
  useState,
  type Ref,
} from 'react';
import type { User } from '../../core/AccountStore';
import type { Message } from '../../core/Message';
import { useIntl } from '../../i18n/IntlContext';
import { LoadMoreView } from './LoadMoreView';
import { ListItemsBuilder, type MessageChanges } from './MessageListItems';
import { dayTexts, MessageRows } from './MessageRows';
import { RowVisibility, RowVisibilityContext } from './RowVisibility';
import { StickyScrollView } from './StickyScrollView';

export interface MessageListViewHandle {
  scrollToBottom(): void;
}

/** What the chat window gives its message list. */
export interface MessageListViewProps {
  /** Server messages ascending, then the temporary ones by their send context. */
  messageList: readonly Message[];
  /** How a list differs from an earlier one, so that only what changed is worked out again. */
  messageChanges?: MessageChanges;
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
 * unread marks, worked out from the properties on each drawing (for the messages that
 * changed only, where `messageChanges` tells which); only the messages whose view changed
 * are drawn again. It keeps to the bottom while the reader is there and keeps
 * the reader's place when older messages come in front.
 */
export function MessageListView({
  messageList,
  messageChanges,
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

  const builder = useState(() => new ListItemsBuilder())[0];
  const rows = useState(() => new MessageRows())[0];
  const visibility = useState(RowVisibility.create)[0];
  useEffect(() => {
    const box = scroller.current?.element;
    if (visibility === undefined || box == null) return;
    visibility.attach(box);
    return () => visibility.detach();
  }, [visibility]);
  // A run came near or a row went far: the rows are put out again.
  const [nearnessChanges, nearnessChanged] = useReducer((count: number) => count + 1, 0);
  const formatDay = useMemo(() => dayTexts((date) => formatDate(date)), [formatDate]);
  const listItems = useMemo(
    () =>
      builder.build(
        messageList,
        { currentUser, partnerUser, partnerLastRead, formatDay },
        messageChanges,
      ),
    [builder, messageList, messageChanges, currentUser, partnerUser, partnerLastRead, formatDay],
  );
  const items = useMemo(
    () => rows.draw(listItems, textSize, visibility && nearnessChanged),
    // `nearnessChanges` counts the changes of what is near: the rows to put out changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rows, listItems, textSize, visibility, nearnessChanges],
  );

  const onScrolled = (scrollTop: number) => {
    if (scrollTop < LOAD_MORE_DISTANCE) onLoadMore();
  };

  return (
    <RowVisibilityContext value={visibility}>
      <StickyScrollView
        ref={scroller}
        className="messages"
        onScrolled={onScrolled}
        header={
          <LoadMoreView hidden={!hasMoreMessages} loading={isLoadingMore} onLoadMore={onLoadMore} />
        }
        items={items}
      />
    </RowVisibilityContext>
  );
}
MessageListView.displayName = 'MessageListView';
