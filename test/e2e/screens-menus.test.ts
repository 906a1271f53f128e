/**
 * The window buttons and the settings menu of the login screen in Chromium, with the main
 * style sheet: where the menu stands, that its backdrop takes every click beside it, and the
 * commands the buttons and the menu send.
 */
import { useE2EApp } from './harness';

const app = useE2EApp({ platform: 'win' });

async function openLogin() {
  const page = await app.open();
  await page.locator('.view-login-form').waitFor();
  return page;
}

const menu = () => app.page.locator('.menu-backdrop > .menu');

describe('menus and window controls in Chromium', () => {
  test('the settings menu opens with its right edge at the trigger’s centre and its top at the pointer', async () => {
    const page = await openLogin();
    const trigger = (await page.locator('.btn-settings').boundingBox())!;
    const clickY = trigger.y + trigger.height / 2 + 3;
    await page.mouse.click(trigger.x + trigger.width / 2, clickY);
    await menu().waitFor();

    const box = (await menu().boundingBox())!;
    expect(box.x + box.width).toBeCloseTo(trigger.x + trigger.width / 2, 0);
    expect(box.y).toBeCloseTo(clickY, 0);
    expect(await menu().locator('.menu-item').allTextContents()).toEqual(['Quit']);
    await app.screenshot('settings-menu-open');
  });

  test('a click beside the open menu only closes it: the page under the backdrop gets nothing', async () => {
    const page = await openLogin();
    await page.click('.btn-settings');
    await menu().waitFor();

    const field = (await page.locator('.login-email').boundingBox())!;
    await page.mouse.click(field.x + 10, field.y + field.height / 2);
    await menu().waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.className ?? '')).not.toBe(
      'login-email',
    );
    expect(await page.locator('.menu-backdrop').isVisible()).toBe(false);

    // Over the trigger too, the backdrop takes the click: the menu closes, nothing reopens it.
    await page.click('.btn-settings');
    await menu().waitFor();
    const trigger = (await page.locator('.btn-settings').boundingBox())!;
    await page.mouse.click(trigger.x + trigger.width * 0.8, trigger.y + trigger.height / 2);
    await menu().waitFor({ state: 'detached' });

    // Closed, the backdrop lets the page have its clicks again.
    await page.click('.login-email');
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('login-email');
  });

  test('Quit quits; the window buttons minimize and hide the window', async () => {
    const page = await openLogin();
    await page.click('.btn-settings');
    await page.click('.menu .menu-item:text-is("Quit")');
    await menu().waitFor({ state: 'detached' });
    await app.bridge.waitForRequest('TessikAppQuit');

    await page.click('.window-controls .btn-minimize');
    await app.bridge.waitForRequest('TessikMainBrowserMinimize');
    await page.click('.window-controls .btn-close');
    await app.bridge.waitForRequest('TessikMainBrowserHide');
    expect((await app.bridge.commands()).filter((command) => command === 'TessikAppQuit')).toEqual([
      'TessikAppQuit',
    ]);
  });

  test('on macOS the row of window buttons is hidden: the system’s own serve', async () => {
    const page = await app.open({ platform: 'mac' });
    await page.locator('.view-login-form').waitFor();
    expect(await page.locator('.window-controls').isVisible()).toBe(false);
  });
});
