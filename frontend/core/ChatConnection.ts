import { getIntlMessage } from '../i18n/LocaleHelper';
import type { DialogButton } from '../screens/DialogQueue';
import { DialogQueue } from '../screens/DialogQueue';
import { AccountStore } from './AccountStore';
import { ErrorType } from './AppConstants';
import { logout, onLogout, takeAutoLoginReport } from './AppFlow';
import type { ChatControllerProps } from './AppFlow';
import { AuthSession } from './AuthSession';
import { ChannelSession } from './ChannelSession';
import { ChatActions } from './ChatActions';
import { ErrorDialogs } from './ErrorDialogs';
import { HostInterface } from './HostInterface';
import { Prefs } from './Prefs';
import { asRequestFailure } from './RequestError';
import type { RequestFailure } from './RequestError';
import { reloadStickerSets } from './StickerSetReload';

/** The wait before a connect attempt that failed on the network is made again. */
export const RETRY_DELAY_MS = 5000;
/** How often the idle lock asks the shell for the user's idle state. */
export const IDLE_LOCK_PERIOD_MS = 10000;

/**
 * Reconnecting a dropped channel. A channel that stood at least `STABLE_CHANNEL_MS` (one
 * heartbeat) is connected again at once. One that drops sooner, again and again (a server
 * that closes right after each handshake), would be reconnected in a storm, each time with
 * its HTTP requests: from the second such drop on, the reconnect waits, doubling from
 * `RECONNECT_BASE_DELAY_MS` up to `RECONNECT_MAX_DELAY_MS`, each wait drawn between half and
 * all of that so that many clients do not come back in step.
 */
export const STABLE_CHANNEL_MS = 30_000;
export const RECONNECT_BASE_DELAY_MS = 1000;
export const RECONNECT_MAX_DELAY_MS = 30_000;

/** The wait before a reconnect, after `quickDrops` drops since a channel last stood. */
export function reconnectDelay(quickDrops: number, random: () => number = Math.random): number {
  if (quickDrops <= 0) return 0;
  const ceiling = Math.min(RECONNECT_MAX_DELAY_MS, RECONNECT_BASE_DELAY_MS * 2 ** (quickDrops - 1));
  return Math.round(ceiling * (0.5 + random() / 2));
}

/** What the connection needs of the chat controller's view. */
export interface ChatConnectionView {
  /** The controller's properties as they are now. */
  getProps(): ChatControllerProps;
  setLoading(isLoading: boolean): void;
  lock(): void;
}

/**
 * Failures that a new attempt may cure: the network, and a channel that closed or was not
 * there (no record, or `NotConnected`). They show no dialog, so they are retried instead of
 * leaving the user on the loading screen.
 */
function isRetryable(failure: RequestFailure): boolean {
  return (
    failure === undefined ||
    failure.type === ErrorType.NetworkFailure ||
    failure.type === ErrorType.NotConnected
  );
}

function hasRelationship(): boolean {
  const id = AuthSession.getRelationshipId();
  return id !== undefined && id !== null && id !== '';
}

/**
 * The chat controller's life with the server: connects (account status, then the channel),
 * retries, reports the automatic login, loads the newest messages, shows the error dialogs,
 * reconnects a dropped channel and locks after the user's idle time. One instance per shown
 * controller; `stop` ends all of it, and everything that settles afterwards is ignored.
 */
export class ChatConnection {
  private _stopped = false;
  private _isLoading = true;
  /** Moves on with every connect; a settling step of an older one is stale. */
  private _run = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** When the chat last came up after connecting; none while connecting. */
  private _readySince: number | undefined;
  /** Drops since the last channel that stood `STABLE_CHANNEL_MS` (its own drop included). */
  private _quickDrops = 0;
  private _idleTimer: ReturnType<typeof setInterval> | undefined;
  /** Moves on with every idle tick; only the latest question's answer counts. */
  private _idleQuestion = 0;
  private _stopOnLogout: (() => void) | undefined;

  constructor(private readonly view: ChatConnectionView) {}

  start(): void {
    ChannelSession.on('change', this._onChannelChange);
    this._idleTimer = setInterval(this._idleTick, IDLE_LOCK_PERIOD_MS);
    HostInterface.onAppLock.addListener(this._lock);
    HostInterface.onAppLogout.addListener(this._logout);
    this._stopOnLogout = onLogout(this.stop);
    this.connect();
  }

