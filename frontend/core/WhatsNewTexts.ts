/**
 * The what's-new text of this release per locale tag (lower case), shown once after an
 * upgrade under the dialog's title. A text that is empty or only blanks shows no dialog;
 * a locale without an entry falls back to English. Written anew for each release.
 */
export const WhatsNewTexts: Record<string, string> = {
  en: '',
  ko: '',
  ja: '',
  th: '',
  'zh-cn': '',
  'zh-tw': '',
};
