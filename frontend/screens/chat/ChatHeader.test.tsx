/*
 * Checks the chat header's photo, opacity slider, toolbar buttons and menu against modules
 * imported anew for each test. Popups and `AuthSession.destroy` are replaced by spies, so clicks
 * on those paths show up as calls, while opacity and Quit show up as requests recorded by the fake
 * host. Preferences are the real module, so tests can change them from outside and see whether the
 * header follows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { installFakeHost, type FakeHost } from '../../../test/fake-host';
import type { User } from '../../core/AccountStore';
import { catalogs } from '../../i18n/catalogs';
import { registerTestFlow } from '../../core/FlowTestKit';

let host: FakeHost;
/**
 * The type comes from `loadModules`, so a module added to its result is available here without a
 * second declaration.
 */
let m: Awaited<ReturnType<typeof loadModules>>;

/**
 * The imports are dynamic so that they run after `vi.resetModules` and share one set of modules. A
 * static import at the top would give a different instance, and a spy on it would not be seen by
 * the header.
 */
async function loadModules() {
  const [header, intl, prefs, flow, popups, prefsPopup, media, auth] = await Promise.all([
    import('./ChatHeader'),
    import('../../i18n/IntlContext'),
    import('../../core/Prefs'),
    import('../../core/AppFlow'),
    import('../popups/PopupManager'),
    import('../preferences/PrefsPopup'),
    import('../media/MediaPopup'),
    import('../../core/AuthSession'),
  ]);
  return {
    ChatHeader: header.ChatHeader,
    IntlProvider: intl.IntlProvider,
    Prefs: prefs.Prefs,
    AppFlow: flow.AppFlow,
    PopupManager: popups.PopupManager,
    prefsPopup: prefsPopup.prefsPopup,
    mediaPopup: media.mediaPopup,
    AuthSession: auth.AuthSession,
  };
}

// The order matters: storage is emptied and the fake host installed before the modules load, so
// anything they read while loading belongs to this test. The spies come after, since they must sit
// on the new instances.
beforeEach(async () => {
  localStorage.clear();
  host = installFakeHost();
  vi.resetModules();
  m = await loadModules();
  vi.spyOn(m.prefsPopup, 'open').mockImplementation(() => {});
  vi.spyOn(m.mediaPopup, 'open').mockImplementation(() => {});
  vi.spyOn(m.PopupManager, 'open').mockImplementation(() => undefined as never);
  vi.spyOn(m.AuthSession, 'destroy').mockResolvedValue();
  // The helper is imported statically, so it is handed this test's AppFlow.
  await registerTestFlow(m.AppFlow);
});

afterEach(() => host.uninstall());

const PHOTO = { base_url: 'https://img.pairwyn.test/p/1/', width: 400, height: 300 };
const JONAS: User = { id: 2, nickname: 'Jonas', profile_photo: PHOTO };

function renderHeader(
  props: { partnerUser?: User; showTypingIndicator?: boolean; onLock?: () => void } = {},
) {
  return render(
    <m.IntlProvider locales={['en']} messages={catalogs.en}>
      <m.ChatHeader
        partnerUser={props.partnerUser ?? JONAS}
        showTypingIndicator={props.showTypingIndicator ?? false}
        onLock={props.onLock ?? (() => {})}
      />
    </m.IntlProvider>,
  );
}

function slider(): HTMLInputElement {
  return document.querySelector('.slider-alpha input')!;
}

