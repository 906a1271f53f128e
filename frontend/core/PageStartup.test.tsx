import { act, fireEvent } from '@testing-library/react';
import { installFakeHost, type FakeHost } from '../../test/fake-host';
import type { MainWindowState } from './HostInterface';

/**
 * `preparePage` puts one of these in `navigator.userAgent` before the modules load, so even code
 * that reads it during evaluation sees the chosen platform.
 */
const AGENTS = {
  win: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Pairwyn-PC/1.4.0 Chrome/140.0',
  mac: 'Mozilla/5.0 (Macintosh) Pairwyn-Mac/1.4.0 Chrome/140.0',
};

/**
 * Both variables are replaced by `preparePage`. Read them inside a case or a function it calls,
 * not while the describe blocks are being collected, when they are still unset.
 */
let host: FakeHost;
let m: Awaited<ReturnType<typeof loadModules>>;

/**
 * Imports dynamically because `vi.resetModules` affects later imports only; a static import would
 * keep pointing at the first page's instances. Loading everything from one registry also means
 * that a spy on `m.AccountStore` or `m.PremiumWatcher` sits on the same object the start-up code
 * uses.
 */
async function loadModules() {
  const [startup, flow, prefs, account, codec, queue, json, updates, notices, premium] =
    await Promise.all([
      import('./PageStartup'),
      import('./AppFlow'),
      import('./Prefs'),
      import('./AccountStore'),
      import('./SessionCodec'),
      import('../screens/DialogQueue'),
      import('./JsonStorage'),
      import('./UpdateChecker'),
      import('./IncomingNotifications'),
      import('./PremiumWatcher'),
    ]);
  return {
    ...startup,
    ...flow,
    Prefs: prefs.Prefs,
    AccountStore: account.AccountStore,
    sealRecord: codec.sealRecord,
    DialogQueue: queue.DialogQueue,
    JsonStorage: json.JsonStorage,
    UpdateChecker: updates.UpdateChecker,
    IncomingNotifications: notices.IncomingNotifications,
    PremiumWatcher: premium.PremiumWatcher,
  };
}

/** A fresh page: its document, storage, page API and modules. */
async function preparePage(platform: keyof typeof AGENTS, storage: Record<string, unknown> = {}) {
  // Module-level state, such as the remembered chat-side load in PageStartup, starts over with the
  // new registry. Without this a second page would reuse the first one's promise and not start its
  // chat side.
  vi.resetModules();
  document.body.innerHTML = '<div id="app"></div><div id="dialogs"></div>';
  localStorage.clear();
  for (const [key, value] of Object.entries(storage))
    localStorage.setItem(key, JSON.stringify(value));
  // `configurable` lets the next case define the property again; without it the second definition
  // with another value would throw.
  Object.defineProperty(window.navigator, 'userAgent', {
    value: AGENTS[platform],
    configurable: true,
  });
  host = installFakeHost();
  // The shell's answer about the window at start-up. It is the state that opens the window-state
  // log and the one the first-hide notice must ignore.
  host.succeed('TessikMainBrowserGetState', { state: 'hidden' });
  m = await loadModules();
  // The chat controller's connect never reaches a server here.
  vi.spyOn(m.AccountStore, 'load').mockReturnValue(new Promise(() => undefined));
  // Start-up calls this through the `UpdateChecker` object, so replacing the method there is
  // enough. The spy has to follow `loadModules`, which creates the object.
  vi.spyOn(m.UpdateChecker, 'checkForUpdates').mockResolvedValue(undefined);
}

/**
 * The first `act` waits for `startMainWindow` up to its render and lets the first-render effect
 * run; commands sent from promise callbacks after that need the second.
 */
async function start() {
  await act(async () => m.startMainWindow());
  // The fake shell answers in microtasks; the answers to answers land here, no clock involved.
  await act(async () => undefined);
}

/**
 * Plays a state change coming from the shell; `act` lets the resulting React updates and
 * microtasks finish before the case goes on.
 */
async function windowState(state: MainWindowState) {
  await act(async () => {
    host.post('TessikMainBrowserStateChange', { state });
  });
}

