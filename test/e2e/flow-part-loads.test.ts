/**
 * Parts of the page that load later (the chat side after sign-in, the chat window while
 * connecting): when a load fails, the user sees the network-failure dialog with Retry, and
 * Retry brings the part.
 */
import { useE2EApp } from './harness';
import { signIn } from './flow-kit';

const app = useE2EApp();

describe('a part that fails to load', () => {
  test.each([
    ['the chat side, after signing in', /\/assets\/ChatSide-[^/]*\.js$/],
    ['the chat window, while connecting', /\/assets\/ChatView-[^/]*\.js$/],
  ])('%s: a dialog with Retry, and Retry brings the chat', async (_case, chunk) => {
    // The console keeps the failure: the load's own line, React's report of the caught error,
    // and the report of the chat side's early load after the first drawing.
    app.expectPageError(/did not load/);
    app.expectPageError(/Failed to fetch dynamically imported module/);
    app.expectPageError(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
    await app.open();
    let failing = true;
    let asked = 0;
    await app.context.route(chunk, async (route) => {
      asked += 1;
      if (failing) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await app.page.locator('.view-login-form').waitFor();
    await signIn(app);

    const dialog = app.page.locator('.dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.dialog-message').textContent()).toBe(
      'Failed to process request due to network condition.',
    );
    expect(await dialog.locator('.dialog-action').allTextContents()).toEqual(['Retry']);
    expect(asked).toBeGreaterThanOrEqual(1);

    failing = false;
    await dialog.getByText('Retry').click();
    await app.page.locator('.view-chat').waitFor();
    expect(await app.page.locator('.dialog').count()).toBe(0);
  });
});
