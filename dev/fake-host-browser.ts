/**
 * Browser entry of the fake page API, bundled as an init script for the browser harness: it
 * installs the fake before the page's scripts run and leaves it on `window.fakeHost`, so the
 * harness can script replies and post messages with `page.evaluate`. Options may be set
 * beforehand on `window.fakeHostOptions` (for instance by an earlier init script).
 */
import { installFakeHost } from '../test/fake-host';
import type { FakeHost, FakeHostOptions } from '../test/fake-host';

declare global {
  interface Window {
    fakeHost?: FakeHost;
    fakeHostOptions?: FakeHostOptions;
  }
}

window.fakeHost = installFakeHost(window.fakeHostOptions);
