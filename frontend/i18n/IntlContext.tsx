import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { MessageCatalog, MessageKey } from './MessageCatalog';
import { lookupMessage } from './MessageLookup';
import {
  formatDateTime,
  formatIcuMessage,
  formatNumberValue,
  formatRelativeTime,
  type MessageFormats,
  type MessageValues,
  type RelativeFormatOptions,
  type RelativeStepOptions,
} from './Formatters';

/** What a root view receives and every view below it inherits. */
export interface IntlConfig {
  locales?: readonly string[];
  messages?: MessageCatalog;
  formats?: MessageFormats;
}

/** The localization a view works with: the inherited settings and the operations over them. */
export interface IntlValue extends IntlConfig {
  getIntlMessage(key: MessageKey): string;
  formatMessage(pattern: string, values?: MessageValues): string;
  formatDate(date: Date | number, options?: Intl.DateTimeFormatOptions): string;
  formatTime(date: Date | number, options?: Intl.DateTimeFormatOptions): string;
  formatRelative(
    date: Date | number,
    options?: RelativeFormatOptions,
    stepOptions?: RelativeStepOptions,
  ): string;
  formatNumber(value: number, options?: Intl.NumberFormatOptions): string;
}

const TIME_OPTIONS: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: 'numeric' };

function createIntl({ locales, messages, formats }: IntlConfig): IntlValue {
  return {
    locales,
    messages,
    formats,
    getIntlMessage: (key) => lookupMessage(messages, key),
    formatMessage: (pattern, values) => formatIcuMessage(locales, pattern, values, formats),
    formatDate: (date, options) => formatDateTime(locales, date, options),
    formatTime: (date, options = TIME_OPTIONS) => formatDateTime(locales, date, options),
    formatRelative: (date, options, stepOptions) =>
      formatRelativeTime(locales, date, options, stepOptions),
    formatNumber: (value, options) => formatNumberValue(locales, value, options),
  };
}

/**
 * The inherited localization. Class views read it with `static contextType = IntlContext`;
 * outside any provider it has no catalogue, so every lookup fails.
 */
export const IntlContext = createContext<IntlValue>(createIntl({}));

/**
 * The localization of a view: its own `locales`, `messages` and `formats` where given, else
 * the inherited ones.
 */
export function useIntl(own: IntlConfig = {}): IntlValue {
  const inherited = useContext(IntlContext);
  const locales = own.locales ?? inherited.locales;
  const messages = own.messages ?? inherited.messages;
  const formats = own.formats ?? inherited.formats;
  // Roots build their locale list anew on every render; its contents decide.
  const localesKey = locales?.join(',');
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => createIntl({ locales, messages, formats }), [localesKey, messages, formats]);
}

/** Hands its own settings (else the inherited ones) down to the views below it. */
export function IntlProvider({ children, ...own }: IntlConfig & { children?: ReactNode }) {
  const intl = useIntl(own);
  return <IntlContext value={intl}>{children}</IntlContext>;
}
