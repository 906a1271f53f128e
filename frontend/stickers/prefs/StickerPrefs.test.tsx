/*
 * Drives the sticker tab through user actions and checks what reaches the page, local storage and
 * the console. Before each test the module registry is reset and the modules are imported anew
 * into `m`, so store state does not pass from one test to the next. A test first writes its stored
 * record and overrides the stubs it needs, then draws the tab with `show()` and advances the fake
 * timers so that the answers arrive. The drag tests also replace element measurement with a
 * computed layout, because the drag code works from row positions.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { expectConsole } from '../../../test/console-guard';
import { useLayoutEffect } from 'react';
import type { AccountStore } from '../../core/AccountStore';
import type { AuthSession } from '../../core/AuthSession';
import type { Prefs } from '../../core/Prefs';
import { catalogs } from '../../i18n/catalogs';
import type { IntlProvider } from '../../i18n/IntlContext';
import type { StickerLibrary } from '../StickerLibrary';
import type { StickerSetMeta } from '../StickerSetMeta';
import type { StickerSetStore } from '../StickerSetStore';
import type { StickerStoreData } from '../StickerStoreData';
import type { StickerPurchase, StickerStoreClient } from '../StickerStoreClient';
import type { StickerPrefs } from './StickerPrefs';
import { advanceTimersAndRender } from '../../../test/render-waits';

/**
 * The sticker tab over the real store, actions and reload. The servers are stubbed at the
 * client (`AccountStore.load`, `getPurchases`, `getUserStickerSets`); a current stored record
 * makes the tab's own reload hand it to the store without any request.
 */

const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);
const DAY = 86_400_000;
const USER = 'u-1001';
/**
 * Distinctive enough to search for: tests put it into failures and then check that the printed
 * lines do not contain it.
 */
const TOKEN = 'tok-secret-77';
const BASE = 'http://127.0.0.1:8702';

/** Rows lie 46 px apart (40 px high, 6 px below), the first at this top. */
const LIST_TOP = 100;
/**
 * Also the drag threshold: a row changes places once it is more than these 40 px from its resting
 * place.
 */
const ROW_HEIGHT = 40;
const PITCH = 46;

/**
 * The types come from `import type`, which loads nothing at run time. The values have to come from
 * the dynamic imports in `beforeEach`, or the tests would hold other module instances than the tab
 * does.
 */
interface Modules {
  StickerPrefs: typeof StickerPrefs;
  IntlProvider: typeof IntlProvider;
  store: typeof StickerSetStore;
  library: typeof StickerLibrary;
  client: typeof StickerStoreClient;
  account: typeof AccountStore;
  auth: typeof AuthSession;
  prefs: typeof Prefs;
}

/**
 * Replaced before each test, so a reference taken from it must not be kept from one test to the
 * next.
 */
let m: Modules;

/**
 * A one-sticker set named after its id: `doc('7')` is shown as "Set 7", the text the name checks
 * look for. `more` is spread last, so it can replace any default field, the name included.
 */
function doc(id: string, more: Partial<StickerSetMeta> = {}): StickerSetMeta {
  return {
    id,
    icon: `${BASE}/sets/${id}/icon.png`,
    stickers: [{ id: `${id}_01`, source: `${BASE}/sets/${id}/${id}_01`, width: 120, height: 110 }],
    descriptions: [{ name: `Set ${id}`, language: 'en' }],
    ...more,
  };
}

/** A record of the user, synced an hour ago, with these sets (documents stored too). */
function storeRecord(entries: StickerStoreData['entries'], docs: StickerSetMeta[]): void {
  const record: StickerStoreData = {
    userId: USER,
    isPremium: false,
    migratedAt: NOW - 3_600_000,
    entries,
  };
  localStorage.setItem('stickerStoreData', JSON.stringify(record));
  // Each document has its own storage key, apart from the record. An entry whose set is not in
  // `docs` is therefore listed without a document, which is how a test gets a placeholder row.
  for (const set of docs) localStorage.setItem(`stickerSetMeta/${set.id}`, JSON.stringify(set));
}

/**
 * Entries without an end, in the order given. Repeated ids are kept, which the test of a set
 * listed twice needs.
 */
