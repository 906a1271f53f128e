/**
 * The sticker file server on the sticker listener: set documents, set icons, and each
 * sticker's "metadata.json" and sprite sheets, drawn for the density the client asks for
 * ("?density=" 160 × the device pixel ratio). A sheet at density 320 is twice the size of
 * the one at 160, with the metadata's rectangles scaled to match.
 *
 *   /sets/{setId}/metadata.json                   the set's document (catalogue sets only)
 *   /sets/{setId}/icon.png?density=N              the set's icon
 *   /sets/{setId}/{stickerId}.sticker             a sticker's base address (`source`), under
 *     /metadata.json?density=N                    which lie its metadata
 *     /sheet{i}.png?density=N                     and its sprite sheets
 *
 * Any sticker id under any set has files (the built-in sets' stickers included); ids of the
 * catalogue have the shapes given there, others the plain three-frame animation. Each frame
 * is a coloured square with its frame number drawn on it, so screenshots tell frames apart.
 * Route names (for fault modes and the request log) are in `STICKER_FILE_ROUTES`.
 */
import type { FakeServicePlugin } from '../FakeService';
import { json, type FakeReply, type FakeRequest } from '../Router';
import { Picture, type Rgba } from './Png';

export const STICKER_FILES_PLUGIN = 'stickerFiles';

export const STICKER_FILE_ROUTES = {
  setDocument: 'stickerSetDocument',
  setIcon: 'stickerSetIcon',
  metadata: 'stickerMetadata',
  sheet: 'stickerSheet',
} as const;

/** How a sticker animates: frames per sprite sheet, each frame's time, runs and thumbnail. */
interface StickerShape {
  sheets: number[];
  duration: number;
  loopCount: number | null;
  thumbnail: number;
}

const SHAPES = {
  animated: { sheets: [3], duration: 100, loopCount: 2, thumbnail: 0 },
  twoSheets: { sheets: [2, 2], duration: 80, loopCount: 1, thumbnail: 3 },
  still: { sheets: [1], duration: 100, loopCount: 1, thumbnail: 0 },
} satisfies Record<string, StickerShape>;

interface CatalogueSticker {
  id: string;
  shape: keyof typeof SHAPES;
  width: number;
  height: number;
}

interface CatalogueSet {
  id: string;
  type: 'STICKER' | 'STAMP';
  default: boolean;
  premium: boolean;
  names: Record<string, string>;
  stickers: CatalogueSticker[];
}

/** The fake's sticker sets. */
export const FAKE_STICKER_SETS: readonly CatalogueSet[] = [
  {
    id: '9001',
    type: 'STICKER',
    default: true,
    premium: false,
    names: { en: 'Paper Foxes', ja: '紙のきつね', 'zh-Hans': '纸狐狸', 'zh-Hant': '紙狐狸' },
    stickers: [
      // Declared wider than high while its frames are square, as a service's records may
      // be: the views size a sticker by its record, not by its frames.
      { id: '9001_01', shape: 'animated', width: 120, height: 100 },
      { id: '9001_02', shape: 'twoSheets', width: 128, height: 128 },
      { id: '9001_03', shape: 'still', width: 96, height: 120 },
    ],
  },
  {
    id: '9002',
    type: 'STAMP',
    default: false,
    premium: true,
    names: { en: 'Tin Robots', ko: '양철 로봇' },
    stickers: [
      { id: '9002_01', shape: 'still', width: 128, height: 104 },
      { id: '9002_02', shape: 'animated', width: 128, height: 104 },
    ],
  },
];

/** Side of one frame at density 160, in pixels. */
const FRAME_SIDE = 40;
const ICON_SIDE = 30;
const BASE_DENSITY = 160;
const MAX_DENSITY = 960;

export function stickerSetDocumentUrl(base: string, setId: string): string {
  return `${base}/sets/${setId}/metadata.json`;
}

export function stickerSource(base: string, setId: string, stickerId: string): string {
  return `${base}/sets/${setId}/${stickerId}.sticker`;
}

/** The set's document as the file server hands it out, or none for an unknown id. */
export function stickerSetDocument(
  base: string,
  setId: string,
): Record<string, unknown> | undefined {
  const set = FAKE_STICKER_SETS.find((candidate) => candidate.id === setId);
  if (set === undefined) return undefined;
  return {
    id: set.id,
    icon: `${base}/sets/${set.id}/icon.png`,
    type: set.type,
    default: set.default,
    premium: set.premium,
    descriptions: Object.entries(set.names).map(([language, name]) => ({ language, name })),
    stickers: set.stickers.map((sticker) => ({
      id: sticker.id,
      source: stickerSource(base, set.id, sticker.id),
      width: sticker.width,
      height: sticker.height,
      version: 2,
    })),
  };
}

function shapeOf(stickerId: string): StickerShape {
  for (const set of FAKE_STICKER_SETS) {
    const sticker = set.stickers.find((candidate) => candidate.id === stickerId);
    if (sticker !== undefined) return SHAPES[sticker.shape];
  }
  return SHAPES.animated;
}

/** The requested density; a missing one is noted as a violation and taken as 160. */
function densityOf(request: FakeRequest): number | undefined {
  const text = request.query.get('density');
  if (text === null) {
    request.entry.violations.push('no density parameter');
    return BASE_DENSITY;
  }
  const density = Number(text);
  if (!Number.isFinite(density) || density <= 0 || density > MAX_DENSITY) {
    request.entry.violations.push(`density "${text}" is not a density`);
    return undefined;
  }
  return density;
}

