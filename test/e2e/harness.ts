/**
 * The browser harness: the built page in Debian's Chromium, with the fake page API installed
 * before the page's own scripts, against a fake service of the test's own. One file:
 *
 *   const app = useE2EApp({ platform: 'win' });
 *
 *   test('the page starts', async () => {
 *     app.control.setMode('getAccessTokenV2', { kind: 'reset' });   // fake service, in process
 *     await app.open({ clock: { time: Date.UTC(2025, 0, 1) } });     // page API, then the page
 *     await app.bridge.waitForRequest('TessikAppInitialized');
 *     await app.bridge.post('TessikMainBrowserStateChange', { state: 'focused' });
 *     await app.clock.runFor(10_000);                                 // Playwright's page.clock
 *     expect(await app.bridge.commands()).toContain('TessikMainBrowserGetState');
 *   });
 *
 * Per file one browser; per test a fresh fake service (random ports), page server and browser
 * context (empty storage). The fake page API lives in the page, so its bridge log starts
 * again with every load of the document (a reload included). The page reaches the test's
 * service because the page server rewrites the page's built-in local addresses to the
 * service's (PageBuild.ts). A failed test leaves a screenshot under test-results/e2e/.
 *
 * Strictness. After every test that passed so far, the harness fails it when, in any page
 * or popup of its browser context:
 * - an answer had a status of 400 or more that the test did not declare,
 * - an uncaught error or a console error line came that the test did not declare (the
 *   browser's own "Failed to load resource" line of a declared answer counts as declared),
 * - or an address the browser asked for, or a path in the fake service's request log, holds
 *   "undefined" (an address built from a missing value).
 * A test that is about a failure declares it before it happens:
 *
 *   app.expectFailedResponse('/sets/9001/9001_02.sticker/metadata.json', 500);  // part of the address; any status >= 400 when left out
 *   app.expectPageError(/^sticker metadata failed/);                             // text or pattern of the line
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, BrowserContext, Clock, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject, type TestContext } from 'vitest';
import type { FakeControl } from '../../fake-service/Control';
import {
  startFakeService,
  type FakeService,
  type FakeServiceOptions,
} from '../../fake-service/FakeService';
import type {
  BridgeCommandName,
  BridgeMessageName,
  BridgeMessageTable,
} from '../../bridge/Commands';
import type { ToastData } from '../../bridge/Records';
import type { FakeHostOptions, FakeReply, RecordedRequest } from '../fake-host';
import { DEFAULT_REPLIES, initScript, userAgent } from '../../dev/page-api-stand-in';
import { launchChromium } from './Chromium';
import { describeViolation, watchContentPolicy } from './ContentPolicyWatch';
import { PROJECT_ROOT } from './PageBuild';
import { BLANK_PATH, startPageServer, type PageServer } from './PageServer';

export type E2EPlatform = 'win' | 'mac';

export interface E2EOpenOptions {
  /** Which application name the user agent carries: "Pairwyn-PC" (win, default) or "Pairwyn-Mac". */
  platform?: E2EPlatform;
  /** Options of the fake page API (locale, store build, protection available). */
  fakeHost?: FakeHostOptions;
  /**
   * Bridge replies in place before the page's scripts run, laid over `DEFAULT_REPLIES`
   * (a command without one succeeds with {}). Later changes: `bridge.script(...)`.
   */
  replies?: Record<string, FakeReply>;
  /** Items of the page's key-value storage (raw texts) written before the page loads. */
  localStorage?: Record<string, string>;
  /**
   * Runs before the page loads, on an empty document of the page's origin that has the fake
   * page API (and the clock) already: e.g. to seal a session with `pairwynAppApi.protectText`
   * and store it. Runs after `localStorage` is written.
   */
  prepare?: (page: Page) => Promise<void>;
  /** Installs Playwright's fake clock before the page's scripts: `true` for now, or a start time. */
  clock?: boolean | { time: number | Date };
  /** The address fragment, "#toast" for the toast page. */
  hash?: string;
  /** Viewport of the page; the main window's 340 x 600 by default. */
  viewport?: { width: number; height: number };
}

export interface UseE2EAppOptions extends E2EOpenOptions {
  /** Options of every test's fake service (seed, plugins). */
  service?: FakeServiceOptions;
  /** Scroll bars take their room as in the shell's windows (headless Chromium hides them). */
  scrollbars?: boolean;
}

export { DEFAULT_REPLIES };