// The page's modules are compiled once here, not inside the first case's time limit; each
// case still evaluates them afresh.
beforeAll(async () => {
  // ChatSide is named separately because PageStartup reaches it only through a dynamic import
  // during start-up.
  await Promise.all([loadModules(), import('./ChatSide')]);
});

// Restoring the timers matters after the log case, whose frozen `Date` would otherwise carry over
// into later cases.
afterEach(() => {
  host.uninstall();
  vi.useRealTimers();
});

describe('start-up', () => {
  test('without a saved session: the login screen, then alpha, ready, state and topmost in order', async () => {
    await preparePage('win', { 'prefs/alpha': '200', 'prefs/topmost': true });
    await start();

    expect(document.querySelector('#app .root-view .view-login-form')).not.toBeNull();
    // Other commands may come in between; only the relative order of these four is fixed. Alpha is
    // set as soon as the first render is shown, then the ready handshake and the state request go
    // out, and topmost waits for `initialize` to resolve.
    const windowCommands = host
      .commands()
      .filter((command) => /SetAlpha|AppInitialized|GetState|SetTopmost/.test(command));
    expect(windowCommands).toEqual([
      'TessikMainBrowserSetAlpha',
      'TessikAppInitialized',
      'TessikMainBrowserGetState',
      'TessikMainBrowserSetTopmost',
    ]);
    // The preference was stored as the text '200'; `getNumber` turns it into the number that is
    // sent.
    expect(host.requestsOf('TessikMainBrowserSetAlpha')[0].value).toBe(200);
    expect(m.UpdateChecker.checkForUpdates).toHaveBeenCalledTimes(1);
    expect(host.requestsOf('TessikMainBrowserSetTopmost')[0].enabled).toBe(true);
  });

  test('a saved session comes up locked, connecting behind the loading screen', async () => {
    await preparePage('win');
    const session = {
      access_token: 'tok',
      user_id: 1,
      relationship_id: 'r',
      session_id: 's',
      expires_at: 4e12,
    };
    // Must precede `start`, because `AuthSession.restore` reads the saved session early in
    // start-up and the choice between chat and login follows from it.
    m.Prefs.SESSION_STATE.set(m.sealRecord(session));
    await start();

    // The account load was replaced by a promise that does not settle, so the page stays in its
    // connecting state and the spinner can be checked without a race.
    expect(m.isLocked()).toBe(true);
    expect(m.getCurrent()?.props).toEqual({ isLocked: true, isAutoLogin: true });
    expect(document.querySelector('#app .loading-spinner')).not.toBeNull();
  });

  test('a failed ready handshake leaves the topmost setting alone', async () => {
    await preparePage('win');
    // Topmost is applied only in the success branch after `initialize`; the failure branch
    // swallows the error and leaves the window's defaults.
    host.fail('TessikAppInitialized');
    await start();
    expect(host.commands()).not.toContain('TessikMainBrowserSetTopmost');
  });
});

describe('Escape', () => {
  test('hides the main window wherever the focus is', async () => {
    await preparePage('win');
    await start();
    // The key is fired on an input deep inside the page and has to bubble up to the listener that
    // start-up put on the main window's node.
    fireEvent.keyDown(document.querySelector('.login-email')!, { key: 'Escape', keyCode: 27 });
    expect(host.commands()).toContain('TessikMainBrowserHide');
  });

  test('is left to a dialog with keyboard support and a dismiss request', async () => {
    await preparePage('win');
    await start();
    const onDismissRequest = vi.fn((handle: { dismiss(): void }) => handle.dismiss());
    act(() => {
      m.DialogQueue.open({
        message: 'Send?',
        buttons: [{ text: 'OK' }],
        supportKeyboard: true,
        onDismissRequest,
      });
    });
    // The page's own key listener gives way to an event whose default is already prevented, so the
    // dialog gets its dismiss request and no hide command follows.
    fireEvent.keyDown(document.querySelector('.dialog-action')!, { key: 'Escape', keyCode: 27 });
    expect(onDismissRequest).toHaveBeenCalledTimes(1);
    expect(host.commands()).not.toContain('TessikMainBrowserHide');
  });
});

