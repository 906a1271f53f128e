/*
 * Draws the login frame and checks its DOM order, its links and its settings menu. Each describe
 * loads the screens into the shared `m` before every test, the second one with the Mac App Store
 * flag set, and one `afterEach` unloads them again. Tests draw through `m.draw`, find elements by
 * class, title or text, and read what reached the shell from `m.host`.
 */
import { fireEvent, screen } from '@testing-library/react';
import { loadLoginScreens, unloadLoginScreens, type LoginScreens } from '../../test/login-screens';

/**
 * A new describe needs its own `beforeEach` that fills this, because the `afterEach` below unloads
 * whatever it holds.
 */
let m: LoginScreens;

afterEach(() => unloadLoginScreens(m));

describe('the login frame', () => {
  beforeEach(async () => {
    m = await loadLoginScreens();
  });

  test('from top to bottom: window controls, logo, content with Facebook, banner, bottom bar', () => {
    const onFacebook = vi.fn();
    const { container } = m.draw(
      <m.LoginTemplate onFacebookButtonClick={onFacebook} findPasswordText="Lost it?">
        <div className="form" />
      </m.LoginTemplate>,
    );
    const root = container.firstElementChild!;
    expect(root.className).toBe('view-login draggable-frame');
    // Only direct children are listed. The empty first name is the classless `div` that
    // WindowControls wraps around its row of buttons.
    expect([...root.children].map((child) => child.className)).toEqual([
      '',
      'logo',
      'view-login-content',
      'spacer',
      'banner-container',
      'bottom-bar',
    ]);
    expect(root.querySelector('.window-controls .btn-settings')!.getAttribute('title')).toBe(
      'Exit',
    );
    const content = root.querySelector('.view-login-content')!;
    expect([...content.children].map((child) => child.className)).toEqual(['form', 'fb-login']);

    fireEvent.click(screen.getByText('Sign in with Facebook'));
    expect(onFacebook).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sign in with Facebook').className).toContain('btn-fb-login');
  });

  test('the lost-password link opens the service’s page in the system browser', () => {
    m.draw(<m.LoginTemplate findPasswordText="Lost it?" />);
    const link = screen.getByText('Lost it?') as HTMLAnchorElement;
    // The address is built while drawing, from `ServicePages.WEB_BASE_URL` plus
    // `/forgot_id_password`, so the expected host and port follow that setting.
    expect(link.href).toBe('http://127.0.0.1:8703/forgot_id_password');
    expect([link.target, link.rel]).toEqual(['_blank', 'noreferrer']);
    // The click goes to the shell, which hands the address to the system browser.
    expect(fireEvent.click(link)).toBe(false);
    // `toMatchObject` ignores further fields of a request, but the array must still hold exactly
    // one.
    expect(m.host.requestsOf('TessikOSOpenExternalBrowser')).toMatchObject([
      { url: 'http://127.0.0.1:8703/forgot_id_password' },
    ]);
  });

  test('without the optional parts: no Facebook block, no links, and no banner when hidden', () => {
    const { container } = m.draw(<m.LoginTemplate isLoading hideBanner />);
    expect(container.querySelector('.fb-login')).toBeNull();
    expect(container.querySelector('.banner-container')).toBeNull();
    expect(container.querySelector('.bottom-bar a')).toBeNull();
    expect(container.querySelector('.view-login-content')!.className).toBe(
      'view-login-content loading',
    );
  });

  test('the settings menu: the given entries, a separator, then Quit', () => {
    m.draw(<m.LoginTemplate moreMenuItems={<div className="menu-item">Extra</div>} />);
    fireEvent.click(screen.getByTitle('Exit'));
    const menu = document.querySelector('.menu')!;
    // The separator has no text and shows up as the empty string between the two entries.
    expect([...menu.children].map((entry) => entry.textContent)).toEqual(['Extra', '', 'Quit']);
    fireEvent.click(screen.getByText('Quit'));
    expect(m.host.commands()).toContain('TessikAppQuit');
    expect(document.querySelector('.menu')).toBeNull();
  });

  test('without entries the menu holds Quit only', () => {
    m.draw(<m.LoginTemplate />);
    fireEvent.click(screen.getByTitle('Exit'));
    // SettingsMenu adds its separator only together with given entries, so Quit is not preceded by
    // a stray line.
    expect([...document.querySelector('.menu')!.children].map((e) => e.textContent)).toEqual([
      'Quit',
    ]);
  });

  test('the Logout link calls back and does not follow its address', () => {
    const onLogout = vi.fn();
    m.draw(<m.LoginTemplate onLogoutClick={onLogout} />);
    const link = screen.getByText('Logout');
    // `fireEvent.click` returns false when a handler called `preventDefault`; otherwise the link
    // would follow its `#`.
    expect(fireEvent.click(link)).toBe(false);
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});

describe('the Mac App Store build', () => {
  beforeEach(async () => {
    m = await loadLoginScreens({ isMacAppStore: true });
    vi.spyOn(m.AccountStore, 'getState').mockReturnValue({ currentAccount: { email: 'a@b' } });
  });

  // The elements are wrapped in functions because the table is built while tests are collected,
  // before `beforeEach` has filled `m`.
  test.each([
    ['the frame', () => <m.LoginTemplate onFacebookButtonClick={() => undefined} />],
    ['the login screen', () => <m.Login onLogin={() => undefined} />],
    ['the lock screen', () => <m.LockMode onUnlock={() => undefined} />],
  ])('%s shows no Facebook button', (_case, element) => {
    m.draw(element());
    // Each row would fail if the build flag were ignored by the frame: the first passes a Facebook
    // handler, which is otherwise enough to show the button.
    expect(document.querySelector('.fb-login')).toBeNull();
    expect(screen.queryByText('Sign in with Facebook')).toBeNull();
  });
});
