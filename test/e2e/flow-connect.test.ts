/*
 * Signs in through the page against the fake service and judges the connection by what arrives
 * there: account status requests, channel upgrades and calls on the channel. Faults are put in
 * place before `signIn`, because the first attempt follows it directly. Tests that measure waits
 * open the page with `clock: true` and move page time by hand, while sockets and requests still
 * need real time, so they alternate `runFor` with `until` or a short real pause.
 */
import { useE2EApp } from './harness';
import { channelCalls, realtime, requestsTo, shownScreen, signIn, until } from './flow-kit';

const app = useE2EApp();

/**
 * Opens without a controlled clock, so the tests that start here run in real time, with one
 * connection already made.
 */
async function signedIntoChat() {
  await app.open();
  await signIn(app);
  await app.page.locator('.view-chat').waitFor();
}

describe('connecting', () => {
  test('with the network down it tries every 5 s without a dialog, and shows the chat when it is back', async () => {
    // Each aborted request makes Chromium log a resource error, so the error is declared before
    // the page opens.
    app.expectPageError(
      /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED .*\/views\/status/,
    );
    await app.open({ clock: true });
    // From here page timers fire only through `runFor`. The target lies a second ahead because the
    // clock can be paused at a later time but not moved back.
    await app.clock.pauseAt(Date.now() + 1000);
    // The account status, the first step of every attempt, cannot reach the service.
    let attempts = 0;
    // Read anew for each request, so flipping it later lets the next attempt through without
    // replacing the route.
    let networkDown = true;
    await app.context.route(/\/views\/status/, async (route) => {
      attempts += 1;
      if (networkDown) await route.abort('internetdisconnected');
      else await route.continue();
    });

    await signIn(app);
    await until(() => attempts === 1, 'the first attempt');
    await app.page.locator('.loading-spinner').waitFor({ state: 'attached' });

    // Stops 1 ms short of the 5 s wait. The real 300 ms after it give a request sent too early
    // time to reach the route and be counted; the single millisecond that follows then completes
    // the wait.
    await app.clock.runFor(4999);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(attempts).toBe(1);
    await app.clock.runFor(1);
    await until(() => attempts === 2, 'the second attempt');
    await app.clock.runFor(5000);
    await until(() => attempts === 3, 'the third attempt');
    expect(await app.page.locator('.dialog').count()).toBe(0);

    networkDown = false;
    await app.clock.runFor(5000);
    await app.page.locator('.view-chat').waitFor();
    // Attempts fall at about 0, 5, 10 and 15 s of page time, so the fourth is the first one made
    // with the network back.
    expect(attempts).toBe(4);
    expect(await app.page.locator('.dialog').count()).toBe(0);
  });

  test('a request the service takes and never answers ends after 30 s as a network failure, and the retry connects', async () => {
    // Only the first status request goes unanswered; the retry gets the normal reply.
    app.control.setMode('viewsStatus', { kind: 'noAnswer' }, { times: 1 });
    await app.open({ clock: true });
    await app.clock.pauseAt(Date.now() + 1000);
    await signIn(app);
    await until(() => requestsTo(app, 'viewsStatus').length === 1, 'the first attempt');
    await app.page.locator('.loading-spinner').waitFor({ state: 'attached' });
    // The sign-in's device registration is answered before the clock jumps past every limit.
    await until(
      () => requestsTo(app, 'device').some((request) => request.status !== undefined),
      'the device registration',
    );

    await app.clock.runFor(30_000);
    // The abandoned request is logged once its connection is given up.
    await until(() => requestsTo(app, 'viewsStatus')[0]?.fault === 'noAnswer', 'the time-out');
    // Runs the retry's own 5 s wait. It comes after the time-out has been seen, since the wait
    // starts only once the first attempt has failed.
    await app.clock.runFor(5000);
    await app.page.locator('.view-chat').waitFor();
    expect(requestsTo(app, 'viewsStatus')).toHaveLength(2);
    expect(await app.page.locator('.dialog').count()).toBe(0);
  });

  test('a server error offers Logout and Retry, and Retry connects', async () => {
    app.control.setMode('viewsStatus', { kind: 'status', status: 502 }, { times: 1 });
    app.expectFailedResponse('/views/status', 502);
    await app.open();
    await signIn(app);

    const dialog = app.page.locator('.dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.dialog-message').textContent()).toBe(
      'Failed to process request. [502]',
    );
    expect(await dialog.locator('.dialog-action').allTextContents()).toEqual(['Logout', 'Retry']);

    await dialog.getByText('Retry').click();
    await app.page.locator('.view-chat').waitFor();
    // One request that failed and one from the click on Retry.
    expect(requestsTo(app, 'viewsStatus')).toHaveLength(2);
    expect(await app.page.locator('.dialog').count()).toBe(0);
  });
});

