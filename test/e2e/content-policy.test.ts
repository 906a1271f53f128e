/**
 * The page's content policy in Chromium, on the built page as the page server serves it for
 * a fake service of its own, running its own scripts over the page API stand-in: the
 * document carries the policy of the shell's builder for the service's origins, the page
 * starts under it with no refusal, the policy refuses what lies outside them, and the browser
 * kit's watch catches each refusal (the harness fails a test on any; here they are made on
 * purpose, in a context of this file's own). The probes run once the login screen is drawn,
 * so that the page's own start-up is over by then.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { DEFAULT_REPLIES, initScript } from '../../dev/page-api-stand-in';
import { startFakeService, type FakeService } from '../../fake-service/FakeService';
import { contentSecurityPolicy } from '../../shell/ContentPolicy';
import { readServiceSettings } from '../../shell/ServiceSettings';
import { launchChromium } from './Chromium';
import { watchContentPolicy, type ContentPolicyViolation } from './ContentPolicyWatch';
import { startPageServer, type PageServer } from './PageServer';

let browser: Browser;
let service: FakeService;
let pageServer: PageServer;
let context: BrowserContext;
let page: Page;
let caught: ContentPolicyViolation[];

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(async () => {
  service = await startFakeService();
  pageServer = await startPageServer(inject('e2ePageDir'), service.urls);
  service.setCorsOrigin(pageServer.origin);
  context = await browser.newContext({ serviceWorkers: 'block' });
  caught = [];
  await watchContentPolicy(context, (violation) => caught.push(violation));
  await context.addInitScript({
    content: initScript(inject('e2eFakeHostScript'), {}, DEFAULT_REPLIES),
  });
  page = await context.newPage();
  await page.goto(`${pageServer.origin}/index.html`);
  await page.locator('.view-login-form').waitFor();
  await page.waitForLoadState('networkidle');
});

afterEach(async () => {
  await context.close();
  await pageServer.close();
  await service.close();
});

/** Runs the attempts, then one last refusal, and waits until that one is caught. */
async function caughtAfter(attempts: (urls: FakeService['urls']) => void): Promise<string[]> {
  await page.evaluate(attempts, service.urls);
  await page.evaluate(() => {
    const img = document.createElement('img');
    img.src = 'http://last.blocked.example/end.png';
    document.body.append(img);
  });
  await expect
    .poll(() => caught.some((v) => v.blocked.startsWith('http://last.blocked.example')))
    .toBe(true);
  return caught
    .filter((v) => !v.blocked.startsWith('http://last.blocked.example'))
    .map((v) => `${v.directive} ${v.blocked.replace(/^([a-z]+:\/\/[^/]+).*$/, '$1')}`);
}

describe('the page\u2019s content policy', () => {
  test('the document carries the shell\u2019s policy for the origins of this test\u2019s service', async () => {
    const { api, upload, sticker, web } = service.urls;
    const expected = contentSecurityPolicy(
      readServiceSettings({
        HTTP_BASE_URL: api,
        UPLODAER_BASE_URL: upload,
        STICKER_SERVER_BASE_URL: sticker,
        STICKER_FILE_BASE_URL: sticker,
        LOG_AGGREGATOR_ENDPOINT: `${web}/pairwyn/pcClient/logs`,
        WEB_BASE_URL: web,
        BANNER_URL: `${web}/pairwyn/pc/`,
        NOTICE_PAGE_BASE_URL: web,
      }),
    );
    const carried = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(carried).toBe(expected);
  });

  test('the page starts and draws its login screen with no refusal', async () => {
    expect(await caughtAfter(() => undefined)).toEqual([]);
  });

  test('what lies outside the service is refused, and every refusal is caught', async () => {
    const refused = await caughtAfter(({ web }) => {
      const add = (html: string) => document.body.insertAdjacentHTML('beforeend', html);
      add('<img src="http://img.blocked.example/a.png">');
      add('<iframe src="https://frame.blocked.example/"></iframe>');
      add('<object data="https://object.blocked.example/x.swf"></object>');
      add('<audio src="https://media.blocked.example/a.ogg"></audio>');
      void fetch('https://fetch.blocked.example/x').catch(() => undefined);
      try {
        new WebSocket('ws://socket.blocked.example/');
      } catch {
        // Refused at once; the report is what counts.
      }
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.body.append(script);
      const base = document.createElement('base');
      base.href = 'https://base.blocked.example/';
      document.head.append(base);
      const form = document.createElement('form');
      form.action = `${web}/form`;
      form.method = 'post';
      document.body.append(form);
      form.submit();
    });
    expect(refused.sort()).toEqual(
      [
        'img-src http://img.blocked.example',
        'frame-src https://frame.blocked.example',
        'object-src https://object.blocked.example',
        'media-src https://media.blocked.example',
        'connect-src https://fetch.blocked.example',
        'connect-src ws://socket.blocked.example',
        'script-src-elem inline',
        'base-uri https://base.blocked.example',
        `form-action ${service.urls.web}`,
      ].sort(),
    );
    expect(await page.evaluate(() => 'inlineRan' in window)).toBe(false);
  });

  test('the service\u2019s own servers, those it names at run time and the page\u2019s own files are not refused', async () => {
    const refused = await caughtAfter(({ api, web, sticker, realtime, images }) => {
      const add = (html: string) => document.body.insertAdjacentHTML('beforeend', html);
      add(`<img src="${web}/images/none.png">`);
      // The channel and the pictures on origins of their own, which no build setting names.
      add(`<img src="${images}/images/none.png">`);
      new WebSocket(`${realtime.replace(/^http/, 'ws')}/channel`).close();
      add(`<img src="${sticker}/none.png">`);
      add('<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">');
      add(`<iframe src="${web}/pairwyn/pc/"></iframe>`);
      add('<audio src="./sounds/none.ogg"></audio>');
      void fetch(`${api}/none`).catch(() => undefined);
      new WebSocket(`${api.replace(/^http/, 'ws')}/channel`).close();
      const blob = URL.createObjectURL(new Blob(['x'], { type: 'image/png' }));
      add(`<img src="${blob}">`);
    });
    expect(refused).toEqual([]);
  });

  test('a blank popup the page draws into keeps the policy, and its refusals are caught too', async () => {
    const popup = context.waitForEvent('page');
    await page.evaluate(() => {
      const view = window.open('about:blank', 'popup1', 'width=200,height=200');
      const img = view!.document.createElement('img');
      img.src = 'http://popup.blocked.example/a.png';
      view!.document.body.append(img);
    });
    await popup;
    await expect
      .poll(() => caught.map((v) => v.blocked))
      .toContain('http://popup.blocked.example/a.png');
    expect(caught.map((v) => v.directive)).toEqual(['img-src']);
  });
});
