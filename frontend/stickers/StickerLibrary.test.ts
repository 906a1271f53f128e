// @vitest-environment node
// Node's own fetch, Blob and object addresses; jsdom's Blob cannot be read back.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { expectConsole } from '../../test/console-guard';
import { ErrorType } from '../core/AppConstants';
import { Picture } from '../../fake-service/stickers/Png';
import { MemoryStorage } from '../../test/memory-storage';
import { installFakeImageBitmap } from '../../test/fake-image-bitmap';
import type { StickerResource } from './StickerResource';
import type { StickerSetMeta } from './StickerSetMeta';

/**
 * Base address of the fixture sticker. The library appends `/metadata.json` to it, and the segment
 * sources lie below it, so every expected address starts with this text.
 */
const SOURCE = 'https://files.test/sets/1/1_01.sticker';

/** Metadata of the fixture sticker: two sheets of two frames each. */
function metadataDocument(density: number) {
  // The frame side grows with the density: 240 gives 60 and 320 gives 80, so a sheet of two frames
  // is 120 or 160 wide.
  const side = density / 4;
  // Frames 0 and 1 lie on the first sheet and 2 and 3 on the second (`index >> 1`), in the left or
  // right column (`index % 2`). The first segment has no size and the second a wrong one of 1 x 1,
  // so a test can tell that the download replaces both with the measured sizes.
  return {
    frames: [0, 1, 2, 3].map((index) => ({
      duration: 100,
      segment_index: index >> 1,
      rect: { origin: { x: (index % 2) * side, y: 0 }, size: { width: side, height: side } },
    })),
    segments: [
      { source: `${SOURCE}/a.png` },
      { source: `${SOURCE}/b.png`, size: { width: 1, height: 1 } },
    ],
    loop_count: 1,
    thumbnail_index: 0,
    density,
  };
}

/**
 * A function rather than a finished `Response`, because a response body can be read only once and
 * a test may ask for the same file again.
 */
type Answer = () => Response | Promise<Response>;

/** The fixture sticker's files at densities 240 and 320 (sheets 2 frames wide). */
function fixtureFiles(): Record<string, Answer> {
  // The keys are complete addresses with the density query, so a request with another density, or
  // with none, finds no entry.
  const files: Record<string, Answer> = {};
  for (const density of [240, 320]) {
    const side = density / 4;
    files[`${SOURCE}/metadata.json?density=${String(density)}`] = () =>
      Response.json(metadataDocument(density));
    // The second sheet is one pixel taller than the first: at density 320 they are 160 x 80 and
    // 160 x 81. A mix-up of the two sizes would therefore show in the results.
    for (const name of ['a', 'b'])
      files[`${SOURCE}/${name}.png?density=${String(density)}`] = () =>
        new Response(
          new Uint8Array(new Picture(2 * side, name === 'a' ? side : side + 1).encode()),
        );
  }
  return files;
}

let storage: MemoryStorage;
/**
 * The fetch stub looks an address up here at the moment of the request, so a test may replace
 * single entries even after `beforeEach` has installed the table.
 */
let files: Record<string, Answer>;
let requests: string[];

function useFiles(table: Record<string, Answer>): void {
  files = table;
  vi.stubGlobal('fetch', (input: string | URL | Request) => {
    const url = String(input);
    // Recorded before the answer is chosen, so requests that end in an error status are counted
    // too.
    requests.push(url);
    const answer = files[url];
    // An address outside the table gets a 404 response, not a rejected promise, just as a real
    // server would answer.
    return Promise.resolve(answer === undefined ? new Response('', { status: 404 }) : answer());
  });
}

/** A fresh page over the same installation: new modules, same storage and database. */
async function freshLibrary() {
  // Dropping the loaded modules empties the library's in-memory maps, while `storage` and the
  // stubbed `indexedDB` live on. The storage backend has to be set after the reset, because the
  // new library uses the new `JsonStorage` instance and not the one of the previous page.
  vi.resetModules();
  const { JsonStorage: storageOfPage } = await import('../core/JsonStorage');
  storageOfPage.setBackend(storage);
  return (await import('./StickerLibrary')).StickerLibrary;
}

