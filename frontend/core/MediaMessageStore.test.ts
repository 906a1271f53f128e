import { Dispatcher, type AppAction } from './AppDispatcher';
import type { Attachment, ServerMessage } from './Message';
import { isMediaMessage, MediaMessageStoreImpl, type MediaMessage } from './MediaMessageStore';

const image = { source: 'http://127.0.0.1:8701/files/p', width: 640, height: 480 };
const PHOTO: Attachment = { attachment_type: 'T_IMAGE', file: { image } };
const COUPON: Attachment = { attachment_type: 'T_VOUCHER', file: { voucher: { id: 'v' } } };
const STICKER: Attachment = { attachment_type: 'T_STICKER', sticker: { sticker_id: 's' } };

/**
 * `created` may be a number, as the listing pages below use, or a date, as in the chat's records.
 */
function photo(sequence: number, created: Date | number = new Date(0)): MediaMessage {
  return { id: `th_${sequence}`, from: 1001, attachments: [PHOTO], created_time: created };
}

/** A photo as the chat's records carry it. */
function chatPhoto(sequence: number): ServerMessage {
  return { id: `th_${sequence}`, from: 1001, attachments: [PHOTO], created_time: new Date(0) };
}

/**
 * Has no attachments, so the store must pass over it.
 */
function text(sequence: number): ServerMessage {
  return { id: `th_${sequence}`, from: 1001, content: 'hi', created_time: new Date(0) };
}

function setUp() {
  const dispatcher = new Dispatcher<AppAction>();
  const store = new MediaMessageStoreImpl(dispatcher);
  const changes = vi.fn();
  store.subscribe(changes);
  const ids = () => store.getAllMessages().map((message) => message.id);
  return { store, changes, ids, dispatch: (action: AppAction) => dispatcher.dispatch(action) };
}

describe('isMediaMessage', () => {
  // A message qualifies when it has at least one attachment and each is a photo or a coupon that
  // carries the data of its own type. One sticker or one missing image rules out the whole
  // message.
  test.each<[string, Attachment[] | null | undefined, boolean]>([
    ['a photo', [PHOTO], true],
    ['a coupon', [COUPON], true],
    ['a photo and a coupon', [PHOTO, COUPON], true],
    ['a photo and a sticker', [PHOTO, STICKER], false],
    ['a photo without its image', [{ attachment_type: 'T_IMAGE', file: {} }], false],
    ['a coupon without its data', [{ attachment_type: 'T_VOUCHER' }], false],
    ['a coupon carrying an image', [{ attachment_type: 'T_VOUCHER', file: { image } }], false],
    ['no attachments', [], false],
    ['attachments null', null, false],
    ['no attachment list', undefined, false],
  ])('%s: %s', (_case, attachments, expected) => {
    expect(isMediaMessage({ attachments })).toBe(expected);
  });
});

