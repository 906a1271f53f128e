/**
 * The message list against a plain React list of the same thread in the same Chromium page:
 * the first drawing and appended messages at 1k and 5k messages, the JS heap that 10k drawn
 * messages hold, and scrolling 10k from the end to the start. The thread has emoticons in its
 * texts, lone big emoticons, stickers (from the page's own fake service) and links. Appends
 * and scrolling are timed by the main thread's task time, so that their work is seen
 * whatever frame it falls in.
 *
 * Run alone: npx tsx bench/message-list.bench.ts
 */
import { stickerAsShown } from '../fake-service/stickerstore/StoreCatalogue';
import type { Attachment } from '../frontend/core/Message';
import { runAlone } from './alone';
import { withBenchPage } from './browser';
import { mainThreadTime } from './devtools';
import { median, percentile, type BenchRow, type BenchSuite } from './kit';
import type { ListKind } from './page/list-page';

const REPETITIONS = 7;
const SIZES = [1_000, 5_000] as const;
/** Appends per repetition, each given its frames. */
const APPENDS = 10;
const HEAP_SIZE = 10_000;
const SCROLL_SIZE = 10_000;
const SCROLL_REPETITIONS = 3;
const ONE_FRAME = 1000 / 60;
const KINDS: readonly ListKind[] = ['chat', 'plain'];

const ms = (value: number) => `${value.toFixed(2)} ms`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

function both<T>(): Record<ListKind, T[]> {
  return { chat: [], plain: [] };
}

export const messageListSuite: BenchSuite = {
  name: 'message list',
  run: () =>
    withBenchPage(
      'bench/page/list-page.tsx',
      async ({ page, cdp, heapUsed, service }) => {
        const shown = stickerAsShown(service!.urls.sticker, '9001_01');
        const sticker: Attachment = { attachment_type: 'T_STICKER_V2', sticker: shown };
        const prepare = (count: number) =>
          page.evaluate(([n, s]) => window.benchList.prepare(n, s), [count, sticker] as const);
        const rows: BenchRow[] = [];
        for (const size of SIZES) {
          await prepare(size);
          const first = both<number>();
          const append = both<number>();
          for (let repetition = 0; repetition < REPETITIONS; repetition += 1) {
            // Alternating, so that drift of the machine falls on both alike.
            for (const kind of KINDS) {
              first[kind].push(await page.evaluate((k) => window.benchList.draw(k), kind));
              const start = await mainThreadTime(cdp);
              await page.evaluate((n) => window.benchList.append(n), APPENDS);
              const appended = await mainThreadTime(cdp);
              await page.evaluate((n) => window.benchList.idle(n), APPENDS);
              const idle = (await mainThreadTime(cdp)) - appended;
              append[kind].push((appended - start - idle) / APPENDS);
            }
          }
          await page.evaluate(() => window.benchList.clear());
          for (const [figure, samples, goal] of [
            ['first drawing', first, 3],
            ['one append, main thread', append, size === 5_000 ? 1.5 : undefined],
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

        await prepare(HEAP_SIZE);
        const heap = both<number>();
        for (let repetition = 0; repetition < 3; repetition += 1) {
          for (const kind of KINDS) {
            const before = await heapUsed();
            await page.evaluate((k) => window.benchList.draw(k), kind);
            heap[kind].push((await heapUsed()) - before);
            await page.evaluate(() => window.benchList.clear());
          }
        }
        rows.push({
          figure: `JS heap, ${HEAP_SIZE / 1000}k messages drawn / plain React list`,
          ratio: median(heap.chat) / median(heap.plain),
          goal: 3,
          detail: `${mib(median(heap.chat))} vs ${mib(median(heap.plain))}`,
        });

        await prepare(SCROLL_SIZE);
        const perScreen = both<number>();
        const p95 = both<number>();
        for (let repetition = 0; repetition < SCROLL_REPETITIONS; repetition += 1) {
          for (const kind of KINDS) {
            await page.evaluate((k) => window.benchList.draw(k), kind);
            const start = await mainThreadTime(cdp);
            const { screens, frames } = await page.evaluate(() => window.benchList.scrollToStart());
            perScreen[kind].push(((await mainThreadTime(cdp)) - start) / screens);
            p95[kind].push(percentile(frames, 0.95));
          }
        }
        await page.evaluate(() => window.benchList.clear());
        const scrolled = `scrolling ${SCROLL_SIZE / 1000}k end to start`;
        rows.push(
          {
            figure: `${scrolled}, main thread per screen / plain React list`,
            ratio: median(perScreen.chat) / median(perScreen.plain),
            goal: 2,
            detail: `${ms(median(perScreen.chat))} vs ${ms(median(perScreen.plain))}`,
          },
          {
            figure: `${scrolled}, frame p95 / plain React list's + one frame`,
            ratio: median(p95.chat) / (median(p95.plain) + ONE_FRAME),
            goal: 1,
            detail: `${ms(median(p95.chat))} vs ${ms(median(p95.plain))}`,
          },
        );
        return rows;
      },
      { service: true },
    ),
};

await runAlone(messageListSuite, import.meta.url);
