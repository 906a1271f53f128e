/**
 * The chat window in a real browser, signed in through a saved session against the fake
 * service: writing and sending with the real editor and keyboard, an emoticon picked in the
 * accessory window, pastes, and a typed character finding the editor.
 */
import type { Page } from 'playwright-core';
import { useE2EApp } from './harness';
import { closingPopup, realtime, savedSession, signIn, unlock, until } from './flow-kit';

/**
 * The harness object is shared by the tests and helpers below. Helpers such as storedTexts read
 * the service through it at the moment of the call, so a test can count messages before an action
 * and compare afterwards.
 */
const app = useE2EApp({ platform: 'win' });

/**
 * Passed as an argument wherever page.evaluate needs it: the callback runs inside the browser page
 * and cannot see constants of this module.
 */
const EDITOR = '.message-composer-text-input-editor';

/** A saved session comes up locked: unlocked, it shows the chat. */
async function openChat(storedPrefs: Record<string, string> = {}): Promise<Page> {
  const { localStorage } = savedSession(app);
  // storedPrefs is spread last, so a preference given by a test wins over the same key of the
  // saved session.
  const page = await app.open({ localStorage: { ...localStorage, ...storedPrefs } });
  await unlock(page);
  await page.locator('.view-chat').waitFor();
  // The tests type through page.keyboard, which goes to whatever has the focus. Without this wait
  // the first characters could miss the editor.
  await page.locator(`${EDITOR}:focus`).waitFor();
  return page;
}

/** Texts of the messages the fake service stored, oldest first. */
function storedTexts(): string[] {
  // Messages whose content is not a string, as a sticker's or photo's may be, are dropped, so the
  // result's length can be smaller than the number of messages stored.
  return realtime(app)
    .messages()
    .map((message) => message.content)
    .filter((content): content is string => typeof content === 'string');
}

async function editorState(page: Page) {
  return await page.evaluate((selector) => {
    const editor = document.querySelector(selector)!;
    return {
      html: editor.innerHTML,
      sendClass: document.querySelector('.btn.send')!.className,
    };
  }, EDITOR);
}

/** A paste into the focused element with the data a clipboard would carry. */
async function pasteData(page: Page, data: Record<string, string>): Promise<void> {
  await page.evaluate((entries) => {
    const transfer = new DataTransfer();
    for (const [type, value] of Object.entries(entries)) transfer.setData(type, value);
    // A scripted paste event makes the browser insert nothing by itself, so whatever text turns up
    // in the editor was put there by the page's own handler. It bubbles so that a handler on an
    // ancestor also gets it, and is cancelable so that preventDefault takes effect.
    const event = new ClipboardEvent('paste', {
      clipboardData: transfer,
      bubbles: true,
      cancelable: true,
    });
    (document.activeElement ?? document.body).dispatchEvent(event);
  }, data);
}

