/**
 * The browser side of the benchmarks: Debian's Chromium, the page as the browser tests build
 * it, served over loopback against a fake service of its own, with the fake page API installed
 * before the page's scripts (as in the browser tests, without their test runner).
 */
import { rm } from 'node:fs/promises';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startFakeService, type FakeService } from '../fake-service/FakeService';
import { launchChromium } from '../test/e2e/Chromium';
import { buildE2EPage, bundleFakeHost } from '../test/e2e/PageBuild';
import { startPageServer, type PageServer } from '../test/e2e/PageServer';
import { DEFAULT_REPLIES, initScript, userAgent } from '../dev/page-api-stand-in';

export interface BenchBrowser {
  readonly browser: Browser;
  /** A fresh service, page server and browser context (empty caches) for one folder. */
  open(pageDir: string): Promise<BenchPage>;
  close(): Promise<void>;
}

export interface BenchPage {
  readonly service: FakeService;
  readonly origin: string;
  readonly context: BrowserContext;
  readonly page: Page;
  close(): Promise<void>;
}

export async function startBenchBrowser(): Promise<BenchBrowser> {
  const [browser, fakeHostScript] = await Promise.all([launchChromium(), bundleFakeHost()]);
  const script = initScript(fakeHostScript, {}, DEFAULT_REPLIES);

  async function open(pageDir: string): Promise<BenchPage> {
    const service = await startFakeService();
    let server: PageServer;
    try {
      server = await startPageServer(pageDir, service.urls);
      // The page calls the fake across origins, as a browser page (not the app's) does.
      service.setCorsOrigin(server.origin);
    } catch (error) {
      await service.close();
      throw error;
    }
    const context = await browser.newContext({
      userAgent: userAgent('win', browser.version()),
      viewport: { width: 340, height: 600 },
      locale: 'en-US',
      serviceWorkers: 'block',
    });
    await context.addInitScript({ content: script });
    const page = await context.newPage();
    return {
      service,
      origin: server.origin,
      context,
      page,
      async close() {
        await context.close();
        await server.close();
        await service.close();
      },
    };
  }

  return { browser, open, close: () => browser.close() };
}

/** Runs `use` with the page built into a folder of its own and a bench browser; removes both. */
export async function withBuiltPage<T>(
  use: (bench: BenchBrowser, pageDir: string) => Promise<T>,
): Promise<T> {
  const pageDir = await buildE2EPage();
  try {
    const bench = await startBenchBrowser();
    try {
      return await use(bench, pageDir);
    } finally {
      await bench.close();
    }
  } finally {
    await rm(pageDir, { recursive: true, force: true });
  }
}