describe('a server that closes the channel right after each handshake', () => {
  /** Counts the connections of every second of page time, for `seconds`. */
  async function connectionsPerSecond(seconds: number): Promise<number[]> {
    const perSecond: number[] = [];
    // Connections made before the count starts are left out: with totals of 1, then 2, 2 and 4,
    // the result is 1, 0, 2.
    let seen = realtime(app).upgrades().length;
    for (let second = 0; second < seconds; second += 1) {
      await app.clock.runFor(1000);
      // Real time for the sockets and requests of an attempt the second started.
      await new Promise((resolve) => setTimeout(resolve, 250));
      const now = realtime(app).upgrades().length;
      perSecond.push(now - seen);
      seen = now;
    }
    return perSecond;
  }

  test.each([
    ['while the messages load', undefined],
    ['once the chat is up', 150],
  ])(
    '%s is met again and again, at most two attempts a second, and without a dialog',
    async (_when, afterMs) => {
      await app.open({ clock: true });
      await app.clock.pauseAt(Date.now() + 1000);
      // Set before signing in, so that the very first handshake is closed too.
      realtime(app).setUpgradeMode({ kind: 'closeAfterHandshake', afterMs });
      await signIn(app);
      await until(() => realtime(app).upgrades().length >= 1, 'the first connection');

      const perSecond = await connectionsPerSecond(20);
      expect(Math.max(...perSecond)).toBeLessThanOrEqual(2);
      // The total, including the first connection that `connectionsPerSecond` leaves out. A steady
      // 5 s wait gives about five over the 20 s.
      const connections = realtime(app).upgrades().length;
      // A drop while the messages load is retried after 5 s; a drop of a chat that came up,
      // after waits growing from 1 s. Either way the client keeps trying, a few times.
      expect(connections).toBeGreaterThanOrEqual(3);
      // Catches what the per-second limit lets by: one connection every second would stay under 2
      // but come to about 21 in all.
      expect(connections).toBeLessThanOrEqual(10);
      // Each attempt asks the account status once.
      expect(requestsTo(app, 'viewsStatus')).toHaveLength(connections);
      expect(await app.page.locator('.dialog').count()).toBe(0);
    },
  );
});

describe('after the connection stands', () => {
  test('the server’s "reconnect" brings the chat back with a new fetch', async () => {
    await signedIntoChat();
    expect(channelCalls(app, 'getV4')).toBe(1);

    realtime(app).sendReconnect();
    // The old chat may still be on screen, so the second upgrade and the second fetch are awaited
    // first; the chat's presence alone would prove nothing.
    await until(() => realtime(app).upgrades().length === 2, 'the new connection');
    await until(() => channelCalls(app, 'getV4') === 2, 'the new fetch');
    await app.page.locator('.view-chat').waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  test('the tray’s Lock locks without connecting again', async () => {
    await signedIntoChat();
    await app.bridge.post('TessikTrayIconMenuDidSelect', { itemId: 3 });
    await app.page.locator('.view-lock-form').waitFor();

    // All three counts still stand at what the sign-in itself caused.
    expect(realtime(app).upgrades()).toHaveLength(1);
    expect(requestsTo(app, 'viewsStatus')).toHaveLength(1);
    expect(channelCalls(app, 'getV4')).toBe(1);
  });

  test('logout deletes the session and makes no further attempt', async () => {
    await signedIntoChat();
    // Taken while the user is still signed in, because the deletion's path is compared with this
    // id below.
    const [session] = app.control.sessions();

    await app.page.click('.chat-header .btn-menu');
    await app.page.click('.menu .menu-item:text-is("Logout")');
    await app.page.locator('.view-login-form').waitFor();
    // The login form can appear before the request arrives, so the deletion is awaited separately.
    await until(() => requestsTo(app, 'deleteSession').length === 1, 'the session deletion');
    const [deletion] = requestsTo(app, 'deleteSession');
    expect(deletion.method).toBe('DELETE');
    expect(deletion.path).toBe(`/${session.sessionId}`);

    // Focusing the signed-out window has no thread to mark read, and so reports no failure.
    await app.bridge.post('TessikMainBrowserStateChange', { state: 'focused' });
    // An attempt that should not happen can't be awaited, so a real second passes before the
    // counts are checked to be still 1.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(requestsTo(app, 'viewsStatus')).toHaveLength(1);
    expect(realtime(app).upgrades()).toHaveLength(1);
    expect(await shownScreen(app)).toBe('login');
    expect(app.pageErrors).toEqual([]);
  });
});
