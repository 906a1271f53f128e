import { idText, sameId } from './Values';

describe('ids as the service sends them', () => {
  test.each<[string, unknown, unknown, boolean]>([
    ['the same text', 'u_1', 'u_1', true],
    ['a number and its decimal text', 1001, '1001', true],
    ['two equal numbers', 7, 7, true],
    ['different texts', 'u_1', 'u_2', false],
    ['a number and other digits', 10, '010', false],
    ['the text "null" and null', 'null', null, false],
    ['the text "undefined" and undefined', 'undefined', undefined, false],
    ['two nulls', null, null, false],
    ['two missing ids', undefined, undefined, false],
    ['two empty texts', '', '', false],
    ['NaN and its text', Number.NaN, 'NaN', false],
    ['true and its text', true, 'true', false],
    ['an object and its text', {}, '[object Object]', false],
  ])('%s: %s', (_case, a, b, same) => {
    expect(sameId(a, b)).toBe(same);
    expect(sameId(b, a)).toBe(same);
  });

  test.each<[unknown, string | undefined]>([
    ['t_5', 't_5'],
    [12345, '12345'],
    [0, '0'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [['t_5'], undefined],
  ])('idText(%j) is %j', (value, text) => {
    expect(idText(value)).toBe(text);
  });
});
