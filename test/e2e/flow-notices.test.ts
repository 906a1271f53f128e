/*
 * Checks how the client announces a partner's message while its window is hidden, and how it takes
 * the notice back on focus. `chatWithWindowHidden` signs in and reports the window hidden; a test
 * then injects a message over the realtime channel and reads the outcome in two places, the
 * commands the page sent over the bridge and the frames the service received. The platform decides
 * the form of the notice: a toast on Windows, a tray notice on macOS.
 */
import { useE2EApp, type E2EPlatform } from './harness';
import { realtime, signIn, until } from './flow-kit';

const app = useE2EApp();

/**
 * One acknowledgement as these tests read it. The type tells which part is filled: ET_MESSAGE
 * comes with `messageEventAck`, ET_PUSH with `pushEventAck`.
 */
interface EventAck {
  eventId: unknown;
  type: string;
  messageEventAck?: { glimpse: boolean };
  pushEventAck?: { consumed: boolean };
}

/** Every acknowledgement the client sent on the channel, in order. */
function acknowledgements(): EventAck[] {
  // A frame may carry several acknowledgements, so they are flattened and the tests count
  // acknowledgements, not frames. A frame without the list adds none.
  return realtime(app)
    .frames({ direction: 'in', c: 3, p: 'events_ack' })
    .flatMap((entry) => {
      const frame = entry.frame as { m?: { eventAcks?: EventAck[] } };
      return frame.m?.eventAcks ?? [];
    });
}

async function chatWithWindowHidden(platform: E2EPlatform) {
  await app.open({ platform });
  await signIn(app);
  await app.page.locator('.view-chat').waitFor();
  // Posted only once the chat is drawn, so that the message injected next finds a client that is
  // already connected.
  await app.bridge.post('TessikMainBrowserStateChange', { state: 'hidden' });
}

describe('a partner’s message while the window is hidden', () => {
  test('on Windows: the flash, the toast with the preview, and both acknowledgements', async () => {
    await chatWithWindowHidden('win');
    realtime(app).injectPartnerMessage({ content: 'dinner at 7?' });

    // The toast's fields lie under `data`, while those of a tray notice stand beside its
    // `command`.
    const { data } = await app.bridge.waitForRequest('TessikToastShow');
    expect(data).toMatchObject({
      text: 'Jonas: dinner at 7?',
      title: 'Jonas',
      contentText: 'dinner at 7?',
      unreadCount: 1,
    });
    // The time differs from run to run, so only its type is checked.
    expect(typeof (data as { time: unknown }).time).toBe('number');
    const commands = await app.bridge.commands();
    expect(commands.indexOf('TessikMainBrowserFlash')).toBeLessThan(
      commands.indexOf('TessikToastShow'),
    );
    // The only system notice is the first hide's, which says that notices still come.
    expect(
      (await app.bridge.requestsOf('TessikTrayIconNotify')).map((notice) => notice.text),
    ).toEqual([
      'You can still get notified after closing this window.\nTo show this window again, double click the tray icon.',
    ]);

    // Waits for the number first, since the comparison below also fixes the order: message, then
    // push.
    await until(() => acknowledgements().length === 2, 'both acknowledgements');
    // Received but not seen; the user is active, so the push counts as consumed.
    expect(
      acknowledgements().map(({ type, messageEventAck, pushEventAck }) => ({
        type,
        messageEventAck,
        pushEventAck,
      })),
    ).toEqual([
      { type: 'ET_MESSAGE', messageEventAck: { glimpse: true }, pushEventAck: undefined },
      { type: 'ET_PUSH', messageEventAck: undefined, pushEventAck: { consumed: true } },
    ]);
    await app.page.locator('.message-item.recv', { hasText: 'dinner at 7?' }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  test('on macOS: a system notice with the fixed title, the text and the count', async () => {
    await chatWithWindowHidden('mac');
    realtime(app).injectPartnerMessage({ content: 'on my way' });

    const notice = await app.bridge.waitForRequest('TessikTrayIconNotify');
    // An exact comparison: a further field in the notice would fail it.
    expect(notice).toEqual({
      title: 'Pairwyn',
      text: 'Jonas: on my way',
      unreadCount: 1,
      command: 'TessikTrayIconNotify',
    });
    expect(await app.bridge.commands()).not.toContain('TessikToastShow');
    await until(() => acknowledgements().length === 2, 'both acknowledgements');
    expect(
      acknowledgements().map(({ messageEventAck, pushEventAck }) => ({
        messageEventAck,
        pushEventAck,
      })),
    ).toEqual([
      { messageEventAck: { glimpse: true }, pushEventAck: undefined },
      { messageEventAck: undefined, pushEventAck: { consumed: true } },
    ]);
  });

  test('focusing the window withdraws the notice and marks the thread read', async () => {
    await chatWithWindowHidden('win');
    const message = realtime(app).injectPartnerMessage({ content: 'ping' });
    await app.bridge.waitForRequest('TessikToastShow');

    // Sent only after the toast is shown, so that there is a notice to withdraw.
    await app.bridge.post('TessikMainBrowserStateChange', { state: 'focused' });
    await app.bridge.waitForRequest('TessikToastHide');
    await app.bridge.waitForRequest('TessikMainBrowserUnflash');
    // The id is searched for in the frame's JSON text, so it does not matter where in the call the
    // client puts it.
    await until(
      () =>
        realtime(app)
          .frames({ direction: 'in', c: 1, name: 'readMessages' })
          .some((entry) => JSON.stringify(entry.frame).includes(message.id)),
      'the read mark',
    );
  });
});
