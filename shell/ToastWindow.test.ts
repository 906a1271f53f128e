/*
 * Drives the Windows toast window through a fake Electron: notices go in through TessikToastShow
 * and TessikToastHide, and the page's replies come in as channel messages sent by hand. Hiding
 * takes two steps, a clear request to the page and its toast-cleared reply, so several tests send
 * that reply alone, late or from the wrong window to see that the toast stays. The recorded calls
 * to the window and the add-on show placement, page messages and the rounded region.
 */
import { bootShell } from '../test/shell-kit/ShellKit';
import type { BootOptions } from '../test/shell-kit/ShellKit';
import type { FakeBrowserWindow } from '../test/fake-electron';

const TOAST_URL = 'app://pairwyn/index.html#toast';
const notice = { text: 'Hello', unreadCount: 2, time: 1700000000000, title: 'Partner' };

async function boot(options: BootOptions = {}) {
  const kit = await bootShell({ omitAddon: ['IsWindowFocused'], ...options });
  const main = kit.mainWindow();
  const toast = kit.electron.BrowserWindow.getAllWindows().find(
    (w) => w.webContents.getURL() === TOAST_URL,
  );
  if (!toast) throw new Error('no toast window');
  const Toast = await import('./ToastWindow');
  /** A toast channel message sent by the page of `from` (the toast window unless told). */
  const send = (channel: string, from: FakeBrowserWindow = toast) =>
    kit.electron.ipcMain.deliver(
      { webContents: from.webContents, frame: from.webContents.mainFrame },
      channel,
      [],
    );
  /** What the shell sent to the toast page, and how it moved the window, since the last look. */
  const look = () => {
    // The prefix also takes in the window's webContents entries, so messages to the page and
    // window calls come back in one sequence. Clearing the log makes the next look start from
    // here.
    const lines = kit.log.lines(
      (e) =>
        e.target.startsWith(`BrowserWindow#${toast.id}`) &&
        ['send', 'setBounds', 'showInactive', 'show', 'hide', 'setAlwaysOnTop'].includes(e.method),
    );
    kit.log.clear();
    return lines.map((line) => line.replace(`BrowserWindow#${toast.id}`, 'toast'));
  };
  return { kit, main, toast, Toast, send, look };
}

