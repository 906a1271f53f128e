/*
 * Drives the login screen through its DOM: tests draw it, type, click or press keys, then check
 * what reached the session, the dialogs, the host and `onLogin`. The screen modules are loaded
 * before each test into `m` and unloaded afterwards, so spies are set on the objects found there.
 * Most sign-ins are replaced by a promise the test settles itself, which makes the time between
 * click and answer observable. Many cases are about order: an answer, a token or a host message
 * that arrives after the screen has moved on or gone.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import {
  apiFailure,
  deferred,
  expectCreated,
  expectShown,
  imeSwitches,
  loadLoginScreens,
  unloadLoginScreens,
  spyDialogs,
  type LoginScreens,
  type ShownDialogs,
} from '../../test/login-screens';
import { waitForNextTaskAndRender } from '../../test/render-waits';
import { ErrorCode, ErrorType } from '../core/AppConstants';
import type { SessionState } from '../core/AuthSession';
import { ServicePages } from './ServicePages';

/**
 * Assigned in `beforeEach`, so it can be read only inside tests, hooks and helpers they call, not
 * while the `describe` blocks are being collected.
 */
let m: LoginScreens;
/**
 * Shared by all tests; the reset in `beforeEach` is what lets them expect exact call counts.
 */
const onLogin = vi.fn();

/**
 * A complete session. The hand-over test relies on this: an object with only `access_token` is
 * refused there, while this one is adopted. Months count from 0 in `Date.UTC`, so the expiry is 1
 * January 2030, in milliseconds.
 */
const SESSION: SessionState = {
  access_token: 'tok-1',
  user_id: 1001,
  relationship_id: 'rel-1',
  session_id: 'ses-1',
  expires_at: Date.UTC(2030, 0, 1),
};
/**
 * Built on the service's base address, because an address on another origin is not shown in the
 * frame.
 */
const DORMANT_PAGE = `${ServicePages.WEB_BASE_URL}/dormant?ticket=t-1`;

beforeEach(async () => {
  // Cleared before the modules are loaded, so that nothing an earlier test stored, such as an
  // unticked remember-me, is there for them to read.
  localStorage.clear();
  onLogin.mockReset();
  m = await loadLoginScreens();
});

afterEach(() => unloadLoginScreens(m));

/**
 * These are functions, not stored elements, because the form can leave the page and come back as
 * new elements. The `!` checks nothing at run time: with no form on the page they return null.
 */
const email = () => document.querySelector<HTMLInputElement>('.login-email')!;
const password = () => document.querySelector<HTMLInputElement>('.login-password')!;
const loginButton = () => document.querySelector<HTMLButtonElement>('.btn-login')!;
const rememberMe = () => screen.getByRole('checkbox');

/**
 * The inputs are controlled by React, so the text has to arrive with a change event; assigning
 * `value` alone would not update the state behind it.
 */
function type(input: HTMLInputElement, text: string) {
  fireEvent.change(input, { target: { value: text } });
}

function drawFilled(mail = 'mira@pairwyn.test', secret = 'mira-demo-pass') {
  const view = m.draw(<m.Login onLogin={onLogin} />);
  type(email(), mail);
  type(password(), secret);
  return view;
}

/** The sign-in's answer, in the test's hands. */
function holdSignIn() {
  // Call this before the sign-in starts. The request then stays open until the test calls
  // `resolve` or `reject` on the returned answer. A second call in the same test gives later
  // sign-ins a new answer.
  const answer = deferred<SessionState>();
  vi.spyOn(m.AuthSession, 'authenticate').mockReturnValue(answer.promise);
  return answer;
}

