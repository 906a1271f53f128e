/**
 * The benchmark page's drawing side: the chat's message list (with the main style sheet, in a
 * box of the chat window's size) and, as its baseline, a plain React list of the same texts
 * in the same box. The thread has emoticons in its texts, lone big emoticons, stickers and
 * links. Each list is drawn into a fresh root; a first drawing is timed from the render call
 * to the end of the frame that shows it, while appends and scrolling leave their timing to
 * the runner, which reads the main thread's task time.
 */
import './install-host';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { useLayoutEffect, useRef } from 'react';
import type { User } from '../../frontend/core/AccountStore';
import type { Attachment, Message } from '../../frontend/core/Message';
import { catalogs } from '../../frontend/i18n/catalogs';
import { IntlProvider } from '../../frontend/i18n/IntlContext';
import { MessageListView } from '../../frontend/screens/messages/MessageListView';
import { injectStyleSheet } from '../../frontend/screens/popups/StyleSheetInjector';
import mainSheet from '../../frontend/screens/styles/main.scss?inline';
import { afterNextFrame, benchBody } from './page-kit';

export type ListKind = 'chat' | 'plain';

const THREAD = 'th-7';
const ME: User = { id: 1001, nickname: 'Mira' } as User;
const PARTNER: User = { id: 1002, nickname: 'Jonas' } as User;
/** Messages per day, so that the thread has day dividers. */
const PER_DAY = 40;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Frames an append is given for what it sets off (rows measured, stickers sized). */
const FRAMES_PER_APPEND = 3;
/** Far more screens than any thread here has: a list that never reaches its start stops. */
const MAX_SCREENS = 20_000;

/** The sticker that every sixth message carries, as the service sends it. */
let sticker: Attachment;

/** The thread the lists draw: runs from both sides, a day divider every 40 messages. */
function thread(count: number, offset = 0): Message[] {
  const start = Date.UTC(2025, 0, 1);
  return Array.from({ length: count }, (_, index) => {
    const sequence = offset + index + 1;
    const from = Math.floor(sequence / 3) % 2 === 0 ? ME.id : PARTNER.id;
    const day = Math.floor(sequence / PER_DAY);
    return {
      id: `${THREAD}_${sequence}`,
      from,
      ...benchBody(sequence, sticker),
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
        <div key={message.id}>{message.content ?? ''}</div>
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

/** The thread of `count` messages both lists draw. */
function prepare(count: number, stickerAttachment: Attachment): void {
  sticker = stickerAttachment;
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

/** Waits `frames` frames, `times` times: the idle part of `append`, for the runner to take off. */
async function idle(times: number, frames = FRAMES_PER_APPEND): Promise<void> {
  for (let time = 0; time < times * frames; time += 1) await afterNextFrame();
}

/**
 * `count` new newest messages in the drawn list, one at a time, each handed over as a store
 * change is (an update React schedules) and followed by a few frames for what it sets off.
 */
async function append(count: number): Promise<void> {
  if (drawn === undefined) throw new Error('nothing drawn');
  for (let time = 0; time < count; time += 1) {
    const messages = [...drawn.messages, ...thread(1, drawn.messages.length)];
    drawn.root.render(element(drawn.kind, messages));
    drawn.messages = messages;
    await idle(1);
  }
}

/**
 * Scrolls the drawn list from its end to its start, one screen a frame, as a fast fling does;
 * the number of screens and the time between each frame and the next (ms).
 */
async function scrollToStart(): Promise<{ screens: number; frames: number[] }> {
  if (drawn === undefined) throw new Error('nothing drawn');
  const box = drawn.frame.querySelector<HTMLElement>(
    drawn.kind === 'chat' ? '.messages' : '.plain',
  );
  if (box === null) throw new Error('the list has no scrolling box');
  const frames: number[] = [];
  let screens = 0;
  let last = await afterNextFrame();
  while (box.scrollTop > 0 && screens < MAX_SCREENS) {
    box.scrollTop = Math.max(0, box.scrollTop - box.clientHeight);
    screens += 1;
    const now = await afterNextFrame();
    frames.push(now - last);
    last = now;
  }
  await idle(1);
  return { screens, frames };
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

injectStyleSheet(document, mainSheet);
Object.assign(window, { benchList: { prepare, draw, append, idle, scrollToStart, clear } });
