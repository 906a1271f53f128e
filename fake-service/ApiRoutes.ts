import { isPlainObject } from '../bridge/PlainObject';
import { FakeErrorCode, type FakeSession, type FakeState } from './FakeState';
import { apiErrorReply, json, type FakeReply, type FakeRequest, type Router } from './Router';

const SESSION_TYPES = ['S_WINDOWS', 'S_MAC'];
const DEVICE_TYPES = ['D_WINDOWS', 'D_MAC'];
/**
 * Anchored at both ends and without a case flag, so an upper-case UUID or one inside a longer text
 * fails. The version and variant digits are not checked.
 */
const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Route names of the HTTP API side, for fault modes and log filters. */
export const ApiRoute = {
  SIGN_IN: 'getAccessTokenV2',
  EXTEND: 'extendAccessToken',
  REISSUE: 'reissueAccessToken',
  DEVICE: 'device',
  DELETE_SESSION: 'deleteSession',
  ENDPOINTS: 'endpoints',
  VIEWS_STATUS: 'viewsStatus',
  NOTIFY_CLIENT_LOGIN: 'notifyClientLogin',
} as const;

/** Answers a signed endpoint: the token header must name a live session. */
export function signed(
  state: FakeState,
  request: FakeRequest,
  answer: (session: FakeSession) => FakeReply,
): FakeReply {
  // The check gives either an error with code and message or an object holding the session; the
  // presence of `code` tells them apart. A request refused here never reaches `answer`, so no
  // violation is recorded for it by the endpoint.
  const check = state.checkToken(request.token);
  if ('code' in check) return apiErrorReply(check.code, check.message);
  return answer(check.session);
}