describe('the form', () => {
  test('on show: tray menu without Lock and Logout, minimum size 340 x 600, focus in the e-mail', () => {
    m.draw(<m.Login onLogin={onLogin} />);
    const [menu] = m.host.requestsOf('TessikTrayIconUpdateMenu');
    // Lock stays listed but disabled, and the fourth entry reads Login in place of Logout.
    expect(menu.items).toEqual([
      { id: 1, label: 'Open', enabled: true },
      { id: 3, label: 'Enter Lock Mode', enabled: false },
      { id: 4, label: 'Login', enabled: true },
    ]);
    expect(m.host.requestsOf('TessikMainBrowserSetMinimumSize')).toEqual([
      { command: 'TessikMainBrowserSetMinimumSize', width: 340, height: 600 },
    ]);
    expect(document.activeElement).toBe(email());
    expect(email().getAttribute('spellcheck')).toBe('false');
    expect(password().type).toBe('password');
  });

  test('signing in needs both fields; blanks count and are sent as typed', async () => {
    const answer = holdSignIn();
    m.draw(<m.Login onLogin={onLogin} />);
    expect(loginButton().disabled).toBe(true);

    // One blank is enough for the e-mail, but the password is still ''. The button is disabled,
    // yet Enter does reach the field's handler, so the sign-in itself has to refuse the missing
    // password.
    type(email(), ' ');
    fireEvent.keyDown(email(), { key: 'Enter' });
    expect(loginButton().disabled).toBe(true);
    expect(m.AuthSession.authenticate).not.toHaveBeenCalled();

    type(password(), '  ');
    expect(loginButton().disabled).toBe(false);
    // Enter that ends an input-method composition only commits it.
    fireEvent.keyDown(password(), { key: 'Enter', isComposing: true });
    // The other sign of a composing input method: browsers report key code 229 for a key the input
    // method has handled, even where `isComposing` is not set.
    fireEvent.keyDown(password(), { key: 'Enter', keyCode: 229 });
    expect(m.AuthSession.authenticate).not.toHaveBeenCalled();

    fireEvent.keyDown(password(), { key: 'Enter' });
    // The fields arrive untrimmed, one blank and two. The second argument is the remember-me
    // choice, which is ticked by default.
    expect(m.AuthSession.authenticate).toHaveBeenCalledWith({ email: ' ', password: '  ' }, true);
    await answer.resolve(SESSION);
    expect(onLogin).toHaveBeenCalledTimes(1);
  });

  // The steps start from the ticked default and each one flips it: click gives false, then space
  // gives true again. The two kinds of step cover the mouse and the keyboard handler.
  test.each([
    ['ticked (the default)', [], true],
    ['unticked', ['click'], false],
    ['unticked and ticked again', ['click', 'space'], true],
  ])(
    'remember me %s: the session is kept for automatic login accordingly',
    async (_case, steps, kept) => {
      // The answer is never settled, since the call's arguments are all this test looks at.
      holdSignIn();
      drawFilled();
      for (const step of steps) {
        // `fireEvent` returns false when a handler called `preventDefault`. The box is a plain
        // `div`, where the space key would otherwise scroll the page.
        if (step === 'click') fireEvent.click(rememberMe());
        else expect(fireEvent.keyDown(rememberMe(), { key: ' ' })).toBe(false);
      }
      expect(rememberMe().getAttribute('aria-checked')).toBe(String(kept));
      expect(rememberMe().className).toBe(kept ? 'auto-login-checked' : 'auto-login-unchecked');
      fireEvent.click(loginButton());
      expect(m.AuthSession.authenticate).toHaveBeenCalledWith(
        { email: 'mira@pairwyn.test', password: 'mira-demo-pass' },
        kept,
      );
    },
  );

  test('the remember-me choice is stored at once and read by the next login screen', () => {
    const first = m.draw(<m.Login onLogin={onLogin} />);
    expect(rememberMe().tabIndex).toBe(0);
    fireEvent.click(rememberMe());
    expect(m.Prefs.AUTO_LOGIN.get()).toBe(false);
    // Storing the choice is separate from signing in: no session comes from it.
    expect(m.AuthSession.isAuthenticated()).toBe(false);
    // The first screen has to go before the second is drawn, or `getByRole` would find two
    // checkboxes and throw.
    first.unmount();

    m.draw(<m.Login onLogin={onLogin} />);
    expect(rememberMe().getAttribute('aria-checked')).toBe('false');
  });

  test('while signing in: one request, the form inactive; it comes back when the request fails', async () => {
    const answer = holdSignIn();
    const { container } = drawFilled();
    // Three attempts, one request. The second Enter still reaches the key handler although the
    // field is disabled by then, so the sign-in has to notice that it is already running; the
    // click is stopped by the disabled button.
    fireEvent.keyDown(password(), { key: 'Enter' });
    fireEvent.keyDown(password(), { key: 'Enter' });
    fireEvent.click(loginButton());
    expect(m.AuthSession.authenticate).toHaveBeenCalledTimes(1);
    expect(container.querySelector('.view-login-content')!.className).toBe(
      'view-login-content loading',
    );
    expect(loginButton().className).toBe('btn-login loading');
    expect(loginButton().textContent).toBe('Login');
    expect([email().disabled, password().disabled, loginButton().disabled]).toEqual([
      true,
      true,
      true,
    ]);

    // A failed connection gives the form back with its text and shows no dialog of this screen's
    // own.
    await answer.reject({ type: ErrorType.NetworkFailure });
    expect(container.querySelector('.view-login-content')!.className).toBe('view-login-content');
    expect([email().value, password().value]).toEqual(['mira@pairwyn.test', 'mira-demo-pass']);
    expect(document.querySelector('.dialog')).toBeNull();
    expect(onLogin).not.toHaveBeenCalled();
  });

  test('a sign-in that settles after the screen has gone does nothing', async () => {
    const answer = holdSignIn();
    const dialogs = spyDialogs(m);
    const view = drawFilled();
    fireEvent.click(loginButton());
    view.unmount();
    // The dormancy flag makes this answer the more telling one: a screen still listening would put
    // up the notice, so the missing dialog is checked along with the missing `onLogin`.
    await answer.resolve({ ...SESSION, access_before_dormant: true });
    expect(onLogin).not.toHaveBeenCalled();
    expect(document.querySelector('.dialog')).toBeNull();

    // The same for a failure. A wrong password is used because on a live screen it creates a
    // dialog.
    const second = holdSignIn();
    const other = drawFilled();
    fireEvent.click(loginButton());
    other.unmount();
    await second.reject({ type: ErrorType.APIError, code: ErrorCode.PASSWORD_NOT_MATCH });
    expect(dialogs.create).not.toHaveBeenCalled();
  });

  test('a wrong password: its dialog; dismissing it empties only the password and focuses it', async () => {
    const answer = holdSignIn();
    drawFilled();
    fireEvent.click(loginButton());
    await answer.reject({ type: ErrorType.APIError, code: ErrorCode.PASSWORD_NOT_MATCH });

    expect(screen.getByText('Wrong email or password.')).toBeTruthy();
    const ok = document.querySelector<HTMLButtonElement>('.dialog-action')!;
    // The dialog has taken the focus for its OK button, so the password field gets it back only if
    // dismissing the dialog hands it over.
    expect(document.activeElement).toBe(ok);
    act(() => ok.click());

    expect(document.querySelector('.dialog')).toBeNull();
    expect(email().value).toBe('mira@pairwyn.test');
    expect(password().value).toBe('');
    expect(document.activeElement).toBe(password());
    // The last input-method switch the host received has to be off once the password field holds
    // the focus.
    expect(imeSwitches(m.host).at(-1)).toBe(false);
  });

  test('the dormancy notice’s OK after the screen has gone calls nothing', async () => {
    const answer = holdSignIn();
    const view = drawFilled();
    fireEvent.click(loginButton());
    await answer.resolve({ ...SESSION, access_before_dormant: true });
    // The order matters: the notice is already up when the screen goes, and it outlives the
    // screen. Its OK can still be clicked, so the callback behind it must check whether the screen
    // is there.
    view.unmount();
    act(() => document.querySelector<HTMLButtonElement>('.dialog-action')!.click());
    expect(onLogin).not.toHaveBeenCalled();
  });

  test('behind the dormancy notice the form starts no second sign-in', async () => {
    const answer = holdSignIn();
    const facebook = vi.spyOn(m.FacebookLogin, 'authenticate');
    drawFilled();
    fireEvent.click(loginButton());
    await answer.resolve({ ...SESSION, access_before_dormant: true });

    // The notice takes no focus: the fields keep taking Enter.
    fireEvent.keyDown(email(), { key: 'Enter' });
    // Four ways to start a sign-in follow one another: Enter in either field, the button and
    // Facebook. The one call counted below is the original sign-in.
    fireEvent.keyDown(password(), { key: 'Enter' });
    fireEvent.click(loginButton());
    fireEvent.click(screen.getByText('Sign in with Facebook'));
    expect(m.AuthSession.authenticate).toHaveBeenCalledTimes(1);
    expect(facebook).not.toHaveBeenCalled();
    // A second sign-in could also have stacked another notice on the first.
    expect(document.querySelectorAll('.dialog-message')).toHaveLength(1);
  });

  test('a session kept from dormancy: the notice first, and onLogin only after its OK', async () => {
    const answer = holdSignIn();
    drawFilled();
    fireEvent.click(loginButton());
    await answer.resolve({ ...SESSION, access_before_dormant: true });

    expect(screen.getByText('Your account will not be converted to a dormant state.')).toBeTruthy();
    // The user is signed in by now, but the parent hears of it only after OK: no call before the
    // click, one after it.
    expect(onLogin).not.toHaveBeenCalled();
    const ok = document.querySelector<HTMLButtonElement>('.dialog-action')!;
    expect([ok.textContent, ok.className]).toEqual(['OK', 'dialog-action action-primary']);
    act(() => ok.click());
    expect(onLogin).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.dialog')).toBeNull();
  });
});

