import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { ErrorCode } from '../core/AppConstants';
import { AuthSession, isSessionState, type SessionState } from '../core/AuthSession';
import { ErrorDialogs } from '../core/ErrorDialogs';
import { FacebookLogin } from '../core/FacebookLogin';
import { HostInterface } from '../core/HostInterface';
import { Prefs } from '../core/Prefs';
import { asRequestFailure, type RequestFailure } from '../core/RequestError';
import { useIntl } from '../i18n/IntlContext';
import { DialogQueue } from './DialogQueue';
import { LoginTemplate } from './LoginTemplate';
import { PasswordInput } from './PasswordInput';
import { runScreenRequest } from './ScreenRequest';
import { isServicePage } from './ServicePages';
import { useFocusOnShow } from './useFocusOnShow';
import { useMounted } from './useMounted';
import { useScreenSetup } from './useScreenSetup';
import { WebviewView } from './WebviewView';
import { isSubmitKey } from './SubmitKey';

export interface LoginProps {
  /** Called once the user is signed in. */
  onLogin: () => void;
}

const TRAY_MENU = { enableLock: false, enableLogout: false };
const MINIMUM_SIZE = { width: 340, height: 600 };

/**
 * The sign-in screen: e-mail and password with the remember-me choice, or Facebook. An
 * account kept dormant by the service is woken through the service's own page, shown in
 * place of the form until that page closes itself or hands over the session.
 */
