/*
 * Checks which listing requests `MediaActions` makes and what it dispatches from the replies, with
 * `AuthSession.get` and the thread id stubbed. The dispatcher and `MediaMessageStore` are the real
 * ones, so a reply travels through the action into the store, and the store's oldest id shapes the
 * next request. A listener on the dispatcher collects the actions for comparison.
 */
import type { MockInstance } from 'vitest';
import { AppDispatcher } from './AppDispatcher';
import { AuthSession } from './AuthSession';
import { ChannelSession } from './ChannelSession';
import { ErrorType } from './AppConstants';
import { MediaActions } from './MediaActions';
import { MediaMessageStore, type MediaMessage } from './MediaMessageStore';

const PHOTO = { attachment_type: 'T_IMAGE', file: { image: { width: 1, height: 1 } } };

/**
 * Ids count up from `first`: `photos(9, 3)` gives th-1_9, th-1_10 and th-1_11.
 */
function photos(first: number, count: number): MediaMessage[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `th-1_${first + index}`,
    attachments: [PHOTO],
    created_time: 1700000000000 + index,
  }));
}

let get: MockInstance<typeof AuthSession.get>;
const dispatched: unknown[] = [];
let token: string;

beforeEach(() => {
  // Every test starts from an empty store that expects more.
  AppDispatcher.dispatch({ type: 'RECEIVE_INITIAL_MESSAGES', messages: [], isLast: false });
  vi.spyOn(ChannelSession, 'getThreadId').mockReturnValue('th-1');
  // An empty page for calls that a test gives no reply of its own.
  get = vi.spyOn(AuthSession, 'get').mockResolvedValue({ data: [], count: 0 });
  // Cleared, and the listener registered, after the reset above, so `dispatched` holds only what
  // the test itself causes.
  dispatched.length = 0;
  token = AppDispatcher.register((action) => dispatched.push(action));
});

// Without this each test would add one more listener, and one action would be noted several times.
afterEach(() => AppDispatcher.unregister(token));

describe('fetchInitialMediaMessages', () => {
  test('asks for the newest 64 photos and coupons of the thread', async () => {
    get.mockResolvedValueOnce({ data: photos(1, 3), count: 3 });

    await MediaActions.fetchInitialMediaMessages();

    expect(get).toHaveBeenCalledExactlyOnceWith('/th-1/messages/byFileType', {
      range: { limit: 64 },
      file_types: ['FT_IMAGE', 'FT_VOUCHER'],
    });
    expect(dispatched).toEqual([
      { type: 'RECEIVE_MORE_MEDIA_MESSAGES', messages: photos(1, 3), isLast: true, count: 3 },
    ]);
    expect(MediaMessageStore.getCount()).toBe(3);
  });

  // The page's length decides, not the count: 64 of 64 asked for means more may follow, 63 ends
  // the paging, and a reply without a list is taken as an empty last page.
  test.each([
    ['a full page', { data: photos(1, 64), count: 200 }, 64, false],
    ['one short of a page', { data: photos(1, 63), count: 63 }, 63, true],
    ['no data', { count: 0 }, 0, true],
  ])('%s', async (_case, reply, held, isLast) => {
    get.mockResolvedValueOnce(reply);

    await MediaActions.fetchInitialMediaMessages();

    expect(MediaMessageStore.getAllMessages()).toHaveLength(held);
    expect(MediaMessageStore.hasMoreMessages()).toBe(!isLast);
  });

  test('a failure passes on its record and dispatches nothing', async () => {
    get.mockRejectedValueOnce({ type: ErrorType.NetworkFailure });

    // `fetchPage` dispatches only after the reply and catches nothing, so the caller gets the
    // rejection unchanged.
    await expect(MediaActions.fetchInitialMediaMessages()).rejects.toEqual({
      type: ErrorType.NetworkFailure,
    });
    expect(dispatched).toEqual([]);
  });

  test('without a channel session it fails as not connected and asks nothing', async () => {
    vi.mocked(ChannelSession.getThreadId).mockReturnValue(undefined);

    // The missing thread id is noticed before the request, and since `fetchPage` is async its
    // throw arrives as a rejection.
    await expect(MediaActions.fetchInitialMediaMessages()).rejects.toEqual({
      type: ErrorType.NotConnected,
    });
    expect(get).not.toHaveBeenCalled();
  });
});

describe('fetchMoreMediaMessages', () => {
  test('asks for 128 older than the oldest held, by id order', async () => {
    get.mockResolvedValueOnce({ data: photos(9, 3), count: 300 });
    await MediaActions.fetchInitialMediaMessages();

    await MediaActions.fetchMoreMediaMessages();

    // Of th-1_9, th-1_10 and th-1_11 the oldest is th-1_9, although it is the largest text.
    expect(get).toHaveBeenLastCalledWith('/th-1/messages/byFileType', {
      range: { limit: 128, after_id: 'th-1_9' },
      file_types: ['FT_IMAGE', 'FT_VOUCHER'],
    });
  });

  test('with nothing held it leaves after_id out', async () => {
    // The store was emptied in `beforeEach`, so there is no oldest id to page from.
    await MediaActions.fetchMoreMediaMessages();
    expect(get.mock.calls[0][1]).toEqual({
      range: { limit: 128 },
      file_types: ['FT_IMAGE', 'FT_VOUCHER'],
    });
  });
});
