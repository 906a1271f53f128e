/**
 * What the benchmarks of the real chat window share: signing in to the built page, the
 * main thread's task time read over the DevTools protocol, the page's DOM node count, and the
 * plain baseline page (`page/plain-chat.tsx`) in its own context of the same browser, fed
 * over a loopback socket of its own.
 */
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { performanceSession } from './devtools';
import { MIRA } from '../test/e2e/flow-kit';
import { bundleFixture } from '../test/e2e/fixture-bundle';
import { BLANK_PATH } from '../test/e2e/PageServer';
import type { RealtimeControl } from '../fake-service/realtime/RealtimeControl';
import type { BenchBrowser, BenchPage } from './page-kit';
import { addPageWatch } from './page-watch';

export const EDITOR = '.message-composer-text-input-editor';

/** The chat window's viewport, as `BenchBrowser` opens it. */
export const VIEWPORT = { width: 340, height: 600 };

/** Loads the page and signs in, or unlocks the session that the last sign-in kept. */
export async function openChat(opened: BenchPage): Promise<void> {
  const { page } = opened;
  await page.goto(`${opened.origin}/index.html`);
  await page.locator('.login-email, .lock-password').first().waitFor();
  if (await page.locator('.lock-password').count()) {
    await page.fill('.lock-password', MIRA.password);
  } else {
    await page.fill('.login-email', MIRA.email);
    await page.fill('.login-password', MIRA.password);
  }
  await page.click('.btn-login');
  await page.locator('.view-chat').waitFor();
}

/** The chat window, signed in with the editor focused, its page watched and timed. */
/** The chat window, signed in with the editor focused, its page watched and timed. */
export interface ChatSide {
  opened: BenchPage;
  cdp: CDPSession;
  realtime: RealtimeControl;
}

/** A fresh service and context (empty caches) with the chat window signed in. */
export async function openChatSide(bench: BenchBrowser, pageDir: string): Promise<ChatSide> {
  const opened = await bench.open(pageDir);
  try {
    await addPageWatch(opened.context);
    await openChat(opened);
    await opened.page.locator(`${EDITOR}:focus`).waitFor();
    return {
      opened,
      cdp: await performanceSession(opened.page),
      realtime: opened.service.control.plugin<RealtimeControl>('realtime'),
    };
  } catch (error) {
    await opened.close();
    throw error;
  }
}

/** Every node of the page's document: elements, texts and comments. */
export async function domNodes(page: Page): Promise<number> {
  return await page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let count = 0;
    while (walker.nextNode()) count += 1;
    return count;
  });
}

export interface PlainPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  /** Sends frames to the page's socket, back to back, as a burst from the service. */
  feed(frames: readonly string[]): void;
  close(): Promise<void>;
}

/**
 * The plain page in a fresh context (empty caches) at a blank document of the chat's page
 * server, its socket connected to a server of its own.
 */
export async function openPlainPage(bench: BenchBrowser, origin: string): Promise<PlainPage> {
  const sockets = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((done) => sockets.once('listening', done));
  const connected = new Promise<WebSocket>((done) => sockets.once('connection', done));
  const context = await bench.browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  try {
    await addPageWatch(context);
    const page = await context.newPage();
    await page.goto(`${origin}${BLANK_PATH}`);
    await page.addScriptTag({ content: await bundleFixture(`import './bench/page/plain-chat';`) });
    const { port } = sockets.address() as AddressInfo;
    await page.evaluate((url) => window.benchPlain.start(url), `ws://127.0.0.1:${port}/`);
    const socket = await connected;
    const cdp = await performanceSession(page);
    return {
      context,
      page,
      cdp,
      feed(frames) {
        for (const frame of frames) socket.send(frame);
      },
      async close() {
        await context.close();
        await new Promise((done) => sockets.close(done));
      },
    };
  } catch (error) {
    await context.close();
    sockets.close();
    throw error;
  }
}
