/**
 * The installation's store of downloaded sticker images: an IndexedDB database keyed by the
 * image's full address (density parameter included). Every address is fetched over the
 * network once; concurrent loads of one address share one read, download and write.
 * The database is a cache only: when it cannot be opened, read or written, images are still
 * downloaded and handed out, and the database's failure goes to the console.
 */
import type { DBSchema, IDBPDatabase } from 'idb';
import { networkFailure, serverError, type RequestError } from '../core/RequestError';
import { SharedRuns } from './SharedRuns';
import type { PixelSize } from './StickerMetadata';

export interface BlobCacheRecord {
  /** The image data as downloaded. */
  blob: Blob;
  /** The image's size in pixels. */
  size: PixelSize;
}

interface BlobCacheSchema extends DBSchema {
  objects: { key: string; value: BlobCacheRecord };
}

const DATABASE_NAME = 'BlobCache';
const DATABASE_VERSION = 1;
const STORE_NAME = 'objects';

type Database = IDBPDatabase<BlobCacheSchema>;

async function measure(blob: Blob, status: number): Promise<PixelSize> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob);
  } catch {
    const failure: RequestError = { ...serverError(status), message: 'not an image' };
    throw failure;
  }
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

async function download(url: string): Promise<BlobCacheRecord> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch {
    throw networkFailure();
  }
  if (!response.ok) throw serverError(response.status);
  let blob: Blob;
  try {
    blob = await response.blob();
  } catch {
    throw networkFailure();
  }
  return { blob, size: await measure(blob, response.status) };
}

function reportDatabaseFailure(step: string, error: unknown): void {
  console.error(`BlobCache: ${step} failed`, error);
}

class BlobCacheImpl {
  private database: Promise<Database> | undefined;
  private readonly loads = new SharedRuns<BlobCacheRecord>();

  /** The image at `url`, from the database or downloaded once and stored. */
  load(url: string): Promise<BlobCacheRecord> {
    return this.loads.run(url, () => this.loadOnce(url));
  }

  private async loadOnce(url: string): Promise<BlobCacheRecord> {
    const database = await this.open();
    if (database !== undefined) {
      try {
        const stored = await database.get(STORE_NAME, url);
        if (stored !== undefined) return stored;
      } catch (error) {
        reportDatabaseFailure('read', error);
      }
    }
    const record = await download(url);
    if (database !== undefined) {
      try {
        await database.put(STORE_NAME, record, url);
      } catch (error) {
        reportDatabaseFailure('write', error);
      }
    }
    return record;
  }

  /** The open database, opened once for the page; none while it cannot be opened. */
  private async open(): Promise<Database | undefined> {
    const opening = (this.database ??= this.openDatabase());
    try {
      return await opening;
    } catch (error) {
      // The next load tries to open it again.
      if (this.database === opening) this.database = undefined;
      reportDatabaseFailure('open', error);
      return undefined;
    }
  }

  private async openDatabase(): Promise<Database> {
    // The database library loads with the first picture, not with the page.
    const { openDB } = await import('idb');
    return openDB<BlobCacheSchema>(DATABASE_NAME, DATABASE_VERSION, {
      upgrade(database) {
        database.createObjectStore(STORE_NAME);
      },
      // The browser closed the connection (storage cleared): open anew on the next load.
      terminated: () => {
        this.database = undefined;
      },
    });
  }
}

export const BlobCache = new BlobCacheImpl();
