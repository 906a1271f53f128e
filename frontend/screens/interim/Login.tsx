/*
 * Collects an address and a password, signs in through AuthSession and tells the parent by
 * `onLogin`. The remember-me choice takes two paths: it is stored as a preference whenever the box
 * changes, and it is passed along with the sign-in request. While a request runs, the fields and
 * the button are disabled; a failure enables them again, and success leaves that state as it is
 * for the parent to move on.
 */
import { useState } from 'react';
import type { FormEvent } from 'react';
import { ErrorCode } from '../../core/AppConstants';
import { AuthSession } from '../../core/AuthSession';
import { ErrorDialogs } from '../../core/ErrorDialogs';
import { Prefs } from '../../core/Prefs';
import { asRequestFailure } from '../../core/RequestError';
import { useIntl } from '../../i18n/IntlContext';
import { LoginTemplate } from './LoginTemplate';
import { useMounted } from './useMounted';
import { useScreenSetup } from './useScreenSetup';

export interface LoginProps {
  /** Called once the user is signed in. */
  onLogin: () => void;
}

/** A plain sign-in form (e-mail, password, remember me) until the real login screen arrives. */
export function Login({ onLogin }: LoginProps) {
  const { getIntlMessage } = useIntl();
  // Guards both outcomes below, since an answer may come after the form has been taken away.
  const isMounted = useMounted();
  useScreenSetup({ enableLock: false, enableLogout: false }, { width: 340, height: 600 });
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The function form reads the preference once, for the first drawing. Comparing with true leaves
  // the box unticked for any other stored value, including none.
  const [autoLogin, setAutoLogin] = useState(() => Prefs.AUTO_LOGIN.get() === true);
  const [isLoading, setLoading] = useState(false);

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    // Neither value is trimmed; only a truly empty one stops the submit, as does a request still
    // running.
    if (isLoading || email === '' || password === '') return;
    setLoading(true);
    // The request takes `autoLogin` as it was at the submit. The checkbox stays usable while
    // loading, so a later click changes the stored preference but not the request under way.
    AuthSession.authenticate({ email, password }, autoLogin).then(
      () => {
        if (isMounted()) onLogin();
      },
      (reason: unknown) => {
        if (!isMounted()) return;
        // Comes before the dialogs, so the form is usable again whichever branch follows.
        setLoading(false);
        const failure = asRequestFailure(reason);
        if (failure?.code === ErrorCode.PASSWORD_NOT_MATCH) {
          ErrorDialogs.create('Login.PasswordNotMatchError', undefined, {
            supportKeyboard: true,
            // Only the password is emptied, and only on dismissal; the address stays for the next
            // try.
            onDismiss: () => setPassword(''),
          });
        } else if (failure?.code !== undefined) {
          // Reached only by failures that carry a code other than the wrong-password one; without
          // a code the form is just given back and no dialog opens from here.
          ErrorDialogs.handleError(failure);
        }
      },
    );
  };

  // State redraws the box and the preference outlives the screen, so both must be set together.
  // The choice is stored even if the user never signs in.
  const onAutoLoginChange = (checked: boolean) => {
    setAutoLogin(checked);
    Prefs.AUTO_LOGIN.set(checked);
  };

  return (
    <LoginTemplate isLoading={isLoading}>
      <form className="view-login-form" onSubmit={onSubmit}>
        <div className="fields">
          <input
            className="login-email"
            type="email"
            autoFocus
            spellCheck={false}
            placeholder={getIntlMessage('Login.EmailPlaceholder')}
            value={email}
            disabled={isLoading}
            onChange={(event) => setEmail(event.target.value)}
          />
          <input
            className="login-password"
            type="password"
            placeholder={getIntlMessage('Login.PasswordPlaceholder')}
            value={password}
            disabled={isLoading}
            onChange={(event) => setPassword(event.target.value)}
          />
        </div>
        <button
          type="submit"
          className={isLoading ? 'btn-login loading' : 'btn-login'}
          disabled={isLoading || email === '' || password === ''}
        >
          {getIntlMessage('Login.LoginButton')}
        </button>
        <label className="auto-login">
          <input
            type="checkbox"
            checked={autoLogin}
            onChange={(event) => onAutoLoginChange(event.target.checked)}
          />
          {getIntlMessage('Login.AutoLogin')}
        </label>
      </form>
    </LoginTemplate>
  );
}
Login.displayName = 'Login';
