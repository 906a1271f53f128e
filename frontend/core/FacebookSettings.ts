/**
 * Build-time addresses of the Facebook sign-in: the OAuth dialog (path "/dialog/oauth") and
 * the login-success page for desktop applications that it redirects to (path
 * "/connect/login_success.html"). They come from the build's environment
 * (`VITE_PAIRWYN_FB_OAUTH_DIALOG_URL`, `VITE_PAIRWYN_FB_OAUTH_REDIRECT_URL`) and default to the
 * fake service's stand-in pages. Read them as `FacebookSettings.X` at the time of use.
 */

const env: Record<string, string | undefined> =
  (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[`VITE_PAIRWYN_${name}`];
  return value !== undefined && value !== '' ? value : fallback;
}

/** The fake service's web listener. */
const LOCAL_WEB = 'http://127.0.0.1:8703';

export const FacebookSettings = {
  OAUTH_DIALOG_URL: setting('FB_OAUTH_DIALOG_URL', `${LOCAL_WEB}/dialog/oauth`),
  OAUTH_REDIRECT_URL: setting('FB_OAUTH_REDIRECT_URL', `${LOCAL_WEB}/connect/login_success.html`),
};
