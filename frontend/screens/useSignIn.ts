import { useEffect, useRef, useState, type RefObject } from 'react';
import { ErrorCode } from '../core/AppConstants';
import { AuthSession, isSessionState, type SessionState } from '../core/AuthSession';
import { ErrorDialogs } from '../core/ErrorDialogs';
import { FacebookLogin } from '../core/FacebookLogin';
import { HostInterface } from '../core/HostInterface';
import { Prefs } from '../core/Prefs';
import { asRequestFailure, type RequestFailure } from '../core/RequestError';
import { useIntl } from '../i18n/IntlContext';
import { DialogQueue, type DialogHandle } from './DialogQueue';
import { runScreenRequest, useLoadingFlag } from './ScreenRequest';
import { isServicePage } from './ServicePages';
import { useMounted } from './useMounted';

/** What the sign-in screen draws and what its controls call. */
export interface SignIn {
  /** The remember-me box. */
  autoLogin: boolean;
  toggleAutoLogin: () => void;
  /** A sign-in is under way. */
  isLoading: boolean;
  email: string;
  setEmail: (email: string) => void;
  password: string;
  setPassword: (password: string) => void;
  /** The service's dormant-account page is shown in place of the form, at this address. */
  openDormantWebview: boolean;
  dormantLoginUrl: string;
  /** The password field, which a failed sign-in empties and focuses. */
  passwordInput: RefObject<HTMLInputElement | null>;
  signIn: () => Promise<void>;
  signInWithFacebook: () => Promise<void>;
}

/**
 * The sign-in flow: e-mail and password with the remember-me choice, or Facebook; the
 * dormancy notice after a sign-in that woke the account, and the service's dormant-account
 * page, which either closes itself or hands over the session. `onLogin` is called once the
 * user is signed in.
 */
export function useSignIn(onLogin: () => void): SignIn {
  const { getIntlMessage } = useIntl();
  const isMounted = useMounted();

  const [autoLogin, setAutoLogin] = useState(() => Prefs.AUTO_LOGIN.get() === true);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [openDormantWebview, setOpenDormantWebview] = useState(false);
  const [dormantLoginUrl, setDormantLoginUrl] = useState('');

  const { isLoading, isBusy, setLoading } = useLoadingFlag();
  // The guards must hold within one frame (two Enter presses), so they live in refs.
  const webviewShown = useRef(false);
  const facebookDialogOpen = useRef(false);
  // Once signed in, the screen only waits to be left: the form behind the dormancy notice
  // still takes Enter and clicks, and a second sign-in would open a second session.
  const signedIn = useRef(false);
  const passwordInput = useRef<HTMLInputElement>(null);
  const onLoginRef = useRef(onLogin);
  useEffect(() => {
    onLoginRef.current = onLogin;
  });

  /** Whether a sign-in may start now: none runs, none succeeded, and the form is shown. */
  const maySignIn = () => !isBusy() && !signedIn.current && !webviewShown.current;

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
  }, [setLoading]);

  const afterSignIn = (state: SessionState) => {
    signedIn.current = true;
    if (state.access_before_dormant !== true) {
      onLoginRef.current();
      return;
    }
    const goOn = (handle: DialogHandle) => {
      handle.dismiss();
      if (isMounted()) onLoginRef.current();
    };
    DialogQueue.open({
      message: getIntlMessage('Login.DormantSafeNotice'),
      buttons: [
        {
          text: getIntlMessage('CommonDialog.OKButton'),
          className: 'action-primary',
          onClick: goOn,
        },
      ],
      supportKeyboard: true,
      onDismissRequest: goOn,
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

  return {
    autoLogin,
    toggleAutoLogin,
    isLoading,
    email,
    setEmail,
    password,
    setPassword,
    openDormantWebview,
    dormantLoginUrl,
    passwordInput,
    signIn,
    signInWithFacebook,
  };
}
