/**
 * The benchmark page's realtime side: the real realtime client, channel session, chat
 * actions and message stores over a scripted socket, connected through the real handshake,
 * with the real chat window subscribed to them and drawing (the main style sheet, a box of the
 * window's size). Its baseline is the plain React list in a box of its own, fed the same
 * frames, holding the thread only while it is timed itself. Frames are handed over as a
 * socket delivers a burst, one task each, and an ingest is timed from the first frame to the
 * frame that shows the last message.
 */
import './install-host';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { useState } from 'react';
import { ScriptedSocket } from '../../test/scripted-socket';
import { AccountStore } from '../../frontend/core/AccountStore';
import { AppDispatcher } from '../../frontend/core/AppDispatcher';
import { AuthSession } from '../../frontend/core/AuthSession';
import { ChannelSession, registerChannelEventHandlers } from '../../frontend/core/ChannelSession';
import { ChatActions } from '../../frontend/core/ChatActions';
import { MediaMessageStore } from '../../frontend/core/MediaMessageStore';
import type { Attachment, ServerMessage } from '../../frontend/core/Message';
import { MessageStore } from '../../frontend/core/MessageStore';
import { setWebSocketConstructor } from '../../frontend/core/OstrelClient';
import { catalogs } from '../../frontend/i18n/catalogs';
import { IntlProvider } from '../../frontend/i18n/IntlContext';
import { ChatView } from '../../frontend/screens/chat/ChatView';
import { injectStyleSheet } from '../../frontend/screens/popups/StyleSheetInjector';
import mainSheet from '../../frontend/screens/styles/main.scss?inline';
import { afterNextFrame, benchBody, flushThenCollectGarbage, type Timing } from './page-kit';
import { PlainList, rowsOf, type PlainRow } from './plain-list';

const THREAD = 'th-7';
const USER = 1001;
const PARTNER = 1002;

/** The sticker that every sixth message carries, as the service sends it. */
let sticker: Attachment;

/** A message as the stores hold it, its time given. */
type HeldMessage = ServerMessage & { created_time: Date };

function serverMessage(sequence: number, from: number): HeldMessage {
  return {
    id: `${THREAD}_${sequence}`,
    from,
    ...benchBody(sequence, sticker),
    created_time: new Date(sequence * 60_000),
  };
}

/** The last message of an ingest: a text the watch finds in the last row. */
const lastText = (sequence: number) => `ingest end ${sequence}`;

let socket: ScriptedSocket;
let setPlainRows: (rows: PlainRow[] | ((held: PlainRow[]) => PlainRow[])) => void = () => {};

function PlainSide() {
  const [rows, setRows] = useState<PlainRow[]>([]);
  setPlainRows = setRows;
  return <PlainList rows={rows} />;
}

/** A box the chat window's size, beside the others. */
function makeBox(className: string): HTMLElement {
  const box = document.createElement('div');
  box.className = className;
  box.style.cssText =
    'position:relative;width:340px;height:600px;display:inline-flex;flex-direction:column';
  document.body.append(box);
  return box;
}

async function connect(stickerAttachment: Attachment): Promise<void> {
  sticker = stickerAttachment;
  setWebSocketConstructor(ScriptedSocket);
  Object.assign(AuthSession, {
    isAuthenticated: () => true,
    getUserId: () => USER,
    getRelationshipId: () => 'r-1',
    get: async (path: string) =>
      path.endsWith('/views/status')
        ? {
            users: [
              { id: USER, nickname: 'Mira' },
              { id: PARTNER, nickname: 'Jonas' },
            ],
          }
        : { websocket: ['wss://bench.invalid/channel?v=1'] },
    getAccessToken: () => 'bench-token',
  });
  registerChannelEventHandlers(ChatActions);
  const connecting = ChannelSession.connect();
  await flushThenCollectGarbage();
  socket = ScriptedSocket.last();
  socket.open();
  await flushThenCollectGarbage();
  socket.respond(socket.request('initialize')['#'] as number, { account_id: 'a-1', user_id: USER });
  await flushThenCollectGarbage();
  socket.respond(socket.request('get')['#'] as number, {
    data: [{ id: THREAD, chatroom_id: 'cr-1' }],
  });
  await flushThenCollectGarbage();
  socket.respond(socket.request('batch')['#'] as number, {
    data: [
      { success: true },
      {
        success: true,
        chatRoomRes: {
          getRes: {
            members: {
              data: [
                { id: 'm-1', user_id: USER, state: 'ST_ACTIVE', last_read: '1' },
                { id: 'm-2', user_id: PARTNER, state: 'ST_ACTIVE', last_read: '1' },
              ],
            },
          },
        },
      },
    ],
  });
  await connecting;
  await AccountStore.load();
  // Registered after every store, so it runs once they all have.
  AppDispatcher.register((action) => {
    if (action.type === 'RECEIVE_MORE_MESSAGES') pageHandled = performance.now();
  });
  injectStyleSheet(document, mainSheet);
  flushSync(() => {
    createRoot(makeBox('chat-side')).render(
      <IntlProvider locales={['en']} messages={catalogs.en}>
        <ChatView onLock={() => {}} />
      </IntlProvider>,
    );
    createRoot(makeBox('plain-side')).render(<PlainSide />);
  });
}

