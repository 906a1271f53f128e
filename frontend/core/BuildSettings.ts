/**
 * Build-time settings of the page: `VITE_PAIRWYN_*` variables of the build's environment,
 * each with a local default on the fake service, so a development build talks to it.
 */

const env: Record<string, string | undefined> =
  (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};

/** The setting `VITE_PAIRWYN_<name>`, or the fallback when it is unset or empty. */
export function buildSetting(name: string, fallback: string): string {
  const value = env[`VITE_PAIRWYN_${name}`];
  return value !== undefined && value !== '' ? value : fallback;
}

/** The fake service's listeners: API, upload, sticker store and files, web pages and logs. */
export const LOCAL_API = 'http://127.0.0.1:8700';
export const LOCAL_UPLOAD = 'http://127.0.0.1:8701';
export const LOCAL_STICKER = 'http://127.0.0.1:8702';
export const LOCAL_WEB = 'http://127.0.0.1:8703';