describe('the chat window', () => {
  test('a message typed with line breaks is sent with Enter and shows in the thread', async () => {
    const page = await openChat();
    await page.keyboard.type('See you at');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('the usual place');
    expect((await editorState(page)).sendClass).toBe('btn send');

    await page.keyboard.press('Enter');
    // Shift+Enter has to reach the service as a newline character inside one message, not as two
    // messages or as markup.
    await until(() => storedTexts().includes('See you at\nthe usual place'), 'the stored message');
    await page
      .locator('.message-item.sent .content-text', { hasText: 'the usual place' })
      .waitFor();
    // Read once without polling, which is why the wait for the message in the thread comes first.
    // Sending must both empty the editor and disable the button again.
    expect(await editorState(page)).toEqual({ html: '', sendClass: 'btn send disabled' });

    // The frames are searched as JSON text, so the check does not depend on where in a frame the
    // state is kept. Other states may occur too; one ST_COMPOSING among them is enough.
    const states = realtime(app)
      .frames({ direction: 'in', c: 1, name: 'edit' })
      .map((entry) => JSON.stringify(entry.frame))
      .filter((text) => text.includes('ST_'));
    expect(states.some((text) => text.includes('ST_COMPOSING'))).toBe(true);
    await app.screenshot('chat-after-send');
    expect(app.pageErrors).toEqual([]);
  });

  test('an emoticon picked in the accessory window lands at the caret and is sent by its name', async () => {
    const page = await openChat();
    await page.keyboard.type('ab');
    // Puts the caret between the two letters. The picture must then come out as a, image, b; one
    // appended at the end would give ab and then the image.
    await page.keyboard.press('ArrowLeft');

    // The wait for the popup starts together with the click. Begun after it, the wait could miss a
    // window that had already opened.
    const [accessory] = await Promise.all([
      page.waitForEvent('popup'),
      page.click('.message-composer-toolbar .btn.emoticon'),
    ]);
    const prepared = await app.bridge.waitForRequest('TessikPopupPrepare');
    expect(prepared).toMatchObject({
      features: ['noborder', 'hidefromtaskbar', 'bottomside'],
      options: { width: 320, height: 320 },
    });
    await accessory.locator('.picker-item').first().waitFor();
    await accessory.locator('.picker-item').first().click();

    const html = (await editorState(page)).html;
    // The origin goes into a regular expression, so its special characters are escaped; otherwise
    // a dot in the host would match any character.
    const pictureFile = `${app.pageOrigin}/emoticons/message/`.replace(
      /[.*+?^${}()|[\]\\/]/g,
      '\\$&',
    );
    expect(html).toMatch(
      new RegExp(
        `^a<img class="emoticon" src="${pictureFile}[a-z]+_\\d{3}\\.png" alt="\\([^"]+\\)" draggable="false">b$`,
      ),
    );
    // The picture is the page's own 52 x 52 file.
    expect(
      await page
        .locator(`${EDITOR} img.emoticon`)
        .evaluate((node: HTMLImageElement) => node.decode().then(() => node.naturalWidth)),
    ).toBe(52);
    // The name is taken from the picture itself, so the test does not depend on which emoticon
    // comes first. It includes the parentheses: for an alt of (smile) the stored text would be
    // a(smile)b.
    const name = /alt="([^"]+)"/.exec(html)![1];

    // The click was made in the accessory window, so the chat page is brought forward and its
    // editor focused before Enter is pressed there.
    await page.bringToFront();
    await page.focus(EDITOR);
    await page.keyboard.press('Enter');
    await until(() => storedTexts().includes(`a${name}b`), 'the stored message with the name');
    await app.screenshot('chat-emoticon-sent');
  });

  test('pasted formatted text arrives as plain text, emoticon names and markup as text', async () => {
    const page = await openChat();
    await page.keyboard.type('x ');
    // The two forms differ on purpose. If the HTML form were inserted as markup, its onerror
    // handler could set window.pwned, which is checked below.
    await pasteData(page, {
      'text/plain': 'bold (smile) <b>raw</b>',
      'text/html': '<b>bold</b> <img src="https://evil.test/pixel.png" onerror="window.pwned = 1">',
    });
    const { html } = await editorState(page);
    // innerHTML writes a literal < as &lt;, so these entities mean that the tags are plain
    // characters in the editor. The stored message further down has them unescaped, and (smile)
    // has not become a picture.
    expect(html).toBe('x bold (smile) &lt;b&gt;raw&lt;/b&gt;');
    expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();

    await page.keyboard.press('Enter');
    await until(() => storedTexts().includes('x bold (smile) <b>raw</b>'), 'the stored text');
  });

  test('a pasted photo is offered once; Enter on the dialog uploads it, and no text enters the editor', async () => {
    const page = await openChat();
    await page.evaluate((selector) => {
      const transfer = new DataTransfer();
      // A file of zero bytes comes first, then one with content, then text. From this mix one
      // dialog and one upload must follow, and the editor must stay empty.
      transfer.items.add(new File([], 'empty.png', { type: 'image/png' }));
      // atob returns a string with one character per byte; the mapping turns each character code
      // back into a byte for the File.
      const bytes = Uint8Array.from(
        atob(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
        ),
        (c) => c.charCodeAt(0),
      );
      transfer.items.add(new File([bytes], 'dot.png', { type: 'image/png' }));
      transfer.setData('text/plain', 'dot.png');
      const event = new ClipboardEvent('paste', {
        clipboardData: transfer,
        bubbles: true,
        cancelable: true,
      });
      document.querySelector(selector)!.dispatchEvent(event);
    }, EDITOR);
    const dialog = page.locator('.dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.dialog-message').textContent()).toBe(
      'Do you want to send photo?',
    );
    expect(await page.locator('.dialog').count()).toBe(1);
    expect(await page.locator(EDITOR).innerHTML()).toBe('');

    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await until(() => app.service.log.list({ route: 'uploadPhoto' }).length === 1, 'the upload');
  });

  test('Enter during an input-method composition does not send', async () => {
    const page = await openChat();
    const before = storedTexts().length;
    // The composition is started through the DevTools protocol, since ordinary key presses would
    // enter finished text. Both selection ends are 2, which places the caret after the two
    // characters.
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'かな', selectionStart: 2, selectionEnd: 2 });
    await page.evaluate((selector) => {
      const editor = document.querySelector(selector)!;
      // Records whether Enter really arrived while composing. Without this the test could pass
      // merely because the composition had ended or the key had never reached the editor.
      editor.addEventListener('keydown', (event) => {
        document.body.dataset.enterComposing = String((event as KeyboardEvent).isComposing);
      });
    }, EDITOR);
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => document.body.dataset.enterComposing)).toBe('true');
    // Something that must not happen cannot be polled for, so a message sent by mistake gets half
    // a second to reach the service before the count is compared.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(storedTexts()).toHaveLength(before);
    expect(await page.locator(EDITOR).textContent()).toBe('かな');
  });
});

