/**
 * Incoming messages: a burst of frames, one task each, through the realtime client, the
 * channel session, the chat actions, both message stores and the real chat window until the
 * last is drawn, against the plain React list fed the same frames; and a page of 128 older
 * messages against the parse of its reply. Both in Chromium, with the thread already holding many messages
 * (texts with emoticons, big emoticons, stickers from the page's own fake service, links).
 *
 * Run alone: npx tsx bench/ingest.bench.ts
 */
import { stickerAsShown } from '../fake-service/stickerstore/StoreCatalogue';
import type { Attachment } from '../frontend/core/Message';
import { runAlone } from './alone';
import { withBenchPage } from './browser';
import { median, type BenchRow, type BenchSuite } from './kit';
import type { Timing } from './page/page-kit';

/** Ingests at each size: one with 50k held takes the chat window a while. */
const INGEST_REPETITIONS = 3;
const PAGE_REPETITIONS = 7;
/** Runs before the timed ones, so that both sides are timed as warmed-up code. */
const WARM_UPS = 20;
/** Frames per ingest, as one burst (the chat-window suite's burst on the built page: 2,000). */
const FRAMES = 200;
const HELD = [1_000, 10_000, 50_000] as const;
const PAGE_HELD = 5_000;

function ratioOf(samples: Timing[]): { ratio: number; measured: number; baseline: number } {
  const measured = median(samples.map((sample) => sample.measured));
  const baseline = median(samples.map((sample) => sample.baseline));
  return { ratio: measured / baseline, measured, baseline };
}

const micros = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
const millis = (ms: number) => `${ms.toFixed(2)} ms`;

export const ingestSuite: BenchSuite = {
  name: 'incoming messages',
  run: () =>
    withBenchPage(
      'bench/page/ingest-page.tsx',
      async ({ page, service }) => {
        const shown = stickerAsShown(service!.urls.sticker, '9001_01');
        const sticker: Attachment = { attachment_type: 'T_STICKER_V2', sticker: shown };
        await page.evaluate((s) => window.benchIngest.connect(s), sticker);
        const rows: BenchRow[] = [];
        const perMessage: number[] = [];
        for (const held of HELD) {
          const samples: Timing[] = [];
          for (let repetition = 0; repetition < INGEST_REPETITIONS; repetition += 1) {
            samples.push(
              await page.evaluate(([h, n]) => window.benchIngest.ingest(h, n), [held, FRAMES]),
            );
          }
          const { ratio, measured, baseline } = ratioOf(samples);
          perMessage.push(measured);
          rows.push({
            figure: `ingest and drawing per message, ${held / 1000}k held / plain React list`,
            ratio,
            goal: held === 1_000 ? 3 : undefined,
            detail: `${millis(measured)} vs ${millis(baseline)}`,
          });
        }
        rows.push({
          figure: 'ingest and drawing per message, 50k held / 1k held',
          ratio: perMessage[2] / perMessage[0],
          goal: 2,
          detail: `${millis(perMessage[2])} vs ${millis(perMessage[0])}`,
        });

        const pages: Timing[] = [];
        for (let repetition = -WARM_UPS; repetition < PAGE_REPETITIONS; repetition += 1) {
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
      },
      { service: true },
    ),
};

await runAlone(ingestSuite, import.meta.url);
