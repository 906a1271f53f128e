/*
 * Checks the three emoticon tables and their picture files for the properties that the library's
 * pattern and index depend on. The tables are flattened once into entries and names, in table
 * order with repeats kept, and the tests read these shared lists without changing them. Shape and
 * files come first, then the form of single names, the way the first table's names are composed,
 * and last the uniqueness across tables and languages. New or edited names have to pass here
 * before the matching can be relied on.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { EMOTICON_LOCALES } from './EmoticonLibrary';
import type { EmoticonEntry, EmoticonTable } from './EmoticonLibrary';
import characters from './emoticons/table1.json';
import { pngFileSize } from '../../test/png-file-size';
import faces from './emoticons/table2.json';
import objects from './emoticons/table3.json';

// The rules the name matching relies on, checked over the data files themselves.

const tables: EmoticonTable[] = [characters, faces, objects];
const entries = tables.flatMap((t) => t.Emoticons);
const namesOf = (entry: EmoticonEntry) => EMOTICON_LOCALES.map((tag) => entry.Names[tag]);
const allNames = entries.flatMap(namesOf);
/**
 * Taken from the data, so the table test below proves only that the first table uses one prefix
 * throughout; the test after it checks the prefix itself.
 */
const characterPrefix = characters.Emoticons[0].Key.split('_')[0];

/** The page's content root as the sources hold it: the build copies it as it stands. */
const CONTENT_ROOT = join(import.meta.dirname, '..', 'public');

/** The size of the PNG file at an address relative to the content root. */
function emoticonFileSize(address: string): [number, number] {
  // Checked before the path is joined, so that an address outside the expected folders fails here
  // and not as a file error.
  expect(address).toMatch(/^emoticons\/[a-z]+\/[a-z]+_\d{3}\.png$/);
  return pngFileSize(join(CONTENT_ROOT, address));
}

describe('table shape', () => {
  test.each([
    [1, characters, characterPrefix, 102],
    [2, faces, 'face', 68],
    [3, objects, 'obj', 68],
  ])('table %i has its keys in order and six names per entry', (_n, table, prefix, count) => {
    expect(table.Emoticons.map((e) => e.Key)).toEqual(
      Array.from({ length: count }, (_, i) => `${prefix}_${String(i + 1).padStart(3, '0')}`),
    );
    for (const entry of table.Emoticons) {
      // Comparing the key lists also fixes their order, which has to be that of EMOTICON_LOCALES.
      expect(Object.keys(entry)).toEqual(['Key', 'Names']);
      expect(Object.keys(entry.Names)).toEqual([...EMOTICON_LOCALES]);
    }
  });

  test('the first table has a six-letter lower-case prefix of its own', () => {
    expect(characterPrefix).toMatch(/^[a-z]{6}$/);
    expect(['face', 'obj']).not.toContain(characterPrefix);
  });

  test.each([
    ['Images', 52],
    ['KeyboardImages', 64],
  ] as const)('every key has exactly one %s picture, %i pixels square', (member, size) => {
    for (const table of tables) {
      expect(Object.keys(table[member])).toEqual(table.Emoticons.map((e) => e.Key));
      for (const address of Object.values(table[member]))
        expect(emoticonFileSize(address)).toEqual([size, size]);
    }
  });

  test('every key has a message and a picker picture of its own, and no other file is there', () => {
    const addresses = tables.flatMap((t) => [
      ...Object.values(t.Images),
      ...Object.values(t.KeyboardImages),
    ]);
    // Two pictures for each of 238 entries make 476 addresses; a smaller set would mean a picture
    // shared by two keys or by both kinds.
    expect(new Set(addresses).size).toBe(2 * entries.length);
    // The folders are derived from the addresses, so a stray file beside the pictures fails the
    // comparison, while a folder that no address mentions is not looked at.
    const folders = [...new Set(addresses.map((a) => a.slice(0, a.lastIndexOf('/'))))];
    const files = folders.flatMap((folder) =>
      readdirSync(join(CONTENT_ROOT, folder)).map((name) => `${folder}/${name}`),
    );
    expect(files.sort()).toEqual([...addresses].sort());
  });
});