describe('failures', () => {
  // Compares only the keyboard option, so the dialog may be given further options, such as what to
  // do on dismissal.
  const passwordKeyboard = expect.objectContaining({ supportKeyboard: true });

  // The last column names the dialog calls expected. An empty object means that neither `create`
  // nor `handleError` is called, as for a network failure, a server error or a rejection without a
  // record. The lock screen differs here: it passes a network failure to `handleError`.
  test.each<[string, unknown, ShownDialogs]>([
    [
      'a wrong password',
      apiFailure(ErrorCode.PASSWORD_NOT_MATCH),
      { create: ['Login.PasswordNotMatchError', undefined, passwordKeyboard] },
    ],
    ['an unknown element', apiFailure(ErrorCode.ELEMENT_NOT_FOUND), { handleError: true }],
    ['another API error', apiFailure(ErrorCode.AUTH_BLOCKED), { handleError: true }],
    [
      'a channel-style exception',
      { code: ErrorCode.BAD_PATH, message: 'm' },
      { handleError: true },
    ],
    ['a network failure', { type: ErrorType.NetworkFailure }, {}],
    ['a server error', { type: ErrorType.ServerError, statusCode: 502 }, {}],
    ['no record', undefined, {}],
  ])('e-mail sign-in, %s', async (_case, failure, shown) => {
    // The spies are set before the sign-in is started, so no dialog call can be missed.
    const dialogs = spyDialogs(m);
    const answer = holdSignIn();
    drawFilled();
    fireEvent.click(loginButton());
    await answer.reject(failure);

    expectCreated(dialogs, shown);
    if (shown.handleError) {
      expect(dialogs.handleError).toHaveBeenCalledWith(failure, {
        onDismiss: expect.any(Function),
      });
      // Dismissed, the dialog leaves the focus in the password field that the sign-in disabled.
      const { onDismiss } = dialogs.handleError.mock.calls[0]![1]!;
      onDismiss!();
      expect(document.activeElement).toBe(password());
    } else expect(dialogs.handleError).not.toHaveBeenCalled();
    // Holds for every row: whatever the failure, the loading state ends and, with both fields
    // still filled, the button works again.
    expect(loginButton().disabled).toBe(false);
  });

  // The second column says which step rejects: Facebook's own dialog, before there is a token, or
  // the sign-in made with that token. A password mismatch goes to the general handler here,
  // because no password was typed that could be emptied.
  test.each<[string, 'dialog' | 'sign-in', unknown, ShownDialogs]>([
    ['the dialog closed by the user', 'dialog', { canceled: true }, {}],
    ['the dialog failing otherwise', 'dialog', { canceled: false }, {}],
    [
      'a password mismatch',
      'sign-in',
      apiFailure(ErrorCode.PASSWORD_NOT_MATCH),
      { handleError: true },
    ],
    [
      'an account not linked',
      'sign-in',
      apiFailure(ErrorCode.ELEMENT_NOT_FOUND),
      { create: ['Login.UnknownFacebookAccountError'] },
    ],
    ['another API error', 'sign-in', apiFailure(ErrorCode.MAINTENANCE), { handleError: true }],
    ['a network failure', 'sign-in', { type: ErrorType.NetworkFailure }, {}],
  ])('Facebook sign-in, %s', async (_case, step, failure, shown) => {
    const dialogs = spyDialogs(m);
    // The session is left unmocked in these rows, as a failed dialog yields no token to sign in
    // with.
    if (step === 'dialog') vi.spyOn(m.FacebookLogin, 'authenticate').mockRejectedValue(failure);
    else {
      vi.spyOn(m.FacebookLogin, 'authenticate').mockResolvedValue('fb-token');
      vi.spyOn(m.AuthSession, 'authenticate').mockRejectedValue(failure);
    }
    m.draw(<m.Login onLogin={onLogin} />);
    fireEvent.click(screen.getByText('Sign in with Facebook'));
    // These mocks settle by themselves, so there is no held answer to await; the test waits for
    // the next task and the render instead.
    await waitForNextTaskAndRender();

    expectShown(dialogs, shown, failure);
    expect(document.querySelector('.view-login-content')!.className).toBe('view-login-content');
  });
});

