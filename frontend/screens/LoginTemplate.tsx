import type { MouseEvent, ReactNode } from 'react';
import { HostInterface } from '../core/HostInterface';
import { useIntl } from '../i18n/IntlContext';
import { Banner } from './Banner';
import { ExternalLink } from './ExternalLink';
import { forgotPasswordAddress } from './ServicePages';
import { SettingsMenu } from './SettingsMenu';
import { WindowControls } from './WindowControls';

export interface LoginTemplateProps {
  /** Menu entries of the settings menu, above Quit. */
  moreMenuItems?: ReactNode;
  /** A request runs: the content column ignores the pointer. */
  isLoading?: boolean;
  /** Shows the Facebook button (except in the Mac App Store build). */
  onFacebookButtonClick?: () => void;
  hideBanner?: boolean;
  /** Shows the Logout link of the bottom bar. */
  onLogoutClick?: () => void;
  /** Text of the link to the lost ID or password page, shown when given. */
  findPasswordText?: string;
  /** The screen's form. */
  children?: ReactNode;
}

/**
 * The frame of the screens shown while nobody is signed in, while the client connects and
 * while it is locked. The whole frame drags the window, except its controls.
 */
export function LoginTemplate({
  moreMenuItems,
  isLoading = false,
  onFacebookButtonClick,
  hideBanner = false,
  onLogoutClick,
  findPasswordText,
  children,
}: LoginTemplateProps) {
  const { getIntlMessage } = useIntl();
  const showFacebook = onFacebookButtonClick !== undefined && !HostInterface.isMacAppStore;

  const onLogout = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    onLogoutClick?.();
  };

  return (
    <div className="view-login draggable-frame">
      <WindowControls moreButtons={<SettingsMenu moreMenuItems={moreMenuItems} />} />
      <div className="logo" />
      <div className={isLoading ? 'view-login-content loading' : 'view-login-content'}>
        {children}
        {showFacebook && (
          <div className="fb-login">
            <button
              type="button"
              className="btn-fb-login no-draggable-frame"
              onClick={onFacebookButtonClick}
            >
              {getIntlMessage('Login.FacebookLoginButton')}
            </button>
          </div>
        )}
      </div>
      <div className="spacer" />
      {!hideBanner && <Banner place="login-bottom" />}
      <div className="bottom-bar">
        {onLogoutClick !== undefined && (
          <a href="#" className="no-draggable-frame" onClick={onLogout}>
            {getIntlMessage('App.LogoutMenu')}
          </a>
        )}
        <div className="spacer" />
        {findPasswordText !== undefined && (
          <ExternalLink href={forgotPasswordAddress()} className="no-draggable-frame">
            {findPasswordText}
          </ExternalLink>
        )}
      </div>
    </div>
  );
}
LoginTemplate.displayName = 'LoginTemplate';
