import type { LocaleTag } from './MessageCatalog';

/** The tags of the six catalogues; a tag outside them shows the English texts. */
const CATALOGUE_TAGS: readonly LocaleTag[] = ['en', 'ko', 'ja', 'th', 'zh-CN', 'zh-TW'];

/**
 * The language of a document drawn with the catalogue that a locale tag chooses, as its `lang`
 * says it: the catalogue's own tag ("zh-cn" gives "zh-CN"), English for any other tag. The
 * choice follows the catalogue lookup's, without loading the catalogues (the toast page does
 * not).
 */
export function documentLanguage(locale: string | null | undefined): LocaleTag {
  const tag = locale?.toLowerCase();
  return CATALOGUE_TAGS.find((known) => known.toLowerCase() === tag) ?? 'en';
}

/** Marks a document (the main page, a popup's, the toast page) with its texts' language. */
export function setDocumentLanguage(document: Document, locale: string | null | undefined): void {
  document.documentElement.lang = documentLanguage(locale);
}
