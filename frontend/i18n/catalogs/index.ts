import type { LocaleCatalog, LocaleTag } from '../MessageCatalog';
import { en } from './en';
import { ja } from './ja';
import { ko } from './ko';
import { th } from './th';
import { zhCN } from './zh-CN';
import { zhTW } from './zh-TW';

/** Every catalogue by its locale tag, as the shell names the tags. */
export const catalogs = {
  en,
  ko,
  ja,
  th,
  'zh-CN': zhCN,
  'zh-TW': zhTW,
} satisfies Record<LocaleTag, LocaleCatalog>;
