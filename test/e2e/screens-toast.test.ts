/**
 * The toast window's page in Chromium: the built page opened with "#toast", a toast posted
 * through the fake page API as the shell posts it, and the page's reports read back. The
 * page's clock is the test's, so the auto-hide time and the clear's display frames move only
 * when the test moves them.
 */
import type { ToastData } from '../../frontend/core/HostInterface';
import { useE2EApp } from './harness';

const app = useE2EApp({ platform: 'win' });

const notice = (fields: Partial<ToastData> = {}): ToastData => ({
  text: 'Mina: see you at eight\nand bring the map',
  unreadCount: 3,
  time: Date.UTC(2030, 0, 1),
  title: 'Mina',
  contentText: 'see you at eight\nand bring the map',
  transparent: false,
  ...fields,
});

/** The toast page in a window of the toast's size, with room below it for the pointer. */
async function openToastPage(height = 80) {
  const page = await app.open({
    hash: '#toast',
    clock: { time: Date.UTC(2030, 0, 1) },
    viewport: { width: 310, height },
  });
  await app.clock.pauseAt(Date.UTC(2030, 0, 1, 0, 0, 1));
  await page.locator('.toast-page').waitFor({ state: 'attached' });
  return page;
}

async function show(data: ToastData = notice()): Promise<void> {
  expect(await app.bridge.postToast(data)).toBe(true);
  await app.page.locator('.toast').waitFor();
}

const signals = () => app.bridge.toastSignals();
const appStyle = (property: 'visibility' | 'className') =>
  app.page.evaluate(
    (name) =>
      name === 'className'
        ? document.getElementById('app')!.className
        : getComputedStyle(document.getElementById('app')!).visibility,
    property,
  );

describe('the toast page in Chromium', () => {
  test('draws the toast with its sheet; a click and the close button report once each', async () => {
    const page = await openToastPage();
    await show();

    const toast = page.locator('.toast');
    expect(await toast.evaluate((node) => getComputedStyle(node).minHeight)).toBe('80px');
    expect(await page.locator('.toast .title').textContent()).toBe('Mina');
    expect(await page.locator('.toast .content').getAttribute('class')).toBe('content single-line');
    expect(await page.locator('.toast .content').textContent()).toBe('see you at eight...');
    expect(await page.locator('.toast .badge').textContent()).toBe('3');
    // The default picture stands in for a missing photo, and it is drawn from the sheet.
    expect(
      await page
        .locator('.toast .icon-default')
        .evaluate((node) => getComputedStyle(node).backgroundImage),
    ).toMatch(/^url\(/);
    expect(await appStyle('visibility')).toBe('visible');
    await app.screenshot('toast-with-title');

    await page.locator('.toast .text').click();
    expect(await signals()).toEqual(['click']);
    await page.locator('.toast .btn-close').click();
    expect(await signals()).toEqual(['click', 'close']);
    expect(app.pageErrors).toEqual([]);
  });

  test('hides after 5 s unless the pointer rests on the toast; leaving gives 5 s again', async () => {
    const page = await openToastPage(160);
    await show(notice({ title: undefined, unreadCount: 0 }));
    expect(await page.locator('.toast .badge').count()).toBe(0);

    await page.mouse.move(100, 40);
    // From one part of the toast to another: it stays held.
    await page.locator('.toast .content').hover();
    await app.clock.runFor(20_000);
    expect(await signals()).toEqual([]);

    await page.mouse.move(100, 150);
    await app.clock.runFor(4_999);
    expect(await signals()).toEqual([]);
    await app.clock.runFor(1);
    expect(await signals()).toEqual(['hide']);
  });

  test('a clear hides the content and confirms it after two frames; the timer still ends', async () => {
    const page = await openToastPage();
    await show(notice({ transparent: true }));
    expect(await appStyle('className')).toBe('os-win-aero');
    expect(
      await page.locator('.toast').evaluate((node) => getComputedStyle(node).borderRadius),
    ).toBe('16px');

    expect(await app.bridge.clearToasts()).toBe(true);
    expect(await appStyle('visibility')).toBe('hidden');
    expect(await page.locator('.toast').count()).toBe(1);
    expect(await signals()).toEqual([]);
    await app.clock.runFor(100);
    expect(await signals()).toEqual(['cleared']);

    await app.clock.runFor(5_000);
    expect(await signals()).toEqual(['cleared', 'hide']);

    // The next toast shows again, without the glass look.
    await show(notice({ contentText: 'one more thing' }));
    expect(await appStyle('visibility')).toBe('visible');
    expect(await appStyle('className')).toBe('');
    expect(await page.locator('.toast .content').textContent()).toBe('one more thing');
  });
});