const live = (...ids: string[]) => ids.map((setId) => ({ setId, expiry: null }));

/**
 * Reads storage rather than the store's memory, so it proves that an order was written. A record
 * must be stored already: without one there are no `entries` to map.
 */
function storedOrder(): string[] {
  const record = JSON.parse(localStorage.getItem('stickerStoreData') ?? '{}') as StickerStoreData;
  return record.entries.map((entry) => entry.setId);
}

/**
 * Returns after the first draw, with the stubbed answers still pending; tests advance the timers
 * to let them in, or check the page before they do.
 */
function show() {
  return render(
    <m.IntlProvider locales={['en']} messages={catalogs.en}>
      <m.StickerPrefs prefs={m.prefs} />
    </m.IntlProvider>,
  );
}

/**
 * These helpers query the page on each call, since a reorder moves rows. An element kept from
 * before a swap may stand at another index afterwards.
 */
const mySection = () => document.querySelector<HTMLElement>('.section-my-sticker')!;
const purchaseSection = () => document.querySelector<HTMLElement>('.section-purchase')!;
const myRows = () => [...mySection().querySelectorAll<HTMLElement>('.draggable')];
/**
 * A row without a document still counts and gives an empty string, so the result also shows where
 * placeholders stand.
 */
const myNames = () =>
  [...mySection().querySelectorAll('.my-sticker .name')].map((node) => node.textContent);

/** jsdom draws nothing: each row of the list stands at its place in the list, moved by its offset. */
function layOutRows(): void {
  // Put on the prototype so that it serves every row, and written as a `function` because the
  // measured element arrives as `this`.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    // The place comes from the live DOM order, so a row measured right after a swap already
    // reports its new position, as the drag code expects.
    const index = this.parentElement ? [...this.parentElement.children].indexOf(this) : 0;
    // Reads back the offset the drag code wrote to the style; a row at rest has no transform and
    // counts as 0. For the second row drawn at -41 px, the top is 100 + 46 - 41 = 105.
    const offset = Number(/translateY\((-?[\d.]+)px\)/.exec(this.style.transform)?.[1] ?? 0);
    const top = LIST_TOP + index * PITCH + offset;
    return {
      top,
      bottom: top + ROW_HEIGHT,
      left: 0,
      right: 320,
      x: 0,
      y: top,
      width: 320,
      height: ROW_HEIGHT,
    } as DOMRect;
  });
}

/** jsdom has no PointerEvent; a mouse event of that name carries what the list reads. */
class TestPointerEvent extends MouseEvent {}

const rowTop = (index: number) => LIST_TOP + index * PITCH;

beforeEach(async () => {
  // Has to come before the imports below, which would otherwise return the instances used by the
  // previous test.
  vi.resetModules();
  vi.useFakeTimers({ now: NOW });
  vi.stubGlobal('PointerEvent', TestPointerEvent);
  localStorage.clear();
  // Imported together after the reset, so all of them share one registry: the store and client
  // held here are the ones the tab itself uses, and spies on them take effect inside it.
  const [tab, intl, store, library, client, account, auth, prefs] = await Promise.all([
    import('./StickerPrefs'),
    import('../../i18n/IntlContext'),
    import('../StickerSetStore'),
    import('../StickerLibrary'),
    import('../StickerStoreClient'),
    import('../../core/AccountStore'),
    import('../../core/AuthSession'),
    import('../../core/Prefs'),
  ]);
  m = {
    StickerPrefs: tab.StickerPrefs,
    IntlProvider: intl.IntlProvider,
    store: store.StickerSetStore,
    library: library.StickerLibrary,
    client: client.StickerStoreClient,
    account: account.AccountStore,
    auth: auth.AuthSession,
    prefs: prefs.Prefs,
  };
  vi.spyOn(m.auth, 'isAuthenticated').mockReturnValue(true);
  vi.spyOn(m.auth, 'getUserId').mockReturnValue(USER);
  vi.spyOn(m.auth, 'getAccessToken').mockReturnValue(TOKEN);
  vi.spyOn(m.account, 'load').mockResolvedValue();
  vi.spyOn(m.account, 'getUserPreference').mockReturnValue({ sticker_set_order: [] });
  vi.spyOn(m.client, 'getPurchases').mockResolvedValue([]);
  // A rejection makes an unplanned request visible: the failed reload prints an error, and the
  // console guard fails a test that did not declare it.
  vi.spyOn(m.client, 'getUserStickerSets').mockRejectedValue(new Error('no request expected'));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Also gives `getBoundingClientRect` back to the prototype after the tests that lay out rows.
  vi.restoreAllMocks();
});

