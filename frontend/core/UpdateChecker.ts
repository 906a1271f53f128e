import { EventEmitter } from 'eventemitter3';
import { isPlainObject } from '../../bridge/PlainObject';
import {
  formatMessage,
  getCurrent as getCurrentLocale,
  getIntlMessage,
} from '../i18n/LocaleHelper';
import { DialogQueue, type DialogButton } from '../screens/DialogQueue';
import { AppConstants } from './AppConstants';
import { AuthSession } from './AuthSession';
import { HostInterface } from './HostInterface';
import { JsonStorage } from './JsonStorage';
import { isNewerVersion } from './VersionCompare';
import { WhatsNewTexts } from './WhatsNewTexts';

/**
 * The running version (from the shell) and the newest one the service offers (from the API,
 * kept for two hours). At start-up it shows what is new after an upgrade and, where the
 * shell has no updater of its own, offers the download page; it also serves the
 * preferences window's version section and the forced-update dialog.
 */

const VERSION_CACHE_KEY = 'version_cache';
const LAST_VERSION_KEY = 'last_ver';
const VERSION_CACHE_LIFETIME_MS = 7200000;
const VERSION_PATH = '/notice/appVersion';

/** What "version_cache" holds: when the server answered and the newest version it named. */
interface VersionCacheRecord {
  time: number;
  version?: string;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The cached newest version while the record is younger than two hours, else nothing. */
function cachedRecord(now: number): VersionCacheRecord | undefined {
  const stored = JsonStorage.get(VERSION_CACHE_KEY);
  if (!isPlainObject(stored)) return undefined;
  const { time, version } = stored;
  if (typeof time !== 'number' || !Number.isFinite(time)) return undefined;
  const age = now - time;
  // A record from the future (the clock was set back) is not trusted for ever.
  if (age < 0 || age >= VERSION_CACHE_LIFETIME_MS) return undefined;
  return { time, version: text(version) };
}

async function askServer(): Promise<string | undefined> {
  const reply = await AuthSession.get(VERSION_PATH, { device_type: HostInterface.deviceType });
  const record: VersionCacheRecord = { time: Date.now(), version: text(reply.version) };
  JsonStorage.set(VERSION_CACHE_KEY, record);
  return record.version;
}

async function serverVersion(useCache: boolean): Promise<string | undefined> {
  const cached = useCache ? cachedRecord(Date.now()) : undefined;
  return cached !== undefined ? cached.version : askServer();
}

/** The shell's answer; a failed bridge call carries no server record, so none is passed on. */
async function runningVersion(): Promise<string> {
  try {
    return (await HostInterface.getAppInfo()).appVersion;
  } catch {
    throw undefined;
  }
}

function dismissButton(key: Parameters<typeof getIntlMessage>[0], primary: boolean): DialogButton {
  return {
    text: getIntlMessage(key),
    className: primary ? 'action-primary' : undefined,
    onClick: (handle) => handle.dismiss(),
  };
}

class UpdateCheckerImpl {
  private readonly events = new EventEmitter<{ change: [] }>();
  private current: string | undefined;
  private latest: string | undefined;
  private forcedDialogShown = false;

  getCurrent(): string | undefined {
    return this.current;
  }

  getLatest(): string | undefined {
    return this.latest;
  }

  isLatest(): boolean {
    if (this.current === undefined || this.latest === undefined) return true;
    return !isNewerVersion(this.latest, this.current);
  }

  /** Loads both versions, the newest through the two-hour cache. */
  loadFromCache(): Promise<void> {
    return this.load(true);
  }

  /** Loads both versions, always asking the server. */
  refresh(): Promise<void> {
    return this.load(false);
  }

  /** The start-up check: what's new after an upgrade, then the offer of a newer version. */
  async checkForUpdates(): Promise<void> {
    await this.loadFromCache();
    const current = this.current;
    const lastRun = text(JsonStorage.get(LAST_VERSION_KEY));
    if (lastRun !== undefined && lastRun !== '' && isNewerVersion(current, lastRun)) {
      this.showWhatsNewDialog();
    }
    JsonStorage.set(LAST_VERSION_KEY, current);
    if (isNewerVersion(this.latest, current) && !HostInterface.hasNativeUpdater) {
      this.showUpdateDialog();
    }
  }

  openUpdatePage(): void {
    HostInterface.openBrowser(AppConstants.UPDATE_PAGE_URL);
  }

  /**
   * The dialog the server demands when this version may no longer sign in. It cannot be
   * dismissed, so it is queued only once however many requests are refused.
   */
  showForcedUpdateDialog = (): void => {
    if (this.forcedDialogShown) return;
    this.forcedDialogShown = true;
    DialogQueue.open({
      message: getIntlMessage('UpdateDialog.ForcedMessage'),
      buttons: [
        {
          text: getIntlMessage('UpdateDialog.UpdateButton'),
          className: 'action-primary',
          onClick: () => this.openUpdatePage(),
        },
        { text: getIntlMessage('App.QuitMenu'), onClick: () => HostInterface.quit() },
      ],
      // It cannot be dismissed: Escape goes on to the page, as without a dialog.
      supportKeyboard: true,
    });
  };

  /** Called with no arguments after every load. */
  addChangeListener(listener: () => void): void {
    this.events.on('change', listener);
  }

  removeChangeListener(listener: () => void): void {
    this.events.off('change', listener);
  }

  private async load(useCache: boolean): Promise<void> {
    const [current, offered] = await Promise.all([runningVersion(), serverVersion(useCache)]);
    this.current = current;
    this.latest = isNewerVersion(offered, current) ? offered : current;
    this.events.emit('change');
  }

  private showWhatsNewDialog(): void {
    const tag = getCurrentLocale()?.toLowerCase();
    const content = (tag !== undefined ? WhatsNewTexts[tag] : undefined) ?? WhatsNewTexts.en;
    if (content === undefined || content.trim() === '') return;
    DialogQueue.open({
      message: formatMessage(getIntlMessage('WhatsNewDialog.Title'), {
        currentVersion: this.current,
      }),
      content,
      buttons: [dismissButton('WhatsNewDialog.OKButton', true)],
      supportKeyboard: true,
      onDismissRequest: (handle) => handle.dismiss(),
    });
  }

  private showUpdateDialog(): void {
    DialogQueue.open({
      message: formatMessage(getIntlMessage('UpdateDialog.Message'), {
        latestVersion: this.latest,
      }),
      buttons: [
        {
          text: getIntlMessage('UpdateDialog.UpdateButton'),
          className: 'action-primary',
          onClick: (handle) => {
            this.openUpdatePage();
            handle.dismiss();
          },
        },
        dismissButton('UpdateDialog.DismissButton', false),
      ],
      supportKeyboard: true,
      onDismissRequest: (handle) => handle.dismiss(),
    });
  }
}

export const UpdateChecker = new UpdateCheckerImpl();