function scaled(pixels: number, density: number): number {
  return Math.max(1, Math.round((pixels * density) / BASE_DENSITY));
}

function stickerMetadata(source: string, shape: StickerShape, density: number): unknown {
  const side = scaled(FRAME_SIDE, density);
  const frames = shape.sheets.flatMap((count, sheet) =>
    Array.from({ length: count }, (_, column) => ({
      duration: shape.duration,
      segment_index: sheet,
      rect: { origin: { x: column * side, y: 0 }, size: { width: side, height: side } },
    })),
  );
  return {
    frames,
    segments: shape.sheets.map((_, sheet) => ({ source: `${source}/sheet${String(sheet)}.png` })),
    loop_count: shape.loopCount,
    thumbnail_index: shape.thumbnail,
    density,
  };
}

const PALETTE: Rgba[] = [
  [231, 76, 60, 255],
  [46, 134, 222, 255],
  [39, 174, 96, 255],
  [243, 156, 18, 255],
  [142, 68, 173, 255],
  [22, 160, 133, 255],
];
const INK: Rgba = [255, 255, 255, 255];

/** 3 × 5 digits, one text row per line of the glyph. */
const DIGITS = [
  '111101101101111',
  '010110010010111',
  '111001111100111',
  '111001111001111',
  '101101111001001',
  '111100111001111',
  '111100111101111',
  '111001001001001',
  '111101111101111',
  '111101111001111',
];

function drawNumber(picture: Picture, value: number, left: number, side: number): void {
  const text = String(value);
  const cell = Math.max(1, Math.floor(side / (4 * text.length + 2)));
  let x = left + Math.floor((side - cell * (4 * text.length - 1)) / 2);
  const y = Math.floor((side - cell * 5) / 2);
  for (const digit of text) {
    const glyph = DIGITS[Number(digit)];
    for (let index = 0; index < 15; index += 1) {
      if (glyph[index] === '1')
        picture.fill(x + (index % 3) * cell, y + Math.floor(index / 3) * cell, cell, cell, INK);
    }
    x += 4 * cell;
  }
}

function sheetImage(shape: StickerShape, sheet: number, density: number): Buffer | undefined {
  const count = shape.sheets[sheet];
  if (count === undefined) return undefined;
  const side = scaled(FRAME_SIDE, density);
  const first = shape.sheets.slice(0, sheet).reduce((sum, frames) => sum + frames, 0);
  const picture = new Picture(side * count, side);
  for (let column = 0; column < count; column += 1) {
    const frame = first + column;
    picture.fill(column * side, 0, side, side, PALETTE[frame % PALETTE.length]);
    drawNumber(picture, frame, column * side, side);
  }
  return picture.encode();
}

function iconImage(setId: string, density: number): Buffer {
  const side = scaled(ICON_SIDE, density);
  const picture = new Picture(side, side);
  const hue = [...setId].reduce((sum, char) => sum + char.charCodeAt(0), 0);
  picture.fill(0, 0, side, side, PALETTE[hue % PALETTE.length]);
  return picture.encode();
}

function png(data: Buffer): FakeReply {
  return { body: data, contentType: 'image/png' };
}

const NOT_FOUND: FakeReply = { status: 404, body: 'Not found', contentType: 'text/plain' };
const BAD_DENSITY: FakeReply = { status: 400, body: 'bad density', contentType: 'text/plain' };

/** "{stickerId}.sticker" → the sticker id. */
function stickerIdOf(segment: string): string | undefined {
  const match = /^(.+)\.sticker$/.exec(segment);
  return match?.[1];
}

export const stickerFilesPlugin: FakeServicePlugin = {
  name: STICKER_FILES_PLUGIN,
  setup(context) {
    const routes = context.routes.sticker;
    const base = (): string => context.urls.sticker;

    routes.add('GET', '/sets/{setId}/metadata.json', STICKER_FILE_ROUTES.setDocument, (request) => {
      const document = stickerSetDocument(base(), request.params.setId);
      return document === undefined ? NOT_FOUND : json(document);
    });

    routes.add('GET', '/sets/{setId}/icon.png', STICKER_FILE_ROUTES.setIcon, (request) => {
      const density = densityOf(request);
      return density === undefined ? BAD_DENSITY : png(iconImage(request.params.setId, density));
    });

    routes.add(
      'GET',
      '/sets/{setId}/{sticker}/metadata.json',
      STICKER_FILE_ROUTES.metadata,
      (request) => {
        const stickerId = stickerIdOf(request.params.sticker);
        if (stickerId === undefined) return NOT_FOUND;
        const density = densityOf(request);
        if (density === undefined) return BAD_DENSITY;
        const source = stickerSource(base(), request.params.setId, stickerId);
        return json(stickerMetadata(source, shapeOf(stickerId), density));
      },
    );

    routes.add('GET', '/sets/{setId}/{sticker}/{sheet}', STICKER_FILE_ROUTES.sheet, (request) => {
      const stickerId = stickerIdOf(request.params.sticker);
      const sheet = /^sheet(\d+)\.png$/.exec(request.params.sheet)?.[1];
      if (stickerId === undefined || sheet === undefined) return NOT_FOUND;
      const density = densityOf(request);
      if (density === undefined) return BAD_DENSITY;
      const image = sheetImage(shapeOf(stickerId), Number(sheet), density);
      return image === undefined ? NOT_FOUND : png(image);
    });
  },
};
