/**
 * The real chat window (the built page, signed in against the fake service, its frames over
 * the real channel socket) against a plain React list fed the same frames over a socket of
 * its own, in the same browser: a burst of partner messages drawn, the heap and DOM that
 * thousands of them leave, and sends typed by the page and through the keyboard. The texts
 * carry emoticons, big emoticons, stickers and links, as a thread does.
 *
 * Run alone: npx tsx bench/chat-window.bench.ts
 */
import type { CDPSession, Page } from 'playwright-core';
import type { RealtimeControl } from '../fake-service/realtime/RealtimeControl';
import { runAlone } from './alone';
import {
  EDITOR,
  domNodes,
  openChatSide,
  openPlainPage,
  type ChatSide,
  type PlainPage,
} from './chat-kit';
import { heapUsed, mainThreadTime } from './devtools';
import { median, type BenchRow, type BenchSuite } from './kit';
import { withBuiltPage, type BenchBrowser } from './page-kit';
import type { BurstTiming } from './page-watch';

const REPETITIONS = 3;
const BURST = 2_000;
const HELD = 5_000;
const SENDS = 2_000;
const TENTHS = 10;
const KEYBOARD_SENDS = 100;
/** Keyboard sends come in rounds, the two sides taking turns, so drift falls on both alike. */
const KEYBOARD_ROUNDS = 5;
const CHAT_ROWS = '.messages .message-item';
const PLAIN_ROWS = '.plain-row';
const PLAIN_EDITOR = '.plain-editor';

type PartnerMessage = Parameters<RealtimeControl['injectPartnerMessage']>[0];

/** The n-th message of a burst: texts, emoticons in text, lone big emoticons, stickers, links. */
function partnerMessage(n: number): PartnerMessage {
  const kinds: PartnerMessage[] = [
    { content: `see you at the station ${n}` },
    { content: `ok (smile) see you there ${n}` },
    { content: '(heart)' },
    { content: `the map is at pairwyn.test/map/${n} (grin)` },
    { attachments: [{ attachment_type: 'T_STICKER_V2', sticker: { sticker_id: '9001_01' } }] },
    { content: `where are you? https://pairwyn.test/where/${n}` },
  ];
  return { ...kinds[n % kinds.length], push: false };
}

/** The text of the n-th own message, with an emoticon and a link now and then. */
function ownText(n: number): string {
  const texts = [`on my way ${n}`, `ok (smile) ${n}`, `look: pairwyn.test/p/${n}`, `soon ${n}`];
  return texts[n % texts.length];
}

/** The last message of a burst: a text the watch can find in the last row. */
const lastText = (n: number) => `burst end ${n}`;

interface Burst extends BurstTiming {
  /** Main-thread task time from just before the first frame to the last drawn (ms). */
  work: number;
}

async function timeBurst(
  page: Page,
  cdp: CDPSession,
  rows: string,
  marker: string,
  send: () => void,
): Promise<Burst> {
  await page.evaluate(([selector, text]) => window.benchWatch.arm(selector, text), [rows, marker]);
  const before = await mainThreadTime(cdp);
  send();
  const timing = await page.evaluate(() => window.benchWatch.drawn());
  return { ...timing, work: (await mainThreadTime(cdp)) - before };
}

/** `count` partner messages numbered from `from`, as one burst; the frames it sent. */
async function chatBurst(chat: ChatSide, from: number, count: number) {
  const seen = chat.realtime.frames({ direction: 'out' }).length;
  const last = from + count - 1;
  const burst = await timeBurst(chat.opened.page, chat.cdp, CHAT_ROWS, lastText(last), () => {
    for (let n = from; n < last; n += 1) chat.realtime.injectPartnerMessage(partnerMessage(n));
    chat.realtime.injectPartnerMessage({ content: lastText(last), push: false });
  });
  if (burst.frames < count) throw new Error(`${burst.frames} of ${count} frames reached the page`);
  const frames = chat.realtime
    .frames({ direction: 'out' })
    .slice(seen)
    .map((entry) => JSON.stringify(entry.frame));
  return { burst, frames };
}

async function plainBurst(plain: PlainPage, frames: readonly string[], last: number) {
  return await timeBurst(plain.page, plain.cdp, PLAIN_ROWS, lastText(last), () =>
    plain.feed(frames),
  );
}

/** Waits until no own message of the chat shows the sending mark. */
async function sendsConfirmed(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.message-item .sending'), null, {
    polling: 50,
    timeout: 120_000,
  });
}

/** Main-thread time per send of each tenth of `SENDS` sends typed by the page. */
async function typedSends(page: Page, cdp: CDPSession, field: string, chat: boolean) {
  const perTenth: number[] = [];
  const size = SENDS / TENTHS;
  for (let tenth = 0; tenth < TENTHS; tenth += 1) {
    const texts = Array.from({ length: size }, (_, index) => ownText(tenth * size + index));
    const before = await mainThreadTime(cdp);
    await page.evaluate(([f, t]) => window.benchWatch.typeSends(f, t), [field, texts] as const);
    if (chat) await sendsConfirmed(page);
    perTenth.push(((await mainThreadTime(cdp)) - before) / size);
  }
  return perTenth;
}

/** Main-thread time per send of `count` sends typed key by key and sent with Enter. */
async function keyboardSends(
  page: Page,
  cdp: CDPSession,
  field: string,
  chat: boolean,
  from: number,
  count: number,
) {
  await page.focus(field);
  const before = await mainThreadTime(cdp);
  for (let n = from; n < from + count; n += 1) {
    await page.keyboard.type(`ok (smile) ${n}`);
    await page.keyboard.press('Enter');
  }
  if (chat) await sendsConfirmed(page);
  return ((await mainThreadTime(cdp)) - before) / count;
}