/** Opens the accessory from the emoticon button and shows the first sticker set's grid. */
async function openStickerGrid(page: Page): Promise<Page> {
  const [accessory] = await Promise.all([
    page.waitForEvent('popup'),
    page.click('.message-composer-toolbar .btn.emoticon'),
  ]);
  accessory.setDefaultTimeout(10_000);
  await accessory.setViewportSize({ width: 320, height: 320 });
  // Tab 0 holds the emoticons, so index 1 is the first sticker set.
  await accessory.locator('.tab').nth(1).click();
  // Grids of other tabs can stay in the document hidden, hence :visible. A drawn frame shows that
  // the set is ready to be clicked.
  await accessory.locator('.sticker-picker:visible .sticker-frame').first().waitFor();
  return accessory;
}

/** Sticker messages the fake service stored, as the ids of their stickers. */
function storedStickers(): unknown[] {
  return realtime(app)
    .messages()
    .flatMap((message) => message.attachments ?? [])
    .map((attachment) => (attachment.sticker as { sticker_id?: unknown } | undefined)?.sticker_id)
    .filter((id) => id !== undefined);
}

describe('stickers from the accessory window', () => {
  test.each([
    ['on', {}],
    ['off', { 'prefs/sticker_preview': 'false' }],
  ])('with previews %s a double click sends the sticker once', async (previews, prefs) => {
    const page = await openChat(prefs);
    const before = storedStickers().length;

    const accessory = await openStickerGrid(page);
    // The browser reports this gesture as two clicks and then a double click. If the clicks sent
    // or previewed on their own, the count or the overlay check below would show it.
    await accessory.locator('.sticker-picker:visible .picker-item').first().dblclick();
    await until(() => storedStickers().length > before, 'the sticker message');
    // Longer than a double click lasts: no second or third sending follows.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(storedStickers()).toHaveLength(before + 1);
    expect(await page.locator('.sticker-preview-overlay').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('prefs/sticker_preview'))).toBe(
      previews === 'off' ? 'false' : null,
    );
  });

  test('a picked sticker waits in the preview over the list; Send sends it, then the text', async () => {
    const page = await openChat();
    await page.keyboard.type('and this');
    const accessory = await openStickerGrid(page);
    await accessory.locator('.sticker-picker:visible .picker-item').nth(1).click();
    const overlay = page.locator('.sticker-preview-overlay');
    await overlay.waitFor();
    const [box, composer] = await Promise.all([
      overlay.boundingBox(),
      page.locator('.message-composer').boundingBox(),
    ]);
    expect(box!.height).toBe(124);
    // Its bottom edge meets the composer's top (its border line aside).
    expect(Math.abs(box!.y + box!.height - composer!.y)).toBeLessThanOrEqual(1);
    await app.screenshot('chat-sticker-preview');

    // Counts messages of every kind, because one press of Send must add two: the sticker and then
    // the text. The slice from this count holds just those two, in stored order.
    const before = realtime(app).messages().length;
    await page.bringToFront();
    await page.click('.btn.send');
    await until(() => realtime(app).messages().length === before + 2, 'two messages');
    const [first, second] = realtime(app).messages().slice(before);
    expect(first.attachments?.[0]?.sticker).toBeDefined();
    expect(second.content).toBe('and this');
    await overlay.waitFor({ state: 'detached' });
  });
});

