/**
 * Opening the composer's accessory in Chromium, against the fake service: it is drawn whole at
 * once, so keys pressed as it opens are not lost, and its pictures (the emoticons, the sets'
 * icons; its sheet carries its own) are asked of the servers on its first opening only.
 */
import type { Page } from 'playwright-core';
import { closingPopup, savedSession, unlock } from './flow-kit';
import { useE2EApp } from './harness';

const app = useE2EApp({ platform: 'win' });

const EDITOR = '.message-composer-text-input-editor';
const EMOTICON_COUNT = 238;

async function openChat(): Promise<Page> {
  const { localStorage } = savedSession(app);
  const page = await app.open({ localStorage });
  await unlock(page);
  await page.locator(`${EDITOR}:focus`).waitFor();
  return page;
}

/** Opens the accessory with the emoticon button; resolves once its window is there. */
async function openAccessory(page: Page): Promise<Page> {
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.click('.message-composer-toolbar .btn.emoticon'),
  ]);
  return popup;
}

/** Waits until every emoticon picture of the picker is loaded and a frame drawn since. */
async function picturesDrawn(popup: Page): Promise<void> {
  await popup.waitForFunction((count) => {
    const pictures = [...document.querySelectorAll<HTMLImageElement>('.emoticon-picker img')];
    return pictures.length === count && pictures.every((picture) => picture.naturalWidth > 0);
  }, EMOTICON_COUNT);
  await popup.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

test('keys pressed as the accessory opens choose an emoticon', async () => {
  const page = await openChat();
  const popup = await openAccessory(page);
  // At once, without waiting for anything to be drawn: Tab to the grid, one to the right, Enter.
  await closingPopup(popup, async () => {
    await popup.keyboard.press('Tab');
    await popup.keyboard.press('ArrowRight');
    await popup.keyboard.press('Enter');
  });
  const names = await page
    .locator(`${EDITOR} img.emoticon`)
    .evaluateAll((pictures) => pictures.map((picture) => picture.getAttribute('alt')));
  expect(names).toHaveLength(1);
  expect(app.pageErrors).toEqual([]);
});

/**
 * Waits until the main page has stored the sets' icons it reads for later openings, and a
 * frame has passed for the stored ones to be read into data addresses.
 */
async function iconsKept(page: Page, icons: readonly string[]): Promise<void> {
  await page.waitForFunction(
    (addresses) =>
      new Promise<boolean>((done) => {
        const opening = indexedDB.open('BlobCache');
        opening.onerror = () => done(false);
        opening.onsuccess = () => {
          const database = opening.result;
          if (!database.objectStoreNames.contains('objects')) return done(false);
          const counting = database.transaction('objects').objectStore('objects').getAllKeys();
          counting.onsuccess = () => {
            const stored = new Set(counting.result);
            done(addresses.every((address) => stored.has(address)));
            database.close();
          };
        };
      }),
    icons,
  );
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

test("the pictures (emoticons, sheet, sets' icons) are asked for on the first opening only", async () => {
  const page = await openChat();
  const asked: string[] = [];
  page.context().on('request', (request) => {
    if (request.resourceType() === 'image') asked.push(request.url());
  });

  const first = await openAccessory(page);
  await picturesDrawn(first);
  expect(asked.length).toBeGreaterThanOrEqual(EMOTICON_COUNT);
  const icons = asked.filter((address) => new URL(address).pathname.endsWith('/icon.png'));
  expect(icons).toHaveLength(2);
  await iconsKept(page, icons);
  await closingPopup(first, () => first.keyboard.press('Escape'));

  asked.length = 0;
  const again = await openAccessory(page);
  await picturesDrawn(again);
  expect(asked).toEqual([]);
  await closingPopup(again, () => again.keyboard.press('Escape'));
  expect(app.pageErrors).toEqual([]);
});