/** Resolves once the last of `rows` shows `text` and a frame has been drawn since. */
function drawnWith(rows: string, text: string): Promise<number> {
  return new Promise((done) => {
    const check = () => {
      const shown = document.querySelectorAll(rows);
      if (shown[shown.length - 1]?.textContent?.includes(text)) void afterNextFrame().then(done);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** Drawn, collected and a few frames on, before timing. */
async function settle(): Promise<void> {
  await flushThenCollectGarbage();
  for (let frame = 0; frame < 3; frame += 1) await afterNextFrame();
}

/**
 * The chat window holds exactly messages `first`..`last`, drawn and settled; the rows the
 * plain list is to hold for its own timing. The plain list holds them only while it is
 * timed: the document's every frame walks all of its boxes, so tens of thousands of plain
 * rows beside the chat window would slow the chat window's frames by their own count.
 */
async function hold(first: number, last: number): Promise<PlainRow[]> {
  const messages: ServerMessage[] = [];
  for (let sequence = first; sequence <= last; sequence += 1)
    messages.push(serverMessage(sequence, Math.floor(sequence / 3) % 2 === 0 ? USER : PARTNER));
  // As the whole thread: the chat window asks for no older page on its own, so that the one
  // `olderPage` asks for is the only one.
  AppDispatcher.dispatch({ type: 'RECEIVE_INITIAL_MESSAGES', messages, isLast: true });
  setPlainRows([]);
  await settle();
  return messages.map((message) => ({ id: message.id!, text: message.content ?? '' }));
}

function eventFrame(message: HeldMessage): string {
  return JSON.stringify({
    c: 3,
    v: 1,
    p: 'events',
    m: {
      events: [
        {
          eventId: `e${message.id}`,
          type: 'ET_MESSAGE',
          action: 'EA_ADD',
          messageEvent: { message: { ...message, created_time: message.created_time.getTime() } },
        },
      ],
    },
  });
}

/**
 * Hands the frames over as a socket does with a burst: each in a task of its own, all queued
 * at once. The time from the first to the frame that shows the last.
 */
async function deliver(
  frames: readonly string[],
  receive: (frame: string) => void,
  rows: string,
  text: string,
): Promise<number> {
  const drawn = drawnWith(rows, text);
  const channel = new MessageChannel();
  channel.port1.onmessage = (event: MessageEvent<string>) => receive(event.data);
  const start = performance.now();
  for (const frame of frames) channel.port2.postMessage(frame);
  const end = await drawn;
  channel.port1.close();
  return end - start;
}

/**
 * `count` new partner messages, one frame each, with `held` messages in both lists: the
 * chat window's time per message against the plain list's.
 */
async function ingest(held: number, count: number): Promise<Timing> {
  const plainRows = await hold(1, held);
  const last = held + count;
  const frames = Array.from({ length: count }, (_, index) => {
    const sequence = held + 1 + index;
    const message = serverMessage(sequence, PARTNER);
    return eventFrame(sequence === last ? { ...message, content: lastText(last) } : message);
  });
  const measured = await deliver(
    frames,
    (frame) => socket.receive(frame),
    '.chat-side .message-item',
    lastText(last),
  );
  if (MessageStore.getAllMessages().length !== held + count) throw new Error('frames were lost');
  setPlainRows(plainRows);
  await settle();
  const baseline = await deliver(
    frames,
    (frame) => {
      const arrived = rowsOf(frame);
      setPlainRows((rows) => [...rows, ...arrived]);
    },
    '.plain-side .plain-row',
    lastText(last),
  );
  setPlainRows([]);
  await flushThenCollectGarbage();
  return { measured: measured / count, baseline: baseline / count };
}

/** When the last page of older messages had passed every store and its subscribers. */
let pageHandled = 0;

/**
 * A page of 128 older messages with `held` in the store: from its reply frame until the
 * stores and their subscribers have handled it (the list's drawing is timed on its own).
 */
async function olderPage(held: number): Promise<Timing> {
  const oldest = 200_000;
  await hold(oldest, oldest + held - 1);
  const data = Array.from({ length: 128 }, (_, index) => {
    const sequence = oldest - 128 + index;
    const message = serverMessage(sequence, index % 2 === 0 ? USER : PARTNER);
    return { ...message, created_time: message.created_time.getTime() };
  });
  const loading = ChatActions.loadMoreMessages();
  const request = socket.request('getV4')['#'] as number;
  const reply = JSON.stringify({ c: 2, '#': request, m: { type: 'RESPONSE', body: { data } } });
  const parseStart = performance.now();
  JSON.parse(reply);
  const parsed = performance.now() - parseStart;
  // In a task of its own, as a socket's frame comes: the steps after the reply run at that
  // task's end, not after the page has handed its promise back to the bench runner.
  let start = 0;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    start = performance.now();
    socket.receive(reply);
  };
  channel.port2.postMessage(null);
  await loading;
  channel.port1.close();
  const measured = pageHandled - start;
  if (MessageStore.getAllMessages().length !== held + 128) throw new Error('the page was lost');
  if (MediaMessageStore.getState().messages.length !== 0) throw new Error('media where none is');
  return { measured, baseline: parsed };
}

Object.assign(window, { benchIngest: { connect, ingest, olderPage } });