describe('MediaMessageStore', () => {
  test('merges chat records and listing pages, newest first, each id once', () => {
    const { store, changes, ids, dispatch } = setUp();

    // The chat's newest page: ids of different widths, and a text among them.
    dispatch({
      type: 'RECEIVE_INITIAL_MESSAGES',
      messages: [chatPhoto(9), text(10), chatPhoto(100)],
      isLast: false,
    });
    // 100 comes before 9 by number, though as text th_9 is the larger; the text message 10 is left
    // out.
    expect(ids()).toEqual(['th_100', 'th_9']);
    expect(store.getCount()).toBeUndefined();

    // The viewer's first listing page overlaps what the chat holds.
    dispatch({
      type: 'RECEIVE_MORE_MEDIA_MESSAGES',
      messages: [photo(100, 1700000000000), photo(11, 1600000000000), photo(9, 1500000000000)],
      isLast: true,
      count: 3,
    });
    // Only 11 is new; 100 and 9 were already held and stay single.
    expect(ids()).toEqual(['th_100', 'th_11', 'th_9']);
    expect(store.getMessage('th_11')?.created_time).toBe(1600000000000);
    expect(store.getOldestMessageId()).toBe('th_9');
    expect(store.getCount()).toBe(3);
    // The listing said it was the last page, which replaces the chat page's word that more remain.
    expect(store.hasMoreMessages()).toBe(false);

    // The own photo: the send's reply, then the server's event of the same message.
    dispatch({ type: 'SENT_MESSAGE', message: chatPhoto(101), context: 1 });
    // The same id for the second time: the count goes from 3 to 4 for the pair, not to 5.
    dispatch({ type: 'RECEIVE_SERVER_MESSAGE', message: chatPhoto(101) });
    expect(store.getCount()).toBe(4);
    expect(ids()[0]).toBe('th_101');

    // Forgets the calls so far, so that the next check sees only the text message's effect.
    changes.mockClear();
    dispatch({ type: 'RECEIVE_SERVER_MESSAGE', message: text(102) });
    expect(changes).not.toHaveBeenCalled();

    dispatch({ type: 'REMOVE_MESSAGES_FROM_SERVER', deletedIds: ['th_11', 'th_nope'] });
    expect(ids()).toEqual(['th_101', 'th_100', 'th_9']);
    // A removal leaves the count as it was, though only three messages are still held; the unknown
    // id is passed over.
    expect(store.getCount()).toBe(4);

    // A reconnect's newest chat page starts over and forgets the count.
    dispatch({
      type: 'RECEIVE_INITIAL_MESSAGES',
      messages: [chatPhoto(100)],
      isLast: false,
    });
    // 101 and 9 are gone, because an initial page replaces what is held instead of adding to it.
    expect(ids()).toEqual(['th_100']);
    expect(store.getCount()).toBeUndefined();
    expect(store.hasMoreMessages()).toBe(true);
  });

  test('a photo before the first listing leaves the count unknown', () => {
    const { store, dispatch } = setUp();
    dispatch({ type: 'RECEIVE_SERVER_MESSAGE', message: chatPhoto(5) });
    // There is no total to add one to, so it stays undefined instead of becoming 1.
    expect(store.getCount()).toBeUndefined();
    expect(store.getMessage('th_5')).toBeDefined();
  });

  test('an older chat page adds its media and sets whether more remain, keeping the count', () => {
    const { store, ids, dispatch } = setUp();
    dispatch({
      type: 'RECEIVE_MORE_MEDIA_MESSAGES',
      messages: [photo(50)],
      isLast: false,
      count: 9,
    });

    dispatch({
      type: 'RECEIVE_MORE_MESSAGES',
      messages: [text(3), chatPhoto(4)],
      isLast: true,
    });

    expect(ids()).toEqual(['th_50', 'th_4']);
    // The flag follows the latest page from either source, here the chat's.
    expect(store.hasMoreMessages()).toBe(false);
    // The count is the server's total for the thread, so adding an older message to the store does
    // not raise it.
    expect(store.getCount()).toBe(9);
  });

  test('a listing page keeps only media messages', () => {
    const { ids, dispatch } = setUp();
    // A photo next to a sticker fails `isMediaMessage`, even when the listing returns it.
    const mixed = { id: 'th_7', attachments: [PHOTO, STICKER] };
    dispatch({
      type: 'RECEIVE_MORE_MEDIA_MESSAGES',
      messages: [mixed, photo(8)],
      isLast: false,
      count: 2,
    });
    expect(ids()).toEqual(['th_8']);
  });

  test('a listing page with broken entries keeps the rest and still sets count and paging', () => {
    const { store, ids, changes, dispatch } = setUp();
    const broken = [null, 'th_3', { attachments: [PHOTO] }, { id: null, attachments: [PHOTO] }];
    dispatch({
      type: 'RECEIVE_MORE_MEDIA_MESSAGES',
      messages: [...(broken as unknown as MediaMessage[]), photo(8)],
      isLast: true,
      count: 5,
    });
    expect(ids()).toEqual(['th_8']);
    expect(store.getCount()).toBe(5);
    expect(store.hasMoreMessages()).toBe(false);
    expect(changes).toHaveBeenCalledOnce();
  });

  test('an id sent as a number is kept as its text, as the chat keeps it, and deleted by it', () => {
    const { ids, dispatch } = setUp();
    const numeric = { id: 4, from: 1001, attachments: [PHOTO] } as unknown as MediaMessage;
    dispatch({
      type: 'RECEIVE_MORE_MEDIA_MESSAGES',
      messages: [numeric, photo(8)],
      isLast: true,
      count: 2,
    });
    expect(ids()).toEqual(['th_8', '4']);
    dispatch({ type: 'REMOVE_MESSAGES_FROM_SERVER', deletedIds: ['4'] });
    expect(ids()).toEqual(['th_8']);
  });

  test('deleting everything empties the store, ends paging and counts 0', () => {
    const { store, dispatch } = setUp();
    dispatch({
      type: 'RECEIVE_MORE_MEDIA_MESSAGES',
      messages: [photo(1)],
      isLast: false,
      count: 1,
    });

    dispatch({ type: 'REMOVE_ALL_MESSAGES_FROM_SERVER' });

    expect(store.getAllMessages()).toEqual([]);
    expect(store.getOldestMessageId()).toBeUndefined();
    expect(store.hasMoreMessages()).toBe(false);
    // Zero and not undefined: after deleting everything the total is known.
    expect(store.getCount()).toBe(0);
  });

  test('the snapshot stays the same object until a change; other records change nothing', () => {
    const { store, changes, dispatch } = setUp();
    // Kept to compare by identity: `toBe` fails if the store builds a new but equal snapshot.
    const before = store.getState();

    dispatch({ type: 'MESSAGE_SEND_FAILURE', context: 1 });
    expect(store.getState()).toBe(before);
    expect(changes).not.toHaveBeenCalled();

    dispatch({ type: 'RECEIVE_SERVER_MESSAGE', message: chatPhoto(2) });
    expect(store.getState()).not.toBe(before);
    // `photo(2)` equals the chat photo because both default to the same date. `hasMoreMessages` is
    // true although no page has arrived: a new store expects more.
    expect(store.getState()).toEqual({
      messages: [photo(2)],
      hasMoreMessages: true,
      count: undefined,
    });
  });
});
