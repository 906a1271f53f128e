/*
 * Runs the shell's quit flow in a simulated Electron and checks what the windows, the page and the
 * call log show. A quit request hides the main window and sends the page TessikAppWillQuit; the
 * shell exits when the page sends TessikAppQuitNow, or 5 seconds after the request if it stays
 * silent. Most tests start with bootForQuit, which puts the clock under the test's control, so
 * these delays are checked to the millisecond.
 */
import { bootShell, type ShellKit } from '../test/shell-kit/ShellKit';
import { preloadBundle, type FakePage } from '../test/shell-kit/PageRunner';

beforeAll(async () => {
  await preloadBundle();
});

// bootForQuit leaves fake timers on; without this the next test would boot on a clock that nobody
// advances.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Counts the quit announcements that reached the page. The tests expect exactly one however many
 * quit requests are made.
 */
const willQuitCount = (page: FakePage) =>
  page.received.filter(
    (message) => message.channel === 'bridge-message' && message.args[0] === 'TessikAppWillQuit',
  ).length;

async function bootForQuit(
  platform: 'win32' | 'darwin' = 'win32',
): Promise<{ kit: ShellKit; page: FakePage }> {
  const kit = await bootShell({ platform });
  const page = await kit.loadPage(kit.mainWindow());
  // The clock is faked only after boot and page load, which are awaited in real time. Timers the
  // quit flow sets later wait until a test advances them.
  vi.useFakeTimers();
  return { kit, page };
}

/** Windows go a task after their close; a quit that closes several takes a few tasks. */
const closesDone = () => vi.advanceTimersByTimeAsync(10);

/**
 * Makes the page answer the announcement with TessikAppQuitNow after the given delay. Call it
 * before the quit is requested, since the announcement goes out during the request itself.
 */
function quitNowOnWillQuit(page: FakePage, afterMs: number): void {
  page.world.pairwynAppApi.registerCefMessageHandler((name, _message) => {
    if (name !== 'TessikAppWillQuit') return;
    setTimeout(() => {
      page.world.pairwynAppApi.cefQuery({
        request: '{"command":"TessikAppQuitNow"}',
        onSuccess() {},
        onFailure() {},
      });
    }, afterMs);
  });
}

