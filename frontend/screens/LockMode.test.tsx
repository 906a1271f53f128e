/*
 * Draws the lock screen in a simulated page and drives it by events, checking the DOM, the
 * requests sent to the host and the two callbacks `onUnlock` and `logout`. Before each test the
 * login screens are loaded into `m`, and a test then replaces `AuthSession.post` or
 * `FacebookLogin.authenticate` on it before acting, so that it decides when and how the credential
 * check ends. Promises held open show the screen while it waits; rejected ones show how a failure
 * is reported. Some tests spy on the dialogs to see which one is asked for, others let the real
 * dialog draw.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import {
  apiFailure,
  deferred,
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
import { registerTestFlow } from '../core/FlowTestKit';

/**
 * Assigned anew before each test, so spies have to be set on the members of the current `m`, after
 * the load.
 */
let m: LoginScreens;
/**
 * Both mocks live as long as the module, so their calls would add up across tests without the
 * reset in `beforeEach`.
 */
const onUnlock = vi.fn();
const logout = vi.fn();

beforeEach(async () => {
  // Cleared before the load, so that nothing an earlier test stored is there when the screens
  // start.
  localStorage.clear();
  onUnlock.mockReset();
  logout.mockReset();
  m = await loadLoginScreens();
  vi.spyOn(m.AccountStore, 'getState').mockReturnValue({
    currentAccount: { email: 'mira@pairwyn.test' },
  });
  // Logging out shows the login controller: stand-ins here.
  await registerTestFlow(m.AppFlow);
  m.AppFlow.onLogout(logout);
});

afterEach(() => unloadLoginScreens(m));

/**
 * Both lookups query the page at each call, so they give the element as it stands after the latest
 * drawing. The `!` only quiets the type checker: with no lock screen drawn, the result is null and
 * reading a property of it throws.
 */
const password = () => document.querySelector<HTMLInputElement>('.lock-password')!;
const unlockButton = () => document.querySelector<HTMLButtonElement>('.btn-login')!;

function drawLock() {
  return m.draw(<m.LockMode onUnlock={onUnlock} />);
}

/**
 * Keeps the credential check pending until the test settles the returned promise. It has to run
 * before the unlock is triggered, and every check made meanwhile gets the same promise.
 */
function holdCheck() {
  const answer = deferred<Record<string, unknown>>();
  vi.spyOn(m.AuthSession, 'post').mockReturnValue(answer.promise);
  return answer;
}

/**
 * Replaces the whole value through a change event, so that React's handler sees it; setting the
 * property alone would not tell the screen.
 */
function typePassword(text: string) {
  fireEvent.change(password(), { target: { value: text } });
}

