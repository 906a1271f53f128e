/**
 * The message list in Chromium against the fake service: it keeps to the bottom while the
 * reader is there, leaves the reader's place alone when a message comes in while scrolled up,
 * and keeps the same messages in sight when a page of older messages is put in front.
 */
import { useE2EApp } from './harness';
import { realtime, signIn, until } from './flow-kit';

const app = useE2EApp();

/** Messages in the seeded thread: the first page (32), one page of 128 older, and more. */
const SEEDED = 200;

interface ListGeometry {
  scrollTop: number;
  /** Distance from the visible end to the content's end. */
  fromBottom: number;
  rows: number;
}

function geometry(): Promise<ListGeometry> {
  return app.page.evaluate(() => {
    const box = document.querySelector<HTMLElement>('.messages')!;
    return {
      scrollTop: box.scrollTop,
      fromBottom: box.scrollHeight - box.scrollTop - box.clientHeight,
      rows: box.querySelectorAll('.message-item').length,
    };
  });
}

/** Where the row showing `text` stands relative to the top of the list's box, in px. */
function rowTop(text: string): Promise<number> {
  return app.page.evaluate((wanted) => {
    const box = document.querySelector<HTMLElement>('.messages')!;
    const row = [...box.querySelectorAll('.message-item')].find(
      (item) => item.querySelector('.content')?.textContent === wanted,
    );
    if (row === undefined) throw new Error(`no row shows ${wanted}`);
    return row.getBoundingClientRect().top - box.getBoundingClientRect().top;
  }, text);
}

/** How far above the lower edge of the list's box the row showing `text` ends, in px. */
function rowLift(text: string): Promise<number> {
  return app.page.evaluate((wanted) => {
    const box = document.querySelector<HTMLElement>('.messages')!;
    const row = [...box.querySelectorAll('.message-item')].find(
      (item) => item.querySelector('.content')?.textContent === wanted,
    );
    if (row === undefined) throw new Error(`no row shows ${wanted}`);
    return box.getBoundingClientRect().bottom - row.getBoundingClientRect().bottom;
  }, text);
}

/** Resizes the window and waits until the page has seen the new height. */
async function resizeWindow(height: number): Promise<void> {
  await app.page.setViewportSize({ width: 340, height });
  await app.page.waitForFunction((wanted) => window.innerHeight === wanted, height);
  // The resize event is handled in the frame after the new size.
  await app.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
}

async function waitForRows(count: number): Promise<void> {
  await app.page.waitForFunction(
    (wanted) => document.querySelectorAll('.messages .message-item').length === wanted,
    count,
  );
}

/** Waits until a row shows `text` (rows far from the view stand as empty space). */
async function waitForRow(text: string): Promise<void> {
  await app.page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('.messages .message-item .content')].some(
        (content) => content.textContent === wanted,
      ),
    text,
  );
}

async function chatWithSeededThread(): Promise<void> {
  realtime(app).seedMessages({ userId: 1001, count: SEEDED });
  await app.open();
  await signIn(app);
  await waitForRows(32);
}

describe('scrolling the message list', () => {
  test('at the bottom, a new message scrolls into sight; scrolled up, nothing moves', async () => {
    await chatWithSeededThread();
    expect((await geometry()).fromBottom).toBeLessThanOrEqual(10);

    realtime(app).injectPartnerMessage({ content: 'Are you there? see example.com/help' });
    await waitForRows(33);
    expect((await geometry()).fromBottom).toBeLessThanOrEqual(10);
    const link = app.page.locator('.message-item a').last();
    expect(await link.getAttribute('href')).toBe('http://example.com/help');
    expect(await link.getAttribute('target')).toBe('_blank');

    // Scrolled up into the middle, well away from the head.
    await app.page.evaluate(() => {
      const box = document.querySelector<HTMLElement>('.messages')!;
      box.scrollTop = box.scrollHeight - box.clientHeight - 400;
    });
    const before = await geometry();
    const anchor = await rowTop(`Message ${SEEDED - 8}`);
    realtime(app).injectPartnerMessage({ content: '(pim_ok)' });
    await waitForRows(34);
    const after = await geometry();
    expect(after.scrollTop).toBe(before.scrollTop);
    expect(await rowTop(`Message ${SEEDED - 8}`)).toBe(anchor);
    expect(after.fromBottom).toBeGreaterThan(10);

    // The lone emoticon is its big sticker: scrolled to the end, it can be seen.
    await app.page.evaluate(() => {
      const box = document.querySelector<HTMLElement>('.messages')!;
      box.scrollTop = box.scrollHeight;
    });
    await app.page.locator('.message-item .attachment .sticker-frame').last().waitFor();
    await app.screenshot('messages-bottom');
    expect(app.pageErrors).toEqual([]);
  });

  test('a resized window keeps the lowest messages in place, or the list at its end', async () => {
    await chatWithSeededThread();
    await resizeWindow(700);
    expect((await geometry()).fromBottom).toBeLessThanOrEqual(10);
    await resizeWindow(560);
    expect((await geometry()).fromBottom).toBeLessThanOrEqual(10);

    await app.page.evaluate(() => {
      const box = document.querySelector<HTMLElement>('.messages')!;
      box.scrollTop = box.scrollHeight - box.clientHeight - 300;
    });
    const lowRow = `Message ${SEEDED - 5}`;
    const lift = await rowLift(lowRow);
    const { scrollTop } = await geometry();
    await resizeWindow(680);
    expect(await rowLift(lowRow)).toBeCloseTo(lift, 0);
    expect((await geometry()).scrollTop).toBe(scrollTop - 120);
    await resizeWindow(600);
    expect(await rowLift(lowRow)).toBeCloseTo(lift, 0);
    expect(app.pageErrors).toEqual([]);
  });

  test('an older page put in front keeps the same messages in sight', async () => {
    await chatWithSeededThread();
    const oldestShown = `Message ${SEEDED - 31}`;
    const next = `Message ${SEEDED - 30}`;

    // Near the top: the scroll asks for older messages at once.
    await app.page.evaluate(() => {
      document.querySelector<HTMLElement>('.messages')!.scrollTop = 120;
    });
    const anchor = await rowTop(next);
    // The page's rows in front push the offset down by their height. (Its oldest rows are
    // soon far above the view and stand as empty space, so they are no sign to wait for.)
    await app.page.waitForFunction(
      () => document.querySelector<HTMLElement>('.messages')!.scrollTop > 1000,
    );
    expect(await rowTop(next)).toBeCloseTo(anchor, 0);
    expect(await rowTop(oldestShown)).toBeLessThan(anchor);
    expect((await geometry()).scrollTop).toBeGreaterThan(1000);
    // One page asked for, though the scroll events kept coming while it loaded.
    await until(
      () => realtime(app).frames({ direction: 'in', c: 1, name: 'getV4' }).length === 2,
      'the older page',
    );
    await app.page.locator('.load-more:not(.loading)').waitFor({ state: 'attached' });

    // The last 40 come in front the same way; then the head is gone and the thread begins.
    await app.page.evaluate(() => {
      document.querySelector<HTMLElement>('.messages')!.scrollTop = 0;
    });
    await waitForRow('Message 1');
    await app.page.evaluate(() => {
      document.querySelector<HTMLElement>('.messages')!.scrollTop = 0;
    });
    expect(await app.page.locator('.load-more').isHidden()).toBe(true);
    expect(await rowTop('Message 1')).toBeLessThan(20);
    await app.screenshot('messages-top');
    expect(app.pageErrors).toEqual([]);
  });
});
