/*
 * Drives the built page through its start and checks which screen comes up, which bridge commands
 * leave in which order, and what reaches the console. Saved storage and scripted replies go in
 * through `app.open`, because the page reads them while it starts. Each test then waits for a
 * screen, a bridge command or a logged request before it compares lists, since those lists are
 * only snapshots of what has arrived so far.
 */
import { useE2EApp } from './harness';
import { realtime, requestsTo, savedSession, shownScreen, signIn, until } from './flow-kit';

const app = useE2EApp();

describe('page start-up', () => {
  test('a saved session comes up locked and reports the automatic login once', async () => {
    const { session, localStorage } = savedSession(app);
    await app.open({ localStorage });

    await app.page.locator('.view-lock-form').waitFor();
    expect(await app.page.inputValue('.lock-email')).toBe('mira@pairwyn.test');
    // The report can reach the service after the lock screen is drawn, so its count is polled. The
    // test wants exactly 1: two reports would never satisfy it and would end in the timeout.
    await until(() => requestsTo(app, 'notifyClientLogin').length === 1, 'the login report');
    expect(requestsTo(app, 'notifyClientLogin')[0].path).toBe(
      `/${session.sessionId}/notifyClientLogin`,
    );

    // A reconnect in the same page life reports nothing more.
    realtime(app).dropConnections();
    // The list still holds the first connection, so a length of 2 means one reconnect.
    await until(() => realtime(app).upgrades().length === 2, 'the second connection');
    await app.page.locator('.view-lock-form').waitFor();
    expect(requestsTo(app, 'notifyClientLogin')).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
  });

  test('without a saved session the login screen shows; the page reports ready, then topmost', async () => {
    await app.open();
    await app.page.locator('.view-login-form').waitFor();
    expect(await shownScreen(app)).toBe('login');
    expect(await app.page.evaluate(() => document.body.className)).toBe('os-win');
    // This command is the last of the four expected below, so once it is logged the earlier ones
    // are too.
    await app.bridge.waitForRequest('TessikMainBrowserSetTopmost');
    const commands = (await app.bridge.commands()).filter((command) =>
      /SetAlpha|AppInitialized|GetState|SetTopmost/.test(command),
    );
    expect(commands).toEqual([
      'TessikMainBrowserSetAlpha',
      'TessikAppInitialized',
      'TessikMainBrowserGetState',
      'TessikMainBrowserSetTopmost',
    ]);
    expect(await app.bridge.requestsOf('TessikMainBrowserSetAlpha')).toEqual([
      { value: 255, command: 'TessikMainBrowserSetAlpha' },
    ]);
  });

  test('without a saved session a window focused at start withdraws the notices once', async () => {
    // The reply must be in place before the page asks for the state during start; `bridge.script`
    // after `open` could come too late.
    await app.open({
      replies: { TessikMainBrowserGetState: { kind: 'success', value: { state: 'focused' } } },
    });
    await app.page.locator('.view-login-form').waitFor();
    await app.bridge.waitForRequest('TessikMainBrowserUnflash');
    const withdrawals = (await app.bridge.commands()).filter((command) =>
      /ToastHide|Unflash/.test(command),
    );
    expect(withdrawals).toEqual(['TessikToastHide', 'TessikMainBrowserUnflash']);
  });

  test('a normal start writes nothing to the console: the notification sound is not fetched yet', async () => {
    await app.open();
    await app.page.locator('.view-login-form').waitFor();
    await app.bridge.waitForRequest('TessikMainBrowserSetTopmost');
    // A late load that fails would add a console error line, so the network has to settle before
    // the list is compared.
    await app.page.waitForLoadState('networkidle');
    expect(app.pageErrors).toEqual([]);
  });

  test('failures nobody handled, one without a value too, reach the console’s error output', async () => {
    app.expectPageError('Unhandled failure without a value');
    app.expectPageError(/^Unhandled failure: Error: boom/);
    await app.open();
    await app.bridge.waitForRequest('TessikAppInitialized');

    await app.page.evaluate(() => {
      // Neither promise is returned or awaited, so `evaluate` succeeds and both rejections stay
      // unhandled inside the page.
      void Promise.reject();
      void Promise.reject(new Error('boom'));
    });

    await until(() => app.pageErrors.length === 2, 'the two reports');
    expect(app.pageErrors[0]).toBe('Unhandled failure without a value');
    // The stack follows; the browser's own line is not repeated.
    expect(app.pageErrors[1]).toMatch(/^Unhandled failure: Error: boom\n\s+at /);
  });

  test('Escape hides the main window', async () => {
    await app.open();
    await signIn(app);
    await app.page.locator('.view-chat').waitFor();
    await app.page.focus('.message-composer-text-input-editor');
    await app.page.keyboard.press('Escape');
    await app.bridge.waitForRequest('TessikMainBrowserHide');
  });

  test('the toast window starts nothing of the main page', async () => {
    await app.open({ hash: '#toast' });
    // Waits for presence in the document only; the default also wants the element visible, which
    // an empty box is not.
    await app.page.locator('.toast-page').waitFor({ state: 'attached' });
    expect(await app.bridge.commands()).toEqual([]);
    expect(app.service.log.list()).toEqual([]);
  });
});
