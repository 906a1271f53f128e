/** Tests on addresses, by their parsed scheme and origin, never by text prefixes. */
import { APP_HOST, APP_SCHEME } from './ShellConstants';

/** Origin of the shell's own pages. */
export const APP_ORIGIN = `${APP_SCHEME}://${APP_HOST}`;

function parse(url: unknown): URL | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * The origin of an address, for every scheme with a host (the URL class gives "null" for any
 * scheme it does not know, the `app` scheme included); undefined when it has none.
 */
export function originOfAddress(url: unknown): string | undefined {
  const parsed = parse(url);
  if (parsed === undefined || parsed.host === '') return undefined;
  return `${parsed.protocol}//${parsed.host}`;
}

/** An address of the shell's own pages. */
export function isAppAddress(url: unknown): url is string {
  const parsed = parse(url);
  return parsed !== undefined && parsed.protocol === `${APP_SCHEME}:` && parsed.host === APP_HOST;
}

/**
 * Any address of the `app` scheme, whatever its host, also inside a `blob:` or `filesystem:`
 * address, which names the origin of the document that made it.
 */
export function isAppSchemeAddress(url: string): boolean {
  const parsed = parse(url);
  if (parsed?.protocol === 'blob:' || parsed?.protocol === 'filesystem:')
    return isAppSchemeAddress(parsed.pathname);
  return parsed?.protocol === `${APP_SCHEME}:`;
}

/** An address on this machine's loopback interface (127.0.0.0/8, ::1, localhost). */
export function isLoopbackAddress(url: string): boolean {
  const host = parse(url)?.hostname;
  if (host === undefined) return false;
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** An http or https address: the only kind handed to the system browser. */
export function isWebAddress(url: unknown): url is string {
  const protocol = parse(url)?.protocol;
  return protocol === 'http:' || protocol === 'https:';
}

/** The empty document a page opens before writing a popup into it. */
export function isBlankAddress(url: string): boolean {
  return url === '' || url === 'about:blank';
}

/** A `file:` address, which no page may navigate to. */
export function isFileAddress(url: string): boolean {
  return parse(url)?.protocol === 'file:' || /^\s*file:/i.test(url);
}
