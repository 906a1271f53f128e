/**
 * Build-time addresses of the service's web pages that the preferences window links to: the
 * notices page (path "/notices", shown in a client window), the help page for the Windows
 * client (path "/windows/") and the service's home page (both in the system browser). They
 * come from the build's environment (`VITE_PAIRWYN_NOTICE_PAGE_BASE_URL`,
 * `VITE_PAIRWYN_HELP_PAGE_BASE_URL`, `VITE_PAIRWYN_HOME_PAGE_URL`) and default to the fake
 * service's web listener. Read them as `PrefsWebPages.X` at the time of use.
 */

import { buildSetting, LOCAL_WEB } from '../../core/BuildSettings';

export const PrefsWebPages = {
  NOTICE_PAGE_BASE_URL: buildSetting('NOTICE_PAGE_BASE_URL', LOCAL_WEB),
  HELP_PAGE_BASE_URL: buildSetting('HELP_PAGE_BASE_URL', `${LOCAL_WEB}/help`),
  HOME_PAGE_URL: buildSetting('HOME_PAGE_URL', `${LOCAL_WEB}/`),
};

/** The notices page with the client's common query fields. */
export function noticePageUrl(clientParams: Record<string, string>): string {
  const query = new URLSearchParams(clientParams).toString();
  return `${PrefsWebPages.NOTICE_PAGE_BASE_URL}/notices?${query}`;
}

export function helpPageUrl(): string {
  return `${PrefsWebPages.HELP_PAGE_BASE_URL}/windows/`;
}