describe('the window-state log', () => {
  test('records each state that ended, and the last one at quit', async () => {
    // Only `Date` is faked: promises and real timers must keep running for `act` and the module
    // loading. It is set before `preparePage` so that the first state starts at 1000.
    vi.useFakeTimers({ toFake: ['Date'], now: 1000 });
    await preparePage('mac');
    await start();
    vi.setSystemTime(2000);
    await windowState('visible');
    // A repeated state ends nothing, so the log below shows a single 'visible' span from 2000 to
    // 3500.
    await windowState('visible');
    vi.setSystemTime(3500);
    await windowState('focused');
    vi.setSystemTime(4000);
    await windowState('visible');
    vi.setSystemTime(9000);
    await act(async () => {
      host.post('TessikAppWillQuit');
    });

    // The spans join without gaps, each end being the next start. The last one, 4000 to 9000, is
    // closed by the quit message and not by a state change.
    expect(m.JsonStorage.get('log_buffer')).toEqual([
      { type: 'window_state', state: 'hidden', start: 1000, end: 2000 },
      { type: 'window_state', state: 'visible', start: 2000, end: 3500 },
      { type: 'window_state', state: 'focused', start: 3500, end: 4000 },
      { type: 'window_state', state: 'visible', start: 4000, end: 9000 },
    ]);
  });
});

describe('the first-hide notice', () => {
  // A function, because `host` is a new object for each page.
  const notices = () => host.requestsOf('TessikTrayIconNotify');

  test('on Windows comes at the first hide after start-up, once per installation', async () => {
    await preparePage('win');
    await start();
    // The start-up state "hidden" does not count.
    expect(notices()).toEqual([]);
    // Two full show-and-hide rounds: the first hide sends the notice and removes the listener, so
    // the second must add nothing.
    await windowState('visible');
    await windowState('hidden');
    await windowState('visible');
    await windowState('hidden');
    expect(notices()).toEqual([
      {
        title: 'Pairwyn',
        text: 'You can still get notified after closing this window.\nTo show this window again, double click the tray icon.',
        command: 'TessikTrayIconNotify',
      },
    ]);
    // This stored flag is what keeps the next start-up from arming the listener again.
    expect(m.Prefs.FIRST_NOTIFICATION.get()).toBe(true);
  });

  // Each row fails a different half of the condition that arms the notice: the platform, or the
  // stored flag. The show and hide that follow would otherwise trigger it.
  test.each([
    ['on macOS', 'mac' as const, {}],
    ['when it was shown before', 'win' as const, { 'prefs/first_noti': true }],
  ])('does not come %s', async (_case, platform, storage) => {
    await preparePage(platform, storage);
    await start();
    await windowState('visible');
    await windowState('hidden');
    expect(notices()).toEqual([]);
  });
});

describe('the report of unhandled failures', () => {
  test.each<[string, unknown, string[]]>([
    ['a failure without a value', undefined, ['Unhandled failure without a value']],
    [
      'a failure record',
      { type: 2, statusCode: 502 },
      ['Unhandled failure:', '{"type":2,"statusCode":502}'],
    ],
  ])('describes %s', async (_case, reason, lines) => {
    await preparePage('win');
    expect(m.describeUnhandledFailure(reason)).toEqual(lines);
  });

  test('gives an error with its stack', async () => {
    await preparePage('win');
    const error = new Error('boom');
    expect(m.describeUnhandledFailure(error)).toEqual(['Unhandled failure:', error.stack]);
  });

  // A plain object stands in for the foreign error: `instanceof Error` is false for it, so the
  // stack must be found by reading the property.
  test('gives the stack of an error from another window, which is no Error of this one', async () => {
    await preparePage('win');
    const foreign = { name: 'TypeError', message: 'x', stack: 'TypeError: x\n    at popup.js:1' };
    expect(m.describeUnhandledFailure(foreign)).toEqual([
      'Unhandled failure:',
      'TypeError: x\n    at popup.js:1',
    ]);
  });

  test.each<[string, unknown, string[]]>([
    ['without a value', undefined, ['Unhandled failure without a value']],
    ['with a record', { type: 3 }, ['Unhandled failure:', '{"type":3}']],
  ])(
    'once started, writes a failure %s to the error output, in place of the browser’s line',
    async (_case, reason, lines) => {
      await preparePage('win');
      await start();
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The event is built by hand from a plain `Event`. It must be cancelable, or
      // `preventDefault` would have no effect and the last check would fail. The promise is a
      // resolved one, so no real rejection is raised.
      const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
        reason,
        promise: Promise.resolve(),
      });

      window.dispatchEvent(event);

      // Every page of this file started in the one test window, so each left its report.
      expect(errors).toHaveBeenCalled();
      // Earlier pages' listeners are still on the window, so the content of every call is compared
      // and not the number of calls.
      for (const call of errors.mock.calls) expect(call).toEqual(lines);
      expect(event.defaultPrevented).toBe(true);
    },
  );
});

