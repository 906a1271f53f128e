import { readdir } from 'node:fs/promises';
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { useE2EApp } from './harness';

const app = useE2EApp();

describe('browser harness', () => {
  test('the built page loads with the fake page API installed and the bridge log readable', async () => {
    await app.open();

    expect(await app.page.title()).toBe('Pairwyn');
    expect(await app.page.evaluate(() => navigator.userAgent)).toContain('Pairwyn-PC');
    expect(await app.page.evaluate(() => typeof window.pairwynAppApi?.cefQuery)).toBe('function');

    // A request as the page's bridge sends it, answered by a reply scripted before load.
    const reply = await app.page.evaluate(
      () =>
        new Promise<string>((resolve, reject) =>
          window.pairwynAppApi!.cefQuery({
            request: JSON.stringify({ command: 'TessikMainBrowserGetState' }),
            onSuccess: resolve,
            // Turns a refused query into a rejected promise, so the test fails with the code and
            // message instead of waiting for its timeout.
            onFailure: (code, message) => reject(new Error(`${code} ${message}`)),
          }),
        ),
    );
    expect(JSON.parse(reply)).toEqual({ state: 'visible' });
    expect(await app.bridge.waitForRequest('TessikMainBrowserGetState')).toEqual({
      command: 'TessikMainBrowserGetState',
    });
  });

  test('the page reaches the fake service over loopback with CORS, on a mac agent', async () => {
    // Announced before the request is made, so the 404 counts as expected.
    app.expectFailedResponse('/no/such/route', 404);
    await app.open({ platform: 'mac' });

    expect(await app.page.evaluate(() => navigator.userAgent)).toContain('Pairwyn-Mac');
    // Getting a status at all proves CORS works, since a blocked fetch rejects. The custom header
    // makes the browser send a preflight first, so that is covered too.
    const status = await app.page.evaluate(
      (api) =>
        fetch(`${api}/no/such/route`, { headers: { 'x-pairwyn-authorization': 'x' } }).then(
          (r) => r.status,
        ),
      app.service.urls.api,
    );
    expect(status).toBe(404);
    expect(app.service.log.list().map((entry) => entry.path)).toContain('/no/such/route');
  });

  test('only the page server’s origin gets CORS: a page of another origin cannot read the service', async () => {
    await app.open();
    const version = `${app.service.urls.api}/notice/appVersion?device_type=DT_WINDOWS`;
    // Both outcomes become a string: a status when the response is readable, the error's name when
    // fetch rejects, as it does with TypeError on a CORS refusal.
    const read = (page: Page) =>
      page.evaluate(
        (address) =>
          fetch(address).then(
            (response) => `status ${String(response.status)}`,
            (error: Error) => error.name,
          ),
        version,
      );
    // The same address must succeed here first; otherwise the refusal below could come from a dead
    // route.
    expect(await read(app.page)).toBe('status 200');

    // The banner page is of the web listener's origin; its context is not the harness's, so
    // the browser's report of the refusal is no error of the app's page.
    const foreign = await app.context.browser()!.newContext();
    try {
      const page = await foreign.newPage();
      await page.goto(`${app.service.urls.web}/pairwyn/pc/`);
      expect(await read(page)).toBe('TypeError');
    } finally {
      await foreign.close();
    }
  });

  test('the clock is the test’s to move', async () => {
    await app.open({ clock: { time: Date.UTC(2030, 0, 1) } });
    // The start-up's own requests first: a minute jumped at once would outlast their time limit.
    await app.page.waitForLoadState('networkidle');
    await app.clock.pauseAt(Date.UTC(2030, 0, 1, 0, 0, 5));

    await app.page.evaluate(() => {
      (window as Window & { fired?: boolean }).fired = false;
      setTimeout(() => ((window as Window & { fired?: boolean }).fired = true), 60_000);
    });
    await app.clock.runFor(59_999);
    expect(await app.page.evaluate(() => (window as Window & { fired?: boolean }).fired)).toBe(
      false,
    );
    await app.clock.runFor(1);
    expect(await app.page.evaluate(() => (window as Window & { fired?: boolean }).fired)).toBe(
      true,
    );
    expect(await app.page.evaluate(() => new Date().toISOString())).toBe(
      '2030-01-01T00:01:05.000Z',
    );
  });

  test('storage prepared before the page loads is the page’s own', async () => {
    await app.open({
      localStorage: { prefs: '{"alpha":200}' },
      prepare: (page) =>
        page.evaluate(() =>
          localStorage.setItem('sealed', window.pairwynAppApi!.protectText('secret') ?? ''),
        ),
    });

    // The page's start-up reads the preference given in the old layout (and moves it, so the
    // key itself may be gone by the time the test looks): the window gets its transparency.
    await app.bridge.waitForRequest('TessikMainBrowserSetAlpha');
    expect(await app.bridge.requestsOf('TessikMainBrowserSetAlpha')).toEqual([
      expect.objectContaining({ value: 200 }),
    ]);
    expect(await app.page.evaluate(() => localStorage.getItem('sealed'))).toBe(
      `fake-sealed:${Buffer.from('secret').toString('base64')}`,
    );
  });

  test('the page’s scripts name the test’s fake service in place of the built-in local addresses', async () => {
    await app.open();

    // Every script of the build, the lazily loaded ones included, as the page server serves it.
    const files = await readdir(inject('e2ePageDir'), { recursive: true });
    // Fetched by the test process rather than the page, so scripts the page has not loaded are
    // read as well.
    const scripts = await Promise.all(
      files
        .filter((file) => file.endsWith('.js'))
        .map((file) => fetch(`${app.pageOrigin}/${file}`).then((response) => response.text())),
    );
    const text = scripts.join('\n');
    // Guards the negative check below, which empty text would pass.
    expect(text).toContain(app.service.urls.api);
    // The lookahead spares longer ports that merely begin alike: 8701 matches, 87012 does not.
    expect(text).not.toMatch(/127\.0\.0\.1:870[0-3](?![0-9])/);
  });
});
