import type { MouseEvent, ReactNode } from 'react';
import { useIntl } from '../../i18n/IntlContext';

export interface LoginTemplateProps {
  isLoading?: boolean;
  hideBanner?: boolean;
  onLogoutClick?: () => void;
  children?: ReactNode;
}

/**
 * A plain stand-in of the login frame until the real screens arrive: the content column
 * (marked `loading` while a request runs) and the bottom bar with the logout link.
 */
export function LoginTemplate({ isLoading, onLogoutClick, children }: LoginTemplateProps) {
  const { getIntlMessage } = useIntl();
  const onLogout = (event: MouseEvent) => {
    event.preventDefault();
    onLogoutClick?.();
  };
  return (
    <div className="view-login draggable-frame">
      <div className={isLoading ? 'view-login-content loading' : 'view-login-content'}>
        {children}
      </div>
      <div className="bottom-bar">
        {onLogoutClick && (
          <a href="#" className="logout-link no-draggable-frame" onClick={onLogout}>
            {getIntlMessage('App.LogoutMenu')}
          </a>
        )}
      </div>
    </div>
  );
}
LoginTemplate.displayName = 'LoginTemplate';
