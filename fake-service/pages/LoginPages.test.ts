/*
 * Loads the login web pages over HTTP from one service shared by the whole suite and checks their
 * status and marker ids. Dormant-page tickets come from the plugin's control, and the reset before
 * each test empties them, so a test has to make its own.
 */
import { forgotPasswordAddress, ServicePages } from '../../frontend/screens/ServicePages';
import { helpPageUrl, PrefsWebPages } from '../../frontend/screens/preferences/PrefsWebPages';
import { startFakeService, type FakeService } from '../FakeService';
import {
  BANNER_PATH,
  BANNER_ROUTE,
  LOGIN_PAGES_PLUGIN,
  loginPagesPlugin,
  type LoginPagesControl,
} from './LoginPages';

let service: FakeService;

beforeAll(async () => {
  service = await startFakeService({ plugins: [loginPagesPlugin] });
});
afterAll(() => service.close());
beforeEach(() => service.control.reset());

/**
 * A function, because service is assigned only once beforeAll has run.
 */
const pages = () => service.control.plugin<LoginPagesControl>(LOGIN_PAGES_PLUGIN);

async function load(address: string): Promise<{ status: number; text: string }> {
  const response = await fetch(address);
  return { status: response.status, text: await response.text() };
}

test('the banner answers whatever the client’s query, and the log keeps the query', async () => {
  const page = await load(`${service.urls.web}${BANNER_PATH}?lang=en&place=login-bottom&t=1`);
  expect(page.status).toBe(200);
  expect(page.text).toContain('id="banner"');
  const [entry] = service.log.list({ route: BANNER_ROUTE });
  expect(entry).toBeDefined();
});

test('the dormant page of a ticket keeps the account and hands over a live session once', async () => {
  const address = pages().dormantPageUrl('mira@pairwyn.test');
  expect(address.startsWith(`${service.urls.web}/dormant?ticket=`)).toBe(true);
  const notice = await load(address);
  expect(notice.text).toContain('id="keep"');
  expect(notice.text).toContain('pairwynWebviewApi.close');

  // The link holds a path without a host, so the web listener's address goes in front of it.
  const keepPath = /href="([^"]+)"/.exec(notice.text)![1];
  const kept = await load(`${service.urls.web}${keepPath}`);
  // The page writes "<" inside the JSON as an escape, so the closing script tag matched here can
  // only be the real one.
  const handedOver = /injectLoginData\((.*)\);<\/script>/.exec(kept.text)![1];
  const loginData = JSON.parse(handedOver) as { access_token: string; user_id: number };
  expect(loginData.user_id).toBe(1001);
  expect(service.state.checkToken(loginData.access_token)).toHaveProperty('session');

  // Keeping the account deletes its ticket, so the same link then finds no account.
  expect((await load(`${service.urls.web}${keepPath}`)).status).toBe(404);
});

test('an unknown ticket gets no page', async () => {
  expect((await load(`${service.urls.web}/dormant?ticket=nope`)).status).toBe(404);
  const address = pages().dormantPageUrl('mira@pairwyn.test');
  // Resetting empties the ticket map, so an address that was valid a moment ago now answers 404.
  service.control.reset();
  expect((await load(address)).status).toBe(404);
});

// Addresses are functions because the table is built before the service starts; each is called
// only after the test has pointed the base URLs at it.
test.each([
  ['lost ID or password', () => forgotPasswordAddress(), 'id="lost-password"'],
  ['help', () => helpPageUrl(), 'id="help"'],
  ['home', () => PrefsWebPages.HOME_PAGE_URL, 'id="home"'],
])('the %s page the client links to is there', async (_name, address, marker) => {
  ServicePages.WEB_BASE_URL = service.urls.web;
  PrefsWebPages.HELP_PAGE_BASE_URL = `${service.urls.web}/help`;
  PrefsWebPages.HOME_PAGE_URL = `${service.urls.web}/`;
  const page = await load(address());
  expect(page.status).toBe(200);
  expect(page.text).toContain(marker);
});
