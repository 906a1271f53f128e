/**
 * Everything the client keeps of sticker content: downloads of stickers (metadata and images
 * at the screen's density) into shared `StickerResource`s, downloads of whole sets, and the
 * small local stores of set documents, sticker tokens and the "set fully downloaded" flags.
 */
import { isPlainObject } from '../../bridge/PlainObject';
import { JsonStorage } from '../core/JsonStorage';
import { BlobCache } from './BlobCache';
import { densityUrl, screenDensity } from './DensityUrl';
import { getJSON } from './getJSON';
import { SharedRuns } from './SharedRuns';
import { isStickerMetadata, type StickerMetadata } from './StickerMetadata';
import { StickerResource } from './StickerResource';
import type { StickerSetMeta } from './StickerSetMeta';

const SET_META_PREFIX = 'stickerSetMeta/';
const TOKEN_PREFIX = 'stickerToken/';
const SET_DOWNLOADED_PREFIX = 'stickerSet/';
const METADATA_PREFIX = 'stickerMeta/';

/** A metadata reply that cannot be drawn; it is neither kept nor stored. */
class MalformedStickerMetadata extends Error {
  constructor() {
    super('sticker metadata without frames or segments');
    this.name = 'MalformedStickerMetadata';
  }
}

class StickerLibraryImpl {
  /** Finished stickers by source address, for the life of the page. */
  private readonly resources = new Map<string, StickerResource>();
  /** Sticker downloads still running, by source address. */
  private readonly running = new SharedRuns<StickerResource>();
  private readonly sets = new Map<string, StickerSetMeta>();

  getStickerSetIconUrl(set: StickerSetMeta): string {
    return densityUrl(set.icon, screenDensity());
  }

  /**
   * The sticker whose files lie at `source`. Callers that ask while its download runs share
   * that download, so each sticker becomes one resource and one set of object addresses.
   */
  downloadSticker(source: string): Promise<StickerResource> {
    const finished = this.resources.get(source);
    if (finished !== undefined) return Promise.resolve(finished);
    return this.running.run(source, () => this.download(source));
  }

  private async download(source: string): Promise<StickerResource> {
    // One density for the whole sticker, read when its download starts.
    const density = screenDensity();
    const metadata = await this.loadMetadata(densityUrl(`${source}/metadata.json`, density));
    const records = await Promise.all(
      metadata.segments.map((segment) => BlobCache.load(densityUrl(segment.source, density))),
    );
    metadata.segments.forEach((segment, index) => {
      segment.size = { ...records[index].size };
    });
    const resource = new StickerResource(
      metadata,
      records.map((record) => record.blob),
    );
    this.resources.set(source, resource);
    return resource;
  }

  /** The metadata document, from the key-value storage or fetched once and stored there. */
  private async loadMetadata(url: string): Promise<StickerMetadata> {
    const key = METADATA_PREFIX + url;
    const stored = JsonStorage.get(key);
    if (isStickerMetadata(stored)) return stored;
    const reply = await getJSON(url);
    if (!isStickerMetadata(reply)) throw new MalformedStickerMetadata();
    JsonStorage.set(key, reply);
    return reply;
  }

  /**
   * Downloads every sticker of the set at once; `progress(done, total)` is called with 0 first,
   * then after each sticker that arrives. When all have arrived, the set is flagged as
   * downloaded; the first failure fails the result (the other downloads still report progress).
   */
  async downloadStickerSet(
    set: StickerSetMeta,
    progress: (done: number, total: number) => void,
  ): Promise<StickerResource[]> {
    const total = set.stickers.length;
    let done = 0;
    const downloads = set.stickers.map((sticker) =>
      this.downloadSticker(sticker.source).then((resource) => {
        done += 1;
        progress(done, total);
        return resource;
      }),
    );
    progress(0, total);
    const resources = await Promise.all(downloads);
    JsonStorage.setText(SET_DOWNLOADED_PREFIX + set.id, '1');
    return resources;
  }

  isStickerSetDownloaded(set: StickerSetMeta): boolean {
    return JsonStorage.getText(SET_DOWNLOADED_PREFIX + set.id) === '1';
  }

  getStickerSet(setId: string): StickerSetMeta | null {
    const remembered = this.sets.get(setId);
    if (remembered !== undefined) return remembered;
    const stored = JsonStorage.get(SET_META_PREFIX + setId);
    if (!isPlainObject(stored)) return null;
    const set = stored as StickerSetMeta;
    this.sets.set(setId, set);
    return set;
  }

  putStickerSet(set: StickerSetMeta): void {
    JsonStorage.set(SET_META_PREFIX + set.id, set);
    this.sets.set(set.id, set);
  }

  isUserRemovableStickerSet(set: StickerSetMeta): boolean {
    return !set.default && !set.premium;
  }

  getStickerToken(stickerId: string): string | undefined {
    return JsonStorage.getText(TOKEN_PREFIX + stickerId);
  }

  putStickerToken(stickerId: string, token: string): void {
    JsonStorage.setText(TOKEN_PREFIX + stickerId, token);
  }
}

export const StickerLibrary = new StickerLibraryImpl();
