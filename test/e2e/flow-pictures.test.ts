/**
 * What the user sees of pictures and sound, end to end against the fake service with none of
 * its answers replaced: a sent sticker, photo and GIF drawn once the server's copy has
 * replaced the one being sent, the partner's photo and sticker, the shared-media viewer of
 * the chat window, and the notice sound.
 */
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { movingBlockGif } from '../../fake-service/images/Gif';
import { drawnPhoto } from '../../fake-service/images/DrawnPhotos';
import { MIRA, realtime, savedSession, signIn, unlock, until } from './flow-kit';
import { useE2EApp } from './harness';
import { PROJECT_ROOT } from './PageBuild';

const app = useE2EApp({ platform: 'win' });

/**
 * Comes in through the lock screen, not the login form: `savedSession` opens a session on the
 * service and gives the storage that holds it, and `unlock` types the password. Preferences are
 * spread last, so they win over an entry of the same key.
 */
async function openChat(storedPrefs: Record<string, string> = {}): Promise<Page> {
  const { localStorage } = savedSession(app);
  const page = await app.open({ localStorage: { ...localStorage, ...storedPrefs } });
  await unlock(page);
  await page.locator('.view-chat').waitFor();
  return page;
}

/** The newest message of the list from that side, once the server's copy is drawn. */
function newest(page: Page, side: 'sent' | 'recv'): Locator {
  // The locator is resolved anew at each use, so it moves on to whatever message is last by then.
  // Settle the list before relying on it.
  return page.locator(`.message-item.${side}`).last();
}

/** Waits until the server's copy replaced the message being sent. */
async function sentSettled(page: Page): Promise<void> {
  // No element being sent is also the state before the message appears at all, so callers first
  // wait until the service has stored it.
  await page.waitForFunction(
    () => document.querySelectorAll('.message-item .sending').length === 0,
  );
}

/** Natural size of an image element once it has loaded (0 x 0 for a failed or empty one). */
async function loadedSize(image: Locator): Promise<{ width: number; height: number }> {
  // `complete` is also true for an image that failed, and the promise resolves on error as on
  // load, so a broken picture ends the wait and shows up as 0 x 0 below.
  await image.evaluate(
    (node: HTMLImageElement) =>
      node.complete ||
      new Promise((resolve) => {
        node.onload = node.onerror = resolve;
      }),
  );
  return await image.evaluate((node: HTMLImageElement) => ({
    width: node.naturalWidth,
    height: node.naturalHeight,
  }));
}

