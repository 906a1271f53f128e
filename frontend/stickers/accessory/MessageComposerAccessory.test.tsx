/*
 * Checks the composer's emoticon and sticker window through the DOM it draws, the callbacks it
 * calls and the keys it answers. Before a test runs, the modules are loaded afresh and held in
 * `m`, because the store, the last chosen set and the kept pictures live in module state. A test
 * then dispatches a record of sets, mounts the accessory with `open`, and drives it by clicks,
 * keys or held downloads. The order of `loaded` and `open` matters: opening first shows the
 * spinner, loading first shows the tabs at once. State outlives an unmount within one test, which
 * is how later openings are checked.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { expectConsole } from '../../../test/console-guard';
import type { AppAction } from '../../core/AppDispatcher';
import { catalogs } from '../../i18n/catalogs';
import type { IntlProvider } from '../../i18n/IntlContext';
import type { BlobCache } from '../BlobCache';
import type { EmoticonLibrary } from '../EmoticonLibrary';
import type { StickerLibrary } from '../StickerLibrary';
import type { StickerRecord, StickerSetMeta } from '../StickerSetMeta';
import type { StickerSetActions } from '../StickerSetActions';
import type { StickerSetEntry } from '../StickerStoreData';
import type { MessageComposerAccessory } from './MessageComposerAccessory';

/**
 * The accessory over the real sticker-set store, fed through the dispatcher. The servers are
 * stubbed at the library: a set download is driven by the test, and the stickers of a grid
 * never arrive (their cells keep the placeholder); the image store answers what a test says,
 * by default nothing (the sets' icons stay drawn from their files).
 */

const BASE = 'http://127.0.0.1:8702';
/**
 * `Date.UTC` counts months from zero, so 5 is June. The clock is frozen here, which makes an
 * expiry of `NOW - 1` past by one millisecond.
 */
const NOW = Date.UTC(2025, 5, 1);

/**
 * The imports above bring in types only; the values come from the dynamic imports in `beforeEach`,
 * so that they belong to the freshly loaded modules.
 */
interface Modules {
  Accessory: typeof MessageComposerAccessory;
  IntlProvider: typeof IntlProvider;
  emoticons: typeof EmoticonLibrary;
  library: typeof StickerLibrary;
  images: typeof BlobCache;
  actions: typeof StickerSetActions;
  dispatch: (action: AppAction) => void;
}

/**
 * Replaced before each test, so the helpers must read it when they are called and never hold on to
 * one of its members.
 */
let m: Modules;

/**
 * Sticker ids count from 1 while the grid's positions count from 0: `setDoc('501', 6)` holds
 * 501_01 to 501_06, and the item at position 2 is 501_03. The fixed 0 keeps two digits up to nine
 * stickers. `more` is spread last, so it can replace any field.
 */
function setDoc(id: string, count: number, more: Partial<StickerSetMeta> = {}): StickerSetMeta {
  return {
    id,
    icon: `${BASE}/sets/${id}/icon.png`,
    stickers: Array.from({ length: count }, (_, i) => ({
      id: `${id}_0${String(i + 1)}`,
      source: `${BASE}/sets/${id}/${id}_0${String(i + 1)}.sticker`,
      width: 120,
      height: 100,
    })),
    ...more,
  };
}

/**
 * The two sets differ in size and marks, so that a count of 6 or 3 tells which grid is shown; only
 * this one should carry the premium and animated marks.
 */
const OWLS = setDoc('501', 6, { type: 'STICKER', premium: true });
const CACTI = setDoc('502', 3, { type: 'STAMP' });

const live = (setId: string): StickerSetEntry => ({ setId, expiry: null });

/** A reload hands the store a record with these entries. */
function reloadWith(entries: StickerSetEntry[]): void {
  // The first action puts the store into loading, the second ends it with the new record, so an
  // open accessory passes through its spinner as in a real reload.
  m.dispatch({ type: 'LOAD_STICKER_SETS' });
  m.dispatch({
    type: 'LOAD_STICKER_SETS_SUCCESS',
    data: { userId: 'u-1', isPremium: false, migratedAt: NOW, entries },
  });
}

