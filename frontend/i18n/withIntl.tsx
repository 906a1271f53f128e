import type { ComponentType } from 'react';
import { useIntl } from './IntlContext';
import type { MessageKey } from './MessageCatalog';

/** What `withIntl` adds to a view's props. */
export interface WithIntlProps {
  getIntlMessage: (key: MessageKey) => string;
}

/** The view with all of its own props plus `getIntlMessage` over the inherited catalogue. */
export function withIntl<P extends WithIntlProps>(
  View: ComponentType<P>,
): ComponentType<Omit<P, keyof WithIntlProps>> {
  function WithIntl(props: Omit<P, keyof WithIntlProps>) {
    const { getIntlMessage } = useIntl();
    const full = { ...props, getIntlMessage } as P;
    return <View {...full} />;
  }
  WithIntl.displayName = `withIntl(${View.displayName ?? View.name})`;
  return WithIntl;
}
