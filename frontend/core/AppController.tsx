import { useSyncExternalStore } from 'react';
import { IntlProvider } from '../i18n/IntlContext';
import type { MessageCatalog } from '../i18n/MessageCatalog';
import { getCurrent, subscribe } from './AppFlow';

export interface AppControllerProps {
  locales: readonly string[];
  messages: MessageCatalog;
}

/**
 * The main window's root view: the current controller with its properties. A change of
 * controller replaces the shown one; new properties for the same one keep it alive.
 */
export function AppController({ locales, messages }: AppControllerProps) {
  const current = useSyncExternalStore(subscribe, getCurrent);
  const Controller = current?.controller;
  return (
    <IntlProvider locales={locales} messages={messages}>
      <div className="root-view">{Controller && <Controller {...current.props} />}</div>
    </IntlProvider>
  );
}
AppController.displayName = 'AppController';