describe('keyboard shortcuts in Chromium', () => {
  test('Control+E and Command+E open the accessory; Control+comma and Command+comma the preferences', async () => {
    const page = await openChat();
    const opened: string[] = [];
    for (const keys of ['Control+E', 'Meta+E', 'Control+Comma', 'Meta+Comma']) {
      // The popup of the previous pass had the focus, and the shortcut must be pressed in the chat
      // page.
      await page.bringToFront();
      const [popup] = await Promise.all([page.waitForEvent('popup'), page.keyboard.press(keys)]);
      await popup.waitForLoadState();
      // Requests pile up over the passes, so the last one belongs to the window just opened. Its
      // features tell the accessory from the preferences.
      const prepared = await app.bridge.requestsOf('TessikPopupPrepare');
      const { features } = prepared[prepared.length - 1] as { features: string[] };
      opened.push(`${keys}: ${features.join(' ')}`);
      // Each window is closed before the next pass, which waits for a new popup. Escape is only
      // pressed down, as the page may be gone before a release could be sent.
      await closingPopup(popup, () => popup.keyboard.down('Escape'));
    }
    expect(opened).toEqual([
      'Control+E: noborder hidefromtaskbar bottomside',
      'Meta+E: noborder hidefromtaskbar bottomside',
      'Control+Comma: bottomside fixed',
      'Meta+Comma: bottomside fixed',
    ]);
  });
});

describe('leaving the chat window', () => {
  test('locking from the header menu closes the preferences window', async () => {
    const page = await openChat();
    const [prefs] = await Promise.all([
      page.waitForEvent('popup'),
      page.keyboard.press('Control+Comma'),
    ]);
    await prefs.waitForLoadState();
    await page.bringToFront();
    await page.click('.chat-header .btn-menu');
    await Promise.all([
      prefs.waitForEvent('close'),
      page.click('.menu .menu-item:text-is("Enter Lock Mode")'),
    ]);
    await page.locator('.view-lock-form').waitFor();
    expect(prefs.isClosed()).toBe(true);
  });

  test('a half-written message comes back after a dropped channel and a lock, not after a logout', async () => {
    const page = await openChat();
    await page.keyboard.type('half');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('written');
    // The draft is read back rather than written out here, so the comparisons do not depend on how
    // innerText renders the line break.
    const draft = await page.locator(EDITOR).innerText();

    realtime(app).dropConnections();
    // Two upgrades are the first connection and the one made after the drop.
    await until(() => realtime(app).upgrades().length === 2, 'the new connection');
    await page.locator(`${EDITOR}:focus`).waitFor();
    expect(await page.locator(EDITOR).innerText()).toBe(draft);

    // This lock is triggered through the bridge instead of the header menu; the page has to be
    // unlocked before the editor can be looked at again.
    await app.bridge.post('TessikTrayIconMenuDidSelect', { itemId: 3 });
    await unlock(page);
    await page.locator(`${EDITOR}:focus`).waitFor();
    expect(await page.locator(EDITOR).innerText()).toBe(draft);
    // The caret is after the text: typing goes on where it stopped.
    await page.keyboard.type(' on');
    await page.keyboard.press('Enter');
    await until(() => storedTexts().includes('half\nwritten on'), 'the text on the service');

    // This text is never sent, so it is still a draft at logout. Unlike the draft above, it must
    // be gone after the next sign-in.
    await page.keyboard.type('not for the next user');
    await page.click('.chat-header .btn-menu');
    await page.click('.menu .menu-item:text-is("Logout")');
    await page.locator('.view-login-form').waitFor();
    await signIn(app);
    await page.locator(`${EDITOR}:focus`).waitFor();
    expect(await page.locator(EDITOR).innerText()).toBe('');
  });
});
