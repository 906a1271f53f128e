/**
 * A sticker shown twice: the requests the fake service's sticker file server sees for the
 * second view, against those of the first (the goal is none). The sticker is a big emoticon of
 * the chat; the second view is another message with it on the same page, and the same thread
 * again after the page was loaded anew (its files then come from the page's stores).
 *
 * Run alone: npx tsx bench/sticker.bench.ts
 */
import type { RealtimeControl } from '../fake-service/realtime/RealtimeControl';
import { STICKER_FILE_ROUTES } from '../fake-service/stickers/StickerFiles';
import { runAlone } from './alone';
import { openChat } from './chat-kit';
import { median, type BenchRow, type BenchSuite } from './kit';
import { withBuiltPage, type BenchBrowser, type BenchPage } from './page-kit';

const REPETITIONS = 3;
const EMOTICON = '(pim_hello)';
const FRAMES = '.message-item .attachment .sticker-frame';

interface Views {
  first: number;
  again: number;
  afterReload: number;
}

function stickerFileRequests(opened: BenchPage): number {
  return [STICKER_FILE_ROUTES.metadata, STICKER_FILE_ROUTES.sheet].reduce(
    (sum, route) => sum + opened.service.log.list({ route }).length,
    0,
  );
}

async function framesShown(opened: BenchPage, count: number): Promise<void> {
  await opened.page.waitForFunction(
    ([selector, wanted]) => document.querySelectorAll(selector).length === wanted,
    [FRAMES, count] as const,
  );
}

async function showTwice(browser: BenchBrowser, pageDir: string): Promise<Views> {
  const opened = await browser.open(pageDir);
  try {
    const realtime = opened.service.control.plugin<RealtimeControl>('realtime');
    await openChat(opened);
    realtime.injectPartnerMessage({ content: EMOTICON });
    await framesShown(opened, 1);
    const first = stickerFileRequests(opened);

    realtime.injectPartnerMessage({ content: EMOTICON });
    await framesShown(opened, 2);
    const again = stickerFileRequests(opened) - first;

    // The page's stores outlive the page; the memory of the one before does not.
    const beforeReload = stickerFileRequests(opened);
    await openChat(opened);
    await framesShown(opened, 2);
    const afterReload = stickerFileRequests(opened) - beforeReload;
    return { first, again, afterReload };
  } finally {
    await opened.close();
  }
}

export const stickerSuite: BenchSuite = {
  name: 'sticker shown twice',
  run: () =>
    withBuiltPage(async (browser, pageDir): Promise<BenchRow[]> => {
      const runs: Views[] = [];
      for (let round = 0; round < REPETITIONS; round += 1)
        runs.push(await showTwice(browser, pageDir));
      const first = median(runs.map((run) => run.first));
      const again = median(runs.map((run) => run.again));
      const afterReload = median(runs.map((run) => run.afterReload));
      return [
        {
          figure: 'sticker shown a second time: requests / first view',
          ratio: again / first,
          goal: 0,
          detail: `${again} requests on the second view, ${first} on the first`,
        },
        {
          figure: 'sticker shown again after a reload: requests / first view',
          ratio: afterReload / first,
          goal: 0,
          detail: `${afterReload} requests after the reload, ${first} on the first view`,
        },
      ];
    }),
};

await runAlone(stickerSuite, import.meta.url);
