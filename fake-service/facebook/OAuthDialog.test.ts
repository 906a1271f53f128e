/*
 * Checks the Facebook dialog plugin over HTTP. One fake service is shared by the tests and reset
 * before each, so a mode or token set through the plugin's control does not reach the next test.
 * Each request starts from a query the dialog accepts, with fields replaced or dropped per case;
 * the tests then read the page's links, the redirect's location or the logged violations.
 */
import { startFakeService, type FakeService } from '../FakeService';
import {
  FACEBOOK_PLUGIN,
  OAUTH_DIALOG_PATH,
  OAUTH_DIALOG_ROUTE,
  OAUTH_REDIRECT_PATH,
  facebookDialogPlugin,
  type FacebookDialogControl,
} from './OAuthDialog';

let service: FakeService;

beforeAll(async () => {
  service = await startFakeService({ plugins: [facebookDialogPlugin] });
});
afterAll(() => service.close());
beforeEach(() => service.control.reset());

/**
 * Looked up on each call because `service` is only assigned in beforeAll.
 */
const dialog = () => service.control.plugin<FacebookDialogControl>(FACEBOOK_PLUGIN);

function query(overrides: Record<string, string | undefined> = {}): string {
  const fields: Record<string, string | undefined> = {
    client_id: '100000000000001',
    redirect_uri: service.urls.web + OAUTH_REDIRECT_PATH,
    response_type: 'token',
    display: 'popup',
    auth_type: 'reauthenticate',
    state: 's-1',
    ...overrides,
  };
  // An undefined override removes its field; left in, URLSearchParams would send the text
  // "undefined", which for client_id would pass the check for an empty value.
  const entries = Object.entries(fields).filter(
    (entry): entry is [string, string] => entry[1] !== undefined,
  );
  return new URLSearchParams(entries).toString();
}

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', lt: '<', gt: '>', '#39': "'" };

function unescapeHtml(text: string): string {
  return text.replace(/&(amp|quot|lt|gt|#39);/g, (_entity, name: string) => ENTITIES[name]);
}

function open(text: string): Promise<Response> {
  // Without manual redirect handling fetch would follow the 302 to the blank success page, and the
  // status and location under test would be lost.
  return fetch(`${service.urls.web}${OAUTH_DIALOG_PATH}?${text}`, { redirect: 'manual' });
}

test('the page offers the token redirect and the refusal, with the state echoed', async () => {
  const page = await (await open(query({ state: '"><b>' }))).text();

  const links = [...page.matchAll(/href="([^"]*)"/g)].map((match) => unescapeHtml(match[1]));
  const [grant, deny] = links.map((link) => new URL(link));
  // The grant carries its values after the #, the refusal in the query.
  expect(new URLSearchParams(grant.hash.slice(1)).get('access_token')).toBe('fb-demo-mira');
  expect(new URLSearchParams(grant.hash.slice(1)).get('state')).toBe('"><b>');
  expect(deny.searchParams.get('error_reason')).toBe('user_denied');
  expect(deny.searchParams.get('state')).toBe('"><b>');
  expect(page).not.toContain('<b>');
});

test('grants at once with the token set by the test', async () => {
  dialog().setMode('grant');
  dialog().setToken('fb-other');

  const response = await open(query({ state: undefined }));

  expect(response.status).toBe(302);
  const location = new URL(response.headers.get('location') ?? '');
  expect(`${location.origin}${location.pathname}`).toBe(service.urls.web + OAUTH_REDIRECT_PATH);
  const fragment = new URLSearchParams(location.hash.slice(1));
  expect(fragment.get('access_token')).toBe('fb-other');
  expect(fragment.has('state')).toBe(false);
});

test.each([
  [
    'another redirect address',
    { redirect_uri: 'https://elsewhere.test/connect/login_success.html' },
    /redirect_uri/,
  ],
  ['the code grant', { response_type: 'code' }, /response_type/],
  ['no client id', { client_id: undefined }, /client_id/],
  ['a page display', { display: 'page' }, /display/],
  ['no re-authentication', { auth_type: undefined }, /auth_type/],
])('refuses %s without redirecting', async (_case, overrides, violation) => {
  // In grant mode an accepted query would redirect at once, so the 400 shows that the query is
  // checked before the mode is used.
  dialog().setMode('grant');

  const response = await open(query(overrides));

  expect(response.status).toBe(400);
  expect(response.headers.get('location')).toBeNull();
  const [entry] = service.log.list({ route: OAUTH_DIALOG_ROUTE });
  expect(entry.violations.join('; ')).toMatch(violation);
});
