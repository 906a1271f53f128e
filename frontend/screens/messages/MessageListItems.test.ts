/*
 * Checks how messages become list items, first by rule and then by way of building. The first
 * groups walk small lists whole and look at dividers, sender groups and unread marks. The last
 * group sends actions through a dispatcher to a real message store and keeps one builder across
 * the snapshots, passing it the store's `changeBetween`. Its results must equal those of a fresh
 * builder, so the whole walk that the first groups check serves as the reference for the last one.
 */
import { Dispatcher, type AppAction } from '../../core/AppDispatcher';
import type { Message, ServerMessage } from '../../core/Message';
import { MessageStoreImpl } from '../../core/MessageStore';
import {
  ListItemsBuilder,
  type ListContext,
  type ListItem,
  type MessageItem,
} from './MessageListItems';

/** The items of one whole walk: a builder with nothing before builds the list whole. */
const buildListItems = (messages: readonly Message[], listContext: ListContext) =>
  new ListItemsBuilder().build(messages, listContext) as ListItem[];

const me = { id: 7, nickname: 'Mira' };
const partner = { id: 8, nickname: 'Jun' };
// The day in Seoul, whatever the machine's zone: the builder takes the day's text as given.
const seoulDay = new Intl.DateTimeFormat('en', { timeZone: 'Asia/Seoul' });
/**
 * No `partnerLastRead` here, so nothing counts as unread unless a test adds a mark.
 */
const context: ListContext = {
  currentUser: me,
  partnerUser: partner,
  formatDay: (date) => seoulDay.format(date),
};

let sequence = 0;
/**
 * Ids follow the call order, `T_1`, `T_2` and so on, and `fields` comes last so that a test can
 * set its own id. The counter restarts before each test, which is why expected keys can be written
 * out.
 */
function message(from: string | number, time: string, fields: Partial<Message> = {}): Message {
  sequence += 1;
  return {
    id: `T_${sequence}`,
    from,
    content: `m${sequence}`,
    created_time: new Date(time),
    ...fields,
  };
}

/**
 * Reduces items to short text: a divider gives its date, a message its side and whether it starts
 * a group. Keys and unread marks are left out and are checked elsewhere.
 */
function shape(messages: Message[], extra: Partial<ListContext> = {}) {
  return buildListItems(messages, { ...context, ...extra }).map((item) =>
    item.kind === 'divider'
      ? `— ${item.date}`
      : `${item.isMyMessage ? 'me' : 'partner'}${item.isStartOfGroup ? ' start' : ''}`,
  );
}

beforeEach(() => {
  sequence = 0;
});

describe('day dividers', () => {
  test('one day has no divider; two days exactly one, above the second day’s first message', () => {
    // 01:00 and 14:00 UTC are 10:00 and 23:00 of the same day in Seoul.
    expect(shape([message(7, '2025-03-01T01:00Z'), message(7, '2025-03-01T14:00Z')])).toEqual([
      'me',
      'me',
    ]);
    // 14:30 and 15:30 UTC fall on two days in Seoul (23:30 and 00:30).
    expect(
      shape([
        message(7, '2025-03-01T14:30Z'),
        message(7, '2025-03-01T15:30Z'),
        message(7, '2025-03-01T16:00Z'),
      ]),
    ).toEqual(['me', '— 3/2/2025', 'me', 'me']);
  });

  test('a day that comes round again gets a divider of its own key', () => {
    const items = buildListItems(
      [
        message(7, '2025-03-01T01:00Z'),
        message(7, '2025-03-02T01:00Z'),
        // Being sent, stamped by a clock that is a day behind.
        { content: 'late', tempId: 1, sending: true, created_time: new Date('2025-03-01T02:00Z') },
      ],
      context,
    );
    const dividers = items.filter((item) => item.kind === 'divider').map((item) => item.key);
    expect(dividers).toHaveLength(2);
    // The divider keys are already among the item keys, so the set has as many entries as the list
    // only when no key occurs twice: here three messages and two dividers, five keys.
    expect(new Set([...dividers, ...items.map((item) => item.key)]).size).toBe(items.length);
  });

  test('a message without a time starts no day', () => {
    // The unreadable time gives an invalid date. The "start" on the second message also shows that
    // no divider slipped in, since a message right below a divider does not start a group.
    expect(shape([message(7, '2025-03-01T01:00Z'), message(8, 'not a date')])).toEqual([
      'me',
      'partner start',
    ]);
  });
});

