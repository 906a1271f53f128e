// @vitest-environment node
// Real sockets to the fake sticker file server: Node's fetch and Blob, fake-indexeddb.
import 'fake-indexeddb/auto';
import { resolveObjectURL } from 'node:buffer';
import { IDBFactory } from 'fake-indexeddb';
import { ErrorType } from '../core/AppConstants';
import {
  STICKER_FILE_ROUTES,
  stickerSetDocumentUrl,
  stickerSource,
} from '../../fake-service/stickers/StickerFiles';
import { installFakeImageBitmap } from '../../test/fake-image-bitmap';
import { MemoryStorage } from '../../test/memory-storage';
import { useFakeService } from '../../test/useFakeService';
import { getJSON } from './getJSON';
import type { StickerSetMeta } from './StickerSetMeta';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test kit named after its job, not a React hook
const fake = useFakeService();
/**
 * Shared by the pages opened within one test and replaced before the next test.
 */
let storage: MemoryStorage;

/** A page of the installation: fresh modules over the same storage and database. */
async function openPage() {
  // Dropping the modules forgets what the library held in memory, as a page reload would. The
  // storage backend is set before the library is imported, so the library never runs on another
  // one.
  vi.resetModules();
  (await import('../core/JsonStorage')).JsonStorage.setBackend(storage);
  return import('./StickerLibrary');
}

function stickerRequests() {
  // Kept in the order of the log; a test that expects several requests sorts them, so that their
  // order does not matter.
  return fake.log
    .list({ listener: 'sticker' })
    .map((entry) => `${entry.path}?density=${String(entry.data.density)}`);
}

beforeEach(() => {
  storage = new MemoryStorage();
  // A new factory means an empty database, so no sticker cached by one test can answer another.
  vi.stubGlobal('indexedDB', new IDBFactory());
  // This ratio leads to the density=320 that the expected addresses carry.
  vi.stubGlobal('devicePixelRatio', 2);
  installFakeImageBitmap();
});
afterEach(() => vi.unstubAllGlobals());

test('a sticker arrives at the screen density once; a later page needs no request', async () => {
  const { StickerLibrary } = await openPage();
  const source = stickerSource(fake.urls.sticker, '9001', '9001_02');

  const resource = await StickerLibrary.downloadSticker(source);

  expect(resource.metadata.segments.map((segment) => segment.size)).toEqual([
    { width: 160, height: 80 },
    { width: 160, height: 80 },
  ]);
  // The fourth frame is the right half of a sheet 160 pixels wide: 80 + 80 = 160.
  expect(resource.metadata.frames[3].rect).toEqual({
    origin: { x: 80, y: 0 },
    size: { width: 80, height: 80 },
  });
  expect(stickerRequests().sort()).toEqual([
    '/sets/9001/9001_02.sticker/metadata.json?density=320',
    '/sets/9001/9001_02.sticker/sheet0.png?density=320',
    '/sets/9001/9001_02.sticker/sheet1.png?density=320',
  ]);

  // Empties the log, so that the last check counts only what the later page asks for.
  fake.control.clearRequests();
  // The second page has new modules but the same database, so the sticker can come only from what
  // was stored.
  const later = await (await openPage()).StickerLibrary.downloadSticker(source);
  expect(later.metadata).toEqual(resource.metadata);
  expect(later.images.map((image) => image.size)).toEqual(
    resource.images.map((image) => image.size),
  );
  expect(stickerRequests()).toEqual([]);
});

test('a whole set from its document: progress, the flag, the stickers in order', async () => {
  const { StickerLibrary } = await openPage();
  const set = (await getJSON(stickerSetDocumentUrl(fake.urls.sticker, '9001'))) as StickerSetMeta;
  const progress = vi.fn();

  const resources = await StickerLibrary.downloadStickerSet(set, progress);

  // The frame counts differ from sticker to sticker, so they show that the results follow the
  // order of the set.
  expect(resources.map((resource) => resource.metadata.frames.length)).toEqual([3, 4, 1]);
  // The first report comes before any sticker has finished, so a caller can show the total at
  // once.
  expect(progress.mock.calls[0]).toEqual([0, 3]);
  expect(progress).toHaveBeenLastCalledWith(3, 3);
  expect(StickerLibrary.isStickerSetDownloaded(set)).toBe(true);
  expect(StickerLibrary.getStickerSetIconUrl(set)).toBe(
    `${fake.urls.sticker}/sets/9001/icon.png?density=320`,
  );
});

test('an image that answers 404 fails the sticker and is not cached; the next download asks again', async () => {
  const { StickerLibrary } = await openPage();
  const source = stickerSource(fake.urls.sticker, '9001', '9001_01');
  // The failure applies to one request, so the second download succeeds without resetting the
  // mode.
  fake.control.setMode(STICKER_FILE_ROUTES.sheet, { kind: 'status', status: 404 }, { times: 1 });

  await expect(StickerLibrary.downloadSticker(source)).rejects.toEqual({
    type: ErrorType.ServerError,
    statusCode: 404,
  });
  fake.control.clearRequests();
  const resource = await StickerLibrary.downloadSticker(source);

  expect(resource.metadata.segments[0].size).toEqual({ width: 240, height: 80 });
  // Only the image is asked for again: the sticker's metadata.json was kept from the failed
  // attempt.
  expect(stickerRequests()).toEqual(['/sets/9001/9001_01.sticker/sheet0.png?density=320']);
});

test('object addresses live while someone holds the sticker and are not shared after revoking', async () => {
  const { StickerLibrary } = await openPage();
  const resource = await StickerLibrary.downloadSticker(
    stickerSource(fake.urls.sticker, '9002', '9002_01'),
  );

  const held = resource.retain();
  // retain gives metadata whose segment sources are object addresses; they work only until the
  // matching release.
  const address = held.segments[0].source;
  expect(resolveObjectURL(address)?.size).toBe(resource.images[0].size);
  resource.release();
  // The only holder has let go, so the address is revoked, although the resource still has its
  // images.
  expect(resolveObjectURL(address)).toBeUndefined();

  const again = resource.retain();
  // A revoked address cannot be revived, so retaining again must create a new one from the same
  // image.
  expect(again.segments[0].source).not.toBe(address);
  expect(resolveObjectURL(again.segments[0].source)?.size).toBe(resource.images[0].size);
  // Balances the second retain, so that no object address outlives the test.
  resource.release();
});
