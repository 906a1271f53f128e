/**
 * The main style sheet in Chromium, on a gallery page of the screens' own markup (login
 * frame, web-view screen, chat window with every kind of message row, dialog) drawn from
 * fixed HTML: the compiled sheet and its pictures served from the source tree, no app logic.
 * Geometry, the platform variants, the density rules, the drag regions and the click-through
 * layers are checked in the browser; screenshots of both platforms land in test-results/e2e/
 * for review. main-sheet-page.test.ts checks the sheet on the real screens.
 */
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { compile } from 'sass';
import { launchChromium } from './Chromium';
import { PROJECT_ROOT } from './PageBuild';

/**
 * No server listens here: the route in openGallery answers each request to this origin. The page
 * still needs an http address, so that root-relative paths such as /main.css and the sheet's
 * picture URLs resolve against it.
 */
const ORIGIN = 'http://sheet.test';
/**
 * The page's URL paths map straight onto this folder: /screens/styles/pictures/x.png is read from
 * frontend/screens/styles/pictures/x.png.
 */
const PAGE_ROOT = join(PROJECT_ROOT, 'frontend');
const SCREENSHOT_DIR = join(PROJECT_ROOT, 'test-results', 'e2e');

type Platform = 'win' | 'mac';

/**
 * What a test may vary. Left out, the options give the chat screen on Windows at 340 x 600 and
 * pixel ratio 1, with 13 px text and the nickname Jun. The background, text size and nickname
 * reach the chat screen only; the dialog can lie over any of the three screens.
 */
interface GalleryOptions {
  platform?: Platform;
  screen?: 'chat' | 'login' | 'webview';
  /** A dialog with content (two buttons) over the screen. */
  dialog?: boolean;
  /**
   * The part of the class name after "chat-bg-", for example new-pattern6 or color7.
   */
  background?: string;
  textSize?: number;
  deviceScaleFactor?: number;
  viewport?: { width: number; height: number };
  nickname?: string;
}

/**
 * A gradient in place of a photo, so that no image has to be served. The second colour lies 40
 * degrees further round the colour wheel: photo(190) runs from hue 190 to 230.
 */
const photo = (hue: number) =>
  `<div style="background: linear-gradient(135deg, hsl(${hue} 55% 70%), hsl(${hue + 40} 55% 55%))"></div>`;
const emoticon = `<img class="emoticon" alt="(smile)" src="/screens/styles/pictures/composer-emoticon@2x.png">`;

/**
 * Builds the chat window from fixed rows that cover the message states: plain text, emoticon,
 * picture, unsupported, sending and uploading. Tests that look up a class get its first match in
 * document order, so moving or adding a row can change which element they measure.
 */
