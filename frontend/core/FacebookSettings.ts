/**
 * Build-time addresses of the Facebook sign-in: the OAuth dialog (path "/dialog/oauth") and
 * the login-success page for desktop applications that it redirects to (path
 * "/connect/login_success.html"). They come from the build's environment
 * (`VITE_PAIRWYN_FB_OAUTH_DIALOG_URL`, `VITE_PAIRWYN_FB_OAUTH_REDIRECT_URL`) and default to the
 * fake service's stand-in pages. Read them as `FacebookSettings.X` at the time of use.
 */

import { buildSetting, LOCAL_WEB } from './BuildSettings';

export const FacebookSettings = {
  OAUTH_DIALOG_URL: buildSetting('FB_OAUTH_DIALOG_URL', `${LOCAL_WEB}/dialog/oauth`),
  OAUTH_REDIRECT_URL: buildSetting(
    'FB_OAUTH_REDIRECT_URL',
    `${LOCAL_WEB}/connect/login_success.html`,
  ),
};
