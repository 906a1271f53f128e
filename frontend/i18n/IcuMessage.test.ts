/*
 * Compares the catalogues' small ICU reader with the full formatting library. The first group
 * walks every text of every catalogue and compares both the elements read and the text formatted
 * from several sample values. The second group does the same for hand-written patterns with
 * quoting, spacing and plural edge cases, then lists the forms that must be refused.
 */
import { parse, TYPE, type MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import IntlMessageFormat from 'intl-messageformat';
import { catalogs } from './catalogs';
import { formatIcuMessage, type MessageValues } from './Formatters';
import { readIcuMessage } from './IcuMessage';
import type { LocaleTag } from './MessageCatalog';

// The library's own parser is the reference: every message the page's reader accepts must
// read into the parser's elements and format as the library formats the text itself.

function textsOf(node: object): string[] {
  // Groups may nest to any depth, but every leaf has to be a string: null would make the next
  // Object.values call throw, and a number would vanish unnoticed.
  return Object.values(node).flatMap((value: unknown) =>
    typeof value === 'string' ? [value] : textsOf(value as object),
  );
}

/**
 * The set is passed down through the recursion, so a name used both outside and inside a plural
 * branch is collected once. "{n, plural, other {# by {who}}}" gives n and who.
 */
function namesOf(elements: MessageFormatElement[], names = new Set<string>()): Set<string> {
  for (const element of elements) {
    if (element.type === TYPE.literal || element.type === TYPE.pound) continue;
    if ('value' in element) names.add(element.value);
    if (element.type === TYPE.plural) {
      for (const option of Object.values(element.options)) namesOf(option.value, names);
    }
  }
  return names;
}

const reference = (tag: string, pattern: string, values: MessageValues) =>
  String(new IntlMessageFormat(pattern, [tag]).format(values));

/**
 * Zero is falsy, 1234.5 has a fraction, and the text holds braces and angle brackets, which must
 * not be read as pattern syntax.
 */
const SAMPLE_VALUES = [0, 1, 2, 5, 1234.5, 'a {b} <c>'] as const;

describe('catalogue texts', () => {
  test.each(Object.keys(catalogs) as LocaleTag[])(
    '%s: every text reads as the parser reads it and formats as the library formats it',
    (tag) => {
      for (const pattern of textsOf(catalogs[tag])) {
        // The pattern stands in both pairs so that a failing comparison shows which text it was.
        expect([pattern, readIcuMessage(pattern)]).toEqual([pattern, parse(pattern)]);
        const names = [...namesOf(parse(pattern))];
        for (const sample of SAMPLE_VALUES) {
          // Plural counts are numbers; a text would make the library choose no branch.
          const values = Object.fromEntries(
            names.map((name) => [name, pattern.includes(`${name}, plural`) ? 3 : sample]),
          );
          expect([pattern, formatIcuMessage([tag], pattern, values)]).toEqual([
            pattern,
            reference(tag, pattern, values),
          ]);
        }
      }
    },
  );
});

describe('message forms', () => {
  // In "a '{b} c" the apostrophe quotes everything to the end, which leaves the single literal "a
  // {b} c". In the exact-branch case n is 0, so =0 wins although English counts 0 as "other".
  test.each([
    ['an apostrophe inside a word', "What's new in {v}", { v: '2.0' }],
    ['a doubled apostrophe', "It''s {v}", { v: 'x' }],
    ['quoted braces', "'{literal}' and {v}", { v: 'x' }],
    ['an unclosed quotation', "a '{b} c", {}],
    ['a doubled apostrophe inside a quotation', "'{it''s}'", {}],
    ['a trailing apostrophe', "end'", {}],
    ['quoted angle brackets', "'<b>' {v}", { v: 'x' }],
    ['a lone angle bracket', 'a < b > c', {}],
    ['spaces inside an argument', '{ v } and { n , number }', { v: 'x', n: 1234 }],
    ['a number given as text', '{n, number}', { n: '1234' }],
    ['a plain number', '{n}', { n: 1234 }],
    ['false', '[{v}]', { v: false }],
    ['a hash outside a plural', '# {v}', { v: 1 }],
    ['an exact branch', '{n, plural, =0 {none} =1 {one} other {# of them}}', { n: 0 }],
    ['a category branch', '{n, plural, one {# item} other {# items}}', { n: 1 }],
    ['a quoted hash in a plural', "{n, plural, other {'#' #}}", { n: 7 }],
    ['an argument in a branch', '{n, plural, other {# by {who}}}', { n: 2, who: 'Mira' }],
  ])('%s', (_name, pattern, values) => {
    expect(readIcuMessage(pattern)).toEqual(parse(pattern));
    expect(formatIcuMessage(['en'], pattern, values)).toBe(reference('en', pattern, values));
  });

  test.each([
    ['ko', '{n, plural, =1 {#분} other {#분}}', { n: 1234 }],
    ['th', '{n, number}', { n: 1234.5 }],
  ])('%s: numbers in the locale form', (tag, pattern, values) => {
    expect(formatIcuMessage([tag], pattern, values)).toBe(reference(tag, pattern, values));
  });

  test.each([
    ['a select argument', '{g, select, other {x}}'],
    ['a date argument', '{d, date}'],
    ['a number style', '{n, number, percent}'],
    ['an offset', '{n, plural, offset:1 other {#}}'],
    ['a plural without other', '{n, plural, =1 {x}}'],
    ['a doubled selector', '{n, plural, one {a} one {b} other {c}}'],
    ['a tag', 'a <b>bold</b> c'],
    ['a closing brace alone', 'a } b'],
    ['an unclosed argument', 'a {b'],
    ['an empty argument', 'a {} b'],
  ])('%s is not understood', (_name, pattern) => {
    // Select, date and tag forms are valid ICU, but the reader must still refuse them, and the
    // formatting call must fail the same way.
    expect(() => readIcuMessage(pattern)).toThrow(SyntaxError);
    expect(() => formatIcuMessage(['en'], pattern, {})).toThrow(SyntaxError);
  });
});
