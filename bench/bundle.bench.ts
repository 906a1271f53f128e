/**
 * Start-up cost of the page against an empty React 19 page built the same way by Vite: the
 * gzip size of the scripts requested before the first screen shows, and the time Chromium
 * spends parsing and compiling script until then (medians of several loads, each in a fresh
 * browser context, so nothing comes from a cache). "Until then" is the moment the first
 * screen's element joins the document, marked by the page itself: what loads after it (the
 * main page's chat side) is no start-up cost, however soon the bench looks.
 *
 * Run alone: npx tsx bench/bundle.bench.ts
 */
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { buildE2EPage, PROJECT_ROOT } from '../test/e2e/PageBuild';
import { runAlone } from './alone';
import { median, type BenchRow, type BenchSuite } from './kit';
import { startBenchBrowser, type BenchBrowser } from './page-kit';

/** Loads of each page: the machines are noisy, and a median of many steadies the ratio. */
const REPETITIONS = 21;
const FIRST_SCREEN_TIME_LIMIT_MS = 30_000;

/** Inside the project, so that the empty page finds the project's React. */
const EMPTY_APP_DIR = join(PROJECT_ROOT, 'build', 'bench-empty-react');

const EMPTY_APP_HTML = `<!doctype html>
<html>
  <head><meta charset="utf-8" /><title>empty</title></head>
  <body><div id="app"></div><script type="module" src="./main.tsx"></script></body>
</html>
`;

const EMPTY_APP_MAIN = `import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('app')!).render(<div className="first-screen">ready</div>);
`;

/** One page to load: its built folder and what shows once its first screen is drawn. */
interface Subject {
  dir: string;
  firstScreen: string;
}

/** The empty page, with the page's own build settings: relative base, same target. */
async function buildEmptyApp(): Promise<Subject> {
  const source = join(EMPTY_APP_DIR, 'src');
  const outDir = join(EMPTY_APP_DIR, 'dist');
  await rm(EMPTY_APP_DIR, { recursive: true, force: true });
  await mkdir(source, { recursive: true });
  await writeFile(join(source, 'index.html'), EMPTY_APP_HTML);
  await writeFile(join(source, 'main.tsx'), EMPTY_APP_MAIN);
  await build({
    configFile: false,
    root: source,
    base: './',
    mode: 'production',
    logLevel: 'warn',
    esbuild: { jsx: 'automatic' },
    build: { outDir, emptyOutDir: true, target: 'chrome120', reportCompressedSize: false },
  });
  return { dir: outDir, firstScreen: '.first-screen' };
}

/** Compile and parse work of V8, on any thread; waiting for a parse is no work. */
const COMPILE_EVENT = /^(V8\.(Compile|Parse|PreParse)|v8\.(compile|parse))/;
const NOT_WORK = new Set(['v8.parseOnBackgroundWaiting', 'V8.CompileCodeBackgroundWaiting']);
const TRACE_CATEGORIES = [
  'v8',
  'devtools.timeline',
  'disabled-by-default-v8.compile',
  'blink.user_timing',
];

/** The mark the page sets when its first screen's element joins the document. */
const FIRST_SCREEN_MARK = 'bench-first-screen';

/**
 * Sets the mark from a mutation observer, installed before the page's scripts: it runs at
 * the end of the task that drew the element, before anything that task scheduled.
 */
function firstScreenMarkScript(selector: string): string {
  return `new MutationObserver((_, observer) => {
  if (document.querySelector(${JSON.stringify(selector)}) === null) return;
  observer.disconnect();
  performance.mark(${JSON.stringify(FIRST_SCREEN_MARK)});
}).observe(document, { childList: true, subtree: true });`;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  /** Wall-clock start in µs, one clock for every thread. */
  ts: number;
  /** The thread's own clock (CPU time) at the start, and the thread time spent, in µs. */
  tts?: number;
  tdur?: number;
}

/**
 * Milliseconds of thread time in the compile events that began before `until` (µs, the
 * trace's clock), nested ones counted once, thread by thread. Thread time rather than wall
 * time: a busy machine delays a thread without adding to the work it does.
 */
function compileTime(events: readonly TraceEvent[], until: number): number {
  const byThread = new Map<string, [number, number][]>();
  for (const event of events) {
    if (event.ph !== 'X' || event.tts === undefined || event.tdur === undefined) continue;
    if (!COMPILE_EVENT.test(event.name) || NOT_WORK.has(event.name)) continue;
    if (event.ts >= until) continue;
    const thread = `${event.pid}:${event.tid}`;
    const spans = byThread.get(thread) ?? [];
    spans.push([event.tts, event.tts + event.tdur]);
    byThread.set(thread, spans);
  }
  let total = 0;
  for (const spans of byThread.values()) {
    spans.sort((a, b) => a[0] - b[0]);
    let [start, end] = spans[0];
    for (const [from, to] of spans.slice(1)) {
      if (from > end) {
        total += end - start;
        [start, end] = [from, to];
      } else end = Math.max(end, to);
    }
    total += end - start;
  }
  return total / 1000;
}

