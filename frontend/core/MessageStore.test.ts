/*
 * Drives a message store through dispatched actions and checks what its readers see: list order,
 * the has-more flag, newest and oldest ids, listener calls and whether a snapshot is still the
 * same object. Each test takes its own dispatcher, store and notice count from setUp, so nothing
 * stored in one test reaches the next. The store counts a record as unchanged only when it is the
 * same object, so a fresh record and a shared one test different things.
 */
import { Dispatcher } from './AppDispatcher';
import type { AppAction } from './AppDispatcher';
import type { ServerMessage } from './Message';
import { MessageStoreImpl } from './MessageStore';

/**
 * A fresh object on each call, so two calls with one sequence give the same id but, to the store,
 * a replacement rather than a repeat. The time follows the sequence: message(7) is created 7
 * seconds after the epoch.
 */
function message(sequence: number, content = `m${sequence}`): ServerMessage {
  return { id: `th_${sequence}`, from: 1, content, created_time: new Date(sequence * 1000) };
}

function page(...sequences: number[]): ServerMessage[] {
  return sequences.map((sequence) => message(sequence));
}

/** Server messages by id, temporary ones as "temp:{tempId}". */
function shown(store: MessageStoreImpl): string[] {
  return store.getAllMessages().map((item) => item.id ?? `temp:${item.tempId}`);
}

function setUp(): {
  store: MessageStoreImpl;
  dispatch: (action: AppAction) => void;
  notices: () => number;
} {
  const dispatcher = new Dispatcher<AppAction>();
  const store = new MessageStoreImpl(dispatcher);
  let count = 0;
  store.subscribe(() => (count += 1));
  // `notices` is a function because a plain number would be copied here and stay 0.
  return { store, dispatch: (action) => dispatcher.dispatch(action), notices: () => count };
}

/**
 * One object for the tests of repeats: a second message(1) would have the same id and content but
 * count as a change.
 */
const held = message(1);

