/**
 * What the fake sticker store sells and who owns what. The default and the premium set are
 * the file server's catalogue sets (their documents lie at "/sets/{id}/metadata.json"); the
 * sets sold here have their documents on this side ("/store/sets/{id}/metadata.json"), and
 * their icons and sticker files on the file server, which draws files for any sticker id.
 */
import { FAKE_STICKER_SETS, stickerSetDocumentUrl, stickerSource } from '../stickers/StickerFiles';

const DAY_MS = 24 * 60 * 60 * 1000;

interface StoreSet {
  id: string;
  type: 'STICKER' | 'STAMP';
  names: Record<string, string>;
  /** Sticker numbers and the version each travels with. */
  stickers: { number: string; version: number }[];
}

/** Every sticker of the sets sold here has this size. */
const SOLD_STICKER_SIZE = { width: 120, height: 110 };

/** Sets that users buy. */
export const STORE_SETS: readonly StoreSet[] = [
  {
    id: '9101',
    type: 'STICKER',
    names: {
      en: 'Night Owls',
      ko: '밤 부엉이',
      th: 'นกฮูกกลางคืน',
      'zh-Hans': '夜猫头鹰',
      'zh-Hant': '夜貓頭鷹',
    },
    stickers: [
      { number: '01', version: 2 },
      { number: '02', version: 2 },
      { number: '03', version: 1 },
    ],
  },
  {
    id: '9102',
    type: 'STAMP',
    names: { en: 'Pocket Cacti', ja: 'ポケットサボテン' },
    stickers: [
      { number: '01', version: 1 },
      { number: '02', version: 1 },
    ],
  },
  {
    id: '9103',
    type: 'STICKER',
    names: { en: 'Rain Frogs', 'zh-Hans': '雨蛙', 'zh-Hant': '雨蛙' },
    stickers: [
      { number: '01', version: 2 },
      { number: '02', version: 2 },
    ],
  },
];

/** One purchase: the sets it gave and until when (null: no end). */
export interface FakePurchase {
  setIds: string[];
  expiry: number | null;
}

/** The file server's default sets (everyone has them) and premium sets (premium users). */
export function grantedSetIds(premium: boolean): string[] {
  return FAKE_STICKER_SETS.filter((set) => set.default || (premium && set.premium)).map(
    (set) => set.id,
  );
}

/** Purchases of the demo accounts: one kept and one run out, and one that ends in 30 days. */
export function demoPurchases(now: number): Map<string, FakePurchase[]> {
  return new Map([
    [
      '1001',
      [
        { setIds: ['9101'], expiry: null },
        { setIds: ['9102'], expiry: now - DAY_MS },
      ],
    ],
    ['1002', [{ setIds: ['9103'], expiry: now + 30 * DAY_MS }]],
  ]);
}

export function isKnownSet(setId: string): boolean {
  return (
    STORE_SETS.some((set) => set.id === setId) || FAKE_STICKER_SETS.some((set) => set.id === setId)
  );
}

/** Where the client fetches the set's document. */
export function setDocumentUrl(base: string, setId: string): string {
  return STORE_SETS.some((set) => set.id === setId)
    ? `${base}/store/sets/${setId}/metadata.json`
    : stickerSetDocumentUrl(base, setId);
}

/** The document of a set sold here, or none. */
export function storeSetDocument(base: string, setId: string): Record<string, unknown> | undefined {
  const set = STORE_SETS.find((candidate) => candidate.id === setId);
  if (set === undefined) return undefined;
  return {
    id: set.id,
    icon: `${base}/sets/${set.id}/icon.png`,
    type: set.type,
    default: false,
    premium: false,
    descriptions: Object.entries(set.names).map(([language, name]) => ({ language, name })),
    stickers: set.stickers.map(({ number, version }) => ({
      id: `${set.id}_${number}`,
      source: stickerSource(base, set.id, `${set.id}_${number}`),
      ...SOLD_STICKER_SIZE,
      version,
    })),
  };
}

/** The sticker ids of any known set. */
export function stickerIdsOf(setId: string): string[] {
  const sold = STORE_SETS.find((set) => set.id === setId);
  if (sold !== undefined) return sold.stickers.map(({ number }) => `${setId}_${number}`);
  return FAKE_STICKER_SETS.find((set) => set.id === setId)?.stickers.map(({ id }) => id) ?? [];
}

/** A sticker as messages show it, with its files on the file server; none for an unknown id. */
export function stickerAsShown(
  base: string,
  stickerId: string,
): { sticker_id: string; source: string; width: number; height: number } | undefined {
  for (const set of FAKE_STICKER_SETS) {
    const sticker = set.stickers.find((candidate) => candidate.id === stickerId);
    if (sticker !== undefined) {
      const { width, height } = sticker;
      return {
        sticker_id: stickerId,
        source: stickerSource(base, set.id, stickerId),
        width,
        height,
      };
    }
  }
  const sold = STORE_SETS.find((set) => stickerIdsOf(set.id).includes(stickerId));
  return sold === undefined
    ? undefined
    : {
        sticker_id: stickerId,
        source: stickerSource(base, sold.id, stickerId),
        ...SOLD_STICKER_SIZE,
      };
}
