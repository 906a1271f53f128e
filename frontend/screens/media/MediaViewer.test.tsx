/*
 * Drives the media viewer through its grid, its single-photo view and its loading of older media,
 * with the real store fed by dispatched actions. The two fetch actions are replaced by promises
 * that stay open until a test settles them, which makes the moments before, during and after a
 * request visible. Messages therefore reach the store only through a dispatch, and settling a
 * request merely tells the viewer that it ended. A test usually fills the store, renders, acts as
 * the user would and then reads the document or the list of requests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AccountStore } from '../../core/AccountStore';
import { AppDispatcher } from '../../core/AppDispatcher';
import { AuthSession } from '../../core/AuthSession';
import type { ImageInfo } from '../../core/ImageUrlBuilder';
import type { MediaMessage } from '../../core/MediaMessageStore';
import { catalogs } from '../../i18n/catalogs';
import { IntlProvider } from '../../i18n/IntlContext';
import type { Popup } from '../popups/Popup';
import { MediaViewer, type MediaViewerProps } from './MediaViewer';

interface Request {
  kind: 'initial' | 'more';
  resolve: () => void;
  reject: (failure?: unknown) => void;
}

/**
 * In order of the calls, shared by the whole file and emptied before each test; settled requests
 * stay in it, so an assertion on the kinds sees the full history.
 */
const requests: Request[] = [];

/**
 * `vi.mock` is moved above the imports, so the object its factory hands out has to be created
 * through `vi.hoisted` to exist by then.
 */
const actions = vi.hoisted(() => ({
  fetchInitialMediaMessages: vi.fn<() => Promise<void>>(),
  fetchMoreMediaMessages: vi.fn<() => Promise<void>>(),
}));
vi.mock('../../core/MediaActions', () => ({ MediaActions: actions }));

function pending(kind: Request['kind']): Promise<void> {
  // The promise's executor runs at once, so a request is on the list as soon as the viewer calls
  // the action, and a test can check it right after a click or scroll.
  return new Promise<void>((resolve, reject) => requests.push({ kind, resolve, reject }));
}

const kinds = () => requests.map((request) => request.kind);

/** Settles the latest request and lets the view see it. */
async function settleLast(outcome: 'ok' | 'fail'): Promise<void> {
  const request = requests[requests.length - 1];
  // The asynchronous `act` also runs the promise's followers and the state updates they cause, so
  // the caller can assert straight after awaiting.
  await act(async () => {
    if (outcome === 'ok') request.resolve();
    else request.reject(undefined);
  });
}

const OWN_ID = 'user-own';
const PARTNER_ID = 'user-partner';

/**
 * Twice as wide as high by default, so a square crop has to cut the sides; the fields given
 * replace the defaults, even with undefined.
 */
function image(n: number, fields: Partial<ImageInfo> = {}): ImageInfo {
  return {
    base_url: `https://img.example.test/p${n}/`,
    source: `https://img.example.test/p${n}.jpg`,
    width: 1000,
    height: 500,
    media_type: 'image/jpeg',
    ...fields,
  };
}

/**
 * Even numbers are the user's own and odd ones the partner's, and a higher number means a later
 * day, so `photo(4)` is newer than `photo(1)`.
 */
function photo(n: number, fields: Partial<ImageInfo> = {}): MediaMessage {
  return {
    id: `m${n}`,
    from: n % 2 === 0 ? OWN_ID : PARTNER_ID,
    created_time: Date.UTC(2025, 0, n, 12, 30),
    attachments: [{ attachment_type: 'T_IMAGE', file: { image: image(n, fields) } }],
  };
}

/**
 * Its first attachment is not a photo, so `photoOf` gives nothing for it, yet it still takes a
 * place in the list and in the count.
 */
function coupon(n: number): MediaMessage {
  return {
    id: `m${n}`,
    from: PARTNER_ID,
    created_time: Date.UTC(2025, 0, n),
    attachments: [{ attachment_type: 'T_VOUCHER', file: { voucher: { id: `v${n}` } } }],
  };
}

/** A page of the media listing reaching the store. */
function receive(messages: MediaMessage[], { isLast = true, count = messages.length } = {}) {
  // Dispatched inside `act`, so a viewer that is already on the screen has drawn the new list
  // before the next assertion.
  act(() =>
    AppDispatcher.dispatch({ type: 'RECEIVE_MORE_MEDIA_MESSAGES', messages, isLast, count }),
  );
}

/**
 * Draws the viewer with a popup of which only `close` exists. `reopen` renders the same tree with
 * other props, so the viewer keeps its state, as it does when the popup is opened again while
 * open.
 */
