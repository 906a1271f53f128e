/*
 * Asks for the signed-in account's password and calls `onUnlock` when the server accepts it. A
 * submit sets `isLoading`, which disables the field and the button until the answer comes. A
 * refusal gives the form back and opens a dialog, whereas success leaves the form disabled and
 * relies on the parent to replace the screen.
 */
import { useState } from 'react';
import type { FormEvent } from 'react';
import { AccountStore } from '../../core/AccountStore';
import { ErrorCode } from '../../core/AppConstants';
import { logout } from '../../core/AppFlow';
import { AuthSession } from '../../core/AuthSession';
import { ErrorDialogs } from '../../core/ErrorDialogs';
import { asRequestFailure } from '../../core/RequestError';
import { useIntl } from '../../i18n/IntlContext';
import { LoginTemplate } from './LoginTemplate';
import { useMounted } from './useMounted';
import { useScreenSetup } from './useScreenSetup';

export interface LockModeProps {
  /** Called once the password was checked. */
  onUnlock: () => void;
}

/** A plain lock screen (the account's e-mail and its password) until the real one arrives. */
export function LockMode({ onUnlock }: LockModeProps) {
  const { getIntlMessage } = useIntl();
  // The request can outlast this screen, for instance when the user logs out meanwhile; both
  // outcomes ask this first and then do nothing.
  const isMounted = useMounted();
  useScreenSetup({ enableLock: false, enableLogout: true }, { width: 340, height: 600 });
  const [password, setPassword] = useState('');
  const [isLoading, setLoading] = useState(false);
  // Shown only: the request below carries the password without the address.
  const email = AccountStore.getCurrentAccount()?.email ?? '';

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's disabled condition, so the rule holds however the form is submitted.
    if (isLoading || password === '') return;
    setLoading(true);
    // Both handlers go to one `then`, so an error thrown by `onUnlock` is not mistaken for a
    // failed password check.
    AuthSession.post('/authentication/checkCredential', { password }).then(
      () => {
        if (isMounted()) onUnlock();
      },
      (reason: unknown) => {
        if (!isMounted()) return;
        setLoading(false);
        const failure = asRequestFailure(reason);
        // A wrong password has its own message; any other failure goes to the general handler,
        // also when `failure` is undefined.
        if (failure?.code === ErrorCode.PASSWORD_NOT_MATCH) {
          ErrorDialogs.create('LockMode.PasswordNotMatchError', undefined, {
            supportKeyboard: true,
            // The rejected password stays in the field until the dialog is dismissed.
            onDismiss: () => setPassword(''),
          });
        } else {
          ErrorDialogs.handleError(failure);
        }
      },
    );
  };

  return (
    <LoginTemplate isLoading={isLoading} onLogoutClick={logout}>
      <form className="view-lock-form" onSubmit={onSubmit}>
        <div className="fields">
          <input className="lock-email" type="email" value={email} disabled readOnly />
          <input
            className="lock-password"
            type="password"
            autoFocus
            placeholder={getIntlMessage('Login.PasswordPlaceholder')}
            value={password}
            disabled={isLoading}
            onChange={(event) => setPassword(event.target.value)}
          />
        </div>
        <button
          type="submit"
          className={isLoading ? 'btn-login loading' : 'btn-login'}
          disabled={isLoading || password === ''}
        >
          {getIntlMessage(isLoading ? 'LockMode.UnlockProgress' : 'LockMode.UnlockButton')}
        </button>
        <div className="help">{getIntlMessage('LockMode.HelpMessage')}</div>
      </form>
    </LoginTemplate>
  );
}
LockMode.displayName = 'LockMode';
