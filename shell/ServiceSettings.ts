/**
 * Build-time settings of the service's servers, under the same `VITE_PAIRWYN_*` names and with
 * the same local defaults as the page. The shell build writes the values in
 * (scripts/build-shell.mjs); an unbuilt run reads them from the environment.
 */

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * Origins the page calls with `fetch`: the API, the upload server, the sticker store and the
 * web server that takes the log uploads.
 */
export const SERVICE_ORIGINS: readonly string[] = [
  setting(process.env.VITE_PAIRWYN_HTTP_BASE_URL, 'http://127.0.0.1:8700'),
  setting(process.env.VITE_PAIRWYN_UPLODAER_BASE_URL, 'http://127.0.0.1:8701'),
  setting(process.env.VITE_PAIRWYN_STICKER_SERVER_BASE_URL, 'http://127.0.0.1:8702'),
  setting(
    process.env.VITE_PAIRWYN_LOG_AGGREGATOR_ENDPOINT,
    'http://127.0.0.1:8703/pairwyn/pcClient/logs',
  ),
]
  .map(originOf)
  .filter((origin): origin is string => origin !== undefined);

/**
 * Origin of the service's web pages (banner, dormant-account page). Only its frames may hand
 * sign-in data to the page.
 */
export const WEB_PAGE_ORIGIN: string | undefined = originOf(
  setting(process.env.VITE_PAIRWYN_WEB_BASE_URL, 'http://127.0.0.1:8703'),
);
