/**
 * Browser entry of the fake page API, bundled as an init script for the browser harness and
 * `npm run start:browser`: it installs the fake before the page's scripts run and leaves it
 * on `window.fakeHost`, so the harness can script replies and post messages with
 * `page.evaluate`. Options may be set beforehand on `window.fakeHostOptions` (for instance by
 * an earlier init script).
 *
 * Addresses of the windows the page opens. The shell reports every navigation of such a
 * window to the page (`did-navigate` → "TessikBrowserOnAddressChange", shell/WindowSetup.ts);
 * the Facebook sign-in reads its token from the redirect's address that way. A page cannot
 * read the address of a window on another origin, but this script runs in every document of
 * the browser context, the page's popups included: there it tells its opener each address it
 * loads (`postMessage` reaches an opener on any origin), and the opener's stand-in posts the
 * bridge message as the shell does.
 */
import { installFakeHost } from '../test/fake-host';
import type { FakeHost, FakeHostOptions } from '../test/fake-host';

declare global {
  interface Window {
    fakeHost?: FakeHost;
    fakeHostOptions?: FakeHostOptions;
  }
}

const ADDRESS_REPORT = 'pairwyn-stand-in:address';

const fakeHost = installFakeHost(window.fakeHostOptions);
window.fakeHost = fakeHost;

const opener = window.opener as Window | null;
if (opener !== null && opener !== window) {
  opener.postMessage({ kind: ADDRESS_REPORT, url: location.href }, '*');
}

window.addEventListener('message', (event: MessageEvent<unknown>) => {
  const report = event.data as { kind?: unknown; url?: unknown } | null;
  if (report?.kind !== ADDRESS_REPORT || typeof report.url !== 'string') return;
  // Only a window this page opened reports to it.
  if (event.source === null || (event.source as Window).opener !== window) return;
  fakeHost.post('TessikBrowserOnAddressChange', { url: report.url });
});