  /** Ends the listeners, the idle poll and any pending retry. */
  readonly stop = (): void => {
    if (this._stopped) return;
    this._stopped = true;
    this._run += 1;
    clearTimeout(this._retryTimer);
    clearInterval(this._idleTimer);
    ChannelSession.off('change', this._onChannelChange);
    HostInterface.onAppLock.removeListener(this._lock);
    HostInterface.onAppLogout.removeListener(this._logout);
    this._stopOnLogout?.();
  };

  /** Connects from the relationship check on: at first show, on Retry, on a dropped channel. */
  connect(): void {
    if (this._stopped) return;
    clearTimeout(this._retryTimer);
    const run = ++this._run;
    if (!hasRelationship()) {
      this._showNoRelationshipDialog();
      return;
    }
    this._setLoading(true);
    // Read now, so that a lock while connecting does not swallow the report.
    const isAutoLogin = this.view.getProps().isAutoLogin === true;
    void this._attempt(run, isAutoLogin);
  }

  private _isStale(run: number): boolean {
    return this._stopped || run !== this._run;
  }

  private async _attempt(run: number, isAutoLogin: boolean): Promise<void> {
    // Never an attempt without a session.
    if (!AuthSession.isAuthenticated()) return;
    try {
      await AccountStore.load();
      if (this._isStale(run)) return;
      await ChannelSession.connect();
      if (this._isStale(run)) return;
      if (isAutoLogin && takeAutoLoginReport()) this._reportAutoLogin();
      void reloadStickerSets();
      await ChatActions.fetchInitialMessages();
      if (this._isStale(run)) return;
      this._readySince = Date.now();
      this._setLoading(false);
    } catch (reason) {
      if (this._isStale(run)) return;
      this._fail(run, isAutoLogin, asRequestFailure(reason));
    }
  }

  private _fail(run: number, isAutoLogin: boolean, failure: RequestFailure): void {
    ChannelSession.disconnect();
    if (isRetryable(failure)) {
      this._retryTimer = setTimeout(() => void this._attempt(run, isAutoLogin), RETRY_DELAY_MS);
      return;
    }
    const buttons: DialogButton[] = [
      {
        text: getIntlMessage('Connecting.LogoutButton'),
        onClick: (handle) => {
          handle.dismiss();
          logout();
        },
      },
    ];
    // An API error of the HTTP API is final; a server error or a channel exception may pass.
    if (failure?.type !== ErrorType.APIError) {
      buttons.push({
        text: getIntlMessage('Connecting.RetryButton'),
        className: 'action-primary',
        onClick: (handle) => {
          handle.dismiss();
          this.connect();
        },
      });
    }
    ErrorDialogs.handleError(failure, { buttons });
  }

  private _reportAutoLogin(): void {
    AuthSession.post(`/${AuthSession.getSessionId()}/notifyClientLogin`).catch(() => undefined);
  }

  private _showNoRelationshipDialog(): void {
    DialogQueue.open({
      message: getIntlMessage('Login.DisconnectedRelationshipError'),
      buttons: [
        {
          text: getIntlMessage('Connecting.LogoutButton'),
          className: 'action-primary',
          onClick: (handle) => {
            handle.dismiss();
            logout();
          },
        },
      ],
      // Its one answer is to log out, which Escape does not do for the user.
      supportKeyboard: true,
    });
  }

  private _setLoading(isLoading: boolean): void {
    this._isLoading = isLoading;
    this.view.setLoading(isLoading);
  }

  private readonly _onChannelChange = (): void => {
    if (this._isLoading || ChannelSession.isConnected()) return;
    const stood =
      this._readySince !== undefined && Date.now() - this._readySince >= STABLE_CHANNEL_MS;
    this._readySince = undefined;
    if (stood) this._quickDrops = 0;
    const delay = reconnectDelay(this._quickDrops);
    this._quickDrops += 1;
    if (delay === 0) {
      this.connect();
      return;
    }
    // The loading screen shows while it waits, as while it connects.
    this._setLoading(true);
    this._retryTimer = setTimeout(() => this.connect(), delay);
  };

  /** Its own listener, so that removing it leaves any other registration of `logout`. */
  private readonly _logout = (): void => logout();

  private readonly _lock = (): void => {
    if (!this._stopped) this.view.lock();
  };

  private readonly _idleTick = (): void => {
    const question = ++this._idleQuestion;
    const seconds = (Prefs.IDLE_LOCK_TIME_MINUTES.getNumber() ?? 0) * 60;
    if (!(seconds > 0)) return;
    HostInterface.getUserIdleState(seconds).then(
      (answer) => {
        if (question === this._idleQuestion && answer !== 'active') this._lock();
      },
      // A failed question leaves the lock state as it is; the next tick asks again.
      () => undefined,
    );
  };
}
