/*
 * Draws single messages into a test document and checks the elements, classes, styles and picture
 * addresses that come out, along with the calls made on clicks and for stickers. A kit loaded
 * before each test is held in one shared variable, and the two drawing helpers read it at call
 * time, so a test that loads another kit halfway draws with the new one from then on. The display
 * density is 2 during each test, and the expected picture sizes depend on it.
 */
import { fireEvent } from '@testing-library/react';
import type { Attachment } from '../../core/Message';
import type { MessageViewProps } from './MessageView';
import { loadMessageViews, type MessageViews } from './MessagesTestKit';

let m: MessageViews;

// With the density at 2, a box of 210 px needs a picture 420 px wide; the photo and snap tests
// below count on this. `configurable` keeps the property open to being defined again with another
// value.
beforeEach(async () => {
  m = await loadMessageViews();
  Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true });
});

// The window outlives a single test, so the density is put back to 1 rather than left at 2 for
// whatever runs next.
afterEach(() => {
  Object.defineProperty(window, 'devicePixelRatio', { value: 1, configurable: true });
});

/**
 * Twice as wide as high, which gives round preview sizes. Resized copies are asked for under
 * `base_url`, while `source` is the file itself; the GIF tests replace `source` to tell the two
 * apart.
 */
const photo = {
  base_url: 'https://img.example.test/p/1/',
  source: 'https://img.example.test/p/1/full.jpg',
  width: 1000,
  height: 500,
  media_type: 'image/jpeg',
};

/**
 * The defaults make a received, read and fully sent message with neither text nor attachments.
 * `props` is spread last, so a test's values win. The time is built from local parts (month 2 is
 * March), so it reads 2:05 PM in whatever time zone the tests run.
 */
function drawMessage(props: Partial<MessageViewProps> = {}) {
  return m.draw(
    <m.MessageView
      messageId="T_5"
      isMyMessage={false}
      sending={false}
      uploading={false}
      time={new Date(2025, 2, 1, 14, 5)}
      textSize={13}
      unread={false}
      isStartOfGroup={false}
      {...props}
    />,
  );
}

function contentOf(props: Partial<MessageViewProps>) {
  return drawMessage(props).container.querySelector('.content')!;
}

describe('the row', () => {
  test('classes by side and state; the time of day, or the sending mark and text', () => {
    const { container, redraw } = drawMessage({ content: 'hi', isStartOfGroup: true });
    const row = container.querySelector('.message-item')!;
    // Comparing the whole class string also proves that no further state class, such as
    // `uploading`, is present.
    expect(row.className).toBe('message-item recv message-item-group-start');
    expect(row.querySelector('.time-content')!.textContent).toBe('2:05 PM');
    expect(row.querySelector('.sending, .unread')).toBeNull();

    // This element does not pass through `drawMessage`, so none of its defaults apply: text, time
    // and message id are gone, and the same container goes from a received row to a sent one.
    redraw(
      <m.MessageView isMyMessage sending uploading unread textSize={13} isStartOfGroup={false} />,
    );
    expect(container.querySelector('.message-item')!.className).toBe('message-item sent uploading');
    expect(container.querySelector('.time .sending')).not.toBeNull();
    // While sending, the sending mark stands in for the unread mark.
    expect(container.querySelector('.time .unread')).toBeNull();
    expect(container.querySelector('.time-content')!.textContent).toBe('Sending');
  });

  test('an unread own message carries the unread mark', () => {
    const { container } = drawMessage({ isMyMessage: true, unread: true, content: 'x' });
    // The selector demands the mark directly before the time text, both being direct children of
    // `.time`.
    expect(container.querySelector('.time > .unread + .time-content')).not.toBeNull();
  });

  test('the sender’s photo', () => {
    const { container } = drawMessage({ fromUser: { id: 8, profile_photo: photo } });
    const image = container.querySelector('.profile-photo img')!;
    // Only the start of the address is matched: a resized copy is asked for, whatever its size.
    expect(image.getAttribute('src')).toMatch(/^https:\/\/img\.example\.test\/p\/1\/r:/);
  });
});