function renderViewer(props: MediaViewerProps = {}) {
  const popup = { close: vi.fn() };
  const view = (viewProps: MediaViewerProps) => (
    <IntlProvider locales={['en']} messages={catalogs.en}>
      <MediaViewer
        {...viewProps}
        locales={['en']}
        messages={catalogs.en}
        popup={popup as unknown as Popup<MediaViewerProps>}
      />
    </IntlProvider>
  );
  const result = render(view(props));
  return { ...result, popup, reopen: (next: MediaViewerProps) => result.rerender(view(next)) };
}

const q = <E extends Element = HTMLElement>(selector: string) =>
  document.querySelector<E & HTMLElement>(selector);
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
const positionText = () => q('.media-detail-toolbar .position')?.textContent;
const shownSource = () => q<HTMLImageElement>('.media-detail-content-image')?.getAttribute('src');
/**
 * The keys are sent to the window itself, because the viewer listens there and not on an element
 * that would need the focus.
 */
const key = (name: string) => fireEvent.keyDown(window, { key: name });

function scrollGrid({ scrollHeight = 1000, clientHeight = 300, scrollTop = 0 } = {}) {
  const content = q('.media-grid-content')!;
  // The test document has no layout and would report sizes of 0, so they are set by hand. The
  // distance to the end is `scrollHeight - clientHeight - scrollTop`: with the defaults a
  // `scrollTop` of 650 leaves 50 and one of 200 leaves 500, on either side of the grid's limit of
  // 300.
  Object.defineProperties(content, {
    scrollHeight: { value: scrollHeight, configurable: true },
    clientHeight: { value: clientHeight, configurable: true },
    scrollTop: { value: scrollTop, configurable: true, writable: true },
  });
  fireEvent.scroll(content);
}

beforeEach(() => {
  requests.length = 0;
  actions.fetchInitialMediaMessages.mockImplementation(() => pending('initial'));
  actions.fetchMoreMediaMessages.mockImplementation(() => pending('more'));
  // A new chat page empties the store and forgets the count.
  AppDispatcher.dispatch({ type: 'RECEIVE_INITIAL_MESSAGES', messages: [], isLast: false });
  // The viewer tells own photos from the partner's by this id, so the title reads Mira for even
  // photos and Jun for odd ones.
  vi.spyOn(AuthSession, 'getUserId').mockReturnValue(OWN_ID);
  vi.spyOn(AccountStore, 'getCurrentUser').mockReturnValue({ id: OWN_ID, nickname: 'Mira' });
  vi.spyOn(AccountStore, 'getPartnerUser').mockReturnValue({ id: PARTNER_ID, nickname: 'Jun' });
});

afterEach(() => {
  // Some tests redefine the ratio on the window that all tests here share; without this a ratio of
  // 2 would double the sizes asked for in the tests after them.
  Object.defineProperty(window, 'devicePixelRatio', { value: 1, configurable: true });
});

describe('the grid', () => {
  test('shows the store’s media newest first, with fillers, GIF badges and grey squares', () => {
    receive([photo(1), coupon(2), photo(3, { media_type: 'image/gif' }), photo(4)]);
    renderViewer();

    const items = all('.media-grid-content > .media-grid-item');
    expect(items).toHaveLength(4);
    expect(all('.media-grid-content > .media-grid-item-filler')).toHaveLength(10);
    const thumbnails = items.map((item) => item.querySelector<HTMLElement>('.media-thumbnail'));
    // The 1000 by 500 photo is scaled until its shorter side is 128, giving 256 by 128, and the
    // crop starts (256 - 128) / 2 = 64 pixels from the left.
    expect(thumbnails[0]?.style.backgroundImage).toBe(
      'url("https://img.example.test/p4/r:256:128/c:64:0:128:128/f:PJPEG4/")',
    );
    expect(items[1].querySelector('.preview-image-gif')).not.toBeNull();
    expect(items[0].querySelector('.preview-image-gif')).toBeNull();
    expect(items[2].querySelector('.media-grid-item-fallback')).not.toBeNull();
    expect(thumbnails[2]).toBeNull();
    expect(q('.media-detail')).toBeNull();
  });

  test('asks for crops at the display’s density', () => {
    Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true });
    receive([photo(1, { width: 2000, height: 1000 })]);
    renderViewer();
    // At a ratio of 2 the square is 256 pixels: 2000 by 1000 scales to 512 by 256, and the crop
    // starts at (512 - 256) / 2 = 128.
    expect(q('.media-thumbnail')?.style.backgroundImage).toBe(
      'url("https://img.example.test/p1/r:512:256/c:128:0:256:256/f:PJPEG4/")',
    );
  });

  test('follows the store while open', () => {
    receive([photo(1)], { isLast: false, count: 5 });
    renderViewer();
    receive([photo(2), photo(3)], { isLast: false, count: 5 });
    expect(all('.media-grid-item')).toHaveLength(3);
  });

  test.each(['javascript:alert(1)//', 'file:///etc/passwd'])(
    'a thumbnail address %s is not drawn',
    (address) => {
      // The address of a crop is built on `base_url`, so that is the field to spoil here;
      // `webAddress` then gives nothing and the square is left without a style.
      receive([photo(1, { base_url: address })]);
      renderViewer();
      expect(q('.media-thumbnail')?.style.backgroundImage).toBe('');
    },
  );

  test('the header closes the popup', () => {
    const { popup } = renderViewer();
    fireEvent.click(screen.getByTitle('Close'));
    expect(popup.close).toHaveBeenCalledTimes(1);
  });

  test('selecting a thumbnail shows it large; back returns to the grid, which stays drawn', () => {
    receive([photo(1), photo(2)]);
    renderViewer();
    // The grid runs from the newest, so the second item is photo 1.
    fireEvent.click(all('.media-grid-item')[1]);
    expect(shownSource()).toContain('https://img.example.test/p1/');
    expect(q('.media-grid')).not.toBeNull();
    fireEvent.click(q('.btn-back')!);
    expect(q('.media-detail')).toBeNull();
  });
});