// Each test starts with an empty storage and an empty database, so nothing cached by one test can
// spare another its requests. The ratio 2 makes 320 the expected density unless a test stubs
// another ratio.
beforeEach(() => {
  storage = new MemoryStorage();
  requests = [];
  vi.stubGlobal('indexedDB', new IDBFactory());
  vi.stubGlobal('devicePixelRatio', 2);
  installFakeImageBitmap();
  useFiles(fixtureFiles());
});
afterEach(() => vi.unstubAllGlobals());

describe('downloadSticker', () => {
  test('at ratio 2 every address carries density 320; the metadata is kept as received', async () => {
    const library = await freshLibrary();

    const resource = await library.downloadSticker(SOURCE);

    // Sorted because both images are requested in parallel and their order is not part of the
    // contract.
    expect(requests.sort()).toEqual([
      `${SOURCE}/a.png?density=320`,
      `${SOURCE}/b.png?density=320`,
      `${SOURCE}/metadata.json?density=320`,
    ]);
    // The stored document still lacks the size of the first segment and has 1 x 1 in the second.
    // It is written before the download fills in the measured sizes, so those do not reach the
    // storage.
    expect(
      JSON.parse(storage.getItem(`stickerMeta/${SOURCE}/metadata.json?density=320`) ?? ''),
    ).toEqual(metadataDocument(320));
    expect(resource.metadata.segments).toEqual([
      { source: `${SOURCE}/a.png`, size: { width: 160, height: 80 } },
      { source: `${SOURCE}/b.png`, size: { width: 160, height: 81 } },
    ]);
    // The images are compared by their byte length with newly made answers for the same addresses,
    // in segment order.
    expect(resource.images.map((image) => image.size)).toEqual(
      await Promise.all(
        ['a', 'b'].map(async (name) => (await files[`${SOURCE}/${name}.png?density=320`]()).blob()),
      ).then((blobs) => blobs.map((blob) => blob.size)),
    );
    // The metadata belongs to a resource that all callers share, so no caller may change its
    // segments.
    expect(Object.isFrozen(resource.metadata.segments[0])).toBe(true);
  });

  test('a finished sticker is the same resource without a request; a new page reads the caches', async () => {
    const library = await freshLibrary();
    const first = await library.downloadSticker(SOURCE);
    requests = [];

    // `toBe` asks for the identical object: the library remembers finished stickers by source and
    // does not build a second resource.
    expect(await library.downloadSticker(SOURCE)).toBe(first);
    // The new page has no finished stickers in memory, so this runs the whole download path again,
    // with metadata and images both coming from the persistent caches.
    const again = await (await freshLibrary()).downloadSticker(SOURCE);

    expect(requests).toEqual([]);
    expect(again.metadata).toEqual(first.metadata);
  });

  test('another density is fetched anew under its own keys', async () => {
    await (await freshLibrary()).downloadSticker(SOURCE);
    requests = [];
    // A ratio of 1.5 selects density 240. The new page below matters as well: finished stickers
    // are remembered by source alone, so the same page would hand back the resource of density
    // 320.
    vi.stubGlobal('devicePixelRatio', 1.5);

    const resource = await (await freshLibrary()).downloadSticker(SOURCE);

    expect(requests.sort()).toEqual([
      `${SOURCE}/a.png?density=240`,
      `${SOURCE}/b.png?density=240`,
      `${SOURCE}/metadata.json?density=240`,
    ]);
    expect(resource.metadata.segments[0].size).toEqual({ width: 120, height: 60 });
    // The density is part of the storage key, so the documents of both densities stay side by
    // side.
    expect(Object.keys(storage.entries()).sort()).toEqual([
      `stickerMeta/${SOURCE}/metadata.json?density=240`,
      `stickerMeta/${SOURCE}/metadata.json?density=320`,
    ]);
  });

  test('the ratio is read once when the download starts', async () => {
    // Assigned only when the metadata is requested, which is why the test waits for that first
    // request before calling it.
    let answerMetadata!: () => void;
    const metadataAnswer = files[`${SOURCE}/metadata.json?density=320`];
    // Holds the metadata back, so that the ratio can change between the metadata request and the
    // image requests.
    files[`${SOURCE}/metadata.json?density=320`] = () =>
      new Promise<Response>((resolve) => (answerMetadata = () => resolve(metadataAnswer())));
    const library = await freshLibrary();

    const download = library.downloadSticker(SOURCE);
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    vi.stubGlobal('devicePixelRatio', 1);
    answerMetadata();
    await download;

    // Had the ratio been read again for the images, they would have been asked for at density 160,
    // which the file table does not have.
    expect(requests.filter((url) => url.endsWith('.png?density=320'))).toHaveLength(2);
  });

  test('callers asking while a download runs share it', async () => {
    const library = await freshLibrary();

    const [one, two] = await Promise.all([
      library.downloadSticker(SOURCE),
      library.downloadSticker(SOURCE),
    ]);

    expect(one).toBe(two);
    // One metadata document and two images: the second caller caused no request of its own.
    expect(requests).toHaveLength(3);
  });

  test('a failed image fails the download; nothing is kept and the next request starts anew', async () => {
    const image = `${SOURCE}/b.png?density=320`;
    const working = files[image];
    files[image] = () => new Response('', { status: 503 });
    const library = await freshLibrary();

    await expect(library.downloadSticker(SOURCE)).rejects.toEqual({
      type: ErrorType.ServerError,
      statusCode: 503,
    });
    // The retry uses the same library instance. It works because the failed download was removed
    // from the running ones when it settled and never became a finished resource.
    files[image] = working;
    requests = [];
    const resource = await library.downloadSticker(SOURCE);

    // The metadata and the image that arrived came from the caches.
    expect(requests).toEqual([image]);
    expect(resource.metadata.segments[1].size).toEqual({ width: 160, height: 81 });
  });

  test.each([
    // The modules are fresh for each test, so failures are told apart by name.
    [
      'a failed metadata fetch',
      () => new Response('', { status: 500 }),
      { name: 'HttpStatusFailure', status: 500 },
    ],
    [
      'metadata without segments',
      () => Response.json({ frames: [] }),
      { name: 'MalformedStickerMetadata' },
    ],
  ])('%s fails the download and stores nothing', async (_case, answer, failure) => {
    files[`${SOURCE}/metadata.json?density=320`] = answer;
    const library = await freshLibrary();

    await expect(library.downloadSticker(SOURCE)).rejects.toMatchObject(failure);
    // In both cases the failure comes before the metadata is written, so the storage stays empty.
    expect(storage.entries()).toEqual({});
    // The images are requested only once valid metadata has arrived, so the metadata request is
    // the only one.
    expect(requests).toHaveLength(1);
  });
});

