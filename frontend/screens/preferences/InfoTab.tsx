/*
 * Shows the running version beside the newest known one and links to the service's pages. The
 * running version comes from the shell once per mount; the newest comes from `UpdateChecker`,
 * whose change listener copies its answers into state, so a check finished elsewhere also redraws
 * the tab. That state decides whether the button asks for a new check or opens the update page.
 * Failed questions leave the drawn values as they were.
 */
import { useEffect, useState, type MouseEvent } from 'react';
import { HostInterface } from '../../core/HostInterface';
import { UpdateChecker } from '../../core/UpdateChecker';
import { useIntl } from '../../i18n/IntlContext';
import { getClientParams } from '../ClientParams';
import { useMounted } from '../useMounted';
import type { PrefsTabProps } from './PrefsView';
import { PrefsWebPages, helpPageUrl, noticePageUrl } from './PrefsWebPages';

/** The client window that shows the notices page, and its size. */
const NOTICE_WINDOW_NAME = 'notice';
/**
 * These features make the browser open a separate window of this size instead of a tab.
 */
const NOTICE_WINDOW_FEATURES = 'width=640,height=480';

/** The rights notice under the links. */
const RIGHTS_NOTICE = '© Pairwyn. All rights reserved.';

/**
 * Opens the notices page in its own client window, from the window the link was clicked in
 * (the click lets that window open another); the link itself is not followed.
 */
function openNotices(event: MouseEvent<HTMLAnchorElement>): void {
  event.preventDefault();
  // The view of the clicked link's own document is used, since the tab may be drawn into a window
  // other than the one running the script. `defaultView` is null for a document without a window,
  // hence the fallback.
  const view = event.currentTarget.ownerDocument.defaultView ?? window;
  // The fixed name makes a second click reuse a notices window that is still open.
  view.open(noticePageUrl(getClientParams()), NOTICE_WINDOW_NAME, NOTICE_WINDOW_FEATURES);
}

/** A failed version question changes nothing on screen. */
function ignoreFailure(failure: unknown): void {
  console.error('The version check failed', failure);
}

/** The running and the newest version, the update button, and the service's pages. */
export function InfoTab(_props: PrefsTabProps) {
  const { getIntlMessage } = useIntl();
  const isMounted = useMounted();
  const [appVersion, setAppVersion] = useState('');
  const [latestVersion, setLatestVersion] = useState(() => UpdateChecker.getLatest());
  // Held beside the version and always reread together with it, so the text and the button
  // describe the same moment.
  const [isLatestVersion, setLatestKnown] = useState(() => UpdateChecker.isLatest());

  useEffect(() => {
    HostInterface.getAppInfo().then(
      (info) => {
        // A field that is missing or not a string leaves the version empty; so does a failed
        // question, through the empty handler below.
        if (isMounted()) setAppVersion(typeof info.appVersion === 'string' ? info.appVersion : '');
      },
      () => undefined,
    );
    const reread = () => {
      setLatestVersion(UpdateChecker.getLatest());
      setLatestKnown(UpdateChecker.isLatest());
    };
    // Listening starts before the cache is loaded, so a change announced by that load is not
    // missed.
    UpdateChecker.addChangeListener(reread);
    UpdateChecker.loadFromCache().catch(ignoreFailure);
    // Must receive the same `reread` function that was added, or the listener would outlive the
    // tab.
    return () => UpdateChecker.removeChangeListener(reread);
  }, [isMounted]);

  // A store build draws neither the newest version nor any button, whatever the checker knows.
  const store = HostInterface.isMacAppStore;
  return (
    <div className="prefs-tab-content prefs-tab-info">
      <section className="version">
        <div className="icon" />
        <div className="text">
          <div className="current">
            {`${getIntlMessage('Prefs.CurrentVersion')}: ${appVersion}`}
          </div>
          {!store && (
            <div className="latest">
              {`${getIntlMessage('Prefs.LatestVersion')}: ${
                latestVersion ?? getIntlMessage('Prefs.VersionCheckProgress')
              }`}
            </div>
          )}
        </div>
        {!store &&
          (isLatestVersion ? (
            <button type="button" onClick={() => UpdateChecker.refresh().catch(ignoreFailure)}>
              {getIntlMessage('Prefs.CheckUpdateButton')}
            </button>
          ) : (
            <button type="button" onClick={() => UpdateChecker.openUpdatePage()}>
              {getIntlMessage('Prefs.UpdateButton')}
            </button>
          ))}
      </section>

      <section className="links">
        <h3>{getIntlMessage('Prefs.Notice')}</h3>
        <a href={noticePageUrl(getClientParams())} onClick={openNotices}>
          {getIntlMessage('Prefs.OpenLink')}
        </a>
      </section>

      <section className="links">
        <h3>{getIntlMessage('Prefs.Help')}</h3>
        <a href={helpPageUrl()} target="_blank" rel="noreferrer">
          {getIntlMessage('Prefs.OpenLink')}
        </a>
      </section>

      <section className="copyright">
        <p>{RIGHTS_NOTICE}</p>
        <p>
          <a href={PrefsWebPages.HOME_PAGE_URL} target="_blank" rel="noreferrer">
            {PrefsWebPages.HOME_PAGE_URL}
          </a>
        </p>
      </section>
    </div>
  );
}
