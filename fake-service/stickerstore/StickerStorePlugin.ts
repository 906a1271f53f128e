/**
 * The sticker store server on the sticker listener, and the order migration on the API:
 *
 *   GET  /v2/purchases?accessToken=T&withStickerSets=true&withTokens=true   purchase history
 *   GET  /v2/users/{userId}/sets[?stickerSets=[ids]]   the user's sets, "Authorization: Pairwyn T"
 *   GET  /store/sets/{setId}/metadata.json             documents of the sets sold here
 *   POST /info/migrateStickerSetOrder (API)            {sticker_set_order} → {data: server order}
 *
 * Store replies are envelopes {status: "OK", result: {data}} or {status: "NG", error}. A user
 * has the default set, the premium set while premium, and the sets of their purchases (run-out
 * ones included in the set reply, with their tokens' end). The server's order of a user's live
 * sets is what the user preference's `sticker_set_order` gives; a migration keeps the client's
 * order of the ids the user has and appends the others. Tests change purchases and make the
 * store fail through `control.plugin<StickerStoreControl>(STICKER_STORE_PLUGIN)` or the control
 * commands "stickerStore.grant" {userId, setId, expiry?}, "stickerStore.revoke" {userId, setId}
 * and "stickerStore.setStoreError" {error?}.
 */
import { asPlainObject } from '../../bridge/PlainObject';
import { signed } from '../ApiRoutes';
import type { FakePluginContext, FakeServicePlugin } from '../FakeService';
import { FakeErrorCode, type FakeSession } from '../FakeState';
import { apiErrorReply, json, type FakeReply, type FakeRequest } from '../Router';
import { stickerSetDocument } from '../stickers/StickerFiles';
import {
  demoPurchases,
  grantedSetIds,
  isKnownSet,
  setDocumentUrl,
  stickerIdsOf,
  storeSetDocument,
  type FakePurchase,
} from './StoreCatalogue';

export const STICKER_STORE_PLUGIN = 'stickerStore';

/** Route names, for fault modes and request-log filters. */
export const STICKER_STORE_ROUTES = {
  purchases: 'stickerPurchases',
  userSets: 'userStickerSets',
  setDocument: 'storeSetDocument',
  migrateOrder: 'migrateStickerSetOrder',
} as const;

export interface StickerStoreControl {
  /** A new purchase of one set for the user; `expiry` null or absent: no end. */
  grant(userId: string | number, setId: string, expiry?: number | null): void;
  /** Takes the set out of every purchase of the user. */
  revoke(userId: string | number, setId: string): void;
  purchases(userId: string | number): FakePurchase[];
  /** The server's order of the user's live sets. */
  order(userId: string | number): string[];
  /** Every store reply is {status: "NG", error} while an error is set. */
  setStoreError(error: Record<string, unknown> | undefined): void;
}

interface OwnedSet {
  id: string;
  /** Null: no end. */
  expiry: number | null;
  /** Granted with the account (default or premium), not bought. */
  granted: boolean;
}

function ok(data: unknown): FakeReply {
  return json({ status: 'OK', result: { data } });
}

function refused(code: number, message: string): FakeReply {
  return json({ status: 'NG', error: { code, message } });
}

function tokenFor(userId: string | number, stickerId: string): string {
  return `stk-${String(userId)}-${stickerId}`;
}

class StickerStore implements StickerStoreControl {
  private purchasesByUser = new Map<string, FakePurchase[]>();
  private orders = new Map<string, string[]>();
  private storeError: Record<string, unknown> | undefined;

  constructor(private readonly context: FakePluginContext) {
    this.reset();
  }

  reset(): void {
    this.purchasesByUser = demoPurchases(this.context.state.now());
    this.orders.clear();
    this.storeError = undefined;
  }

  grant(userId: string | number, setId: string, expiry: number | null = null): void {
    if (!isKnownSet(setId)) throw new Error(`no sticker set "${setId}" in the catalogue`);
    this.purchases(userId).push({ setIds: [setId], expiry });
  }

