// @vitest-environment node
// Node's own fetch, Blob and structured clone; jsdom's Blob cannot be read back.
import 'fake-indexeddb/auto';
import { forceCloseDatabase, IDBFactory } from 'fake-indexeddb';
import { deleteDB, openDB } from 'idb';
import { ErrorType } from '../core/AppConstants';
import { Picture } from '../../fake-service/stickers/Png';
import { expectConsole } from '../../test/console-guard';
import { installFakeImageBitmap } from '../../test/fake-image-bitmap';

const IMAGE = 'https://files.example.test/s/1/sheet0.png?density=320';

function png(width: number, height: number): Buffer {
  return new Picture(width, height).encode();
}

/** A fetch that answers from a table of addresses and counts every request. */
function stubFetch(answers: Record<string, () => Response | Promise<Response>>) {
  // The table holds functions, not responses, because a response body can be read only once and
  // each request needs its own.
  const fetchStub = vi.fn((input: string | URL | Request) => {
    // Looks up the exact address, query included; one that is not in the table gets a 404.
    const answer = answers[String(input)];
    return answer === undefined
      ? Promise.resolve(new Response('', { status: 404 }))
      : Promise.resolve(answer());
  });
  vi.stubGlobal('fetch', fetchStub);
  return fetchStub;
}

/**
 * The first call fixes the size, the second makes the response, so the result fits the table of
 * `stubFetch` and can also be called directly.
 */
const pngAnswer = (width: number, height: number) => () =>
  new Response(new Uint8Array(png(width, height)), { headers: { 'content-type': 'image/png' } });

/** A fresh page: a new module instance over the installation's database. */
async function loadModule() {
  // Forgets the loaded modules, so the import runs `BlobCache` again with no state in memory. The
  // database belongs to the global factory and survives, as it does when a page is loaded anew.
  vi.resetModules();
  return (await import('./BlobCache')).BlobCache;
}

/**
 * Reads past the cache, over a connection of its own. Call it only after a load has opened the
 * database: opened here first, it would be created without the `objects` store and the read would
 * fail. The connection is closed so that it cannot block a later deletion or upgrade.
 */
async function storedKeys(): Promise<string[]> {
  const database = await openDB('BlobCache', 1);
  const keys = await database.getAllKeys('objects');
  database.close();
  return keys.map(String);
}

let bitmaps: ReturnType<typeof installFakeImageBitmap>['bitmaps'];

beforeEach(() => {
  // A new factory starts without databases, so nothing stored by one test reaches the next.
  vi.stubGlobal('indexedDB', new IDBFactory());
  ({ bitmaps } = installFakeImageBitmap());
});
afterEach(() => vi.unstubAllGlobals());