describe('sender groups', () => {
  test('own, partner, own: the second and third start groups, the first does not', () => {
    const day = '2025-03-01T01:00Z';
    expect(shape([message(7, day), message(8, day), message(7, day)])).toEqual([
      'me',
      'partner start',
      'me start',
    ]);
  });

  test('a message right after a divider never starts a group, and the run goes on from it', () => {
    // The sender changes at the second message, but the divider already separates it, so it has no
    // "start". The third has the same sender as the second and continues its run.
    expect(
      shape([
        message(7, '2025-03-01T01:00Z'),
        message(8, '2025-03-02T01:00Z'),
        message(8, '2025-03-02T02:00Z'),
      ]),
    ).toEqual(['me', '— 3/2/2025', 'partner', 'partner']);
  });

  test('ids compare by value across number and text; a message being sent is own', () => {
    const day = '2025-03-01T01:00Z';
    // The users' ids are the numbers 7 and 8 while the first two messages carry text. The third
    // has no sender at all and is own only because it is being sent; without a server id, its key
    // comes from `tempId`.
    const items = buildListItems(
      [
        message('8', day),
        message('7', day),
        { content: 'x', tempId: 3, sending: true, from: undefined, created_time: new Date(day) },
      ],
      context,
    ) as MessageItem[];
    expect(items.map((item) => [item.isMyMessage, item.fromUser?.nickname])).toEqual([
      [false, 'Jun'],
      [true, 'Mira'],
      [true, 'Mira'],
    ]);
    expect(items.map((item) => item.key)).toEqual(['T_1', 'T_2', 'temp-3']);
  });
});

describe('unread marks', () => {
  const day = '2025-03-01T01:00Z';
  const unreadOf = (messages: Message[], partnerLastRead?: string) =>
    (buildListItems(messages, { ...context, partnerLastRead }) as MessageItem[]).map(
      (item) => `${item.key}:${item.unread ? 'unread' : 'read'}`,
    );

  test('own messages past the last read are unread; partner messages never', () => {
    // `T_6` is the partner's and lies past the mark `T_5`, yet stays read; `T_7` is own and past
    // it, so it is unread.
    const messages = [4, 5, 6, 7].map((n) => message(n === 6 ? 8 : 7, day, { id: `T_${n}` }));
    expect(unreadOf(messages, 'T_5')).toEqual(['T_4:read', 'T_5:read', 'T_6:read', 'T_7:unread']);
  });

  test('ids of different widths compare by number ("_10" is after "_9")', () => {
    // As plain text "T_10" sorts before "T_9", which would make `T_10` read in the first case and
    // `T_8` unread in the second.
    const messages = ['T_8', 'T_9', 'T_10', 'T_11'].map((id) => message(7, day, { id }));
    expect(unreadOf(messages, 'T_9')).toEqual([
      'T_8:read',
      'T_9:read',
      'T_10:unread',
      'T_11:unread',
    ]);
    expect(unreadOf(messages, 'T_10')).toEqual([
      'T_8:read',
      'T_9:read',
      'T_10:read',
      'T_11:unread',
    ]);
  });

  test('without a last read, and for messages being sent, nothing is unread', () => {
    const messages = [
      message(7, day),
      { content: 'x', tempId: 1, sending: true, created_time: new Date(day) },
    ];
    expect(unreadOf(messages)).toEqual(['T_1:read', 'temp-1:read']);
    // With the mark below `T_1` the sent message turns unread, while the one being sent has no
    // server id to compare and stays read.
    expect(unreadOf(messages, 'T_0')).toEqual(['T_1:unread', 'temp-1:read']);
  });
});

