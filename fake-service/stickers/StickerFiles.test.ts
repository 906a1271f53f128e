/*
 * Runs the sticker file routes over real HTTP against one fake service that loads only the sticker
 * files plugin. The service starts once, is reset before each test and closes at the end, so tests
 * share its server but should not lean on each other's requests. Expected addresses come from the
 * same URL helpers the routes use, and pictures are judged by content type and header size, not by
 * their pixels.
 */
import { startFakeService, type FakeService } from '../FakeService';
import { pngSize } from './Png';
import {
  STICKER_FILE_ROUTES,
  stickerFilesPlugin,
  stickerSetDocumentUrl,
  stickerSource,
} from './StickerFiles';

let service: FakeService;

beforeAll(async () => {
  service = await startFakeService({ plugins: [stickerFilesPlugin] });
});
afterAll(() => service.close());
// The last test expects exactly three log entries on the sheet route, although earlier tests fetch
// sheets too.
beforeEach(() => service.control.reset());

/**
 * A plain-text 404 or 400 reply already fails at the content type, before its body is read as a
 * PNG.
 */
async function imageSize(url: string): Promise<{ width: number; height: number } | undefined> {
  const response = await fetch(url);
  expect(response.headers.get('content-type')).toBe('image/png');
  return pngSize(new Uint8Array(await response.arrayBuffer()));
}

test('a set document names its icon and its stickers on this server', async () => {
  const base = service.urls.sticker;
  const response = await fetch(stickerSetDocumentUrl(base, '9001'));
  const document = (await response.json()) as Record<string, unknown>;

  expect(document).toMatchObject({
    id: '9001',
    icon: `${base}/sets/9001/icon.png`,
    type: 'STICKER',
    default: true,
    premium: false,
  });
  expect(document.stickers).toContainEqual({
    id: '9001_02',
    source: stickerSource(base, '9001', '9001_02'),
    width: 128,
    height: 128,
    version: 2,
  });
  // Only the set document needs a catalogue set; icons and sticker files are drawn for any set id.
  expect((await fetch(stickerSetDocumentUrl(base, '7777'))).status).toBe(404);
});

// The side is 40 × density / 160, so density 240 gives 60.
test.each([
  [160, 40],
  [240, 60],
  [320, 80],
])(
  'at density %i the sheets and rectangles are drawn for it (frame side %i)',
  async (density, side) => {
    const source = stickerSource(service.urls.sticker, '9001', '9001_02');
    const metadata = (await (
      await fetch(`${source}/metadata.json?density=${String(density)}`)
    ).json()) as {
      frames: { segment_index: number; rect: { origin: { x: number }; size: { width: number } } }[];
      segments: { source: string }[];
      density: number;
    };

    expect(metadata.density).toBe(density);
    expect(metadata.segments.map((segment) => segment.source)).toEqual([
      `${source}/sheet0.png`,
      `${source}/sheet1.png`,
    ]);
    // Columns restart on each sheet: with two frames per sheet, the third frame is segment 1 at x
    // 0.
    expect(metadata.frames.map((frame) => [frame.segment_index, frame.rect.origin.x])).toEqual([
      [0, 0],
      [0, side],
      [1, 0],
      [1, side],
    ]);
    expect(metadata.frames[0].rect.size.width).toBe(side);
    expect(await imageSize(`${source}/sheet1.png?density=${String(density)}`)).toEqual({
      width: 2 * side,
      height: side,
    });
  },
);

// The document takes its size from the catalogue record, while the rectangles come from the fixed
// frame side, 40 at density 160.
test('9001_01 is declared 120 x 100 while its frames are square', async () => {
  const base = service.urls.sticker;
  const document = (await (await fetch(stickerSetDocumentUrl(base, '9001'))).json()) as {
    stickers: { id: string; width: number; height: number }[];
  };
  const source = stickerSource(base, '9001', '9001_01');
  const metadata = (await (await fetch(`${source}/metadata.json?density=160`)).json()) as {
    frames: { rect: { size: { width: number; height: number } } }[];
  };

  expect(document.stickers.find((sticker) => sticker.id === '9001_01')).toMatchObject({
    width: 120,
    height: 100,
  });
  for (const frame of metadata.frames) expect(frame.rect.size).toEqual({ width: 40, height: 40 });
});

test('stickers outside the catalogue get the three-frame animation', async () => {
  const source = stickerSource(service.urls.sticker, '403', '403_100');
  const metadata = (await (await fetch(`${source}/metadata.json?density=160`)).json()) as {
    frames: unknown[];
    loop_count: number;
  };

  expect(metadata.frames).toHaveLength(3);
  expect(metadata.loop_count).toBe(2);
  expect(await imageSize(`${source}/sheet0.png?density=160`)).toEqual({ width: 120, height: 40 });
  // Icons scale from 30 pixels at density 160, hence 60 at 320.
  expect(await imageSize(`${service.urls.sticker}/sets/403/icon.png?density=320`)).toEqual({
    width: 60,
    height: 60,
  });
});

test('a request without a density is noted; a wrong one is refused; a missing sheet is 404', async () => {
  const source = stickerSource(service.urls.sticker, '9001', '9001_03');

  expect((await fetch(`${source}/sheet0.png`)).status).toBe(200);
  expect((await fetch(`${source}/sheet0.png?density=abc`)).status).toBe(400);
  // This sticker has a single sheet, so index 1 finds none. The density is valid, which leaves
  // this entry's violations empty below.
  expect((await fetch(`${source}/sheet1.png?density=160`)).status).toBe(404);
  const violations = service.log
    .list({ route: STICKER_FILE_ROUTES.sheet })
    .map((entry) => entry.violations);
  expect(violations).toEqual([['no density parameter'], ['density "abc" is not a density'], []]);
});
