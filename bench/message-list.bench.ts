/**
 * The message list against a plain React list of the same texts in the same Chromium page:
 * the first drawing and one appended message at 1k and 5k messages, and the JS heap that 10k
 * drawn messages hold.
 */
import { withBenchPage } from './browser';
import { median, type BenchRow, type BenchSuite } from './kit';
import type { ListKind } from './page/list-page';

const REPETITIONS = 7;
const SIZES = [1_000, 5_000] as const;
const HEAP_SIZE = 10_000;
const KINDS: readonly ListKind[] = ['chat', 'plain'];

const ms = (value: number) => `${value.toFixed(2)} ms`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

export const messageListSuite: BenchSuite = {
  name: 'message list',
  run: () =>
    withBenchPage('bench/page/list-page.tsx', async ({ page, heapUsed }) => {
      const rows: BenchRow[] = [];
      for (const size of SIZES) {
        // The function runs inside the page and cannot see this closure, so the size travels as an
        // argument. The page keeps the prepared thread, and both kinds draw that same data.
        await page.evaluate((count) => window.benchList.prepare(count), size);
        const first: Record<ListKind, number[]> = { chat: [], plain: [] };
        const append: Record<ListKind, number[]> = { chat: [], plain: [] };
        for (let repetition = 0; repetition < REPETITIONS; repetition += 1) {
          // Alternating, so that drift of the machine falls on both alike.
          for (const kind of KINDS) {
            first[kind].push(await page.evaluate((k) => window.benchList.draw(k), kind));
            // Appends to the list drawn just above and throws if none is drawn. Each draw starts
            // again from the prepared thread, so at 1k every append goes from 1,000 to 1,001
            // messages.
            append[kind].push(await page.evaluate(() => window.benchList.append()));
          }
        }
        // The last plain list is still drawn here. Left in place, it would count in the first heap
        // reading below and then be removed by the draw, shrinking the difference.
        await page.evaluate(() => window.benchList.clear());
        for (const [figure, samples, goal] of [
          ['first drawing', first, 3],
          ['one append', append, size === 5_000 ? 1.5 : undefined],
        ] as const) {
          const chat = median(samples.chat);
          const plain = median(samples.plain);
          rows.push({
            figure: `${figure}, ${size / 1000}k messages / plain React list`,
            ratio: chat / plain,
            goal,
            detail: `${ms(chat)} vs ${ms(plain)}`,
          });
        }
      }

      await page.evaluate((count) => window.benchList.prepare(count), HEAP_SIZE);
      const heap: Record<ListKind, number[]> = { chat: [], plain: [] };
      for (let repetition = 0; repetition < 3; repetition += 1) {
        for (const kind of KINDS) {
          // Read after the thread is prepared, so the messages themselves count for neither list,
          // only what drawing them adds.
          const before = await heapUsed();
          await page.evaluate((k) => window.benchList.draw(k), kind);
          heap[kind].push((await heapUsed()) - before);
          // Needed before the next reading: with 30 MiB still drawn and a next list of 10 MiB, the
          // difference would come out as -20 MiB.
          await page.evaluate(() => window.benchList.clear());
        }
      }
      const chat = median(heap.chat);
      const plain = median(heap.plain);
      rows.push({
        figure: 'JS heap, 10k messages drawn / plain React list',
        ratio: chat / plain,
        goal: 3,
        detail: `${mib(chat)} vs ${mib(plain)}`,
      });
      return rows;
    }),
};
