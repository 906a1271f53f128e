import { EventEmitter } from 'eventemitter3';
import { isPlainObject } from '../../bridge/PlainObject';
import { ApiClient, type ApiReply, type RequestData, type RequestMethod } from './ApiClient';
import { ErrorCode, ErrorType } from './AppConstants';
import { getDeviceUUID } from './DeviceUUID';
import { HostInterface, type AppInfo } from './HostInterface';
import { Prefs } from './Prefs';
import { asRequestFailure, unusableReply } from './RequestError';
import { openRecord, sealRecord, type OpenedRecord } from './SessionCodec';
import { UploadClient } from './UploadClient';

/** The signed-in session as the token endpoints return it, kept whole. */
export interface SessionState {
  access_token: string;
  user_id: string | number;
  /** Empty when the user has no relationship. */
  relationship_id: string | number;
  session_id: string | number;
  /** End of the token's validity, milliseconds since the epoch. */
  expires_at: number;
  /** Sign-in only: the account was just kept from turning dormant. */
  access_before_dormant?: boolean;
  [field: string]: unknown;
}

export type Credentials =
  | { email: string; password: string }
  | { externalCredential: { type: 'FACEBOOK'; external_access_token: string } };

/** The token is extended before a call when less than this remains of its validity (16 days). */
export const EXTEND_MARGIN_MS = 1382400000;

/**
 * How long a token the extension has just given is not extended again. The server gave it its
 * full validity; when the local clock still calls it due (a clock far ahead of the server's),
 * extending before every call would only repeat the same answer. Far shorter than any token's
 * life, so that a short-lived token is still extended in time.
 */
export const EXTENSION_REPEAT_MS = 60 * 60 * 1000;

const SIGN_IN_PATH = '/authentication/getAccessTokenV2';
const EXTEND_PATH = '/authentication/extendAccessToken';
const REISSUE_PATH = '/authentication/reissueAccessToken';

type SessionEvents = { change: [] };

