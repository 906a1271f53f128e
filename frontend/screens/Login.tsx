import { useRef, type KeyboardEvent } from 'react';
import { useIntl } from '../i18n/IntlContext';
import { LoginTemplate } from './LoginTemplate';
import { PasswordInput } from './PasswordInput';
import { isSubmitKey } from './SubmitKey';
import { useFocusOnShow } from './useFocusOnShow';
import { useScreenSetup } from './useScreenSetup';
import { useSignIn, type SignIn } from './useSignIn';
import { WebviewView } from './WebviewView';

export interface LoginProps {
  /** Called once the user is signed in. */
  onLogin: () => void;
}

const TRAY_MENU = { enableLock: false, enableLogout: false };
const MINIMUM_SIZE = { width: 340, height: 600 };

/**
 * The sign-in screen: e-mail and password with the remember-me choice, or Facebook. An
 * account kept dormant by the service is woken through the service's own page, shown in
 * place of the form until that page closes itself or hands over the session. The flow is
 * `useSignIn`'s; this view only draws it.
 */
export function Login({ onLogin }: LoginProps) {
  useScreenSetup(TRAY_MENU, MINIMUM_SIZE);
  const flow = useSignIn(onLogin);
  if (flow.openDormantWebview) return <WebviewView url={flow.dormantLoginUrl} />;
  return <LoginForm flow={flow} />;
}
Login.displayName = 'Login';

/**
 * The form in its frame. A view of its own, so that it focuses the e-mail field each time it
 * is shown: also when it comes back after the dormant-account page.
 */
function LoginForm({ flow }: { flow: SignIn }) {
  const { getIntlMessage } = useIntl();
  const emailInput = useRef<HTMLInputElement>(null);
  useFocusOnShow(emailInput);

  const onAutoLoginKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== ' ') return;
    event.preventDefault();
    flow.toggleAutoLogin();
  };

  const onFieldKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (isSubmitKey(event)) void flow.signIn();
  };

  const canSubmit = !flow.isLoading && flow.email !== '' && flow.password !== '';
  return (
    <LoginTemplate
      isLoading={flow.isLoading}
      onFacebookButtonClick={() => void flow.signInWithFacebook()}
      findPasswordText={getIntlMessage('Login.ForgotPassword')}
    >
      <div className="view-login-form">
        <div className="fields">
          <input
            ref={emailInput}
            className="login-email"
            type="text"
            spellCheck={false}
            placeholder={getIntlMessage('Login.EmailPlaceholder')}
            value={flow.email}
            disabled={flow.isLoading}
            onChange={(event) => flow.setEmail(event.target.value)}
            onKeyDown={onFieldKeyDown}
          />
          <PasswordInput
            className="login-password"
            innerRef={flow.passwordInput}
            placeholder={getIntlMessage('Login.PasswordPlaceholder')}
            value={flow.password}
            disabled={flow.isLoading}
            onChange={(event) => flow.setPassword(event.target.value)}
            onKeyDown={onFieldKeyDown}
          />
        </div>
        <button
          type="button"
          className={flow.isLoading ? 'btn-login loading' : 'btn-login'}
          disabled={!canSubmit}
          onClick={() => void flow.signIn()}
        >
          {getIntlMessage('Login.LoginButton')}
        </button>
        <div className="auto-login">
          <div
            role="checkbox"
            aria-checked={flow.autoLogin ? 'true' : 'false'}
            tabIndex={0}
            className={flow.autoLogin ? 'auto-login-checked' : 'auto-login-unchecked'}
            onClick={flow.toggleAutoLogin}
            onKeyDown={onAutoLoginKeyDown}
          >
            {getIntlMessage('Login.AutoLogin')}
          </div>
        </div>
      </div>
    </LoginTemplate>
  );
}
LoginForm.displayName = 'LoginForm';