/** The store holds a record with these entries. */
function loaded(...entries: StickerSetEntry[]): void {
  // `act` lets the accessory's store subscription redraw before the test goes on. `reloadWith`
  // stays bare for the test that calls it during a render, which is already inside an `act`.
  act(() => reloadWith(entries));
}

/** A set download held by the test. */
interface HeldDownload {
  set: StickerSetMeta;
  report: (done: number, total: number) => void;
  /**
   * Must be awaited, as must `fail`: the accessory reacts to the settled promise in a later
   * microtask, which the asynchronous `act` flushes.
   */
  finish: () => Promise<void>;
  fail: (failure: unknown) => Promise<void>;
}

/**
 * One entry per call of `downloadStickerSet`, in call order, so its length also proves that no
 * second download was started.
 */
let downloads: HeldDownload[];

beforeEach(async () => {
  // Without this, the last chosen tab and the icons kept by one test would decide what the next
  // one draws.
  vi.resetModules();
  // Only `Date` is faked. Timers stay real, because the icon test waits on a real `setTimeout`.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // The flags of downloaded sets are stored here; one left over would make a grid skip the
  // download that a test waits for.
  localStorage.clear();
  m = {
    Accessory: (await import('./MessageComposerAccessory')).MessageComposerAccessory,
    IntlProvider: (await import('../../i18n/IntlContext')).IntlProvider,
    emoticons: (await import('../EmoticonLibrary')).EmoticonLibrary,
    library: (await import('../StickerLibrary')).StickerLibrary,
    images: (await import('../BlobCache')).BlobCache,
    actions: (await import('../StickerSetActions')).StickerSetActions,
    dispatch: (await import('../../core/AppDispatcher')).AppDispatcher.dispatch,
  };
  // The method was taken off its object above and would lose `this` when called as
  // `m.dispatch(...)`.
  m.dispatch = m.dispatch.bind((await import('../../core/AppDispatcher')).AppDispatcher);
  // The accessory asks for a load at each opening; answering with nothing leaves the store to the
  // actions a test dispatches.
  vi.spyOn(m.actions, 'load').mockResolvedValue(undefined);
  vi.spyOn(m.library, 'getStickerSetIconUrl').mockImplementation(
    (set) => `${set.icon}?density=160`,
  );
  vi.spyOn(m.library, 'downloadSticker').mockReturnValue(new Promise(() => {}));
  vi.spyOn(m.images, 'load').mockReturnValue(new Promise(() => {}));
  downloads = [];
  vi.spyOn(m.library, 'downloadStickerSet').mockImplementation((set, progress) => {
    // The promise executor runs synchronously, so `settle` is assigned before the entry below can
    // use it.
    let settle!: { resolve: () => void; reject: (failure: unknown) => void };
    const result = new Promise<never[]>((resolve, reject) => {
      settle = { resolve: () => resolve([]), reject };
    });
    downloads.push({
      set,
      report: (done, total) => act(() => progress(done, total)),
      finish: () => act(async () => settle.resolve()),
      fail: (failure) => act(async () => settle.reject(failure)),
    });
    // The first report comes during the call itself, 0 of 6 for the larger set, before the test
    // holds the download.
    progress(0, set.stickers.length);
    return result;
  });
  // The store's entries carry ids only. A tab needs the set's document from the library, so both
  // are put there before anything is opened; 777 is left out on purpose by the test that names it.
  m.library.putStickerSet(OWLS);
  m.library.putStickerSet(CACTI);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Mounts one opening of the window. `log` collects choices and sends in one list, since separate
 * mocks would not show their order relative to each other.
 */
function open() {
  const log: string[] = [];
  const calls = {
    onClose: vi.fn(),
    onEmoticonSelect: vi.fn((entry: { Key: string }) => log.push(`emoticon ${entry.Key}`)),
    onStickerSelect: vi.fn((sticker: StickerRecord) => log.push(`select ${sticker.id}`)),
    onStickerSend: vi.fn((sticker: StickerRecord) => log.push(`send ${sticker.id}`)),
  };
  // Closing is only recorded. The accessory stays mounted after Enter, and a test that needs it
  // gone unmounts the view.
  const popup = { close: vi.fn() };
  const view = render(
    <m.IntlProvider locales={['en']} messages={catalogs.en}>
      <m.Accessory {...calls} popup={popup} />
    </m.IntlProvider>,
  );
  return { ...calls, popup, view, log };
}

/**
 * Sent to the window, where the accessory and its arrow key containers listen, so no element has
 * to hold the DOM focus.
 */
const press = (key: string) => fireEvent.keyDown(window, { key });
const tabs = () => [...document.querySelectorAll<HTMLElement>('.tab')];
/**
 * In these class names `active` marks the chosen tab and `focused` says that the tab bar, not the
 * grid, has the keys.
 */
const tabClasses = () => tabs().map((tab) => tab.className);
/** The picker of the chosen tab: the one not hidden. */
const shownPicker = () =>
  [...document.querySelectorAll<HTMLElement>('.picker, .download-progress')].find(
    (picker) => picker.style.display !== 'none',
  );
const items = () => [...(shownPicker()?.querySelectorAll<HTMLElement>('.picker-item') ?? [])];
/**
 * Searches the whole document but numbers the items within the shown picker. A highlight left in a
 * hidden grid would appear as -1, so these expectations also rule that out.
 */
const activeItems = () =>
  [...document.querySelectorAll('.picker-item.active')].map((item) =>
    items().indexOf(item as HTMLElement),
  );

describe('opening', () => {
  test('shows the spinner while the sets load, then the tabs in the user order', () => {
    open();
    expect(m.actions.load).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.download-progress .loading-spinner')).not.toBeNull();
    expect(document.querySelector('.message-composer-accessory-tabs')).toBeNull();

    // The sets are listed in the reverse of their id order, so the tabs can only match by
    // following the record.
    loaded(live('502'), live('501'));
    expect(document.querySelector('.loading-spinner')).toBeNull();
    expect(tabClasses()).toEqual(['tab active focused', 'tab', 'tab']);
    const labels = tabs().map((tab) => tab.firstElementChild!);
    expect(labels[0].className).toBe('emoticon');
    expect((labels[1] as HTMLElement).style.backgroundImage).toContain(
      `${BASE}/sets/502/icon.png?density=160`,
    );
    // Marks: premium from the set's flag, animated from its type.
    expect([...labels[1].children].map((mark) => mark.className)).toEqual([]);
    expect([...labels[2].children].map((mark) => mark.className)).toEqual(['premium', 'animated']);
  });

  test("a later opening draws the sets' icons from the data addresses the first one read", async () => {
    const icon = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
    vi.mocked(m.images.load).mockResolvedValue({ blob: icon, size: { width: 1, height: 1 } });
    const first = open();
    loaded(live('502'));
    const label = () => tabs()[1].firstElementChild as HTMLElement;
    expect(label().style.backgroundImage).toContain(`${BASE}/sets/502/icon.png?density=160`);
    // `keepFile` runs in an effect, then waits for the image store and a `FileReader`. The first
    // wait covers the load, the timer gives the reader its turn; the window already open is not
    // redrawn by it.
    await act(async () => {
      await vi.waitUntil(() => vi.mocked(m.images.load).mock.settledResults.length > 0);
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(m.images.load).toHaveBeenCalledWith(`${BASE}/sets/502/icon.png?density=160`);
    first.view.unmount();

    open();
    // The bytes 1, 2, 3 split into the six-bit groups 0, 16, 8, 3, which base64 writes as AQID.
    expect(label().style.backgroundImage).toContain('data:image/png;base64,AQID');
  });

  test('a load that ends before the accessory listens to the store is not missed', () => {
    // Drawn in the same commit: its layout effect runs before the accessory subscribes.
    function LoadedMeanwhile() {
      // Layout effects of a commit run before its passive effects, and the accessory subscribes in
      // a passive one. It notices the change only by comparing the store's state with the one it
      // was drawn from; no later action would end the spinner.
      useLayoutEffect(() => reloadWith([live('501')]), []);
      return null;
    }
    render(
      <m.IntlProvider locales={['en']} messages={catalogs.en}>
        <m.Accessory
          onClose={vi.fn()}
          onEmoticonSelect={vi.fn()}
          onStickerSelect={vi.fn()}
          onStickerSend={vi.fn()}
          popup={{ close: vi.fn() }}
        />
        <LoadedMeanwhile />
      </m.IntlProvider>,
    );
    expect(document.querySelector('.loading-spinner')).toBeNull();
    expect(tabClasses()).toEqual(['tab active focused', 'tab']);
  });

  test('leaves out expired sets and sets whose document is not stored', () => {
    // Of three entries one survives: 502 has expired and 777 has no document. With the emoticons
    // that makes two tabs, and the click below shows by its download which set was kept.
    loaded(live('501'), { setId: '502', expiry: NOW - 1 }, live('777'));
    open();
    expect(tabs()).toHaveLength(2);
    fireEvent.click(tabs()[1]);
    expect(downloads.map((download) => download.set.id)).toEqual(['501']);
  });

  test('a failed load of the sets leaves the emoticon tab alone', () => {
    open();
    act(() => {
      m.dispatch({ type: 'LOAD_STICKER_SETS' });
      m.dispatch({ type: 'LOAD_STICKER_SETS_ERROR' });
    });
    expect(tabClasses()).toEqual(['tab active focused']);
    expect(items()).toHaveLength(238);
  });

  test('starts on the set chosen last while it is live, else on the emoticons', () => {
    loaded(live('501'), live('502'));
    // Choosing position 2 stores the id 502, not the position. The next opening finds that set at
    // index 1 of the sticker tabs and adds one for the emoticons.
    const first = open();
    fireEvent.click(tabs()[2]);
    first.view.unmount();

    const second = open();
    expect(tabClasses()).toEqual(['tab', 'tab', 'tab active focused']);
    second.view.unmount();

    // A reload running at the opening: the tab is chosen before the sets are known.
    act(() => m.dispatch({ type: 'LOAD_STICKER_SETS' }));
    // The starting tab is computed once, at mounting. No set is found then, so it stays 0 even
    // when 502 arrives, while the remembered id is left untouched.
    const third = open();
    loaded(live('501'), live('502'));
    expect(tabClasses()).toEqual(['tab active focused', 'tab', 'tab']);
    third.view.unmount();

    // 502 is still the remembered set, but it is no longer among the tabs, so the search fails and
    // the opening falls back to 0.
    act(() => m.dispatch({ type: 'REMOVE_STICKER_SET', setId: '502' }));
    open();
    expect(tabClasses()).toEqual(['tab active focused', 'tab']);
  });

  test('a reload while open shows the spinner, then the tabs at the same position', () => {
    loaded(live('501'), live('502'));
    open();
    fireEvent.click(tabs()[2]);
    act(() => m.dispatch({ type: 'LOAD_STICKER_SETS' }));
    expect(document.querySelector('.loading-spinner')).not.toBeNull();
    // The order is swapped to show that the position is kept and not the set: position 2 held 502
    // and now holds 501.
    loaded(live('502'), live('501'));
    expect(tabClasses()).toEqual(['tab', 'tab', 'tab active focused']);

    // Fewer sets than the chosen position: the last tab is drawn chosen.
    loaded(live('501'));
    // The chosen position is still 2, but only one sticker tab is left: the smaller of 2 and 1 is
    // drawn.
    expect(tabClasses()).toEqual(['tab', 'tab active focused']);
  });
});

describe('the emoticon grid', () => {
  test('holds the 238 emoticons in library order, titled with their names', () => {
    loaded();
    open();
    const list = m.emoticons.emoticonList;
    expect(items()).toHaveLength(238);
    expect(items().map((item) => item.title)).toEqual(
      list.map((entry) => m.emoticons.getName(entry, 'en')),
    );
    // Reads the attribute, since the `src` property would give the address resolved against the
    // page.
    expect(items()[5].querySelector('img')!.getAttribute('src')).toBe(
      m.emoticons.getKeyboardPathByKey(list[5].Key),
    );
  });

  test('a click hands the emoticon over, highlights it and gives the grid the focus', () => {
    loaded();
    const { onEmoticonSelect, popup } = open();
    expect(activeItems()).toEqual([]);
    fireEvent.click(items()[8]);
    expect(onEmoticonSelect).toHaveBeenCalledWith(m.emoticons.emoticonList[8]);
    expect(activeItems()).toEqual([8]);
    // The tab stays chosen but loses `focused`, as a choice moves the keys to the grid. Unlike
    // Enter, a click leaves the window open.
    expect(tabClasses()[0]).toBe('tab active');
    expect(popup.close).not.toHaveBeenCalled();
  });

  test('the keys move through the tab bar and the grid; Enter chooses and closes', () => {
    loaded(live('501'));
    const { onEmoticonSelect, popup } = open();
    // The tab bar has the focus: Enter does nothing, Up does nothing.
    press('Enter');
    press('ArrowUp');
    expect(tabClasses()).toEqual(['tab active focused', 'tab']);
    expect(onEmoticonSelect).not.toHaveBeenCalled();

    // Built by hand to read `defaultPrevented` afterwards; it must be cancelable, or
    // `preventDefault` would have no effect.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', cancelable: true });
    act(() => void window.dispatchEvent(tab));
    expect(tab.defaultPrevented).toBe(true);
    expect(tabClasses()).toEqual(['tab active', 'tab']);
    expect(activeItems()).toEqual([0]);

    // Six emoticons make a row: Right goes from 0 to 1, Down to 7, Up back to 1. A second Up would
    // reach -5, so it leaves the grid for the tab bar.
    press('ArrowRight');
    press('ArrowDown');
    expect(activeItems()).toEqual([7]);
    press('ArrowUp');
    press('ArrowUp');
    // Up from the first row: back to the tab bar, where no item is highlighted.
    expect(activeItems()).toEqual([]);
    expect(tabClasses()).toEqual(['tab active focused', 'tab']);

    // Down from the tab bar enters the grid again at the item left there, 1 and not 0.
    press('ArrowDown');
    expect(activeItems()).toEqual([1]);
    press('Enter');
    expect(onEmoticonSelect).toHaveBeenCalledExactlyOnceWith(m.emoticons.emoticonList[1]);
    expect(popup.close).toHaveBeenCalledTimes(1);
  });

  test('under the spinner Enter does nothing, also with the focus on the content', () => {
    const { popup } = open();
    // Tab does move the keys to the content while loading, so it is the loading check alone that
    // stops Enter here.
    press('Tab');
    press('Enter');
    expect(popup.close).not.toHaveBeenCalled();
  });

  test('Left and Right in the tab bar change the tab and keep the focus there', () => {
    loaded(live('501'), live('502'));
    open();
    press('ArrowRight');
    press('ArrowRight');
    // The third press finds the last of three tabs already chosen and changes nothing; the bar
    // does not wrap around.
    press('ArrowRight');
    expect(tabClasses()).toEqual(['tab', 'tab', 'tab active focused']);
    press('ArrowLeft');
    expect(tabClasses()).toEqual(['tab', 'tab active focused', 'tab']);
  });
});

describe('a sticker grid', () => {
  test('downloads its set when first shown, with the progress, then shows the stickers', async () => {
    loaded(live('501'), live('502'));
    open();
    // The pickers of both sets are mounted but hidden by now, and mounting alone must not start a
    // download.
    expect(downloads).toEqual([]);

    fireEvent.click(tabs()[1]);
    expect(downloads.map((download) => download.set)).toEqual([OWLS]);
    expect(shownPicker()!.className).toBe('download-progress');
    expect(shownPicker()!.textContent).toBe('Downloading... (0/6)');
    downloads[0].report(2, 6);
    expect(shownPicker()!.textContent).toBe('Downloading... (2/6)');

    await downloads[0].finish();
    expect(shownPicker()!.className).toBe('picker sticker-picker');
    expect(items()).toHaveLength(6);
    expect(items().every((item) => item.title === '')).toBe(true);

    // Shown again: no second download.
    fireEvent.click(tabs()[0]);
    fireEvent.click(tabs()[1]);
    expect(downloads).toHaveLength(1);
    expect(items()).toHaveLength(6);
  });

  test('a set flagged as downloaded shows its grid at once', () => {
    // Has to be set before the accessory is opened and the tab shown, as it decides whether a
    // download starts.
    localStorage.setItem('stickerSet/502', '1');
    loaded(live('502'));
    open();
    fireEvent.click(tabs()[1]);
    expect(downloads).toEqual([]);
    expect(document.querySelector('.download-progress')).toBeNull();
    expect(items()).toHaveLength(3);
  });

  test('a failed download keeps the progress reached and is not tried again', async () => {
    const logged = expectConsole('error', 'The sticker set could not be downloaded.');
    loaded(live('501'));
    open();
    fireEvent.click(tabs()[1]);
    downloads[0].report(4, 6);
    await downloads[0].fail(new Error('sheet 5 missing'));
    expect(logged).toHaveLength(1);
    fireEvent.click(tabs()[0]);
    fireEvent.click(tabs()[1]);
    expect(downloads).toHaveLength(1);
    // Neither the failure nor coming back to the tab resets the progress: the last report, 4 of 6,
    // stays.
    expect(shownPicker()!.textContent).toBe('Downloading... (4/6)');
  });

  test('reports after the window has closed change nothing', async () => {
    const consoleError = vi.spyOn(console, 'error');
    loaded(live('501'));
    const { view } = open();
    fireEvent.click(tabs()[1]);
    view.unmount();
    // The held download still has the progress callback and promise of the unmounted picker, so
    // both are used after it has gone.
    downloads[0].report(3, 6);
    await downloads[0].finish();
    expect(consoleError).not.toHaveBeenCalled();
  });

  test('a click selects for the preview, a double click then sends', async () => {
    loaded(live('501'));
    const { log, popup } = open();
    fireEvent.click(tabs()[1]);
    await downloads[0].finish();

    fireEvent.click(items()[2]);
    expect(log).toEqual(['select 501_03']);
    expect(activeItems()).toEqual([2]);

    // Emptied in place, because the callbacks keep pushing to this same array.
    log.length = 0;
    // A double click arrives after the two clicks it is made of.
    fireEvent.click(items()[3]);
    fireEvent.click(items()[3]);
    fireEvent.doubleClick(items()[3]);
    expect(log).toEqual(['select 501_04', 'select 501_04', 'send 501_04']);
    expect(activeItems()).toEqual([3]);
    expect(popup.close).not.toHaveBeenCalled();
  });

  test('Enter chooses the highlighted sticker and closes the window', async () => {
    loaded(live('501'));
    const { log, popup } = open();
    press('ArrowRight');
    await downloads[0].finish();
    press('Tab');
    // Stickers stand four to a row: Down from the first item leads to position 4, which is 501_05.
    press('ArrowDown');
    expect(activeItems()).toEqual([4]);
    press('Enter');
    expect(log).toEqual(['select 501_05']);
    expect(popup.close).toHaveBeenCalledTimes(1);
  });
});

test('a closed accessory leaves no key listener on its window', () => {
  loaded(live('501'));
  // The spies must be in place before the opening, or the listeners added at mounting would be
  // missed.
  const added = vi.spyOn(window, 'addEventListener');
  const removed = vi.spyOn(window, 'removeEventListener');
  const { view, popup } = open();
  // Moving from the tab bar into the grid switches which container listens to the arrow keys, so
  // listeners are exchanged during the run as well as at its end.
  press('Tab');
  press('ArrowDown');
  view.unmount();
  const keyListeners = (spy: typeof added) =>
    spy.mock.calls.filter(([type]) => type === 'keydown').map(([, listener]) => listener);
  // Two empty sets would be equal too, so the comparison below proves something only if listeners
  // were added.
  expect(keyListeners(added).length).toBeGreaterThan(0);
  expect(new Set(keyListeners(removed))).toEqual(new Set(keyListeners(added)));
  press('Tab');
  press('Enter');
  expect(popup.close).not.toHaveBeenCalled();
});

test('the close button calls onClose', () => {
  // The toolbar is not drawn under the spinner, so the store needs a record, even an empty one,
  // before the button exists.
  loaded();
  const { onClose } = open();
  fireEvent.click(document.querySelector('.message-composer-accessory-toolbar .btn-close')!);
  expect(onClose).toHaveBeenCalledTimes(1);
});
