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
import { expect, vi } from 'vitest';
import { ErrorType } from '../frontend/core/AppConstants';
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

/** A failure as the service's API reports it. */
export const apiFailure = (code: number) => ({ type: ErrorType.APIError, code, message: 'm' });

/** What a failure shows: a dialog made with these arguments, or the failure handed on whole. */
export interface ShownDialogs {
  create?: unknown[];
  handleError?: true;
}

/** The two ways a screen shows a failure, each replaced by a spy that shows nothing. */
export function spyDialogs(screens: LoginScreens) {
  return {
    create: vi.spyOn(screens.ErrorDialogs, 'create').mockImplementation(() => undefined),
    handleError: vi.spyOn(screens.ErrorDialogs, 'handleError').mockImplementation(() => undefined),
  };
}

type DialogSpies = ReturnType<typeof spyDialogs>;

/** The dialog made is the one expected, or none was made. */
export function expectCreated(dialogs: DialogSpies, shown: ShownDialogs): void {
  if (shown.create) expect(dialogs.create).toHaveBeenCalledWith(...shown.create);
  else expect(dialogs.create).not.toHaveBeenCalled();
}

/** As `expectCreated`, and the failure was handed on whole (alone) or not at all. */
export function expectShown(dialogs: DialogSpies, shown: ShownDialogs, failure: unknown): void {
  expectCreated(dialogs, shown);
  if (shown.handleError) expect(dialogs.handleError).toHaveBeenCalledWith(failure);
  else expect(dialogs.handleError).not.toHaveBeenCalled();
}