describe('retain and release', () => {
  let resource: StickerResource;
  let created: string[];
  let revoked: string[];

  beforeEach(async () => {
    resource = await (await freshLibrary()).downloadSticker(SOURCE);
    created = [];
    revoked = [];
    // The counter runs on through a test, so the number in an address tells which retain made it:
    // 1 and 2 belong to the first copy, 3 and 4 to the next.
    let next = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      next += 1;
      created.push(`blob:test/${String(next)}`);
      return `blob:test/${String(next)}`;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => revoked.push(url));
  });

  test('holders share one copy; the last release revokes its addresses once; a new retain makes new ones', () => {
    const first = resource.retain();
    const second = resource.retain();

    expect(second).toBe(first);
    expect(first.segments.map((segment) => segment.source)).toEqual(['blob:test/1', 'blob:test/2']);
    expect(first.segments[0].size).toEqual({ width: 160, height: 80 });
    // Only the working copy carries object addresses; the resource's own metadata keeps the file
    // addresses, from which nothing has to be restored after a release.
    expect(resource.metadata.segments[0].source).toBe(`${SOURCE}/a.png`);

    // Two holders minus one leaves one, so the addresses must stay valid.
    resource.release();
    expect(revoked).toEqual([]);
    resource.release();
    expect(revoked).toEqual(['blob:test/1', 'blob:test/2']);

    const third = resource.retain();
    expect(third).not.toBe(first);
    expect(third.segments.map((segment) => segment.source)).toEqual(['blob:test/3', 'blob:test/4']);
    resource.release();
    // The first two addresses appear once, so the last release did not revoke the earlier copy
    // again.
    expect(revoked).toEqual(['blob:test/1', 'blob:test/2', 'blob:test/3', 'blob:test/4']);
  });

  test('a release without a holder changes nothing', () => {
    const logged = expectConsole('error', 'StickerResource: release without a matching retain');
    resource.retain();
    resource.release();
    // The surplus release must neither revoke again nor push the holder count below zero.
    resource.release();

    expect(revoked).toHaveLength(2);
    expect(resource.holderCount).toBe(0);
    expect(logged).toHaveLength(1);
  });
});

