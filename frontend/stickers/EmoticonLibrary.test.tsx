/*
 * Checks the emoticon library against the real data tables, so the counts and keys below have to
 * follow the data. Two entries serve as samples, and their names in the other languages are read
 * from them instead of being written out. Results of buildHTML mostly pass through a helper that
 * reduces pictures to plain values and checks their markup on the way. The tests share the one
 * state the library builds at first use, except the last, which loads a copy of its own.
 */
import { render } from '@testing-library/react';
import { isValidElement } from 'react';
import { EmoticonLibrary } from './EmoticonLibrary';
import type { EmoticonEntry, EmoticonSegment } from './EmoticonLibrary';

const lib = EmoticonLibrary;
/**
 * The cast hides a miss: a key outside the tables gives undefined here and fails only where the
 * entry's names are read.
 */
const entry = (key: string) => lib.emoticonList.find((e) => e.Key === key) as EmoticonEntry;
const smile = entry('face_001');
const speechless = entry('face_021'); // its Chinese names end in "..."

/** Segments as plain values: text stays text, a picture becomes {key, alt}. */
function shape(segments: EmoticonSegment[]) {
  // The expectations run inside the mapping, so a wrong picture fails whichever test called the
  // helper. The key is found through the alternative text, in lower case because that text keeps
  // its capitals while the index has none.
  return segments.map((p) => {
    if (typeof p === 'string') return p;
    const key = lib.emoticonNameIndex.get(p.props.alt.toLowerCase());
    expect(p.type).toBe('img');
    expect(p.props.className).toBe('emoticon');
    expect(p.props.src).toBe(lib.getPathByKey(key as string));
    return { key, alt: p.props.alt };
  });
}

describe('state', () => {
  test('lists the three tables in order, 238 entries, and is built once', () => {
    // The tables hold 102, 68 and 68 entries, so the later two start at indexes 102 and 170; index
    // 169 is the last face and 237 the last object.
    const keys = lib.emoticonList.map((e) => e.Key);
    expect(keys).toHaveLength(238);
    expect(keys[0]).toMatch(/^[a-z]{6}_001$/);
    expect(keys[101]).toMatch(/^[a-z]{6}_102$/);
    expect(keys.slice(102, 104)).toEqual(['face_001', 'face_002']);
    expect(keys.slice(169, 171)).toEqual(['face_068', 'obj_001']);
    expect(keys[237]).toBe('obj_068');
    // Identity, not equality: a getter that rebuilt the state would return an equal but new array
    // or pattern.
    expect(lib.emoticonList).toBe(lib.emoticonList);
    expect(lib.emoticonNamePattern).toBe(lib.emoticonNamePattern);
  });

  test('indexes every distinct lower-case name', () => {
    // 238 entries in six languages give 1,428 names; 66 of them repeat, in lower case, another
    // name of their own entry and fall onto the same index key.
    expect(lib.emoticonNameIndex.size).toBe(1362);
    expect(lib.emoticonNameIndex.get(smile.Names.ja)).toBe('face_001');
  });

  test('the pattern is one case-insensitive group over all 1,428 names', () => {
    const pattern = lib.emoticonNamePattern;
    expect(pattern.flags).toContain('i');
    expect(pattern.source.startsWith('(') && pattern.source.endsWith(')')).toBe(true);
    // Counting by "|" works because no name holds that character. Repeated names stay in the
    // pattern, hence 1,428 and not 1,362.
    expect(pattern.source.slice(1, -1).split('|')).toHaveLength(1428);
  });

  test.each([
    ['getPathByKey', 'message'],
    ['getKeyboardPathByKey', 'picker'],
  ] as const)(
    '%s gives the %s picture file per key and nothing for other texts',
    (method, kind) => {
      // Whole addresses in the page's content root, so that popup windows find them too.
      const root = new URL('./', document.baseURI).href;
      expect(lib[method]('face_001')).toBe(`${root}emoticons/${kind}/face_001.png`);
      expect(lib[method]('obj_068')).toBe(`${root}emoticons/${kind}/obj_068.png`);
      expect(lib[method]('face_001')).not.toBe(lib[method]('face_002'));
      // Keys are case-sensitive, unlike names, and the faces run from 001 to 068. The last two
      // texts are members that plain objects inherit: a lookup in an object would find them, the
      // Map does not.
      for (const key of ['face_000', 'face_069', 'FACE_001', '', 'toString', '__proto__']) {
        expect(lib[method](key)).toBeUndefined();
      }
    },
  );
});

