/*
 * Checks the built-in sticker sets and the map from emoticons to stickers as data, then the lookup
 * that joins them. The data tests compare the stored files with ids and paths computed from the
 * numbering. The lookup tests each load a new copy of the modules with a known base address,
 * because the lookup builds its map once and keeps the base address it read then. Texts for the
 * lookup come from the statically imported library, a separate copy with the same names.
 */
import { AppConstants } from '../core/AppConstants';
import { EmoticonLibrary } from './EmoticonLibrary';
import type { EmoticonEntry } from './EmoticonLibrary';
import set403 from './emoticons/sticker-set-403.json';
import set404 from './emoticons/sticker-set-404.json';
import set405 from './emoticons/sticker-set-405.json';
import stickerMap from './emoticons/emoticon-sticker-map.json';

const BASE = 'https://stickers.test/files';
const entry = (key: string) =>
  EmoticonLibrary.emoticonList.find((e) => e.Key === key) as EmoticonEntry;
/**
 * The prefix of the first table is read from the list, so characterKey(9) is that prefix followed
 * by "_009".
 */
const characterKey = (n: number) =>
  `${EmoticonLibrary.emoticonList[0].Key.split('_')[0]}_${String(n).padStart(3, '0')}`;

async function freshLookup() {
  // The order matters: the constants must be imported after the reset, so that the lookup imported
  // next shares this very copy, and the address must be set before the first get, which builds the
  // map.
  vi.resetModules();
  const { AppConstants: constants } = await import('../core/AppConstants');
  (constants as { STICKER_FILE_BASE_URL: string }).STICKER_FILE_BASE_URL = BASE;
  return (await import('./EmoticonStickerLookup')).EmoticonStickerLookup;
}

describe('built-in records', () => {
  test.each([
    [set403, '403', 102],
    [set404, '404', 68],
    [set405, '405', 68],
  ])('set %#: id %s, %i stickers numbered with at least two digits', (set, id, count) => {
    expect(Object.keys(set)).toEqual([
      'id',
      'premium',
      'default',
      'type',
      'version',
      'descriptions',
      'icon',
      'metadata',
      'stickers',
    ]);
    expect(set).toMatchObject({ id, premium: false, default: false, type: 'STAMP', version: 2 });
    expect(set.descriptions).toEqual([
      { language: 'en', brandName: expect.any(String), name: expect.any(String) },
    ]);
    expect(set.icon).toBe(`/sets/${id}/icon.png`);
    expect(set.metadata).toBe(`/sets/${id}/metadata.json`);
    expect(set.stickers).toEqual(
      Array.from({ length: count }, (_, i) => {
        // Padding to two digits leaves longer numbers alone: 9 becomes "403_09" and 100 becomes
        // "403_100". Emoticon keys are padded to three instead.
        const stickerId = `${id}_${String(i + 1).padStart(2, '0')}`;
        return {
          id: stickerId,
          source: `/sets/${id}/${stickerId}.sticker`,
          width: 128,
          height: 128,
          version: 2,
        };
      }),
    );
  });

  test('the map pairs every emoticon, in list order, with the sticker of its number', () => {
    // The first table's prefix is left out on purpose of this record, so its keys fall back to set
    // 403 below. "face_007" gives 404 and the number 7, hence "404_07".
    const sets: Record<string, string> = { face: '404', obj: '405' };
    expect(stickerMap.map(([key]) => key)).toEqual(EmoticonLibrary.emoticonList.map((e) => e.Key));
    for (const [key, id] of stickerMap) {
      const [prefix, number] = key.split('_');
      expect(id).toBe(`${sets[prefix] ?? '403'}_${String(Number(number)).padStart(2, '0')}`);
    }
    // Comparing the sorted lists with their repeats kept shows a one-to-one pairing: a sticker
    // used twice or left over would make them differ.
    const stickerIds = [set403, set404, set405].flatMap((s) => s.stickers.map((st) => st.id));
    expect(stickerMap.map(([, id]) => id).sort()).toEqual(stickerIds.sort());
  });
});

describe('get', () => {
  // Drops the module copies whose base address was overwritten, so that a later import does not
  // get them.
  afterEach(() => {
    vi.resetModules();
  });

  test('a text that is one name, in any language, case or surrounding space, gives its sticker', async () => {
    const lookup = await freshLookup();
    const face7 = entry('face_007');
    for (const text of [
      face7.Names.en,
      face7.Names.th,
      face7.Names['zh-TW'],
      ` ${face7.Names.en.toUpperCase()}\n`,
    ]) {
      expect(lookup.get(text)).toEqual({
        id: '404_07',
        source: `${BASE}/sets/404/404_07.sticker`,
        width: 128,
        height: 128,
        version: 2,
      });
    }
    // Both names lead to the one frozen record kept for the sticker, not to a new object per call.
    expect(lookup.get(face7.Names.ja)).toBe(lookup.get(face7.Names.ko));
  });

  // These numbers lie around the change from two digits to three, where emoticon key and sticker
  // id are padded differently.
  test.each([
    [100, '403_100'],
    [9, '403_09'],
    [102, '403_102'],
  ])('character emoticon %i gives sticker %s', async (n, id) => {
    const lookup = await freshLookup();
    expect(lookup.get(entry(characterKey(n)).Names.ko)?.id).toBe(id);
  });

  test('the last object gives the last sticker of its set', async () => {
    const lookup = await freshLookup();
    expect(lookup.get(entry('obj_068').Names.en)?.source).toBe(`${BASE}/sets/405/405_68.sticker`);
  });

  test.each([
    '(smile)(grin)',
    '(smile) ok',
    'ok (smile)',
    '(smile).',
    '(nothing)',
    '',
    '  ',
    undefined,
    null,
  ])('%j gives no sticker', async (text) => {
    const lookup = await freshLookup();
    // The library answers undefined for text that is no emoticon and null for empty or absent
    // text; the lookup turns both into null.
    expect(lookup.get(text)).toBeNull();
  });

  test('reads the base address at first use', async () => {
    // Stored paths begin with a slash and are simply appended, so a base ending in one would
    // double it. This is the configured value: the helper overwrites only its new copy.
    expect(AppConstants.STICKER_FILE_BASE_URL).not.toMatch(/\/$/);
    const lookup = await freshLookup();
    expect(lookup.get('(smile)')?.source.startsWith(`${BASE}/sets/404/`)).toBe(true);
  });
});