function chatScreen(options: GalleryOptions): string {
  const textSize = options.textSize ?? 13;
  // The size is set inline on the message text alone. The editor is not inside such an element,
  // which is what lets one test see the two emoticon sizes apart.
  const text = (content: string) =>
    `<div class="content-text" style="font-size: ${textSize}px; word-break: break-word">${content}</div>`;
  // The side decides both the class and the photo's hue; received rows use 190, the same as the
  // header's photo. Content and time are HTML, so that a row can carry the unread or sending mark
  // beside its time, and extra adds classes to the row.
  const row = (side: 'recv' | 'sent', content: string, time: string, extra = '') =>
    `<div class="message-item ${side} ${extra}">
      <div class="profile-photo">${photo(side === 'recv' ? 190 : 20)}</div>
      <div class="content">${content}</div>
      <div class="time">${time}</div>
    </div>`;
  return `
  <div class="view-chat chat-bg-${options.background ?? 'new-pattern1'}">
    <div class="chat-header draggable-frame">
      <div><div class="window-controls">
        <span class="btn btn-minimize no-draggable-frame" title="Minimize"></span>
        <span class="btn btn-close no-draggable-frame" title="Close"></span>
      </div></div>
      <div class="profile-photo no-draggable-frame">${photo(190)}</div>
      <div class="text">
        <div class="nickname-line">
          <div class="nickname">${options.nickname ?? 'Jun'}</div>
          <div class="typing-indicator"></div>
        </div>
        <div class="slider-alpha no-draggable-frame" title="Window Transparency">
          <input type="range" min="50" max="255" step="1" value="200">
        </div>
      </div>
      <div class="toolbar">
        <span class="btn no-draggable-frame btn-media"></span>
        <span class="btn no-draggable-frame btn-noti-on"></span>
        <span class="no-draggable-frame" style="display: inline-block"><span class="btn btn-menu no-draggable-frame"></span></span>
      </div>
    </div>
    <div class="messages-container">
      <div class="messages">
        <div class="load-more">Load more messages</div>
        ${row('recv', text('Good morning! Did you see the sunrise today?'), '<div class="time-content">8:02 AM</div>')}
        ${row('recv', text(`It was lovely ${emoticon}`), '<div class="time-content">8:02 AM</div>')}
        <div class="date-divider"><div class="date-divider-fill"></div><div class="date-divider-text">Tuesday, March 4</div><div class="date-divider-fill"></div></div>
        ${row('sent', text(`I did, from the bridge. Breakfast later? ${emoticon}`), '<div class="unread"></div><div class="time-content">9:15 AM</div>')}
        ${row('recv', `<div class="attachment"><div class="preview-image" style="width: 210px; height: 105px">${photo(100)}<div class="preview-image-gif"></div></div></div>`, '<div class="time-content">9:16 AM</div>', 'message-item-group-start')}
        ${row('recv', text('<span class="unsupported">(Free Call - Missed Call)</span>'), '<div class="time-content">9:17 AM</div>')}
        ${row('sent', text('On my way'), '<div class="sending"></div><div class="time-content">Sending</div>', 'message-item-group-start')}
        ${row('sent', '<div class="attachment"></div>', '<div class="sending"></div><div class="time-content">Sending</div>', 'uploading')}
      </div>
      <div class="overlay-icon-container"><div class="overlay-icon-noti off"></div></div>
    </div>
    <div class="message-composer">
      <div class="sticker-preview-overlay" style="height: 124px; top: -124px">
        <span class="btn-close"></span>
        <div class="sticker"><div style="width: 112px; height: 112px; background: #f3e3a8; border-radius: 20px"></div></div>
      </div>
      <div class="message-composer-toolbar">
        <span class="btn emoticon" title="Emoticons &amp; Stickers..."></span>
        <span class="btn photo" title="Send Photo..."></span>
        <span class="btn send disabled">Send</span>
      </div>
      <div class="message-composer-text-input-editor" contenteditable="true">See you at ${emoticon} the usual place</div>
    </div>
    <div class="chat-banner-container"><div class="banner-container"><iframe class="banner" width="260" height="78" srcdoc="<body style='margin:0;background:#eef6f6'></body>"></iframe></div></div>
  </div>`;
}

/**
 * Takes no options: the button is disabled and the check box ticked in each gallery that shows it.
 * The banner is an iframe with srcdoc, so it loads without a request.
 */
function loginScreen(): string {
  return `
  <div class="view-login draggable-frame">
    <div><div class="window-controls">
      <span class="no-draggable-frame" style="display: inline-block"><span class="btn btn-settings no-draggable-frame"></span></span>
      <span class="separator"></span>
      <span class="btn btn-minimize no-draggable-frame"></span>
      <span class="btn btn-close no-draggable-frame"></span>
    </div></div>
    <div class="logo"></div>
    <div class="view-login-content">
      <div class="fields">
        <input type="email" placeholder="Email">
        <input type="password" placeholder="Password">
      </div>
      <button class="btn-login" disabled>Log In</button>
      <div class="auto-login"><span role="checkbox" aria-checked="true" tabindex="0" class="auto-login-checked">Keep me logged in</span></div>
      <div class="fb-login"><button class="btn-fb-login">Log in with Facebook</button></div>
    </div>
    <div class="spacer"></div>
    <div class="login-bottom banner-container"><iframe class="banner" width="260" height="78" srcdoc="<body style='margin:0;background:#eef6f6'></body>"></iframe></div>
    <div class="bottom-bar"><span class="spacer"></span><a href="#" target="_blank">Forgot your ID or password?</a></div>
  </div>`;
}

