/**
 * A stand-in of Facebook's OAuth dialog on the web listener, for the client's Facebook
 * sign-in. GET "/dialog/oauth" checks the client's query (`client_id`, `redirect_uri` = this
 * listener's "/connect/login_success.html", `response_type` "token", `display` "popup",
 * `auth_type` "reauthenticate", an optional `state`) and then, by the plugin's mode:
 * - "page" (default): a small page with two links, "Continue" (the redirect with
 *   `#access_token=…&expires_in=…&state=…`) and "Cancel" (the redirect with
 *   `?error=access_denied&error_reason=user_denied&…`);
 * - "grant", "deny", "error": answers 302 to that redirect at once ("error" reports
 *   `error_reason` "temporarily_unavailable").
 * A query that breaks these rules is answered 400, noted as a violation, and never
 * redirected. GET "/connect/login_success.html" is a blank page. Tests reach the controls
 * through `control.plugin<FacebookDialogControl>(FACEBOOK_PLUGIN)` or the control commands
 * "facebook.setMode" {mode} and "facebook.setToken" {token}.
 */
import type { FakeServicePlugin } from '../FakeService';
import type { FakeReply, FakeRequest } from '../Router';

export const OAUTH_DIALOG_PATH = '/dialog/oauth';
export const OAUTH_REDIRECT_PATH = '/connect/login_success.html';
/** Route names, for fault modes and request-log filters. */
export const OAUTH_DIALOG_ROUTE = 'facebookOAuthDialog';
export const OAUTH_REDIRECT_ROUTE = 'facebookLoginSuccess';
export const FACEBOOK_PLUGIN = 'facebook';

const MODES = ['page', 'grant', 'deny', 'error'] as const;
export type FacebookDialogMode = (typeof MODES)[number];

/** Lifetime the stand-in reports for its tokens, in seconds (about 60 days). */
const TOKEN_EXPIRES_IN = '5183999';

export interface FacebookDialogControl {
  setMode(mode: FacebookDialogMode): void;
  /** The token the dialog hands out; a linked demo account's by default. */
  setToken(token: string): void;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

function html(body: string, status = 200): FakeReply {
  return {
    status,
    contentType: 'text/html; charset=utf-8',
    body: `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Log in</title></head><body>${body}</body></html>`,
  };
}

function redirectTo(location: string): FakeReply {
  return { status: 302, contentType: 'text/plain', body: '', headers: { location } };
}

/** What the client's query breaks. */
function queryProblems(query: URLSearchParams, redirectUri: string): string[] {
  const problems: string[] = [];
  if ((query.get('client_id') ?? '') === '') problems.push('client_id missing');
  if (query.get('redirect_uri') !== redirectUri)
    problems.push(`redirect_uri must be ${redirectUri}`);
  const expected: [string, string][] = [
    ['response_type', 'token'],
    ['display', 'popup'],
    ['auth_type', 'reauthenticate'],
  ];
  for (const [name, value] of expected) {
    if (query.get(name) !== value) problems.push(`${name} must be "${value}"`);
  }
  return problems;
}

function grantAddress(redirectUri: string, token: string, state: string | null): string {
  const fragment = new URLSearchParams({
    access_token: token,
    data_access_expiration_time: String(Math.floor(Date.now() / 1000) + 90 * 86400),
    expires_in: TOKEN_EXPIRES_IN,
  });
  if (state !== null) fragment.set('state', state);
  return `${redirectUri}#${fragment.toString()}`;
}

function errorAddress(redirectUri: string, reason: string, state: string | null): string {
  const query = new URLSearchParams(
    reason === 'user_denied'
      ? { error: 'access_denied', error_code: '200', error_description: 'Permissions error' }
      : { error: 'server_error', error_code: '2', error_description: 'Service unavailable' },
  );
  query.set('error_reason', reason);
  if (state !== null) query.set('state', state);
  return `${redirectUri}?${query.toString()}#_=_`;
}

export const facebookDialogPlugin: FakeServicePlugin = {
  name: FACEBOOK_PLUGIN,
  setup(context) {
    const redirectUri = `${context.urls.web}${OAUTH_REDIRECT_PATH}`;
    const linkedToken = (): string =>
      context.state.accounts.find((account) => account.facebookToken !== undefined)
        ?.facebookToken ?? 'fb-unlinked';
    let mode: FacebookDialogMode = 'page';
    let token: string | undefined;

    const dialog = (request: FakeRequest): FakeReply => {
      const problems = queryProblems(request.query, redirectUri);
      if (problems.length > 0) {
        request.entry.violations.push(...problems);
        return html(`<p>Invalid request: ${escapeHtml(problems.join('; '))}</p>`, 400);
      }
      const state = request.query.get('state');
      const grant = grantAddress(redirectUri, token ?? linkedToken(), state);
      const deny = errorAddress(redirectUri, 'user_denied', state);
      switch (mode) {
        case 'grant':
          return redirectTo(grant);
        case 'deny':
          return redirectTo(deny);
        case 'error':
          return redirectTo(errorAddress(redirectUri, 'temporarily_unavailable', state));
        case 'page':
          return html(
            '<p>Pairwyn would like to confirm your identity.</p>' +
              `<p><a id="continue" href="${escapeHtml(grant)}">Continue</a> ` +
              `<a id="cancel" href="${escapeHtml(deny)}">Cancel</a></p>`,
          );
      }
    };

    const control: FacebookDialogControl = {
      setMode(next) {
        mode = next;
      },
      setToken(next) {
        token = next;
      },
    };
    context.routes.web.add('GET', OAUTH_DIALOG_PATH, OAUTH_DIALOG_ROUTE, dialog);
    context.routes.web.add('GET', OAUTH_REDIRECT_PATH, OAUTH_REDIRECT_ROUTE, () =>
      html('<p>Success</p>'),
    );
    context.provideControl(control);
    context.addControlCommand(
      `${FACEBOOK_PLUGIN}.setMode`,
      (args) => {
        const next = MODES.find((entry) => entry === args.mode);
        if (next === undefined) throw new Error(`mode must be one of ${MODES.join(', ')}`);
        control.setMode(next);
      },
      `{mode: ${MODES.map((mode) => `"${mode}"`).join(' | ')}}`,
    );
    context.addControlCommand(
      `${FACEBOOK_PLUGIN}.setToken`,
      (args) => control.setToken(String(args.token)),
      '{token}',
    );
    context.onReset(() => {
      mode = 'page';
      token = undefined;
    });
  },
};
