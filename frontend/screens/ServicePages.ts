/**
 * The service's own web pages that the login screens link to or show: the lost ID or
 * password page and the dormant-account page. Their base address is a build-time setting
 * (`VITE_PAIRWYN_WEB_BASE_URL`, a whole origin) and defaults to the fake service's web
 * listener, so a development build shows the fake's pages. Read it as
 * `ServicePages.WEB_BASE_URL` at the time of use.
 */

import { buildSetting, LOCAL_WEB } from '../core/BuildSettings';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export const ServicePages = {
  WEB_BASE_URL: buildSetting('WEB_BASE_URL', LOCAL_WEB),
};

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** The page for a lost ID or password; it opens in the system browser. */
export function forgotPasswordAddress(): string {
  return `${ServicePages.WEB_BASE_URL.replace(/\/+$/, '')}/forgot_id_password`;
}

/**
 * Whether an address the service sent may be shown in the main window as one of its own
 * pages (such a page can hand over a session): it must be on the configured web origin, over
 * https, or over http only when that origin is a loopback development address.
 */
export function isServicePage(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  const url = parse(address);
  const base = parse(ServicePages.WEB_BASE_URL);
  if (url === undefined || base === undefined || url.origin !== base.origin) return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}