/** The median main-thread time per send of each side, over rounds in which they take turns. */
async function keyboardRounds(chat: ChatSide, plain: PlainPage) {
  const perSend = { chat: [] as number[], plain: [] as number[] };
  const size = KEYBOARD_SENDS / KEYBOARD_ROUNDS;
  for (let round = 0; round < KEYBOARD_ROUNDS; round += 1) {
    const from = round * size;
    perSend.chat.push(await keyboardSends(chat.opened.page, chat.cdp, EDITOR, true, from, size));
    perSend.plain.push(await keyboardSends(plain.page, plain.cdp, PLAIN_EDITOR, false, from, size));
  }
  return { chat: median(perSend.chat), plain: median(perSend.plain) };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

interface Held {
  heap: number;
  nodes: number;
}

/** A burst, then more until `HELD` partner messages are in: the growth of heap and DOM. */
async function burstAndHeld(bench: BenchBrowser, pageDir: string) {
  const chat = await openChatSide(bench, pageDir);
  try {
    const plain = await openPlainPage(bench, chat.opened.origin);
    try {
      const heapBefore = { chat: await heapUsed(chat.cdp), plain: await heapUsed(plain.cdp) };
      const first = await chatBurst(chat, 1, BURST);
      const bursts = { chat: first.burst, plain: await plainBurst(plain, first.frames, BURST) };
      for (let from = BURST + 1; from <= HELD; from += BURST) {
        const count = Math.min(BURST, HELD - from + 1);
        const more = await chatBurst(chat, from, count);
        await plainBurst(plain, more.frames, from + count - 1);
      }
      const held: Record<'chat' | 'plain', Held> = {
        chat: {
          heap: (await heapUsed(chat.cdp)) - heapBefore.chat,
          nodes: await domNodes(chat.opened.page),
        },
        plain: {
          heap: (await heapUsed(plain.cdp)) - heapBefore.plain,
          nodes: await domNodes(plain.page),
        },
      };
      return { bursts, held };
    } finally {
      await plain.close();
    }
  } finally {
    await chat.opened.close();
  }
}

async function sends(bench: BenchBrowser, pageDir: string) {
  const chat = await openChatSide(bench, pageDir);
  try {
    const plain = await openPlainPage(bench, chat.opened.origin);
    try {
      return {
        typed: {
          chat: await typedSends(chat.opened.page, chat.cdp, EDITOR, true),
          plain: await typedSends(plain.page, plain.cdp, PLAIN_EDITOR, false),
        },
        keyboard: await keyboardRounds(chat, plain),
      };
    } finally {
      await plain.close();
    }
  } finally {
    await chat.opened.close();
  }
}

export const chatWindowSuite: BenchSuite = {
  name: 'chat window',
  run: () =>
    withBuiltPage(async (bench, pageDir): Promise<BenchRow[]> => {
      const rows: BenchRow[] = [];
      const runs: Awaited<ReturnType<typeof burstAndHeld>>[] = [];
      for (let round = 0; round < REPETITIONS; round += 1)
        runs.push(await burstAndHeld(bench, pageDir));
      const drawn = (side: 'chat' | 'plain') =>
        median(runs.map(({ bursts }) => bursts[side].drawn - bursts[side].first));
      const work = (side: 'chat' | 'plain') => median(runs.map(({ bursts }) => bursts[side].work));
      rows.push({
        figure: `burst of ${BURST / 1000}k drawn, first frame to last / plain React list`,
        ratio: drawn('chat') / drawn('plain'),
        goal: 3,
        detail: `${ms(drawn('chat'))} vs ${ms(drawn('plain'))}; main thread ${ms(work('chat'))} vs ${ms(work('plain'))}`,
      });
      const heap = (side: 'chat' | 'plain') => median(runs.map(({ held }) => held[side].heap));
      const nodes = (side: 'chat' | 'plain') => median(runs.map(({ held }) => held[side].nodes));
      rows.push(
        {
          figure: `JS heap growth, ${HELD / 1000}k incoming / plain React list`,
          ratio: heap('chat') / heap('plain'),
          goal: 2,
          detail: `${mib(heap('chat'))} vs ${mib(heap('plain'))}`,
        },
        {
          figure: `DOM nodes, ${HELD / 1000}k incoming / plain React list`,
          ratio: nodes('chat') / nodes('plain'),
          goal: 0.3,
          detail: `${nodes('chat')} vs ${nodes('plain')}`,
        },
      );

      const sent = await sends(bench, pageDir);
      const { typed, keyboard } = sent;
      rows.push(
        {
          figure: `${SENDS / 1000}k sends typed by the page, main thread / plain page`,
          ratio: sum(typed.chat) / sum(typed.plain),
          goal: 3,
          detail: `${ms(sum(typed.chat) / TENTHS)} vs ${ms(sum(typed.plain) / TENTHS)} per send`,
        },
        {
          figure: `${SENDS / 1000}k sends typed by the page, per send, last tenth / first`,
          ratio: typed.chat[TENTHS - 1] / typed.chat[0],
          goal: 1.5,
          detail: `${ms(typed.chat[TENTHS - 1])} vs ${ms(typed.chat[0])} (plain page: ${ms(typed.plain[TENTHS - 1])} vs ${ms(typed.plain[0])})`,
        },
        {
          figure: `sends through the keyboard, main thread / plain page`,
          ratio: keyboard.chat / keyboard.plain,
          goal: 1.5,
          detail: `${ms(keyboard.chat)} vs ${ms(keyboard.plain)} per send, median of ${KEYBOARD_ROUNDS} rounds of ${KEYBOARD_SENDS / KEYBOARD_ROUNDS}`,
        },
      );
      return rows;
    }),
};

await runAlone(chatWindowSuite, import.meta.url);