describe('my sticker sets', () => {
  test('lists the live sets of the store in their order, with a remove button only on removable ones', async () => {
    // Set 3 ran out a day ago and must be missing from the list. Set 5 has no document below, so
    // its name is expected to be empty.
    storeRecord(
      [
        { setId: '1', expiry: null },
        { setId: '2', expiry: NOW + DAY },
        { setId: '3', expiry: NOW - DAY },
        { setId: '4', expiry: null },
        { setId: '5', expiry: null },
      ],
      [doc('1', { default: true }), doc('2'), doc('3'), doc('4', { premium: true })],
    );
    show();
    await advanceTimersAndRender();

    expect(myNames()).toEqual(['Set 1', 'Set 2', 'Set 4', '']);
    const rows = mySection().querySelectorAll('.sticker-set-item.my-sticker');
    // Set 1 is a default set, set 4 a premium one and set 5 has no document, so set 2 alone offers
    // removal.
    expect([...rows].map((row) => row.querySelector('.btn-remove') !== null)).toEqual([
      false,
      true,
      false,
      false,
    ]);
    // The icon address as stored, without the density parameter.
    expect(rows[0].querySelector('img.icon')?.getAttribute('src')).toBe(`${BASE}/sets/1/icon.png`);
    expect(rows[0].querySelector('.drag-handle')).not.toBeNull();
    // A set whose document is missing keeps its place, with nothing to draw.
    expect(rows[3].querySelector('.icon.placeholder')).not.toBeNull();
    expect(myRows().every((row) => row.className === 'draggable')).toBe(true);
  });

  test('names and texts are drawn as text, never as markup', async () => {
    storeRecord(live('1'), [
      doc('1', { descriptions: [{ name: '<img src=x onerror="alert(1)">Owls', language: 'en' }] }),
    ]);
    show();
    await advanceTimersAndRender();
    expect(myNames()).toEqual(['<img src=x onerror="alert(1)">Owls']);
    // The one image is the set's icon; a name parsed as markup would add a second.
    expect(mySection().querySelectorAll('img')).toHaveLength(1);
  });

  test('a reload that fails leaves an empty list; the failure reaches only the console, token masked', async () => {
    const printed = expectConsole('error', 'The sticker sets could not be loaded.');
    storeRecord(live('1', '2'), [doc('1'), doc('2')]);
    // Another user's record is fetched anew, and the fetch fails.
    vi.mocked(m.auth.getUserId).mockReturnValue('someone-else');
    // The message carries the token on purpose, so that the check of the printed lines tests the
    // masking. Its word "failed" serves the check that none of it appears on the page.
    vi.mocked(m.client.getUserStickerSets).mockRejectedValue(
      new Error(`GET ${BASE}/v2/users/someone-else/sets failed for Pairwyn ${TOKEN}`),
    );
    vi.mocked(m.client.getPurchases).mockResolvedValue([]);
    show();
    await advanceTimersAndRender();

    expect(myRows()).toEqual([]);
    expect(document.body.textContent).not.toContain('failed');
    const logged = printed.join('\n');
    expect(logged).toContain('could not be loaded');
    expect(logged).not.toContain(TOKEN);
  });

  test('with nobody signed in the tab asks the servers nothing and reports nothing', async () => {
    vi.mocked(m.auth.isAuthenticated).mockReturnValue(false);
    vi.mocked(m.auth.getAccessToken).mockReturnValue(undefined);
    show();
    await advanceTimersAndRender();
    expect(m.account.load).not.toHaveBeenCalled();
    expect(m.client.getPurchases).not.toHaveBeenCalled();
    expect(m.client.getUserStickerSets).not.toHaveBeenCalled();
    // Nothing reported: the console guard fails a test on any line it did not declare.
  });

  test('a set listed twice shows twice, each row with a key of its own', async () => {
    // React reports duplicate keys through `console.error`, with the words "same key". The spy
    // lets that warning be searched for after the draw.
    const consoleError = vi.spyOn(console, 'error');
    storeRecord(live('1', '2', '1'), [doc('1'), doc('2')]);
    show();
    await advanceTimersAndRender();
    expect(myNames()).toEqual(['Set 1', 'Set 2', 'Set 1']);
    expect(JSON.stringify(consoleError.mock.calls)).not.toContain('same key');
  });

  test('a change of the store before the tab listens to it is not missed', async () => {
    storeRecord(live('1', '2'), [doc('1'), doc('2')]);
    // The account load never settles, so the tab's own reload cannot run and hide a missed change
    // by reading the store again.
    vi.mocked(m.account.load).mockReturnValue(new Promise<void>(() => {}));
    const { StickerSetActions } = await import('../StickerSetActions');
    await StickerSetActions.reload();
    // Drawn in the same commit: its layout effect runs before the tab subscribes.
    function RemovedMeanwhile() {
      useLayoutEffect(() => StickerSetActions.removeStickerSet('1'), []);
      return null;
    }
    render(
      <m.IntlProvider locales={['en']} messages={catalogs.en}>
        <m.StickerPrefs prefs={m.prefs} />
        <RemovedMeanwhile />
      </m.IntlProvider>,
    );
    // Checked without advancing the timers: the removed set must be gone as soon as `render` has
    // run the effects.
    expect(myNames()).toEqual(['Set 2']);
  });

  test('follows every change of the store', async () => {
    storeRecord(live('1', '2'), [doc('1'), doc('2')]);
    let accountLoaded!: () => void;
    // Holds the tab's own reload back until `accountLoaded` is called, so the list can be checked
    // both before and after it.
    vi.mocked(m.account.load).mockReturnValue(new Promise<void>((done) => (accountLoaded = done)));
    // Before the tab's reload: a record from an earlier one.
    const { StickerSetActions } = await import('../StickerSetActions');
    await StickerSetActions.reload();
    show();
    // Drawn from what the store already holds, while the account load is still pending.
    expect(myNames()).toEqual(['Set 1', 'Set 2']);

    accountLoaded();
    await advanceTimersAndRender();
    expect(myNames()).toEqual(['Set 1', 'Set 2']);
    // The change comes from outside a React event, so `act` is needed to have the redraw done
    // before the next check.
    act(() => StickerSetActions.removeStickerSet('1'));
    expect(myNames()).toEqual(['Set 2']);
  });
});

