import { randomBytes } from 'node:crypto';
import type { StoredPicture } from './images/Pictures';

const DAY_MS = 24 * 60 * 60 * 1000;

/** ErrorCode numbers the fake service answers with (the client's table holds them all). */
export const FakeErrorCode = {
  PASSWORD_NOT_MATCH: 16777218,
  INVALID_TOKEN: 16777221,
  EXPIRED_TOKEN: 16777226,
  ACCOUNT_DOES_NOT_EXISTS: 16777227,
  NOT_ALLOWED: 16777230,
  INVALID_ARGUMENT: 16777238,
  ELEMENT_NOT_FOUND: 16777242,
} as const;

export interface FakeAccount {
  /** As the service sends it: the demo pair has one number and one text, as real data does. */
  userId: string | number;
  email: string;
  password: string;
  /** The Facebook access token that signs this account in, if it is linked. */
  facebookToken?: string;
  nickname: string;
  /** "" when the account has no relationship. */
  relationshipId: string;
  premium: boolean;
  accessBeforeDormant?: boolean;
}

export interface FakeRelationship {
  id: string;
  userIds: (string | number)[];
  threadId: string;
  chatroomId: string;
}

export interface FakeSession {
  sessionId: string;
  userId: string | number;
  relationshipId: string;
  installationId: string;
  client: { type: string; name: string; version: string };
  /** The token most recently issued for this session. */
  accessToken: string;
  expiresAt: number;
  devices: { type: string; version: string }[];
  clientLogins: number;
  deleted: boolean;
}

interface TokenRecord {
  sessionId: string;
  expiresAt: number;
  /** Replaced by a reissue, or its session deleted. */
  retired: boolean;
}

export interface FakeUpload {
  id: string;
  userId: string | number;
  fileName: string;
  mediaType: string;
  size: number;
  saveOriginal: boolean;
  /** The file as sent, with the kind and size read from it. */
  picture: StoredPicture;
}

/** The reply of the token endpoints. */
export interface FakeSessionState {
  access_token: string;
  user_id: string | number;
  relationship_id: string;
  session_id: string;
  expires_at: number;
  access_before_dormant?: boolean;
}

export interface FakeSeed {
  accounts: FakeAccount[];
  relationships: FakeRelationship[];
}

export type TokenCheck = { session: FakeSession } | { code: number; message: string };

/** The demo pair: one relationship, one user id as a number and one as text. */
export function demoSeed(): FakeSeed {
  return {
    accounts: [
      {
        userId: 1001,
        email: 'mira@pairwyn.test',
        password: 'mira-demo-pass',
        facebookToken: 'fb-demo-mira',
        nickname: 'Mira',
        relationshipId: 'rel-5001',
        premium: false,
      },
      {
        userId: '1002',
        email: 'jonas@pairwyn.test',
        password: 'jonas-demo-pass',
        nickname: 'Jonas',
        relationshipId: 'rel-5001',
        premium: true,
      },
    ],
    relationships: [
      { id: 'rel-5001', userIds: [1001, '1002'], threadId: 'th-5001', chatroomId: 'cr-5001' },
    ],
  };
}

/**
 * What every side of the fake service shares: accounts, relationships, sessions and their
 * tokens, uploads, and the realtime address that `/info/endpoints` names. Plugins read and
 * change it directly; `reset` returns it to the seed.
 */
export class FakeState {
  accounts: FakeAccount[] = [];
  relationships = new Map<string, FakeRelationship>();
  sessions = new Map<string, FakeSession>();
  uploads: FakeUpload[] = [];
  /** Validity of tokens issued from now on (sign-in, extension, reissue). */
  tokenLifetimeMs = 30 * DAY_MS;
  /** Set by the realtime side; a default of the same form until then. */
  realtimeUrl = '';
  /** The user preference's `sticker_set_order` of a user; the sticker store side sets it. */
  stickerSetOrder: (userId: string | number) => unknown[] = () => [];

  private readonly tokens = new Map<string, TokenRecord>();
  private counter = 0;

  constructor(private readonly seed: FakeSeed) {
    this.reset();
  }

  /** The service's clock; the same clock as the client's in in-process tests. */
  now(): number {
    return Date.now();
  }

  reset(): void {
    this.accounts = this.seed.accounts.map((account) => ({ ...account }));
    this.relationships = new Map(
      this.seed.relationships.map((rel) => [rel.id, { ...rel, userIds: [...rel.userIds] }]),
    );
    this.sessions.clear();
    this.tokens.clear();
    this.uploads = [];
    this.tokenLifetimeMs = 30 * DAY_MS;
  }

