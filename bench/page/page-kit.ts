/** What the benchmark pages share. */
import { flushMicrotasks, waitForNextTask } from '../../test/waits';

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

const WORDS = ['see you', 'at the station', 'tonight', 'ok', 'sounds good', 'where are you?'];

/** A text message of the thread as the server sends it (without its time). */
export function benchMessage(thread: string, sequence: number, from: number) {
  return {
    id: `${thread}_${sequence}`,
    from,
    content: `${WORDS[sequence % WORDS.length]} ${sequence}`,
  };
}
