/**
 * The page's one Content-Security-Policy, built from the service settings. The `app` scheme
 * sends it as a header and the page build writes the same text into the page document, so
 * blank popups that inherit the document's policy keep it too.
 *
 * Two kinds of server. Those of the build settings (API, uploads, sticker store and files,
 * log endpoint, web pages) are named one by one. Those the service names at run time, the
 * realtime channel (GET /info/endpoints) and the pictures (every picture record carries its
 * own address), may live on any host: the channel may use any secure socket host (wss:), the
 * pictures any secure host (https:). Cleartext appears only on loopback, and only in a build
 * whose servers are on loopback (a development build against the local fake service); a build
 * pointed at a cleartext server elsewhere gets no source for it. Scripts come from the page
 * alone.
 */
import { fetchOriginsOf, pageOriginsOf } from './ServiceSettings';
import type { ServiceSettings } from './ServiceSettings';

const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'];
/** Loopback hosts a policy source can name with any port (an IPv6 literal it cannot). */
const LOOPBACK_SOURCE_HOSTS: readonly string[] = ['127.0.0.1', 'localhost'];

function isLoopbackCleartext(origin: string): boolean {
  const url = new URL(origin);
  return url.protocol === 'http:' && LOOPBACK_HOSTS.includes(url.hostname);
}

/** https everywhere; http only on loopback addresses. */
function mayCarry(origin: string): boolean {
  return new URL(origin).protocol === 'https:' || isLoopbackCleartext(origin);
}

/** Every port of the loopback hosts, in the given cleartext scheme ("http" or "ws"). */
function loopbackSources(scheme: 'http' | 'ws'): string[] {
  return LOOPBACK_SOURCE_HOSTS.map((host) => `${scheme}://${host}:*`);
}

export function contentSecurityPolicy(settings: ServiceSettings): string {
  const fetched = fetchOriginsOf(settings).filter(mayCarry);
  const pages = pageOriginsOf(settings).filter(mayCarry);
  const cleartext = [...new Set([...fetched, ...pages])].filter(isLoopbackCleartext);
  // A development build: servers named at run time may be anywhere on loopback. Loopback
  // origins that no any-port source covers ([::1]) stay named as they are.
  const onLoopback = cleartext.length > 0;
  const uncovered = cleartext.filter(
    (origin) => !LOOPBACK_SOURCE_HOSTS.includes(new URL(origin).hostname),
  );
  const pictures = ['https:', ...(onLoopback ? loopbackSources('http') : []), ...uncovered];
  const sockets = [
    'wss:',
    ...(onLoopback ? loopbackSources('ws') : []),
    ...uncovered.map((origin) => origin.replace(/^http/, 'ws')),
  ];
  const directives: Array<[string, ...string[]]> = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // Popups get their style sheets as text; views set inline styles.
    ['style-src', "'self'", "'unsafe-inline'"],
    // Emoticons and style-sheet pictures are inline; stickers are object addresses.
    ['img-src', "'self'", 'data:', 'blob:', ...pictures],
    // The notice sound ships with the page.
    ['media-src', "'self'"],
    ['connect-src', "'self'", ...fetched, ...sockets],
    // The banner and the dormant-account page.
    ['frame-src', ...pages],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives
    .map(([name, ...sources]) => (sources.length > 0 ? [name, ...sources] : [name, "'none'"]))
    .map((parts) => parts.join(' '))
    .join('; ');
}