describe('loading older media', () => {
  test('opening fetches the newest page; scrolling near the end waits until it settled', async () => {
    receive([photo(1)], { isLast: false, count: 300 });
    renderViewer();
    expect(kinds()).toEqual(['initial']);

    // Only 50 pixels from the end, yet the first fetch is still open, so no second request may
    // start.
    scrollGrid({ scrollTop: 650 });
    expect(kinds()).toEqual(['initial']);

    await settleLast('ok');
    scrollGrid({ scrollTop: 200 });
    expect(kinds(), 'far from the end').toEqual(['initial']);
    scrollGrid({ scrollTop: 650 });
    // The request made by the previous scroll is still open, so this one must be ignored.
    scrollGrid({ scrollTop: 700 });
    expect(kinds(), 'one request at a time').toEqual(['initial', 'more']);

    // A failure has to free the way for the next request just as a success does, or the grid would
    // stay stuck at its present length.
    await settleLast('fail');
    scrollGrid({ scrollTop: 700 });
    expect(kinds(), 'a later scroll tries again').toEqual(['initial', 'more', 'more']);
  });

  test('nothing more is asked for when the store has it all', async () => {
    receive([photo(1)], { isLast: true });
    renderViewer();
    await settleLast('ok');
    // The distance to the end is 0 here and no request is open, so only the store's `isLast` can
    // hold the request back.
    scrollGrid({ scrollTop: 700 });
    expect(kinds()).toEqual(['initial']);
  });

  test('a request that settles after the popup closed changes nothing', async () => {
    receive([photo(1)], { isLast: false });
    const { unmount } = renderViewer();
    unmount();
    // Nothing is drawn any more at this point; the rejection must be handled quietly and must not
    // start another request.
    await settleLast('fail');
    expect(kinds()).toEqual(['initial']);
  });

  test('stepping to the oldest photo loads more; when they arrive Next is offered again', async () => {
    // The store holds two of four messages. The position is the count less the place from the
    // newest, so photo 4 reads (4/4) and photo 3, the oldest loaded, reads (3/4).
    receive([photo(3), photo(4)], { isLast: false, count: 4 });
    renderViewer({ initialMessageId: 'm4' });
    await settleLast('ok');
    expect(kinds()).toEqual(['initial']);

    fireEvent.click(q('.media-detail-btn-next')!);
    expect(positionText()).toBe('(3/4)');
    expect(q('.media-detail-btn-next')).toBeNull();
    expect(kinds()).toEqual(['initial', 'more']);

    // Older photos join behind the one shown, so its position stays the same while Next gains a
    // target.
    receive([photo(1), photo(2)], { isLast: true, count: 4 });
    await settleLast('ok');
    expect(positionText()).toBe('(3/4)');
    fireEvent.click(q('.media-detail-btn-next')!);
    expect(positionText()).toBe('(2/4)');
    // Photo 2 is not the oldest and the store is now complete, so this step asks for nothing.
    expect(kinds()).toEqual(['initial', 'more']);
  });

  test('opened on the oldest photo, it loads more once the first fetch has settled', async () => {
    receive([photo(1), photo(2)], { isLast: false, count: 9 });
    renderViewer({ initialMessageId: 'm1' });
    expect(kinds()).toEqual(['initial']);
    // The newest page brings only what the store already had, so photo 1 is still the oldest when
    // the fetch settles, and that is what sets off the next request.
    receive([photo(1), photo(2)], { isLast: false, count: 9 });
    await settleLast('ok');
    expect(kinds()).toEqual(['initial', 'more']);
  });

  test('a failed request is not repeated until the user steps to the oldest photo again', async () => {
    receive([photo(1), photo(2)], { isLast: false, count: 9 });
    renderViewer({ initialMessageId: 'm1' });
    await settleLast('fail');
    expect(kinds(), 'the first fetch failed: no automatic retry').toEqual(['initial']);

    // One step to photo 2 and back makes photo 1 the oldest shown anew, and this arrival is what
    // permits another try.
    fireEvent.click(q('.media-detail-btn-prev')!);
    fireEvent.click(q('.media-detail-btn-next')!);
    expect(kinds()).toEqual(['initial', 'more']);
    await settleLast('fail');
    expect(kinds()).toEqual(['initial', 'more']);
    expect(positionText()).toBe('(8/9)');
  });
});