describe('the chat header', () => {
  test('the partner’s name and photo; the typing indicator only while told', () => {
    const { container, rerender } = renderHeader();
    expect(container.querySelector('.nickname')!.textContent).toBe('Jonas');
    const photo = container.querySelector<HTMLImageElement>('.profile-photo img')!;
    // Only the start is compared, which leaves the rest of the picture's address open.
    expect(photo.src.startsWith(PHOTO.base_url)).toBe(true);
    expect(container.querySelector('.typing-indicator')).toBeNull();

    // `rerender` replaces the whole root element, so the provider is repeated; with the same
    // component types in place the header is updated, not mounted again.
    rerender(
      <m.IntlProvider locales={['en']} messages={catalogs.en}>
        <m.ChatHeader partnerUser={JONAS} showTypingIndicator onLock={() => {}} />
      </m.IntlProvider>,
    );
    // The `+` selector also fixes the place: the indicator directly follows the name.
    expect(container.querySelector('.nickname + .typing-indicator')).not.toBeNull();
  });

  test('a click on the photo opens its preview beside the window; without a photo nothing opens', () => {
    const { container, unmount } = renderHeader();
    fireEvent.click(container.querySelector('.profile-photo')!);
    expect(m.PopupManager.open).toHaveBeenCalledTimes(1);
    const [spec, props] = vi.mocked(m.PopupManager.open).mock.calls[0];
    expect(spec.features).toEqual(['topside']);
    expect(props).toEqual({ image: PHOTO });
    unmount();

    const other = renderHeader({ partnerUser: { id: 2, nickname: 'Jonas' } });
    expect(other.container.querySelector('.profile-photo img')).toBeNull();
    fireEvent.click(other.container.querySelector('.profile-photo')!);
    // The spy keeps its count across both headers, so a total still at 1 means the click without a
    // photo opened nothing.
    expect(m.PopupManager.open).toHaveBeenCalledTimes(1);
  });

  test('a photo that fails to load gives way to the empty face', () => {
    const { container } = renderHeader();
    // The error event is fired by hand, so the test does not depend on a real picture request.
    fireEvent.error(container.querySelector('.profile-photo img')!);
    expect(container.querySelector('.profile-photo img')).toBeNull();
    expect(container.querySelector('.profile-photo .profile-photo-empty')).not.toBeNull();
  });

  test('a photo address that is no web address is not loaded', () => {
    // A `javascript:` address parses as a valid URL, so only a check of its scheme can reject it.
    const { container } = renderHeader({
      partnerUser: { id: 2, profile_photo: { source: 'javascript:alert(1)', width: 1, height: 1 } },
    });
    expect(container.querySelector('.profile-photo img')).toBeNull();
  });

  test('the slider sets the window’s opacity, then stores it; it does not follow later stores', () => {
    // Set before drawing, because the slider takes its starting value from the store.
    m.Prefs.ALPHA.set(200);
    renderHeader();
    expect(slider().value).toBe('200');
    expect([slider().min, slider().max, slider().step]).toEqual(['50', '255', '1']);

    fireEvent.change(slider(), { target: { value: '120' } });
    // The exact list also shows that drawing with the stored 200 sent no request; only the change
    // to 120 did.
    expect(host.requestsOf('TessikMainBrowserSetAlpha')).toEqual([
      { value: 120, command: 'TessikMainBrowserSetAlpha' },
    ]);
    expect(m.Prefs.ALPHA.get()).toBe(120);
    expect(slider().value).toBe('120');

    // The store moves to 230 while the slider stays at 120: it holds its own value once drawn.
    act(() => m.Prefs.ALPHA.set(230));
    expect(slider().value).toBe('120');
  });

  test('the notification button flips the preference and follows it', () => {
    const { container } = renderHeader();
    // Queried anew at each use, by its second place in the toolbar, because its class changes with
    // the state.
    const button = () => container.querySelector('.toolbar .btn:nth-child(2)')!;
    expect(button().className).toBe('btn no-draggable-frame btn-noti-on');
    // The title names what a click will do, so it reads "Disable" while notifications are on.
    expect(button().getAttribute('title')).toBe('Disable Notifications');

    // `void` drops the boolean from `fireEvent`, so the callback returns nothing to `act`.
    act(() => void fireEvent.click(button()));
    expect(m.Prefs.ENABLE_NOTIFICATION.get()).toBe(false);
    expect(button().className).toBe('btn no-draggable-frame btn-noti-off');
    expect(button().getAttribute('title')).toBe('Enable Notifications');

    // A change made outside the header redraws the button, unlike the slider above.
    act(() => m.Prefs.ENABLE_NOTIFICATION.set(true));
    expect(button().className).toBe('btn no-draggable-frame btn-noti-on');
  });

  test('the media button opens the shared media without a message', () => {
    const { container } = renderHeader();
    fireEvent.click(container.querySelector('.btn-media')!);
    expect(m.mediaPopup.open).toHaveBeenCalledWith({});
  });
});

describe('the header menu', () => {
  function openMenu() {
    act(() => screen.getByTitle('Menu').click());
    // Takes the menu's direct children, so the separator counts as an entry.
    return [...document.querySelectorAll('.menu > *')];
  }

  test('lists Lock, Preferences, Logout, a separator and Quit', () => {
    renderHeader();
    // The separator has no text, so `||` falls back to its class name.
    expect(openMenu().map((item) => item.textContent || item.className)).toEqual([
      'Enter Lock Mode',
      'Preferences',
      'Logout',
      'menu-separator',
      'Quit',
    ]);
  });

  // Every row checks all four effects, so an entry that also set off another one would fail. For
  // "Quit", the lock, preferences and logout counts must be 0 and the quit command must be
  // present.
  test.each([
    ['Enter Lock Mode', 'lock'],
    ['Preferences', 'prefs'],
    ['Logout', 'logout'],
    ['Quit', 'quit'],
  ])('%s', (label, effect) => {
    const onLock = vi.fn();
    const loggedOut = vi.fn();
    // Logout is observed through AppFlow's own event, so the listener must be registered before
    // the click.
    m.AppFlow.onLogout(loggedOut);
    renderHeader({ onLock });
    openMenu();
    act(() => screen.getByText(label).click());

    expect(onLock).toHaveBeenCalledTimes(effect === 'lock' ? 1 : 0);
    expect(m.prefsPopup.open).toHaveBeenCalledTimes(effect === 'prefs' ? 1 : 0);
    expect(loggedOut).toHaveBeenCalledTimes(effect === 'logout' ? 1 : 0);
    expect(host.commands().includes('TessikAppQuit')).toBe(effect === 'quit');
    expect(document.querySelector('.menu')).toBeNull();
  });
});