interface Load {
  /** Paths of the page's own scripts requested before the first screen showed. */
  scripts: string[];
  compileMs: number;
}

/** The page's own scripts whose requests began before the first-screen mark. */
function scriptsBeforeMarkExpression(origin: string): string {
  return `(() => {
  const [mark] = performance.getEntriesByName(${JSON.stringify(FIRST_SCREEN_MARK)});
  return performance.getEntriesByType('resource')
    .filter((entry) => entry.startTime < mark.startTime)
    .map((entry) => new URL(entry.name))
    .filter((url) => url.origin === ${JSON.stringify(origin)} && url.pathname.endsWith('.js'))
    .map((url) => url.pathname);
})()`;
}

async function loadOnce(browser: BenchBrowser, subject: Subject): Promise<Load> {
  const opened = await browser.open(subject.dir);
  try {
    const { page } = opened;
    await page.addInitScript({ content: firstScreenMarkScript(subject.firstScreen) });
    // Asked through the protocol alone: Playwright's own page scripts would add their parsing.
    const cdp = await opened.context.newCDPSession(page);
    const expression = `document.querySelector(${JSON.stringify(subject.firstScreen)}) !== null`;
    const isShown = async () =>
      ((await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result
        .value as boolean) === true;
    await browser.browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await cdp.send('Page.navigate', { url: `${opened.origin}/index.html` });
    const deadline = Date.now() + FIRST_SCREEN_TIME_LIMIT_MS;
    while (!(await isShown())) {
      if (Date.now() > deadline) throw new Error(`${subject.firstScreen} did not show`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const scripts = (
      await cdp.send('Runtime.evaluate', {
        expression: scriptsBeforeMarkExpression(opened.origin),
        returnByValue: true,
      })
    ).result.value as string[];
    const trace = JSON.parse((await browser.browser.stopTracing()).toString()) as {
      traceEvents: TraceEvent[];
    };
    const mark = trace.traceEvents.find((event) => event.name === FIRST_SCREEN_MARK);
    if (mark === undefined) throw new Error(`the trace of ${subject.dir} has no first-screen mark`);
    return { scripts, compileMs: compileTime(trace.traceEvents, mark.ts) };
  } finally {
    await opened.close();
  }
}

async function gzipBytes(dir: string, paths: readonly string[]): Promise<number> {
  const sizes = await Promise.all(
    [...new Set(paths)].map(async (path) => gzipSync(await readFile(join(dir, path))).length),
  );
  return sizes.reduce((sum, size) => sum + size, 0);
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

export const bundleSuite: BenchSuite = {
  name: 'start-up bundle',
  async run(): Promise<BenchRow[]> {
    // The main page's first screen: the login form (no session is stored).
    const [page, empty] = await Promise.all([
      buildE2EPage().then((dir): Subject => ({ dir, firstScreen: '.view-login-form' })),
      buildEmptyApp(),
    ]);
    const browser = await startBenchBrowser();
    try {
      const loads: { page: Load[]; empty: Load[] } = { page: [], empty: [] };
      // Side by side, so that both feel the same moments of a noisy machine.
      for (let round = 0; round < REPETITIONS; round += 1) {
        loads.page.push(await loadOnce(browser, page));
        loads.empty.push(await loadOnce(browser, empty));
      }
      const pageBytes = await gzipBytes(page.dir, loads.page[0].scripts);
      const emptyBytes = await gzipBytes(empty.dir, loads.empty[0].scripts);
      const pageMs = median(loads.page.map((load) => load.compileMs));
      const emptyMs = median(loads.empty.map((load) => load.compileMs));
      return [
        {
          figure: 'start-up JS gzip / empty React 19 app',
          ratio: pageBytes / emptyBytes,
          goal: 2,
          detail: `${kib(pageBytes)} in ${new Set(loads.page[0].scripts).size} scripts vs ${kib(emptyBytes)}`,
        },
        {
          figure: 'start-up parse/compile / empty React 19 app',
          ratio: pageMs / emptyMs,
          goal: 1.5,
          detail: `median ${pageMs.toFixed(1)} ms vs ${emptyMs.toFixed(1)} ms over ${REPETITIONS} loads`,
        },
      ];
    } finally {
      await browser.close();
      await rm(page.dir, { recursive: true, force: true });
      await rm(EMPTY_APP_DIR, { recursive: true, force: true });
    }
  },
};

await runAlone(bundleSuite, import.meta.url);
