/** The functions the benchmark pages offer to the runner, for `page.evaluate`. */
import type { Attachment } from '../../frontend/core/Message';
import type { ListKind } from './list-page';
import type { Timing } from './page-kit';

declare global {
  interface Window {
    benchIngest: {
      /**
       * Must resolve before the other two run: it sets the sticker, socket and lists they use.
       */
      connect(sticker: Attachment): Promise<void>;
      ingest(held: number, count: number): Promise<Timing>;
      olderPage(held: number): Promise<Timing>;
    };
    benchList: {
      prepare(count: number, sticker: Attachment): Promise<void>;
      draw(kind: ListKind): Promise<number>;
      append(count: number): Promise<void>;
      /**
       * Run with the same count as `append`, so its main-thread time can be subtracted from that
       * of the appends.
       */
      idle(times: number): Promise<void>;
      /**
       * The runner divides main-thread time by `screens` and takes the 95th percentile of
       * `frames`.
       */
      scrollToStart(): Promise<{ screens: number; frames: number[] }>;
      clear(): Promise<void>;
    };
    benchPlain: {
      start(socketUrl: string): void;
      openPictures(sources: readonly string[]): void;
    };
  }
}
