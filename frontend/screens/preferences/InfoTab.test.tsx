/*
 * Draws the preferences window on its information tab and checks the version lines, the update
 * button and the links. The newest version is planted in local storage before the modules load,
 * while the running version comes from the fake shell, so a test picks the case by pairing the
 * two. Calls that would reach a server or open a window are replaced by spies after the window is
 * drawn. The kit is shared with the teardown, so a test opens the window first.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { expectConsole } from '../../../test/console-guard';
import type { Popup } from '../popups/Popup';
import type { PrefsViewProps } from './PrefsView';
import { loadPrefsKit, type PrefsKit, type PrefsKitOptions } from './PrefsTestKit';
import { advanceTimersAndRender } from '../../../test/render-waits';

let kit: PrefsKit;

afterEach(() => {
  kit.host.uninstall();
  vi.useRealTimers();
});

const INFO_TAB = 3;
/** The preferences window on its information tab, the shell answering with version 1.4.0. */
async function openInfo(options: PrefsKitOptions & { latest?: string; hold?: boolean } = {}) {
  // A copy, so that adding the version entry leaves the caller's object unchanged.
  const stored = { ...options.stored };
  // Written as the update checker's cached result, stamped with the current time so that it is
  // fresh. Without a latest version no entry is planted.
  if (options.latest !== undefined)
    stored.version_cache = { time: Date.now(), version: options.latest };
  // Vitest's fake clock starts at the real time, so the stamp taken just above stays valid under
  // it.
  vi.useFakeTimers();
  kit = await loadPrefsKit({ ...options, stored });
  const info = { appVersion: '1.4.0', computerName: 'TEST-PC', machineId: 'm-1' };
  // Holding the answer keeps the tab in the state before the running version is known; otherwise
  // the information is ready when the tab asks.
  if (options.hold) kit.host.hold('TessikAppGetInfo');
  else kit.host.succeed('TessikAppGetInfo', info);
  const popup = { close: vi.fn() } as unknown as Popup<PrefsViewProps>;
  kit.show(
    <kit.m.PrefsView
      initialTabIndex={INFO_TAB}
      locales={['en']}
      messages={undefined!}
      popup={popup}
    />,
  );
  await advanceTimersAndRender(50);
}