describe('the lock screen', () => {
  test('on show: the account’s e-mail fixed, focus in the password with the input method off, Logout in the tray menu', () => {
    drawLock();
    const emailField = document.querySelector<HTMLInputElement>('.lock-email')!;
    expect([emailField.value, emailField.disabled]).toEqual(['mira@pairwyn.test', true]);
    expect(document.activeElement).toBe(password());
    // The list is compared as a whole: exactly one switch, to off.
    expect(imeSwitches(m.host)).toEqual([false]);
    const [menu] = m.host.requestsOf('TessikTrayIconUpdateMenu');
    expect(menu.items).toEqual([
      { id: 1, label: 'Open', enabled: true },
      { id: 3, label: 'Enter Lock Mode', enabled: false },
      { id: 5, label: 'Logout', enabled: true },
    ]);
    expect(m.host.requestsOf('TessikMainBrowserSetMinimumSize')).toEqual([
      { command: 'TessikMainBrowserSetMinimumSize', width: 340, height: 600 },
    ]);
    expect(screen.getByText('Enter account password to unlock.').className).toBe('help');
    // The banner is shown, and the bottom bar offers Logout and the lost password page.
    expect(document.querySelector('iframe.banner')).not.toBeNull();
    expect(screen.getByText('Forgot your password?').getAttribute('target')).toBe('_blank');
  });

  test('the right password unlocks; one check at a time, the button telling that it checks', async () => {
    const answer = holdCheck();
    drawLock();
    expect(unlockButton().disabled).toBe(true);
    // With an empty password Enter has to be as dead as the disabled button.
    fireEvent.keyDown(password(), { key: 'Enter' });
    expect(m.AuthSession.post).not.toHaveBeenCalled();

    typePassword('mira-demo-pass');
    expect(unlockButton().textContent).toBe('Unlock');
    // This Enter only confirms a word in an input method, so it must not submit the password.
    fireEvent.keyDown(password(), { key: 'Enter', isComposing: true });
    expect(m.AuthSession.post).not.toHaveBeenCalled();
    fireEvent.keyDown(password(), { key: 'Enter' });
    // The second Enter and the click arrive while the first check is still pending, so the count
    // of calls has to stay at 1.
    fireEvent.keyDown(password(), { key: 'Enter' });
    fireEvent.click(unlockButton());
    expect(m.AuthSession.post).toHaveBeenCalledTimes(1);
    expect(m.AuthSession.post).toHaveBeenCalledWith('/authentication/checkCredential', {
      password: 'mira-demo-pass',
    });
    expect([unlockButton().textContent, unlockButton().className]).toEqual([
      'Checking password...',
      'btn-login loading',
    ]);
    expect(password().disabled).toBe(true);

    await answer.resolve({});
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });

  test('a wrong password: its dialog; dismissing it empties the password and focuses it', async () => {
    const answer = holdCheck();
    drawLock();
    typePassword('wrong');
    fireEvent.click(unlockButton());
    await answer.reject({ type: ErrorType.APIError, code: ErrorCode.PASSWORD_NOT_MATCH });

    expect(screen.getByText('Wrong password.')).toBeTruthy();
    expect(unlockButton().textContent).toBe('Unlock');
    const ok = document.querySelector<HTMLButtonElement>('.dialog-action')!;
    // The focus on the button shows that the dialog was opened with keyboard support; without it
    // the dialog never takes the focus.
    expect(document.activeElement).toBe(ok);
    // A native `click()` is not wrapped by the testing library as `fireEvent` is, so `act` makes
    // React finish redrawing before the next line reads the field.
    act(() => ok.click());
    expect(password().value).toBe('');
    expect(document.activeElement).toBe(password());
    expect(onUnlock).not.toHaveBeenCalled();
  });

  test('a network failure shows the network dialog here', async () => {
    vi.spyOn(m.AuthSession, 'post').mockRejectedValue({ type: ErrorType.NetworkFailure });
    drawLock();
    typePassword('mira-demo-pass');
    fireEvent.click(unlockButton());
    await waitForNextTaskAndRender();
    expect(screen.getByText('Failed to process request due to network condition.')).toBeTruthy();
    // Unlike after a wrong password, the text stays, so the user can try again without retyping
    // it.
    expect(password().value).toBe('mira-demo-pass');
  });

  test('an unlock that settles after the screen has gone (a logout from the tray) does nothing', async () => {
    const dialogs = spyDialogs(m);
    const first = holdCheck();
    const view = drawLock();
    typePassword('mira-demo-pass');
    fireEvent.click(unlockButton());
    // The order matters: the screen goes first and the successful answer comes afterwards.
    view.unmount();
    await first.resolve({});
    expect(onUnlock).not.toHaveBeenCalled();

    const token = deferred<string>();
    vi.spyOn(m.FacebookLogin, 'authenticate').mockReturnValue(token.promise);
    const second = drawLock();
    fireEvent.click(screen.getByText('Sign in with Facebook'));
    second.unmount();
    // Drops the call recorded by the password half above but keeps the held answer, so the check
    // below sees only calls made after the token arrives.
    vi.mocked(m.AuthSession.post).mockClear();
    await token.resolve('fb-token');
    expect(m.AuthSession.post).not.toHaveBeenCalled();
    expect(onUnlock).not.toHaveBeenCalled();
    expect(dialogs.create).not.toHaveBeenCalled();
  });

  test('Logout: in the settings menu above Quit, and in the bottom bar', () => {
    drawLock();
    fireEvent.click(screen.getByTitle('Exit'));
    const menu = document.querySelector('.menu')!;
    expect([...menu.children].map((entry) => [entry.className, entry.textContent])).toEqual([
      ['menu-item', 'Logout'],
      ['menu-separator', ''],
      ['menu-item', 'Quit'],
    ]);
    // With the menu open, "Logout" stands both there and in the bottom bar, so `getByText` would
    // throw on two matches.
    fireEvent.click(screen.getAllByText('Logout')[0]);
    expect(logout).toHaveBeenCalledTimes(1);

    const link = document.querySelector<HTMLAnchorElement>('.bottom-bar a')!;
    expect(link.textContent).toBe('Logout');
    // `fireEvent` returns false when a handler prevented the default action: the link logs out
    // without navigating. The count below is 2, one from the menu and one from here.
    expect(fireEvent.click(link)).toBe(false);
    expect(logout).toHaveBeenCalledTimes(2);
  });
});

