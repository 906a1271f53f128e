/**
 * The built page as files: pictures are files of the content root and never text inside a
 * script or a sheet (but for the accessory window's own few, which its sheet carries as data
 * addresses), every emoticon the tables name is among them, the main window's sheet is a file
 * of its own, and no script grows past the size at which the build warns. In Chromium: the
 * main sheet is in force as the first screen is drawn (the toast page links none), and the
 * first screen loads none of the chat window's scripts, which come once the chat is shown.
 */
import { readdir, readFile, stat } from 'node:fs/promises';
import { join, relative } from 'node:path';
import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { signIn } from './flow-kit';
import { PROJECT_ROOT } from './PageBuild';
import { useE2EApp } from './harness';
import characters from '../../frontend/stickers/emoticons/table1.json';
import faces from '../../frontend/stickers/emoticons/table2.json';
import objects from '../../frontend/stickers/emoticons/table3.json';

const app = useE2EApp();

/** The accessory window's own pictures, the only ones its sheet carries inline. */
const ACCESSORY_PICTURES = join(PROJECT_ROOT, 'frontend/screens/styles/pictures/accessory');

/** The build's own warning limit for a script. */
const SCRIPT_LIMIT = 500 * 1024;

async function builtFiles(): Promise<string[]> {
  const root = inject('e2ePageDir');
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)));
}

describe('the built page', () => {
  test("holds no picture as text but the accessory sheet's own, each once, in one script", async () => {
    const root = inject('e2ePageDir');
    const texts = (await builtFiles()).filter((file) => /\.(js|css|html)$/.test(file));
    expect(texts.some((file) => file.endsWith('.js'))).toBe(true);
    const inlined = new Map<string, number>();
    for (const file of texts) {
      const count = (await readFile(join(root, file), 'utf8')).split('data:image/').length - 1;
      if (count > 0) inlined.set(file, count);
    }
    const accessoryPictures = await readdir(ACCESSORY_PICTURES);
    expect([...inlined.values()]).toEqual([accessoryPictures.length]);
    expect([...inlined.keys()][0]).toMatch(/^assets\/ChatView-[^/]+\.js$/);
  });

  test('every emoticon picture the tables name is a file of the content root', async () => {
    const files = new Set(await builtFiles());
    const named = [characters, faces, objects].flatMap((table) => [
      ...Object.values(table.Images),
      ...Object.values(table.KeyboardImages),
    ]);
    expect(named).toHaveLength(2 * 238);
    expect(named.filter((address) => !files.has(address))).toEqual([]);
  });

  test("the main window's sheet is a file of its own, not text in a script", async () => {
    const root = inject('e2ePageDir');
    // A rule of the login frame's, which only the main window's sheet has.
    const holding = [];
    for (const file of (await builtFiles()).filter((name) => /\.(js|css)$/.test(name))) {
      if ((await readFile(join(root, file), 'utf8')).includes('.view-login-content .help')) {
        holding.push(file);
      }
    }
    expect(holding).toEqual([expect.stringMatching(/^assets\/[^/]+\.css$/)]);
  });

  test('no script reaches the size the build warns about', async () => {
    const root = inject('e2ePageDir');
    const scripts = (await builtFiles()).filter((file) => file.endsWith('.js'));
    const sizes = await Promise.all(
      scripts.map(async (file) => [file, (await stat(join(root, file))).size] as const),
    );
    expect(sizes.filter(([, size]) => size >= SCRIPT_LIMIT)).toEqual([]);
  });
});

describe('loading the built page', () => {
  /** The page's own scripts fetched so far, by their names without the content hash. */
  const loadedScripts = () =>
    app.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === location.origin && url.pathname.endsWith('.js'))
        .map((url) => url.pathname.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, '')),
    );
  const LATER = ['ChatView', 'EmoticonTables', 'MessageComposerAccessory'];

  /**
   * Records, as the first screen's frame joins the document, whether the main sheet's rules
   * are in force on it (the frame is a flex column) and which sheet files the page links.
   */
  const recordFirstScreenStyle = async (page: Page) => {
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        const frame = document.querySelector('.view-login');
        if (frame === null) return;
        observer.disconnect();
        const linked = [...document.styleSheets].flatMap((sheet) => sheet.href ?? []);
        Object.assign(window, {
          firstScreen: { direction: getComputedStyle(frame).flexDirection, linked },
        });
      }).observe(document, { childList: true, subtree: true });
    });
  };

  test('the main sheet is in force as the first screen joins the page', async () => {
    const page = await app.open({ prepare: recordFirstScreenStyle });
    await page.locator('.view-login-form').waitFor();
    const firstScreen = await page.evaluate(
      () => (window as { firstScreen?: unknown }).firstScreen,
    );
    expect(firstScreen).toEqual({
      direction: 'column',
      linked: [expect.stringMatching(/\/assets\/[^/]+\.css$/)],
    });
  });

  test('the toast page links no sheet file', async () => {
    const page = await app.open({ hash: '#toast' });
    await page.locator('.toast-page').waitFor({ state: 'attached' });
    const linked = await page.evaluate(() =>
      [...document.styleSheets].flatMap((sheet) => sheet.href ?? []),
    );
    expect(linked).toEqual([]);
  });

  test('the first screen loads no script of the chat window; the chat loads one part, tables and pickers in it', async () => {
    await app.open();
    await app.page.locator('.view-login-form').waitFor();
    expect((await loadedScripts()).filter((name) => LATER.includes(name))).toEqual([]);

    await signIn(app);
    await app.page.locator('.view-chat .message-item .content-text').first().waitFor();
    await expect
      .poll(async () => (await loadedScripts()).filter((name) => LATER.includes(name)).sort())
      .toEqual(['ChatView']);
  });
});