  revoke(userId: string | number, setId: string): void {
    const kept = this.purchases(userId)
      .map((purchase) => ({ ...purchase, setIds: purchase.setIds.filter((id) => id !== setId) }))
      .filter((purchase) => purchase.setIds.length > 0);
    this.purchasesByUser.set(String(userId), kept);
  }

  purchases(userId: string | number): FakePurchase[] {
    const key = String(userId);
    let list = this.purchasesByUser.get(key);
    if (list === undefined) {
      list = [];
      this.purchasesByUser.set(key, list);
    }
    return list;
  }

  order(userId: string | number): string[] {
    const live = this.liveSetIds(userId);
    const kept = (this.orders.get(String(userId)) ?? []).filter((id) => live.includes(id));
    const order = [...kept, ...live.filter((id) => !kept.includes(id))];
    this.orders.set(String(userId), order);
    return order;
  }

  setStoreError(error: Record<string, unknown> | undefined): void {
    this.storeError = error;
  }

  /** Every set of the user, run-out ones included; a set bought twice keeps its later end. */
  ownedSets(userId: string | number): OwnedSet[] {
    const premium = this.context.state.accountById(userId)?.premium === true;
    const owned: OwnedSet[] = grantedSetIds(premium).map((id) => ({
      id,
      expiry: null,
      granted: true,
    }));
    for (const purchase of this.purchases(userId)) {
      for (const id of purchase.setIds) {
        const held = owned.find((set) => set.id === id);
        if (held === undefined) owned.push({ id, expiry: purchase.expiry, granted: false });
        else if (held.expiry !== null)
          held.expiry = purchase.expiry === null ? null : Math.max(held.expiry, purchase.expiry);
      }
    }
    return owned;
  }

  private liveSetIds(userId: string | number): string[] {
    const now = this.context.state.now();
    return this.ownedSets(userId)
      .filter((set) => set.expiry === null || set.expiry >= now)
      .map((set) => set.id);
  }

  /** A migration keeps the client's order of the ids the user has, then adds the others. */
  migrate(userId: string | number, sent: unknown[]): string[] {
    const live = this.liveSetIds(userId);
    const kept: string[] = [];
    for (const id of sent) {
      const text = String(id);
      if (live.includes(text) && !kept.includes(text)) kept.push(text);
    }
    this.orders.set(String(userId), kept);
    return this.order(userId);
  }

  failure(): FakeReply | undefined {
    return this.storeError === undefined
      ? undefined
      : json({ status: 'NG', error: this.storeError });
  }
}

function documentOf(base: string, setId: string): Record<string, unknown> | undefined {
  return storeSetDocument(base, setId) ?? stickerSetDocument(base, setId);
}

/** The session of a store request's token, or the refusal. */
function sessionOf(context: FakePluginContext, token: string | undefined): FakeSession | FakeReply {
  const check = context.state.checkToken(token);
  return 'code' in check ? refused(check.code, check.message) : check.session;
}

function isReply(value: FakeSession | FakeReply): value is FakeReply {
  return 'json' in value || 'body' in value;
}

function answerPurchases(
  context: FakePluginContext,
  store: StickerStore,
  request: FakeRequest,
): FakeReply {
  const token = request.query.get('accessToken') ?? undefined;
  if (token === undefined) request.entry.violations.push('no accessToken parameter');
  // The log is for tests; the token stays out of it all the same.
  request.entry.data = { ...request.entry.data, accessToken: '***' };
  for (const flag of ['withStickerSets', 'withTokens']) {
    if (request.query.get(flag) !== 'true') request.entry.violations.push(`${flag} is not "true"`);
  }
  const session = sessionOf(context, token);
  if (isReply(session)) return session;
  const base = context.urls.sticker;
  return ok(
    store.purchases(session.userId).map((purchase) => ({
      expiry: purchase.expiry,
      stickerSets: purchase.setIds.map((id) => documentOf(base, id)),
      tokens: purchase.setIds.flatMap((id) =>
        stickerIdsOf(id).map((stickerId) => ({
          stickerId,
          token: tokenFor(session.userId, stickerId),
        })),
      ),
    })),
  );
}

