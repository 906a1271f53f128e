/**
 * The page's one Content-Security-Policy, built from the service settings. The `app` scheme
 * sends it as a header and the page build writes the same text into the page document, so
 * blank popups that inherit the document's policy keep it too. Cleartext servers appear only
 * on loopback addresses, where a development build finds the local fake service; a build
 * pointed at a cleartext server elsewhere gets no source for it.
 */
import { fetchOriginsOf, originOf, pageOriginsOf } from './ServiceSettings';
import type { ServiceSettings } from './ServiceSettings';

const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'];

/** https everywhere; http only on loopback addresses. */
function mayCarry(origin: string): boolean {
  const url = new URL(origin);
  return (
    url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.includes(url.hostname))
  );
}

/** The socket form of a server's origin (an http source does not cover ws). */
function socketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

export function contentSecurityPolicy(settings: ServiceSettings): string {
  const fetched = fetchOriginsOf(settings).filter(mayCarry);
  // The realtime channel: the API names its address, on the API's own server.
  const sockets = [originOf(settings.HTTP_BASE_URL)]
    .filter((o): o is string => o !== undefined && mayCarry(o))
    .map(socketOrigin);
  const pages = pageOriginsOf(settings).filter(mayCarry);
  const images = [...new Set([...fetched, ...pages])];
  const directives: Array<[string, ...string[]]> = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // Popups get their style sheets as text; views set inline styles.
    ['style-src', "'self'", "'unsafe-inline'"],
    // Emoticons and style-sheet pictures are inline; stickers are object addresses.
    ['img-src', "'self'", 'data:', 'blob:', ...images],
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
