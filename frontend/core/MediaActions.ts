import { FileType } from './AppConstants';
import { AppDispatcher } from './AppDispatcher';
import { AuthSession } from './AuthSession';
import { ChannelSession } from './ChannelSession';
import { MediaMessageStore, type MediaMessage } from './MediaMessageStore';
import { notConnected } from './RequestError';

/**
 * Pages of the thread's photos and coupons from the HTTP API's media listing, for the
 * shared-media viewer. Each page reaches `MediaMessageStore` as one action record.
 */

declare module './AppDispatcher' {
  interface AppActionMap {
    RECEIVE_MORE_MEDIA_MESSAGES: {
      messages: MediaMessage[];
      isLast: boolean;
      /** Media messages of the thread on the server, as the listing reported it. */
      count: number | undefined;
    };
  }
}

const INITIAL_MEDIA_PAGE_SIZE = 64;
const MORE_MEDIA_PAGE_SIZE = 128;
const MEDIA_FILE_TYPES = [FileType.IMAGE, FileType.VOUCHER];

interface MediaRange {
  limit: number;
  after_id?: string;
}

async function fetchPage(range: MediaRange): Promise<void> {
  const threadId = ChannelSession.getThreadId();
  // Without a channel session there is no thread to list.
  if (threadId === undefined) throw notConnected();
  const reply = await AuthSession.get(`/${threadId}/messages/byFileType`, {
    range,
    file_types: MEDIA_FILE_TYPES,
  });
  const data = Array.isArray(reply.data) ? (reply.data as MediaMessage[]) : undefined;
  AppDispatcher.dispatch({
    type: 'RECEIVE_MORE_MEDIA_MESSAGES',
    messages: data ?? [],
    isLast: data === undefined || data.length < range.limit,
    count: typeof reply.count === 'number' ? reply.count : undefined,
  });
}

/** The newest page; it adds to what the chat's records already put in the store. */
function fetchInitialMediaMessages(): Promise<void> {
  return fetchPage({ limit: INITIAL_MEDIA_PAGE_SIZE });
}

/** The page older than the oldest media message held (the newest page when none is held). */
function fetchMoreMediaMessages(): Promise<void> {
  const oldest = MediaMessageStore.getOldestMessageId();
  return fetchPage(
    oldest === undefined
      ? { limit: MORE_MEDIA_PAGE_SIZE }
      : { limit: MORE_MEDIA_PAGE_SIZE, after_id: oldest },
  );
}

export const MediaActions = { fetchInitialMediaMessages, fetchMoreMediaMessages };
