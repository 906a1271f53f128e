import { useIntl } from '../i18n/IntlContext';
import { SettingsMenu } from './SettingsMenu';
import { WindowControls } from './WindowControls';

export interface WebviewViewProps {
  /** The service's page to show; the caller has checked that it is one. */
  url: string;
}

const FILL = { width: '100%', height: '100%' } as const;

/**
 * A page of the service filling the main window below the window buttons. The page talks
 * to the client only through the shell's relay of its web-view interface.
 */
export function WebviewView({ url }: WebviewViewProps) {
  const { getIntlMessage } = useIntl();
  return (
    <div className="view-webview draggable-frame">
      <WindowControls moreButtons={<SettingsMenu />} />
      <div className="webview-gap" />
      <iframe
        className="webview"
        title={getIntlMessage('Login.ServicePageTitle')}
        src={url}
        style={FILL}
      />
    </div>
  );
}
WebviewView.displayName = 'WebviewView';
