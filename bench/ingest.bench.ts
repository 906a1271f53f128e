/**
 * Incoming messages: a frame through the realtime client, the channel session, the chat
 * actions, both message stores and the chat window's store subscription, against
 * `JSON.parse` of the same frames; and a page of 128 older messages against the parse of its
 * reply. Both in Chromium, with the thread already holding many messages.
 */
import { withBenchPage } from './browser';
import { median, type BenchRow, type BenchSuite } from './kit';
import type { Timing } from './page/page-kit';

const REPETITIONS = 7;
/** Runs before the timed ones, so that both sides are timed as warmed-up code. */
const WARM_UPS = 20;
const FRAMES = 2000;
const HELD = [1_000, 10_000, 50_000] as const;
const PAGE_HELD = 5_000;

function ratioOf(samples: Timing[]): { ratio: number; measured: number; baseline: number } {
  const measured = median(samples.map((sample) => sample.measured));
  const baseline = median(samples.map((sample) => sample.baseline));
  return { ratio: measured / baseline, measured, baseline };
}

const micros = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;

export const ingestSuite: BenchSuite = {
  name: 'incoming messages',
  run: () =>
    withBenchPage('bench/page/ingest-page.tsx', async ({ page }) => {
      await page.evaluate(() => window.benchIngest.connect());
      const rows: BenchRow[] = [];
      const perMessage: number[] = [];
      for (const held of HELD) {
        const samples: Timing[] = [];
        for (let repetition = 0; repetition < REPETITIONS; repetition += 1) {
          samples.push(
            await page.evaluate(([h, n]) => window.benchIngest.ingest(h, n), [held, FRAMES]),
          );
        }
        const { ratio, measured, baseline } = ratioOf(samples);
        perMessage.push(measured);
        rows.push({
          figure: `ingest per message, ${held / 1000}k held / JSON.parse of its frame`,
          ratio,
          goal: held === 50_000 ? 5 : undefined,
          detail: `${micros(measured)} vs ${micros(baseline)}`,
        });
      }
      rows.push({
        figure: 'ingest per message, 50k held / 1k held',
        ratio: perMessage[2] / perMessage[0],
        goal: 2,
        detail: `${micros(perMessage[2])} vs ${micros(perMessage[0])}`,
      });

      const pages: Timing[] = [];
      for (let repetition = -WARM_UPS; repetition < REPETITIONS; repetition += 1) {
        const timing = await page.evaluate((h) => window.benchIngest.olderPage(h), PAGE_HELD);
        if (repetition >= 0) pages.push(timing);
      }
      const older = ratioOf(pages);
      rows.push({
        figure: 'older page of 128, 5k held / JSON.parse of its reply',
        ratio: older.ratio,
        goal: 3,
        detail: `${micros(older.measured)} vs ${micros(older.baseline)}`,
      });
      return rows;
    }),
};
