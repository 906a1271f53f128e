import type { en } from './catalogs/en';

// The English catalogue is the reference: its groups, sub-groups and keys make the shape that
// every catalogue has, with every text typed as a plain string.
type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/** A full catalogue: every group, sub-group and key of the English one. */
export type MessageCatalog = Texts<typeof en>;

/** The locale tags that have a catalogue of their own. */
export type LocaleTag = 'en' | 'ko' | 'ja' | 'th' | 'zh-CN' | 'zh-TW';

type DottedKeys<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string
    ? `${Prefix}${K}`
    : DottedKeys<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** Every key of a catalogue as the lookup names it: "Login.LoginButton", "Prefs.AutoLockTime.Off". */
export type MessageKey = DottedKeys<MessageCatalog>;

/** Keys that a translated catalogue may leave out; the lookup answers them from English. */
export type OptionalMessageKey = 'Login.DormantSafeNotice';

export const OPTIONAL_MESSAGE_KEYS: readonly OptionalMessageKey[] = ['Login.DormantSafeNotice'];

/**
 * A translated catalogue: the English shape, where only the optional keys may be missing.
 * Catalogues are checked with `satisfies LocaleCatalog`, so a missing or an unknown key
 * anywhere else fails to compile.
 */
export type LocaleCatalog = Omit<MessageCatalog, 'Login'> & {
  readonly Login: Omit<MessageCatalog['Login'], 'DormantSafeNotice'> & {
    readonly DormantSafeNotice?: string;
  };
};