describe('the start-up order', () => {
  const SESSION = {
    access_token: 'tok-kept',
    user_id: 1,
    relationship_id: 'r',
    session_id: 's',
    expires_at: 4e12,
  };

  test.each([
    ['without a saved session the login screen is drawn first, then', false],
    ['a saved session is drawn only after', true],
  ])('%s the chat side starts: the notices, then the premium watcher', async (_case, saved) => {
    await preparePage('win');
    if (saved) m.Prefs.SESSION_STATE.set(m.sealRecord(SESSION));
    // Each start, with whether a root view was drawn by then.
    const starts: [string, boolean][] = [];
    const drawn = () => document.querySelector('#app .root-view') !== null;
    // Both starts are replaced by recorders that note the order and whether the root view existed
    // at that moment.
    vi.spyOn(m.IncomingNotifications, 'start').mockImplementation(() => {
      starts.push(['notices', drawn()]);
    });
    vi.spyOn(m.PremiumWatcher, 'start').mockImplementation(() => {
      starts.push(['premium', drawn()]);
    });
    await start();
    // With a saved session start-up awaits the chat side before it renders, so both entries say
    // false. Without one the load begins in the first-render callback, so both say true.
    expect(starts).toEqual([
      ['notices', !saved],
      ['premium', !saved],
    ]);
  });

  test.each([
    ['without a saved session', false],
    ['with a saved session', true],
  ])(
    '%s the first state meets the focus rule once: a focused window withdraws the notices',
    async (_case, saved) => {
      await preparePage('win');
      host.succeed('TessikMainBrowserGetState', { state: 'focused' });
      if (saved) m.Prefs.SESSION_STATE.set(m.sealRecord(SESSION));
      await start();
      await vi.waitFor(() => expect(m.getCurrent()).toBeDefined());
      await act(() => m.loadChatSide());
      const withdrawals = host
        .commands()
        .filter(
          (command) => command === 'TessikToastHide' || command === 'TessikMainBrowserUnflash',
        );
      expect(withdrawals).toEqual(['TessikToastHide', 'TessikMainBrowserUnflash']);
    },
  );

  test('the session is restored before the log buffer starts, so kept records go out at once', async () => {
    await preparePage('win');
    const posted = vi.fn(async (_address: unknown, _init?: RequestInit) => new Response(''));
    // Stubbed before `start`, since the upload is expected during start-up itself.
    vi.stubGlobal('fetch', posted);
    try {
      m.Prefs.SESSION_STATE.set(m.sealRecord(SESSION));
      // More than a batch, kept from the last run.
      m.JsonStorage.set(
        'log_buffer',
        Array.from({ length: 101 }, (_, index) => ({ type: 'window_state', index })),
      );
      await start();

      const uploads = posted.mock.calls.filter(([address]) =>
        String(address).endsWith('/pairwyn/pcClient/logs'),
      );
      expect(uploads).toHaveLength(1);
      // The token is the proof of the order: the header can carry 'tok-kept' only if the session
      // was restored before the buffer sent its records.
      expect(uploads[0][1]?.headers).toEqual({ Authorization: 'Pairwyn access_token=tok-kept' });
    } finally {
      // In `finally`, so that a failed expectation does not leave the stub in place for later
      // cases.
      vi.unstubAllGlobals();
    }
  });
});
