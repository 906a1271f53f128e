/**
 * Build-time settings of the service's servers, under the same `VITE_PAIRWYN_*` names and with
 * the same local defaults as the page. The shell build writes the values in
 * (scripts/build-shell.mjs); an unbuilt run reads them from the environment. The page build
 * reads the same table for the page's content policy (vite.config.ts), so the policy the
 * shell sends and the one the page carries name the same servers.
 */

/** Each setting's local default: the fake service's listeners. */
export const SERVICE_SETTING_DEFAULTS = {
  HTTP_BASE_URL: 'http://127.0.0.1:8700',
  UPLODAER_BASE_URL: 'http://127.0.0.1:8701',
  STICKER_SERVER_BASE_URL: 'http://127.0.0.1:8702',
  STICKER_FILE_BASE_URL: 'http://127.0.0.1:8702',
  LOG_AGGREGATOR_ENDPOINT: 'http://127.0.0.1:8703/pairwyn/pcClient/logs',
  WEB_BASE_URL: 'http://127.0.0.1:8703',
  BANNER_URL: 'http://127.0.0.1:8703/pairwyn/pc/',
  NOTICE_PAGE_BASE_URL: 'http://127.0.0.1:8703',
} as const;

export type ServiceSettingName = keyof typeof SERVICE_SETTING_DEFAULTS;
export type ServiceSettings = Record<ServiceSettingName, string>;

/** The settings from raw values (unset or empty ones take their default). */
export function readServiceSettings(
  raw: Partial<Record<ServiceSettingName, string | undefined>>,
): ServiceSettings {
  const names = Object.keys(SERVICE_SETTING_DEFAULTS) as ServiceSettingName[];
  return Object.fromEntries(
    names.map((name) => {
      const value = raw[name];
      return [name, value !== undefined && value !== '' ? value : SERVICE_SETTING_DEFAULTS[name]];
    }),
  ) as ServiceSettings;
}

export function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

function originsOf(addresses: readonly string[]): string[] {
  const origins = addresses.map(originOf).filter((o): o is string => o !== undefined);
  return [...new Set(origins)];
}

/**
 * Origins the page calls with `fetch`: the API, the upload server, the sticker store and its
 * files, and the web server that takes the log uploads.
 */
export function fetchOriginsOf(settings: ServiceSettings): string[] {
  return originsOf([
    settings.HTTP_BASE_URL,
    settings.UPLODAER_BASE_URL,
    settings.STICKER_SERVER_BASE_URL,
    settings.STICKER_FILE_BASE_URL,
    settings.LOG_AGGREGATOR_ENDPOINT,
  ]);
}

/** Origins of the service's own web pages: the web pages, the banner, the notices page. */
export function pageOriginsOf(settings: ServiceSettings): string[] {
  return originsOf([settings.WEB_BASE_URL, settings.BANNER_URL, settings.NOTICE_PAGE_BASE_URL]);
}

/** The values of this build. Each read is spelled out: the shell build replaces them. */
export const SERVICE_SETTINGS: ServiceSettings = readServiceSettings({
  HTTP_BASE_URL: process.env.VITE_PAIRWYN_HTTP_BASE_URL,
  UPLODAER_BASE_URL: process.env.VITE_PAIRWYN_UPLODAER_BASE_URL,
  STICKER_SERVER_BASE_URL: process.env.VITE_PAIRWYN_STICKER_SERVER_BASE_URL,
  STICKER_FILE_BASE_URL: process.env.VITE_PAIRWYN_STICKER_FILE_BASE_URL,
  LOG_AGGREGATOR_ENDPOINT: process.env.VITE_PAIRWYN_LOG_AGGREGATOR_ENDPOINT,
  WEB_BASE_URL: process.env.VITE_PAIRWYN_WEB_BASE_URL,
  BANNER_URL: process.env.VITE_PAIRWYN_BANNER_URL,
  NOTICE_PAGE_BASE_URL: process.env.VITE_PAIRWYN_NOTICE_PAGE_BASE_URL,
});

export const SERVICE_ORIGINS: readonly string[] = fetchOriginsOf(SERVICE_SETTINGS);

/**
 * Origin of the service's web pages (banner, dormant-account page). Only its frames may hand
 * sign-in data to the page or use the page API's road to the system browser.
 */
export const WEB_PAGE_ORIGIN: string | undefined = originOf(SERVICE_SETTINGS.WEB_BASE_URL);

/** The service's pages that may send the user to the system browser by a `_blank` link. */
export const SERVICE_PAGE_ORIGINS: readonly string[] = pageOriginsOf(SERVICE_SETTINGS);
