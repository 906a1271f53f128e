// The shell's choice of the page's locale: one of the six catalogues.
import { addon } from './addon';
import { app } from './electron';

/** Picks a catalogue code from a locale tag as the system reports it (ko-KR, zh-Hans-CN). */
export function localeCodeFromTag(tag: string): string {
  const language = tag.slice(0, 2);
  if (language === 'ko' || language === 'ja' || language === 'th') return language;
  if (language === 'zh') return tag.includes('Hans') || tag.includes('CN') ? 'zh-CN' : 'zh-TW';
  return 'en';
}

export function TessikGetLocale(): string {
  return addon.GetLocale() ?? localeCodeFromTag(app.getLocale());
}
