import { v4 as randomUUID } from 'uuid';
import { AppConstants } from './AppConstants';
import { FacebookSettings } from './FacebookSettings';
import { HostInterface } from './HostInterface';

/**
 * Obtains a Facebook access token by the OAuth dialog in its implicit-grant form: the dialog
 * runs in the client's popup "fb_auth", and the token arrives in the fragment of the address
 * that Facebook redirects to. The shell reports every window's new address, so a redirect
 * counts only when it carries the random `state` this sign-in sent; any other page could
 * otherwise hand over a token of its own choosing.
 */

/** How a sign-in ends without a token; `canceled` when the user chose to stop. */
export interface FacebookLoginFailure {
  canceled: boolean;
}

const FB_AUTH_WINDOW_NAME = 'fb_auth';
const WINDOW_WIDTH = 475;
const WINDOW_HEIGHT = 400;

type RedirectOutcome = { token: string } | FacebookLoginFailure;

function failure(canceled: boolean): FacebookLoginFailure {
  return { canceled };
}

function dialogAddress(state: string): string {
  const query = new URLSearchParams([
    ['client_id', AppConstants.FB_CLIENT_ID],
    ['redirect_uri', FacebookSettings.OAUTH_REDIRECT_URL],
    ['response_type', 'token'],
    ['display', 'popup'],
    ['auth_type', 'reauthenticate'],
    ['state', state],
  ]);
  return `${FacebookSettings.OAUTH_DIALOG_URL}?${query.toString()}`;
}

function parseAddress(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/**
 * What a reported address means for the sign-in of `state`: nothing (not the redirect, or
 * the redirect of another sign-in), the token, or the reason it ended without one.
 */
function readRedirect(address: string, state: string): RedirectOutcome | undefined {
  const url = parseAddress(address);
  const redirect = parseAddress(FacebookSettings.OAUTH_REDIRECT_URL);
  if (url === undefined || redirect === undefined) return undefined;
  if (url.origin !== redirect.origin || url.pathname !== redirect.pathname) return undefined;
  const query = url.searchParams;
  const fragment = new URLSearchParams(url.hash.slice(1));
  if (query.has('error')) {
    // An error only ends the sign-in; one that names another sign-in is not ours.
    const echoed = query.get('state') ?? fragment.get('state');
    if (echoed !== null && echoed !== state) return undefined;
    return failure(query.get('error_reason') === 'user_denied');
  }
  if (fragment.get('state') !== state) return undefined;
  const token = fragment.get('access_token');
  return token === null || token === '' ? failure(false) : { token };
}

function signIn(): Promise<string> {
  const state = randomUUID();
  return HostInterface.preparePopup(FB_AUTH_WINDOW_NAME, ['center']).then(
    () =>
      new Promise<string>((resolve, reject) => {
        const popup = window.open(
          '',
          FB_AUTH_WINDOW_NAME,
          `width=${WINDOW_WIDTH},height=${WINDOW_HEIGHT}`,
        );
        if (popup === null) {
          reject(failure(false));
          return;
        }
        const settle = (outcome: RedirectOutcome): void => {
          // Listeners go first: the close notice that follows must find none.
          HostInterface.onBrowserAddressChange.removeListener(onAddressChange);
          HostInterface.onBrowserWillClose.removeListener(onWillClose);
          popup.close();
          if ('token' in outcome) resolve(outcome.token);
          else reject(outcome);
        };
        const onAddressChange = ({ url }: { url: string }): void => {
          const outcome = readRedirect(url, state);
          if (outcome !== undefined) settle(outcome);
        };
        const onWillClose = ({ name }: { name: string }): void => {
          if (name === FB_AUTH_WINDOW_NAME) settle(failure(true));
        };
        // Listening before the dialog loads: a user signed in to Facebook is redirected at once.
        HostInterface.onBrowserAddressChange.addListener(onAddressChange);
        HostInterface.onBrowserWillClose.addListener(onWillClose);
        popup.location.href = dialogAddress(state);
      }),
    () => Promise.reject(failure(false)),
  );
}

let running: Promise<string> | undefined;

/**
 * Succeeds with the Facebook access token or fails with {canceled}. A call while a sign-in
 * window is open joins that sign-in instead of opening a second window of the same name.
 */
function authenticate(): Promise<string> {
  if (running === undefined) {
    const attempt = signIn();
    running = attempt;
    const clear = (): void => {
      if (running === attempt) running = undefined;
    };
    attempt.then(clear, clear);
  }
  return running;
}

export const FacebookLogin = { authenticate };