describe('items built from the last ones', () => {
  /** A server message of thread "T" at hour `hour` of March 2025 (UTC). */
  const server = (number: number, from: number, hour: number, content = `s${number}`) =>
    ({
      id: `T_${number}`,
      from,
      content,
      created_time: new Date(Date.UTC(2025, 2, 1, hour)),
    }) satisfies ServerMessage;
  // In Seoul hours 1 and 2 are March 1 and hours 20 to 22 are March 2, so the whole walk puts one
  // divider, between `T_9` and `T_10`. Hours outside 0 to 23 roll over in `Date.UTC`: -20 is 04:00
  // UTC on February 28.
  const history = [
    server(8, 8, 1),
    server(9, 7, 2),
    server(10, 7, 20),
    server(11, 8, 21),
    server(12, 7, 22),
  ];
  // `isLast: false` says that older messages remain, which the steps with older pages build on.
  const initial: AppAction = { type: 'RECEIVE_INITIAL_MESSAGES', messages: history, isLast: false };
  /** Older messages, all at `hour` (Seoul's day starts at 15:00 UTC). */
  const olderPage = (hour: number, ...numbers: number[]): AppAction => ({
    type: 'RECEIVE_MORE_MESSAGES',
    messages: numbers.map((number, at) => server(number, at % 3 === 0 ? 7 : 8, hour)),
    isLast: false,
  });
  /** Sets the clock that stamps messages being sent. */
  const clock = (hour: number) => () => vi.setSystemTime(Date.UTC(2025, 2, 1, hour));
  const receive = (message: ServerMessage): AppAction => ({
    type: 'RECEIVE_SERVER_MESSAGE',
    message,
  });
  // This `context` is the number that ties a message being sent to its later `sent` or failure
  // action, not the list context of the outer scope.
  const create = (context: number, text = `c${context}`): AppAction => ({
    type: 'CREATE_MESSAGE',
    message: { content: text },
    context,
  });
  const sent = (context: number, message: ServerMessage): AppAction => ({
    type: 'SENT_MESSAGE',
    message,
    context,
  });

  /** A step: an action for the store, a read mark for the list, or something done to both. */
  type Step = AppAction | { lastRead: string | undefined } | (() => void);

  beforeEach(() => {
    // Only `Date` is faked, so timers stay real. The starting time is noon of March 2 in Seoul,
    // the day of the last messages in `history`, so a message created without a `clock` step
    // brings no new divider.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2025, 2, 2, 3));
  });
  afterEach(() => vi.useRealTimers());

  // The cases aim at the seams where kept items meet new ones. Putting 2, 3 and 4 before 5, for
  // example, turns `T_5` from the first item, which starts no group, into a group start, because
  // `T_4` is the partner's. In the case of the day that comes round again, the page of February 28
  // gives `T_8` a divider for March 1, a day that already has one above the message being sent.
  test.each<[string, Step[]]>([
    [
      'appends from the partner and from the user',
      [receive(server(13, 8, 23)), receive(server(14, 7, 23)), receive(server(15, 7, 23))],
    ],
    [
      'a temporary message replaced by the confirmed one, twice in a row',
      [
        create(1),
        sent(1, server(13, 7, 23)),
        create(2),
        create(3),
        sent(2, server(14, 7, 23)),
        sent(3, server(15, 7, 23)),
      ],
    ],
    [
      'an incoming message while one is being sent, then the send fails',
      [create(1), receive(server(13, 8, 23)), { type: 'MESSAGE_SEND_FAILURE', context: 1 }],
    ],
    ['older pages put in front', [olderPage(0, 5, 6, 7), olderPage(0, 2, 3, 4), olderPage(0, 1)]],
    [
      'an older page while a message is being sent',
      [create(1), olderPage(0, 6, 7), sent(1, server(13, 7, 23))],
    ],
    [
      'the read mark moving forward, back, and away',
      [
        { lastRead: 'T_9' },
        { lastRead: 'T_11' },
        { lastRead: 'T_8' },
        { lastRead: undefined },
        { lastRead: 'T_12' },
      ],
    ],
    [
      'the read mark going away and coming back as messages arrive',
      [
        { lastRead: 'T_9' },
        receive(server(13, 7, 23)),
        { lastRead: undefined },
        { lastRead: 'T_10' },
        receive(server(14, 7, 23)),
        { lastRead: 'T_13' },
      ],
    ],
    [
      'the read mark moving with new messages and older pages',
      [
        { lastRead: 'T_9' },
        receive(server(13, 7, 23)),
        { lastRead: 'T_13' },
        olderPage(0, 5, 6, 7),
        { lastRead: 'T_5' },
      ],
    ],
    [
      'a new day: the server’s next day, then a message sent with a clock a day behind',
      [
        receive(server(13, 8, 30)),
        clock(23),
        create(1),
        receive(server(14, 7, 31)),
        sent(1, server(15, 7, 31)),
      ],
    ],
    ['an older page from another day', [olderPage(-20, 4, 5), olderPage(-44, 1, 2, 3)]],
    [
      'messages removed on the server, and a record sent again',
      [
        { type: 'REMOVE_MESSAGES_FROM_SERVER', deletedIds: ['T_10'] },
        receive(server(9, 7, 2, 'edited')),
        { type: 'REMOVE_ALL_MESSAGES_FROM_SERVER' },
        receive(server(20, 8, 23)),
      ],
    ],
    [
      'an older page from the day before a kept day that comes round again',
      [clock(2), receive(server(13, 8, 23)), create(1), olderPage(-20, 5, 6)],
    ],
    ['a new first page', [create(1), initial, receive(server(13, 8, 23))]],
  ])('%s gives the items of a whole walk', (_name, steps) => {
    const dispatcher = new Dispatcher<AppAction>();
    const store = new MessageStoreImpl(dispatcher);
    dispatcher.dispatch(initial);
    const builder = new ListItemsBuilder();
    let listContext: ListContext = { ...context, partnerLastRead: 'T_8' };
    // Compares the long-lived builder with a fresh one on the same snapshot. It reads
    // `listContext` when called, so a step that replaces the context takes effect at the next
    // check.
    const check = () => {
      const messages = store.getAllMessages();
      const built = builder.build(messages, listContext, store.changeBetween);
      expect(built).toEqual(buildListItems(messages, listContext));
    };
    check();
    for (const [at, step] of steps.entries()) {
      // A read mark step is known by having the key, not by its value, so `lastRead: undefined`
      // takes the mark away. With five steps the lists are compared after the first, third and
      // fourth, and once more at the end; the builder then has to cover two steps at once.
      if (typeof step === 'function') step();
      else if ('lastRead' in step) listContext = { ...listContext, partnerLastRead: step.lastRead };
      else dispatcher.dispatch(step);
      // Now and then a snapshot goes by unbuilt, as between two frames.
      if (at % 3 !== 1) check();
    }
    check();
  });

  test('a long mixed sequence, built now and then, always gives the items of a whole walk', () => {
    // A small deterministic generator, so that a failing sequence can be replayed.
    let seed = 11;
    // Values lie from 0 up to but not including 1; the first is 1401261800 / 2147483648, about
    // 0.65. Adding, removing or reordering a call shifts all later draws and so gives another
    // sequence.
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const pick = (count: number) => Math.floor(random() * count);
    const dispatcher = new Dispatcher<AppAction>();
    const store = new MessageStoreImpl(dispatcher);
    dispatcher.dispatch({
      type: 'RECEIVE_INITIAL_MESSAGES',
      messages: [500, 501, 502, 503, 504].map((number) => server(number, 7 + (number % 2), 22)),
      isLast: false,
    });
    const builder = new ListItemsBuilder();
    let listContext: ListContext = { ...context, partnerLastRead: 'T_501' };
    // `newest` and `oldest` bound the message numbers handed out so far. Messages between them may
    // have been removed, so a number in the range need not be in the store.
    let newest = 504;
    let oldest = 500;
    let hour = 22;
    let sending: number[] = [];
    let nextContext = 1;
    for (let step = 0; step < 600; step += 1) {
      const roll = random();
      // Now and then a new day, on the server's clock or the sender's.
      if (random() < 0.05) hour += 10;
      // The sender's clock runs up to 29 hours behind the server's, so a message being sent can
      // fall on an earlier day than the one above it.
      vi.setSystemTime(Date.UTC(2025, 2, 1, hour - pick(30)));
      if (roll < 0.25) {
        newest += 1;
        dispatcher.dispatch(receive(server(newest, 7 + pick(2), hour)));
      } else if (roll < 0.4) {
        sending.push(nextContext);
        dispatcher.dispatch(create(nextContext));
        nextContext += 1;
      } else if (roll < 0.55 && sending.length > 0) {
        // Taken from anywhere in the list, so sends may settle in another order than they were
        // created. With nothing being sent, this roll falls through to the branches below.
        const done = sending[pick(sending.length)];
        sending = sending.filter((pending) => pending !== done);
        newest += 1;
        dispatcher.dispatch(
          random() < 0.8
            ? sent(done, server(newest, 7, hour))
            : { type: 'MESSAGE_SEND_FAILURE', context: done },
        );
      } else if (roll < 0.62 && oldest > 3) {
        // `oldest` is at least 4 here, so one to three numbers are taken and none goes below 1.
        // From 500 with a count of 2 come 498 and 499, in rising order.
        const count = 1 + pick(Math.min(3, oldest - 1));
        const numbers = Array.from({ length: count }, (_, at) => oldest - count + at);
        oldest -= count;
        // The page is 0, 24 or 48 hours before March 1, whatever the earlier pages had, so days
        // can repeat or run backwards across pages.
        dispatcher.dispatch(olderPage(-24 * pick(3), ...numbers));
      } else if (roll < 0.7) {
        const id = `T_${oldest + pick(newest - oldest + 1)}`;
        dispatcher.dispatch({ type: 'REMOVE_MESSAGES_FROM_SERVER', deletedIds: [id] });
      } else if (roll < 0.78) {
        // A record sent again, edited.
        const number = oldest + pick(newest - oldest + 1);
        // The record keeps its id but may change sides and takes the current hour, so groups and
        // dividers around it can change too.
        dispatcher.dispatch(receive(server(number, 7 + pick(2), hour, `edited ${step}`)));
      } else if (roll < 0.95) {
        // The range goes one past `newest`, so the mark can also lie beyond all messages.
        const mark = oldest + pick(newest - oldest + 2);
        listContext = { ...listContext, partnerLastRead: random() < 0.1 ? undefined : `T_${mark}` };
      }
      // Several actions often pass between two builds, and the kept items must still lead to the
      // whole walk's result.
      if (random() < 0.6) {
        const messages = store.getAllMessages();
        const built = builder.build(messages, listContext, store.changeBetween);
        expect(built).toEqual(buildListItems(messages, listContext));
      }
    }
  });

  test('an append and a read mark keep the items they do not touch', () => {
    const dispatcher = new Dispatcher<AppAction>();
    const store = new MessageStoreImpl(dispatcher);
    dispatcher.dispatch(initial);
    const builder = new ListItemsBuilder();
    const read = { ...context, partnerLastRead: 'T_9' };
    const first = builder.build(store.getAllMessages(), read, store.changeBetween);
    dispatcher.dispatch(receive(server(13, 8, 23)));
    const appended = builder.build(store.getAllMessages(), read, store.changeBetween);
    expect(appended.slice(0, first.length)).toEqual(first);
    // Equality would also hold for copies, so identity is checked item by item: an append has to
    // hand back the very same objects.
    first.forEach((item, at) => expect(appended[at]).toBe(item));

    const messages = store.getAllMessages();
    const markedContext = { ...context, partnerLastRead: 'T_10' };
    const marked = builder.build(messages, markedContext, store.changeBetween);
    // Only the own message between the two marks changed.
    const changed = marked.filter((item, at) => item !== appended[at]).map((item) => item.key);
    // `T_10` goes from unread to read. `T_11` is the partner's, and `T_12` is own but still past
    // the new mark, so both keep their items.
    expect(changed).toEqual(['T_10']);

    // No older page remains: a new snapshot of the same messages keeps the same items.
    dispatcher.dispatch({ type: 'RECEIVE_MORE_MESSAGES', messages: [], isLast: true });
    const again = store.getAllMessages();
    expect(again).not.toBe(messages);
    // Here the list itself must be the same object, not just its items, although the store gave a
    // new array.
    expect(builder.build(again, markedContext, store.changeBetween)).toBe(marked);
  });

  test('lists the store never made, or another reader’s users, are built whole', () => {
    const builder = new ListItemsBuilder();
    // No `changeBetween` is passed, so the builder is told nothing of how one array came from the
    // other.
    const messages = history.slice();
    builder.build(messages, context);
    const other = [...messages, server(13, 8, 23)];
    expect(builder.build(other, context)).toEqual(buildListItems(other, context));
    // The messages stay the same array and only the users trade places, so items kept from the
    // last build would show each message on the wrong side.
    const swapped = { ...context, currentUser: partner, partnerUser: me };
    expect(builder.build(other, swapped)).toEqual(buildListItems(other, swapped));
  });
});