describe('text', () => {
  test('is drawn as text, never as markup', () => {
    const content = contentOf({ content: '<img src=x onerror="alert(1)"><b>bold</b>' });
    expect(content.querySelector('img, b')).toBeNull();
    expect(content.querySelector('.content-text')!.textContent).toBe(
      '<img src=x onerror="alert(1)"><b>bold</b>',
    );
  });

  test('takes the text size and breaks words by the locale', async () => {
    let text = contentOf({ content: 'hello' }).querySelector<HTMLElement>('.content-text')!;
    expect(text.style.fontSize).toBe('13px');
    expect(text.style.wordBreak).toBe('break-word');

    // Loading again replaces `m`, so the next `contentOf` draws under the Korean locale.
    m = await loadMessageViews({ shellLocale: 'ko' });
    text = contentOf({ content: '안녕하세요', textSize: 20 }).querySelector<HTMLElement>(
      '.content-text',
    )!;
    expect(text.style.fontSize).toBe('20px');
    expect(text.style.wordBreak).toBe('break-all');
  });

  test('web addresses become links that open in the browser; e-mail addresses stay text', () => {
    const content = contentOf({
      content: 'see example.com/a, https://x.test or mail mira@pairwyn.test',
    });
    const links = [...content.querySelectorAll('a')].map((a) => [
      a.getAttribute('href'),
      a.textContent,
      a.getAttribute('target'),
      a.getAttribute('rel'),
    ]);
    expect(links).toEqual([
      ['http://example.com/a', 'example.com/a', '_blank', 'noreferrer'],
      ['https://x.test', 'https://x.test', '_blank', 'noreferrer'],
    ]);
    expect(content.textContent).toBe('see example.com/a, https://x.test or mail mira@pairwyn.test');
    // A click goes to the shell, which hands the address to the system browser.
    expect(fireEvent.click(content.querySelector('a')!)).toBe(false);
    // The click above returned false, meaning its default action was cancelled, so the page itself
    // does not follow the link. Matching against an array also fixes its length: exactly one
    // request was made.
    expect(m.host.requestsOf('TessikOSOpenExternalBrowser')).toMatchObject([
      { url: 'http://example.com/a' },
    ]);
  });

  test('emoticon names in text are small pictures, links beside them still links', () => {
    // No space separates the name from the address, so the link must be found right where the
    // emoticon ends.
    const content = contentOf({ content: 'hi (pim_ok)example.com' });
    const picture = content.querySelector('.content-text img.emoticon')!;
    expect(picture.getAttribute('alt')).toBe('(pim_ok)');
    expect(content.querySelector('a')!.getAttribute('href')).toBe('http://example.com');
    expect(content.querySelector('.sticker-placeholder')).toBeNull();
  });

  test('a fresh list draws emoticons and big stickers in its first drawing', async () => {
    m = await loadMessageViews();
    const content = contentOf({ content: 'hi (pim_ok)' });
    const lone = contentOf({ content: '(pim_ok)' });
    // The expected path comes from the library itself, by way of the emoticon's key. Nothing is
    // awaited between drawing and checking, so a picture that only came with a later drawing would
    // fail here.
    expect(content.querySelector('img.emoticon')!.getAttribute('src')).toBe(
      m.EmoticonLibrary.getPathByKey(m.EmoticonLibrary.onlyEmoticon('(pim_ok)')!),
    );
    expect(lone.querySelector('.content-text')).toBeNull();
    expect(lone.querySelector('.attachment > .sticker-placeholder')).not.toBeNull();
  });

  test('a text that is one emoticon is its big sticker at 96 x 96, without a bubble', () => {
    // The spaces around the name and its capitals must not keep it from counting as a lone
    // emoticon.
    const content = contentOf({ content: ' (PIM_OK) ' });
    expect(content.querySelector('.content-text')).toBeNull();
    const placeholder = content.querySelector<HTMLElement>('.attachment > .sticker-placeholder')!;
    expect([placeholder.style.width, placeholder.style.height]).toEqual(['96px', '96px']);
    expect(m.StickerLibrary.downloadSticker).toHaveBeenCalledWith(expect.stringMatching(/403/));
  });
});