export function Login({ onLogin }: LoginProps) {
  const { getIntlMessage } = useIntl();
  const isMounted = useMounted();
  useScreenSetup(TRAY_MENU, MINIMUM_SIZE);

  const [autoLogin, setAutoLogin] = useState(() => Prefs.AUTO_LOGIN.get() === true);
  const [isLoading, setIsLoading] = useState(false);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [openDormantWebview, setOpenDormantWebview] = useState(false);
  const [dormantLoginUrl, setDormantLoginUrl] = useState('');

  // The guards must hold within one frame (two Enter presses), so they live in refs.
  const loading = useRef(false);
  const webviewShown = useRef(false);
  const facebookDialogOpen = useRef(false);
  // Once signed in, the screen only waits to be left: the form behind the dormancy notice
  // still takes Enter and clicks, and a second sign-in would open a second session.
  const signedIn = useRef(false);
  const emailInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  useFocusOnShow(emailInput);
  const onLoginRef = useRef(onLogin);
  useEffect(() => {
    onLoginRef.current = onLogin;
  });

  const setLoading = (value: boolean) => {
    loading.current = value;
    setIsLoading(value);
  };

  /** Whether a sign-in may start now: none runs, none succeeded, and the form is shown. */
  const maySignIn = () => !loading.current && !signedIn.current && !webviewShown.current;

  const showWebview = (url: string) => {
    webviewShown.current = true;
    setDormantLoginUrl(url);
    setOpenDormantWebview(true);
  };

  // The service's page speaks only while it is shown; the relay carries no other frame then.
  useEffect(() => {
    const onClose = () => {
      if (!webviewShown.current) return;
      webviewShown.current = false;
      setOpenDormantWebview(false);
      setLoading(false);
    };
    const onInjectLoginData = (loginData: unknown) => {
      if (!webviewShown.current || !isSessionState(loginData)) return;
      webviewShown.current = false;
      signedIn.current = true;
      AuthSession.inject(loginData);
      onLoginRef.current();
    };
    HostInterface.onWebviewClose.addListener(onClose);
    HostInterface.onWebviewInjectLoginData.addListener(onInjectLoginData);
    return () => {
      HostInterface.onWebviewClose.removeListener(onClose);
      HostInterface.onWebviewInjectLoginData.removeListener(onInjectLoginData);
    };
  }, []);

  const afterSignIn = (state: SessionState) => {
    signedIn.current = true;
    if (state.access_before_dormant !== true) {
      onLoginRef.current();
      return;
    }
    DialogQueue.open({
      message: getIntlMessage('Login.DormantSafeNotice'),
      buttons: [
        {
          text: getIntlMessage('CommonDialog.OKButton'),
          className: 'action-primary',
          onClick: (handle) => {
            handle.dismiss();
            if (isMounted()) onLoginRef.current();
          },
        },
      ],
      supportKeyboard: true,
      onDismissRequest: (handle) => {
        handle.dismiss();
        if (isMounted()) onLoginRef.current();
      },
    });
  };

  /** The service's dormant-account page, when the address it named is one of its pages. */
  const openDormantPage = (failure: RequestFailure) => {
    const url = failure?.extra?.url;
    if (isServicePage(url)) showWebview(url);
    else ErrorDialogs.handleError(failure);
  };

  const focusPassword = () => {
    if (isMounted()) passwordInput.current?.focus();
  };

  const emptyAndFocusPassword = () => {
    if (!isMounted()) return;
    setPassword('');
    passwordInput.current?.focus();
  };

  const onPasswordSignInFailure = (failure: RequestFailure) => {
    const code = failure?.code;
    if (code === ErrorCode.PASSWORD_NOT_MATCH) {
      ErrorDialogs.create('Login.PasswordNotMatchError', undefined, {
        supportKeyboard: true,
        onDismiss: emptyAndFocusPassword,
      });
    } else if (code === ErrorCode.DORMANT_ACCOUNT) {
      openDormantPage(failure);
    } else if (typeof code === 'number') {
      // The fields were disabled while signing in, which took the focus from them.
      ErrorDialogs.handleError(failure, { onDismiss: focusPassword });
    }
  };

  const onFacebookSignInFailure = (failure: RequestFailure) => {
    const code = failure?.code;
    if (code === ErrorCode.ELEMENT_NOT_FOUND) {
      ErrorDialogs.create('Login.UnknownFacebookAccountError');
    } else if (code === ErrorCode.DORMANT_ACCOUNT) {
      openDormantPage(failure);
    } else if (typeof code === 'number') {
      ErrorDialogs.handleError(failure);
    }
  };

  const signIn = async () => {
    if (!maySignIn() || email === '' || password === '') return;
    await runScreenRequest(
      { isMounted, setLoading },
      () => AuthSession.authenticate({ email, password }, autoLogin),
      afterSignIn,
      onPasswordSignInFailure,
    );
  };

  const signInWithFacebook = async () => {
    if (!maySignIn() || facebookDialogOpen.current) return;
    let token: string;
    facebookDialogOpen.current = true;
    try {
      token = await FacebookLogin.authenticate();
    } catch (reason) {
      // A closed or refused dialog carries no code: nothing is shown.
      if (isMounted()) onFacebookSignInFailure(asRequestFailure(reason));
      return;
    } finally {
      facebookDialogOpen.current = false;
    }
    // The form stayed usable while the dialog was open: a sign-in begun meanwhile goes first.
    if (!isMounted() || !maySignIn()) return;
    await runScreenRequest(
      { isMounted, setLoading },
      // Never kept for automatic login, whatever the remember-me box shows.
      () =>
        AuthSession.authenticate({
          externalCredential: { type: 'FACEBOOK', external_access_token: token },
        }),
      afterSignIn,
      onFacebookSignInFailure,
    );
  };

  const toggleAutoLogin = () => {
    const next = !autoLogin;
    setAutoLogin(next);
    Prefs.AUTO_LOGIN.set(next);
  };

  const onAutoLoginKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== ' ') return;
    event.preventDefault();
    toggleAutoLogin();
  };

  const onFieldKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (isSubmitKey(event)) void signIn();
  };

  if (openDormantWebview) return <WebviewView url={dormantLoginUrl} />;

  const canSubmit = !isLoading && email !== '' && password !== '';
  return (
    <LoginTemplate
      isLoading={isLoading}
      onFacebookButtonClick={() => void signInWithFacebook()}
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
            value={email}
            disabled={isLoading}
            onChange={(event) => setEmail(event.target.value)}
            onKeyDown={onFieldKeyDown}
          />
          <PasswordInput
            className="login-password"
            innerRef={passwordInput}
            placeholder={getIntlMessage('Login.PasswordPlaceholder')}
            value={password}
            disabled={isLoading}
            onChange={(event) => setPassword(event.target.value)}
            onKeyDown={onFieldKeyDown}
          />
        </div>
        <button
          type="button"
          className={isLoading ? 'btn-login loading' : 'btn-login'}
          disabled={!canSubmit}
          onClick={() => void signIn()}
        >
          {getIntlMessage('Login.LoginButton')}
        </button>
        <div className="auto-login">
          <div
            role="checkbox"
            aria-checked={autoLogin ? 'true' : 'false'}
            tabIndex={0}
            className={autoLogin ? 'auto-login-checked' : 'auto-login-unchecked'}
            onClick={toggleAutoLogin}
            onKeyDown={onAutoLoginKeyDown}
          >
            {getIntlMessage('Login.AutoLogin')}
          </div>
        </div>
      </div>
    </LoginTemplate>
  );
}
Login.displayName = 'Login';
