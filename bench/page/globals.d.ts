/** The functions the benchmark pages offer to the runner, for `page.evaluate`. */
import type { ListKind } from './list-page';
import type { Timing } from './page-kit';

declare global {
  interface Window {
    benchIngest: {
      connect(): Promise<void>;
      ingest(held: number, count: number): Promise<Timing>;
      olderPage(held: number): Promise<Timing>;
    };
    benchList: {
      prepare(count: number): void;
      draw(kind: ListKind): Promise<number>;
      append(): Promise<number>;
      clear(): Promise<void>;
    };
    benchPlain: {
      start(socketUrl: string): void;
      openPictures(sources: readonly string[]): void;
    };
  }
}
