// @vitest-environment node
// Node's own fetch and FormData, as a browser sends them, against the fake service.
import { LOG_PLUGIN, LOG_ROUTE, type LogEndpointControl } from '../../fake-service/log/LogEndpoint';
import { MemoryStorage } from '../../test/memory-storage';
import { useFakeService } from '../../test/useFakeService';
import { AuthSession } from './AuthSession';
import { JsonStorage } from './JsonStorage';
import { LogBuffer } from './LogBuffer';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test kit named after its job, not a React hook
const fake = useFakeService();
let storage: MemoryStorage;
let token: string;

// Storage and token are new for each test, but `LogBuffer` is loaded once and keeps its waiting
// records between tests. Each test therefore has to end with everything uploaded, or the next one
// would send its leftovers too.
beforeEach(() => {
  storage = new MemoryStorage();
  JsonStorage.setBackend(storage);
  // The session is opened in the service's own state, so the service knows the token without a
  // sign-in over HTTP.
  token = fake.state.openSession(fake.state.accounts[0], '8a6f4c52-3f0e-4b1e-9d7a-5c2b1e0f9a01', {
    type: 'S_WINDOWS',
    name: 'PC',
    version: '1.4.0',
  }).accessToken;
  // `flush` asks both: it returns without uploading when nobody is signed in or the token is
  // undefined.
  vi.spyOn(AuthSession, 'isAuthenticated').mockReturnValue(true);
  vi.spyOn(AuthSession, 'getAccessToken').mockReturnValue(token);
});

afterAll(() => JsonStorage.setBackend());

const received = () => fake.control.plugin<LogEndpointControl>(LOG_PLUGIN);
const windowState = (state: string, start: number) => ({
  type: 'window_state',
  state,
  start,
  end: start + 1000,
});

describe('log upload to the log endpoint', () => {
  test('the service takes the batch as the client sent it', async () => {
    LogBuffer.record(windowState('visible', 1));
    LogBuffer.record(windowState('focused', 1001));

    await LogBuffer.flush();

    expect(received().entries()).toEqual([windowState('visible', 1), windowState('focused', 1001)]);
    expect(
      fake.log.list({ route: LOG_ROUTE }).map((entry) => [entry.status, entry.violations]),
    ).toEqual([[200, []]]);
    // `flush` stores the emptied list before it posts, and a 2xx answer puts nothing back, so the
    // key holds an empty list instead of being absent.
    expect(storage.getItem('log_buffer')).toBe('[]');
  });

  test.each<[string, () => void]>([
    [
      'answers 500',
      () => fake.control.setMode(LOG_ROUTE, { kind: 'status', status: 500 }, { times: 1 }),
    ],
    [
      'drops the connection',
      () => fake.control.setMode(LOG_ROUTE, { kind: 'reset' }, { times: 1 }),
    ],
    ['refuses a token that ran out', () => fake.control.setExpiry(token, Date.now() - 1)],
  ])('when the service %s, the records stay and go with the next upload', async (_case, fault) => {
    fault();
    LogBuffer.record(windowState('hidden', 5));

    await LogBuffer.flush();
    expect(received().batches()).toEqual([]);
    expect(JSON.parse(storage.getItem('log_buffer') ?? '[]')).toEqual([windowState('hidden', 5)]);

    // Needed for the expired token only: it becomes valid again for a minute. The other two faults
    // were set for one request and are used up by now.
    fake.control.setExpiry(token, Date.now() + 60_000);
    await LogBuffer.flush();
    expect(received().entries()).toEqual([windowState('hidden', 5)]);
  });
});
