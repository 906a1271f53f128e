import type { Mock } from 'vitest';
import { installFakeHost, type FakeHost } from '../../test/fake-host';
import type { PushEvent, ServerEvent } from './ChannelSession';
import type { MainWindowState } from './HostInterface';
import { ChatStandIn, loadFlowModules, registerTestFlow } from './FlowTestKit';
import { advanceTimersAndFlush } from '../../test/waits';

let host: FakeHost;
let m: Awaited<ReturnType<typeof loadModules>>;
let messageAcks: Mock<(event: ServerEvent, consumed: boolean) => Promise<void>>;
let pushAcks: Mock<(event: ServerEvent, consumed?: boolean) => Promise<void>>;
let readAll: Mock<() => void>;
let idleMs: number;
let channelConnected: boolean;

async function loadModules() {
  return { ...(await loadFlowModules()), ...(await import('./IncomingNotifications')) };
}

beforeEach(async () => {
  vi.useFakeTimers({ now: Date.UTC(2025, 2, 1, 9, 0, 0) });
  vi.resetModules();
  localStorage.clear();
  host = installFakeHost();
  idleMs = 0;
  host.script('TessikOSGetUserIdleTime', () => ({ kind: 'success', value: { t: idleMs } }));
  m = await loadModules();
  await registerTestFlow(m.AppFlow);
  m.transitionTo(ChatStandIn, { isLocked: false });
  messageAcks = vi.spyOn(m.ChannelSession, 'sendMessageEventAck').mockResolvedValue();
  pushAcks = vi.spyOn(m.ChannelSession, 'sendPushEventAck').mockResolvedValue();
  readAll = vi.spyOn(m.ChatActions, 'readAllMessages').mockImplementation(() => undefined);
  channelConnected = true;
  vi.spyOn(m.ChannelSession, 'isConnected').mockImplementation(() => channelConnected);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  m.IncomingNotifications.start();
  m.HostInterface.toast.isSupported = true;
});

afterEach(() => {
  host.uninstall();
  vi.useRealTimers();
});

async function windowState(state: MainWindowState) {
  host.post('TessikMainBrowserStateChange', { state });
  await advanceTimersAndFlush();
}

const IDLE = 120_001;

/**
 * The ranges leave out the separator: 'Mina' is units 0 to 3, ': ' is 4 and 5, and the content
 * takes the 12 units from 6 to the end of the text.
 */
const chatPush: PushEvent = {
  objectType: 'USER_MSGT_MSG',
  action: 'E_ADD',
  silent: false,
  message: 'Mina: see you at 7',
  messageRanges: [
    { type: 'NAME', offset: 0, length: 4 },
    { type: 'CONTENT', offset: 6, length: 12 },
  ],
  messageUnreadCount: 2,
};

/** A partner's message as the server delivers it: the message event, then the push. */
async function partnerMessage(push: PushEvent = chatPush) {
  const messageEvent: ServerEvent = { eventId: 'e1', type: 'ET_MESSAGE', action: 'EA_ADD' };
  const pushEvent: ServerEvent = {
    eventId: 'e2',
    type: 'ET_PUSH',
    action: 'EA_ADD',
    pushEvent: push,
  };
  m.ChannelSession.emit('message-add', { id: 't_1' }, messageEvent);
  m.ChannelSession.emit('push-add', push, pushEvent);
  await advanceTimersAndFlush();
}

function toasts() {
  return host.requestsOf('TessikToastShow').map((request) => request.data);
}

/**
 * Sorts the first toast into the labels used by the table. The lock text is checked first, then
 * the sender as title marks a preview; other text is returned unchanged, so a mismatch shows what
 * was actually displayed.
 */
function noticeKind(): string {
  const shown = toasts() as { text: string; title?: string }[];
  if (shown.length === 0) return 'none';
  if (shown[0].text === 'You have a message.\n(Unlock to read)') return 'lock text';
  return shown[0].title === 'Mina' ? 'preview' : shown[0].text;
}

