/*
 * Checks a buffer that keeps log records in page storage and uploads them in batches: what is
 * stored, when an upload starts, what is posted, and what happens to a batch when the upload
 * fails. The setup loads fresh modules for each test and replaces storage, clock, sign-in state
 * and `fetch`. A test steers the code through `signedIn` and the queued `answers`, then reads the
 * result from `sent` and from the stored JSON. Records carry rising numbers, so gaps, order and
 * dropped entries show up directly.
 */
import { MemoryStorage } from '../../test/memory-storage';
import type * as AppConstantsModule from './AppConstants';
import type * as AuthSessionModule from './AuthSession';
import type * as JsonStorageModule from './JsonStorage';
import type * as LogBufferModule from './LogBuffer';
import { advanceTimersAndFlush } from '../../test/waits';

const START = Date.UTC(2026, 0, 1);
const TOKEN = 'tok-do-not-leak';

interface Sent {
  url: string;
  authorization: string | null;
  logs: string;
  clientTime: string;
}

/** The answer of the next upload: a status, a network failure, or one the test settles. */
type Answer = number | 'network' | Promise<number | 'network'>;

let storage: MemoryStorage;
let signedIn: boolean;
let sent: Sent[];
let answers: Answer[];
let LogBuffer: (typeof LogBufferModule)['LogBuffer'];
let AppConstants: (typeof AppConstantsModule)['AppConstants'];

beforeEach(async () => {
  // The clock is faked before the modules load, so whatever they read or schedule starts at START.
  vi.useFakeTimers({ now: START });
  // Without the reset, records and upload state held in the module would carry over from the
  // previous test.
  vi.resetModules();
  storage = new MemoryStorage();
  signedIn = true;
  sent = [];
  answers = [];
  const { JsonStorage } = (await import('./JsonStorage')) as typeof JsonStorageModule;
  JsonStorage.setBackend(storage);
  const { AuthSession } = (await import('./AuthSession')) as typeof AuthSessionModule;
  // Reads `signedIn` at call time, so a test can sign out or in halfway through.
  vi.spyOn(AuthSession, 'isAuthenticated').mockImplementation(() => signedIn);
  vi.spyOn(AuthSession, 'getAccessToken').mockImplementation(() => (signedIn ? TOKEN : undefined));
  ({ AppConstants } = (await import('./AppConstants')) as typeof AppConstantsModule);
  ({ LogBuffer } = (await import('./LogBuffer')) as typeof LogBufferModule);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const form = init.body as FormData;
      // Noted before the answer is awaited, so an upload still in flight already counts as sent.
      sent.push({
        url,
        authorization: new Headers(init.headers).get('authorization'),
        logs: form.get('logs') as string,
        clientTime: form.get('clientTime') as string,
      });
      // `await` takes a plain status and a promise alike; with nothing queued the upload succeeds
      // with 200.
      const answer = await (answers.shift() ?? 200);
      if (answer === 'network') throw new TypeError('Failed to fetch');
      // The body must be null, because `Response` refuses a body with status 204.
      return new Response(null, { status: answer });
    }),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Adds `n` records numbered upwards from `from`: `record(2, 4)` adds 4 and 5.
 */
const record = (n: number, from = 1) => {
  for (let i = from; i < from + n; i++) LogBuffer.record({ n: i });
};
/**
 * A missing key reads as null, so expecting `[]` demands that an emptied list was actually
 * written.
 */
const stored = (): { n: number }[] => JSON.parse(storage.getItem('log_buffer') ?? 'null');
const numbers = (logs: string) =>
  logs.split('\n').map((line) => (JSON.parse(line) as { n: number }).n);
function deferred(): {
  promise: Promise<number | 'network'>;
  resolve: (answer: number | 'network') => void;
} {
  // The promise executor runs synchronously, so `resolve` is set before the function returns.
  let resolve!: (answer: number | 'network') => void;
  const promise = new Promise<number | 'network'>((done) => (resolve = done));
  return { promise, resolve };
}

describe('keeping records', () => {
  test('every record is in storage at once; the 1001st drops the oldest', async () => {
    // Signed out, so that passing 100 waiting records starts no upload to empty the storage.
    signedIn = false;
    record(1000);
    expect(stored()).toHaveLength(1000);

    record(1, 1001);

    expect(stored()).toHaveLength(1000);
    expect(stored()[0]).toEqual({ n: 2 });
    expect(stored()[999]).toEqual({ n: 1001 });
  });

  test('initialize takes the kept records, cut to the newest 1000, and uploads when more than 100 wait', async () => {
    storage.setItem(
      'log_buffer',
      JSON.stringify(Array.from({ length: 1005 }, (_, i) => ({ n: i + 1 }))),
    );

    LogBuffer.initialize();
    await advanceTimersAndFlush();

    expect(sent).toHaveLength(1);
    // Of 1005 records the oldest five go, so the batch runs from 6 to 1005.
    expect(numbers(sent[0].logs)).toEqual(Array.from({ length: 1000 }, (_, i) => i + 6));
    expect(stored()).toEqual([]);
  });

  // One text that does not parse, one that parses to an object, and one that parses to null;
  // recording must still work after each.
  test.each(['not a list', '{"n":1}', 'null'])(
    'initialize ignores a stored value that is no list: %s',
    (text) => {
      storage.setItem('log_buffer', text);
      LogBuffer.initialize();
      record(1);
      expect(stored()).toEqual([{ n: 1 }]);
    },
  );
});

