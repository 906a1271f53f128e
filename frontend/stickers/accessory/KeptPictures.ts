/**
 * The accessory window's pictures, kept by the main page for the rest of the run. The window
 * is a new document at every opening, and a new document asks the server again for every
 * picture it shows (the 238 emoticons, the sticker sets' icons). So the emoticons the first
 * opening drew are copied, once drawn or at the latest when the window closes, and the icons
 * are read once from the sticker image store, into data addresses that every later opening
 * draws without asking anything; a picture not kept yet stays drawn from its file.
 */
import { BlobCache } from '../BlobCache';

const kept = new Map<string, string>();
/** Files being read into data addresses. */
const reading = new Set<string>();

function dataAddressOf(blob: Blob): Promise<string> {
  return new Promise((done, fail) => {
    const reader = new FileReader();
    reader.onload = () => done(reader.result as string);
    reader.onerror = () => fail(reader.error);
    reader.readAsDataURL(blob);
  });
}

function copyOf(picture: HTMLImageElement): string | undefined {
  const canvas = document.createElement('canvas');
  canvas.width = picture.naturalWidth;
  canvas.height = picture.naturalHeight;
  const context = canvas.getContext('2d');
  if (context === null) return undefined;
  context.drawImage(picture, 0, 0);
  return canvas.toDataURL('image/png');
}

export const KeptPictures = {
  /** The kept form of a picture's address, or the address itself until it is kept. */
  get(address: string): string {
    return kept.get(address) ?? address;
  },

  /** Copies the drawn pictures not kept yet, each under the address it was drawn from. */
  keep(pictures: readonly { address: string; picture: HTMLImageElement }[]): void {
    for (const { address, picture } of pictures) {
      if (kept.has(address) || !picture.complete || picture.naturalWidth === 0) continue;
      const copy = copyOf(picture);
      if (copy !== undefined) kept.set(address, copy);
    }
  },

  /**
   * Reads the picture file at the address into a data address, once; a failed read leaves the
   * file drawn as it is, and a later opening tries again.
   */
  async keepFile(address: string): Promise<void> {
    if (kept.has(address) || reading.has(address)) return;
    reading.add(address);
    try {
      const { blob } = await BlobCache.load(address);
      kept.set(address, await dataAddressOf(blob));
    } catch {
      // Drawn from its file until a later try succeeds.
    } finally {
      reading.delete(address);
    }
  },
};