/** Whether a sticker frame shows a decoded picture of its own. */
async function stickerDrawn(message: Locator): Promise<void> {
  // Returns no answer but fails the test if the frame never gets its picture. The background must
  // be a blob: address, which a script in the page has to create, so a plain link to the sticker
  // file would not pass.
  const frame = message.locator('.sticker-frame').first();
  await frame.waitFor();
  await expect
    .poll(() => frame.evaluate((node) => (node as HTMLElement).style.backgroundImage))
    .toMatch(/^url\("blob:/);
}

describe('pictures as the user sees them', () => {
  test('a sticker from the picker is drawn from the server copy’s own files', async () => {
    const page = await openChat({ 'prefs/sticker_preview': 'false' });
    // The wait for the popup starts together with the click; begun afterwards, it could miss the
    // event.
    const [accessory] = await Promise.all([
      page.waitForEvent('popup'),
      page.click('.message-composer-toolbar .btn.emoticon'),
    ]);
    await accessory.setViewportSize({ width: 320, height: 320 });
    // Tabs count from zero, so this is the second one. `:visible` below keeps the double click to
    // the picker on show.
    await accessory.locator('.tab').nth(1).click();
    await accessory.locator('.sticker-picker:visible .picker-item').first().dblclick();
    await until(
      () => realtime(app).messages().at(-1)?.attachments !== undefined,
      'the stored sticker message',
    );
    await sentSettled(page);

    const stored = realtime(app).messages().at(-1)!.attachments![0].sticker as Record<
      string,
      unknown
    >;
    // The set is the part of the id before the underscore: 9001_02 would give
    // /sets/9001/9001_02.sticker. The comparison is exact, so the stored sticker may carry no
    // other field.
    expect(stored).toEqual({
      sticker_id: expect.any(String),
      source: `${app.service.urls.sticker}/sets/${String(stored.sticker_id).split('_')[0]}/${String(stored.sticker_id)}.sticker`,
      width: expect.any(Number),
      height: expect.any(Number),
    });
    const message = newest(page, 'sent');
    expect(await message.textContent()).not.toContain('Cannot view this message');
    await stickerDrawn(message);
    await app.screenshot('pictures-sent-sticker');
  });

  // Each row gives the kind (for the title and the screenshot's name), the file to send, and the
  // size the stored record must state.
  test.each([
    ['photo', 'beach.png', 'image/png', drawnPhoto(400, 300, 1).bytes, { width: 400, height: 300 }],
    [
      'GIF',
      'moving.gif',
      'image/gif',
      movingBlockGif(90, 60, [250, 240, 200, 255], [60, 90, 200, 255]),
      { width: 90, height: 60 },
    ],
  ])('a sent %s is drawn from the service’s copy', async (kind, name, mimeType, buffer, size) => {
    // A fresh page for each row, so the last message on the service is the one this row sends once
    // its file is stored.
    const page = await openChat();
    await page.setInputFiles('.message-composer input[type=file]', { name, mimeType, buffer });
    await until(
      () => realtime(app).messages().at(-1)?.attachments?.[0]?.file !== undefined,
      'the stored photo message',
    );
    await sentSettled(page);

    const image = (
      realtime(app).messages().at(-1)!.attachments![0].file as { image: Record<string, unknown> }
    ).image;
    // The record must keep the sent size and type. The port is left open in the pattern.
    expect(image).toMatchObject({
      ...size,
      media_type: mimeType,
      source: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/files\//),
    });
    const picture = newest(page, 'sent').locator('.preview-image img');
    // Only a loaded picture is asked for, not the sent size, since a photo is drawn from a derived
    // address whose picture may measure differently.
    expect(await loadedSize(picture)).not.toEqual({ width: 0, height: 0 });
    const address = await picture.getAttribute('src');
    if (mimeType === 'image/gif') {
      // Its own file, every frame of it.
      expect(address).toBe(image.source);
      // Fetched by the test process, not the page, and compared byte for byte: a re-encoded or
      // shortened GIF would fail.
      const served = await fetch(address!);
      expect(Buffer.from(await served.arrayBuffer()).equals(buffer)).toBe(true);
    } else {
      // A photo's address carries further path parts after the file's; the numbers in them are
      // left open.
      expect(address).toMatch(/\/r:\d+:\d+\/c:\d+:\d+:\d+:\d+\/f:PJPEG4\/$/);
    }
    await app.screenshot(`pictures-sent-${kind}`);
  });

  test('the partner’s photo and sticker are drawn', async () => {
    const page = await openChat();
    realtime(app).injectPartnerPhoto({ width: 320, height: 480 });
    // Looks inside the last received message, so the wait ends only when that message has a
    // picture.
    const photo = newest(page, 'recv').locator('.preview-image img');
    await photo.waitFor();
    expect(await loadedSize(photo)).not.toEqual({ width: 0, height: 0 });

    // Injected with nothing but the id, where the sent sticker's record above also had an address
    // and a size.
    realtime(app).injectPartnerMessage({
      attachments: [{ attachment_type: 'T_STICKER_V2', sticker: { sticker_id: '9001_02' } }],
    });
    await stickerDrawn(newest(page, 'recv'));
    await app.screenshot('pictures-partner');
  });

  test('the shared-media viewer of the chat window shows loaded thumbnails and photos', async () => {
    // Seeded before the page opens, so the viewer finds the media when it first asks.
    await app.control.command('media.seed', { count: 12 });
    const page = await openChat();
    const [viewer] = await Promise.all([page.waitForEvent('popup'), page.click('.btn-media')]);
    viewer.setDefaultTimeout(10_000);
    await viewer.setViewportSize({ width: 440, height: 380 });
    const thumbnails = viewer.locator('.media-thumbnail');
    // `evaluateAll` does not wait for elements, and `every` holds for an empty list, so without
    // this the size check could pass with no thumbnail at all.
    await expect.poll(() => thumbnails.count()).toBeGreaterThan(0);
    const sizes = await thumbnails.evaluateAll((nodes) =>
      Promise.all(
        nodes.slice(0, 4).map(
          (node) =>
            new Promise<number>((resolve) => {
              // A CSS background reports no load of its own, so the same address is loaded into an
              // image; a failure counts as width 0. At most the first four are tried.
              const picture = new Image();
              picture.onload = () => resolve(picture.naturalWidth);
              picture.onerror = () => resolve(0);
              picture.src = getComputedStyle(node).backgroundImage.slice(5, -2);
            }),
        ),
      ),
    );
    expect(sizes.every((width) => width > 0)).toBe(true);

    await viewer.locator('.media-grid-item').first().click();
    const detail = viewer.locator('.media-detail-content-image');
    await detail.waitFor();
    expect(await loadedSize(detail)).not.toEqual({ width: 0, height: 0 });
    await viewer.screenshot({
      path: join(PROJECT_ROOT, 'test-results', 'e2e', 'pictures-media-detail.png'),
    });
  });
});

describe('the notice sound', () => {
  test('is loaded when the page starts and plays at the volume preference for a notice', async () => {
    const { localStorage } = savedSession(app);
    const page = await app.open({
      localStorage: { ...localStorage, 'prefs/noti_sound_volume': '40' },
    });
    // A probe of the page's own player: which element played, and when.
    await page.evaluate(() => {
      // Patched on the prototype, so it also reaches an element the page made at start-up. The
      // original is still called with the same element, and the sound plays as before.
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        (window as { playedClip?: HTMLMediaElement }).playedClip = this;
        return play.call(this);
      };
    });
    // This request goes through Playwright, not the page, so it leaves no entry among the page's
    // resources and cannot satisfy the start-up check below.
    const sound = await page.request.get(new URL('sounds/notification.ogg', page.url()).href);
    expect(sound.status()).toBe(200);
    expect(sound.headers()['content-type']).toMatch(/^audio\/ogg/);

    await unlock(page);
    await page.locator('.view-chat').waitFor();
    // Asked for at start-up, before any notice.
    await page.waitForFunction(() =>
      performance
        .getEntriesByType('resource')
        .some((entry) => entry.name.endsWith('/sounds/notification.ogg')),
    );
    realtime(app).injectPartnerMessage({ content: 'Are you there?' });
    await page.waitForFunction(
      () => (window as { playedClip?: HTMLMediaElement }).playedClip !== undefined,
    );
    const clip = await page.evaluate(async () => {
      const played = (window as { playedClip?: HTMLMediaElement }).playedClip!;
      // Until the metadata is in, `duration` is NaN; if it is already there, the event has passed
      // and waiting for it would hang.
      if (played.readyState < HTMLMediaElement.HAVE_METADATA) {
        await new Promise((resolve) =>
          played.addEventListener('loadedmetadata', resolve, { once: true }),
        );
      }
      return {
        source: played.currentSrc,
        volume: played.volume,
        duration: played.duration,
        error: played.error?.code ?? null,
      };
    });
    expect(clip.source).toMatch(/\/sounds\/notification\.ogg$/);
    // The preference is a percentage and the element's volume runs from 0 to 1, so 40 becomes 0.4.
    expect(clip.volume).toBeCloseTo(0.4);
    expect(clip.error).toBeNull();
    expect(clip.duration).toBeGreaterThan(0.3);
    expect(clip.duration).toBeLessThan(2);
  });
});

describe('a notice sound that cannot be played', () => {
  test('is reported once, and every notice still flashes', async () => {
    // Announced before the page opens, because the clip is loaded at start-up and the error can
    // come before any message.
    app.expectPageError(/^Unhandled failure: Error: the notification sound could not be loaded/);
    const { localStorage } = savedSession(app);
    // This test is about an undecodable clip: the page server's file is replaced.
    const page = await app.open({
      localStorage,
      prepare: async (blank) => {
        // The route has to stand before the page asks for the clip. The answer is a 200 of an
        // audio type, so the request succeeds and only the decoding fails.
        await blank
          .context()
          .route('**/sounds/notification.ogg', (route) =>
            route.fulfill({ status: 200, contentType: 'audio/ogg', body: 'no sound in here' }),
          );
      },
    });
    await unlock(page);
    await page.locator('.view-chat').waitFor();
    // A function, because the list of page errors grows and each check has to filter it afresh.
    const reports = () =>
      app.pageErrors.filter((line) => line.includes('the notification sound could not be loaded'));
    await until(() => reports().length > 0, 'the report of the clip');

    for (const text of ['One', 'Two']) realtime(app).injectPartnerMessage({ content: text });
    // Two flashes show that both notices got through. The reports are counted after them, so one
    // made again for either message would be seen.
    await app.bridge.waitForRequest('TessikMainBrowserFlash', { count: 2 });
    expect(reports()).toHaveLength(1);
  });
});

describe('a new user’s first session, as the fake service runs', () => {
  test('sign in, send every kind of message, meet the partner, lock and unlock', async () => {
    // No stored session is passed, so the page comes up with the login form.
    const page = await app.open();
    await signIn(app);
    await page.locator('.view-chat').waitFor();
    const editor = page.locator('.message-composer-text-input-editor');
    // Waits for exactly one message more than before, so nothing else may add a message meanwhile.
    // It returns only when the list has settled, which lets the caller use `newest` at once.
    const sendText = async (text: string): Promise<void> => {
      const before = realtime(app).messages().length;
      await editor.click();
      await page.keyboard.type(text);
      await page.keyboard.press('Enter');
      await until(() => realtime(app).messages().length === before + 1, `the message ${text}`);
      await sentSettled(page);
    };

    await sendText('Hello there');
    await sendText('(smile) at last');
    const inline = newest(page, 'sent').locator('img.emoticon');
    expect(await loadedSize(inline)).not.toEqual({ width: 0, height: 0 });
    // A code standing alone is drawn as a sticker, while the one within a text above became an
    // inline image.
    await sendText('(heart)');
    await stickerDrawn(newest(page, 'sent'));

    await page.setInputFiles('.message-composer input[type=file]', {
      name: 'view.png',
      mimeType: 'image/png',
      buffer: drawnPhoto(300, 200, 2).bytes,
    });
    await until(
      () => realtime(app).messages().at(-1)?.attachments?.[0]?.file !== undefined,
      'the stored photo',
    );
    await sentSettled(page);
    expect(await loadedSize(newest(page, 'sent').locator('.preview-image img'))).not.toEqual({
      width: 0,
      height: 0,
    });

    realtime(app).injectTyping({ state: 'ST_COMPOSING' });
    await page.locator('.typing-indicator').waitFor();
    realtime(app).injectPartnerMessage({ content: 'Nice photo!' });
    await newest(page, 'recv').locator('.content-text', { hasText: 'Nice photo!' }).waitFor();

    await app.bridge.post('TessikTrayIconMenuDidSelect', { itemId: 3 });
    await page.locator('.view-lock-form').waitFor();
    // Unlocks with the Enter key, where the `unlock` helper clicks the button.
    await page.fill('.lock-password', MIRA.password);
    await page.press('.lock-password', 'Enter');
    await page.locator('.view-chat').waitFor();
    await app.screenshot('first-session');
    // Read last, so it covers every step of the session.
    expect(app.pageErrors).toEqual([]);
  });
});
