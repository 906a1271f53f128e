/**
 * Big emoticons in Chromium against the fake sticker file server: a message that is one
 * emoticon name draws its built-in sticker (sets 403, 404 and 405) from real IndexedDB records
 * and object addresses; a second view of a sticker asks nothing of the server, and the
 * addresses are revoked once no view shows the sticker any more.
 */
import { STICKER_FILE_ROUTES } from '../../fake-service/stickers/StickerFiles';
import { realtime, requestsTo, signIn, until } from './flow-kit';
import { useE2EApp } from './harness';

const app = useE2EApp();

/** One emoticon of each table, with the sticker it stands for. */
const EMOTICONS = [
  { name: '(pim_hello)', path: '/sets/403/403_01.sticker' },
  { name: '(smile)', path: '/sets/404/404_01.sticker' },
  { name: '(heart)', path: '/sets/405/405_01.sticker' },
];

interface DrawnFrame {
  image: string;
  size: string;
  width: number;
  height: number;
}

function drawnFrames(): Promise<DrawnFrame[]> {
  return app.page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.message-item .attachment .sticker-frame')].map(
      (frame) => ({
        image: frame.style.backgroundImage,
        size: frame.style.backgroundSize,
        width: frame.getBoundingClientRect().width,
        height: frame.getBoundingClientRect().height,
      }),
    ),
  );
}

/** Keys of the image store, read from the page's own database. */
function storedImageKeys(): Promise<string[]> {
  return app.page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('BlobCache', 1);
        opening.onerror = () => reject(new Error(String(opening.error)));
        opening.onsuccess = () => {
          const database = opening.result;
          const keys = database.transaction('objects').objectStore('objects').getAllKeys();
          keys.onsuccess = () => {
            database.close();
            resolve(keys.result.map(String).sort());
          };
          keys.onerror = () => reject(new Error(String(keys.error)));
        };
      }),
  );
}

function fileRequests(): string[] {
  return [STICKER_FILE_ROUTES.metadata, STICKER_FILE_ROUTES.sheet].flatMap((route) =>
    requestsTo(app, route).map((entry) => entry.path),
  );
}

test('a lone emoticon of each table is its big sticker, drawn from cached images', async () => {
  await app.open();
  await signIn(app);
  await app.page.locator('.view-chat').waitFor();
  for (const { name } of EMOTICONS) realtime(app).injectPartnerMessage({ content: name });

  await until(() => fileRequests().length === 2 * EMOTICONS.length, 'the sticker files');
  await app.page.waitForFunction(
    () => document.querySelectorAll('.message-item .attachment .sticker-frame').length === 3,
  );
  const frames = await drawnFrames();
  for (const frame of frames) {
    expect(frame.image).toMatch(/^url\("blob:/);
    // Three frames side by side on one sheet, measured from the decoded image.
    // (Chromium versions differ in whether they write out the default "auto" height.)
    expect(frame.size).toMatch(/^300%( auto)?$/);
    expect([frame.width, frame.height]).toEqual([96, 96]);
  }
  expect(fileRequests().sort()).toEqual(
    EMOTICONS.flatMap(({ path }) => [`${path}/metadata.json`, `${path}/sheet0.png`]).sort(),
  );
  const base = app.service.urls.sticker;
  expect(await storedImageKeys()).toEqual(
    EMOTICONS.map(({ path }) => `${base}${path}/sheet0.png?density=160`).sort(),
  );

  // The same sticker again shares the first one's resource and its object address.
  realtime(app).injectPartnerMessage({ content: EMOTICONS[0].name });
  await app.page.waitForFunction(
    () => document.querySelectorAll('.message-item .attachment .sticker-frame').length === 4,
  );
  const again = await drawnFrames();
  expect(again[3].image).toBe(frames[0].image);
  expect(fileRequests()).toHaveLength(2 * EMOTICONS.length);

  // With no view left, the object addresses no longer serve the images.
  const address = /^url\("(.*)"\)$/.exec(frames[0].image)?.[1] ?? '';
  // (The page's policy lets pictures, not fetches, read object addresses.)
  const readable = (url: string) =>
    app.page.evaluate(
      (blobUrl) =>
        new Promise<boolean>((resolve) => {
          const picture = new Image();
          picture.onload = () => resolve(true);
          picture.onerror = () => resolve(false);
          picture.src = blobUrl;
        }),
      url,
    );
  expect(await readable(address)).toBe(true);
  app.expectPageError(address);
  realtime(app).injectDeleteAll();
  await app.page.waitForFunction(() => document.querySelectorAll('.message-item').length === 0);
  expect(await readable(address)).toBe(false);

  // The probe's own failed load of the revoked address is the one error expected.
  expect(app.pageErrors.every((line) => line.includes(address))).toBe(true);
});