describe('a new message in each situation', () => {
  // The columns after the name are locked, window state, idle time, message consumed, expected
  // notice and push consumed. The two acknowledgements follow different rules: a message counts as
  // consumed only with the window focused, unlocked and the user active, while a push ignores
  // focus. Hence the unlocked, unfocused, active row expects false for the message but true for
  // the push.
  test.each<[string, boolean, MainWindowState, number, boolean, string, boolean]>([
    ['locked, window focused', true, 'focused', 0, false, 'lock text', false],
    ['locked, window hidden', true, 'hidden', 0, false, 'lock text', false],
    ['unlocked, not focused, active', false, 'visible', 0, false, 'preview', true],
    ['unlocked, not focused, idle', false, 'hidden', IDLE, false, 'preview', false],
    ['unlocked, focused, active', false, 'focused', 0, true, 'none', true],
    ['unlocked, focused, idle', false, 'focused', IDLE, false, 'none', false],
  ])('%s', async (_case, locked, state, idle, messageConsumed, notice, pushConsumed) => {
    m.transitionTo(ChatStandIn, { isLocked: locked });
    await windowState(state);
    idleMs = idle;
    // Drops the toast and flash withdrawals caused by entering the 'focused' state, leaving only
    // what the message itself triggers.
    host.requests.length = 0;

    await partnerMessage();

    expect(messageAcks.mock.calls.map(([event, consumed]) => [event.eventId, consumed])).toEqual([
      ['e1', messageConsumed],
    ]);
    expect(noticeKind()).toBe(notice);
    expect(pushAcks.mock.calls.map(([event, consumed]) => [event.eventId, consumed])).toEqual([
      ['e2', pushConsumed],
    ]);
  });

  test('lock and window state are read when the idle answer comes, not when the event came', async () => {
    await windowState('visible');
    host.hold('TessikOSGetUserIdleTime');
    await partnerMessage();
    await windowState('focused');
    host.release('TessikOSGetUserIdleTime', { kind: 'success', value: { t: 0 } });
    await advanceTimersAndFlush();
    expect(messageAcks.mock.calls[0][1]).toBe(true);
  });

  // Without an idle answer it is unknown whether the user saw anything, so neither event is
  // reported, not even as unconsumed.
  test('a failed idle question leaves the events unacknowledged', async () => {
    host.fail('TessikOSGetUserIdleTime');
    await partnerMessage();
    expect(messageAcks).not.toHaveBeenCalled();
    expect(pushAcks).not.toHaveBeenCalled();
  });

  test('an acknowledgement without a channel is dropped quietly', async () => {
    messageAcks.mockRejectedValue({ type: 4 });
    pushAcks.mockRejectedValue({ type: 4 });
    const unhandled = vi.fn();
    // A rejection nobody handles would not fail the assertions on its own, so it is caught at
    // process level. The listener comes off before the expectation, so a failed check cannot leave
    // it behind for later tests.
    process.on('unhandledRejection', unhandled);
    await partnerMessage();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('the notice', () => {
  test('with a preview carries sender, content, count, time and the partner’s picture', async () => {
    vi.spyOn(m.AccountStore, 'getPartnerUser').mockReturnValue({
      id: 2,
      profile_photo: { base_url: 'https://img.example/p/abc', width: 640, height: 480 },
    });
    await windowState('hidden');
    await partnerMessage();
    const [notice] = toasts() as Record<string, unknown>[];
    expect(notice).toMatchObject({
      text: 'Mina: see you at 7',
      title: 'Mina',
      contentText: 'see you at 7',
      unreadCount: 2,
      time: Date.UTC(2025, 2, 1, 9, 0, 0),
    });
    // Only the base address is checked here; the crop operations appended to it have their own
    // tests with the URL builder.
    expect(notice.iconUrl).toEqual(expect.stringContaining('https://img.example/p/abc'));
  });

  test('without a known partner has no picture', async () => {
    await windowState('hidden');
    await partnerMessage();
    expect(toasts()[0]).not.toHaveProperty('iconUrl');
  });

  // toEqual compares the whole toast, so a title or contentText slipping through with previews off
  // would fail the test.
  test('with previews off says only that a message came', async () => {
    m.Prefs.NOTIFICATION_PREVIEW_CONTENT.set(false);
    await windowState('hidden');
    await partnerMessage();
    expect(toasts()).toEqual([
      { text: 'You received a message.', unreadCount: 2, time: Date.UTC(2025, 2, 1, 9, 0, 0) },
    ]);
  });

  test('while locked never carries the preview', async () => {
    m.transitionTo(ChatStandIn, { isLocked: true });
    // The partner has a picture here, so its absence from the toast shows that the lock branch
    // returns before any preview data is added.
    vi.spyOn(m.AccountStore, 'getPartnerUser').mockReturnValue({
      id: 2,
      profile_photo: { base_url: 'https://img.example/p/abc', width: 640, height: 480 },
    });
    await windowState('hidden');
    await partnerMessage();
    expect(toasts()).toEqual([
      {
        text: 'You have a message.\n(Unlock to read)',
        unreadCount: 2,
        time: Date.UTC(2025, 2, 1, 9, 0, 0),
      },
    ]);
  });

  // Silence only stops the push from counting as a new chat message. The acknowledgement is sent
  // outside that branch, so the server still gets its answer.
  test('a silent push builds no notice but is acknowledged', async () => {
    await windowState('hidden');
    await partnerMessage({ ...chatPush, silent: true });
    expect(toasts()).toEqual([]);
    expect(host.commands()).not.toContain('TessikMainBrowserFlash');
    expect(pushAcks).toHaveBeenCalledTimes(1);
  });
});

describe('splitting the push text by its ranges', () => {
  const split = (message: string, messageRanges?: PushEvent['messageRanges']) =>
    m.splitByRanges({ message, messageRanges });

  // Offsets count UTF-16 units: in the emoji case the symbol takes two, so the name is 4 units
  // long and the content starts at 6. A length of 50 from offset 5 is cut at the end of the 7-unit
  // text. In the last case -1 and 0.5 are not whole numbers from zero up and 9 lies past the
  // 3-unit text, so all three ranges are skipped.
  test.each<[string, string, PushEvent['messageRanges'], Record<string, string>]>([
    [
      'name and content',
      'Ann: hi',
      [
        { type: 'NAME', offset: 0, length: 3 },
        { type: 'CONTENT', offset: 5, length: 2 },
      ],
      { NAME: 'Ann', CONTENT: 'hi' },
    ],
    ['no ranges', 'Ann: hi', undefined, {}],
    [
      'UTF-16 units, a surrogate pair counting two',
      '😀Bo: yo',
      [
        { type: 'NAME', offset: 0, length: 4 },
        { type: 'CONTENT', offset: 6, length: 2 },
      ],
      { NAME: '😀Bo', CONTENT: 'yo' },
    ],
    [
      'a length past the end, cut at the end',
      'Ann: hi',
      [{ type: 'CONTENT', offset: 5, length: 50 }],
      { CONTENT: 'hi' },
    ],
    [
      'a later range of a type replacing an earlier one',
      'Ann: hi',
      [
        { type: 'NAME', offset: 0, length: 1 },
        { type: 'NAME', offset: 0, length: 3 },
      ],
      { NAME: 'Ann' },
    ],
    [
      'an empty name',
      ': hi',
      [
        { type: 'NAME', offset: 0, length: 0 },
        { type: 'CONTENT', offset: 2, length: 2 },
      ],
      { NAME: '', CONTENT: 'hi' },
    ],
    [
      'ranges that do not fit the text',
      'Ann',
      [
        { type: 'NAME', offset: -1, length: 2 },
        { type: 'CONTENT', offset: 9, length: 1 },
        { type: 'X', offset: 0.5, length: 1 },
      ],
      {},
    ],
  ])('%s', (_case, message, ranges, parts) => {
    expect(split(message, ranges)).toEqual(parts);
  });

  // Title and content are set only when both parts exist. An empty name is still a part, because
  // the check is against undefined and not for a non-empty string; the text is then rebuilt as ':
  // hi'.
  test.each<[string, PushEvent['messageRanges'], Record<string, unknown>]>([
    [
      'a name without content shows the whole text',
      [{ type: 'NAME', offset: 0, length: 3 }],
      { text: 'Ann: hi' },
    ],
    [
      'an empty name still counts',
      [
        { type: 'NAME', offset: 0, length: 0 },
        { type: 'CONTENT', offset: 5, length: 2 },
      ],
      { text: ': hi', title: '', contentText: 'hi' },
    ],
  ])('in the notice: %s', async (_case, messageRanges, expected) => {
    await windowState('hidden');
    await partnerMessage({ ...chatPush, message: 'Ann: hi', messageRanges });
    const [notice] = toasts() as Record<string, unknown>[];
    expect(notice).toMatchObject(expected);
    // toMatchObject ignores extra keys, so a title that should not be there needs a check of its
    // own.
    if (!('title' in expected)) expect(notice).not.toHaveProperty('title');
  });
});

describe('the notifier', () => {
  // In these rows type 1 displays, 2 plays the sound and 3 does both. The window flashes in every
  // row, even with sound only, and a host without toast support gets the tray notice instead. The
  // command lists are compared in order, flash first.
  test.each<[string, boolean, number, boolean, string[]]>([
    ['display and sound on Windows', true, 3, true, ['TessikMainBrowserFlash', 'TessikToastShow']],
    ['display only', true, 1, false, ['TessikMainBrowserFlash', 'TessikToastShow']],
    ['sound only', true, 2, true, ['TessikMainBrowserFlash']],
    [
      'display and sound on macOS',
      false,
      3,
      true,
      ['TessikMainBrowserFlash', 'TessikTrayIconNotify'],
    ],
  ])('%s', async (_case, toastWindow, type, sound, commands) => {
    m.HostInterface.toast.isSupported = toastWindow;
    m.Prefs.NOTIFICATION_TYPE.set(String(type));
    // This import comes after the reset in beforeEach, so it yields the same Notifier instance
    // that IncomingNotifications already uses.
    const { Notifier } = await import('./Notifier');
    Notifier.initialize();
    await windowState('hidden');
    host.requests.length = 0;
    await partnerMessage();
    // The message and the push each ask for the idle time; those questions are filtered out
    // because only the notifier's commands matter here.
    expect(host.commands().filter((command) => command !== 'TessikOSGetUserIdleTime')).toEqual(
      commands,
    );
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(sound ? 1 : 0);
  });

  // The sender does not become the title as it does on a toast, and contentText and time are not
  // passed on. The exact comparison would reveal either.
  test('on macOS the system notice gets the fixed title, the text and the count only', async () => {
    m.HostInterface.toast.isSupported = false;
    await windowState('hidden');
    await partnerMessage();
    expect(host.requestsOf('TessikTrayIconNotify')).toEqual([
      {
        title: 'Pairwyn',
        text: 'Mina: see you at 7',
        unreadCount: 2,
        command: 'TessikTrayIconNotify',
      },
    ]);
  });

  // The preference gates the notifier alone, flashing included. Acknowledging must go on, since it
  // tells the server about the user's attention and not about notices.
  test('with notifications off nothing is shown, but both events are acknowledged', async () => {
    m.Prefs.ENABLE_NOTIFICATION.set(false);
    await windowState('hidden');
    host.requests.length = 0;
    await partnerMessage();
    expect(host.commands().filter((command) => command !== 'TessikOSGetUserIdleTime')).toEqual([]);
    expect(messageAcks).toHaveBeenCalledTimes(1);
    expect(pushAcks).toHaveBeenCalledTimes(1);
  });

  test('plays at the volume preference and survives a refused start', async () => {
    vi.mocked(HTMLMediaElement.prototype.play).mockRejectedValue(
      new DOMException('no', 'NotAllowedError'),
    );
    m.Prefs.NOTIFICATION_SOUND_VOLUME.set('40');
    const { Notifier } = await import('./Notifier');
    Notifier.initialize();
    Notifier.playSound();
    await advanceTimersAndFlush();
    const player = vi.mocked(HTMLMediaElement.prototype.play).mock.contexts[0] as HTMLAudioElement;
    expect(player.volume).toBeCloseTo(0.4);
  });
});

describe('withdrawing notices', () => {
  // All four fields must match for a push to count as "all read"; changing the count alone, as the
  // second row below does, makes it withdraw nothing.
  const readAllPush: PushEvent = {
    objectType: 'USER_MSGT',
    action: 'E_MODIFY',
    label: 'unread_count',
    messageUnreadCount: 0,
  };

  test.each([
    [0, ['TessikToastHide', 'TessikMainBrowserUnflash']],
    [3, []],
  ])('an unread count of %i on the server withdraws %j', async (count, commands) => {
    m.Prefs.ENABLE_NOTIFICATION.set(false);
    await windowState('hidden');
    host.requests.length = 0;
    m.ChannelSession.emit(
      'push-add',
      { ...readAllPush, messageUnreadCount: count },
      { eventId: 'p', type: 'ET_PUSH', action: 'EA_ADD' },
    );
    await advanceTimersAndFlush();
    expect(host.commands().filter((command) => command !== 'TessikOSGetUserIdleTime')).toEqual(
      commands,
    );
    expect(pushAcks).toHaveBeenCalledTimes(1);
  });

  // The lock holds back only the read mark. Notices are withdrawn in both rows, because the focus
  // rule cancels them before it looks at the lock.
  test.each([
    [false, 1],
    [true, 0],
  ])(
    'focusing the window (locked: %s) withdraws and marks read %i times',
    async (locked, reads) => {
      m.transitionTo(ChatStandIn, { isLocked: locked });
      await windowState('hidden');
      host.requests.length = 0;
      await windowState('focused');
      expect(host.commands()).toEqual(['TessikToastHide', 'TessikMainBrowserUnflash']);
      expect(readAll).toHaveBeenCalledTimes(reads);
    },
  );

  // The channel is checked only for the read mark, so the local clean-up still happens while
  // disconnected.
  test('focusing the window without a connected channel withdraws but marks nothing read', async () => {
    channelConnected = false;
    await windowState('hidden');
    host.requests.length = 0;
    await windowState('focused');
    expect(host.commands()).toEqual(['TessikToastHide', 'TessikMainBrowserUnflash']);
    expect(readAll).not.toHaveBeenCalled();
  });

  test('entering the chat applies the rule with the window’s state now', async () => {
    await windowState('visible');
    m.IncomingNotifications.didEnterChat();
    expect(readAll).not.toHaveBeenCalled();
    await windowState('focused');
    // Focusing the window has already marked the thread read through the state listener. Clearing
    // the spy leaves only the call made by didEnterChat.
    readAll.mockClear();
    m.IncomingNotifications.didEnterChat();
    expect(readAll).toHaveBeenCalledTimes(1);
  });
});

describe('the idle watch', () => {
  const idleQuestions = () => host.requestsOf('TessikOSGetUserIdleTime').length;

  test('watches an idle user at the focused window until they are back, then marks read', async () => {
    await windowState('focused');
    readAll.mockClear();
    idleMs = IDLE;
    await partnerMessage();
    const asked = idleQuestions();

    await advanceTimersAndFlush(1000);
    expect(idleQuestions()).toBe(asked + 1);
    expect(readAll).not.toHaveBeenCalled();

    idleMs = 500;
    await advanceTimersAndFlush(1000);
    expect(readAll).toHaveBeenCalledTimes(1);
    await advanceTimersAndFlush(5000);
    expect(idleQuestions()).toBe(asked + 2);
  });

  test('a second idle message starts no second watch', async () => {
    await windowState('focused');
    idleMs = IDLE;
    await partnerMessage();
    await partnerMessage();
    const asked = idleQuestions();
    await advanceTimersAndFlush(1000);
    expect(idleQuestions()).toBe(asked + 1);
  });

  test('a failed question ends the watch without the rule', async () => {
    await windowState('focused');
    readAll.mockClear();
    idleMs = IDLE;
    await partnerMessage();
    host.fail('TessikOSGetUserIdleTime');
    await advanceTimersAndFlush(1000);
    const asked = idleQuestions();
    await advanceTimersAndFlush(5000);
    expect(idleQuestions()).toBe(asked);
    expect(readAll).not.toHaveBeenCalled();
  });
});