describe('Facebook', () => {
  test('the form stays usable while the dialog is open; the session is never kept, whatever remember me says', async () => {
    // Token and session answer are held separately, so the form can be checked in both stages:
    // usable while Facebook's dialog is open, inactive once the sign-in runs.
    const token = deferred<string>();
    vi.spyOn(m.FacebookLogin, 'authenticate').mockReturnValue(token.promise);
    const answer = holdSignIn();
    const { container } = m.draw(<m.Login onLogin={onLogin} />);
    expect(rememberMe().getAttribute('aria-checked')).toBe('true');

    fireEvent.click(screen.getByText('Sign in with Facebook'));
    // The second click comes while the first dialog is still open and must not open another.
    fireEvent.click(screen.getByText('Sign in with Facebook'));
    expect(m.FacebookLogin.authenticate).toHaveBeenCalledTimes(1);
    // The lock screen behaves differently: it is inactive from the moment the dialog opens.
    expect(container.querySelector('.view-login-content.loading')).toBeNull();

    await token.resolve('fb-token');
    expect(container.querySelector('.view-login-content.loading')).not.toBeNull();
    // The match covers the whole argument list, so a remember-me flag passed as a second argument
    // would fail it, although the box is ticked.
    expect(m.AuthSession.authenticate).toHaveBeenCalledWith({
      externalCredential: { type: 'FACEBOOK', external_access_token: 'fb-token' },
    });
    await answer.resolve(SESSION);
    expect(onLogin).toHaveBeenCalledTimes(1);
  });

  test('a token that arrives while an e-mail sign-in runs starts no second sign-in', async () => {
    const token = deferred<string>();
    vi.spyOn(m.FacebookLogin, 'authenticate').mockReturnValue(token.promise);
    holdSignIn();
    drawFilled();
    fireEvent.click(screen.getByText('Sign in with Facebook'));
    // Possible because the open Facebook dialog leaves the form usable. The token then finds an
    // e-mail sign-in running and is dropped; the single call counted is the e-mail one.
    fireEvent.click(loginButton());
    await token.resolve('fb-token');
    expect(m.AuthSession.authenticate).toHaveBeenCalledTimes(1);
  });

  // In both rows the e-mail sign-in has already been answered when the token comes, so looking
  // only for a running request would let the token through.
  test.each([
    ['the dormancy notice waits for its OK', 'notice'],
    ['the dormant-account page is shown', 'page'],
  ])('a token that arrives while %s starts no sign-in', async (_case, outcome) => {
    const token = deferred<string>();
    vi.spyOn(m.FacebookLogin, 'authenticate').mockReturnValue(token.promise);
    const answer = holdSignIn();
    const { container } = drawFilled();
    fireEvent.click(screen.getByText('Sign in with Facebook'));
    fireEvent.click(loginButton());
    if (outcome === 'notice') await answer.resolve({ ...SESSION, access_before_dormant: true });
    else
      await answer.reject({
        type: ErrorType.APIError,
        code: ErrorCode.DORMANT_ACCOUNT,
        extra: { url: DORMANT_PAGE },
      });

    await token.resolve('fb-token');
    expect(m.AuthSession.authenticate).toHaveBeenCalledTimes(1);
    // The dropped token must not leave the screen in its loading state either.
    expect(container.querySelector('.loading')).toBeNull();
    expect(onLogin).not.toHaveBeenCalled();
  });

  test('a token that arrives after the screen has gone starts no sign-in', async () => {
    const token = deferred<string>();
    vi.spyOn(m.FacebookLogin, 'authenticate').mockReturnValue(token.promise);
    const signIn = vi.spyOn(m.AuthSession, 'authenticate');
    const view = m.draw(<m.Login onLogin={onLogin} />);
    fireEvent.click(screen.getByText('Sign in with Facebook'));
    // The screen goes while Facebook's dialog is open, so the token arrives with nobody left to
    // use it.
    view.unmount();
    await token.resolve('fb-token');
    expect(signIn).not.toHaveBeenCalled();
  });

  test('the button is hidden in the Mac App Store build', async () => {
    // `beforeEach` has already loaded the ordinary build, which has to be unloaded before the
    // other is loaded. Assigning `m` again lets `afterEach` unload the right one.
    unloadLoginScreens(m);
    m = await loadLoginScreens({ isMacAppStore: true });
    m.draw(<m.Login onLogin={onLogin} />);
    expect(document.querySelector('.fb-login')).toBeNull();
    expect(document.querySelector('.btn-login')).not.toBeNull();
  });
});