/** Records a breach of what the client must send, and answers it as the service would. */
function refuse(request: FakeRequest, problems: string[]): FakeReply | undefined {
  // Undefined means the request may go on, so callers must return any other result at once, before
  // they touch state.
  if (problems.length === 0) return undefined;
  // Each problem stays a separate entry in the log, while the answer joins them into one message
  // with "; ".
  request.entry.violations.push(...problems);
  return apiErrorReply(FakeErrorCode.INVALID_ARGUMENT, problems.join('; '));
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * `webUrl` is a function, called when a request is answered, so handlers use the address current
 * at that moment and not one fixed at registration.
 */
export function addApiRoutes(router: Router, state: FakeState, webUrl: () => string): void {
  router.add('GET', '/authentication/getAccessTokenV2', ApiRoute.SIGN_IN, (request) =>
    signIn(state, request),
  );

  router.add('POST', '/authentication/extendAccessToken', ApiRoute.EXTEND, (request) => {
    const refused = refuse(request, tokenEndpointProblems(request));
    if (refused !== undefined) return refused;
    // The cast holds because the refusal above has returned for a missing, empty or non-text
    // token. The full token check applies here, so an expired token cannot be extended, unlike in
    // reissue below.
    const check = state.checkToken(request.data.access_token as string);
    if ('code' in check) return apiErrorReply(check.code, check.message);
    // The new token must be issued before the session state is built, since the answer carries the
    // new one. The old token keeps its own validity.
    state.issueToken(check.session);
    return json(state.sessionState(check.session));
  });

  router.add('POST', '/authentication/reissueAccessToken', ApiRoute.REISSUE, (request) => {
    const refused = refuse(request, tokenEndpointProblems(request));
    if (refused !== undefined) return refused;
    // The token asked to be reissued may have expired; it must only be one this service gave.
    const oldToken = request.data.access_token as string;
    const session = state.sessionOfToken(oldToken);
    // A deleted session gets the same answer as a token that was never given, so the client cannot
    // tell the two apart.
    if (session === undefined || session.deleted)
      return apiErrorReply(FakeErrorCode.INVALID_TOKEN, 'invalid token');
    // The old token is passed along because it is retired here; an extension leaves it usable.
    state.reissueToken(session, oldToken);
    return json(state.sessionState(session));
  });

  router.add('POST', '/{session_id}/device', ApiRoute.DEVICE, (request) =>
    signed(state, request, (session) => {
      // This list is a new array on each call, so the checks below can add to it. A wrong path,
      // type and version are thus reported together.
      const problems = ownSessionProblems(request, session);
      if (!DEVICE_TYPES.includes(request.data.type as string))
        problems.push('type must be D_WINDOWS or D_MAC');
      if (!isText(request.data.version)) problems.push('version missing');
      const refused = refuse(request, problems);
      if (refused !== undefined) return refused;
      // Devices are appended without a look for duplicates: posting the same type and version
      // twice leaves two entries.
      session.devices.push({
        type: request.data.type as string,
        version: request.data.version as string,
      });
      return json({});
    }),
  );

  router.add('DELETE', '/{session_id}', ApiRoute.DELETE_SESSION, (request) =>
    signed(state, request, (session) => {
      const refused = refuse(request, ownSessionProblems(request, session));
      if (refused !== undefined) return refused;
      state.deleteSession(session);
      return json({});
    }),
  );

  // The handler needs no session data, only a valid token. The address is read per request, so one
  // set later by a plugin is what clients get.
  router.add('GET', '/info/endpoints', ApiRoute.ENDPOINTS, (request) =>
    signed(state, request, () => json({ websocket: [state.realtimeUrl] })),
  );

  router.add('GET', '/{relationship_id}/views/status', ApiRoute.VIEWS_STATUS, (request) =>
    signed(state, request, (session) => {
      const relationship = state.relationships.get(request.params.relationship_id);
      // An unknown relationship and one belonging to another session get the same answer.
      if (relationship === undefined || relationship.id !== session.relationshipId) {
        return apiErrorReply(FakeErrorCode.NOT_ALLOWED, 'not your relationship');
      }
      // Member ids without an account are dropped, so `users` and `covers` below can be shorter
      // than `userIds` but list the same people.
      const users = relationship.userIds
        .map((id) => state.accountById(id))
        .filter((user) => user !== undefined);
      return json({
        relationship: { id: relationship.id, thread_id: relationship.threadId },
        account: { email: state.accountById(session.userId)?.email },
        users: users.map((user) => ({
          id: user.userId,
          nickname: user.nickname,
          profile_photo: imageInfo(webUrl(), `profile/${user.userId}`),
          premium: user.premium,
        })),
        covers: Object.fromEntries(
          users.map((user) => [String(user.userId), imageInfo(webUrl(), `cover/${user.userId}`)]),
        ),
        user_preference: { sticker_set_order: state.stickerSetOrder(session.userId) },
      });
    }),
  );

  router.add('POST', '/{session_id}/notifyClientLogin', ApiRoute.NOTIFY_CLIENT_LOGIN, (request) =>
    signed(state, request, (session) => {
      const refused = refuse(request, ownSessionProblems(request, session));
      if (refused !== undefined) return refused;
      session.clientLogins += 1;
      return json({});
    }),
  );
}

function signIn(state: FakeState, request: FakeRequest): FakeReply {
  const { data } = request;
  const problems: string[] = [];
  const session = data.session;
  if (
    !isPlainObject(session) ||
    !SESSION_TYPES.includes(session.type as string) ||
    !isText(session.name) ||
    !isText(session.version)
  ) {
    problems.push('session must be {type: S_WINDOWS|S_MAC, name, version}');
  }
  if (typeof data.installation_id !== 'string' || !UUID_FORM.test(data.installation_id)) {
    problems.push('installation_id must be a lower-case UUID');
  }
  const byPassword = 'email' in data || 'password' in data;
  const credential = data.externalCredential;
  if (byPassword === 'externalCredential' in data) {
    problems.push('send either email and password or externalCredential');
  } else if (byPassword && (!isText(data.email) || !isText(data.password))) {
    problems.push('email and password must be texts');
  } else if (
    !byPassword &&
    (!isPlainObject(credential) ||
      credential.type !== 'FACEBOOK' ||
      !isText(credential.external_access_token))
  ) {
    problems.push('externalCredential must be {type: FACEBOOK, external_access_token}');
  }
  const refused = refuse(request, problems);
  if (refused !== undefined) return refused;

  const client = session as { type: string; name: string; version: string };
  const installationId = data.installation_id as string;
  if (byPassword) {
    const account = state.accountByEmail(data.email as string);
    if (account === undefined)
      return apiErrorReply(FakeErrorCode.ACCOUNT_DOES_NOT_EXISTS, 'no such account');
    if (account.password !== data.password)
      return apiErrorReply(FakeErrorCode.PASSWORD_NOT_MATCH, 'password does not match');
    return json(state.sessionState(state.openSession(account, installationId, client), true));
  }
  const account = state.accountByFacebookToken(
    (credential as { external_access_token: string }).external_access_token,
  );
  if (account === undefined)
    return apiErrorReply(FakeErrorCode.ELEMENT_NOT_FOUND, 'no account with this credential');
  return json(state.sessionState(state.openSession(account, installationId, client), true));
}

/** Extension and reissue: the token goes in the data, never in the header. */
function tokenEndpointProblems(request: FakeRequest): string[] {
  const problems: string[] = [];
  if (request.token !== undefined) problems.push('token header must not be sent');
  if (!isText(request.data.access_token)) problems.push('access_token missing from the data');
  return problems;
}

function ownSessionProblems(request: FakeRequest, session: FakeSession): string[] {
  return request.params.session_id === session.sessionId
    ? []
    : ['the path names another session than the token'];
}

/** A user's picture: the full 640 px square with its image operations, and prepared copies. */
function imageInfo(webUrl: string, name: string): Record<string, unknown> {
  // The largest size must match the `_640` in `source`. For the name profile/7 the copies end in
  // profile/7_100.png, profile/7_300.png and profile/7_640.png, the last being `source` itself.
  const sizes = [100, 300, 640];
  const source = `${webUrl}/images/${name}_640.png`;
  return {
    source,
    base_url: `${source}/`,
    width: 640,
    height: 640,
    media_type: 'image/png',
    images: sizes.map((size) => ({
      width: size,
      height: size,
      source: `${webUrl}/images/${name}_${size}.png`,
    })),
  };
}
