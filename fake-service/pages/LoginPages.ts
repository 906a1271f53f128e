/**
 * The service's web pages that the login screens show, on the web listener:
 * - GET "/pairwyn/pc/": the banner, a small page whatever its query (`place`, `width`, ...);
 * - GET "/dormant?ticket=…": the dormant-account page of the account the ticket names, with
 *   "Keep my account", which leads to GET "/dormant/keep?ticket=…": that opens a session for
 *   the account and hands it to the client (`pairwynWebviewApi.injectLoginData`), and "Close"
 *   (`pairwynWebviewApi.close`).
 * Tests make a ticket with `control.plugin<LoginPagesControl>(LOGIN_PAGES_PLUGIN)
 * .dormantPageUrl(email)` or the control command "loginPages.dormantPageUrl" {email}, and
 * make the sign-in answer DORMANT_ACCOUNT with that address in `extra.url` by a fault mode.
 * GET "/notices" is the notices page the preferences open, whatever its query (`lang`, `os`).
 * The pages' site has an icon ("/favicon.ico"), which a browser showing them asks for.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { FakeServicePlugin } from '../FakeService';
import type { FakeReply } from '../Router';
import { Picture } from '../stickers/Png';

/** A 16 px rose square: the service's mark, as far as a test can tell. */
function siteIcon(): Buffer {
  const icon = new Picture(16, 16);
  icon.fill(0, 0, 16, 16, [232, 84, 120, 255]);
  return icon.encode();
}

export const BANNER_PATH = '/pairwyn/pc/';
export const DORMANT_PATH = '/dormant';
export const DORMANT_KEEP_PATH = '/dormant/keep';
/** Route names, for fault modes and request-log filters. */
export const BANNER_ROUTE = 'bannerPage';
export const DORMANT_ROUTE = 'dormantPage';
export const DORMANT_KEEP_ROUTE = 'dormantKeep';
export const SITE_ICON_ROUTE = 'siteIcon';
export const NOTICES_PATH = '/notices';
export const NOTICES_ROUTE = 'noticesPage';
/** The pages the client opens in the system browser: lost ID or password, help, home. */
export const LOST_PASSWORD_PATH = '/forgot_id_password';
export const LOST_PASSWORD_ROUTE = 'lostPasswordPage';
export const HELP_PATH = '/help/windows/';
export const HELP_ROUTE = 'helpPage';
export const HOME_PATH = '/';
export const HOME_ROUTE = 'homePage';
export const LOGIN_PAGES_PLUGIN = 'loginPages';

/** The code the service answers a sign-in of a dormant account with. */
export const DORMANT_ACCOUNT = 117440513;

export interface LoginPagesControl {
  /** The dormant-account page of the account with this e-mail, as `extra.url` names it. */
  dormantPageUrl(email: string): string;
}

function page(title: string, body: string, status = 200): FakeReply {
  return {
    status,
    contentType: 'text/html; charset=utf-8',
    body:
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title>` +
      '<style>html,body{margin:0;background:transparent;font:13px sans-serif}</style>' +
      `</head><body>${body}</body></html>`,
  };
}

/** A value as a script literal that cannot end the script element. */
function scriptLiteral(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

const CLOSE_BUTTON =
  '<button id="close" onclick="window.pairwynWebviewApi.close(\'close\')">Close</button>';

export const loginPagesPlugin: FakeServicePlugin = {
  name: LOGIN_PAGES_PLUGIN,
  setup(context) {
    const tickets = new Map<string, string>();

    const control: LoginPagesControl = {
      dormantPageUrl(email) {
        const ticket = randomBytes(8).toString('hex');
        tickets.set(ticket, email);
        return `${context.urls.web}${DORMANT_PATH}?ticket=${ticket}`;
      },
    };

    const accountOf = (ticket: string | null) => {
      const email = ticket === null ? undefined : tickets.get(ticket);
      return email === undefined ? undefined : context.state.accountByEmail(email);
    };

    context.routes.web.add('GET', '/favicon.ico', SITE_ICON_ROUTE, () => ({
      body: siteIcon(),
      contentType: 'image/png',
    }));

    context.routes.web.add('GET', NOTICES_PATH, NOTICES_ROUTE, () =>
      page('Notices', '<h1 id="notices">Notices</h1><p>No notices at the moment.</p>'),
    );

    context.routes.web.add('GET', LOST_PASSWORD_PATH, LOST_PASSWORD_ROUTE, () =>
      page(
        'Lost ID or password',
        '<h1 id="lost-password">Lost your ID or password?</h1>' +
          '<p>The fake service sends no mail: its demo accounts and passwords are printed when it starts.</p>',
      ),
    );

    context.routes.web.add('GET', HELP_PATH, HELP_ROUTE, () =>
      page('Help', '<h1 id="help">Help</h1><p>Pairwyn for Windows: sign in, chat, lock.</p>'),
    );

    context.routes.web.add('GET', HOME_PATH, HOME_ROUTE, () =>
      page('Pairwyn', '<h1 id="home">Pairwyn</h1><p>A private messaging service for two.</p>'),
    );

    context.routes.web.add('GET', BANNER_PATH, BANNER_ROUTE, () =>
      page('Banner', '<p id="banner">Pairwyn</p>'),
    );

    context.routes.web.add('GET', DORMANT_PATH, DORMANT_ROUTE, (request) => {
      const ticket = request.query.get('ticket');
      if (accountOf(ticket) === undefined)
        return page('Dormant account', '<p>Unknown ticket</p>', 404);
      return page(
        'Dormant account',
        '<p id="notice">Your account has been dormant. Keep it to sign in.</p>' +
          `<p><a id="keep" href="${DORMANT_KEEP_PATH}?ticket=${ticket}">Keep my account</a> ` +
          `${CLOSE_BUTTON}</p>`,
      );
    });

    context.routes.web.add('GET', DORMANT_KEEP_PATH, DORMANT_KEEP_ROUTE, (request) => {
      const ticket = request.query.get('ticket');
      const account = accountOf(ticket);
      if (ticket === null || account === undefined)
        return page('Dormant account', '<p>Unknown ticket</p>', 404);
      tickets.delete(ticket);
      const session = context.state.openSession(account, randomUUID(), {
        type: 'S_WINDOWS',
        name: 'dormant-page',
        version: '1.4.0',
      });
      const loginData = context.state.sessionState(session);
      return page(
        'Dormant account',
        '<p id="kept">Your account is active again.</p>' +
          `<script>window.pairwynWebviewApi.injectLoginData(${scriptLiteral(loginData)});</script>`,
      );
    });

    context.provideControl(control);
    context.addControlCommand(
      `${LOGIN_PAGES_PLUGIN}.dormantPageUrl`,
      (args) => control.dormantPageUrl(String(args.email)),
      '{email}',
    );
    context.onReset(() => tickets.clear());
  },
};
