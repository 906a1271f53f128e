import { isPlainObject } from '../../bridge/PlainObject';
import type { AppAction } from './AppDispatcher';
import { AuthSession } from './AuthSession';
import type { ImageInfo } from './ImageUrlBuilder';
import { Store } from './Store';
import { sameId } from './Values';

/** A user of the pair, as the account status gives it, plus the cover the reply names. */
export interface User {
  id: string | number;
  nickname?: string;
  profile_photo?: ImageInfo;
  premium?: boolean;
  /** The reply's `covers` entry under the user's id, when the reply has `covers`. */
  cover?: unknown;
  [field: string]: unknown;
}

export interface Account {
  email?: string;
  [field: string]: unknown;
}

export interface UserPreference {
  sticker_set_order?: unknown;
  [field: string]: unknown;
}

export interface AccountState {
  relationship?: unknown;
  currentUser?: User;
  partnerUser?: User;
  currentAccount?: Account;
  userPreference?: UserPreference;
}

interface StatusReply {
  relationship?: unknown;
  account?: Account;
  users?: unknown;
  covers?: Record<string, unknown>;
  user_preference?: UserPreference;
}

/** The client's copy of the pair's account status. */
export class AccountStoreImpl extends Store<AccountState> {
  private _state: AccountState = {};

  protected onAction(_action: AppAction): void {}

  protected buildState(): AccountState {
    return this._state;
  }

  /**
   * Loads the status of the session's relationship; on success every record is replaced.
   * On failure the records stay and the `RequestError` goes to the caller. With nobody
   * signed in there is no status to ask for: nothing is asked and nothing changes.
   */
  async load(): Promise<void> {
    if (!AuthSession.isAuthenticated()) return;
    const reply = (await AuthSession.get(
      `/${AuthSession.getRelationshipId()}/views/status`,
    )) as StatusReply;
    this._state = this._fill(reply, AuthSession.getUserId());
    this.emitChange();
  }

  getCurrentUser(): User | undefined {
    return this._state.currentUser;
  }

  getPartnerUser(): User | undefined {
    return this._state.partnerUser;
  }

  getCurrentAccount(): Account | undefined {
    return this._state.currentAccount;
  }

  getUserPreference(): UserPreference | undefined {
    return this._state.userPreference;
  }

  isPremium(): boolean {
    return this._state.currentUser?.premium === true;
  }

  private _fill(reply: StatusReply, userId: unknown): AccountState {
    const state: AccountState = {
      relationship: reply.relationship,
      currentAccount: reply.account,
      userPreference: reply.user_preference,
    };
    const covers = isPlainObject(reply.covers) ? reply.covers : undefined;
    const users = Array.isArray(reply.users) ? reply.users.filter(isPlainObject) : [];
    for (const record of users as User[]) {
      const user: User = covers ? { ...record, cover: covers[String(record.id)] } : { ...record };
      if (sameId(user.id, userId)) state.currentUser = user;
      else state.partnerUser = user;
    }
    return state;
  }
}

export const AccountStore = new AccountStoreImpl();
