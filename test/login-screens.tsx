/**
 * Kit of the login screens' tests: a fresh copy of the page modules over a fake page API (the
 * host interface reads the page API when it loads), the screens drawn in English, and
 * promises that the test settles by hand.
 *
 *   const m = await loadLoginScreens({ isMacAppStore: true });
 *   m.draw(<m.Login onLogin={onLogin} />);
 */
import type { ReactElement } from 'react';
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { installFakeHost, type FakeHost, type FakeHostOptions } from './fake-host';

async function importModules() {
  const [login, lock, template, auth, facebook, dialogs, prefs, account, flow, intl, catalogs] =
    await Promise.all([
      import('../frontend/screens/Login'),
      import('../frontend/screens/LockMode'),
      import('../frontend/screens/LoginTemplate'),
      import('../frontend/core/AuthSession'),
      import('../frontend/core/FacebookLogin'),
      import('../frontend/core/ErrorDialogs'),
      import('../frontend/core/Prefs'),
      import('../frontend/core/AccountStore'),
      import('../frontend/core/AppFlow'),
      import('../frontend/i18n/IntlContext'),
      import('../frontend/i18n/catalogs'),
    ]);
  return {
    Login: login.Login,
    LockMode: lock.LockMode,
    LoginTemplate: template.LoginTemplate,
    AuthSession: auth.AuthSession,
    FacebookLogin: facebook.FacebookLogin,
    ErrorDialogs: dialogs.ErrorDialogs,
    registerLogout: dialogs.registerLogout,
    Prefs: prefs.Prefs,
    AccountStore: account.AccountStore,
    AppFlow: flow.AppFlow,
    IntlProvider: intl.IntlProvider,
    en: catalogs.catalogs.en,
  };
}

export type LoginScreens = Awaited<ReturnType<typeof importModules>> & {
  host: FakeHost;
  /** Draws the element in English, as the root view does. */
  draw(element: ReactElement): ReturnType<typeof render>;
};

export async function loadLoginScreens(options?: FakeHostOptions): Promise<LoginScreens> {
  const host = installFakeHost(options);
  vi.resetModules();
  const modules = await importModules();
  return {
    ...modules,
    host,
    draw: (element) =>
      render(
        <modules.IntlProvider locales={['en']} messages={modules.en}>
          {element}
        </modules.IntlProvider>,
      ),
  };
}

/** The page API and the dialogs' element go with the test. */
export function unloadLoginScreens(screens: LoginScreens | undefined): void {
  screens?.host.uninstall();
  document.getElementById('dialogs')?.remove();
}

/** A promise with its settlement in the test's hands. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): Promise<void>;
  reject(reason: unknown): Promise<void>;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return {
    promise,
    // Settled inside act, so the screen's reaction is drawn before the test looks.
    resolve: (value) => act(async () => resolve(value)),
    reject: (reason) => act(async () => reject(reason)),
  };
}

/** The bridge's IME switches, in order. */
export function imeSwitches(host: FakeHost): unknown[] {
  return host.requestsOf('TessikMainBrowserSetIMEEnabled').map((request) => request.enabled);
}
