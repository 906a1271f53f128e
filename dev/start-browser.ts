/**
 * `npm run start:browser`: the client on a machine without Electron. Builds the page (with
 * the fake service's fixed local addresses built in), starts the fake service on its fixed
 * ports, serves the built page on loopback and opens it in Debian's Chromium with the stand-in
 * of the page API installed before the page's scripts: a window where a display exists,
 * otherwise a headless browser that saves a screenshot and says how to get a window.
 * It prints the demo accounts and the commands that play the partner. Ctrl+C ends it all.
 */
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { LOCAL_PORTS, startFakeService } from '../fake-service/FakeService';
import { launchChromium } from '../test/e2e/Chromium';
import { buildE2EPage, bundleFakeHost, PROJECT_ROOT } from '../test/e2e/PageBuild';
import { startPageServer } from '../test/e2e/PageServer';
import { DEFAULT_REPLIES, initScript, userAgent } from './page-api-stand-in';

const SCREENSHOT = join(PROJECT_ROOT, 'test-results', 'start-browser.png');
const MAIN_WINDOW = { width: 340, height: 600 };
/** The page's own fixed port beside the fake service's, so its origin stays the same. */
const PAGE_PORT = 8704;

const hasDisplay = Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);

console.log('Building the page...');
const [pageDir, fakeHostScript] = await Promise.all([buildE2EPage(), bundleFakeHost()]);
const service = await startFakeService({ ports: LOCAL_PORTS });
const pageServer = await startPageServer(pageDir, service.urls, PAGE_PORT);
// The page calls the fake across origins, as a browser page (not the app's) does.
service.setCorsOrigin(pageServer.origin);
const browser = await launchChromium({ headless: !hasDisplay });
const context = await browser.newContext({
  userAgent: userAgent('win', browser.version()),
  viewport: MAIN_WINDOW,
  locale: 'en-US',
  serviceWorkers: 'block',
});
await context.addInitScript({ content: initScript(fakeHostScript, {}, DEFAULT_REPLIES) });
const page = await context.newPage();
const address = `${pageServer.origin}/index.html`;
await page.goto(address);

const control = `${service.urls.api}/__control`;
const json = "-H 'content-type: application/json'";
console.log(`
The client runs in Chromium at ${address}
against the fake service (API ${service.urls.api}, uploads ${service.urls.upload},
stickers ${service.urls.sticker}, web pages ${service.urls.web}, realtime channel
${service.realtimeUrl}, pictures ${service.urls.images}).
The Facebook button signs Mira in through the fake's OAuth dialog.

Sign in with a demo account:`);
for (const account of service.state.accounts) {
  console.log(`  ${account.email} / ${account.password} (${account.nickname})`);
}
console.log(`
Play the partner (once signed in):
  curl -X POST ${control}/realtime.injectPartnerMessage ${json} -d '{"content":"Hi from your partner"}'
  curl -X POST ${control}/realtime.injectTyping ${json} -d '{"state":"ST_COMPOSING"}'
  curl -X POST ${control}/realtime.injectPartnerPhoto ${json} -d '{"width":480,"height":360}'
Every control command with its body: curl -X POST ${control}/help`);

if (!hasDisplay) {
  await page.locator('.view-login-form').waitFor({ timeout: 15_000 });
  await mkdir(join(PROJECT_ROOT, 'test-results'), { recursive: true });
  await page.screenshot({ path: SCREENSHOT });
  console.log(`
No display here, so Chromium runs without a window; the login screen is at
${SCREENSHOT}. For a window, run this on a desktop, or under a virtual display
(xvfb-run -a npm run start:browser, with a VNC viewer on that display).`);
}
console.log('\nCtrl+C stops the browser, the page server and the fake service.');

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await browser.close().catch(() => undefined);
  await pageServer.close();
  await service.close();
  await rm(pageDir, { recursive: true, force: true });
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
browser.on('disconnected', () => void stop());
