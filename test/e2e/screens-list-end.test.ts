/**
 * The message list keeps its end in Chromium, whatever makes its content grow or its visible
 * part shrink: stickers whose frames are not of their declared size, photos, links and lone
 * emoticons arriving at the end, a chat window opened on a big emoticon, a narrower window
 * and a long draft in the composer. The fake service's own answers and files throughout.
 */
import type { Page } from 'playwright-core';
import { realtime, savedSession, unlock } from './flow-kit';
import { useE2EApp } from './harness';

const app = useE2EApp();

/** Mira's id on the fake service: the thread seeded is hers. */
const MIRA_ID = 1001;

/** Distance from the visible end of the list to its content's end, once two frames are drawn. */
async function fromBottom(page: Page): Promise<number> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  return page.evaluate(() => {
    const box = document.querySelector<HTMLElement>('.messages')!;
    return box.scrollHeight - box.scrollTop - box.clientHeight;
  });
}

/** How much of the newest message lies below the list's visible part, in px. */
function newestHidden(page: Page): Promise<number> {
  return page.evaluate(() => {
    const box = document.querySelector<HTMLElement>('.messages')!;
    const rows = box.querySelectorAll('.message-item');
    const newest = rows[rows.length - 1];
    return newest.getBoundingClientRect().bottom - box.getBoundingClientRect().bottom;
  });
}

/** The list at its end, and the newest message wholly in sight. */
async function expectNewestInSight(page: Page): Promise<void> {
  expect(await fromBottom(page)).toBeLessThanOrEqual(10);
  expect(await newestHidden(page)).toBeLessThanOrEqual(0);
}

async function waitForRows(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (wanted) => document.querySelectorAll('.messages .message-item').length === wanted,
    count,
  );
}

/** Drawn sticker frames (message stickers and big emoticons) once their images are in. */
async function waitForStickerFrames(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (wanted) => document.querySelectorAll('.message-item .sticker-frame').length === wanted,
    count,
  );
}

/** The chat of a seeded thread of 40, its newest 32 drawn. */
async function openChat(viewport?: { width: number; height: number }): Promise<Page> {
  realtime(app).seedMessages({ userId: MIRA_ID, count: 40 });
  const { localStorage } = savedSession(app);
  const page = await app.open({ localStorage, viewport });
  await unlock(page);
  await waitForRows(page, 32);
  return page;
}

/** Types `lines` lines into the composer, Shift+Enter between them. */
async function typeDraft(page: Page, lines: number, text: string): Promise<void> {
  await page.locator('.message-composer-text-input-editor').click();
  for (let line = 1; line <= lines; line += 1) {
    await page.keyboard.type(`${text} ${line}`);
    if (line < lines) await page.keyboard.press('Shift+Enter');
  }
}

test('pictures, links and stickers arriving at the end leave the list at its end', async () => {
  const page = await openChat();
  expect(await fromBottom(page)).toBeLessThanOrEqual(10);

  // 9001_01 is declared 120 x 100; its frames are square, so its row grows when they load.
  realtime(app).injectPartnerMessage({
    attachments: [{ attachment_type: 'T_STICKER_V2', sticker: { sticker_id: '9001_01' } }],
  });
  await waitForStickerFrames(page, 1);
  expect(await fromBottom(page)).toBeLessThanOrEqual(10);

  realtime(app).injectPartnerMessage({ content: 'and the next one: example.com/foxes' });
  await waitForRows(page, 34);
  expect(await fromBottom(page)).toBeLessThanOrEqual(10);

  realtime(app).injectPartnerPhoto({ width: 300, height: 480 });
  await page.waitForFunction(() => {
    const pictures = document.querySelectorAll<HTMLImageElement>(
      '.message-item .preview-image img',
    );
    const newest = pictures[pictures.length - 1];
    return newest !== undefined && newest.complete && newest.naturalWidth > 0;
  });
  expect(await fromBottom(page)).toBeLessThanOrEqual(10);

  realtime(app).injectPartnerMessage({ content: '(smile)' });
  await waitForStickerFrames(page, 2);
  expect(await fromBottom(page)).toBeLessThanOrEqual(10);
  realtime(app).injectPartnerMessage({ content: 'so (smile) and (heart)' });
  await waitForRows(page, 37);
  await expectNewestInSight(page);
  expect(app.pageErrors).toEqual([]);
});

