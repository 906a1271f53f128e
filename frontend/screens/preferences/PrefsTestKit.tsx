/**
 * Fresh copies of the preferences window's modules for one test, over the fake page API:
 * the host interface reads the platform and the store-build flag when it loads, so every
 * test installs the fake, chooses the platform and loads the modules anew.
 */
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { installFakeHost, type FakeHost, type FakeHostOptions } from '../../../test/fake-host';
import { catalogs } from '../../i18n/catalogs';

export const AGENTS = {
  win: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Pairwyn-PC/1.4.0 Chrome/140.0',
  mac: 'Mozilla/5.0 (Macintosh) Pairwyn-Mac/1.4.0 Chrome/140.0',
};

export interface PrefsKitOptions {
  platform?: keyof typeof AGENTS;
  fakeHost?: FakeHostOptions;
  /** Items of the page's storage, as JSON values, written before the modules load. */
  stored?: Record<string, unknown>;
}

async function importModules() {
  const [view, general, viewOptions, info, account, checkbox, dropdown, slider] = await Promise.all(
    [
      import('./PrefsView'),
      import('./GeneralTab'),
      import('./ViewOptionsTab'),
      import('./InfoTab'),
      import('./AccountInfo'),
      import('./CheckboxOption'),
      import('./DropdownOption'),
      import('./SliderOption'),
    ],
  );
  const [prefs, auth, accountStore, updates, notifier, intl, webPages] = await Promise.all([
    import('../../core/Prefs'),
    import('../../core/AuthSession'),
    import('../../core/AccountStore'),
    import('../../core/UpdateChecker'),
    import('../../core/Notifier'),
    import('../../i18n/IntlContext'),
    import('./PrefsWebPages'),
  ]);
  return {
    ...view,
    ...general,
    ...viewOptions,
    ...info,
    ...account,
    ...checkbox,
    ...dropdown,
    ...slider,
    Prefs: prefs.Prefs,
    AuthSession: auth.AuthSession,
    AccountStore: accountStore.AccountStore,
    UpdateChecker: updates.UpdateChecker,
    Notifier: notifier.Notifier,
    IntlProvider: intl.IntlProvider,
    PrefsWebPages: webPages.PrefsWebPages,
  };
}

export type PrefsModules = Awaited<ReturnType<typeof importModules>>;

export interface PrefsKit {
  host: FakeHost;
  m: PrefsModules;
  /** The node inside the English catalogue. */
  wrap(node: ReactNode): ReactNode;
  /** Renders inside the English catalogue. */
  show(node: ReactNode): RenderResult;
}

export async function loadPrefsKit(options: PrefsKitOptions = {}): Promise<PrefsKit> {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(AGENTS[options.platform ?? 'win']);
  localStorage.clear();
  for (const [key, value] of Object.entries(options.stored ?? {})) {
    localStorage.setItem(key, JSON.stringify(value));
  }
  const host = installFakeHost(options.fakeHost);
  vi.resetModules();
  const m = await importModules();
  const wrap = (node: ReactNode) => (
    <m.IntlProvider locales={['en']} messages={catalogs.en}>
      {node}
    </m.IntlProvider>
  );
  return { host, m, wrap, show: (node) => render(wrap(node)) };
}