/**
 * The gap comes before the iframe in the markup, and the geometry test relies on the two filling
 * the screen from top to bottom in that order.
 */
function webviewScreen(): string {
  return `
  <div class="view-webview draggable-frame">
    <div><div class="window-controls">
      <span class="btn btn-close no-draggable-frame"></span>
    </div></div>
    <div class="webview-gap"></div>
    <iframe class="webview" title="webview" srcdoc="<body style='margin:0'>Dormant account</body>"></iframe>
  </div>`;
}

/**
 * Twelve lines are enough to overflow the 120 px content box, which the scrolling check depends
 * on. They are parted by newline characters and not by tags, so whether they show as separate
 * lines is up to the sheet.
 */
function dialogBox(): string {
  const lines = Array.from({ length: 12 }, (_, i) => `Line ${i + 1} of the notice`).join('\n');
  return `
  <div class="dialog-backdrop no-draggable-frame"><div class="dialog with-content">
    <div class="dialog-message">A new version is available.</div>
    <div class="dialog-content">${lines}</div>
    <div class="dialog-actions">
      <button type="button" class="dialog-action">Later</button>
      <button type="button" class="dialog-action action-primary">Update</button>
    </div>
  </div></div>`;
}

/**
 * Wraps the chosen screen in the page skeleton. The os- class on the body is what switches the
 * sheet between its platform variants, and the dialog goes into a container beside the app's, not
 * inside it.
 */
function gallery(options: GalleryOptions): string {
  // The table holds functions, so only the screen asked for is built. The chat entry is wrapped
  // because it alone needs the options.
  const screens = { login: loginScreen, webview: webviewScreen, chat: () => chatScreen(options) };
  const screen = screens[options.screen ?? 'chat']();
  const dialogs = options.dialog ? dialogBox() : '';
  return `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/main.css"></head>
    <body class="os-${options.platform ?? 'win'}"><div id="app"><div class="root-view">${screen}</div></div><div id="dialogs">${dialogs}</div></body></html>`;
}

/**
 * The browser and the compiled sheet are made once and shared by all tests; what differs between
 * tests lives in the browser context that openGallery makes.
 */
let browser: Browser;
let sheet: string;
/**
 * The pages opened by the running test, filled by openGallery and emptied after each test.
 */
const pages: Page[] = [];

beforeAll(async () => {
  // Compiled before the browser starts, so an error in the sheet stops the run before any page is
  // opened.
  sheet = compile(join(PAGE_ROOT, 'screens/styles/main.scss')).css;
  browser = await launchChromium();
  await mkdir(SCREENSHOT_DIR, { recursive: true });
});

afterAll(async () => {
  // The browser is still unset if compiling the sheet or launching failed; the optional call keeps
  // the clean-up from adding a second error.
  await browser?.close();
});

afterEach(async () => {
  // splice(0) hands over the pages and empties the list in one step, so no page is closed twice by
  // a later test. Closing the context closes its page as well, and each page has a context of its
  // own.
  await Promise.all(pages.splice(0).map((page) => page.context().close()));
});

/**
 * Opens one gallery and returns it ready to measure. A new context is needed for each call because
 * the pixel ratio is fixed when a context is made.
 */