describe('reordering', () => {
  beforeEach(() => {
    storeRecord(
      live('1', '2', '3', '4', '5'),
      ['1', '2', '3', '4', '5'].map((id) => doc(id)),
    );
    layOutRows();
  });

  async function showList() {
    show();
    await advanceTimersAndRender();
    // Spied on after the tab has loaded, so the recorded calls come from dragging. The spy still
    // runs the real action, which the checks of stored order and names rely on.
    const setOrder = vi.spyOn(
      (await import('../StickerSetActions')).StickerSetActions,
      'setStickerSetOrder',
    );
    return setOrder;
  }

  // Grabs the row 10 px below its top by default, which is why the pointer targets in these tests
  // add 10 to a row's top.
  const press = (index: number, y = rowTop(index) + 10) =>
    fireEvent.pointerDown(myRows()[index], { clientY: y, button: 0 });
  // Sent to the document, where the dragged row listens; the pointer need not be over the row.
  const moveTo = (y: number) => fireEvent.pointerMove(document, { clientY: y });
  const release = () => fireEvent.pointerUp(document, {});

  test('dragging the second row up by more than its height exchanges the first two and stores the order', async () => {
    const setOrder = await showList();
    press(1);
    expect(myRows()[1].className).toBe('draggable dragging');
    // The second row rests at 146 to 186 and is held at 156. The pointer goes to 115, an offset of
    // -41, which puts the row's bottom at 145, above its old top of 146: one move up. At its new
    // top of 100 the offset is 115 - 100 - 10 = 5.
    moveTo(rowTop(1) + 10 - 41);
    expect(setOrder.mock.calls).toEqual([[['2', '1', '3', '4', '5']]]);
    expect(storedOrder()).toEqual(['2', '1', '3', '4', '5']);
    expect(myNames()).toEqual(['Set 2', 'Set 1', 'Set 3', 'Set 4', 'Set 5']);
    // The dragged row stays under the pointer at its new place.
    expect(myRows()[0].style.transform).toBe('translateY(5px)');

    // On upward past the top: nothing more.
    moveTo(rowTop(0) - 200);
    // The row still asks to move up, but the list passes on no swap from position 0.
    expect(setOrder).toHaveBeenCalledOnce();
    release();
    expect(myRows()[0].className).toBe('draggable');
    expect(myRows()[0].style.transform).toBe('');
  });

  test.each([
    ['up by exactly its height', -ROW_HEIGHT],
    ['down by exactly its height', ROW_HEIGHT],
    ['a little', 12],
  ])('a row dragged %s stays where it is', async (_name, distance) => {
    const setOrder = await showList();
    press(2);
    // The third row rests at 192 to 232. At -40 its bottom is exactly 192 and at +40 its top is
    // exactly 232; the comparisons are strict, so neither counts as a crossing.
    moveTo(rowTop(2) + 10 + distance);
    release();
    expect(setOrder).not.toHaveBeenCalled();
    expect(storedOrder()).toEqual(['1', '2', '3', '4', '5']);
  });

  test('dragging the last row downward does nothing', async () => {
    const setOrder = await showList();
    press(4);
    // An offset of 200 does cross downward, but the row is at the last position, so the list
    // reports no swap.
    moveTo(rowTop(4) + 10 + 200);
    release();
    expect(setOrder).not.toHaveBeenCalled();
  });

  test('dragging a row down across three others exchanges one neighbour at a time, each stored at once', async () => {
    const setOrder = await showList();
    const stored: string[][] = [];
    // Reads storage inside the store's own notification, so each order must already be written
    // when listeners hear of it.
    m.store.subscribe(() => stored.push(storedOrder()));
    press(0);
    // Small steps, because one pointer move asks for at most one exchange. They come at 154, 198
    // and 246, where the offset from the current resting place is 44, 42 and 44; after each, the
    // offset is counted from the new place.
    for (let y = rowTop(0) + 10; y <= rowTop(3) + 10 + 4; y += 4) moveTo(y);
    release();
    expect(setOrder.mock.calls.map(([order]) => order)).toEqual([
      ['2', '1', '3', '4', '5'],
      ['2', '3', '1', '4', '5'],
      ['2', '3', '4', '1', '5'],
    ]);
    expect(stored).toEqual(setOrder.mock.calls.map(([order]) => order));
    expect(myNames()).toEqual(['Set 2', 'Set 3', 'Set 4', 'Set 1', 'Set 5']);
  });

  test('a tab removed during a drag stops following the pointer', async () => {
    show();
    await advanceTimersAndRender();
    const setOrder = vi.spyOn(
      (await import('../StickerSetActions')).StickerSetActions,
      'setStickerSetOrder',
    );
    press(1);
    // Unmounts in mid-drag, with no release. The effect's cleanup has to take the listeners off
    // the document, or the move below would still ask for a swap.
    cleanup();
    moveTo(rowTop(0) - 100);
    release();
    expect(setOrder).not.toHaveBeenCalled();
  });

  test('follows the pointer on the document only while dragging', async () => {
    const setOrder = await showList();
    // The same far move is made before the press and again after the release, to cover both ends
    // of the listening period.
    moveTo(rowTop(0) - 100);
    press(1);
    release();
    moveTo(rowTop(0) - 100);
    expect(setOrder).not.toHaveBeenCalled();
  });
});