test('a burst at the end, and another, leave the list at its end', async () => {
  const page = await openChat();
  const kinds = [
    { content: 'ok (smile) see you there' },
    { content: '(heart)' },
    { attachments: [{ attachment_type: 'T_STICKER_V2', sticker: { sticker_id: '9001_01' } }] },
    { content: 'the map: pairwyn.test/map' },
  ];
  for (const burst of [1, 2]) {
    for (let n = 0; n < 300; n += 1)
      realtime(app).injectPartnerMessage({ ...kinds[n % 4], push: false });
    realtime(app).injectPartnerMessage({ content: `end of burst ${burst}`, push: false });
    await page.waitForFunction((text) => {
      const rows = document.querySelectorAll('.message-item .content');
      return rows[rows.length - 1]?.textContent?.startsWith(text);
    }, `end of burst ${burst}`);
    // Every sticker drawn has taken the size of its frames.
    await page.waitForFunction(() => !document.querySelector('.message-item .sticker-placeholder'));
    expect(await fromBottom(page)).toBeLessThanOrEqual(10);
  }
  // Only the end is drawn; the rest stands as runs of empty space.
  expect(await page.locator('.message-item').count()).toBeLessThan(100);
  expect(app.pageErrors).toEqual([]);
});

test('opened on a big emoticon, the list starts at its end', async () => {
  realtime(app).seedMessages({ userId: MIRA_ID, count: 40 });
  realtime(app).injectPartnerMessage({ userId: MIRA_ID, content: '(pim_ok)', push: false });
  const { localStorage } = savedSession(app);
  const page = await app.open({ localStorage });
  await unlock(page);
  await waitForRows(page, 32);
  // The first drawing already has the big sticker's box, not the name as text.
  expect(await page.locator('.message-item').last().locator('.content-text').count()).toBe(0);
  await waitForStickerFrames(page, 1);
  expect(await fromBottom(page)).toBeLessThanOrEqual(10);

  // Drawn anew after a reload (the page locks; unlocking shows the chat again).
  await page.reload();
  await unlock(page);
  await waitForRows(page, 32);
  await waitForStickerFrames(page, 1);
  expect(await fromBottom(page)).toBeLessThanOrEqual(10);
  expect(app.pageErrors).toEqual([]);
});

test('a narrower window and a long draft leave the list at its end', async () => {
  realtime(app).seedMessages({ userId: MIRA_ID, count: 40 });
  const page = await openChat({ width: 600, height: 600 });
  expect(await fromBottom(page)).toBeLessThanOrEqual(10);

  // Narrower: every row grows taller.
  await page.setViewportSize({ width: 340, height: 600 });
  await page.waitForFunction(() => window.innerWidth === 340);
  expect(await fromBottom(page)).toBeLessThanOrEqual(10);

  // Seven lines in the composer: it grows and the list's box shrinks.
  await typeDraft(page, 7, 'a line of a long reply');
  expect(await fromBottom(page)).toBeLessThanOrEqual(10);

  realtime(app).injectPartnerMessage({ content: 'take your time' });
  await waitForRows(page, 33);
  await expectNewestInSight(page);
  expect(app.pageErrors).toEqual([]);
});

test('at the smallest window, a long draft keeps its last line and caret in sight', async () => {
  const page = await openChat({ width: 340, height: 340 });
  await typeDraft(page, 8, 'line');
  const sight = await page.evaluate(() => {
    const box = document.querySelector<HTMLElement>('.message-composer-text-input-editor')!;
    const caret = window.getSelection()!.getRangeAt(0).getBoundingClientRect();
    const shown = box.getBoundingClientRect();
    // What covers the editor's visible part: the banner must not.
    const banner = document.querySelector<HTMLElement>('.chat-banner-container')!;
    return {
      caretTop: caret.top,
      caretBottom: caret.bottom,
      top: shown.top,
      bottom: Math.min(shown.bottom, banner.getBoundingClientRect().top, window.innerHeight),
    };
  });
  expect(sight.caretTop).toBeGreaterThanOrEqual(sight.top);
  expect(sight.caretBottom).toBeLessThanOrEqual(sight.bottom);
  expect(app.pageErrors).toEqual([]);
});