/** The fake page API of the open page, driven from the test (every call reaches into the page). */
export interface E2EBridge {
  /** Every bridge request the page sent, in order. */
  requests(): Promise<RecordedRequest[]>;
  /** The parsed requests (argument fields and `command`) of one command, in order. */
  requestsOf(command: BridgeCommandName): Promise<Record<string, unknown>[]>;
  /** The commands sent, in order. */
  commands(): Promise<string[]>;
  /** Waits until the page has sent the command `count` times (1) and gives that request. */
  waitForRequest(
    command: BridgeCommandName,
    options?: { count?: number; timeout?: number },
  ): Promise<Record<string, unknown>>;
  /** Posts a bridge message to the page; false when the page registered no handler yet. */
  post<M extends BridgeMessageName>(name: M, message?: BridgeMessageTable[M]): Promise<boolean>;
  /** Scripts the answer to every later call of the command. */
  script(command: BridgeCommandName, reply: FakeReply): Promise<void>;
  succeed(command: BridgeCommandName, value?: unknown): Promise<void>;
  fail(command: BridgeCommandName, code?: number, detail?: unknown): Promise<void>;
  /** Keeps later calls of the command pending until `release`. */
  hold(command: BridgeCommandName): Promise<void>;
  release(command: BridgeCommandName, reply?: FakeReply): Promise<void>;
  /** The service's web page closing itself, relayed as the shell does. */
  relayClose(reason?: unknown): Promise<void>;
  relayInjectLoginData(loginData: unknown): Promise<void>;
  /**
   * A toast for the toast page's handler (open with `hash: '#toast'`); false without one.
   * `transparent` is false unless given, as the shell sends it without glass.
   */
  postToast(data: ToastData): Promise<boolean>;
  clearToasts(): Promise<boolean>;
  /** The toast page's signals to the shell: "click", "close", "cleared", "hide". */
  toastSignals(): Promise<string[]>;
  /** Addresses the service's web page asked to open in the system browser. */
  externalUrls(): Promise<string[]>;
  setProtectionAvailable(available: boolean): Promise<void>;
}

export interface E2EApp {
  /** The test's fake service: `urls`, `state`, `log`, `control`. */
  readonly service: FakeService;
  readonly control: FakeControl;
  /** Origin of the page server, "http://127.0.0.1:{port}". */
  readonly pageOrigin: string;
  /** The page; after `open`. */
  readonly page: Page;
  readonly context: BrowserContext;
  /** Playwright's clock of the page (`install` it through `open({ clock })`). */
  readonly clock: Clock;
  readonly bridge: E2EBridge;
  /**
   * Uncaught page errors and console error lines, in order; a failed load carries its
   * address in parentheses.
   */
  readonly pageErrors: string[];
  /**
   * Declares that answers to addresses containing `url` (or matching it) fail with `status`
   * (any status of 400 or more when absent): the harness does not fail the test for them.
   */
  expectFailedResponse(url: string | RegExp, status?: number): void;
  /** Declares page errors (uncaught errors, console error lines) the test expects. */
  expectPageError(text: string | RegExp): void;
  /** Opens the page (the options lie over those given to `useE2EApp`). Once per test. */
  open(options?: E2EOpenOptions): Promise<Page>;
  /** Saves a screenshot under test-results/e2e/ and gives its path. */
  screenshot(name: string): Promise<string>;
}

const SCREENSHOT_DIR = join(PROJECT_ROOT, 'test-results', 'e2e');

function fileSafe(text: string): string {
  return text
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, 100);
}