describe('remove and restore', () => {
  // Its set is both listed and purchased in the test below, so one removal must change both
  // sections. The token is there to check that restoring stores it.
  const purchase: StickerPurchase = {
    expiry: null,
    stickerSets: [doc('9101')],
    tokens: [{ stickerId: '9101_01', token: 'stk-9101-01' }],
  };

  test('a removed set leaves my list and offers Restore; restoring brings it back last, marked Restored', async () => {
    storeRecord(live('1', '9101', '2'), [doc('1'), doc('9101'), doc('2')]);
    vi.mocked(m.client.getPurchases).mockResolvedValue([purchase]);
    show();
    await advanceTimersAndRender();
    const purchased = () => within(purchaseSection());
    expect(purchased().getByText('Restored')).toBeTruthy();

    const row = mySection().querySelectorAll('.sticker-set-item')[1];
    // A press on the button starts a drag too; without a move it exchanges nothing.
    fireEvent.pointerDown(row.querySelector('.btn-remove')!, { clientY: 150, button: 0 });
    fireEvent.pointerUp(document, {});
    fireEvent.click(row.querySelector('.btn-remove')!);
    expect(myNames()).toEqual(['Set 1', 'Set 2']);
    expect(storedOrder()).toEqual(['1', '2']);
    expect(purchased().queryByText('Restored')).toBeNull();

    // With the stored document gone, the one found after the restore must have been written from
    // the purchase.
    localStorage.removeItem('stickerSetMeta/9101');
    fireEvent.click(purchased().getByRole('button', { name: 'Restore' }));
    expect(myNames()).toEqual(['Set 1', 'Set 2', 'Set 9101']);
    expect(storedOrder()).toEqual(['1', '2', '9101']);
    expect(localStorage.getItem('stickerToken/9101_01')).toBe('stk-9101-01');
    expect(JSON.parse(localStorage.getItem('stickerSetMeta/9101')!)).toEqual(doc('9101'));
    expect(purchased().getByText('Restored')).toBeTruthy();
  });
});

