/**
 * The picker's pictures copied once per run into data addresses. jsdom draws nothing, so the
 * drawn pictures and the canvas are stand-ins with what a browser gives: an image that has
 * loaded has its natural size; one that has not has none and is not copied. The canvas's
 * `toBlob` copies the bitmap during the call and encodes it later, calling back in a task of
 * its own, with null when it cannot encode (HTML Standard, "toBlob", as mended by whatwg/html
 * commit d28a66a "Fix toBlob() and convertToBlob()"; MDN "HTMLCanvasElement: toBlob()
 * method": "null may be passed if the image cannot be created for any reason").
 */
import { waitForNextTask } from '../../../test/waits';
async function freshPictures() {
  vi.resetModules();
  return (await import('./KeptPictures')).KeptPictures;
}

/** The sticker image store of the fresh modules, its loads answered by `load`. */
async function imageStore(load: (url: string) => Promise<{ blob: Blob }>) {
  const { BlobCache } = await import('../BlobCache');
  return vi
    .spyOn(BlobCache, 'load')
    .mockImplementation((url) =>
      load(url).then(({ blob }) => ({ blob, size: { width: 1, height: 1 } })),
    );
}

function picture(loaded: boolean): HTMLImageElement {
  const image = document.createElement('img');
  Object.defineProperty(image, 'complete', { value: true });
  Object.defineProperty(image, 'naturalWidth', { value: loaded ? 64 : 0 });
  Object.defineProperty(image, 'naturalHeight', { value: loaded ? 64 : 0 });
  return image;
}

/** The pictures drawn onto a canvas so far, in order. */
let drawn: HTMLImageElement[];
/** Whether the stand-in's `toBlob` can encode. */
let encodes: boolean;

beforeEach(() => {
  drawn = [];
  encodes = true;
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => ({ drawImage: (image: HTMLImageElement) => drawn.push(image) }) as never,
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(
    () => `data:image/png;base64,copy${drawn.length}`,
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((callback) => {
    // What the canvas holds now: the picture drawn last.
    const bytes = encodes ? new Blob([`encoded${drawn.length}`], { type: 'image/png' }) : null;
    setTimeout(() => callback(bytes), 0);
  });
});

/** Pictures of a window, each loaded, under addresses of their own. */
function shownPictures(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    address: `app://pairwyn/emoticons/${String(index)}.png`,
    picture: picture(true),
  }));
}

/** Lets the copying tasks, the encodings and the reads of their bytes run. */
async function copiesSettled(): Promise<void> {
  for (let turn = 0; turn < 20; turn += 1) await waitForNextTask();
}

const dataAddress = (text: string) => `data:image/png;base64,${btoa(text)}`;

test('drawn pictures are kept under their addresses; pictures not loaded stay files', async () => {
  const pictures = await freshPictures();
  const shown = [
    { address: 'app://pairwyn/emoticons/a.png', picture: picture(true) },
    { address: 'app://pairwyn/emoticons/b.png', picture: picture(false) },
  ];
  expect(pictures.get(shown[0].address)).toBe(shown[0].address);
  pictures.keep(shown);
  expect(pictures.get(shown[0].address)).toBe('data:image/png;base64,copy1');
  expect(pictures.get(shown[1].address)).toBe(shown[1].address);

  // A later opening copies only what is not kept yet.
  pictures.keep([shown[0], { ...shown[1], picture: picture(true) }]);
  expect(HTMLCanvasElement.prototype.toDataURL).toHaveBeenCalledTimes(2);
  expect(pictures.get(shown[1].address)).toBe('data:image/png;base64,copy2');
});

describe('copying soon, once the window is drawn', () => {
  test('copies a few pictures per task and keeps each once the browser has encoded it', async () => {
    const pictures = await freshPictures();
    const shown = shownPictures(40);
    pictures.keepSoon(shown);
    expect(drawn).toHaveLength(0);

    await waitForNextTask();
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(shown.length);
    // Drawn, not encoded yet: still the file.
    expect(pictures.get(shown[0].address)).toBe(shown[0].address);

    await copiesSettled();
    expect(drawn).toHaveLength(shown.length);
    expect(shown.map(({ address }) => pictures.get(address))).toEqual(
      shown.map((_, index) => dataAddress(`encoded${String(index + 1)}`)),
    );
    expect(HTMLCanvasElement.prototype.toDataURL).not.toHaveBeenCalled();

    // Kept pictures are not copied again.
    pictures.keepSoon(shown);
    await copiesSettled();
    expect(drawn).toHaveLength(shown.length);
  });

  test('a window closing before the copies are done has the rest copied at once', async () => {
    const pictures = await freshPictures();
    const shown = shownPictures(40);
    pictures.keepSoon(shown);
    await waitForNextTask();
    pictures.keep(shown);
    const atClose = shown.map(({ address }) => pictures.get(address));
    expect(atClose.every((address) => address.startsWith('data:image/png;base64,copy'))).toBe(true);

    // The encodings that finish later leave those copies as they are.
    await copiesSettled();
    expect(shown.map(({ address }) => pictures.get(address))).toEqual(atClose);
  });

  test('a picture the browser cannot encode stays its file, and a later opening tries again', async () => {
    const pictures = await freshPictures();
    const [shown] = shownPictures(1);
    encodes = false;
    pictures.keepSoon([shown]);
    await copiesSettled();
    expect(pictures.get(shown.address)).toBe(shown.address);

    encodes = true;
    pictures.keepSoon([shown]);
    await copiesSettled();
    expect(pictures.get(shown.address)).toBe(dataAddress('encoded2'));
  });
});

describe("picture files (the sticker sets' icons)", () => {
  const ICON = 'http://127.0.0.1:8702/sets/501/icon.png?density=160';
  const ICON_BYTES = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

  test('are read once from the image store into data addresses of their own bytes', async () => {
    const pictures = await freshPictures();
    const load = await imageStore(() => Promise.resolve({ blob: ICON_BYTES }));
    expect(pictures.get(ICON)).toBe(ICON);
    await Promise.all([pictures.keepFile(ICON), pictures.keepFile(ICON)]);
    expect(pictures.get(ICON)).toBe('data:image/png;base64,iVBORw==');
    await pictures.keepFile(ICON);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('stay drawn from their files after a failed read, and a later opening tries again', async () => {
    const pictures = await freshPictures();
    const load = await imageStore(() => Promise.reject(new Error('offline')));
    await pictures.keepFile(ICON);
    expect(pictures.get(ICON)).toBe(ICON);
    load.mockImplementation(() =>
      Promise.resolve({ blob: ICON_BYTES, size: { width: 1, height: 1 } }),
    );
    await pictures.keepFile(ICON);
    expect(pictures.get(ICON)).toBe('data:image/png;base64,iVBORw==');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
