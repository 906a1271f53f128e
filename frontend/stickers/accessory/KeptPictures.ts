/**
 * The emoticon picker's pictures, kept by the main page for the rest of the run. The picker's
 * window is a new document at every opening, and a new document asks the server again for
 * every picture it shows (238 of them). So the pictures the first opening drew are copied,
 * once drawn or at the latest when the window closes, into data addresses that every later
 * opening draws without asking anything; a picture not drawn yet stays drawn from its file.
 */
const kept = new Map<string, string>();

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
};