describe('Facebook unlock', () => {
  test('the screen is inactive at once; the token goes to the credential check', async () => {
    const token = deferred<string>();
    vi.spyOn(m.FacebookLogin, 'authenticate').mockReturnValue(token.promise);
    const answer = holdCheck();
    const { container } = drawLock();
    fireEvent.click(screen.getByText('Sign in with Facebook'));
    expect(container.querySelector('.view-login-content.loading')).not.toBeNull();
    // A second click while the token is pending must not start another sign-in.
    fireEvent.click(screen.getByText('Sign in with Facebook'));
    expect(m.FacebookLogin.authenticate).toHaveBeenCalledTimes(1);

    await token.resolve('fb-token');
    expect(m.AuthSession.post).toHaveBeenCalledWith('/authentication/checkCredential', {
      external_credential: { type: 'FACEBOOK', external_access_token: 'fb-token' },
    });
    await answer.resolve({});
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });
});

describe('failures', () => {
  // Each row gives a name, what the check rejects with and the dialog call expected. Only the
  // wrong password has a message of its own here; the other failures go to the common error
  // handling.
  test.each<[string, unknown, ShownDialogs]>([
    [
      'a wrong password',
      apiFailure(ErrorCode.PASSWORD_NOT_MATCH),
      {
        create: [
          'LockMode.PasswordNotMatchError',
          undefined,
          expect.objectContaining({ supportKeyboard: true }),
        ],
      },
    ],
    ['an unknown element', apiFailure(ErrorCode.ELEMENT_NOT_FOUND), { handleError: true }],
    ['a revoked token', apiFailure(ErrorCode.REVOKED_TOKEN), { handleError: true }],
    ['a network failure', { type: ErrorType.NetworkFailure }, { handleError: true }],
    ['a server error', { type: ErrorType.ServerError, statusCode: 500 }, { handleError: true }],
  ])('password, %s', async (_case, failure, shown) => {
    const dialogs = spyDialogs(m);
    vi.spyOn(m.AuthSession, 'post').mockRejectedValue(failure);
    drawLock();
    typePassword('secret');
    fireEvent.click(unlockButton());
    await waitForNextTaskAndRender();
    expectShown(dialogs, shown, failure);
    // Enabled again means that the check is over and that the password is still in the field,
    // since an empty one disables the button.
    expect(unlockButton().disabled).toBe(false);
  });

  // The second column tells which step fails: "dialog" rejects the sign-in itself, "check" lets it
  // yield a token and rejects the credential check. An unknown element gets its own message here,
  // while the password table sends the same code to the common handling.
  test.each<[string, 'dialog' | 'check', unknown, ShownDialogs]>([
    ['the dialog closed', 'dialog', { canceled: true }, { handleError: true }],
    [
      'a credential of another account',
      'check',
      apiFailure(ErrorCode.PASSWORD_NOT_MATCH),
      { create: ['LockMode.PasswordNotMatchError'] },
    ],
    [
      'an account not linked',
      'check',
      apiFailure(ErrorCode.ELEMENT_NOT_FOUND),
      { create: ['Login.UnknownFacebookAccountError'] },
    ],
    ['a network failure', 'check', { type: ErrorType.NetworkFailure }, { handleError: true }],
  ])('Facebook, %s', async (_case, step, failure, shown) => {
    const dialogs = spyDialogs(m);
    if (step === 'dialog') vi.spyOn(m.FacebookLogin, 'authenticate').mockRejectedValue(failure);
    else {
      vi.spyOn(m.FacebookLogin, 'authenticate').mockResolvedValue('fb-token');
      vi.spyOn(m.AuthSession, 'post').mockRejectedValue(failure);
    }
    const { container } = drawLock();
    fireEvent.click(screen.getByText('Sign in with Facebook'));
    await waitForNextTaskAndRender();
    expectShown(dialogs, shown, failure);
    expect(container.querySelector('.view-login-content.loading')).toBeNull();
  });

  // The table above shows that a cancelled sign-in still reaches the common error handling; with
  // the dialogs not spied on, this shows that nothing is drawn for it.
  test('a closed Facebook dialog shows nothing', async () => {
    vi.spyOn(m.FacebookLogin, 'authenticate').mockRejectedValue({ canceled: true });
    drawLock();
    fireEvent.click(screen.getByText('Sign in with Facebook'));
    await waitForNextTaskAndRender();
    expect(document.querySelector('.dialog')).toBeNull();
  });
});
