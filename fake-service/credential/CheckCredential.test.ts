/*
 * Tests the credential check over real HTTP against one running fake service. Each test opens a
 * session directly in the service's state, posts a credential with that session's token, and
 * compares the error code in the reply; some also look at the state or the request log afterwards.
 * The service is shared by the whole file and reset before each test, which the tests that count
 * sessions or read the log depend on.
 */
import { startFakeService, type FakeService } from '../FakeService';
import { FakeErrorCode } from '../FakeState';
import { CHECK_CREDENTIAL_PATH, CHECK_CREDENTIAL_ROUTE, credentialPlugin } from './CheckCredential';

let service: FakeService;

beforeAll(async () => {
  service = await startFakeService({ plugins: [credentialPlugin] });
});
afterAll(() => service.close());
beforeEach(() => service.control.reset());

/** A live session of the demo account with this e-mail, by its token. */
function tokenOf(email: string): string {
  // The `!` holds only for e-mails in the seed.
  const account = service.state.accountByEmail(email)!;
  const session = service.state.openSession(account, '5f0c8a52-3d51-4a8e-9a43-2b1f0e6d7c11', {
    type: 'S_WINDOWS',
    name: 'TEST-PC',
    version: '1.4.0',
  });
  return session.accessToken;
}

/**
 * Without a token the header is left out altogether, not sent empty. `data` is untyped so that
 * malformed credentials can be sent too.
 */
async function checkCredential(token: string | undefined, data: unknown): Promise<unknown> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers['x-pairwyn-authorization'] = token;
  const response = await fetch(`${service.urls.api}${CHECK_CREDENTIAL_PATH}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(data),
  });
  return response.json();
}

const facebook = (token: string) => ({
  external_credential: { type: 'FACEBOOK', external_access_token: token },
});

// An expected code of undefined means success: the reply then has no `error`, so
// `reply.error?.code` is undefined as well. The wrong password is the right one less its last
// letter, so a prefix must not pass.
test.each([
  ['the right password', { password: 'mira-demo-pass' }, undefined],
  ['a wrong password', { password: 'mira-demo-pas' }, FakeErrorCode.PASSWORD_NOT_MATCH],
  ['the account’s Facebook token', facebook('fb-demo-mira'), undefined],
  ['a Facebook token linked to no account', facebook('fb-nobody'), FakeErrorCode.ELEMENT_NOT_FOUND],
])('checks %s against the session’s account', async (_case, data, code) => {
  const reply = (await checkCredential(tokenOf('mira@pairwyn.test'), data)) as {
    error?: { code: number };
  };
  expect(reply.error?.code).toBe(code);
});

test('another account’s Facebook token does not unlock', async () => {
  // The seed links only Mira's account, so Jonas's is linked here. `FakeState.reset` copies the
  // accounts from the seed again, which drops this link.
  service.state.accountByEmail('jonas@pairwyn.test')!.facebookToken = 'fb-demo-jonas';
  const reply = (await checkCredential(
    tokenOf('mira@pairwyn.test'),
    facebook('fb-demo-jonas'),
  )) as {
    error?: { code: number };
  };
  // A token linked to a different account counts as a mismatch, unlike one linked to no account,
  // which gives ELEMENT_NOT_FOUND above.
  expect(reply.error?.code).toBe(FakeErrorCode.PASSWORD_NOT_MATCH);
});

test('the session stays as it was, the token included', async () => {
  const token = tokenOf('mira@pairwyn.test');
  await checkCredential(token, { password: 'wrong' });
  await checkCredential(token, { password: 'mira-demo-pass' });
  // `checkToken` returns a `session` member only for a token that still works; otherwise it
  // returns a code and message.
  expect(service.state.checkToken(token)).toHaveProperty('session');
  // The one session is the one `tokenOf` opened, so neither check added another.
  expect(service.state.sessions.size).toBe(1);
});

// "live" stands for a token opened inside the test, because this table is built before `beforeAll`
// has started the service. The last column tells whether the request must also be logged as a
// violation; a missing token is refused without one.
test.each([
  ['no token', undefined, { password: 'mira-demo-pass' }, FakeErrorCode.INVALID_TOKEN, false],
  [
    'both credentials',
    'live',
    { password: 'x', ...facebook('y') },
    FakeErrorCode.INVALID_ARGUMENT,
    true,
  ],
  ['no credential', 'live', {}, FakeErrorCode.INVALID_ARGUMENT, true],
  [
    'another credential type',
    'live',
    { external_credential: { type: 'GOOGLE' } },
    FakeErrorCode.INVALID_ARGUMENT,
    true,
  ],
])('refuses a request with %s', async (_case, token, data, code, violation) => {
  const reply = (await checkCredential(
    token === 'live' ? tokenOf('mira@pairwyn.test') : token,
    data,
  )) as { error?: { code: number } };
  expect(reply.error?.code).toBe(code);
  // Takes the first entry of the route, so the log must hold no earlier request to it.
  const [entry] = service.log.list({ route: CHECK_CREDENTIAL_ROUTE });
  expect(entry.violations.length > 0).toBe(violation);
});