beforeEach(() => {
  // Set before each boot, so the setImmediate that delays the rounded region waits until a test
  // runs the timers.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the toast window', () => {
  test('is made hidden, borderless and on top, at the top left of the primary work area', async () => {
    const { toast } = await boot();
    // The position is only a starting point: TessikToastShow moves a hidden window to the bottom
    // right before showing it.
    expect(toast.options).toMatchObject({
      width: 310,
      height: 80,
      resizable: false,
      x: 0,
      y: 0,
      frame: false,
      thickFrame: false,
      transparent: false,
      skipTaskbar: true,
      alwaysOnTop: true,
      show: false,
      acceptFirstMouse: true,
      webPreferences: {
        sandbox: true,
        contextIsolation: true,
        nodeIntegration: false,
        backgroundThrottling: false,
        devTools: false,
      },
    });
    expect(toast.isVisible()).toBe(false);
  });

  test('macOS has none, and showing a notice there does nothing', async () => {
    const kit = await bootShell({ platform: 'darwin' });
    const Toast = await import('./ToastWindow');
    // No toast window was initialised, so both calls return at their null check.
    Toast.TessikToastShow(notice);
    Toast.TessikToastHide();
    expect(kit.electron.BrowserWindow.getAllWindows().map((w) => w.webContents.getURL())).toEqual([
      'app://pairwyn/index.html',
    ]);
  });

  test('the life of a notice: placed and shown inactive, replaced in place, cleared by a click', async () => {
    const { kit, main, toast, Toast, send, look } = await boot();
    main.show();
    // The displays changed since start-up: the current primary work area counts.
    kit.electron.screen.setDisplays([{ bounds: { x: 0, y: 0, width: 2560, height: 1440 } }]);
    look();

    Toast.TessikToastShow(notice);
    // x is 2560 - 310 = 2250. y is 1320 because the work area ends at 1400, 40 pixels short of the
    // display's 1440: 1400 - 80 = 1320.
    expect(look()).toEqual([
      `toast.webContents.send("toast-message", ${JSON.stringify({ ...notice, transparent: false })})`,
      'toast.setBounds({"x":2250,"y":1320,"width":310,"height":80})',
      'toast.setAlwaysOnTop(true)',
      'toast.showInactive()',
    ]);
    expect(main.isFocused()).toBe(true);

    Toast.TessikToastShow({ ...notice, text: 'Again' });
    expect(look()).toEqual([
      `toast.webContents.send("toast-message", ${JSON.stringify({ ...notice, text: 'Again', transparent: false })})`,
    ]);

    main.hide();
    send('toast-click');
    expect(main.isVisible()).toBe(true);
    expect(look()).toEqual(['toast.webContents.send("toast-clear")']);
    // The click has only asked for a clear; the window waits for the page's toast-cleared before
    // it hides.
    expect(toast.isVisible()).toBe(true);
    send('toast-cleared');
    expect(toast.isVisible()).toBe(false);
  });

  test('the close button clears and stops the flashing without showing the main window', async () => {
    const { kit, main, toast, Toast, send } = await boot();
    Toast.TessikToastShow(notice);
    send('toast-close');
    send('toast-cleared');
    expect(toast.isVisible()).toBe(false);
    expect(main.isVisible()).toBe(false);
    expect(kit.addon?.state.notificationsClosed).toBe(1);
  });

  test('the page\u2019s own timer (toast-hide) and the page\u2019s withdrawal both clear', async () => {
    const { toast, Toast, send, look } = await boot();
    Toast.TessikToastShow(notice);
    look();
    send('toast-hide');
    Toast.TessikToastHide();
    // Each route calls clear(), which does not merge repeated requests, so two messages go out,
    // while one confirmation is enough to hide the window.
    expect(look()).toEqual([
      'toast.webContents.send("toast-clear")',
      'toast.webContents.send("toast-clear")',
    ]);
    send('toast-cleared');
    expect(toast.isVisible()).toBe(false);
  });

  test('a toast-cleared without a clear request leaves it shown', async () => {
    const { toast, Toast, send } = await boot();
    Toast.TessikToastShow(notice);
    // clearRequested is still false here, so the confirmation is ignored.
    send('toast-cleared');
    expect(toast.isVisible()).toBe(true);
  });

  test('a notice shown while a clear is in flight is not hidden by the late confirmation', async () => {
    const { toast, Toast, send } = await boot();
    Toast.TessikToastShow(notice);
    Toast.TessikToastHide();
    // Showing resets clearRequested, so the reply to the earlier clear no longer hides a window
    // that now holds newer text.
    Toast.TessikToastShow({ ...notice, text: 'Newer' });
    send('toast-cleared');
    expect(toast.isVisible()).toBe(true);
  });

  test('toast messages from any other window are ignored, each with one line', async () => {
    const { kit, main, toast, Toast, send } = await boot();
    Toast.TessikToastShow(notice);
    send('toast-click', main);
    send('toast-hide', main);
    // This real request sets clearRequested, so only the sender check keeps the main window's
    // toast-cleared from hiding the toast.
    Toast.TessikToastHide();
    send('toast-cleared', main);
    expect(main.isVisible()).toBe(false);
    expect(toast.isVisible()).toBe(true);
    expect(kit.console.warnings).toEqual(
      ['toast-click', 'toast-hide', 'toast-cleared'].map(
        (channel) => `Refused "${channel}" from app://pairwyn: not the toast window.`,
      ),
    );
  });

  test('without glass the rounded region is set on the next turn after a show, redrawing', async () => {
    const { kit, toast, Toast } = await boot();
    kit.electron.screen.setDisplays([
      { bounds: { x: 0, y: 0, width: 1920, height: 1080 }, scaleFactor: 1.5 },
    ]);
    Toast.TessikToastShow(notice);
    vi.runAllTimers();
    // 16 pixels at scale 1.5 give a corner of 24. The pattern would also match DeleteWindowRegion,
    // and none is expected because a first show has no earlier region to release.
    expect(kit.log.lines((e) => e.target === 'addon' && /Region/.test(e.method))).toEqual([
      `addon.CreateRoundRectRegion(BrowserWindow#${toast.id}, 24)`,
      `addon.SetWindowRegion(BrowserWindow#${toast.id}, 1, true)`,
    ]);
  });

  test('with glass the window is transparent, the page is told so, and no region is made', async () => {
    const { kit, toast, Toast, look } = await boot({ glass: true });
    expect(toast.options.transparent).toBe(true);
    Toast.TessikToastShow(notice);
    vi.runAllTimers();
    expect(look()[0]).toContain('"transparent":true');
    // With glass the show listener is never attached, so running the timers creates nothing for
    // this window.
    expect(kit.addon?.state.regions.filter((r) => r.windowId === toast.id)).toEqual([]);
  });
});