async function openGallery(options: GalleryOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 340, height: 600 },
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
  });
  const page = await context.newPage();
  // Noted before the page loads, so that it is closed even when loading fails.
  pages.push(page);
  // The route must be in place before goto, as nothing else would answer the origin. The handler
  // compares the path only, so a query string makes no difference.
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/') return route.fulfill({ contentType: 'text/html', body: gallery(options) });
    if (path === '/main.css') return route.fulfill({ contentType: 'text/css', body: sheet });
    if (/^\/screens\/styles\/pictures\/[\w@-]+\.png$/.test(path)) {
      return route.fulfill({
        contentType: 'image/png',
        body: await readFile(join(PAGE_ROOT, path)),
      });
    }
    // Whatever else the page asks for ends here, such as an icon the browser looks for by itself.
    return route.fulfill({ status: 404 });
  });
  // goto returns after the load event, by which time the sheet has been applied and the img
  // pictures have arrived.
  await page.goto(`${ORIGIN}/`);
  // evaluate waits for the promise, so text widths are settled before a test measures them.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/**
 * The first match's border box in CSS pixels, relative to the viewport and independent of the
 * pixel ratio. An element that is not displayed has no box; the error then names its selector,
 * where a null would only fail later at the caller.
 */
async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (found === null) throw new Error(`${selector} is not drawn`);
  return found;
}

/** Each selector's `-webkit-app-region`, 'unexposed' where the engine gives none. */
async function appRegions(page: Page, selectors: string[]): Promise<Record<string, string>> {
  // The callback runs in the browser and cannot see the test's variables, so the selectors are
  // passed as an argument. A selector without a match throws there. An empty value becomes
  // 'unexposed', which tells a failed comparison from a wrong region at a glance.
  return page.evaluate(
    (list) =>
      Object.fromEntries(
        list.map((selector) => [
          selector,
          getComputedStyle(document.querySelector(selector)!).getPropertyValue(
            '-webkit-app-region',
          ) || 'unexposed',
        ]),
      ),
    selectors,
  );
}

/**
 * Playwright's 'disabled' runs finite animations to their end and sets endless ones back to their
 * start, so pictures do not depend on the moment they are taken. The notification fade therefore
 * appears finished. A later run overwrites the file of the same name.
 */
async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({
    path: join(SCREENSHOT_DIR, `main-sheet-${name}.png`),
    animations: 'disabled',
  });
}