describe('a dormant account', () => {
  // Takes any value as the address, so that the tests can also pass a missing one.
  function dormant(url: unknown) {
    return {
      type: ErrorType.APIError,
      code: ErrorCode.DORMANT_ACCOUNT,
      message: 'm',
      extra: { url },
    };
  }

  // Goes through a real form submission, so both fields hold text when the page takes the form's
  // place; the tests that close the page build on that.
  async function openDormantPage() {
    const answer = holdSignIn();
    const view = drawFilled();
    fireEvent.click(loginButton());
    await answer.reject(dormant(DORMANT_PAGE));
    return view;
  }

  test('the service’s page replaces the frame and the form; closing it brings the form back as typed', async () => {
    const { container } = await openDormantPage();
    const frame = container.querySelector<HTMLIFrameElement>('.view-webview iframe')!;
    expect(frame.src).toBe(DORMANT_PAGE);
    expect(container.querySelector('.view-webview')!.className).toBe(
      'view-webview draggable-frame',
    );
    expect(container.querySelectorAll('iframe')).toHaveLength(1);
    expect(container.querySelector('.view-login')).toBeNull();
    expect(container.querySelector('.webview-gap')).not.toBeNull();

    // The host relays the page's wish to close. The form was unmounted meanwhile, but its text
    // survives because `Login` holds the flow and `LoginForm` only draws it.
    act(() => m.host.relayClose('cancel'));
    expect(container.querySelector('.view-webview')).toBeNull();
    expect([email().value, password().value]).toEqual(['mira@pairwyn.test', 'mira-demo-pass']);
    expect(loginButton().disabled).toBe(false);
    expect(onLogin).not.toHaveBeenCalled();
  });

  test('the form that comes back focuses the e-mail field again', async () => {
    await openDormantPage();
    // Drops any focus left over from before, so the check below can pass only if the returning
    // form sets it anew.
    (document.activeElement as HTMLElement | null)?.blur();
    act(() => m.host.relayClose('close'));
    expect(document.activeElement).toBe(email());
  });

  test('a Facebook sign-in of a dormant account shows the page too', async () => {
    vi.spyOn(m.FacebookLogin, 'authenticate').mockResolvedValue('fb-token');
    vi.spyOn(m.AuthSession, 'authenticate').mockRejectedValue(dormant(DORMANT_PAGE));
    const { container } = m.draw(<m.Login onLogin={onLogin} />);
    fireEvent.click(screen.getByText('Sign in with Facebook'));
    await waitForNextTaskAndRender();
    // Facebook sign-ins and e-mail sign-ins share this outcome: the address in the failure is what
    // the frame loads.
    expect(container.querySelector('.view-webview iframe')!.getAttribute('src')).toBe(DORMANT_PAGE);
  });

  test('handed-over login data is adopted only from the shown page and only when it is a session', async () => {
    // Replaced by a function that does nothing, so a hand-over is counted without changing the
    // real session.
    const inject = vi.spyOn(m.AuthSession, 'inject').mockImplementation(() => undefined);
    // A login screen that has come and gone must leave no listener behind, or the one hand-over
    // below could be taken twice.
    m.draw(<m.Login onLogin={onLogin} />).unmount();
    await openDormantPage();

    // Two shapes are refused: an object that lacks the rest of a session, and the same data as a
    // JSON string, which is not parsed.
    act(() => m.host.relayInjectLoginData({ access_token: 'tok-2' }));
    act(() => m.host.relayInjectLoginData('{"access_token":"tok-2"}'));
    expect(inject).not.toHaveBeenCalled();
    expect(onLogin).not.toHaveBeenCalled();

    act(() => m.host.relayInjectLoginData(SESSION));
    // The repeated message has to be ignored, so both counts below stay at one.
    act(() => m.host.relayInjectLoginData(SESSION));
    expect(inject).toHaveBeenCalledTimes(1);
    expect(inject).toHaveBeenCalledWith(SESSION);
    expect(onLogin).toHaveBeenCalledTimes(1);
    // No dormancy notice after a hand-over.
    expect(document.querySelector('.dialog')).toBeNull();
  });

  test('login data that arrives while the form is shown is ignored', () => {
    const inject = vi.spyOn(m.AuthSession, 'inject');
    m.draw(<m.Login onLogin={onLogin} />);
    act(() => m.host.relayInjectLoginData(SESSION));
    // A close without an open page has nothing to close and must not count as a sign-in.
    act(() => m.host.relayClose());
    expect(inject).not.toHaveBeenCalled();
    expect(onLogin).not.toHaveBeenCalled();
    expect(m.AuthSession.isAuthenticated()).toBe(false);
  });

  test('a close while a sign-in runs on the form leaves the sign-in in charge', () => {
    holdSignIn();
    drawFilled();
    fireEvent.click(loginButton());
    // Closing resets the screen only when the page is shown. Here the request is still open, so
    // the button has to stay disabled; enabling it would allow a second sign-in beside the first.
    act(() => m.host.relayClose());
    expect(loginButton().disabled).toBe(true);
  });

  // The address comes from the server's failure record and is checked before it reaches the frame.
  // As a frame source, a `javascript:` address would run as script instead of loading a page.
  test.each([
    ['another origin', 'https://pages.elsewhere.example/dormant'],
    ['a script address', 'javascript:alert(1)'],
    ['a relative address', '/dormant'],
    ['no address', undefined],
  ])('an address on %s is not shown; the failure gets its dialog', async (_case, url) => {
    const dialogs = spyDialogs(m);
    const answer = holdSignIn();
    const { container } = drawFilled();
    fireEvent.click(loginButton());
    const failure = dormant(url);
    await answer.reject(failure);
    expect(container.querySelector('iframe.webview')).toBeNull();
    expect(container.querySelector('.view-login-form')).not.toBeNull();
    // The same failure object is passed on with no options, unlike the other e-mail failures,
    // which add an `onDismiss`.
    expect(dialogs.handleError).toHaveBeenCalledWith(failure);
  });

  test('the page’s listeners end with the screen', async () => {
    const inject = vi.spyOn(m.AuthSession, 'inject');
    const view = await openDormantPage();
    // The screen goes while the page is open, the state in which login data would otherwise be
    // adopted.
    view.unmount();
    act(() => m.host.relayInjectLoginData(SESSION));
    expect(inject).not.toHaveBeenCalled();
    expect(onLogin).not.toHaveBeenCalled();
  });
});