describe('MessageStore', () => {
  // Rows without a first page expect the has-more flag to be true, which is how a store starts
  // out. In the merging row, 98, 99, 9 runs in no single direction, so the page cannot go in front
  // as it is: 99 replaces the held record, while 9 and 98 are merged in by number.
  test.each<[string, AppAction[], string[], boolean]>([
    [
      'a first page with more to come',
      [{ type: 'RECEIVE_INITIAL_MESSAGES', messages: page(10, 9, 11), isLast: false }],
      ['th_9', 'th_10', 'th_11'],
      true,
    ],
    [
      'a first page that is the last',
      [{ type: 'RECEIVE_INITIAL_MESSAGES', messages: page(1), isLast: true }],
      ['th_1'],
      false,
    ],
    [
      'a new first page replaces the server messages and keeps those being sent',
      [
        { type: 'RECEIVE_INITIAL_MESSAGES', messages: page(1, 2), isLast: true },
        { type: 'CREATE_MESSAGE', message: { content: 'x' }, context: 1 },
        { type: 'RECEIVE_INITIAL_MESSAGES', messages: page(3), isLast: false },
      ],
      ['th_3', 'temp:1'],
      true,
    ],
    [
      'older pages merge, a held message replaced',
      [
        { type: 'RECEIVE_INITIAL_MESSAGES', messages: page(99, 100), isLast: false },
        { type: 'RECEIVE_MORE_MESSAGES', messages: page(98, 99, 9), isLast: true },
      ],
      ['th_9', 'th_98', 'th_99', 'th_100'],
      false,
    ],
    [
      'messages being sent follow the server messages by context',
      [
        { type: 'RECEIVE_INITIAL_MESSAGES', messages: page(5), isLast: false },
        { type: 'CREATE_MESSAGE', message: { content: 'b' }, context: 3 },
        { type: 'CREATE_MESSAGE', message: { content: 'a' }, context: 2 },
        { type: 'RECEIVE_SERVER_MESSAGE', message: message(6) },
      ],
      ['th_5', 'th_6', 'temp:2', 'temp:3'],
      true,
    ],
    [
      'a sent message takes the place of its temporary one; a failure drops it',
      [
        { type: 'CREATE_MESSAGE', message: { content: 'a' }, context: 1 },
        { type: 'CREATE_MESSAGE', message: { content: 'b' }, context: 2 },
        { type: 'SENT_MESSAGE', message: message(7), context: 1 },
        { type: 'MESSAGE_SEND_FAILURE', context: 2 },
      ],
      ['th_7'],
      true,
    ],
    [
      'the server event of a sent message before or after its reply leaves one record',
      [
        { type: 'CREATE_MESSAGE', message: { content: 'a' }, context: 1 },
        { type: 'RECEIVE_SERVER_MESSAGE', message: message(8) },
        { type: 'SENT_MESSAGE', message: message(8), context: 1 },
        { type: 'RECEIVE_SERVER_MESSAGE', message: message(8) },
      ],
      ['th_8'],
      true,
    ],
    [
      'deletions drop the listed ids that are held',
      [
        { type: 'RECEIVE_INITIAL_MESSAGES', messages: page(1, 2, 3), isLast: false },
        { type: 'REMOVE_MESSAGES_FROM_SERVER', deletedIds: ['th_2', 'th_404'] },
      ],
      ['th_1', 'th_3'],
      true,
    ],
    [
      'clearing the thread keeps the messages being sent',
      [
        { type: 'RECEIVE_INITIAL_MESSAGES', messages: page(1, 2), isLast: false },
        { type: 'CREATE_MESSAGE', message: { content: 'a' }, context: 4 },
        { type: 'REMOVE_ALL_MESSAGES_FROM_SERVER' },
      ],
      ['temp:4'],
      false,
    ],
  ])('%s', (_name, actions, ids, hasMore) => {
    const { store, dispatch, notices } = setUp();
    // The list is read only once all actions are in, so a row states the end result. In the row
    // with the server event first, th_8 and temp:1 are both held until SENT_MESSAGE removes the
    // temporary one.
    for (const action of actions) dispatch(action);
    expect(shown(store)).toEqual(ids);
    expect(store.hasMoreMessages()).toBe(hasMore);
    // One notice per action: a first page clears and refills the server messages, yet listeners
    // hear of it once.
    expect(notices()).toBe(actions.length);
  });

  test('newest and oldest ids follow message order across id widths', () => {
    const { store, dispatch } = setUp();
    expect(store.getLastMessageId()).toBeUndefined();
    expect(store.getOldestMessageId()).toBeUndefined();
    // As text these would sort th_10, th_100, th_9, making th_9 the newest; by number 9 is the
    // oldest and 100 the newest.
    dispatch({ type: 'RECEIVE_INITIAL_MESSAGES', messages: page(10, 9, 100), isLast: false });
    expect(store.getLastMessageId()).toBe('th_100');
    expect(store.getOldestMessageId()).toBe('th_9');
  });

  test('a sent message whose id came as a number stays the newest, is not the start of older pages, and is deleted by its id', () => {
    const { store, dispatch } = setUp();
    dispatch({ type: 'RECEIVE_INITIAL_MESSAGES', messages: page(38, 39, 40), isLast: false });
    const sent = { id: '41', from: 1, content: 'sent', created_time: new Date() };
    dispatch({ type: 'SENT_MESSAGE', message: sent, context: 1 });
    expect(shown(store)).toEqual(['th_38', 'th_39', 'th_40', '41']);
    expect(store.getOldestMessageId()).toBe('th_38');
    expect(store.getLastMessageId()).toBe('41');
    // The id is given exactly as held: a lookup compares the whole id string, so th_41 would not
    // match this record.
    dispatch({ type: 'REMOVE_MESSAGES_FROM_SERVER', deletedIds: ['41'] });
    expect(shown(store)).toEqual(['th_38', 'th_39', 'th_40']);
  });

  test('a temporary message gets its context, the sending mark and the time of creation', () => {
    // The store stamps a temporary message with the current time, so the clock is held at 5000 ms
    // for an exact comparison.
    vi.useFakeTimers({ now: new Date(5000) });
    try {
      const { store, dispatch } = setUp();
      const record = { content: 'hi' };
      dispatch({ type: 'CREATE_MESSAGE', message: record, context: 1 });
      expect(store.getAllMessages()).toEqual([
        { content: 'hi', tempId: 1, sending: true, created_time: new Date(5000) },
      ]);
      // The store copies the fields into a new object, so the caller's record gains no tempId or
      // sending mark.
      expect(record).toEqual({ content: 'hi' });
    } finally {
      vi.useRealTimers();
    }
  });

  test('the snapshot stays the same object until a change; other actions change nothing', () => {
    const { store, dispatch, notices } = setUp();
    const before = store.getState();
    dispatch({ type: 'SOME_OTHER_ACTION' } as unknown as AppAction);
    expect(store.getState()).toBe(before);
    expect(notices()).toBe(0);
    dispatch({ type: 'RECEIVE_SERVER_MESSAGE', message: message(1) });
    expect(store.getState()).not.toBe(before);
  });

  test.each<[string, AppAction]>([
    ['a deletion of ids not held', { type: 'REMOVE_MESSAGES_FROM_SERVER', deletedIds: ['th_77'] }],
    ['the same record again', { type: 'RECEIVE_SERVER_MESSAGE', message: held }],
    [
      'an older page of held records',
      { type: 'RECEIVE_MORE_MESSAGES', messages: [held], isLast: false },
    ],
    ['a failure of a send not under way', { type: 'MESSAGE_SEND_FAILURE', context: 99 }],
  ])('%s tells the listeners but keeps the snapshot', (_name, action) => {
    const { store, dispatch, notices } = setUp();
    // isLast is false here and in the older-page row, so the has-more flag stays as it is and
    // cannot be what changes the snapshot.
    dispatch({ type: 'RECEIVE_INITIAL_MESSAGES', messages: [held], isLast: false });
    const before = store.getState();
    dispatch(action);
    expect(notices()).toBe(2);
    expect(store.getState()).toBe(before);
  });

  test('a snapshot keeps its messages when newer ones come after it was taken', () => {
    const { store, dispatch } = setUp();
    dispatch({ type: 'RECEIVE_INITIAL_MESSAGES', messages: page(1, 2), isLast: false });
    // This snapshot's list is not read until both later messages are in. Its capture holds the
    // first page, which is kept as an older page. Message 3 goes to a separate list, beyond the
    // captured length of 0, and the edit of message 2 joins everything into new lists, leaving the
    // captured page alone.
    const before = store.getState();
    dispatch({ type: 'RECEIVE_SERVER_MESSAGE', message: message(3) });
    dispatch({ type: 'RECEIVE_SERVER_MESSAGE', message: message(2, 'edited') });
    expect(before.messages.map((item) => item.content)).toEqual(['m1', 'm2']);
    expect(shown(store)).toEqual(['th_1', 'th_2', 'th_3']);
    expect(store.getAllMessages()[1].content).toBe('edited');
  });
});
