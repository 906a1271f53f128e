/*
 * Draws the lock screen and sends one of two credentials, the typed password or a fresh Facebook
 * token, to the same server check. Both ways run through `runScreenRequest`, which is given the
 * mounted check, the loading setter, the request, the success step and a failure handler. Success
 * calls the parent's `onUnlock`; failures go to a handler of their own per way, because the same
 * error code needs a different dialog. A shared busy flag keeps the two ways from running at once.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { AccountStore } from '../core/AccountStore';
import { ErrorCode } from '../core/AppConstants';
import { logout } from '../core/AppFlow';
import { AuthSession } from '../core/AuthSession';
import { ErrorDialogs } from '../core/ErrorDialogs';
import { FacebookLogin } from '../core/FacebookLogin';
import type { RequestFailure } from '../core/RequestError';
import { useStore } from '../core/useStore';
import { useIntl } from '../i18n/IntlContext';
import { LoginTemplate } from './LoginTemplate';
import { MenuItem } from './Menu';
import { PasswordInput } from './PasswordInput';
import { runScreenRequest, useLoadingFlag } from './ScreenRequest';
import { isSubmitKey } from './SubmitKey';
import { useMounted } from './useMounted';
import { useScreenSetup } from './useScreenSetup';
import { useFocusOnShow } from './useFocusOnShow';

export interface LockModeProps {
  /** Called once the server has confirmed the credential. */
  onUnlock: () => void;
}

/** The server checks the credential against the signed-in session and leaves it as it is. */
const CHECK_CREDENTIAL_PATH = '/authentication/checkCredential';

/**
 * Logout stays available while locked, unlike on the login screen, whose tray menu turns both
 * entries off.
 */
const TRAY_MENU = { enableLock: false, enableLogout: true };
const MINIMUM_SIZE = { width: 340, height: 600 };

/**
 * The lock screen: the signed-in account's password, or a repeated Facebook sign-in, unlocks
 * the client. The chat stays connected behind it.
 */
export function LockMode({ onUnlock }: LockModeProps) {
  const { getIntlMessage } = useIntl();
  const isMounted = useMounted();
  useScreenSetup(TRAY_MENU, MINIMUM_SIZE);
  const { currentAccount } = useStore(AccountStore);

  // `isLoading` draws the inactive form, while the handlers ask `isBusy()` at the moment they run.
  const { isLoading, isBusy, setLoading } = useLoadingFlag();
  const [password, setPassword] = useState('');
  const passwordInput = useRef<HTMLInputElement>(null);
  useFocusOnShow(passwordInput);
  // A request can outlast the render that started it. Reading the callback through this ref makes
  // a late success call the parent's current `onUnlock`, not the one captured at the start.
  const onUnlockRef = useRef(onUnlock);
  // Without a dependency list the effect runs after every render, which keeps the ref current.
  useEffect(() => {
    onUnlockRef.current = onUnlock;
  });

  // Runs when the dialog is dismissed, which can be after the screen has gone, hence the check
  // first.
  const emptyAndFocusPassword = () => {
    if (!isMounted()) return;
    setPassword('');
    passwordInput.current?.focus();
  };

  const onPasswordFailure = (failure: RequestFailure) => {
    if (failure?.code === ErrorCode.PASSWORD_NOT_MATCH) {
      ErrorDialogs.create('LockMode.PasswordNotMatchError', undefined, {
        supportKeyboard: true,
        onDismiss: emptyAndFocusPassword,
      });
    } else {
      // A network failure shows its dialog here; a revoked token logs out.
      ErrorDialogs.handleError(failure);
    }
  };

  // No `onDismiss` here: no typed password was refused, so there is nothing to empty.
  const onFacebookFailure = (failure: RequestFailure) => {
    const code = failure?.code;
    if (code === ErrorCode.PASSWORD_NOT_MATCH)
      ErrorDialogs.create('LockMode.PasswordNotMatchError');
    else if (code === ErrorCode.ELEMENT_NOT_FOUND)
      ErrorDialogs.create('Login.UnknownFacebookAccountError');
    // A closed Facebook dialog carries neither a type nor a code: nothing is shown.
    else ErrorDialogs.handleError(failure);
  };

  const unlock = async () => {
    // Enter reaches this even while the button is disabled, so the empty password is refused here
    // again. Blanks count as typed: a single space is sent.
    if (isBusy() || password === '') return;
    await runScreenRequest(
      { isMounted, setLoading },
      () => AuthSession.post(CHECK_CREDENTIAL_PATH, { password }),
      () => onUnlockRef.current(),
      onPasswordFailure,
    );
  };

  const unlockWithFacebook = async () => {
    if (isBusy()) return;
    // The screen stays inactive while Facebook's dialog is open.
    await runScreenRequest(
      { isMounted, setLoading },
      async () => {
        // Fetching the token inside the request lets one loading state cover both the dialog and
        // the server check. A rejection from either step ends in `onFacebookFailure`.
        const token = await FacebookLogin.authenticate();
        // A screen gone meanwhile checks nothing.
        if (!isMounted()) return;
        await AuthSession.post(CHECK_CREDENTIAL_PATH, {
          external_credential: { type: 'FACEBOOK', external_access_token: token },
        });
      },
      () => onUnlockRef.current(),
      onFacebookFailure,
    );
  };

  const onPasswordKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (isSubmitKey(event)) void unlock();
  };

  return (
    <LoginTemplate
      moreMenuItems={<MenuItem label={getIntlMessage('App.LogoutMenu')} onClick={logout} />}
      isLoading={isLoading}
      onFacebookButtonClick={() => void unlockWithFacebook()}
      findPasswordText={getIntlMessage('LockMode.ForgotPassword')}
      onLogoutClick={logout}
    >
      <div className="view-lock-form">
        <div className="fields">
          <input
            className="lock-email"
            type="text"
            value={currentAccount?.email ?? ''}
            aria-label={getIntlMessage('Login.EmailPlaceholder')}
            disabled
            readOnly
          />
          <PasswordInput
            className="lock-password"
            innerRef={passwordInput}
            placeholder={getIntlMessage('Login.PasswordPlaceholder')}
            value={password}
            disabled={isLoading}
            onChange={(event) => setPassword(event.target.value)}
            onKeyDown={onPasswordKeyDown}
          />
        </div>
        <button
          type="button"
          className={isLoading ? 'btn-login loading' : 'btn-login'}
          disabled={isLoading || password === ''}
          onClick={() => void unlock()}
        >
          {getIntlMessage(isLoading ? 'LockMode.UnlockProgress' : 'LockMode.UnlockButton')}
        </button>
        <div className="help">{getIntlMessage('LockMode.HelpMessage')}</div>
      </div>
    </LoginTemplate>
  );
}
LockMode.displayName = 'LockMode';