describe('attachments', () => {
  const call = (type: string): Attachment => ({ attachment_type: 'T_CALL', call: { type } });

  test('a photo at its preview size from a centre-cut copy at the display density', () => {
    const content = contentOf({
      attachments: [{ attachment_type: 'T_IMAGE', file: { image: photo } }],
    });
    const box = content.querySelector<HTMLElement>('.attachment > .preview-image')!;
    // The width is 210 px and the image is 2:1, hence a height of 105; at density 2 both double
    // for the address below.
    expect(box.style.width).toBe('210px');
    expect(box.style.aspectRatio).toBe('210 / 105');
    // 420 x 210 asked of a 1000 x 500 image.
    expect(box.querySelector('img')!.getAttribute('src')).toBe(
      'https://img.example.test/p/1/r:420:210/c:0:0:420:210/f:PJPEG4/',
    );
    expect(box.querySelector('.preview-image-gif')).toBeNull();

    fireEvent.click(box);
    // `T_5` is the default message id from `drawMessage`: the popup is told which message to start
    // at.
    expect(m.mediaPopup.open).toHaveBeenCalledWith({ initialMessageId: 'T_5' });
  });

  test('a GIF from its own file, with the badge', () => {
    const gif = { ...photo, media_type: 'image/gif', source: 'https://img.example.test/p/1/a.gif' };
    const content = contentOf({
      attachments: [{ attachment_type: 'T_IMAGE', file: { image: gif } }],
    });
    expect(content.querySelector('.preview-image img')!.getAttribute('src')).toBe(
      'https://img.example.test/p/1/a.gif',
    );
    expect(content.querySelector('.preview-image > .preview-image-gif')).not.toBeNull();
  });

  test('a picture address that is no web address is not drawn', () => {
    // The GIF type matters, since a GIF is drawn from `source`; a JPEG's address is made from
    // `base_url` and would never touch the bad one.
    const bad = { ...photo, media_type: 'image/gif', source: 'javascript:alert(1)' };
    const content = contentOf({
      attachments: [{ attachment_type: 'T_IMAGE', file: { image: bad } }],
    });
    // The box stays in place and only the picture is left out.
    expect(content.querySelector('.preview-image')).not.toBeNull();
    expect(content.querySelector('img')).toBeNull();
  });

  test.each(['T_STICKER', 'T_STICKER_V2'])('a %s sticker at its own size', (type) => {
    const sticker = {
      sticker_id: '12_3',
      source: 'https://st.example.test/12/3',
      width: 150,
      height: 120,
    };
    const content = contentOf({ attachments: [{ attachment_type: type, sticker }] });
    expect(content.querySelector<HTMLElement>('.attachment > .sticker-view')!.style.width).toBe(
      '150px',
    );
    expect(m.StickerLibrary.downloadSticker).toHaveBeenCalledWith('https://st.example.test/12/3');
  });

  test('a snap from the copy that fits 160 px at the display density', () => {
    const preview = {
      width: 300,
      height: 450,
      images: [
        { width: 200, height: 300, source: 'https://img.example.test/s/200' },
        { width: 400, height: 600, source: 'https://img.example.test/s/400' },
        { width: 800, height: 1200, source: 'https://img.example.test/s/800' },
      ],
    };
    const content = contentOf({
      attachments: [{ attachment_type: 'T_SNAP', file: { snap: { preview } } }],
    });
    const box = content.querySelector<HTMLElement>('.attachment > .preview-snap')!;
    expect([box.style.width, box.style.aspectRatio]).toEqual(['160px', '300 / 450']);
    // 160 px at density 2 needs 320: the 200 copy is too narrow, 400 is the smallest that covers
    // it, and 800 is more than needed.
    expect(box.querySelector('img')!.getAttribute('src')).toBe('https://img.example.test/s/400');
  });

  test.each([
    ['UNANSWERED', '(Free Call - No answer)'],
    ['MISSED', '(Free Call - Missed Call)'],
    ['CANCELED', '(Free Call - Canceled Call)'],
    ['ENDED', '(Free Call - Call Ended)'],
  ])('a %s call record', (type, text) => {
    const content = contentOf({ attachments: [call(type)] });
    expect(
      content.querySelector('.attachment > .content-text > span.unsupported')!.textContent,
    ).toBe(text);
  });

  test.each([
    ['an audio memo', { attachment_type: 'T_AUDIO' }],
    ['a voucher', { attachment_type: 'T_VOUCHER', file: { voucher: {} } }],
    ['a call of another type', call('BUSY')],
    ['a kind of the future', { attachment_type: 'T_HOLOGRAM' }],
    ['a photo without its image', { attachment_type: 'T_IMAGE' }],
    [
      'a sticker without a web address',
      { attachment_type: 'T_STICKER', sticker: { sticker_id: '1', source: 'file:///x' } },
    ],
  ])('%s turns the whole message, text included, into the notice', (_name, attachment) => {
    // The missed call could be drawn by itself, so each case shows that one attachment that cannot
    // be drawn is enough to replace everything.
    const content = contentOf({
      content: 'look at this',
      attachments: [call('MISSED'), attachment],
    });
    // A single child means that neither the text nor the call record was left beside the notice.
    expect(content.children).toHaveLength(1);
    expect(content.querySelector('.content-text > span.unsupported')!.textContent).toBe(
      'Cannot view this message on PC.\nPlease check on mobile app.',
    );
  });

  test('text first, then each attachment in its box', () => {
    const content = contentOf({
      content: 'two calls',
      attachments: [call('MISSED'), call('ENDED')],
    });
    expect([...content.children].map((child) => child.className)).toEqual([
      'content-text',
      'attachment',
      'attachment',
    ]);
  });
});
