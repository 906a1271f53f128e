/*
 * Mounts the preferences window through a kit loaded anew before each test and checks the document
 * it draws. The clock is faked, so a test has to advance 50 ms after mounting before there is a
 * tab or a button to find. Apart from the first test, which draws the default tabs, the view gets
 * two small ones: one tells whether it was handed the preferences module, the other prints a
 * stored value. `showView` mounts the view and can hand the same instance new props, as a second
 * opening of the popup does.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { Popup } from '../popups/Popup';
import type { PrefsTab, PrefsViewProps } from './PrefsView';
import { loadPrefsKit, type PrefsKit } from './PrefsTestKit';
import { advanceTimersAndRender } from '../../../test/render-waits';

let kit: PrefsKit;

beforeEach(async () => {
  vi.useFakeTimers();
  kit = await loadPrefsKit();
});

afterEach(() => {
  kit.host.uninstall();
  vi.useRealTimers();
});

const popup = () =>
  ({ close: vi.fn() }) as unknown as Popup<PrefsViewProps> & { close: ReturnType<typeof vi.fn> };

function First({ prefs }: { prefs: unknown }) {
  // Compares by identity: the text changes only when the prop is the very module object the kit
  // holds, so a copy or a missing prop shows as plain "first".
  return <p className="first">{prefs === kit.m.Prefs ? 'first with prefs' : 'first'}</p>;
}
function Second() {
  // Reads the preference while drawing and does not listen for changes, so a new value appears
  // here only when the view around it draws again.
  return <p className="second">second: {String(kit.m.Prefs.CHAT_TEXT_SIZE.get())}</p>;
}
const TABS: PrefsTab[] = [
  { titleTextId: 'Prefs.GeneralTab', contentClass: First },
  { titleTextId: 'Prefs.ViewOptionsTab', contentClass: Second },
];

function showView(props: PrefsViewProps = {}, shownBy = popup()) {
  const view = (more: PrefsViewProps) => (
    <kit.m.PrefsView tabs={TABS} {...more} locales={['en']} messages={undefined!} popup={shownBy} />
  );
  const result = kit.show(view(props));
  return {
    shownBy,
    // The same component at the same place keeps its state, but the new element carries a new
    // props object. The view compares that object with the one the tab was chosen under, which is
    // how it notices a new opening.
    reopen: (more: PrefsViewProps = {}) => result.rerender(kit.wrap(view(more))),
  };
}

const tabTitles = () => screen.getAllByRole('tab').map((tab) => [tab.textContent, tab.className]);

describe('PrefsView', () => {
  test('draws an empty block for its first 50 ms, then the title bar, the tabs and the first tab', async () => {
    const { container } = kit.show(
      <kit.m.PrefsView locales={['en']} messages={undefined!} popup={popup()} />,
    );
    // Stops one millisecond short of the delay, so the two steps together pin it to exactly 50 ms.
    await advanceTimersAndRender(49);
    expect(container.querySelector('.view-prefs-container')).toBeNull();
    await advanceTimersAndRender(1);
    expect(
      container.querySelector('.view-prefs-container > .view-prefs-title > .btn-close'),
    ).not.toBeNull();
    expect(tabTitles()).toEqual([
      ['General', 'tab active'],
      ['View Options', 'tab'],
      ['Sticker Settings', 'tab'],
      ['Info', 'tab'],
    ]);
    expect(
      container.querySelector('.view-prefs > .prefs-tabs + .prefs-tab-content'),
    ).not.toBeNull();
    expect(kit.m.PrefsView.STICKER_TAB_INDEX).toBe(2);
  });

  test('the close button, with its tooltip and outside the drag region, closes the popup', async () => {
    const { shownBy } = showView();
    await advanceTimersAndRender(50);
    const close = screen.getByTitle('Close');
    expect(close.className).toBe('btn-close no-draggable-frame');
    fireEvent.click(close);
    expect(shownBy.close).toHaveBeenCalledOnce();
  });

  test('a click on a tab shows it; each tab is made with the preferences module', async () => {
    showView();
    await advanceTimersAndRender(50);
    expect(screen.getByText('first with prefs')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'View Options' }));
    expect(tabTitles()).toEqual([
      ['General', 'tab'],
      ['View Options', 'tab active'],
    ]);
    expect(document.querySelector('.first')).toBeNull();
    expect(screen.getByText('second: 13')).toBeTruthy();
  });

  test('any preference change draws the view again and keeps the tab the user chose', async () => {
    showView();
    await advanceTimersAndRender(50);
    fireEvent.click(screen.getByRole('tab', { name: 'View Options' }));
    // The change reaches the view through its listener as a state update, not as new props, so the
    // chosen tab stays; `act` makes React finish that drawing before the text is read.
    act(() => kit.m.Prefs.CHAT_TEXT_SIZE.set(17));
    expect(screen.getByText('second: 17')).toBeTruthy();
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('View Options');
  });

  test.each([
    ['without a tab, the general tab', 'View Options', {}, 'General'],
    ['with a tab, that tab', 'General', { initialTabIndex: 1 }, 'View Options'],
  ])('opened again while open shows %s', async (_name, chosen, props, shown) => {
    // Both rows start on tab 1. In the first, the new props name no tab, so the index falls back
    // to 0, General; in the second, General is clicked and index 1 brings View Options back.
    const { reopen } = showView({ initialTabIndex: 1 });
    await advanceTimersAndRender(50);
    fireEvent.click(screen.getByRole('tab', { name: chosen }));
    reopen(props);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe(shown);
  });

  test('stops listening to the preferences when it goes', async () => {
    // The view subscribes in its mount effect, so both spies have to be in place before it is
    // shown.
    const added = vi.spyOn(kit.m.Prefs, 'addChangeListener');
    const removed = vi.spyOn(kit.m.Prefs, 'removeChangeListener');
    const { unmount } = kit.show(
      <kit.m.PrefsView tabs={TABS} locales={['en']} messages={undefined!} popup={popup()} />,
    );
    unmount();
    // Removal must be given the same function that was added; an equivalent new one would leave
    // the old listener registered.
    expect(removed).toHaveBeenCalledWith(added.mock.calls[0][0]);
  });
});