describe('one photo at a time', () => {
  // Previous leads to newer photos and Next to older ones, while the number shown counts up from
  // the oldest: the newest of three reads (3/3).
  test.each([
    ['the newest', 'm3', '(3/3)', false, true],
    ['the middle', 'm2', '(2/3)', true, true],
    ['the oldest', 'm1', '(1/3)', true, false],
  ])('%s reads %s, with Previous %s and Next %s', (_case, id, position, prev, next) => {
    receive([photo(1), photo(2), photo(3)]);
    renderViewer({ initialMessageId: id });
    expect(positionText()).toBe(position);
    expect(q('.media-detail-btn-prev') !== null).toBe(prev);
    expect(q('.media-detail-btn-next') !== null).toBe(next);
  });

  test('Left and Right step in the popup window, and stop at the ends', () => {
    receive([photo(1), photo(2), photo(3)]);
    renderViewer({ initialMessageId: 'm3' });
    // Left goes to newer photos, so at the newest it has nowhere to go and the view stays as it
    // is.
    key('ArrowLeft');
    expect(positionText()).toBe('(3/3)');
    key('ArrowRight');
    key('ArrowRight');
    expect(positionText()).toBe('(1/3)');
    key('ArrowRight');
    expect(positionText()).toBe('(1/3)');
    key('ArrowLeft');
    expect(positionText()).toBe('(2/3)');
    key('Enter');
    expect(positionText()).toBe('(2/3)');
  });

  test('the arrows do nothing while the grid is shown', () => {
    receive([photo(1), photo(2)]);
    renderViewer();
    key('ArrowRight');
    key('ArrowLeft');
    expect(q('.media-detail')).toBeNull();
  });

  test('the popup window’s keys are no longer heard once it closed', () => {
    receive([photo(1), photo(2)]);
    const removed = vi.spyOn(window, 'removeEventListener');
    const { unmount } = renderViewer({ initialMessageId: 'm2' });
    unmount();
    expect(removed).toHaveBeenCalledWith('keydown', expect.any(Function));
  });

  test('an id the store does not hold opens the grid', () => {
    receive([photo(1)]);
    renderViewer({ initialMessageId: 'm99' });
    expect(q('.media-detail')).toBeNull();
  });

  test('opened again while open, it shows the new photo, or the grid without one', () => {
    receive([photo(1), photo(2), photo(3)]);
    const { reopen } = renderViewer({ initialMessageId: 'm3' });
    fireEvent.click(q('.media-detail-btn-next')!);
    // The id is the same as at the first opening, though the user has since stepped on to photo 2;
    // the viewer must go back to photo 3 and not take the equal id for no change.
    reopen({ initialMessageId: 'm3' });
    expect(positionText()).toBe('(3/3)');
    reopen({});
    expect(q('.media-detail')).toBeNull();
    expect(kinds(), 'no second first fetch').toEqual(['initial']);
  });

  test('a photo deleted while shown gives the grid back', () => {
    receive([photo(1), photo(2)]);
    renderViewer({ initialMessageId: 'm2' });
    // The store drops the message while its id is still the selected one, so the viewer must cope
    // with a selection that is no longer in the list.
    act(() => AppDispatcher.dispatch({ type: 'REMOVE_MESSAGES_FROM_SERVER', deletedIds: ['m2'] }));
    expect(q('.media-detail')).toBeNull();
    expect(all('.media-grid-item')).toHaveLength(1);
  });

  test('without a total from the service, no position is shown', () => {
    // A photo of the chat's own load: its time is a date already.
    const fromChat = { ...photo(1), created_time: new Date(Date.UTC(2025, 0, 1, 12)) };
    // This action carries no total, unlike that of the media listing, so the count stays unknown
    // after the reset before each test.
    act(() =>
      AppDispatcher.dispatch({ type: 'RECEIVE_MORE_MESSAGES', messages: [fromChat], isLast: true }),
    );
    renderViewer({ initialMessageId: 'm1' });
    expect(q('.media-detail-toolbar .time')?.textContent).toMatch(/January 1, 2025/);
    expect(positionText()).toBeUndefined();
  });

  test('the position never falls below 1 while the count lags behind the list', () => {
    // The service's total of 2 is less than the three photos held. Photo 1 is at place 2, so a
    // plain 2 - 2 would read 0; with the length of the list as the total it is 3 - 2 = 1.
    receive([photo(1), photo(2), photo(3)], { count: 2 });
    renderViewer({ initialMessageId: 'm1' });
    expect(positionText()).toBe('(1/3)');
  });
});