describe('sticker sets', () => {
  // `extra` is spread last, so a test can add flags or unknown fields or override the defaults.
  function setOf(count: number, extra: Partial<StickerSetMeta> = {}): StickerSetMeta {
    return {
      id: 's1',
      icon: 'https://files.test/sets/s1/icon.png',
      stickers: Array.from({ length: count }, (_, index) => ({
        id: `s1_${String(index)}`,
        source: `https://files.test/s1/${String(index)}`,
        width: 128,
        height: 128,
      })),
      ...extra,
    };
  }

  /** Stands in for the sticker downloads; each is settled by the test. */
  function controlledDownloads(library: Awaited<ReturnType<typeof freshLibrary>>) {
    const pending = new Map<
      string,
      { resolve: (r: StickerResource) => void; reject: (e: unknown) => void }
    >();
    // The replacement also serves `downloadStickerSet`, because that method calls
    // `this.downloadSticker` on the same object.
    vi.spyOn(library, 'downloadSticker').mockImplementation(
      (source) => new Promise((resolve, reject) => pending.set(source, { resolve, reject })),
    );
    const fakeResource = (source: string) => ({ source }) as unknown as StickerResource;
    return {
      succeed: (index: number) => {
        const source = `https://files.test/s1/${String(index)}`;
        pending.get(source)?.resolve(fakeResource(source));
      },
      fail: (index: number) =>
        pending
          .get(`https://files.test/s1/${String(index)}`)
          ?.reject({ type: ErrorType.NetworkFailure }),
    };
  }

  test('an empty set reports (0, 0) and is flagged as downloaded', async () => {
    const library = await freshLibrary();
    const progress = vi.fn();

    await expect(library.downloadStickerSet(setOf(0), progress)).resolves.toEqual([]);
    // With no stickers there is no arrival, so the initial report is the only one.
    expect(progress.mock.calls).toEqual([[0, 0]]);
    expect(storage.getItem('stickerSet/s1')).toBe('1');
    expect(library.isStickerSetDownloaded(setOf(0))).toBe(true);
  });

  test('progress follows the arrivals; the result keeps the set order', async () => {
    const library = await freshLibrary();
    const downloads = controlledDownloads(library);
    const progress = vi.fn();

    const result = library.downloadStickerSet(setOf(3), progress);
    // Settling at once is possible because `downloadStickerSet` runs synchronously up to its first
    // await, so all three downloads are already pending. They arrive as 2, 0, 1.
    downloads.succeed(2);
    downloads.succeed(0);
    downloads.succeed(1);

    expect(
      (await result).map((resource) => (resource as unknown as { source: string }).source),
    ).toEqual(['https://files.test/s1/0', 'https://files.test/s1/1', 'https://files.test/s1/2']);
    expect(progress.mock.calls).toEqual([
      [0, 3],
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
  });

  test('one failing sticker of ten: progress reaches 9 of 10, no flag, the result fails', async () => {
    const library = await freshLibrary();
    const downloads = controlledDownloads(library);
    const progress = vi.fn();

    const result = library.downloadStickerSet(setOf(10), progress);
    // The handler is attached before anything fails; otherwise the rejection could be reported as
    // unhandled.
    const failure = result.catch((error: unknown) => error);
    downloads.fail(4);
    for (let index = 0; index < 10; index += 1) if (index !== 4) downloads.succeed(index);

    expect(await failure).toEqual({ type: ErrorType.NetworkFailure });
    // The result fails with the first failure, while other arrivals may still have to be reported,
    // hence the wait.
    await vi.waitFor(() => expect(progress).toHaveBeenLastCalledWith(9, 10));
    // The initial report of 0 and nine arrivals make ten calls.
    expect(progress).toHaveBeenCalledTimes(10);
    expect(storage.getItem('stickerSet/s1')).toBeNull();
  });

  test.each([
    ['1', true],
    ['"1"', false],
    ['0', false],
    [null, false],
  ])('the flag %s reads as downloaded: %s', async (flag, downloaded) => {
    // The flag is compared as raw text, so a JSON string with its quotes does not count. `null`
    // stands for a key that was never written.
    if (flag !== null) storage.setItem('stickerSet/s1', flag);
    expect((await freshLibrary()).isStickerSetDownloaded(setOf(1))).toBe(downloaded);
  });

  test('set documents: stored as JSON, read from memory or storage, null when never stored', async () => {
    const library = await freshLibrary();
    const set = setOf(2, { extraField: 'kept' });

    expect(library.getStickerSet('s1')).toBeNull();
    library.putStickerSet(set);
    expect(library.getStickerSet('s1')).toBe(set);
    expect(JSON.parse(storage.getItem('stickerSetMeta/s1') ?? '')).toEqual(set);

    // The new page must read the document from storage; its second read returns the same object,
    // now from memory.
    const later = await freshLibrary();
    const read = later.getStickerSet('s1');
    expect(read).toEqual(set);
    expect(later.getStickerSet('s1')).toBe(read);
  });

  // A missing flag counts as false, so a set without either flag is removable.
  test.each([
    [{}, true],
    [{ default: false, premium: false }, true],
    [{ default: true }, false],
    [{ premium: true }, false],
  ])('a set with %o is removable by the user: %s', async (flags, removable) => {
    expect((await freshLibrary()).isUserRemovableStickerSet(setOf(0, flags))).toBe(removable);
  });

  test('tokens are kept as plain text', async () => {
    const library = await freshLibrary();

    expect(library.getStickerToken('s1_0')).toBeUndefined();
    // The quotes in the token would be escaped if it went through JSON, so the exact comparison
    // below shows that it does not.
    library.putStickerToken('s1_0', 'tok-"1"');
    expect(storage.getItem('stickerToken/s1_0')).toBe('tok-"1"');
    expect(library.getStickerToken('s1_0')).toBe('tok-"1"');
  });

  test('the icon address uses the ratio of the moment', async () => {
    const library = await freshLibrary();
    expect(library.getStickerSetIconUrl(setOf(0))).toBe(
      'https://files.test/sets/s1/icon.png?density=320',
    );
    // The same library instance gives the new density, so the icon address is computed on each
    // call and not remembered.
    vi.stubGlobal('devicePixelRatio', 1);
    expect(library.getStickerSetIconUrl(setOf(0))).toBe(
      'https://files.test/sets/s1/icon.png?density=160',
    );
  });
});
