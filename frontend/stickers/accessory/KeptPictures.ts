/**
 * The accessory window's pictures, kept by the main page for the rest of the run. The window
 * is a new document at every opening, and a new document asks the server again for every
 * picture it shows (the 238 emoticons, the sticker sets' icons). So the emoticons the first
 * opening drew are copied, once drawn or at the latest when the window closes, and the icons
 * are read once from the sticker image store, into data addresses that every later opening
 * draws without asking anything (an object address would be a request of its own in every
 * new document); a picture not kept yet stays drawn from its file.
 *
 * Copying the 238 pictures at once (drawn and encoded on the page's one thread) blocked the
 * page for a long frame just as the window had been drawn. So once the window is drawn, the
 * copies are drawn onto a canvas a few per task and encoded by the browser's asynchronous
 * `toBlob` (`keepSoon`); only what is left when the window closes is copied and encoded at
 * once (`keep`), as its images go with it.
 */
import { BlobCache } from '../BlobCache';

const kept = new Map<string, string>();
/** Picture files being read into data addresses. */
const reading = new Set<string>();
/** Drawn pictures whose copies the browser is encoding. */
const copying = new Set<string>();

/** A picture the window drew, with the address it was drawn from. */
interface DrawnPicture {
  address: string;
  picture: HTMLImageElement;
}

/** Pictures copied per task while copying soon: each task stays far shorter than a frame. */
const COPIES_PER_TASK = 16;
/** Pictures waiting to be copied soon, and whether a task to copy them is due. */
const waiting: DrawnPicture[] = [];
let copyTaskDue = false;

function dataAddressOf(blob: Blob): Promise<string> {
  return new Promise((done, fail) => {
    const reader = new FileReader();
    reader.onload = () => done(reader.result as string);
    reader.onerror = () => fail(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** Draws the picture onto the canvas at its own size; false without a 2D context. */
function drawOnto(canvas: HTMLCanvasElement, picture: HTMLImageElement): boolean {
  canvas.width = picture.naturalWidth;
  canvas.height = picture.naturalHeight;
  const context = canvas.getContext('2d');
  if (context === null) return false;
  context.drawImage(picture, 0, 0);
  return true;
}

const isLoaded = (picture: HTMLImageElement) => picture.complete && picture.naturalWidth > 0;

/** Copies and encodes at once: the window is closing and its images go with it. */
function copyNow(pictures: readonly DrawnPicture[]): void {
  let canvas: HTMLCanvasElement | undefined;
  for (const { address, picture } of pictures) {
    if (kept.has(address) || !isLoaded(picture)) continue;
    canvas ??= document.createElement('canvas');
    if (drawOnto(canvas, picture)) kept.set(address, canvas.toDataURL('image/png'));
  }
}

/**
 * Copies at once and leaves the encoding to the browser's `toBlob`, which encodes what the
 * canvas held when it was called, so one canvas serves every picture.
 */
function copyAndEncodeLater(pictures: readonly DrawnPicture[]): void {
  let canvas: HTMLCanvasElement | undefined;
  for (const { address, picture } of pictures) {
    if (kept.has(address) || copying.has(address) || !isLoaded(picture)) continue;
    canvas ??= document.createElement('canvas');
    if (!drawOnto(canvas, picture)) continue;
    copying.add(address);
    canvas.toBlob((bytes) => {
      const read = bytes === null ? Promise.resolve(undefined) : dataAddressOf(bytes);
      void read
        .catch(() => undefined)
        .then((copy) => {
          copying.delete(address);
          // A window that closed meanwhile may have had it copied at once.
          if (copy !== undefined && !kept.has(address)) kept.set(address, copy);
        });
    }, 'image/png');
  }
}

function copyWaiting(): void {
  copyAndEncodeLater(waiting.splice(0, COPIES_PER_TASK));
  copyTaskDue = waiting.length > 0;
  if (copyTaskDue) setTimeout(copyWaiting, 0);
}

export const KeptPictures = {
  /** The kept form of a picture's address, or the address itself until it is kept. */
  get(address: string): string {
    return kept.get(address) ?? address;
  },

  /**
   * Copies the drawn pictures not kept yet at once, each under the address it was drawn from,
   * so that the next opening finds them however soon it comes; a copy the browser cannot make
   * is tried again by a later call.
   */
  keep(pictures: readonly DrawnPicture[]): void {
    copyNow(pictures);
  },

  /**
   * Copies the drawn pictures not kept yet a few per task, each kept once the browser has
   * encoded it, so that no frame of the page waits for the copies.
   */
  keepSoon(pictures: readonly DrawnPicture[]): void {
    waiting.push(...pictures);
    if (copyTaskDue) return;
    copyTaskDue = true;
    setTimeout(copyWaiting, 0);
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
