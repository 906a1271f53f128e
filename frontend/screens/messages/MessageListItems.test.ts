import type { Message } from '../../core/Message';
import { buildListItems, type ListContext, type MessageItem } from './MessageListItems';

const me = { id: 7, nickname: 'Mira' };
const partner = { id: 8, nickname: 'Jun' };
// The day in Seoul, whatever the machine's zone: the builder takes the day's text as given.
const seoulDay = new Intl.DateTimeFormat('en', { timeZone: 'Asia/Seoul' });
const context: ListContext = {
  currentUser: me,
  partnerUser: partner,
  formatDay: (date) => seoulDay.format(date),
};

let sequence = 0;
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
    expect(new Set([...dividers, ...items.map((item) => item.key)]).size).toBe(items.length);
  });

  test('a message without a time starts no day', () => {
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
    const messages = [4, 5, 6, 7].map((n) => message(n === 6 ? 8 : 7, day, { id: `T_${n}` }));
    expect(unreadOf(messages, 'T_5')).toEqual(['T_4:read', 'T_5:read', 'T_6:read', 'T_7:unread']);
  });

  test('ids of different widths compare by number ("_10" is after "_9")', () => {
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
    expect(unreadOf(messages, 'T_0')).toEqual(['T_1:unread', 'temp-1:read']);
  });
});
