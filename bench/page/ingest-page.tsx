/**
 * The benchmark page's realtime side: the real realtime client, channel session, chat actions
 * and message stores over a scripted socket, connected through the real handshake, with a
 * component subscribed to the message store as the chat window is. Frames are handed to the
 * socket synchronously, so what is timed is the client's own work.
 */
import './install-host';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { ScriptedSocket } from '../../test/scripted-socket';
import { AppDispatcher } from '../../frontend/core/AppDispatcher';
import { AuthSession } from '../../frontend/core/AuthSession';
import { ChannelSession, registerChannelEventHandlers } from '../../frontend/core/ChannelSession';
import { ChatActions } from '../../frontend/core/ChatActions';
import { MediaMessageStore } from '../../frontend/core/MediaMessageStore';
import type { ServerMessage } from '../../frontend/core/Message';
import { MessageStore } from '../../frontend/core/MessageStore';
import { setWebSocketConstructor } from '../../frontend/core/OstrelClient';
import { useStore } from '../../frontend/core/useStore';
import { benchMessage, flushThenCollectGarbage, type Timing } from './page-kit';

const THREAD = 'th-7';
const USER = 1001;

/** The chat window's part in an incoming message: its store subscription and drawing. */
function StoreReader() {
  const { messages } = useStore(MessageStore);
  return <div data-held={messages.length} />;
}

function serverMessage(sequence: number): ServerMessage {
  return { ...benchMessage(THREAD, sequence, USER), created_time: new Date(sequence * 60_000) };
}

let socket: ScriptedSocket;

async function connect(): Promise<void> {
  setWebSocketConstructor(ScriptedSocket);
  Object.assign(AuthSession, {
    get: async () => ({ websocket: ['wss://bench.invalid/channel?v=1'] }),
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
                { id: 'm-2', user_id: 1002, state: 'ST_ACTIVE', last_read: '1' },
              ],
            },
          },
        },
      },
    ],
  });
  await connecting;
  // Registered after every store, so it runs once they all have.
  AppDispatcher.register((action) => {
    if (action.type === 'RECEIVE_MORE_MESSAGES') pageHandled = performance.now();
  });
  const root = document.createElement('div');
  document.body.append(root);
  flushSync(() => createRoot(root).render(<StoreReader />));
}

/** The store holds exactly messages `first`..`last`; the change is drawn before timing. */
async function hold(first: number, last: number): Promise<void> {
  const messages: ServerMessage[] = [];
  for (let sequence = first; sequence <= last; sequence += 1)
    messages.push(serverMessage(sequence));
  AppDispatcher.dispatch({ type: 'RECEIVE_INITIAL_MESSAGES', messages, isLast: false });
  await flushThenCollectGarbage();
}

function eventFrame(sequence: number): string {
  const message = { ...benchMessage(THREAD, sequence, 1002), created_time: sequence * 60_000 };
  return JSON.stringify({
    c: 3,
    v: 1,
    p: 'events',
    m: {
      events: [
        {
          eventId: `e${sequence}`,
          type: 'ET_MESSAGE',
          action: 'EA_ADD',
          messageEvent: { message },
        },
      ],
    },
  });
}

/** `count` new messages, one frame each, with `held` messages in the store. */
async function ingest(held: number, count: number): Promise<Timing> {
  await hold(1, held);
  const frames = Array.from({ length: count }, (_, index) => eventFrame(held + 1 + index));
  const parseStart = performance.now();
  for (const frame of frames) JSON.parse(frame);
  const parsed = performance.now() - parseStart;
  const start = performance.now();
  for (const frame of frames) socket.receive(frame);
  const measured = performance.now() - start;
  if (MessageStore.getAllMessages().length !== held + count) throw new Error('frames were lost');
  await flushThenCollectGarbage();
  return { measured: measured / count, baseline: parsed / count };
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
  const data = Array.from({ length: 128 }, (_, index) => ({
    ...benchMessage(THREAD, oldest - 128 + index, index % 2 === 0 ? USER : 1002),
    created_time: (oldest - 128 + index) * 60_000,
  }));
  const loading = ChatActions.loadMoreMessages();
  const request = socket.request('getV4')['#'] as number;
  const reply = JSON.stringify({ c: 2, '#': request, m: { type: 'RESPONSE', body: { data } } });
  const parseStart = performance.now();
  JSON.parse(reply);
  const parsed = performance.now() - parseStart;
  const start = performance.now();
  socket.receive(reply);
  await loading;
  const measured = pageHandled - start;
  if (MessageStore.getAllMessages().length !== held + 128) throw new Error('the page was lost');
  if (MediaMessageStore.getState().messages.length !== 0) throw new Error('media where none is');
  return { measured, baseline: parsed };
}

Object.assign(window, { benchIngest: { connect, ingest, olderPage } });
