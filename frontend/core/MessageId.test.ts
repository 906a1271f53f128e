import { compareMessageIds, isMessageIdAfter, orderOfIds } from './MessageId';

describe('compareMessageIds', () => {
  test.each([
    // Sequences of different widths: by value, where text comparison would get it wrong.
    ['77_9', '77_10', -1],
    ['77_10', '77_9', 1],
    ['77_999', '77_1000', -1],
    ['9', '10', -1],
    // Same width: exactly the text comparison.
    ['77_0000000009', '77_0000000010', -1],
    ['77_15', '77_12', 1],
    ['77_0000000010', '77_0000000010', 0],
    // Zero padding on one side only: the value decides.
    ['77_0000000009', '77_10', -1],
    ['77_0000000011', '77_10', 1],
    // The same number padded differently stays ordered, never equal.
    ['77_07', '77_7', -1],
    // Different thread heads, and ids without a digit run.
    ['76_99', '77_1', -1],
    ['77_', '77_1', -1],
    ['abc', 'abd', -1],
    // Ids of one length whose heads differ: the heads decide, not the digits that follow.
    ['ab_12', 'abc_1', -1],
    ['7_100', '77_09', 1],
    ['a1_5', 'a2_4', -1],
    ['x9', 'y1', -1],
    ['12', '09', 1],
    // A bare number names no thread: placed by its number among the thread's sequences.
    ['12345', '77_9', 1],
    ['5', '77_9', -1],
    ['9', '77_9', -1],
    ['12345', '77_99999', -1],
  ])('%s vs %s -> %i', (a, b, expected) => {
    expect(Math.sign(compareMessageIds(a, b))).toBe(expected);
    expect(Math.sign(compareMessageIds(b, a))).toBe(0 - expected || 0);
  });

  test('sorts a thread whose sequences grow in width into message order', () => {
    const ids = ['5_10', '5_9', '5_100', '5_1', '5_11', '5_099'];
    expect([...ids].sort(compareMessageIds)).toEqual([
      '5_1',
      '5_9',
      '5_10',
      '5_11',
      '5_099',
      '5_100',
    ]);
  });

  test('isMessageIdAfter', () => {
    expect(isMessageIdAfter('5_10', '5_9')).toBe(true);
    expect(isMessageIdAfter('5_9', '5_10')).toBe(false);
    expect(isMessageIdAfter('5_9', '5_9')).toBe(false);
  });
});

describe('orderOfIds', () => {
  const records = (ids: string[]) => ids.map((id) => ({ id }));

  test.each<[string, string[], -1 | 0 | 1]>([
    ['one width, rising', ['5_10', '5_11', '5_12'], 1],
    ['one width, falling', ['5_12', '5_11', '5_10'], -1],
    ['widths that grow, which text would misorder', ['5_8', '5_9', '5_10', '5_100'], 1],
    ['widths that shrink', ['5_100', '5_99', '5_9'], -1],
    ['zero padding of one width', ['5_008', '5_009', '5_010'], 1],
    ['padding against none', ['5_9', '5_010', '5_11'], 1],
    ['another head in between', ['5_10', '6_10', '6_11'], 1],
    ['another head of the same length', ['5_11', '6_10'], 1],
    ['ids without digits', ['5_a', '5_b'], 1],
    ['a repeat', ['5_10', '5_11', '5_11'], 0],
    ['a turn', ['5_10', '5_12', '5_11'], 0],
    ['one id', ['5_10'], 1],
    ['none', [], 1],
  ])('%s', (_name, ids, order) => {
    expect(orderOfIds(records(ids))).toBe(order);
  });

  test('agrees with compareMessageIds on every pair of a mixed set', () => {
    const ids = ['5_9', '5_09', '5_10', '5_010', '5_100', '6_1', '6_01', '5_', '5_x9', '5'];
    for (const a of ids) {
      for (const b of ids) {
        const step = Math.sign(compareMessageIds(a, b));
        const expected = step < 0 ? 1 : step > 0 ? -1 : 0;
        expect(orderOfIds(records([a, b])), `${a} then ${b}`).toBe(expected);
      }
    }
  });
});
