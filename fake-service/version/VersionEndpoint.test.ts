/*
 * Checks the versions that versionPlugin offers through real HTTP requests to a running fake
 * service. One service is started for all tests and closed after the last; the offers live in the
 * plugin, so the reset before each test keeps one test's `set` from leaking into the next. Offers
 * are changed directly through the plugin's control or by posting to the control address, then
 * read back with `ask`.
 */
import { startFakeService, type FakeService } from '../FakeService';
import {
  VERSION_PATH,
  VERSION_PLUGIN,
  VERSION_ROUTE,
  versionPlugin,
  type VersionControl,
} from './VersionEndpoint';

let service: FakeService;

beforeAll(async () => {
  service = await startFakeService({ plugins: [versionPlugin] });
});
afterAll(() => service.close());
beforeEach(() => service.control.reset());

const versions = () => service.control.plugin<VersionControl>(VERSION_PLUGIN);

async function ask(query: string, token?: string): Promise<unknown> {
  const headers: Record<string, string> =
    token === undefined ? {} : { 'x-pairwyn-authorization': token };
  const response = await fetch(`${service.urls.api}${VERSION_PATH}?${query}`, { headers });
  return response.json();
}

test('offers a version per platform; reset returns to the default', async () => {
  versions().set('1.5.0', 'D_MAC');

  expect(await ask('device_type=D_MAC')).toEqual({ version: '1.5.0' });
  expect(await ask('device_type=D_WINDOWS')).toEqual({ version: '1.4.0' });

  service.control.reset();
  expect(await ask('device_type=D_MAC')).toEqual({ version: '1.4.0' });
});

// The last column is the violation expected in the request log. A bad token is refused before the
// device type is looked at, and that path logs no violation, hence undefined.
test.each([
  ['no device type', '', undefined, /device_type/],
  ['an unknown device type', 'device_type=D_LINUX', undefined, /device_type/],
  ['an unknown token', 'device_type=D_MAC', 'tok-nope', undefined],
])('refuses %s', async (_case, query, token, violation) => {
  const reply = (await ask(query, token)) as { error?: { code: number } };

  expect(reply.error?.code).toEqual(expect.any(Number));
  const [entry] = service.log.list({ route: VERSION_ROUTE });
  if (violation === undefined) expect(entry.violations).toEqual([]);
  else expect(entry.violations.join('; ')).toMatch(violation);
});

// Without deviceType the command sets both platforms, so D_WINDOWS gets 2.0.0 too.
test('the control command changes the offer from a browser test', async () => {
  await fetch(`${service.urls.api}/__control/version.set`, {
    method: 'POST',
    body: JSON.stringify({ version: '2.0.0' }),
  });
  expect(await ask('device_type=D_WINDOWS')).toEqual({ version: '2.0.0' });
});
