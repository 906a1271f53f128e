/**
 * The lock screen's credential check: POST "/authentication/checkCredential", signed with the
 * session's token, with {password} or {external_credential: {type: "FACEBOOK",
 * external_access_token}}. It answers {} when the credential is the session's own account's;
 * a wrong password (or a Facebook account linked to another account) is PASSWORD_NOT_MATCH,
 * a Facebook token linked to no account ELEMENT_NOT_FOUND. The session is never changed.
 */
import { isPlainObject } from '../../bridge/PlainObject';
import type { FakeServicePlugin } from '../FakeService';
import { signed } from '../ApiRoutes';
import { FakeErrorCode, type FakeState } from '../FakeState';
import { apiErrorReply, json, type FakeReply, type FakeRequest } from '../Router';

export const CHECK_CREDENTIAL_PATH = '/authentication/checkCredential';
/** Route name, for fault modes and request-log filters. */
export const CHECK_CREDENTIAL_ROUTE = 'checkCredential';

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function refuse(request: FakeRequest, problem: string): FakeReply {
  request.entry.violations.push(problem);
  return apiErrorReply(FakeErrorCode.INVALID_ARGUMENT, problem);
}

function check(state: FakeState, request: FakeRequest): FakeReply {
  return signed(state, request, (session) => {
    const { password, external_credential: credential } = request.data;
    const account = state.accountById(session.userId);
    if (account === undefined) return apiErrorReply(FakeErrorCode.NOT_ALLOWED, 'no account');
    if ((password === undefined) === (credential === undefined))
      return refuse(request, 'send either password or external_credential');
    if (password !== undefined) {
      if (!isText(password)) return refuse(request, 'password must be a text');
      return password === account.password
        ? json({})
        : apiErrorReply(FakeErrorCode.PASSWORD_NOT_MATCH, 'password does not match');
    }
    if (
      !isPlainObject(credential) ||
      credential.type !== 'FACEBOOK' ||
      !isText(credential.external_access_token)
    ) {
      return refuse(request, 'external_credential must be {type: FACEBOOK, external_access_token}');
    }
    const linked = state.accountByFacebookToken(credential.external_access_token);
    if (linked === undefined)
      return apiErrorReply(FakeErrorCode.ELEMENT_NOT_FOUND, 'no account with this credential');
    return linked === account
      ? json({})
      : apiErrorReply(FakeErrorCode.PASSWORD_NOT_MATCH, 'credential of another account');
  });
}

export const credentialPlugin: FakeServicePlugin = {
  name: 'credential',
  setup(context) {
    context.routes.api.add('POST', CHECK_CREDENTIAL_PATH, CHECK_CREDENTIAL_ROUTE, (request) =>
      check(context.state, request),
    );
  },
};
