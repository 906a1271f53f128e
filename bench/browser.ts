/**
 * A Chromium page for the benchmarks: Debian's Chromium, a blank document from a loopback
 * server that makes it cross-origin isolated (so that `performance.now` is fine-grained) and
 * serves the page's emoticon pictures, and a page script bundled like the browser tests'
 * fixtures. Frames are not held to the display's rate, so that a drawing is timed by its work
 * rather than by the next vsync. With `service`, a fake service of its own answers the page
 * (its sticker files, for stickers and big emoticons).
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, normalize } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { startFakeService, type FakeService } from '../fake-service/FakeService';
import { chromiumPath } from '../test/e2e/Chromium';
import { bundleFixture } from '../test/e2e/fixture-bundle';
import { PROJECT_ROOT } from '../test/e2e/PageBuild';
import { rewriterFor } from '../test/e2e/PageServer';
import { heapUsed } from './devtools';

export interface BenchPage {
  page: Page;
  cdp: CDPSession;
  /** Garbage-collects, then the JS heap in use (bytes). */
  heapUsed(): Promise<number>;
  /** The page's fake service, when asked for. */
  service?: FakeService;
}

const PICTURES = join(PROJECT_ROOT, 'frontend', 'public');
const ISOLATED = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
};

const DOCUMENT = '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>';

function serveBlank(): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    if (!path.startsWith('/emoticons/')) {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', ...ISOLATED });
      response.end(DOCUMENT);
      return;
    }
    readFile(join(PICTURES, path)).then(
      (picture) => {
        response.writeHead(200, { 'content-type': 'image/png', ...ISOLATED });
        response.end(picture);
      },
      () => response.writeHead(404).end(),
    );
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/** Runs `use` with a fresh browser whose page has the script of `entry` (a project path). */
export async function withBenchPage<T>(
  entry: string,
  use: (bench: BenchPage) => Promise<T>,
  options: { service?: boolean } = {},
): Promise<T> {
  const server = await serveBlank();
  const { port } = server.address() as AddressInfo;
  const service = options.service === true ? await startFakeService() : undefined;
  service?.setCorsOrigin(`http://127.0.0.1:${port}`);
  const args = [
    '--disable-gpu',
    '--no-first-run',
    '--disable-frame-rate-limit',
    '--disable-gpu-vsync',
    // `gc()` in the page: the data a test holds is collected into the old generation before
    // timing, as it would be in a client that has run for a while.
    '--js-flags=--expose-gc',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 800, height: 800 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto(`http://127.0.0.1:${port}/`);
    const script = await bundleFixture(`import './${entry}';`);
    await page.addScriptTag({
      content: service === undefined ? script : rewriterFor(service.urls)(script),
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const result = await use({ page, cdp, heapUsed: () => heapUsed(cdp), service });
    if (errors.length > 0) throw new Error(`the benchmark page failed:\n${errors.join('\n')}`);
    return result;
  } finally {
    await browser.close();
    server.close();
    await service?.close();
  }
}