describe('every name', () => {
  test('there are 1,428 names', () => {
    expect(allNames).toHaveLength(1428);
  });

  test('is parenthesised, 3 to 19 characters of the BMP, without white space', () => {
    for (const name of allNames) {
      // With parentheses only at the ends, two names in a text cannot overlap, and without white
      // space, trimming a message never cuts into a name. The shortest length, 3, is one character
      // in parentheses.
      expect(name).toMatch(/^\([^()\s]+\)$/);
      expect(name.length).toBeGreaterThanOrEqual(3);
      expect(name.length).toBeLessThanOrEqual(19);
      // Without surrogate pairs, each character is one code unit, so length counts characters and
      // the pattern works without the "u" flag.
      expect(name).not.toMatch(/[\uD800-\uDFFF]/);
    }
  });

  test('holds no pattern character but the parentheses and three runs of "..." in Chinese face names', () => {
    const inner = allNames.map((n) => n.slice(1, -1));
    // The full stop is missing from this class because the next check deals with it. The absence
    // of "|" is also what lets the library's test count names by splitting the pattern.
    expect(inner.filter((n) => /[\\^$|?*+[\]{}]/.test(n))).toEqual([]);
    const dotted = entries.flatMap((e) =>
      EMOTICON_LOCALES.filter((tag) => e.Names[tag].includes('.')).map((tag) => [
        e.Key,
        tag,
        e.Names[tag],
      ]),
    );
    expect(dotted).toHaveLength(3);
    for (const [key, tag, name] of dotted) {
      expect(key).toMatch(/^face_/);
      expect(['zh-CN', 'zh-TW']).toContain(tag);
      // Only the first "..." is removed, so a fourth full stop or a second run would remain and
      // fail.
      expect(name.replace('...', '')).not.toContain('.');
    }
  });

  test('English names are lower-case ASCII', () => {
    for (const entry of entries) expect(entry.Names.en).toMatch(/^\([a-z_]+\)$/);
  });

  test('capitals stand only in the Chinese names of two characters and in four object names', () => {
    const capitals = entries.flatMap((e) =>
      EMOTICON_LOCALES.filter((tag) => /[A-Z]/.test(e.Names[tag])).map((tag) => ({
        key: e.Key,
        tag,
      })),
    );
    const inCharacters = capitals.filter((c) => c.key.startsWith(`${characterPrefix}_`));
    expect(inCharacters.every((c) => c.tag === 'zh-CN' || c.tag === 'zh-TW')).toBe(true);
    // Each character has 17 consecutive entries: numbers 1 to 17 give run 0, 18 gives run 1 and
    // 102 gives run 5.
    const runs = new Set(inCharacters.map((c) => Math.floor((Number(c.key.slice(-3)) - 1) / 17)));
    expect(runs.size).toBe(2);
    // Two characters, 17 entries and two Chinese tags make 68, the most that two runs can hold, so
    // every Chinese name of these two has a capital.
    expect(inCharacters).toHaveLength(2 * 17 * 2);
    expect(capitals.filter((c) => c.key.startsWith('obj_'))).toHaveLength(4);
    expect(capitals.filter((c) => c.key.startsWith('face_'))).toEqual([]);
  });

  test('no letter outside A-Z and a-z has a case', () => {
    for (const name of allNames) {
      // The index lowers case with toLowerCase() and the pattern ignores it through its "i" flag.
      // With only ASCII letters having a case, the two cannot disagree about a name.
      const cased = [...name].filter(
        (ch) => !/[A-Za-z]/.test(ch) && ch.toLowerCase() !== ch.toUpperCase(),
      );
      expect(cased).toEqual([]);
    }
  });
});

describe('the names of the first table', () => {
  const runs = Array.from({ length: 6 }, (_, i) => characters.Emoticons.slice(i * 17, i * 17 + 17));

  test('are the character\'s name, "_" and a word, in runs of 17, with three joined exceptions', () => {
    const joined: string[] = [];
    for (const run of runs) {
      for (const tag of EMOTICON_LOCALES) {
        // The second entry of a run supplies the character's name: "(abc_hi)" gives "abc". It must
        // hold a "_" in each language; otherwise the split would return the word and closing
        // parenthesis too, and the run's other names would not start with that.
        const character = run[1].Names[tag].slice(1).split('_')[0];
        for (const entry of run) {
          const name = entry.Names[tag];
          expect(name.startsWith(`(${character}`)).toBe(true);
          if (name.includes('_')) {
            expect(name.split('_')).toHaveLength(2);
            expect(name.split('_')[0]).toBe(`(${character}`);
            // Two parentheses and the "_" account for the 3, so the word after it has at least one
            // character.
            expect(name.length).toBeGreaterThan(character.length + 3);
          } else {
            joined.push(`${entry.Key}:${tag}`);
          }
        }
      }
    }
    const keys = [...new Set(joined.map((j) => j.split(':')[0]))];
    expect(keys).toHaveLength(3);
    // The three exceptions lack the "_" in exactly these languages, nine names in all; their
    // English, Traditional Chinese and Thai names keep it.
    expect(joined.sort()).toEqual(keys.flatMap((k) => [`${k}:ja`, `${k}:ko`, `${k}:zh-CN`]).sort());
  });

  test('six characters have six different names', () => {
    for (const tag of EMOTICON_LOCALES) {
      expect(new Set(runs.map((run) => run[1].Names[tag].split('_')[0])).size).toBe(6);
    }
  });

  test('the face and object names hold no "_"', () => {
    for (const entry of [...faces.Emoticons, ...objects.Emoticons]) {
      expect(namesOf(entry).filter((n) => n.includes('_'))).toEqual([]);
    }
  });
});

describe('uniqueness', () => {
  test('no name, ignoring case, belongs to two keys', () => {
    const owner = new Map<string, string>();
    const clashes: string[] = [];
    for (const entry of entries) {
      for (const name of namesOf(entry)) {
        const lower = name.toLowerCase();
        // A repeat within one entry is allowed, since languages may share a name. Across entries,
        // the later one would overwrite the earlier in the library's index and the wrong picture
        // would appear.
        if (owner.has(lower) && owner.get(lower) !== entry.Key) clashes.push(name);
        owner.set(lower, entry.Key);
      }
    }
    expect(clashes).toEqual([]);
  });

  test('no name occurs inside another, ignoring case', () => {
    const distinct = [...new Set(allNames.map((n) => n.toLowerCase()))];
    // The pattern takes the first alternative that fits, so a name beginning with another could be
    // cut short, depending on the order of the tables.
    const inside = distinct.flatMap((a) =>
      distinct.filter((b) => a !== b && b.includes(a)).map((b) => `${a} in ${b}`),
    );
    expect(inside).toEqual([]);
  });

  test('63 entries share a name between languages; 599, 383 and 380 distinct names', () => {
    const sharing = entries.filter((e) => new Set(namesOf(e).map((n) => n.toLowerCase())).size < 6);
    expect(sharing).toHaveLength(63);
    // Without sharing, the tables would have 612, 408 and 408 names. The three counts add up to
    // the 1,362 below, so no name is shared between tables either.
    expect(
      tables.map((t) => new Set(t.Emoticons.flatMap(namesOf).map((n) => n.toLowerCase())).size),
    ).toEqual([599, 383, 380]);
    expect(new Set(allNames.map((n) => n.toLowerCase())).size).toBe(1362);
  });
});
