/*
 * Checks an ordered message container against a simple model and against small fixed cases. The
 * long test applies the same seeded random steps to MessagesById and to a Map, then sorts the
 * Map's records by id to know what order to expect. The others fix what changeSinceCapture
 * reports, how a page merges, that a captured order outlives later changes, and which calls report
 * no change. A capture also resets what changeSinceCapture measures from, so the order of those
 * two calls matters.
 */
import { compareMessageIds } from './MessageId';
import { MessagesById } from './MessagesById';

interface Record {
  id: string;
  text: string;
}

const record = (id: string, text = id): Record => ({ id, text });

/** What the order must be: every held record sorted by the one id comparison. */
function reference(held: Map<string, Record>): Record[] {
  return [...held.values()].sort((a, b) => compareMessageIds(a.id, b.id));
}

/** A small deterministic generator, so that a failing sequence can be replayed. */
function generator(seed: number): () => number {
  let state = seed;
  return () => {
    // The product can pass what a double holds exactly, but it is rounded the same way on each
    // run, so a seed still gives the same sequence.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

describe('MessagesById', () => {
  test('keeps message order and lookups through appends, inserts, pages, replacements and deletions', () => {
    const random = generator(7);
    const byId = new MessagesById<Record>();
    const held = new Map<string, Record>();
    const captures: [() => readonly Record[], Record[]][] = [];
    /** The last order captured, to check what `changeSinceCapture` says of the next one. */
    let lastCaptured: readonly Record[] = [];
    const captureChecked = (): readonly Record[] => {
      // Must come before `capture`, which resets front to 0 and same to the full size.
      const { front, same } = byId.changeSinceCapture();
      const order = byId.capture()();
      // What it calls kept stands in the new order, right after those put in front.
      expect(order.slice(front, front + same)).toEqual(lastCaptured.slice(0, same));
      expect(order.slice(front, front + same).every((held, at) => held === lastCaptured[at])).toBe(
        true,
      );
      lastCaptured = order;
      return order;
    };
    // Sequences of widths 1 to 5 with and without zero padding: text order would be wrong.
    const name = (value: number) =>
      random() < 0.1 ? `th_${String(value).padStart(6, '0')}` : `th_${value}`;
    const id = () => name(2000 + Math.floor(random() * 3000));
    // Older pages count down from this number, and clearing does not raise it again, so they stay
    // older than everything held.
    let oldest = 2000;
    /** Ids put in by the last step, which lookups ask for as often as for any id. */
    let recent: string[] = [];
    for (let step = 0; step < 3000; step += 1) {
      const roll = random();
      // Shares of the roll: 40% single records, 15% pages, 10% older pages, 25% deletions, 8%
      // captures and 2% clearing. Once `oldest` is 40 or less, the older-page share falls through
      // to deletions.
      if (roll < 0.4) {
        const next = record(id(), `v${step}`);
        byId.set(next);
        held.set(next.id, next);
        recent = [next.id];
      } else if (roll < 0.55) {
        const page = Array.from({ length: 1 + Math.floor(random() * 40) }, () =>
          record(id(), `p${step}`),
        );
        byId.setMany(page);
        // In page order, so that for an id given twice the last record wins, as in setMany.
        for (const next of page) held.set(next.id, next);
        recent = page.map((next) => next.id);
      } else if (roll < 0.65 && oldest > 40) {
        // An older page, oldest or newest first, before everything held.
        const page = Array.from({ length: 1 + Math.floor(random() * 30) }, (_, at) =>
          record(name(oldest - 1 - at), `o${step}`),
        );
        // A page of at most 30 begun above 40 keeps the numbers positive: from 41 it runs from 40
        // down to 11.
        oldest -= page.length;
        byId.setMany(random() < 0.5 ? page : page.reverse());
        for (const next of page) held.set(next.id, next);
        recent = page.map((next) => next.id);
      } else if (roll < 0.9) {
        const gone = id();
        expect(byId.delete(gone)).toBe(held.delete(gone));
      } else if (roll < 0.98) {
        captures.push([byId.capture(), reference(held)]);
        lastCaptured = captures.at(-1)![0]();
      } else {
        // `lastCaptured` stays as it is, since clearing takes no capture; changeSinceCapture
        // reports same 0 until the next one.
        byId.clear();
        held.clear();
      }
      // Lookups find records wherever they are kept, older pages included.
      const asked =
        recent.length > 0 && random() < 0.5
          ? recent[Math.floor(random() * recent.length)]
          : name(40 + Math.floor(random() * 4960));
      expect(byId.get(asked)).toBe(held.get(asked));
      expect(byId.has(asked)).toBe(held.has(asked));
      if (step % 50 === 0) expect(byId.capture()()).toEqual(reference(held));
      // The check above took a capture, so the order to measure from has to follow here.
      if (step % 50 === 0) lastCaptured = byId.capture()();
      if (step % 7 === 0) captureChecked();
    }
    expect(byId.capture()()).toEqual(reference(held));
    const expected = reference(held);
    expect(byId.oldestId()).toBe(expected[0]?.id);
    expect(byId.newestId()).toBe(expected.at(-1)?.id);
    // Each captured order is what the order was when it was captured.
    for (const [captured, then] of captures) expect(captured()).toEqual(then);
  });

  // Counts start from 5_10, 5_20, 5_30 as captured. 5_15 lands at place 1, so only 5_10 counts as
  // kept even though the other two are still held. In the combined row, 5_1 goes in front, 5_30 is
  // then at place 3, and taking off the one in front leaves 2 kept.
  test.each<[string, (byId: MessagesById<Record>) => void, { front: number; same: number }]>([
    ['nothing', () => {}, { front: 0, same: 3 }],
    ['an append', (byId) => byId.set(record('5_40')), { front: 0, same: 3 }],
    [
      'an older page',
      (byId) => byId.setMany([record('5_1'), record('5_2')]),
      { front: 2, same: 3 },
    ],
    [
      'a replacement of the newest',
      (byId) => byId.set(record('5_30', 'new')),
      { front: 0, same: 2 },
    ],
    ['an insert', (byId) => byId.set(record('5_15')), { front: 0, same: 1 }],
    ['a deletion', (byId) => byId.delete('5_20'), { front: 0, same: 1 }],
    [
      'an older page, then a deletion after it',
      (byId) => {
        byId.setMany([record('5_1')]);
        byId.delete('5_30');
      },
      { front: 1, same: 2 },
    ],
    ['a page merged between', (byId) => byId.setMany([record('5_25')]), { front: 0, same: 2 }],
    ['clearing', (byId) => byId.clear(), { front: 0, same: 0 }],
  ])('since the last capture, %s', (_name, change, expected) => {
    const byId = new MessagesById<Record>();
    byId.setMany(['5_10', '5_20', '5_30'].map((id) => record(id)));
    // Without this capture the three would themselves count as put in front: front 3, same 0.
    byId.capture();
    change(byId);
    expect(byId.changeSinceCapture()).toEqual(expected);
  });

  test('a page merges in front, behind and between the held messages, a repeat keeping the last', () => {
    const byId = new MessagesById<Record>();
    byId.setMany(['5_10', '5_11', '5_30'].map((id) => record(id)));
    // The repeated 5_20 keeps the page from going in front as it is. Only the later of the two is
    // kept, and 9, 20 and 31 are merged into 10, 11 and 30 in one pass.
    byId.setMany([record('5_9'), record('5_20'), record('5_31'), record('5_20', 'again')]);
    expect(
      byId
        .capture()()
        .map((held) => `${held.id}:${held.text}`),
    ).toEqual(['5_9:5_9', '5_10:5_10', '5_11:5_11', '5_20:again', '5_30:5_30', '5_31:5_31']);
  });

  test.each<[string, (byId: MessagesById<Record>) => boolean, string[]]>([
    ['an append', (byId) => byId.set(record('5_100')), ['5_9', '5_10', '5_100']],
    ['an insert', (byId) => byId.set(record('5_8')), ['5_8', '5_9', '5_10']],
    ['a replacement', (byId) => byId.set(record('5_9', 'new')), ['5_9', '5_10']],
    ['a deletion', (byId) => byId.delete('5_9'), ['5_10']],
    [
      'an older page',
      (byId) => byId.setMany([record('5_1'), record('5_2')]),
      ['5_1', '5_2', '5_9', '5_10'],
    ],
    ['clearing', (byId) => byId.clear(), []],
  ])('a captured order is not changed by %s after it', (_name, change, after) => {
    const byId = new MessagesById<Record>();
    byId.setMany([record('5_10'), record('5_9')]);
    // Not read until after the change: the list is made on first reading, so a change reaching
    // into the captured order would show here.
    const captured = byId.capture();
    expect(change(byId)).toBe(true);
    expect(captured().map((held) => `${held.id}:${held.text}`)).toEqual(['5_9:5_9', '5_10:5_10']);
    expect(
      byId
        .capture()()
        .map((held) => held.id),
    ).toEqual(after);
  });

  test.each<[string, (byId: MessagesById<Record>, held: Record) => boolean]>([
    ['the same record again', (byId, held) => byId.set(held)],
    ['a page of records already held', (byId, held) => byId.setMany([held])],
    ['an empty page', (byId) => byId.setMany([])],
    ['deleting an id not held', (byId) => byId.delete('5_77')],
  ])('%s changes nothing', (_name, change) => {
    const byId = new MessagesById<Record>();
    const held = record('5_1');
    byId.set(held);
    expect(change(byId, held)).toBe(false);
    // Clearing is checked on an empty container of its own, as the one above holds a record.
    expect(new MessagesById<Record>().clear()).toBe(false);
  });
});