describe('the large photo', () => {
  test('shows a fitted copy, the sender, the date and a link that saves the full file', () => {
    Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true });
    receive([photo(1, { width: 4000, height: 3000 }), photo(2)]);
    renderViewer({ initialMessageId: 'm1' });

    // The box is 1440 CSS pixels at a ratio of 2, so 2880 on each side, and 4000 by 3000 fits into
    // it as 2880 by 2160.
    expect(shownSource()).toBe('https://img.example.test/p1/r:2880:2160/f:PJPEG4/');
    expect(q('.media-detail .media-header .title')?.textContent).toBe('Jun');
    // The day is left open, since 12:30 UTC on 1 January is already 2 January in the time zones
    // furthest east.
    expect(q('.media-detail-toolbar .time')?.textContent).toMatch(/January \d+, 2025/);
    const link = q<HTMLAnchorElement>('.media-detail-toolbar .btn-download')!;
    expect(link.textContent).toBe('Save to PC');
    expect(link.getAttribute('href')).toBe('https://img.example.test/p1.jpg');
    expect(link.hasAttribute('download')).toBe(true);
    // Opened in place, so that the shell sees the popup's navigation and saves the file.
    expect(link.hasAttribute('target')).toBe(false);

    fireEvent.click(q('.media-detail-btn-prev')!);
    expect(q('.media-detail .media-header .title')?.textContent).toBe('Mira');
  });

  test('a GIF is shown from its own file', () => {
    receive([photo(1, { media_type: 'image/gif' })]);
    renderViewer({ initialMessageId: 'm1' });
    expect(shownSource()).toBe('https://img.example.test/p1.jpg');
  });

  test('a coupon shows the unsupported text and no link', () => {
    receive([coupon(1)]);
    renderViewer({ initialMessageId: 'm1' });
    expect(q('.media-detail-fallback-container')?.textContent).toBe(
      catalogs.en.Attachment.MessageUnsupported,
    );
    expect(q('.btn-download')).toBeNull();
    expect(q('img')).toBeNull();
  });

  test.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', undefined])(
    'a source %s becomes neither link nor picture',
    (source) => {
      // As a GIF the photo would be shown straight from its source, so one bad address puts both
      // the picture and the save link to the test.
      receive([photo(1, { source, base_url: undefined, media_type: 'image/gif' })]);
      renderViewer({ initialMessageId: 'm1' });
      expect(q('.btn-download')).toBeNull();
      expect(q('img')).toBeNull();
    },
  );

  test('names and dates from the service are text', () => {
    vi.mocked(AccountStore.getPartnerUser).mockReturnValue({
      id: PARTNER_ID,
      nickname: '<img src=x onerror=alert(1)>',
    });
    // The text gives an invalid date, for which `createdDate` returns nothing, so the toolbar
    // leaves the time out instead of showing a broken one.
    receive([{ ...photo(1), created_time: 'not a date' }]);
    renderViewer({ initialMessageId: 'm1' });
    expect(q('.media-header .title')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(q('.media-header img')).toBeNull();
    expect(q('.media-detail-toolbar .time')).toBeNull();
  });

  test('a sender id given as a number is the same user as its text', () => {
    // Photo 1 would otherwise be the partner's; the number 7 and the text 7 match only because
    // both ids are turned into text before they are compared.
    receive([{ ...photo(1), from: 7 }]);
    vi.mocked(AuthSession.getUserId).mockReturnValue('7');
    renderViewer({ initialMessageId: 'm1' });
    expect(q('.media-header .title')?.textContent).toBe('Mira');
  });
});