describe('the main style sheet in the browser', () => {
  // The columns are the platform, the photo's side, its distance from the header's top and the
  // display value of the window buttons. "as const" keeps the platform a literal, which the
  // options' type requires.
  test.each([
    ['win', 46, 12, 'flex'],
    ['mac', 40, 26, 'none'],
  ] as const)(
    'on %s the header photo is %i px, %i px below the top; window buttons: %s',
    async (platform, size, top, controls) => {
      const page = await openGallery({ platform });
      const header = await box(page, '.chat-header');
      // The child selector is needed because message rows hold a .profile-photo too.
      const headerPhoto = await box(page, '.chat-header > .profile-photo');

      expect([headerPhoto.width, headerPhoto.height]).toEqual([size, size]);
      // Measured from the header's own top, so the result does not depend on where the window
      // frame puts the header.
      expect(headerPhoto.y - header.y).toBe(top);
      // Read as a style and not with box(), which would throw on macOS, where the buttons are not
      // displayed and have no box.
      expect(
        await page.locator('.window-controls').evaluate((el) => getComputedStyle(el).display),
      ).toBe(controls);
      await screenshot(page, `chat-${platform}`);
    },
  );

  test('a long nickname is cut at 144 px and the typing indicator stays after it', async () => {
    const page = await openGallery({ nickname: 'Wilhelmina-Josephine Abernathy-Castellanos' });
    const nickname = await box(page, '.nickname');
    const indicator = await box(page, '.typing-indicator');

    expect(nickname.width).toBe(144);
    // The width alone would also fit a name that is simply clipped.
    expect(
      await page.locator('.nickname').evaluate((el) => getComputedStyle(el).textOverflow),
    ).toBe('ellipsis');
    // The indicator follows 6 px after the cut name, so it starts 144 + 6 = 150 px from the name's
    // left edge.
    expect(indicator.x).toBe(nickname.x + nickname.width + 6);
    expect([indicator.width, indicator.height]).toEqual([30, 15]);
  });

  test('emoticons grow with the message text size and stay 26 px in the editor', async () => {
    const page = await openGallery({ textSize: 20 });

    // Twice the text size: 20 px text gives 40 px. The editor's picture stays at 26 px because the
    // message size does not reach it.
    expect((await box(page, '.content-text .emoticon')).height).toBe(40);
    expect((await box(page, '.message-composer-text-input-editor .emoticon')).height).toBe(26);
  });

  test('at the 340 px minimum height the list keeps 64 px and the composer gives way', async () => {
    const page = await openGallery({ viewport: { width: 340, height: 340 } });
    const list = await box(page, '.messages-container');
    const chat = await box(page, '.view-chat');
    const banner = await box(page, '.chat-banner-container');

    expect(list.height).toBeGreaterThanOrEqual(64);
    // The banner is the last element of the chat, so its lower edge staying inside shows that
    // nothing was pushed out of the window. Half a pixel is allowed for fractional layout.
    expect(banner.y + banner.height).toBeLessThanOrEqual(chat.y + chat.height + 0.5);
  });

  test('message times are light on the six dark backgrounds and 50 % black on the others', async () => {
    const page = await openGallery();
    // All backgrounds are tried on one page by swapping the class, which spares opening a page for
    // each of them.
    const colors = await page.evaluate(() => {
      const chat = document.querySelector('.view-chat')!;
      const time = document.querySelector('.message-item .time')!;
      const ids = [
        ...Array.from({ length: 16 }, (_, i) => `new-pattern${i + 1}`),
        ...Array.from({ length: 12 }, (_, i) => `color${i + 1}`),
      ];
      return Object.fromEntries(
        ids.map((id) => {
          // Assigning className replaces the whole list, so view-chat has to be written again or
          // its rules would stop applying. Reading the computed colour afterwards makes the
          // browser work out the new style at once.
          chat.className = `view-chat chat-bg-${id}`;
          return [id, getComputedStyle(time).color];
        }),
      );
    });
    const dark = ['new-pattern6', 'new-pattern14', 'new-pattern16', 'color7', 'color10', 'color12'];

    // 16 patterns and 12 colours. The count keeps the loop below from passing on a list that came
    // out too short.
    expect(Object.keys(colors)).toHaveLength(28);
    for (const [id, color] of Object.entries(colors)) {
      // The id as second argument names the background in the failure message; without it only two
      // colours would be shown.
      expect(color, id).toBe(dark.includes(id) ? 'rgb(200, 200, 200)' : 'rgba(0, 0, 0, 0.5)');
    }
  });

  test.each([
    [1, '.png', '.png'],
    [1.5, '@2x.png', '.png'],
    [2, '@2x.png', '@2x.png'],
  ])(
    'at pixel ratio %s still pictures end in %s and animation frames in %s',
    async (ratio, still, frame) => {
      const page = await openGallery({ deviceScaleFactor: ratio });
      const images = await page.evaluate(() => {
        const image = (selector: string) =>
          getComputedStyle(document.querySelector(selector)!).backgroundImage;
        const bubble = getComputedStyle(document.querySelector('.content-text')!).borderImageSource;
        return { still: image('.btn-media'), frame: image('.typing-indicator'), bubble };
      });
      const file = (image: string) => /[\w-]+(@2x)?\.png/.exec(image)?.[0] ?? image;

      expect(file(images.still)).toBe(`btn-media${still}`);
      // The animation is running, so any of its frames may be showing and the digit is left open.
      // The dot is escaped to match only itself.
      expect(file(images.frame)).toMatch(new RegExp(`^typing-\\d${frame.replace('.', '\\.')}$`));
      expect(file(images.bubble)).toBe(`bubble-recv${frame}`);
    },
  );

  test('clicks pass through the notification icon and the sticker band, except its controls', async () => {
    const page = await openGallery();
    const icon = await box(page, '.overlay-icon-noti');
    const band = await box(page, '.sticker-preview-overlay');
    const close = await box(page, '.sticker-preview-overlay .btn-close');
    // Asks the browser which element a click at the point would reach, then climbs to the nearest
    // message list or close button. Neither the icon nor the band lies inside .messages, so if one
    // of them caught the click the answer would be an empty string. Both box() and
    // elementFromPoint count from the viewport, so the numbers need no conversion.
    const hit = (x: number, y: number) =>
      page.evaluate(
        ([px, py]) => {
          const element = document.elementFromPoint(px, py);
          return (
            element?.closest('.messages, .sticker-preview-overlay .btn-close')?.className ?? ''
          );
        },
        [x, y] as const,
      );

    expect(await hit(icon.x + icon.width / 2, icon.y + icon.height / 2)).toBe('messages');
    // A point 20 px in from the band's left edge and 10 px above its bottom.
    expect(await hit(band.x + 20, band.y + band.height - 10)).toBe('messages');
    expect(await hit(close.x + 12, close.y + 12)).toBe('btn-close');
  });

  test('the frame animations and the notification fade run at their paces', async () => {
    const page = await openGallery();
    // Reads the animations the browser has in effect, with their times in milliseconds. The fade
    // stays in this list after it has finished only because its fill is 'forwards'.
    const animations = await page.evaluate(() =>
      document.getAnimations().map((animation) => {
        const timing = animation.effect!.getComputedTiming();
        return {
          name: (animation as CSSAnimation).animationName,
          duration: timing.duration,
          iterations: timing.iterations,
          fill: timing.fill,
        };
      }),
    );
    // The first match stands for all: the spinner appears in two rows. A missing animation gives
    // undefined, which fails the comparison.
    const byName = (name: string) => animations.find((animation) => animation.name === name);

    expect(byName('typing-indicator-animation')).toMatchObject({
      duration: 1000,
      iterations: Infinity,
    });
    expect(byName('chat-spinner-animation')).toMatchObject({ duration: 500, iterations: Infinity });
    // One run, and 'forwards' keeps the last state; otherwise the icon would return to its unfaded
    // look after 1.5 seconds.
    expect(byName('fade-out-animation')).toMatchObject({
      duration: 1500,
      iterations: 1,
      fill: 'forwards',
    });
  });

  test('the typing indicator shows frame i from i tenths of its cycle on', async () => {
    const page = await openGallery();
    const frames = await page.evaluate(() => {
      const indicator = document.querySelector('.typing-indicator')!;
      const animation = indicator.getAnimations()[0];
      // Paused first, so that time does not move on between setting it and reading the picture.
      animation.pause();
      // The cycle lasts 1000 ms and has ten frames of 100 ms. The times test both sides of a
      // change (99 is still frame 0, 100 is frame 1), a middle (450 is frame 4) and the last
      // millisecond (999 is frame 9).
      return [0, 99, 100, 450, 999].map((time) => {
        animation.currentTime = time;
        return /typing-\d/.exec(getComputedStyle(indicator).backgroundImage)?.[0];
      });
    });

    expect(frames).toEqual(['typing-0', 'typing-0', 'typing-1', 'typing-4', 'typing-9']);
  });

  test('the login frame drags the window except where its controls take clicks', async () => {
    const page = await openGallery({ screen: 'login' });
    // The keys double as the list of selectors to read, so an added line is checked without
    // further changes.
    const expected = {
      '.view-login': 'drag',
      '.fields': 'no-drag',
      '.btn-login': 'no-drag',
      '.auto-login': 'no-drag',
      '.btn-fb-login': 'no-drag',
      '.bottom-bar a': 'no-drag',
      '.banner': 'no-drag',
    };
    const regions = await appRegions(page, Object.keys(expected));
    const logo = await box(page, '.logo');
    const content = await box(page, '.view-login-content');

    expect(regions).toEqual(expected);
    expect([logo.y, logo.height]).toEqual([63, 90]); // 60 px below the frame's 3 px edge
    expect(content.width).toBe(260);
    await screenshot(page, 'login-win');
  });

  test('the chat header drags the window; its photo, slider and buttons, the list and the composer do not', async () => {
    const page = await openGallery();
    // 'none' is what an element without a region of its own reports. The list and the composer lie
    // outside the header element, so they need no 'no-drag' to take clicks, unlike the controls
    // within it.
    const expected = {
      '.chat-header': 'drag',
      '.chat-header > .profile-photo': 'no-drag',
      '.slider-alpha': 'no-drag',
      '.toolbar .btn-media': 'no-drag',
      '.window-controls .btn-close': 'no-drag',
      '.messages': 'none',
      '.message-composer': 'none',
      '.chat-banner-container .banner': 'no-drag',
    };

    expect(await appRegions(page, Object.keys(expected))).toEqual(expected);
  });

  test('the web-view screen: a 32 px gap that drags, then the page, which takes clicks', async () => {
    const page = await openGallery({ screen: 'webview' });
    const screen = await box(page, '.view-webview');
    const gap = await box(page, '.webview-gap');
    const frame = await box(page, '.view-webview iframe');
    const region = (selector: string) =>
      page
        .locator(selector)
        .evaluate((el) => getComputedStyle(el).getPropertyValue('-webkit-app-region'));

    // The three boxes are checked as a chain: the gap starts at the screen's top, the frame starts
    // where the gap ends, and the frame ends at the screen's bottom.
    expect([gap.y - screen.y, gap.height]).toEqual([0, 32]);
    expect([frame.y, frame.width]).toEqual([gap.y + 32, screen.width]);
    expect(frame.y + frame.height).toBe(screen.y + screen.height);
    // Browsers give an iframe a border by default. The measured box includes it, so the width
    // above would not reveal it.
    expect(
      await page
        .locator('.view-webview iframe')
        .evaluate((el) => getComputedStyle(el).borderTopWidth),
    ).toBe('0px');
    expect([await region('.view-webview'), await region('.view-webview iframe')]).toEqual([
      'drag',
      'no-drag',
    ]);
  });

  test('a dialog with content: a scrolling 252 x 120 box, buttons 10 px apart, a grey ring for the keyboard', async () => {
    const page = await openGallery({ screen: 'login', dialog: true });
    const dialog = await box(page, '.dialog');
    const content = await box(page, '.dialog-content');
    // Both boxes are read in one call, in markup order: Later, then Update. Only x and width are
    // copied into plain objects for the way back to the test.
    const [later, update] = await page
      .locator('.dialog-action')
      .evaluateAll((nodes) =>
        nodes.map((node) => node.getBoundingClientRect()).map(({ x, width }) => ({ x, width })),
      );

    // The content box is 28 px narrower than the dialog.
    expect(dialog.width).toBe(280);
    expect([content.width, content.height]).toEqual([252, 120]);
    // 'auto' alone would not show that anything scrolls; the second value proves that the twelve
    // lines are taller than the box.
    expect(
      await page
        .locator('.dialog-content')
        .evaluate((el) => [getComputedStyle(el).overflowY, el.scrollHeight > el.clientHeight]),
    ).toEqual(['auto', true]);
    expect(
      await page.locator('.dialog-message').evaluate((el) => getComputedStyle(el).minHeight),
    ).toBe('0px');
    expect(update.x - (later.x + later.width)).toBe(10);
    // The focus is set on Later and then moved by a real key press, so the ring on Update is read
    // as the keyboard brings it out.
    await page.locator('.dialog-action').first().focus();
    await page.keyboard.press('Tab');
    // Chromium writes the colour first, then the offsets, blur and spread. The pattern asks for a
    // 2 px ring without offset or blur and leaves the colour open.
    expect(
      await page.locator('.action-primary').evaluate((el) => getComputedStyle(el).boxShadow),
    ).toMatch(/ 0px 0px 0px 2px$/);
    await screenshot(page, 'dialog-win');
  });

  test('a dark background on macOS, for review', async () => {
    const page = await openGallery({
      platform: 'mac',
      background: 'new-pattern6',
      deviceScaleFactor: 2,
    });
    await screenshot(page, 'chat-mac-dark-2x');
    // The same 26 px that places the photo in the macOS row of the first test. The dark background
    // itself is judged from the screenshot.
    expect(
      await page.locator('.chat-header').evaluate((el) => getComputedStyle(el).paddingTop),
    ).toBe('26px');
  });
});
