/*
 * Cuts the realtime connection while a text send is still unanswered, and checks that the text
 * returns to the composer and is absent from the thread. The order matters: hold the send, let
 * every other call be answered, close the connection, then release the hold.
 */
import { useE2EApp } from './harness';
import { channelCalls, realtime, signIn, until } from './flow-kit';

const app = useE2EApp();

const TEXT = 'a long message, typed with care on a flaky line';

describe('a text whose send fails', () => {
  test('is back in the composer after the dialogs, when the channel went down under it', async () => {
    await app.open();
    await signIn(app);
    await app.page.locator('.view-chat').waitFor();
    const editor = app.page.locator('.message-composer-text-input-editor');
    await editor.click();
    await app.page.keyboard.type(TEXT);

    // The send stays unanswered; the typing state the Enter reports is answered first.
    realtime(app).holdCalls({ name: 'batch' });
    // Counted before Enter, because calls made earlier would otherwise satisfy the wait.
    const sends = channelCalls(app, 'batch');
    const states = channelCalls(app, 'edit');
    await app.page.keyboard.press('Enter');
    await until(
      () => channelCalls(app, 'batch') > sends && channelCalls(app, 'edit') > states,
      'the send and the ready state',
    );
    const answers = () => realtime(app).frames({ direction: 'out', c: 2 }).length;
    const calls = () => realtime(app).frames({ direction: 'in', c: 1 }).length;
    // With six calls received, five answers must be out. Closing sooner could fail another call
    // along with the send.
    await until(() => answers() === calls() - 1, 'the answers of every call but the send');
    expect(await editor.textContent()).toBe('');

    realtime(app).closeConnections({ code: 1011 });
    const dialog = app.page.locator('.dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.dialog-message').textContent()).toBe('Failed to send message');
    // The hold is lifted only once the close is recorded, so the held answer cannot complete the
    // send over the old connection.
    await until(() => realtime(app).closes().length === 1, 'the old connection closed');
    realtime(app).releaseCalls({ name: 'batch' });

    await dialog.getByText('OK').click();
    await app.page.locator('.view-chat').waitFor();
    await app.page.locator('.dialog').waitFor({ state: 'detached' });
    await editor.waitFor();
    expect(await editor.innerText()).toBe(TEXT);
    // The message never reached the thread: nothing but the text in the composer holds it.
    expect(
      realtime(app)
        .messages()
        .some((message) => message.content === TEXT),
    ).toBe(false);
    expect(await app.page.locator('.message-item', { hasText: TEXT }).count()).toBe(0);
  });
});
