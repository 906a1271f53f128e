/**
 * The benchmark page's drawing side: the chat's message list (with the main style sheet, in a
 * box of the chat window's size) and, as its baseline, a plain React list of the same texts
 * in the same box. Each is drawn into a fresh root; a drawing is timed from the render call
 * to the end of the frame that shows it.
 */
import './install-host';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { useLayoutEffect, useRef } from 'react';
import type { User } from '../../frontend/core/AccountStore';
import type { Message } from '../../frontend/core/Message';
import { catalogs } from '../../frontend/i18n/catalogs';
import { IntlProvider } from '../../frontend/i18n/IntlContext';
import { MessageListView } from '../../frontend/screens/messages/MessageListView';
import { installMainStyleSheet } from '../../frontend/screens/styles';
import { benchMessage } from './page-kit';

export type ListKind = 'chat' | 'plain';

const THREAD = 'th-7';
const ME: User = { id: 1001, nickname: 'Mira' } as User;
const PARTNER: User = { id: 1002, nickname: 'Jonas' } as User;
/** Messages per day, so that the thread has day dividers. */
const PER_DAY = 40;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The thread the lists draw: runs from both sides, a day divider every 40 messages. */
function thread(count: number, offset = 0): Message[] {
  const start = Date.UTC(2025, 0, 1);
  return Array.from({ length: count }, (_, index) => {
    const sequence = offset + index + 1;
    const from = Math.floor(sequence / 3) % 2 === 0 ? ME.id : PARTNER.id;
    const day = Math.floor(sequence / PER_DAY);
    return {
      ...benchMessage(THREAD, sequence, Number(from)),
      created_time: new Date(start + day * DAY_MS + (sequence % PER_DAY) * 60_000),
    };
  });
}

function PlainList({ messages }: { messages: readonly Message[] }) {
  const box = useRef<HTMLDivElement>(null);
  // Like the chat's list, it starts at its end and follows it.
  useLayoutEffect(() => {
    const element = box.current!;
    element.scrollTop = element.scrollHeight;
  });
  return (
    <div
      ref={box}
      className="plain"
      style={{ position: 'absolute', inset: 0, overflowY: 'scroll' }}
    >
      {messages.map((message) => (
        <div key={message.id}>{message.content}</div>
      ))}
    </div>
  );
}

function ChatList({ messages }: { messages: readonly Message[] }) {
  return (
    <IntlProvider locales={['en']} messages={catalogs.en}>
      <MessageListView
        messageList={messages}
        textSize={13}
        partnerLastRead={`${THREAD}_1`}
        currentUser={ME}
        partnerUser={PARTNER}
        hasMoreMessages
        isLoadingMore={false}
        onLoadMore={() => {}}
      />
    </IntlProvider>
  );
}

/** A box the size of the chat window's message area. */
function makeBox(): HTMLElement {
  const frame = document.createElement('div');
  frame.className = 'view-chat chat-bg-0';
  frame.style.cssText =
    'position:relative;width:340px;height:600px;display:flex;flex-direction:column';
  const box = document.createElement('div');
  box.className = 'messages-container';
  frame.append(box);
  document.body.append(frame);
  return box;
}

/** Resolves after the next frame has been drawn. */
function afterNextFrame(): Promise<void> {
  return new Promise((done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done();
      channel.port2.postMessage(null);
    }),
  );
}

interface Drawn {
  root: Root;
  frame: HTMLElement;
  kind: ListKind;
  messages: Message[];
}

let drawn: Drawn | undefined;
/** The thread of the last drawing, kept outside the lists so both hold the same data. */
let held: Message[] = [];

function element(kind: ListKind, messages: readonly Message[]) {
  return kind === 'chat' ? <ChatList messages={messages} /> : <PlainList messages={messages} />;
}

function prepare(count: number): void {
  held = thread(count);
}

/** Draws the prepared thread; the time from the render call to the end of its frame (ms). */
async function draw(kind: ListKind): Promise<number> {
  await clear();
  const box = makeBox();
  const root = createRoot(box);
  const messages = held;
  const start = performance.now();
  flushSync(() => root.render(element(kind, messages)));
  await afterNextFrame();
  const elapsed = performance.now() - start;
  drawn = { root, frame: box.parentElement!, kind, messages };
  // What follows the first frame (rows coming near and being drawn) settles before an append.
  for (let frame = 0; frame < 3; frame += 1) await afterNextFrame();
  return elapsed;
}

/** One new newest message in the drawn list; the time to its frame (ms). */
async function append(): Promise<number> {
  if (drawn === undefined) throw new Error('nothing drawn');
  const messages = [...drawn.messages, ...thread(1, drawn.messages.length)];
  const { root, kind } = drawn;
  const start = performance.now();
  flushSync(() => root.render(element(kind, messages)));
  await afterNextFrame();
  const elapsed = performance.now() - start;
  drawn.messages = messages;
  return elapsed;
}

/** Removes the drawn list; its garbage is collected (when the page may) before what follows. */
async function clear(): Promise<void> {
  if (drawn !== undefined) {
    drawn.root.unmount();
    drawn.frame.remove();
    drawn = undefined;
    await afterNextFrame();
  }
  (globalThis as { gc?: () => void }).gc?.();
}

installMainStyleSheet();
Object.assign(window, { benchList: { prepare, draw, append, clear } });
