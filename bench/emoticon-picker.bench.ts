/**
 * The emoticon picker of the real chat window (the built page, signed in against the fake
 * service, in a fresh context each time): its first opening, from the click on the composer's
 * button to its last picture drawn, against a plain window that the plain page opens to draw
 * the same pictures; and the pictures it requests when it opens again.
 *
 * Run alone: npx tsx bench/emoticon-picker.bench.ts
 */
import type { Page } from 'playwright-core';
import { closingPopup } from '../test/e2e/flow-kit';
import { runAlone } from './alone';
import { openChatSide, openPlainPage } from './chat-kit';
import { median, type BenchRow, type BenchSuite } from './kit';
import { withBuiltPage, type BenchBrowser } from './page-kit';

const REPETITIONS = 3;
/** The built-in emoticons, one picker item each. */
const EMOTICONS = 238;
const ITEMS = '.emoticon-picker .picker-item';

interface Opening {
  /** The first opening drawn (ms). */
  chat: number;
  plain: number;
  /** Pictures requested by the first opening and by the next. */
  firstRequests: number;
  againRequests: number;
}

/** Clicks the composer's emoticon button; the time until the picker's pictures are drawn. */
async function openPicker(page: Page): Promise<{ popup: Page; drawn: number }> {
  const [popup, drawn] = await Promise.all([
    page.waitForEvent('popup'),
    page.evaluate(
      ([items, count]) => {
        const start = performance.now();
        document.querySelector<HTMLElement>('.message-composer-toolbar .btn.emoticon')!.click();
        return window.benchWatch.picturesDrawn(items, count).then((at) => at - start);
      },
      [ITEMS, EMOTICONS] as const,
    ),
  ]);
  return { popup, drawn };
}

async function openTwice(bench: BenchBrowser, pageDir: string): Promise<Opening> {
  const chat = await openChatSide(bench, pageDir);
  try {
    const { page, context } = chat.opened;
    let pictures = 0;
    context.on('request', (request) => {
      if (request.resourceType() === 'image') pictures += 1;
    });
    const before = pictures;
    const first = await openPicker(page);
    const firstRequests = pictures - before;
    const sources = await first.popup.evaluate((items) => {
      const shown = [...document.querySelectorAll<HTMLImageElement>(`${items} img`)];
      return shown.map((picture) => picture.src);
    }, ITEMS);
    await closingPopup(first.popup, () => first.popup.keyboard.press('Escape'));

    const beforeAgain = pictures;
    await openPicker(page);
    const againRequests = pictures - beforeAgain;

    const plain = await openPlainPage(bench, chat.opened.origin);
    try {
      const drawn = await plain.page.evaluate(
        ([shown, count]) => {
          const start = performance.now();
          window.benchPlain.openPictures(shown);
          return window.benchWatch.picturesDrawn('.plain-picture', count).then((at) => at - start);
        },
        [sources, sources.length] as const,
      );
      return { chat: first.drawn, plain: drawn, firstRequests, againRequests };
    } finally {
      await plain.close();
    }
  } finally {
    await chat.opened.close();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

export const emoticonPickerSuite: BenchSuite = {
  name: 'emoticon picker',
  run: () =>
    withBuiltPage(async (bench, pageDir): Promise<BenchRow[]> => {
      const runs: Opening[] = [];
      for (let round = 0; round < REPETITIONS; round += 1)
        runs.push(await openTwice(bench, pageDir));
      const chat = median(runs.map((run) => run.chat));
      const plain = median(runs.map((run) => run.plain));
      const first = median(runs.map((run) => run.firstRequests));
      const again = median(runs.map((run) => run.againRequests));
      return [
        {
          figure: 'emoticon picker, first opening drawn / plain window of its pictures',
          ratio: chat / plain,
          goal: 1.2,
          detail: `${ms(chat)} vs ${ms(plain)}`,
        },
        {
          figure: 'emoticon picker opened again: picture requests / first opening',
          ratio: again / first,
          goal: 0,
          detail: `${again} requests on reopening, ${first} on the first opening`,
        },
      ];
    }),
};

await runAlone(emoticonPickerSuite, import.meta.url);