function isIdentifier(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

/**
 * Whether a value holds what the client reads of a session: a token, the user and session
 * ids and the end of validity. Records from outside (the dormant-account page's hand-over)
 * and kept records are checked with it before they are adopted.
 */
export function isSessionState(value: unknown): value is SessionState {
  return (
    isPlainObject(value) &&
    typeof value.access_token === 'string' &&
    value.access_token !== '' &&
    isIdentifier(value.user_id) &&
    isIdentifier(value.session_id) &&
    typeof value.expires_at === 'number' &&
    Number.isFinite(value.expires_at)
  );
}

/**
 * A token reply (sign-in, extension, reissue) as a session, checked as a kept one is: a reply
 * without its token or ids is no session, and fails as a reply the client cannot use.
 */
function usableState(reply: ApiReply): SessionState {
  if (!isSessionState(reply)) throw unusableReply();
  return reply;
}

/**
 * The signed-in user's session: signs in, holds the `SessionState`, makes every signed API
 * call (extending the token before it runs out and reissuing it once when the server asks),
 * keeps the session for automatic login, and ends it on the server. Emits "change" whenever
 * the held state is replaced.
 *
 * The kept copy is sealed with the OS protection (see SessionCodec). Where the OS offers
 * none, the session is kept for this run only: nothing is stored, and at quit it is ended
 * on the server like a session without automatic login, since nobody can pick it up again.
 */
class AuthSessionImpl extends EventEmitter<SessionEvents> {
  private _state: SessionState | undefined;
  private _persistent = false;
  /** Whether the held state is in storage, sealed. */
  private _stored = false;
  /**
   * Moves on with every new session and every `destroy`. A token reply (extension, reissue)
   * that comes back to an older one belongs to a session that is gone: it is dropped.
   */
  private _generation = 0;
  /** When the held token came from an extension (the local clock); none otherwise. */
  private _extendedAt: number | undefined;

  constructor() {
    super();
    // Registered when the session is created, so it runs before the start-up's listeners.
    HostInterface.onAppWillQuit.addListener(() => this._onAppWillQuit());
  }

  isPersistent(): boolean {
    return this._persistent;
  }

  isAuthenticated(): boolean {
    return this._state !== undefined;
  }

  getAccessToken(): string | undefined {
    return this._state?.access_token;
  }

  getUserId(): string | number | undefined {
    return this._state?.user_id;
  }

  getRelationshipId(): string | number | undefined {
    return this._state?.relationship_id;
  }

  getSessionId(): string | number | undefined {
    return this._state?.session_id;
  }

  /**
   * Names the signed-in session (or its absence): it changes with every sign-in, hand-over,
   * restore and logout, not with a token's extension or reissue. Work started in one session
   * compares it when it settles, to tell whether that session is still the one.
   */
  getSessionNumber(): number {
    return this._generation;
  }

  /** Signs in; the session is kept for automatic login only when `persistent` is true. */
  async authenticate(credentials: Credentials, persistent?: boolean): Promise<SessionState> {
    const info = await appInfo();
    const reply = usableState(
      await this._signedCall('GET', SIGN_IN_PATH, {
        ...credentials,
        session: {
          type: HostInterface.sessionType,
          name: info.computerName,
          version: info.appVersion,
        },
        installation_id: getDeviceUUID(info.machineId),
      }),
    );
    this._persistent = persistent === true;
    // Signed in without automatic login, nothing is kept (not even an earlier session).
    if (!this._persistent) this.unpersist();
    this._generation += 1;
    this._replaceState(reply);
    this._registerDevice();
    return reply;
  }

  /**
   * Adopts a state handed over by the service's web page; kept only if automatic login was
   * on. A record without the fields of a session is not adopted.
   */
  inject(state: SessionState): void {
    if (!isSessionState(state)) return;
    this._generation += 1;
    this._replaceState(state);
    this._registerDevice();
  }

  /** Start-up: adopts the kept state, if any. Nothing goes to the server. */
  restore(): void {
    const opened = this._openStored();
    if (opened === undefined) return;
    this._persistent = true;
    this._generation += 1;
    this._state = opened.value;
    this._extendedAt = undefined;
    this._stored = opened.sealed;
    // A record of an older version was stored in clear: seal it now (or drop it).
    if (!opened.sealed) this._store();
    this.emit('change');
  }

  persist(): void {
    this._persistent = true;
    this._store();
  }

  unpersist(): void {
    this._persistent = false;
    this._stored = false;
    Prefs.SESSION_STATE.remove();
  }

  /**
   * Ends the session here at once and then on the server, with that session's own token:
   * the held state, else the kept one. A failed deletion leaves the client signed out all
   * the same.
   */
  async destroy(): Promise<void> {
    const state = this._state ?? this._openStored()?.value;
    if (state === undefined) return;
    this._generation += 1;
    if (this._state !== undefined) {
      this._state = undefined;
      this._extendedAt = undefined;
      this.emit('change');
    }
    this._persistent = false;
    this._stored = false;
    Prefs.SESSION_STATE.remove();
    await ApiClient.request(state.access_token, 'DELETE', `/${state.session_id}`);
  }

  get(path: string, data?: RequestData): Promise<ApiReply> {
    return this._signedCall('GET', path, data);
  }

  post(path: string, data?: RequestData): Promise<ApiReply> {
    return this._signedCall('POST', path, data);
  }

  delete(path: string, data?: RequestData): Promise<ApiReply> {
    return this._signedCall('DELETE', path, data);
  }

  /** Uploads with the held token as it is: no extension, no reissue. */
  uploadFile(path: string, file: Blob, saveOriginal: boolean): Promise<ApiReply> {
    return UploadClient.uploadFile(this._state?.access_token, path, file, saveOriginal);
  }

  /**
   * One signed call. The token is the one held when the call starts, also when the extension
   * before it has just replaced it. A `REISSUE_TOKEN` answer (to the extension or the call)
   * gets one reissue of that token and one repeat with the new token, whose outcome stands.
   * When the session ends (or another begins) while a token reply is awaited, the reply is
   * dropped and the call fails without a record, before it reaches the server.
   */
  private async _signedCall(
    method: RequestMethod,
    path: string,
    data?: RequestData,
  ): Promise<ApiReply> {
    const token = this._state?.access_token;
    const generation = this._generation;
    try {
      await this._extendIfNeeded(generation);
      return await ApiClient.request(token, method, path, data);
    } catch (reason) {
      const failure = asRequestFailure(reason);
      // Without a token there is nothing to reissue.
      if (failure?.code !== ErrorCode.REISSUE_TOKEN || token === undefined) throw failure;
      this._failIfSessionGone(generation);
      const reissued = usableState(
        await ApiClient.request(undefined, 'POST', REISSUE_PATH, { access_token: token }),
      );
      this._failIfSessionGone(generation);
      this._replaceState(reissued);
      return await ApiClient.request(reissued.access_token, method, path, data);
    }
  }

  private async _extendIfNeeded(generation: number): Promise<void> {
    const state = this._state;
    if (state === undefined || !(state.expires_at - EXTEND_MARGIN_MS < Date.now())) return;
    // A clock set back since then counts as time passed.
    const sinceExtension = this._extendedAt === undefined ? -1 : Date.now() - this._extendedAt;
    if (sinceExtension >= 0 && sinceExtension < EXTENSION_REPEAT_MS) return;
    const extended = usableState(
      await ApiClient.request(undefined, 'POST', EXTEND_PATH, {
        access_token: state.access_token,
      }),
    );
    this._failIfSessionGone(generation);
    this._replaceState(extended);
    this._extendedAt = Date.now();
  }

  /** No record: the user has logged out (or in again), nobody is to be told of this call. */
  private _failIfSessionGone(generation: number): void {
    if (generation !== this._generation) throw undefined;
  }

  private _replaceState(state: SessionState): void {
    this._state = state;
    this._extendedAt = undefined;
    if (this._persistent) this._store();
    this.emit('change');
  }

  /** The kept state, when one is stored, can be opened and has the fields of a session. */
  private _openStored(): OpenedRecord<SessionState> | undefined {
    const opened = openRecord<SessionState>(Prefs.SESSION_STATE.get());
    return opened !== undefined && isSessionState(opened.value) ? opened : undefined;
  }

  /** Keeps the held state, sealed; where it cannot be sealed, keeps nothing. */
  private _store(): void {
    if (this._state === undefined) return;
    const record = sealRecord(this._state);
    this._stored = record !== undefined;
    if (record === undefined) Prefs.SESSION_STATE.remove();
    else Prefs.SESSION_STATE.set(record);
  }

  /**
   * Not awaited by anyone: a failure only reaches the report of unhandled failures, except
   * the network's, which says only that the client is offline.
   */
  private _registerDevice(): void {
    const sessionId = this._state?.session_id;
    void appInfo()
      .then((info) =>
        this.post(`/${sessionId}/device`, {
          type: HostInterface.deviceType,
          version: info.appVersion,
        }),
      )
      .catch((reason: unknown) => {
        // Offline is a state, not a fault: one line, and the next sign-in registers again.
        if (asRequestFailure(reason)?.type !== ErrorType.NetworkFailure) throw reason;
        console.warn('The device was not registered: the service could not be reached.');
      });
  }

  private _onAppWillQuit(): void {
    if (this._state === undefined || (this._persistent && this._stored)) {
      HostInterface.quitNow();
      return;
    }
    // When the deletion fails the shell's own fallback ends the program.
    this.destroy().then(
      () => HostInterface.quitNow(),
      () => undefined,
    );
  }
}

/** The shell's `AppInfo`; a failed bridge call carries no server record, so none is passed on. */
async function appInfo(): Promise<AppInfo> {
  try {
    return await HostInterface.getAppInfo();
  } catch {
    throw undefined;
  }
}

export const AuthSession = new AuthSessionImpl();