describe('load', () => {
  test('a miss downloads and stores before it yields; later loads and later pages read the store', async () => {
    const fetchStub = stubFetch({ [IMAGE]: pngAnswer(240, 80) });
    const cache = await loadModule();

    const record = await cache.load(IMAGE);
    expect(record.size).toEqual({ width: 240, height: 80 });
    expect(await storedKeys()).toEqual([IMAGE]);
    // One bitmap was made for the download, and it was closed again, which frees its pixels
    // without waiting for the garbage collector.
    expect(bitmaps.map((bitmap) => bitmap.closed)).toEqual([true]);

    expect((await cache.load(IMAGE)).size).toEqual({ width: 240, height: 80 });
    // A second module instance has nothing in memory, so with the request count still at 1 below,
    // both size and bytes must have come from the database.
    const again = await (await loadModule()).load(IMAGE);
    expect(again.size).toEqual({ width: 240, height: 80 });
    expect(Buffer.from(await again.blob.arrayBuffer())).toEqual(png(240, 80));
    expect(fetchStub).toHaveBeenCalledTimes(1);
  });

  test('concurrent loads of one address share one request', async () => {
    let answer!: (response: Response) => void;
    const fetchStub = stubFetch({
      [IMAGE]: () => new Promise<Response>((resolve) => (answer = resolve)),
    });
    const cache = await loadModule();

    // Started without waiting in between, so the second and third load arrive while the first is
    // still unanswered.
    const loads = [cache.load(IMAGE), cache.load(IMAGE), cache.load(IMAGE)];
    // `answer` is assigned only when the stub is called, and that happens some time after `load`
    // returns; calling it earlier would fail.
    await vi.waitFor(() => expect(fetchStub).toHaveBeenCalled());
    answer(pngAnswer(10, 20)());

    const records = await Promise.all(loads);
    expect(records.map((record) => record.size)).toEqual([
      { width: 10, height: 20 },
      { width: 10, height: 20 },
      { width: 10, height: 20 },
    ]);
    expect(fetchStub).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'a 404',
      () => new Response('missing', { status: 404 }),
      { type: ErrorType.ServerError, statusCode: 404 },
    ],
    [
      'a 500',
      () => new Response('', { status: 500 }),
      { type: ErrorType.ServerError, statusCode: 500 },
    ],
    [
      'no image',
      () => new Response('<html>'),
      { type: ErrorType.ServerError, statusCode: 200, message: 'not an image' },
    ],
    [
      'a network failure',
      () => Promise.reject(new TypeError('fetch failed')),
      { type: ErrorType.NetworkFailure },
    ],
  ])(
    '%s fails the load, stores nothing, and the next load asks again',
    async (_case, failing, failure) => {
      // Only the first request fails and the second gets a 4 by 4 picture, so the later load
      // succeeds only if the failure was not remembered.
      let failed = false;
      const fetchStub = stubFetch({
        [IMAGE]: () => {
          if (failed) return pngAnswer(4, 4)();
          failed = true;
          return failing();
        },
      });
      const cache = await loadModule();

      await expect(cache.load(IMAGE)).rejects.toEqual(failure);
      expect(await storedKeys()).toEqual([]);

      expect((await cache.load(IMAGE)).size).toEqual({ width: 4, height: 4 });
      expect(fetchStub).toHaveBeenCalledTimes(2);
    },
  );

  test('without a usable database images are still downloaded and handed out', async () => {
    // Here `open` throws at once instead of failing through its request, so the cache has to catch
    // an exception as well as a rejected open.
    vi.stubGlobal('indexedDB', {
      open() {
        throw new DOMException('storage is off', 'SecurityError');
      },
    });
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fetchStub = stubFetch({ [IMAGE]: pngAnswer(8, 6) });
    const cache = await loadModule();

    expect((await cache.load(IMAGE)).size).toEqual({ width: 8, height: 6 });
    expect((await cache.load(IMAGE)).size).toEqual({ width: 8, height: 6 });
    // Two loads one after the other cost two requests: the first has settled, so there is none to
    // share, and nothing could be stored.
    expect(fetchStub).toHaveBeenCalledTimes(2);
    expect(consoleError).toHaveBeenCalledWith('BlobCache: open failed', expect.any(DOMException));
  });
});

describe('recovery', () => {
  test('after a failed open the next load opens the database again and stores', async () => {
    // A database of a newer version cannot be opened at ours: the open fails with VersionError.
    (await openDB('BlobCache', 2)).close();
    const failures = expectConsole('error', 'BlobCache: open failed');
    const fetchStub = stubFetch({ [IMAGE]: pngAnswer(8, 6) });
    const cache = await loadModule();

    expect((await cache.load(IMAGE)).size).toEqual({ width: 8, height: 6 });
    expect(failures).toHaveLength(1);
    expect(failures[0]).toContain('VersionError');

    // Removes the version 2 database, so that opening at version 1 can succeed. This works without
    // waiting because the connection that created it was closed.
    await deleteDB('BlobCache');
    expect((await cache.load(IMAGE)).size).toEqual({ width: 8, height: 6 });
    expect(await storedKeys()).toEqual([IMAGE]);
    expect((await cache.load(IMAGE)).size).toEqual({ width: 8, height: 6 });
    // The first load downloads without storing, the second downloads and stores, and the third
    // reads the store: two requests for three loads.
    expect(fetchStub).toHaveBeenCalledTimes(2);
    expect(failures).toHaveLength(1);
  });

  test('after the browser closed the database the next load opens it anew and reads it', async () => {
    const factory = new IDBFactory();
    const connections: IDBDatabase[] = [];
    // Bound before `open` is replaced on the next line, so the wrapper calls the real method on
    // its factory and not itself.
    const open = factory.open.bind(factory);
    factory.open = (name, version) => {
      const request = open(name, version);
      // The connection exists only once the request has succeeded, hence the listener. Each
      // successful open adds one entry, which lets the test count the openings.
      request.addEventListener('success', () => connections.push(request.result));
      return request;
    };
    vi.stubGlobal('indexedDB', factory);
    const fetchStub = stubFetch({ [IMAGE]: pngAnswer(12, 4) });
    const cache = await loadModule();
    await cache.load(IMAGE);
    expect(connections).toHaveLength(1);

    // As when the user clears the site's storage: the connection closes with a "close" event.
    // The helper's declaration names the connection class where it takes a connection.
    forceCloseDatabase(connections[0] as unknown as Parameters<typeof forceCloseDatabase>[0]);
    expect((await cache.load(IMAGE)).size).toEqual({ width: 12, height: 4 });
    // Closing a connection leaves the stored data alone, so the second load needs a new connection
    // but no new download.
    expect(fetchStub).toHaveBeenCalledTimes(1);
    expect(connections).toHaveLength(2);
  });
});
