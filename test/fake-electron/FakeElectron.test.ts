// The model's unkind parts, checked against what Electron does (README.md names the sources).
import { app, BrowserWindow, referrerFor, screen, Tray } from '.';

// Runs while the shared app is still not ready. The next block emits ready on that same app in its
// beforeAll, so this block has to stay ahead of it.
describe('before ready', () => {
  test('windows, tray icons and the screen refuse; nothing protects text', async () => {
    const { safeStorage } = await import('.');
    expect(() => new BrowserWindow()).toThrow('Cannot create BrowserWindow before app is ready');
    expect(() => new Tray('icon.ico')).toThrow('Cannot create Tray before app is ready');
    expect(() => screen.getPrimaryDisplay()).toThrow(/can't be used before the app 'ready'/);
    // The model combines the ready flag with the configured availability, so this is false here
    // whatever the configuration says.
    expect(safeStorage.isEncryptionAvailable()).toBe(false);
  });
});

describe('openings', () => {
  // One ready event serves the whole block; the windows built below would otherwise be refused.
  beforeAll(() => app.emitReady());

  test.each([
    ['an app page', 'app://pairwyn/index.html', 'https://a.example/x', {}, ''],
    ['a blank document', 'about:blank', 'https://a.example/x', {}, ''],
    ['a local file', 'file:///C:/page.html', 'https://a.example/x', {}, ''],
    [
      'a web page, to another site',
      'https://s.example/p?q=1#f',
      'https://a.example/',
      {},
      'https://s.example/',
    ],
    [
      'a web page, to its own site',
      'https://s.example/p?q=1#f',
      'https://s.example/',
      {},
      'https://s.example/p?q=1',
    ],
    ['https to http', 'https://s.example/p', 'http://a.example/', {}, ''],
    [
      'a web page with noreferrer',
      'https://s.example/p',
      'https://a.example/',
      { noreferrer: true },
      '',
    ],
  ] as const)('the referrer from %s', (_name, asking, target, options, expected) => {
    // Only the presence of the key counts, so a row that should send a referrer must leave it out,
    // not set it to false.
    const noreferrer = 'noreferrer' in options;
    // The policy is reported even when the address is empty, so every row expects the same one.
    expect(referrerFor(asking, target, noreferrer)).toEqual({
      url: expected,
      policy: 'strict-origin-when-cross-origin',
    });
  });

  test('a tab without features, a window with them; an open name is reused without asking', () => {
    const opener = new BrowserWindow({ show: false });
    const asked: Electron.HandlerDetails[] = [];
    opener.webContents.setWindowOpenHandler((details) => {
      asked.push(details);
      return { action: 'allow' };
    });
    const created = vi.fn();
    opener.webContents.on('did-create-window', created);
    // No features text means a tab, and an opening without a frame name never matches an existing
    // window.
    opener.webContents.simulateOpen({ url: 'https://a.example/' });
    const first = opener.webContents.simulateOpen({
      url: 'about:blank',
      frameName: 'p',
      features: 'width=9',
    });
    // Finds the still open child named p and returns before the handler is asked, so it adds
    // nothing to the recorded details.
    const again = opener.webContents.simulateOpen({
      url: 'about:blank',
      frameName: 'p',
      features: 'width=9',
    });
    expect(asked.map((details) => details.disposition)).toEqual(['foreground-tab', 'new-window']);
    expect([again.reused, again.window]).toEqual([true, first.window]);
    // Three openings but two windows: the tab and the first p. Reuse emits no event.
    expect(created).toHaveBeenCalledTimes(2);
  });

  test('a close is cancelled by a page that stays unless will-prevent-unload is handled; closed comes a task later', async () => {
    const window = new BrowserWindow({ show: false });
    // The page that stays sits in a subframe, which shows that the close asks nested frames as
    // well as the main one.
    window.webContents.createFrame('https://s.example/').keepsOnUnload = true;
    window.close();
    // A granted close finishes a task later, so without this wait the next check would pass even
    // if the window were on its way out.
    await new Promise((resolve) => setImmediate(resolve));
    expect(window.isDestroyed()).toBe(false);
    // Preventing this event overrules the page: the window may now close.
    window.webContents.on('will-prevent-unload', (event) => event.preventDefault());
    const closed = vi.fn();
    window.on('closed', closed);
    window.close();
    expect([window.isDestroyed(), closed.mock.calls.length]).toEqual([false, 0]);
    await new Promise((resolve) => setImmediate(resolve));
    expect([window.isDestroyed(), closed.mock.calls.length]).toEqual([true, 1]);
  });

  test('children close with their opener unless they outlive it', () => {
    const opener = new BrowserWindow({ show: false });
    // The handler reads this at each opening, so changing it later affects the survivor and not
    // the first child.
    let outlives = false;
    opener.webContents.setWindowOpenHandler(() => ({ action: 'allow', outlivesOpener: outlives }));
    const child = opener.webContents.simulateOpen({
      url: 'about:blank',
      features: 'width=9',
    }).window;
    outlives = true;
    const survivor = opener.webContents.simulateOpen({
      url: 'about:blank',
      features: 'width=9',
    }).window;
    opener.destroy();
    // Read without waiting: destroying the opener takes its child along in the same call.
    expect([child?.isDestroyed(), survivor?.isDestroyed()]).toEqual([true, false]);
  });
});