describe('the purchase history', () => {
  test('shows the loading bar until the account load with the reload and the purchases have both finished', async () => {
    storeRecord(live('1'), [doc('1')]);
    let accountLoaded!: () => void;
    let purchasesArrived!: (list: StickerPurchase[]) => void;
    // Both answers are held open, so the test decides their order: the purchases first, then the
    // account.
    vi.mocked(m.account.load).mockReturnValue(new Promise<void>((done) => (accountLoaded = done)));
    vi.mocked(m.client.getPurchases).mockReturnValue(
      new Promise((done) => (purchasesArrived = done)),
    );
    show();
    // Both requests start at once.
    expect(m.account.load).toHaveBeenCalledOnce();
    expect(m.client.getPurchases).toHaveBeenCalledOnce();
    const spinner = () => purchaseSection().querySelector('.loading-spinner');

    purchasesArrived([{ expiry: null, stickerSets: [doc('7')], tokens: [] }]);
    await advanceTimersAndRender();
    // The purchases alone are not enough; the reload that follows the account load is still to
    // come.
    expect(spinner()).not.toBeNull();
    accountLoaded();
    await advanceTimersAndRender();
    expect(spinner()).toBeNull();
    expect(within(purchaseSection()).getByText('Set 7')).toBeTruthy();
  });

  test('running purchases first, then expired ones; each row with its end and action', async () => {
    storeRecord(
      [
        { setId: 'a', expiry: null },
        { setId: 'c', expiry: NOW - DAY },
      ],
      [doc('a'), doc('c')],
    );
    // The expired purchase is put first so that its move to the end shows. Sets a and b share one
    // purchase and become two rows, and an expiry of 0 must read as no end.
    vi.mocked(m.client.getPurchases).mockResolvedValue([
      { expiry: NOW - 2 * DAY, stickerSets: [doc('x')], tokens: [] },
      { expiry: null, stickerSets: [doc('a'), doc('b')], tokens: [] },
      { expiry: 0, stickerSets: [doc('c')], tokens: [] },
      { expiry: NOW + 30 * DAY, stickerSets: [doc('d')], tokens: [] },
    ]);
    show();
    await advanceTimersAndRender();

    const rows = [
      ...purchaseSection().querySelectorAll<HTMLElement>('.sticker-set-item.purchased'),
    ];
    // An expired row has no actions element at all, recorded as null, which differs from an empty
    // one.
    const described = rows.map((row) => [
      row.querySelector('.name')?.textContent,
      row.querySelector('.expiry')?.className,
      row.querySelector('.expiry')?.textContent,
      row.querySelector('.actions')?.textContent ?? null,
    ]);
    expect(described).toEqual([
      ['Set a', 'expiry unlimited', 'No expiration date', 'Restored'],
      ['Set b', 'expiry unlimited', 'No expiration date', 'Restore'],
      // An entry that has run out is not live: its set can be restored.
      ['Set c', 'expiry unlimited', 'No expiration date', 'Restore'],
      ['Set d', 'expiry', 'in 30 days', 'Restore'],
      ['Set x', 'expiry expired', 'Expired', null],
    ]);
    expect(rows[0].querySelector('.restored')).not.toBeNull();
    expect(rows[1].querySelector('button.btn-restore')).not.toBeNull();
  });

  test.each([
    ['the account load', 'account', []],
    ['the purchase request', 'purchases', ['Set 1']],
  ])(
    'when %s fails the loading bar stays and the failure reaches only the console',
    async (_name, failing, names) => {
      const logged = expectConsole(
        'error',
        failing === 'account'
          ? 'The account could not be loaded for the sticker sets.'
          : 'The sticker purchases could not be loaded.',
      );
      storeRecord(live('1'), [doc('1')]);
      // A plain object rather than an `Error`, with the token inside its address, so masking has
      // to reach into the fields of a failure as well as its message.
      const failure = {
        type: 'ServerError',
        statusCode: 500,
        url: `${BASE}/v2/purchases?accessToken=${TOKEN}`,
      };
      if (failing === 'account') vi.mocked(m.account.load).mockRejectedValue(failure);
      else vi.mocked(m.client.getPurchases).mockRejectedValue(failure);
      show();
      await advanceTimersAndRender();
      // A further minute passes, to show that the loading bar does not give way later and that no
      // second line is printed.
      await act(() => vi.advanceTimersByTimeAsync(60_000));

      expect(purchaseSection().querySelector('.loading-spinner')).not.toBeNull();
      expect(logged).toHaveLength(1);
      expect(logged.join('\n')).not.toContain(TOKEN);
      // Without the account no reload runs; with it the sets are listed all the same.
      expect(myNames()).toEqual(names);
    },
  );

  test('a tab removed before the answers arrive changes nothing afterwards and stops listening', async () => {
    const consoleError = vi.spyOn(console, 'error');
    storeRecord(live('1'), [doc('1')]);
    let purchasesArrived!: (list: StickerPurchase[]) => void;
    vi.mocked(m.client.getPurchases).mockReturnValue(
      new Promise((done) => (purchasesArrived = done)),
    );
    // Taken before the spy replaces it, so that the replacement can still subscribe for real and
    // wrap the function that ends the subscription.
    const subscribe = m.store.subscribe;
    const unsubscribed = vi.fn();
    vi.spyOn(m.store, 'subscribe').mockImplementation((listener) => {
      const off = subscribe(listener);
      return () => {
        unsubscribed();
        off();
      };
    });
    const { unmount } = show();
    // Removed straight after the first draw, while the purchases are still on their way; they
    // arrive below, when the tab is gone.
    unmount();
    expect(unsubscribed).toHaveBeenCalledOnce();
    purchasesArrived([{ expiry: null, stickerSets: [doc('7')], tokens: [] }]);
    await advanceTimersAndRender();
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe('the sticker preview option', () => {
  test('the box shows the preference and stores every change at once', async () => {
    // Nothing is stored, so the tab's reload asks the sticker store, which answers nothing here.
    expectConsole('error', 'The sticker sets could not be loaded.');
    show();
    await advanceTimersAndRender();
    const box = screen.getByRole('checkbox', { name: 'Preview stickers' });
    // Storage is empty here, so this is the preference's default.
    expect(box.getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('Preview your stickers before sending.')).toBeTruthy();
    fireEvent.click(box);
    // Storage holds text, hence the string 'false', while the preference itself gives back a
    // boolean.
    expect(localStorage.getItem('prefs/sticker_preview')).toBe('false');
    expect(m.prefs.STICKER_PREVIEW.get()).toBe(false);
  });
});
