/*
 * Runs the media listing and the channel's message events end to end against the fake service,
 * both feeding the one `MediaMessageStore`. Before each test a user signs in and the channel
 * connects, which gives `MediaActions` the thread id it needs. Photos then reach the store either
 * as pushed events, through the handlers of `ChatActions`, or as listing pages fetched by
 * `MediaActions`. The tests compare the store's ids and count with what the service holds and was
 * asked.
 */
import { WebSocket } from 'ws';
import { installFakeHost } from '../../test/fake-host';
import { MemoryStorage } from '../../test/memory-storage';
import { useFakeService } from '../../test/useFakeService';
import {
  MEDIA_LISTING_ROUTE,
  MEDIA_PLUGIN,
  type MediaListingControl,
} from '../../fake-service/media/MediaListing';
import type { RealtimeControl } from '../../fake-service/realtime/RealtimeControl';
import { JsonStorage } from './JsonStorage';
import { compareMessageIds } from './MessageId';
import { setWebSocketConstructor } from './OstrelClient';

// The media listing against the fake service over loopback, with the channel session
// connected for the thread id and the server's message events.

const host = installFakeHost();
/**
 * Loaded with `await import` so that the fake host is installed first; static imports would be
 * evaluated before `installFakeHost` runs.
 */
const { AuthSession } = await import('./AuthSession');
const { ChannelSession, registerChannelEventHandlers } = await import('./ChannelSession');
const { ChatActions } = await import('./ChatActions');
const { MediaActions } = await import('./MediaActions');
const { MediaMessageStore } = await import('./MediaMessageStore');
const { AppDispatcher } = await import('./AppDispatcher');

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test kit, not a React hook
const fake = useFakeService();
const media = () => fake.control.plugin<MediaListingControl>(MEDIA_PLUGIN);
const realtime = () => fake.control.plugin<RealtimeControl>('realtime');
const THREAD = 'th-5001';
const ids = () => MediaMessageStore.getAllMessages().map((message) => message.id);

beforeAll(() => {
  setWebSocketConstructor(WebSocket);
  registerChannelEventHandlers(ChatActions);
});
afterAll(() => setWebSocketConstructor());

beforeEach(async () => {
  JsonStorage.setBackend(new MemoryStorage());
  host.succeed('TessikAppGetInfo', { appVersion: '1.4.0', computerName: 'PC', machineId: 'm-1' });
  await AuthSession.authenticate({ email: 'mira@pairwyn.test', password: 'mira-demo-pass' });
  await ChannelSession.connect();
  // The store outlives a test, so an empty newest page clears what the last one left and makes it
  // expect more.
  AppDispatcher.dispatch({ type: 'RECEIVE_INITIAL_MESSAGES', messages: [], isLast: false });
});

afterEach(async () => {
  ChannelSession.disconnect();
  // A sign-out that fails is ignored, so it cannot fail the test.
  await AuthSession.destroy().catch(() => undefined);
});

test('pages through 150 photos and coupons, newest first, each once', async () => {
  const library = media().seed(150);

  await MediaActions.fetchInitialMediaMessages();
  expect(ids()).toHaveLength(64);
  expect(ids()[0]).toBe(`${THREAD}_150`);
  expect(MediaMessageStore.hasMoreMessages()).toBe(true);
  expect(MediaMessageStore.getCount()).toBe(150);

  await MediaActions.fetchMoreMediaMessages();
  // The first page held 150 down to 87. The 86 older ones are fewer than the 128 asked for, which
  // marks this page as the last.
  expect(ids()).toHaveLength(150);
  expect(MediaMessageStore.hasMoreMessages()).toBe(false);
  // Sorted with `compareMessageIds`, since as plain text an id ending in 99 would rank above one
  // ending in 150.
  const newestFirst = library.map((message) => message.id).sort((a, b) => compareMessageIds(b, a));
  expect(ids()).toEqual(newestFirst);
  expect(MediaMessageStore.getMessage(`${THREAD}_10`)?.attachments?.[0].attachment_type).toBe(
    'T_VOUCHER',
  );

  const requests = fake.control.requests({ route: MEDIA_LISTING_ROUTE });
  expect(requests.map((request) => request.data.range)).toEqual([
    { limit: 64 },
    { limit: 128, after_id: `${THREAD}_87` },
  ]);
  expect(requests.flatMap((request) => request.violations)).toEqual([]);
});

test("the chat's photo events and the listing meet in one record per id", async () => {
  const pushed = realtime().injectPartnerMessage({
    attachments: [
      { attachment_type: 'T_IMAGE', file: { image: { source: '/files/x', width: 4, height: 3 } } },
    ],
    push: false,
  });
  await vi.waitFor(() => expect(ids()).toEqual([pushed.id]));
  // The count comes from the listing, which has not been asked yet.
  expect(MediaMessageStore.getCount()).toBeUndefined();

  // The server lists the same photo, an older one, and a photo sent with a sticker.
  media().add(pushed);
  media().add({ id: `${THREAD}_7`, from: 1001, attachments: pushed.attachments, created_time: 1 });
  media().add({
    id: `${THREAD}_8`,
    from: 1001,
    attachments: [
      ...(pushed.attachments ?? []),
      { attachment_type: 'T_STICKER', sticker: { sticker_id: 's' } },
    ],
    created_time: 2,
  });
  await MediaActions.fetchInitialMediaMessages();
  expect(ids()).toEqual([pushed.id, `${THREAD}_7`]);
  // The service's own total, so it includes the photo with a sticker that the store left out.
  expect(MediaMessageStore.getCount()).toBe(3);

  const next = realtime().injectPartnerMessage({ attachments: pushed.attachments, push: false });
  await vi.waitFor(() => expect(ids()[0]).toBe(next.id));
  // A new photo raises the known count by one, from 3 to 4, without another listing.
  expect(MediaMessageStore.getCount()).toBe(4);
});
