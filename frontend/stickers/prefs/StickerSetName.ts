import { LocaleHelper } from '../../i18n/LocaleHelper';
import type { StickerSetMeta } from '../StickerSetMeta';

/** The set documents name the two Chinese scripts, where the client's locales name regions. */
const DESCRIPTION_LANGUAGES: Record<string, string> = {
  'zh-CN': 'zh-Hans',
  'zh-TW': 'zh-Hant',
};

const FALLBACK_LANGUAGE = 'en';

/**
 * The name shown for a set in `locale` (the current locale when none is given): the last
 * description in that language, else the first English one, else none (empty text).
 */
export function getStickerSetName(set: StickerSetMeta, locale?: string): string {
  const tag = locale ?? LocaleHelper.getCurrent();
  const language = tag === undefined ? undefined : (DESCRIPTION_LANGUAGES[tag] ?? tag);
  let name: string | undefined;
  for (const description of set.descriptions ?? []) {
    if (description === null || typeof description !== 'object') continue;
    if (language !== undefined && description.language === language) {
      name = description.name;
    } else if (description.language === FALLBACK_LANGUAGE && name === undefined) {
      name = description.name;
    }
  }
  return typeof name === 'string' ? name : '';
}
