/** What the benchmark pages share. */
import { flushMicrotasks, waitForNextTask } from '../../test/waits';
import type { Attachment } from '../../frontend/core/Message';

/** Resolves after the next frame has been drawn, with the time then. */
export function afterNextFrame(): Promise<number> {
  return new Promise((done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    }),
  );
}

/** One repetition: the measured cost and its baseline's, in milliseconds. */
export interface Timing {
  measured: number;
  baseline: number;
}

/** Lets pending promise steps and one task run, then collects garbage (when the page may). */
export async function flushThenCollectGarbage(): Promise<void> {
  await flushMicrotasks();
  await waitForNextTask();
  (globalThis as { gc?: () => void }).gc?.();
}

/** A message's text and attachments, as the service sends them. */
export interface BenchBody {
  content?: string;
  attachments?: Attachment[];
}

/**
 * What the n-th message of a benchmark thread says: texts, emoticons in texts, lone big
 * emoticons, links and stickers (`sticker`, the attachment as the service sends it).
 */
export function benchBody(sequence: number, sticker: Attachment): BenchBody {
  switch (sequence % 6) {
    case 0:
      return { content: `see you at the station ${sequence}` };
    case 1:
      return { content: `ok (smile) see you there ${sequence}` };
    case 2:
      return { content: '(heart)' };
    case 3:
      return { content: `the map is at pairwyn.test/map/${sequence} (grin)` };
    case 4:
      return { attachments: [sticker] };
    default:
      return { content: `where are you? https://pairwyn.test/where/${sequence}` };
  }
}