describe('when an upload starts', () => {
  test('the 101st waiting record starts one at once; 100 wait for the timer', async () => {
    record(100);
    await advanceTimersAndFlush();
    expect(sent).toHaveLength(0);

    record(1, 101);
    await advanceTimersAndFlush();

    expect(sent).toHaveLength(1);
    expect(numbers(sent[0].logs)).toHaveLength(101);
    expect(stored()).toEqual([]);
  });

  test('the timer checks every minute: the first check uploads, later ones after more than 10 minutes', async () => {
    LogBuffer.initialize();
    record(1);

    await vi.advanceTimersByTimeAsync(59_999);
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(1);

    record(1, 2);
    // The attempt was at 1 min; at 11 min exactly 10 minutes have passed, which is not more.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(sent).toHaveLength(1);
    // The next check comes at 12 minutes, 11 after the attempt, which is past the limit.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent).toHaveLength(2);
    expect(numbers(sent[1].logs)).toEqual([2]);
  });

  test('while nobody is signed in records only pile up, to the cap', async () => {
    signedIn = false;
    LogBuffer.initialize();
    record(1200);
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    expect(sent).toHaveLength(0);
    expect(stored()).toHaveLength(1000);

    signedIn = true;
    // Signed in again, a single new record is enough to start the upload, since far more than 100
    // already wait.
    record(1, 1201);
    await advanceTimersAndFlush();
    expect(numbers(sent[0].logs)).toHaveLength(1000);
  });

  test('one upload at a time', async () => {
    const answer = deferred();
    answers.push(answer.promise);
    record(1);
    const first = LogBuffer.flush();

    record(101, 2);
    // The first answer is still open here, so this call must return without waiting for it, or the
    // test would hang.
    await LogBuffer.flush();
    expect(sent).toHaveLength(1);

    answer.resolve(200);
    await first;
    await LogBuffer.flush();
    expect(sent).toHaveLength(2);
    // Records 2 to 102 waited during the first upload and go out together in the second.
    expect(numbers(sent[1].logs)).toEqual(Array.from({ length: 101 }, (_, i) => i + 2));
  });
});

describe('the upload', () => {
  test('posts the records one JSON text per line, the client time and the signature', async () => {
    LogBuffer.record({ type: 'window_state', state: 'visible', start: 1, end: 2 });
    LogBuffer.record({ type: 'window_state', state: 'hidden', start: 2, end: 3 });
    // Moves the clock after recording, so the expected `clientTime` shows the time of the upload
    // and not of the records.
    vi.setSystemTime(START + 1234);

    await LogBuffer.flush();

    expect(sent).toEqual([
      {
        url: AppConstants.LOG_AGGREGATOR_ENDPOINT,
        authorization: `Pairwyn access_token=${TOKEN}`,
        logs:
          '{"type":"window_state","state":"visible","start":1,"end":2}\n' +
          '{"type":"window_state","state":"hidden","start":2,"end":3}',
        clientTime: String(START + 1234),
      },
    ]);
  });

  test.each([200, 204])(
    'an answer of %i delivers the batch: it is not kept or sent again',
    async (status) => {
      answers.push(status);
      record(2);

      await LogBuffer.flush();
      // With nothing waiting, a flush makes no request.
      await LogBuffer.flush();

      expect(sent).toHaveLength(1);
      expect(stored()).toEqual([]);
    },
  );

  test.each<[string, Answer]>([
    ['HTTP 500', 500],
    ['HTTP 401', 401],
    ['HTTP 404', 404],
    ['no answer', 'network'],
  ])(
    'after %s the batch stays, in front of what came meanwhile, for the next occasion',
    async (_case, failure) => {
      const console = vi.spyOn(globalThis.console, 'error');
      const answer = deferred();
      answers.push(answer.promise);
      record(3);
      const upload = LogBuffer.flush();
      record(2, 4);
      // The batch in flight has left the storage; only what came after it is there.
      expect(stored()).toEqual([{ n: 4 }, { n: 5 }]);

      answer.resolve(await failure);
      await upload;

      expect(stored()).toEqual([1, 2, 3, 4, 5].map((n) => ({ n })));
      // The access token belongs in the request header and must not end up among the stored
      // records.
      expect(storage.getItem('log_buffer')).not.toContain(TOKEN);
      expect(console).not.toHaveBeenCalled();
      await LogBuffer.flush();
      expect(numbers(sent[1].logs)).toEqual([1, 2, 3, 4, 5]);
    },
  );

  test('a batch put back is cut to the newest 1000 with what came meanwhile', async () => {
    const answer = deferred();
    answers.push(answer.promise);
    signedIn = false;
    record(1000);
    signedIn = true;
    const upload = LogBuffer.flush();
    // Signed out again, so the 1000 or so records put back do not start another upload.
    signedIn = false;
    record(5, 1001);

    answer.resolve(503);
    await upload;

    expect(stored()).toHaveLength(1000);
    // 1000 put back plus 5 new make 1005; the cut takes the oldest five, which come from the
    // returned batch.
    expect(stored()[0]).toEqual({ n: 6 });
    expect(stored()[999]).toEqual({ n: 1005 });
  });
});
