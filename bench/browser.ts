/**
 * A Chromium page for the benchmarks: Debian's Chromium, a blank document from a loopback
 * server that makes it cross-origin isolated (so that `performance.now` is fine-grained), and
 * a page script bundled like the browser tests' fixtures. Frames are not held to the display's
 * rate, so that a drawing is timed by its work rather than by the next vsync.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../test/e2e/Chromium';
import { bundleFixture } from '../test/e2e/fixture-bundle';

export interface BenchPage {
  page: Page;
  cdp: CDPSession;
  /** Garbage-collects, then the JS heap in use (bytes). */
  heapUsed(): Promise<number>;
}

const DOCUMENT = '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>';

function serveBlank(): Promise<Server> {
  const server = createServer((_request, response) => {
    response.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    });
    response.end(DOCUMENT);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/** Runs `use` with a fresh browser whose page has the script of `entry` (a project path). */
export async function withBenchPage<T>(
  entry: string,
  use: (bench: BenchPage) => Promise<T>,
): Promise<T> {
  const server = await serveBlank();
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
    const { port } = server.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.addScriptTag({ content: await bundleFixture(`import './${entry}';`) });
    const cdp = await page.context().newCDPSession(page);
    const heapUsed = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize;
    };
    const result = await use({ page, cdp, heapUsed });
    if (errors.length > 0) throw new Error(`the benchmark page failed:\n${errors.join('\n')}`);
    return result;
  } finally {
    await browser.close();
    server.close();
  }
}