  /** Keeps an uploaded file under a fresh id, so the upload server serves it. */
  addUpload(upload: Omit<FakeUpload, 'id'>): FakeUpload {
    const kept = { id: this.nextId('photo'), ...upload };
    this.uploads.push(kept);
    return kept;
  }

  /** A fresh identifier; counters of different widths keep the client from relying on widths. */
  nextId(prefix: string): string {
    this.counter += 1;
    return `${prefix}-${this.counter}`;
  }

  accountByEmail(email: string): FakeAccount | undefined {
    return this.accounts.find((account) => account.email.toLowerCase() === email.toLowerCase());
  }

  accountByFacebookToken(token: string): FakeAccount | undefined {
    return this.accounts.find(
      (account) => account.facebookToken !== undefined && account.facebookToken === token,
    );
  }

  accountById(userId: string | number): FakeAccount | undefined {
    return this.accounts.find((account) => String(account.userId) === String(userId));
  }

  openSession(
    account: FakeAccount,
    installationId: string,
    client: FakeSession['client'],
  ): FakeSession {
    const session: FakeSession = {
      sessionId: this.nextId('ses'),
      userId: account.userId,
      relationshipId: account.relationshipId,
      installationId,
      client,
      accessToken: '',
      expiresAt: 0,
      devices: [],
      clientLogins: 0,
      deleted: false,
    };
    this.sessions.set(session.sessionId, session);
    this.issueToken(session);
    return session;
  }

  /** A new token for the session. The previous one stays valid until its own expiry. */
  issueToken(session: FakeSession): string {
    const token = `tok-${randomBytes(12).toString('hex')}`;
    session.accessToken = token;
    session.expiresAt = this.now() + this.tokenLifetimeMs;
    this.tokens.set(token, {
      sessionId: session.sessionId,
      expiresAt: session.expiresAt,
      retired: false,
    });
    return token;
  }

  /** A new token that replaces the given one, which stops working at once. */
  reissueToken(session: FakeSession, oldToken: string): string {
    const old = this.tokens.get(oldToken);
    if (old !== undefined) old.retired = true;
    return this.issueToken(session);
  }

  /** Sets when a token ends (by token or by session id, whose current token is meant). */
  setExpiry(tokenOrSessionId: string, expiresAt: number): void {
    const session = this.sessions.get(tokenOrSessionId);
    const token = session?.accessToken ?? tokenOrSessionId;
    const record = this.tokens.get(token);
    // The value may be a token: the message does not quote it.
    if (record === undefined) throw new Error('setExpiry: no such token or session');
    record.expiresAt = expiresAt;
    const owner = this.sessions.get(record.sessionId);
    if (owner !== undefined && owner.accessToken === token) owner.expiresAt = expiresAt;
  }

  /** The session a token belongs to, whether or not the token still works. */
  sessionOfToken(token: string): FakeSession | undefined {
    const record = this.tokens.get(token);
    return record === undefined ? undefined : this.sessions.get(record.sessionId);
  }

  /** Checks a token as every signed endpoint does. */
  checkToken(token: string | undefined): TokenCheck {
    if (token === undefined || token === '')
      return { code: FakeErrorCode.INVALID_TOKEN, message: 'missing token' };
    const record = this.tokens.get(token);
    const session = record === undefined ? undefined : this.sessions.get(record.sessionId);
    if (record === undefined || session === undefined || record.retired || session.deleted) {
      return { code: FakeErrorCode.INVALID_TOKEN, message: 'invalid token' };
    }
    if (record.expiresAt <= this.now())
      return { code: FakeErrorCode.EXPIRED_TOKEN, message: 'expired token' };
    return { session };
  }

  deleteSession(session: FakeSession): void {
    session.deleted = true;
    for (const record of this.tokens.values()) {
      if (record.sessionId === session.sessionId) record.retired = true;
    }
  }

  sessionState(session: FakeSession, atSignIn = false): FakeSessionState {
    const state: FakeSessionState = {
      access_token: session.accessToken,
      user_id: session.userId,
      relationship_id: session.relationshipId,
      session_id: session.sessionId,
      expires_at: session.expiresAt,
    };
    if (atSignIn)
      state.access_before_dormant = this.accountById(session.userId)?.accessBeforeDormant === true;
    return state;
  }
}
