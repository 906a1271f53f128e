import { HostInterface } from '../core/HostInterface';
import { getCurrent } from '../i18n/LocaleHelper';

/**
 * The query parameters every client page address carries (the banner, the notices page):
 * the display language and the platform. A new object on every call, so callers may add
 * their own fields.
 */
export function getClientParams(): Record<string, string> {
  return {
    lang: getCurrent() ?? 'en',
    os: HostInterface.name ?? 'win',
  };
}