function createBridge(page: () => Page): E2EBridge {
  const requests = () =>
    page().evaluate(() => window.fakeHost!.requests.map((request) => ({ ...request })));
  const requestsOf = (command: BridgeCommandName) =>
    page().evaluate((name) => window.fakeHost!.requestsOf(name), command);
  return {
    requests,
    requestsOf,
    commands: () => page().evaluate(() => window.fakeHost!.commands()),
    async waitForRequest(command, options = {}) {
      const count = options.count ?? 1;
      // Polled from here, so that a paused page clock cannot stall the wait.
      const deadline = Date.now() + (options.timeout ?? 10_000);
      for (;;) {
        const sent = await requestsOf(command);
        if (sent.length >= count) return sent[count - 1];
        if (Date.now() > deadline) {
          const seen = (await requests()).map((request) => request.command).join(', ') || 'none';
          throw new Error(
            `the page sent ${command} ${sent.length} of ${count} times; commands sent: ${seen}`,
          );
        }
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    },
    post: (name, message) =>
      page().evaluate(
        ([messageName, payload]) => window.fakeHost!.postUnchecked(messageName, payload),
        [name, message ?? {}] as const,
      ),
    script: (command, reply) =>
      page().evaluate(([name, answer]) => window.fakeHost!.script(name, answer), [
        command,
        reply,
      ] as const),
    succeed: (command, value = {}) =>
      page().evaluate(([name, result]) => window.fakeHost!.succeed(name, result as never), [
        command,
        value,
      ] as const),
    fail: (command, code = 0, detail = {}) =>
      page().evaluate(
        ([name, failureCode, failureDetail]) =>
          window.fakeHost!.fail(name, failureCode, failureDetail),
        [command, code, detail] as const,
      ),
    hold: (command) => page().evaluate((name) => window.fakeHost!.hold(name), command),
    release: (command, reply = { kind: 'success', value: {} }) =>
      page().evaluate(([name, answer]) => window.fakeHost!.release(name, answer), [
        command,
        reply,
      ] as const),
    relayClose: (reason) => page().evaluate((why) => window.fakeHost!.relayClose(why), reason),
    relayInjectLoginData: (loginData) =>
      page().evaluate((data) => window.fakeHost!.relayInjectLoginData(data), loginData),
    postToast: (data) =>
      page().evaluate((toast) => window.fakeHost!.postToast(toast), {
        ...data,
        transparent: data.transparent ?? false,
      }),
    clearToasts: () => page().evaluate(() => window.fakeHost!.clearToasts()),
    toastSignals: () => page().evaluate(() => [...window.fakeHost!.toastSignals]),
    externalUrls: () => page().evaluate(() => [...window.fakeHost!.externalUrls]),
    setProtectionAvailable: (available) =>
      page().evaluate((value) => window.fakeHost!.setProtectionAvailable(value), available),
  };
}

function matches(pattern: string | RegExp, text: string): boolean {
  return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
}

/** The address of a console line about a failed load, as the harness records it. */
const FAILED_LOAD = /^Failed to load resource: .* \((.+)\)$/s;

class E2EAppRun implements E2EApp {
  readonly pageErrors: string[] = [];
  /** Content-policy violations: each one fails the test. */
  readonly policyViolations: string[] = [];
  readonly bridge: E2EBridge;
  private opened: { context: BrowserContext; page: Page } | undefined;
  private readonly failedResponses: { url: string; status: number }[] = [];
  private readonly requestedUrls: string[] = [];
  private readonly expectedResponses: { url: string | RegExp; status?: number }[] = [];
  private readonly expectedErrors: (string | RegExp)[] = [];

  constructor(
    private readonly browser: Browser,
    readonly service: FakeService,
    private readonly pageServer: PageServer,
    private readonly defaults: E2EOpenOptions,
  ) {
    this.bridge = createBridge(() => this.page);
  }

  get control(): FakeControl {
    return this.service.control;
  }

  get pageOrigin(): string {
    return this.pageServer.origin;
  }

  get page(): Page {
    return this.current().page;
  }

  get context(): BrowserContext {
    return this.current().context;
  }

  get clock(): Clock {
    return this.page.clock;
  }

  expectFailedResponse(url: string | RegExp, status?: number): void {
    this.expectedResponses.push({ url, status });
  }

  expectPageError(text: string | RegExp): void {
    this.expectedErrors.push(text);
  }

  /** Whether the test declared this failed answer (any status, for the console's line of it). */
  private declaredResponse(url: string, status?: number): boolean {
    return this.expectedResponses.some(
      (expected) =>
        matches(expected.url, url) &&
        (expected.status === undefined || status === undefined || expected.status === status),
    );
  }

  /** What the test did not declare: failed answers, page errors, addresses with "undefined". */
  undeclared(): string[] {
    const problems = this.failedResponses
      .filter(({ url, status }) => !this.declaredResponse(url, status))
      .map(({ url, status }) => `answer ${status} to ${url}`);
    for (const line of this.pageErrors) {
      const failedLoad = FAILED_LOAD.exec(line)?.[1];
      if (failedLoad !== undefined && this.declaredResponse(failedLoad)) continue;
      if (this.expectedErrors.some((expected) => matches(expected, line))) continue;
      problems.push(`page error: ${line}`);
    }
    const addresses = [
      ...this.requestedUrls,
      ...this.service.log.list().map((entry) => `${entry.listener} ${entry.path}`),
    ];
    for (const address of new Set(addresses.filter((text) => text.includes('undefined')))) {
      problems.push(`an address holds "undefined": ${address}`);
    }
    return problems;
  }

  private current(): { context: BrowserContext; page: Page } {
    if (this.opened === undefined) throw new Error('open the page first: await app.open()');
    return this.opened;
  }

  async open(options: E2EOpenOptions = {}): Promise<Page> {
    if (this.opened !== undefined) throw new Error('the page is open already; one page per test');
    const settings: E2EOpenOptions = { ...this.defaults, ...options };
    const context = await this.browser.newContext({
      userAgent: userAgent(settings.platform ?? 'win', this.browser.version()),
      viewport: settings.viewport ?? { width: 340, height: 600 },
      locale: 'en-US',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    this.opened = { context, page };
    // The context's events cover the popups as well as the page.
    context.on('weberror', (webError) => {
      const error = webError.error();
      this.pageErrors.push(error.stack ?? error.message);
    });
    context.on('request', (request) => this.requestedUrls.push(request.url()));
    context.on('response', (response) => {
      if (response.status() >= 400)
        this.failedResponses.push({ url: response.url(), status: response.status() });
    });
    context.on('console', (message) => {
      if (message.type() !== 'error') return;
      // A failed load's text names no address; its location does.
      const text = message.text();
      const { url } = message.location();
      this.pageErrors.push(
        text.startsWith('Failed to load resource') && url ? `${text} (${url})` : text,
      );
    });

    await watchContentPolicy(context, (violation) =>
      this.policyViolations.push(describeViolation(violation)),
    );
    await context.addInitScript({
      content: initScript(inject('e2eFakeHostScript'), settings.fakeHost ?? {}, {
        ...DEFAULT_REPLIES,
        ...settings.replies,
      }),
    });
    if (settings.clock) {
      await context.clock.install(settings.clock === true ? {} : { time: settings.clock.time });
    }
    if (settings.localStorage !== undefined || settings.prepare !== undefined) {
      await page.goto(`${this.pageOrigin}${BLANK_PATH}`);
      await page.evaluate((items) => {
        for (const [key, text] of Object.entries(items)) window.localStorage.setItem(key, text);
      }, settings.localStorage ?? {});
      await settings.prepare?.(page);
    }
    await page.goto(`${this.pageOrigin}/index.html${settings.hash ?? ''}`);
    return page;
  }

  async screenshot(name: string): Promise<string> {
    await mkdir(SCREENSHOT_DIR, { recursive: true });
    const path = join(SCREENSHOT_DIR, `${fileSafe(name)}.png`);
    await this.page.screenshot({ path, fullPage: true });
    return path;
  }

  async close(): Promise<void> {
    await this.opened?.context.close();
    await this.pageServer.close();
    await this.service.close();
  }
}

function failed(context: TestContext): boolean {
  return context.task.result?.state === 'fail';
}

/** The harness for the tests of one file; the members work inside tests only. */
export function useE2EApp(options: UseE2EAppOptions = {}): E2EApp {
  const { service: serviceOptions, scrollbars = false, ...defaults } = options;
  let browser: Browser | undefined;
  let run: E2EAppRun | undefined;

  beforeAll(async () => {
    browser = await launchChromium({ scrollbars });
  });

  afterAll(async () => {
    await browser?.close();
    browser = undefined;
  });

  beforeEach(async () => {
    if (browser === undefined) throw new Error('the browser did not start');
    const service = await startFakeService(serviceOptions);
    try {
      const pageServer = await startPageServer(inject('e2ePageDir'), service.urls);
      // The page's own origin is the only one the service answers across origins.
      service.setCorsOrigin(pageServer.origin);
      run = new E2EAppRun(browser, service, pageServer, defaults);
    } catch (error) {
      await service.close();
      throw error;
    }
  });

  afterEach(async (context) => {
    const ending = run;
    run = undefined;
    if (ending === undefined) return;
    const problems = failed(context) ? [] : ending.undeclared();
    try {
      if (failed(context) || problems.length > 0) {
        const name = `${context.task.file.name}--${context.task.name}`;
        const path = await ending.screenshot(name).catch(() => undefined);
        if (path !== undefined) console.error(`screenshot of the failed test: ${path}`);
        if (ending.pageErrors.length > 0)
          console.error(`page errors:\n${ending.pageErrors.join('\n')}`);
      }
    } finally {
      await ending.close();
    }
    if (ending.policyViolations.length > 0) throw new Error(ending.policyViolations.join('\n'));
    if (problems.length > 0) {
      throw new Error(
        `the test met what it did not declare (expectFailedResponse, expectPageError):\n${problems.join('\n')}`,
      );
    }
  });

  const current = (): E2EAppRun => {
    if (run === undefined)
      throw new Error('the browser harness works only inside the tests of its file');
    return run;
  };

  return {
    get service() {
      return current().service;
    },
    get control() {
      return current().control;
    },
    get pageOrigin() {
      return current().pageOrigin;
    },
    get page() {
      return current().page;
    },
    get context() {
      return current().context;
    },
    get clock() {
      return current().clock;
    },
    get bridge() {
      return current().bridge;
    },
    get pageErrors() {
      return current().pageErrors;
    },
    expectFailedResponse: (url, status) => current().expectFailedResponse(url, status),
    expectPageError: (text) => current().expectPageError(text),
    open: (openOptions) => current().open(openOptions),
    screenshot: (name) => current().screenshot(name),
  };
}