function answerUserSets(
  context: FakePluginContext,
  store: StickerStore,
  request: FakeRequest,
): FakeReply {
  const header = request.headers.authorization;
  const token = typeof header === 'string' ? /^Pairwyn (\S+)$/.exec(header)?.[1] : undefined;
  if (token === undefined)
    request.entry.violations.push('no "Authorization: Pairwyn <token>" header');
  const session = sessionOf(context, token);
  if (isReply(session)) return session;
  if (String(session.userId) !== request.params.userId) {
    return refused(FakeErrorCode.NOT_ALLOWED, 'not your sets');
  }

  let order: string[] = [];
  const orderText = request.query.get('stickerSets');
  if (orderText !== null) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(orderText);
    } catch {
      parsed = undefined;
    }
    if (Array.isArray(parsed)) order = parsed.map(String);
    else request.entry.violations.push('stickerSets is not a JSON list');
  }
  const rank = (id: string): number => {
    const index = order.indexOf(id);
    return index === -1 ? order.length : index;
  };
  const owned = store.ownedSets(session.userId).sort((a, b) => rank(a.id) - rank(b.id));
  const base = context.urls.sticker;
  return ok(
    owned.map((set) => ({
      id: set.id,
      // Granted sets' tokens carry no end; bought ones carry theirs, 0 for no end.
      tokens: stickerIdsOf(set.id).map((stickerId) => ({
        stickerId,
        token: tokenFor(session.userId, stickerId),
        ...(set.granted ? {} : { expiry: set.expiry ?? 0 }),
      })),
      metadata: setDocumentUrl(base, set.id),
    })),
  );
}

export const stickerStorePlugin: FakeServicePlugin = {
  name: STICKER_STORE_PLUGIN,
  setup(context) {
    const store = new StickerStore(context);
    const storeRoute =
      (answer: typeof answerPurchases) =>
      (request: FakeRequest): FakeReply =>
        store.failure() ?? answer(context, store, request);

    context.routes.sticker.add(
      'GET',
      '/v2/purchases',
      STICKER_STORE_ROUTES.purchases,
      storeRoute(answerPurchases),
    );
    context.routes.sticker.add(
      'GET',
      '/v2/users/{userId}/sets',
      STICKER_STORE_ROUTES.userSets,
      storeRoute(answerUserSets),
    );
    context.routes.sticker.add(
      'GET',
      '/store/sets/{setId}/metadata.json',
      STICKER_STORE_ROUTES.setDocument,
      (request) => {
        const document = storeSetDocument(context.urls.sticker, request.params.setId);
        return document === undefined
          ? { status: 404, body: 'Not found', contentType: 'text/plain' }
          : json(document);
      },
    );
    context.routes.api.add(
      'POST',
      '/info/migrateStickerSetOrder',
      STICKER_STORE_ROUTES.migrateOrder,
      (request) =>
        signed(context.state, request, (session) => {
          const sent = request.data.sticker_set_order;
          if (!Array.isArray(sent)) {
            const problem = 'sticker_set_order is not a list';
            request.entry.violations.push(problem);
            return apiErrorReply(FakeErrorCode.INVALID_ARGUMENT, problem);
          }
          return json({ data: store.migrate(session.userId, sent) });
        }),
    );

    context.state.stickerSetOrder = (userId) => store.order(userId);
    context.provideControl(store satisfies StickerStoreControl);
    context.addControlCommand(
      `${STICKER_STORE_PLUGIN}.grant`,
      (args) => {
        const expiry = typeof args.expiry === 'number' ? args.expiry : null;
        store.grant(args.userId as string | number, String(args.setId), expiry);
      },
      '{userId, setId, expiry?: ms since the epoch}',
    );
    context.addControlCommand(
      `${STICKER_STORE_PLUGIN}.revoke`,
      (args) => {
        store.revoke(args.userId as string | number, String(args.setId));
      },
      '{userId, setId}',
    );
    context.addControlCommand(
      `${STICKER_STORE_PLUGIN}.setStoreError`,
      (args) => {
        store.setStoreError(asPlainObject(args.error));
      },
      '{error?: {code, message}} (none: the store answers again)',
    );
    context.onReset(() => store.reset());
  },
};
