/*
 * Runs the update checker over real requests to the fake service and looks at both ends: the
 * version the checker reports and the request the service recorded. The shell is faked as well and
 * reports 1.4.0 as the running version. Each test starts with empty storage and ends by destroying
 * the session.
 */
import { installFakeHost } from '../../test/fake-host';
import { MemoryStorage } from '../../test/memory-storage';
import { useFakeService } from '../../test/useFakeService';
import {
  VERSION_PLUGIN,
  VERSION_ROUTE,
  type VersionControl,
} from '../../fake-service/version/VersionEndpoint';
import { ErrorType } from './AppConstants';
import { JsonStorage } from './JsonStorage';

// The update checker against the fake service's version endpoint over loopback.

const host = installFakeHost();
/**
 * Imported dynamically because static imports are evaluated before the module body, which would be
 * before the fake host is installed.
 */
const { AuthSession } = await import('./AuthSession');
const { UpdateChecker } = await import('./UpdateChecker');

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test kit, not a React hook
const fake = useFakeService();
const versions = () => fake.control.plugin<VersionControl>(VERSION_PLUGIN);

beforeEach(() => {
  // A new backend leaves no cached version or saved session from the test before.
  JsonStorage.setBackend(new MemoryStorage());
  host.succeed('TessikAppGetInfo', { appVersion: '1.4.0', computerName: 'PC', machineId: '' });
});

// Some tests never sign in, so a rejected `destroy` is ignored here and cannot fail them.
afterEach(() => AuthSession.destroy().catch(() => undefined));

test('before sign-in the version is asked for without a token', async () => {
  versions().set('1.4.3', 'D_WINDOWS');

  await UpdateChecker.refresh();

  expect(UpdateChecker.getLatest()).toBe('1.4.3');
  const [request] = fake.control.requests({ route: VERSION_ROUTE });
  expect(request).toMatchObject({
    token: undefined,
    data: { device_type: 'D_WINDOWS' },
    violations: [],
  });
});

test('signed in, the request carries the session token', async () => {
  await AuthSession.authenticate({ email: 'mira@pairwyn.test', password: 'mira-demo-pass' });

  await UpdateChecker.refresh();

  const [request] = fake.control.requests({ route: VERSION_ROUTE });
  expect(request.token).toBe(AuthSession.getAccessToken());
  expect(request.status).toBe(200);
  expect(UpdateChecker.isLatest()).toBe(true);
});

test('an answer without a version leaves the running one as the newest', async () => {
  versions().set(undefined);
  await UpdateChecker.refresh();
  // With no version in the reply, the 1.4.0 from the shell stands in as the latest.
  expect(UpdateChecker.getLatest()).toBe('1.4.0');
});

test('a server failure fails the load with its record', async () => {
  fake.control.setMode(VERSION_ROUTE, { kind: 'status', status: 503 });
  // The rejection has the shape `serverError(503)` builds, so the HTTP status reaches the caller
  // of `refresh`.
  await expect(UpdateChecker.refresh()).rejects.toEqual({
    type: ErrorType.ServerError,
    statusCode: 503,
  });
});
