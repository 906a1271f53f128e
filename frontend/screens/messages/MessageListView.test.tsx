import { act, fireEvent } from '@testing-library/react';
import type { Message } from '../../core/Message';
import type { MessageListViewHandle, MessageListViewProps } from './MessageListView';
import { installFakeObservers } from '../../../test/fake-observers';
import { loadMessageViews, type MessageViews } from './MessagesTestKit';

// Days and times as a reader in Seoul sees them, on any machine.
process.env.TZ = 'Asia/Seoul';

let m: MessageViews;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-03-02T03:00:00Z') });
  m = await loadMessageViews();
});

afterEach(() => {
  vi.useRealTimers();
});

const me = { id: 7, nickname: 'Mira' };
const partner = { id: '8', nickname: 'Jun' };

function server(
  sequence: number,
  from: number | string,
  time: string,
  content = `m${sequence}`,
): Message {
  return { id: `T_${sequence}`, from, content, created_time: new Date(time) };
}

function props(overrides: Partial<MessageListViewProps> = {}): MessageListViewProps {
  return {
    messageList: [],
    textSize: 13,
    currentUser: me,
    partnerUser: partner,
    hasMoreMessages: true,
    isLoadingMore: false,
    onLoadMore: vi.fn(),
    ...overrides,
  };
}

/** The list as lines: dividers by their text, messages by side, marks and text. */
function lines(container: HTMLElement): string[] {
  return [...container.querySelectorAll('.messages > div > :not(.load-more)')].map((node) => {
    if (node.classList.contains('date-divider')) return `— ${node.textContent}`;
    const side = node.classList.contains('sent') ? 'me' : 'partner';
    const marks = [
      node.classList.contains('message-item-group-start') ? 'start' : '',
      node.querySelector('.time .unread') ? 'unread' : '',
      node.querySelector('.time .sending') ? 'sending' : '',
    ].filter(Boolean);
    const text = node.querySelector('.content')!.textContent;
    return [side, ...marks, text].join(' ');
  });
}

describe('the thread', () => {
  test('day dividers by the local day, sender groups and unread marks', () => {
    const messageList: Message[] = [
      server(8, 7, '2025-03-01T10:00:00Z'),
      server(9, '8', '2025-03-01T12:00:00Z'),
      // 23:50 on the 1st in Seoul; ten minutes later it is the 2nd.
      server(10, 7, '2025-03-01T14:50:00Z'),
      server(11, 7, '2025-03-01T15:00:00Z'),
      server(12, 8, '2025-03-01T16:00:00Z'),
      // Being sent now (the fixed clock): the same day.
      { content: 'on its way', tempId: 1, sending: true, created_time: new Date() },
    ];
    const { container } = m.draw(
      <m.MessageListView {...props({ messageList, partnerLastRead: 'T_9' })} />,
    );
    expect(lines(container)).toEqual([
      'me m8',
      'partner start m9',
      'me start unread m10',
      '— 3/2/2025',
      'me unread m11',
      'partner start m12',
      'me start sending on its way',
    ]);
  });

  test('the partner reading on takes the marks away', () => {
    const messageList = [
      server(9, 7, '2025-03-01T10:00:00Z'),
      server(10, 7, '2025-03-01T10:01:00Z'),
    ];
    const { container, redraw } = m.draw(
      <m.MessageListView {...props({ messageList, partnerLastRead: 'T_8' })} />,
    );
    expect(container.querySelectorAll('.unread')).toHaveLength(2);
    redraw(<m.MessageListView {...props({ messageList, partnerLastRead: 'T_10' })} />);
    expect(container.querySelectorAll('.unread')).toHaveLength(0);
  });
});

