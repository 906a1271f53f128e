import { asPlainObject, isPlainObject } from './PlainObject';

class Point {
  x = 1;
}

describe('isPlainObject', () => {
  test.each<[string, boolean, unknown]>([
    ['an object literal', true, { a: 1 }],
    ['an empty object', true, {}],
    ['an object parsed from JSON', true, JSON.parse('{"a":[1]}')],
    ['an object without a prototype', true, Object.create(null)],
    ['null', false, null],
    ['undefined', false, undefined],
    ['an array', false, [1, 2]],
    ['an array parsed from JSON', false, JSON.parse('[]')],
    ['a text', false, 'text'],
    ['a number', false, 1],
    ['a function', false, () => ({})],
    ['a date', false, new Date(0)],
    ['a map', false, new Map()],
    ['a class instance', false, new Point()],
  ])('%s: %s', (_case, expected, value) => {
    expect(isPlainObject(value)).toBe(expected);
  });
});

test('asPlainObject gives the object itself, or none', () => {
  const object = { a: 1 };
  expect(asPlainObject(object)).toBe(object);
  expect(asPlainObject([object])).toBeUndefined();
});