describe('buildHTML', () => {
  test('turns names of several languages into pictures, keeping the text between them', () => {
    const text = `hi ${smile.Names.ko} and ${smile.Names.th}, ${speechless.Names['zh-CN']}!`;
    expect(shape(lib.buildHTML(text))).toEqual([
      'hi ',
      { key: 'face_001', alt: smile.Names.ko },
      ' and ',
      { key: 'face_001', alt: smile.Names.th },
      ', ',
      { key: 'face_021', alt: speechless.Names['zh-CN'] },
      '!',
    ]);
  });

  test('two touching names give five segments', () => {
    // The objects start at index 170, so index 200 is obj_031: the two names come from different
    // tables and languages.
    const [a, b] = [lib.emoticonList[0].Names.en, lib.emoticonList[200].Names.ja];
    expect(shape(lib.buildHTML(a + b))).toEqual([
      '',
      { key: lib.emoticonList[0].Key, alt: a },
      '',
      { key: lib.emoticonList[200].Key, alt: b },
      '',
    ]);
  });

  test('a name in capitals, glued to letters, is a picture whose alternative text keeps the capitals', () => {
    expect(shape(lib.buildHTML('abc(SMILE)def(Smile)'))).toEqual([
      'abc',
      { key: 'face_001', alt: '(SMILE)' },
      'def',
      { key: 'face_001', alt: '(Smile)' },
      '',
    ]);
  });

  test('a capitalised Chinese name matches in any case', () => {
    const withCapital = lib.emoticonList.find((e) =>
      /[A-Z]/.test(e.Names['zh-CN']),
    ) as EmoticonEntry;
    // Lower-case text needs both halves of the matching: the pattern's "i" flag to cut the name
    // out and the lower-cased index to give its key.
    const lower = withCapital.Names['zh-CN'].toLowerCase();
    expect(shape(lib.buildHTML(lower))).toEqual(['', { key: withCapital.Key, alt: lower }, '']);
  });

  test.each(['', 'plain words', '(', '()', '(smiley)', '(smile', 'smile)', '( smile)'])(
    '%j stays one text segment',
    (text) => {
      expect(lib.buildHTML(text)).toEqual([text]);
    },
  );

  test('the full stops of a name match only full stops', () => {
    const dotted = speechless.Names['zh-TW'];
    expect(dotted).toContain('...');
    const lookalike = dotted.replace('...', 'abc');
    // Unescaped full stops would let the pattern cut this text out, yet the index would not know
    // it, so no picture would appear. The single segment tells the difference: a match would give
    // three strings.
    expect(lib.buildHTML(lookalike)).toEqual([lookalike]);
    expect(shape(lib.buildHTML(dotted))).toEqual(['', { key: 'face_021', alt: dotted }, '']);
  });

  test('renders pictures as images and markup in the text as text', () => {
    const segments = lib.buildHTML('<b>x</b>(smile)');
    expect(segments.every((p) => typeof p === 'string' || isValidElement(p))).toBe(true);
    const { container } = render(<p>{segments}</p>);
    expect(container.querySelector('b')).toBeNull();
    const img = container.querySelector('img.emoticon') as HTMLImageElement;
    expect(img.getAttribute('alt')).toBe('(smile)');
    expect(img.getAttribute('src')).toBe(lib.getPathByKey('face_001'));
    expect(container.textContent).toBe('<b>x</b>');
  });
});

describe('getName', () => {
  test.each([
    ['ja', 'ja'],
    ['zh-CN', 'zh-CN'],
    ['zh-TW', 'zh-TW'],
    ['ko', 'ko'],
    ['th', 'th'],
    ['en', 'en'],
    ['zh-cn', 'en'],
    ['en-GB', 'en'],
    ['ko-KR', 'en'],
    ['', 'en'],
    ['constructor', 'en'],
  ] as const)('locale %j gives the %s name', (locale, tag) => {
    // The locale is compared with the six tags before a name is read; without that, "constructor"
    // would reach the function that the names object inherits.
    expect(lib.getName(smile, locale)).toBe(smile.Names[tag]);
  });

  test('an empty name falls back to English', () => {
    expect(lib.getName({ Key: 'x', Names: { ...smile.Names, ko: '' } }, 'ko')).toBe(smile.Names.en);
  });
});

describe('onlyEmoticon', () => {
  test.each([
    [' (smile) \n', 'face_001'],
    ['\t(SMILE)\r\n', 'face_001'],
    ['\u00a0\u3000(smile)\u2003', 'face_001'],
    [smile.Names.th, 'face_001'],
    ['(smile).', undefined],
    ['(smile)(grin)', undefined],
    ['(smile) hi', undefined],
    ['( smile )', undefined],
    ['   ', undefined],
    ['', null],
    [undefined, null],
    [null, null],
  ])('%j gives %j', (text, key) => {
    // toBe keeps undefined and null apart: blank text is trimmed, looked up and not found, while
    // empty or absent text returns null before the lookup.
    expect(lib.onlyEmoticon(text)).toBe(key);
  });
});

test('a fresh library answers at once: the tables come with it', async () => {
  // After the reset the import evaluates the library again, with no state built yet, so
  // onlyEmoticon, called first, has to build it.
  vi.resetModules();
  const { EmoticonLibrary: fresh } = await import('./EmoticonLibrary');
  expect(fresh.onlyEmoticon('(smile)')).toBe('face_001');
  expect(fresh.emoticonList).toHaveLength(238);
  expect(fresh.buildHTML('a(smile)b')).toHaveLength(3);
});