describe('quit flow', () => {
  test('the page answers: the main window hides at once and the shell exits when the page says so', async () => {
    const { kit, page } = await bootForQuit();
    const main = kit.mainWindow();
    main.show();
    quitNowOnWillQuit(page, 1200);

    // The checks up to the first advance run with the clock standing still, so hiding and
    // announcing must happen within quit() itself, while the exit must not.
    kit.electron.app.quit();
    expect(main.isVisible()).toBe(false);
    expect(main.isDestroyed()).toBe(false);
    expect(willQuitCount(page)).toBe(1);
    expect(kit.electron.app.exited).toBe(false);

    // One millisecond short of the page's 1200 the shell must still run, which shows that it waits
    // for the answer.
    await vi.advanceTimersByTimeAsync(1199);
    expect(kit.electron.app.exited).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await closesDone();
    expect(main.isDestroyed()).toBe(true);
    expect(kit.electron.app.exited).toBe(true);
    expect(kit.electron.BrowserWindow.getAllWindows()).toEqual([]);
    expect(kit.log.calls('addon', 'StopUpdater')).toHaveLength(1);

    // This passes the 5-second limit as well: once the page has answered, that limit must not
    // cause a second exit.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(kit.log.calls('app', 'exit')).toHaveLength(1);
  });

  test('every other window closes before the quit flow starts; the updater stops after it', async () => {
    const { kit } = await bootForQuit('win32');
    const main = kit.mainWindow();
    new kit.electron.BrowserWindow({ show: true });
    // Drops the calls logged during boot, so the positions compared below belong to the quit
    // alone.
    kit.log.clear();

    kit.electron.app.quit();
    const lines = kit.log.lines(() => true);
    const flowStart = lines.indexOf(
      `BrowserWindow#${main.id}.webContents.send("bridge-message", "TessikAppWillQuit", {})`,
    );
    const closes = lines.flatMap((line, index) => (line.endsWith('.close()') ? [index] : []));
    // The message-channel window, the main window (which only hides), the toast and the popup.
    expect(closes).toHaveLength(4);
    // A missing announcement would make flowStart -1 and fail here, so the order cannot pass by
    // accident. The next check likewise fails if the updater was never stopped.
    expect(Math.max(...closes)).toBeLessThan(flowStart);
    expect(lines.indexOf('addon.StopUpdater()')).toBeGreaterThan(flowStart);
    await closesDone();
    // The page was given no answer to send and only 10 ms have passed, so the hidden main window
    // is still waiting.
    expect(kit.electron.BrowserWindow.getAllWindows()).toEqual([main]);
  });

  test('the page stays silent: the main window is destroyed 5 seconds after the quit began', async () => {
    const { kit, page } = await bootForQuit();
    kit.electron.app.quit();
    await vi.advanceTimersByTimeAsync(4999);
    expect(kit.mainWindow().isDestroyed()).toBe(false);
    expect(kit.electron.app.exited).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await closesDone();
    expect(kit.electron.app.exited).toBe(true);
    expect(willQuitCount(page)).toBe(1);
  });

  test('a second request while quitting only waits: one message, one timer, one updater stop', async () => {
    const { kit, page } = await bootForQuit('win32');
    // The menu's quit also closes the message-channel window, whose destruction is a second
    // quit request; a third comes later from the platform.
    kit.electron.app.quit();
    // Looked up in the log because the window itself is closed by the quit. Finding its creation
    // proves that it existed, so its absence from the open windows below means something.
    const messageWindow = kit.log
      .calls('BrowserWindow', 'new')
      .find((entry) => JSON.stringify(entry.args[1]).includes('PairwynWindowMessageChannel'));
    expect(messageWindow).toBeDefined();
    await closesDone();
    expect(
      kit.electron.BrowserWindow.getAllWindows().map((window) => window.getTitle()),
    ).not.toContain('PairwynWindowMessageChannel#2d238ask388xui');
    // With the 10 ms of closesDone, the later request comes 2000 ms into the quit. Another 2999 ms
    // reach 4999, and one more reaches 5000. The limit thus counts from the first request; had the
    // later one restarted it, the exit would come at 7000.
    await vi.advanceTimersByTimeAsync(1990);
    kit.electron.app.quit();

    expect(willQuitCount(page)).toBe(1);
    expect(kit.log.calls('addon', 'StopUpdater')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(kit.electron.app.exited).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await closesDone();
    expect(kit.electron.app.exited).toBe(true);
    expect(kit.log.calls('app', 'exit')).toHaveLength(1);
  });

  test('the page quit command posts the message once; the final close after QuitNow goes through at once', async () => {
    const { kit, page } = await bootForQuit('darwin');
    const answers: string[] = [];
    page.world.pairwynAppApi.cefQuery({
      request: '{"command":"TessikAppQuit"}',
      onSuccess: (value) => answers.push(value),
      onFailure() {},
    });
    // The command is answered at once, before the quit has finished, so the page does not wait on
    // its own shutdown.
    expect(answers).toEqual(['{}']);
    expect(willQuitCount(page)).toBe(1);
    expect(kit.electron.app.exited).toBe(false);

    page.world.pairwynAppApi.cefQuery({
      request: '{"command":"TessikAppQuitNow"}',
      onSuccess() {},
      onFailure() {},
    });
    // Ten milliseconds are far below the 5-second limit, so the exit here can only come from
    // TessikAppQuitNow.
    await closesDone();
    expect(kit.electron.app.exited).toBe(true);
    // The final close must not start the flow over and announce the quit a second time.
    expect(willQuitCount(page)).toBe(1);
  });

  test('a quit request before the platform is ready goes through at once', async () => {
    // Booted directly, without a page or fake timers: the exit is expected within quit() itself,
    // so there is no delay to step through.
    const kit = await bootShell({ ready: false });
    kit.electron.app.quit();
    expect(kit.electron.app.exited).toBe(true);
    expect(kit.log.calls('addon', 'StopUpdater')).toEqual([]);
  });

  test('closing the main window only hides it; the shell keeps running', async () => {
    const { kit } = await bootForQuit();
    const main = kit.mainWindow();
    main.show();
    main.close();
    expect(main.isDestroyed()).toBe(false);
    expect(main.isVisible()).toBe(false);
    expect(kit.electron.app.exited).toBe(false);
  });

  test('the destruction of the message-channel window is a quit request', async () => {
    const { kit, page } = await bootForQuit('win32');
    const messageWindow = kit.electron.BrowserWindow.getAllWindows().find(
      (window) => window.getTitle() === 'PairwynWindowMessageChannel#2d238ask388xui',
    );
    // If the window were not found, nothing would be destroyed and the count below would be 0, so
    // the optional call cannot hide a missing window.
    messageWindow?.destroy();
    expect(willQuitCount(page)).toBe(1);
    // No answer is set up for the page, so the exit comes through the 5-second limit.
    await vi.advanceTimersByTimeAsync(5000);
    await closesDone();
    expect(kit.electron.app.exited).toBe(true);
  });
});

describe('the end of a Windows session', () => {
  test('the quit flow runs when the system asks, and ends when it tells; the user is not held up', async () => {
    const { kit, page } = await bootForQuit('win32');
    const main = kit.mainWindow();
    main.show();
    const placements = () => kit.log.calls('addon', 'SaveWindowPlacement').length;
    // Placements may already have been saved by now, so the check below asks for a further save
    // rather than a fixed number.
    const before = placements();
    // Shut-down emits neither before-quit nor will-quit: only the windows hear of it.
    expect(kit.electron.app.endSession(['logoff'])).toBe(true);
    expect(kit.log.calls('app', 'exit')).toEqual([]);
    expect(willQuitCount(page)).toBe(1);
    expect(main.isVisible()).toBe(false);
    expect(kit.log.calls('addon', 'StopUpdater')).toHaveLength(1);
    // The process ends right after: the placement is saved and the main window is going.
    expect(placements()).toBeGreaterThan(before);
    // The clock is never advanced in this test: the announcement, the save and the start of the
    // close must all happen inside endSession.
    expect(main.isClosing()).toBe(true);
  });

  test('a framed page cannot keep the final close from happening', async () => {
    const { kit, page } = await bootForQuit('win32');
    const main = kit.mainWindow();
    quitNowOnWillQuit(page, 10);
    // The dormant-account page in its frame asks to stay when it unloads.
    main.webContents.createFrame('http://127.0.0.1:8703/dormant').keepsOnUnload = true;
    // A closed main window only hides: the page's wish plays no part there.
    main.close();
    expect(main.isDestroyed()).toBe(false);
    kit.electron.app.quit();
    // The first 10 ms bring the page's answer; closesDone then gives the windows their own time to
    // go. Both together stay far below 5 seconds, so the limit cannot be what closes the main
    // window.
    await vi.advanceTimersByTimeAsync(10);
    await closesDone();
    expect(main.isDestroyed()).toBe(true);
    expect(kit.electron.app.exited).toBe(true);
  });
});