describe('the head', () => {
  test.each([
    ['no older messages: empty and hidden', false, false, '', true],
    ['older messages: the button', true, false, 'Load more messages', false],
    ['loading: the loading text', true, true, 'Loading messages...', false],
  ])('%s', (_name, hasMoreMessages, isLoadingMore, text, hidden) => {
    const { container } = m.draw(
      <m.MessageListView {...props({ hasMoreMessages, isLoadingMore })} />,
    );
    const head = container.querySelector<HTMLElement>('.messages > div > .load-more:first-child')!;
    expect(head.textContent).toBe(text);
    expect(head.hidden).toBe(hidden);
    expect(head.classList.contains('loading')).toBe(isLoadingMore);
  });

  test('a click on the button asks for older messages; the loading text does not', () => {
    const onLoadMore = vi.fn();
    const { container, redraw } = m.draw(<m.MessageListView {...props({ onLoadMore })} />);
    fireEvent.click(container.querySelector('.load-more')!);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    redraw(<m.MessageListView {...props({ onLoadMore, isLoadingMore: true })} />);
    fireEvent.click(container.querySelector('.load-more')!);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  test('every scroll less than 300 px from the top asks for older messages', () => {
    const onLoadMore = vi.fn();
    const { container } = m.draw(<m.MessageListView {...props({ onLoadMore })} />);
    const box = container.querySelector<HTMLElement>('.messages')!;
    const scrollTo = (top: number) => {
      Object.defineProperty(box, 'scrollTop', { value: top, configurable: true });
      fireEvent.scroll(box);
    };
    scrollTo(300);
    expect(onLoadMore).not.toHaveBeenCalled();
    scrollTo(299);
    scrollTo(120);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });
});

describe('drawing again', () => {
  const thread = [
    server(1, 7, '2025-03-01T10:00:00Z'),
    server(2, 8, '2025-03-01T10:01:00Z'),
    server(3, 7, '2025-03-01T10:02:00Z'),
  ];

  test('a new message draws only itself; a new text size draws all', () => {
    const drawn = vi.spyOn(m.EmoticonLibrary, 'buildHTML');
    const { redraw } = m.draw(<m.MessageListView {...props({ messageList: thread })} />);
    expect(drawn).toHaveBeenCalledTimes(3);

    const longer = [...thread, server(4, 8, '2025-03-01T10:03:00Z')];
    redraw(<m.MessageListView {...props({ messageList: longer })} />);
    expect(drawn).toHaveBeenCalledTimes(4);

    redraw(<m.MessageListView {...props({ messageList: longer, textSize: 16 })} />);
    expect(drawn).toHaveBeenCalledTimes(8);
  });

  test('only the messages whose view changed are drawn again; the oldest gets its group mark', () => {
    const sending: Message = {
      content: 'sending',
      tempId: 1,
      sending: true,
      created_time: new Date(),
    };
    const mine = [...thread, server(4, 7, '2025-03-01T10:04:00Z'), sending];
    const drawn = vi.spyOn(m.EmoticonLibrary, 'buildHTML');
    const drawnTexts = () => drawn.mock.calls.splice(0).map(([text]) => text);
    const { container, redraw } = m.draw(
      <m.MessageListView {...props({ messageList: mine, partnerLastRead: 'T_2' })} />,
    );
    drawnTexts();

    // Something else of the list changed: no message is drawn again, unread and sending ones
    // neither.
    redraw(
      <m.MessageListView
        {...props({ messageList: mine, partnerLastRead: 'T_2', isLoadingMore: true })}
      />,
    );
    expect(drawnTexts()).toEqual([]);

    // The partner read on to T_3: only T_3 loses its mark.
    redraw(<m.MessageListView {...props({ messageList: mine, partnerLastRead: 'T_3' })} />);
    expect(drawnTexts()).toEqual(['m3']);
    expect(lines(container).filter((line) => line.includes('unread'))).toEqual(['me unread m4']);

    // The message being sent is replaced by the server's: only that one is drawn.
    const sent = [...mine.slice(0, -1), server(5, 7, '2025-03-01T10:05:00Z', 'sending')];
    redraw(<m.MessageListView {...props({ messageList: sent, partnerLastRead: 'T_3' })} />);
    expect(drawnTexts()).toEqual(['sending']);

    // An older page in front: T_1 follows a partner message now, so it starts a group.
    const older = [server(0, 8, '2025-03-01T09:00:00Z'), ...sent];
    redraw(<m.MessageListView {...props({ messageList: older, partnerLastRead: 'T_3' })} />);
    expect(drawnTexts()).toEqual(['m0', 'm1']);
    expect(lines(container)[1]).toBe('me start m1');
  });
});

describe('a message that cannot be drawn', () => {
  // Records the channel session would not let through; the list must hold even so.
  const broken = (sequence: number, fields: Record<string, unknown>) =>
    ({ ...server(sequence, 8, '2025-03-01T10:00:00Z'), ...fields }) as unknown as Message;

  test.each([
    ['an object as content', { content: { text: 'hi' } }],
    ['attachments that are no list', { attachments: { attachment_type: 'T_IMAGE' } }],
    ['a null attachment', { attachments: [null] }],
    [
      'a sticker attachment without sticker',
      { attachments: [{ attachment_type: 'T_STICKER', sticker: null }] },
    ],
  ])('with %s shows the unsupported-message text; the others are drawn', (_name, fields) => {
    // React reports the caught failure on the console; that line is expected here.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const messageList = [
      server(1, 7, '2025-03-01T09:00:00Z'),
      broken(2, fields),
      server(3, 8, '2025-03-01T10:01:00Z', 'after it'),
    ];
    const { container, redraw } = m.draw(<m.MessageListView {...props({ messageList })} />);
    expect(lines(container)).toEqual([
      'me m1',
      'partner start Cannot view this message on PC.\nPlease check on mobile app.',
      'partner after it',
    ]);
    expect(reported).toHaveBeenCalled();

    // The same message in a record that can be drawn is drawn again.
    const mended = [messageList[0], server(2, 8, '2025-03-01T10:00:00Z', 'mended'), messageList[2]];
    redraw(<m.MessageListView {...props({ messageList: mended })} />);
    expect(lines(container)[1]).toBe('partner start mended');
  });
});

test('scrollToBottom through the handle', () => {
  const ref = { current: null as MessageListViewHandle | null };
  const { container } = m.draw(<m.MessageListView {...props({ ref })} />);
  const box = container.querySelector<HTMLElement>('.messages')!;
  Object.defineProperty(box, 'scrollHeight', { value: 900, configurable: true });
  act(() => ref.current!.scrollToBottom());
  expect(box.scrollTop).toBe(900);
});

describe('rows far from the visible part', () => {
  /**
   * The list laid out as a browser would: its box 500 px high, each part of its content as
   * high as its own style says, or a divider 38 px, the head 30 px and a message 48 px (or
   * what `tall` gives the message of that text); the offset kept inside the content.
   */
  const VIEWPORT = 500;
  const tall = new Map<string, number>();
  const offsets = new WeakMap<Element, number>();
  let observers: ReturnType<typeof installFakeObservers>;

  function heightOf(part: HTMLElement): number {
    if (part.style.height !== '') return parseFloat(part.style.height);
    if (part.classList.contains('load-more')) return 30;
    if (part.classList.contains('date-divider')) return 38;
    return tall.get(part.querySelector('.content')?.textContent ?? '') ?? 48;
  }
  const partsOf = (content: Element) => [...content.children] as HTMLElement[];
  const contentHeight = (content: Element) =>
    partsOf(content).reduce((sum, part) => sum + heightOf(part), 0);
  const isBox = (element: Element) => element.classList.contains('messages');

  function rect(top: number, height: number): DOMRect {
    return { top, bottom: top + height, left: 0, right: 300, width: 300, height } as DOMRect;
  }

  const layout = {
    scrollHeight: {
      get(this: HTMLElement) {
        return isBox(this) ? contentHeight(this.firstElementChild!) : 0;
      },
    },
    clientHeight: {
      get(this: HTMLElement) {
        return isBox(this) ? VIEWPORT : 0;
      },
    },
    scrollTop: {
      get(this: HTMLElement) {
        return Math.min(offsets.get(this) ?? 0, Math.max(0, this.scrollHeight - VIEWPORT));
      },
      set(this: HTMLElement, value: number) {
        offsets.set(this, Math.max(0, value));
      },
    },
    getBoundingClientRect: {
      value(this: HTMLElement) {
        if (isBox(this)) return rect(0, VIEWPORT);
        const parent = this.parentElement;
        if (parent !== null && isBox(parent)) return rect(-parent.scrollTop, contentHeight(this));
        const box = parent?.parentElement;
        if (parent && box && isBox(box)) {
          let top = -box.scrollTop;
          for (const part of partsOf(parent)) {
            if (part === this) return rect(top, heightOf(part));
            top += heightOf(part);
          }
        }
        return rect(0, 0);
      },
    },
  };

  /** The reader scrolls to the offset; the frame after it is drawn. */
  function scrollTo(container: HTMLElement, offset: number) {
    const box = container.querySelector<HTMLElement>('.messages')!;
    box.scrollTop = offset;
    fireEvent.scroll(box);
    observers.frame();
  }

  beforeEach(() => {
    tall.clear();
    observers = installFakeObservers();
    for (const [name, accessors] of Object.entries(layout))
      Object.defineProperty(HTMLElement.prototype, name, { ...accessors, configurable: true });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    for (const name of Object.keys(layout))
      delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  });

  const long = Array.from({ length: 200 }, (_, index) =>
    server(index + 1, index % 4 < 2 ? 7 : 8, '2025-03-01T10:00:00Z'),
  );
  const texts = (container: HTMLElement) =>
    [...container.querySelectorAll('.message-item .content')].map((node) => node.textContent);

  test('a long thread is first drawn at its end; the old part stands as runs until near', () => {
    const { container } = m.draw(<m.MessageListView {...props({ messageList: long })} />);
    observers.frame();
    expect(texts(container)).toEqual(long.slice(-40).map((message) => message.content));
    const runs = [...container.querySelectorAll<HTMLElement>('.message-run-far')];
    expect(runs).toHaveLength(4);
    expect(runs.map((run) => run.style.height)).toEqual(['2400px', '2400px', '2400px', '480px']);

    // The last run ends at 30 + 7680 px: up to 1000 px above the top edge, it is near.
    scrollTo(container, 8711);
    expect(texts(container)).toEqual(long.slice(-40).map((message) => message.content));
    scrollTo(container, 8710);
    expect(texts(container)).toEqual(long.slice(-50).map((message) => message.content));
    expect(container.querySelectorAll('.message-run-far')).toHaveLength(3);
  });

  test('a drawn row gone far stands as empty space of its height; near again, it is drawn', () => {
    // m1 of 60 px, then m2 of 5000 px: at the end, m1 is more than 4000 px above the view.
    tall.set('m1', 60).set('m2', 5000);
    const { container } = m.draw(<m.MessageListView {...props({ messageList: thread3() })} />);
    observers.frame();
    const runs = [...container.querySelectorAll<HTMLElement>('.message-run-far')];
    expect(runs.map((run) => run.style.height)).toEqual(['60px']);
    expect(texts(container)).toEqual(['m2', 'm3']);
    // Coming within the far distance again changes nothing; coming near draws it.
    scrollTo(container, 2000);
    expect(texts(container)).toEqual(['m2', 'm3']);
    scrollTo(container, 1000);
    expect(texts(container)).toEqual(['m1', 'm2', 'm3']);
    expect(container.querySelectorAll('.message-run-far')).toHaveLength(0);
  });

  test('a day divider gone far stands in the run of the rows around it; near again, it is drawn', () => {
    tall.set('m1', 60).set('m2', 5000);
    const days = [
      server(1, 7, '2025-03-01T10:00:00Z'),
      server(2, 8, '2025-03-02T10:01:00Z'),
      server(3, 7, '2025-03-02T10:02:00Z'),
    ];
    const { container } = m.draw(<m.MessageListView {...props({ messageList: days })} />);
    observers.frame();
    // m1 and the divider above m2 (38 px), more than 4000 px above the view, are one run.
    const runs = [...container.querySelectorAll<HTMLElement>('.message-run-far')];
    expect(runs.map((run) => run.style.height)).toEqual(['98px']);
    expect(container.querySelectorAll('.date-divider')).toHaveLength(0);
    scrollTo(container, 1000);
    expect(texts(container)).toEqual(['m1', 'm2', 'm3']);
    expect(container.querySelectorAll('.date-divider')).toHaveLength(1);
  });

  test('rows going far one after another join one run, up to fifty', () => {
    const { container, redraw } = m.draw(
      <m.MessageListView {...props({ messageList: long.slice(0, 10) })} />,
    );
    observers.frame();
    // One message a frame at the end, each 400 px high: the oldest go far in turn.
    for (const message of long.slice(0, 10)) tall.set(message.content!, 400);
    for (let count = 11; count <= 80; count += 1) {
      tall.set(`m${count}`, 400);
      redraw(<m.MessageListView {...props({ messageList: long.slice(0, count) })} />);
      observers.frame();
    }
    const runs = [...container.querySelectorAll<HTMLElement>('.message-run-far')];
    // 80 rows of 400 px, 500 px shown at the end: the first 68 are more than 4000 px above.
    expect(runs.map((run) => run.style.height)).toEqual(['20000px', '7200px']);
    expect(texts(container)).toEqual(long.slice(68, 80).map((message) => message.content));
  });

  test('scrolled from the end to the start, rows gone far below join the runs after them', () => {
    for (const message of long) tall.set(message.content!, 150);
    const { container } = m.draw(<m.MessageListView {...props({ messageList: long })} />);
    observers.frame();
    const box = container.querySelector<HTMLElement>('.messages')!;
    // Up almost a screen a frame: a few rows go far below the view each frame.
    while (box.scrollTop > 0) scrollTo(container, box.scrollTop - 480);
    // Drawn are the first 30 rows (within 4000 px of the view); the other 170 stand as runs
    // of 7, 48, 50, 50 and 15 rows (no two side by side fit in one), not as a run per frame.
    expect(texts(container)).toEqual(long.slice(0, 30).map((message) => message.content));
    const runs = [...container.querySelectorAll<HTMLElement>('.message-run-far')];
    expect(runs.map((run) => run.style.height)).toEqual([
      '1050px',
      '7200px',
      '7500px',
      '7500px',
      '2250px',
    ]);
  });

  test('a burst at the end draws only the last forty; the rest stand as runs', () => {
    const { container, redraw } = m.draw(
      <m.MessageListView {...props({ messageList: long.slice(0, 5) })} />,
    );
    observers.frame();
    redraw(<m.MessageListView {...props({ messageList: long })} />);
    expect(texts(container)).toEqual([
      ...long.slice(0, 5).map((message) => message.content),
      ...long.slice(-40).map((message) => message.content),
    ]);
    expect(container.querySelectorAll('.message-run-far')).toHaveLength(4);
  });

  test('messages that come after the first drawing are drawn at once', () => {
    const { container, redraw } = m.draw(
      <m.MessageListView {...props({ messageList: long.slice(100) })} />,
    );
    observers.frame();
    const older = [...long.slice(0, 100), ...long.slice(100)];
    redraw(<m.MessageListView {...props({ messageList: older })} />);
    expect(texts(container).slice(0, 2)).toEqual(['m1', 'm2']);
    expect(container.querySelectorAll('.message-run-far')).toHaveLength(2);
  });

  function thread3(): Message[] {
    return [
      server(1, 7, '2025-03-01T10:00:00Z'),
      server(2, 8, '2025-03-01T10:01:00Z'),
      server(3, 7, '2025-03-01T10:02:00Z'),
    ];
  }
});