/**
 * Gives undefined when nothing matches, so a missing element fails the comparison instead of
 * throwing.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent;

describe('InfoTab', () => {
  test('shows the running version and the newest one; a newer one offers the update page', async () => {
    await openInfo({ latest: '1.4.1' });
    expect(document.querySelector('.prefs-tab-content')?.className).toBe(
      'prefs-tab-content prefs-tab-info',
    );
    expect(document.querySelector('.version > .icon')).not.toBeNull();
    expect(text('.version .text > .current')).toBe('Current Version: 1.4.0');
    expect(text('.version .text > .latest')).toBe('Latest Version: 1.4.1');
    fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
    expect(kit.host.requestsOf('TessikOSOpenExternalBrowser')).toEqual([
      { url: 'http://127.0.0.1:8703/pc/install.link/', command: 'TessikOSOpenExternalBrowser' },
    ]);
  });

  test('while the running version is the newest, the button asks the server again', async () => {
    // Both versions are 1.4.0, so there is nothing to update to and the button offers a check
    // instead of the update page.
    await openInfo({ latest: '1.4.0' });
    expect(text('.version .latest')).toBe('Latest Version: 1.4.0');
    const refresh = vi.spyOn(kit.m.UpdateChecker, 'refresh').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: 'Check for new version' }));
    expect(refresh).toHaveBeenCalledOnce();
  });

  test('until the shell has answered, the lines say so', async () => {
    // The cache already holds 1.4.1, yet the line must still say that it is checking: the newest
    // version is shown only once the running one is known.
    await openInfo({ latest: '1.4.1', hold: true });
    expect(text('.version .current')).toBe('Current Version: ');
    expect(text('.version .latest')).toBe('Latest Version: Checking for new version...');
  });

  test('a failed check changes nothing on screen', async () => {
    const errors = expectConsole('error', 'The version check failed');
    await openInfo({ latest: '1.4.0' });
    vi.spyOn(kit.m.UpdateChecker, 'refresh').mockRejectedValue(undefined);
    // The async act waits until the rejected promise has been handled; without it the checks could
    // run before the error is logged.
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Check for new version' })),
    );
    expect(text('.version .latest')).toBe('Latest Version: 1.4.0');
    expect(screen.getByRole('button', { name: 'Check for new version' })).toBeTruthy();
    expect(errors).toHaveLength(1);
  });

  test('a newer version that arrives while the tab is shown replaces the check button', async () => {
    await openInfo({ latest: '1.4.0' });
    // Changing storage alone does not redraw the tab. Loading from the cache makes the checker
    // take the new entry and tell its listeners, and 1.5.0 against 1.4.0 turns the check button
    // into the update button.
    localStorage.setItem('version_cache', JSON.stringify({ time: Date.now(), version: '1.5.0' }));
    await act(() => kit.m.UpdateChecker.loadFromCache());
    expect(text('.version .latest')).toBe('Latest Version: 1.5.0');
    expect(screen.getByRole('button', { name: 'Update now' })).toBeTruthy();
  });

  test('the store build shows neither the newest version nor the update button', async () => {
    // The planted 1.4.1 would offer an update in another build, so its absence comes from the
    // store flag. The flag must be set before the modules load, which is why it goes through the
    // kit.
    await openInfo({ latest: '1.4.1', fakeHost: { isMacAppStore: true }, platform: 'mac' });
    expect(text('.version .current')).toBe('Current Version: 1.4.0');
    expect(document.querySelector('.version .latest')).toBeNull();
    // The window's close button is the only one.
    expect(screen.getAllByRole('button').map((button) => button.className)).toEqual([
      'btn-close no-draggable-frame',
    ]);
  });

  test('the notices link opens the notices page in a client window named "notice", 640 x 480', async () => {
    // The shell's locale is Korean while the view is given English, which shows that the page's
    // language follows the shell and not the view.
    await openInfo({ latest: '1.4.0', fakeHost: { shellLocale: 'ko' } });
    // Returns null, as a browser does for a blocked window, so the click handler must cope with
    // having no window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const link = screen.getAllByRole('link', { name: 'Open' })[0];
    expect(link.closest('section.links')?.querySelector('h3')?.textContent).toBe('Notices');
    // The call returns false when a handler has cancelled the default action, so the link does not
    // also navigate by itself.
    const followed = fireEvent.click(link);
    expect(followed).toBe(false);
    expect(open).toHaveBeenCalledOnce();
    const [url, name, features] = open.mock.calls[0];
    expect([name, features]).toEqual(['notice', 'width=640,height=480']);
    const address = new URL(String(url));
    expect(`${address.origin}${address.pathname}`).toBe('http://127.0.0.1:8703/notices');
    expect(Object.fromEntries(address.searchParams)).toEqual({ lang: 'ko', os: 'win' });
    // The window is opened directly, without the prepare command that the preferences popup sends
    // to the shell.
    expect(kit.host.commands()).not.toContain('TessikPopupPrepare');
  });

  test('help and the home page open in the system browser', async () => {
    await openInfo({ latest: '1.4.0' });
    const help = screen.getAllByRole('link', { name: 'Open' })[1];
    expect(help.closest('section.links')?.querySelector('h3')?.textContent).toBe('Help');
    expect([help.getAttribute('href'), help.getAttribute('target')]).toEqual([
      'http://127.0.0.1:8703/help/windows/',
      '_blank',
    ]);
    const home = screen.getByRole('link', { name: kit.m.PrefsWebPages.HOME_PAGE_URL });
    expect(home.closest('.copyright')).not.toBeNull();
    expect([home.getAttribute('href'), home.getAttribute('target')]).toEqual([
      'http://127.0.0.1:8703/',
      '_blank',
    ]);
  });

  test('stops listening to the update checker when the tab goes', async () => {
    await openInfo({ latest: '1.4.0' });
    // Spied on after the tab has subscribed; switching to another tab unmounts this one, and its
    // cleanup must remove the listener, or the checker would keep calling a tab that is gone.
    const removed = vi.spyOn(kit.m.UpdateChecker, 'removeChangeListener');
    fireEvent.click(screen.getByRole('tab', { name: 'General' }));
    await advanceTimersAndRender();
    expect(removed).toHaveBeenCalledOnce();
  });
});
