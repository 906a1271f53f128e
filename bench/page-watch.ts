/**
 * What the chat-window benchmarks watch from inside a page, installed before the page's own
 * scripts in the chat page and in its plain baseline alike: when the first frame of a burst
 * arrived on a socket, when the last row of it was drawn, sends typed by the page, and the
 * pictures of a window the page opened. It only listens: the page's sockets and windows are
 * the browser's own.
 */
import type { BrowserContext } from 'playwright-core';

export interface BurstTiming {
  /** When the first frame after `arm` reached the page's socket (ms, the page's clock). */
  first: number;
  /** When the frame that shows the awaited row had been drawn. */
  drawn: number;
  /** Frames the page's sockets received since `arm`. */
  frames: number;
}

export interface PageWatch {
  /** Starts a burst: counts frames from now and resolves `drawn` once the row is drawn. */
  arm(rowSelector: string, lastText: string): void;
  drawn(): Promise<BurstTiming>;
  /**
   * Types each text into the focused field and presses Enter on it, one send per task, as
   * input events of the page's own (the browser's editing command and a key event).
   */
  typeSends(fieldSelector: string, texts: readonly string[]): Promise<void>;
  /**
   * Resolves, with the page's clock, once the newest window shows `count` items, each picture
   * (`img`) in them loaded and decoded, and a frame has been drawn since.
   */
  picturesDrawn(itemSelector: string, count: number): Promise<number>;
}

declare global {
  interface Window {
    benchWatch: PageWatch;
  }
}

/** Runs in the page, before its scripts; self-contained, as it is sent as source text. */
function installPageWatch(): void {
  let frames = 0;
  let first: number | undefined;
  let drawn: Promise<BurstTiming> | undefined;
  let opened: Window | undefined;

  const afterNextFrame = () =>
    new Promise<number>((done) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now());
        channel.port2.postMessage(null);
      }),
    );
  const nextTask = () =>
    new Promise<void>((done) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done();
      channel.port2.postMessage(null);
    });

  const NativeSocket = window.WebSocket;
  class WatchedSocket extends NativeSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      // Added first, so it hears each frame before the page does.
      this.addEventListener('message', () => {
        frames += 1;
        first ??= performance.now();
      });
    }
  }
  window.WebSocket = WatchedSocket;

  const nativeOpen = window.open.bind(window);
  window.open = (...args: Parameters<typeof window.open>) => {
    const child = nativeOpen(...args);
    if (child !== null) opened = child;
    return child;
  };

  window.benchWatch = {
    arm(rowSelector, lastText) {
      frames = 0;
      first = undefined;
      drawn = new Promise((done) => {
        const check = () => {
          const rows = document.querySelectorAll(rowSelector);
          const last = rows[rows.length - 1];
          if (last?.textContent?.includes(lastText)) {
            void afterNextFrame().then((at) => done({ first: first ?? at, drawn: at, frames }));
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      });
    },
    drawn: () => drawn ?? Promise.reject(new Error('no burst armed')),
    async typeSends(fieldSelector, texts) {
      const field = document.querySelector<HTMLElement>(fieldSelector);
      if (field === null) throw new Error(`no ${fieldSelector}`);
      field.focus();
      for (const text of texts) {
        document.execCommand('insertText', false, text);
        field.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true }),
        );
        await nextTask();
      }
    },
    picturesDrawn(itemSelector, count) {
      return new Promise((done) => {
        const check = () => {
          const shown = opened?.closed === false ? opened : undefined;
          const items = [...(shown?.document.querySelectorAll(itemSelector) ?? [])];
          const pictures = items.flatMap((item) => [...item.querySelectorAll('img')]);
          const loaded = pictures.every((picture) => picture.complete && picture.naturalWidth > 0);
          if (items.length === count && loaded) {
            void Promise.all(pictures.map((picture) => picture.decode()))
              .then(afterNextFrame)
              .then(done);
          } else {
            setTimeout(check, 0);
          }
        };
        check();
      });
    },
  };
}

/**
 * Installs the watch in every page of the context. The source runs as written: the helper
 * that names functions in the runner's transpiled code is given a stand-in that does nothing.
 */
export async function addPageWatch(context: BrowserContext): Promise<void> {
  await context.addInitScript({
    content: `globalThis.__name ??= (target) => target;\n(${installPageWatch.toString()})();`,
  });
}
