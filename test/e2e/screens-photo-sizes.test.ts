/**
 * Photos in the message list keep their preview sizes at every width of the main window, from
 * its 340 px minimum up, on both platforms and on both sides of the thread, with the scroll
 * bar taking its room as in the shell's window; the time column stays whole beside them.
 */
import type { Page } from 'playwright-core';
import { realtime, savedSession, unlock } from './flow-kit';
import { useE2EApp, type E2EPlatform } from './harness';

const app = useE2EApp({ scrollbars: true });

const MIRA_ID = 1001;

/** Image sizes and the box each is drawn in. */
const PHOTOS = [
  { image: [1000, 500], box: [210, 105] },
  { image: [300, 300], box: [210, 210] },
  { image: [100, 1000], box: [60, 210] },
  { image: [50, 50], box: [60, 60] },
  { image: [400, 1200], box: [70, 210] },
];

const SNAP = { preview: [320, 480], box: [160, 240] };

/** Tall enough for every photo row at once, so that each is drawn whatever the list keeps. */
const HEIGHT = 3200;

/** Every width just above the minimum, where room is short, then wider windows. */
const WIDTHS = [...Array.from({ length: 13 }, (_, index) => 340 + index), 360, 400, 500, 800, 1280];

const photoAttachment = ([width, height]: number[]) => ({
  attachment_type: 'T_IMAGE',
  file: { image: { width, height, media_type: 'image/jpeg' } },
});

const snapAttachment = ([width, height]: number[]) => ({
  attachment_type: 'T_SNAP',
  file: { snap: { preview: { width, height, images: [] } } },
});

/** The partner's photos come as new messages; Mira's own as sent from her other device. */
function deliverPhotos(): void {
  const attachments = [
    ...PHOTOS.map(({ image }) => photoAttachment(image)),
    snapAttachment(SNAP.preview),
  ];
  const control = realtime(app);
  for (const attachment of attachments) {
    const sent = control.injectPartnerMessage({ attachments: [attachment], push: false });
    const ownId = sent.id.replace(
      /_(\d+)$/,
      (_, number: string) => `_${String(Number(number) + 1000)}`,
    );
    control.injectEvents({
      events: [
        {
          eventId: `own-${ownId}`,
          type: 'ET_MESSAGE',
          action: 'EA_ADD',
          messageEvent: { message: { ...sent, id: ownId, from: MIRA_ID } },
        },
      ],
    });
  }
}

interface Measured {
  side: string;
  width: number;
  height: number;
  /** Room between the photo and the time column. */
  gap: number;
  /** The time text lies inside the list's visible width. */
  timeInside: boolean;
  inView: boolean;
}

async function measure(page: Page): Promise<{ rows: Measured[]; scrollsSideways: boolean }> {
  return await page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('.messages')!;
    const listBox = list.getBoundingClientRect();
    const rows = [...list.querySelectorAll('.message-item')].flatMap((row) => {
      const picture = row.querySelector('.preview-image, .preview-snap');
      if (picture === null) return [];
      const box = picture.getBoundingClientRect();
      const time = row.querySelector(':scope > .time')!.getBoundingClientRect();
      const text = row.querySelector('.time-content')!.getBoundingClientRect();
      const sent = row.classList.contains('sent');
      return [
        {
          side: sent ? 'sent' : 'recv',
          width: box.width,
          height: box.height,
          gap: sent ? box.left - time.right : time.left - box.right,
          timeInside: text.left >= listBox.left && text.right <= listBox.left + list.clientWidth,
          inView: box.top >= listBox.top && box.bottom <= listBox.bottom,
        },
      ];
    });
    return { rows, scrollsSideways: list.scrollWidth > list.clientWidth };
  });
}

describe('photo sizes in the message list', () => {
  test.each(['win', 'mac'] as E2EPlatform[])(
    '%s: every width from 340 px keeps the sizes and the time column',
    async (platform) => {
      const page = await app.open({
        platform,
        localStorage: savedSession(app).localStorage,
        viewport: { width: 340, height: HEIGHT },
      });
      await unlock(page);
      await page.locator('.view-chat').waitFor();
      deliverPhotos();
      const pictures = 2 * (PHOTOS.length + 1);
      await page.waitForFunction(
        (count) => document.querySelectorAll('.preview-image, .preview-snap').length === count,
        pictures,
      );

      const boxes = [...PHOTOS.map(({ box }) => box), SNAP.box];
      const expected = ['recv', 'sent'].flatMap((side) =>
        boxes.map(([width, height]) => ({ side, width, height, gap: 6, timeInside: true })),
      );
      const order = (rows: Measured[]) => [
        ...rows.filter((row) => row.side === 'recv'),
        ...rows.filter((row) => row.side === 'sent'),
      ];
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: HEIGHT });
        await page.waitForFunction((wanted) => window.innerWidth === wanted, width);
        const { rows, scrollsSideways } = await measure(page);
        expect(rows.every((row) => row.inView)).toBe(true);
        const rounded = order(rows).map(({ inView: _inView, ...row }) => ({
          ...row,
          width: Math.round(row.width * 100) / 100,
          height: Math.round(row.height * 100) / 100,
          gap: Math.round(row.gap * 100) / 100,
        }));
        expect({ width, rows: rounded, scrollsSideways }).toEqual({
          width,
          rows: expected,
          scrollsSideways: false,
        });
      }
    },
  );
});