describe('drawn behind a keyboard dialog', () => {
  const okButton = () => screen.getByRole('button', { name: 'OK' });

  test('the screen leaves the keys with the dialog; the e-mail field takes them once it goes', () => {
    // The revoked session's dialog, then the logout draws the login screen behind it.
    act(() => m.ErrorDialogs.create('CommonDialog.RevokedTokenError'));
    // Checked before the screen is drawn too, so that the same check afterwards shows the focus
    // was left alone, not merely returned.
    expect(document.activeElement).toBe(okButton());
    m.draw(<m.Login onLogin={onLogin} />);
    expect(document.activeElement).toBe(okButton());

    fireEvent.keyDown(okButton(), { key: 'Enter', keyCode: 13 });
    expect(document.querySelector('.dialog')).toBeNull();
    // The focus the form wanted when it was drawn is only postponed: it is set when the dialog
    // closes.
    expect(document.activeElement).toBe(email());
  });

  test('a screen gone before the dialog takes nothing back', () => {
    act(() => m.ErrorDialogs.create('CommonDialog.RevokedTokenError'));
    const view = m.draw(<m.Login onLogin={onLogin} />);
    // Kept from before the unmount, since `email()` would find nothing afterwards. The spy is
    // needed because an element taken off the page cannot become the active one, so
    // `document.activeElement` would not reveal a late `focus` call.
    const field = email();
    const focus = vi.spyOn(field, 'focus');
    view.unmount();
    fireEvent.click(okButton());
    expect(focus).not.toHaveBeenCalled();
  });
});
