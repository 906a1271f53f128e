/*
 * Draws the whole preferences window on its general tab over a fake shell and checks what the
 * controls show, store and send. The opening helper loads fresh modules, gives default answers,
 * lets the test override them and then renders. A test then clicks or changes a control and reads
 * the outcome from the DOM, from local storage or from the fake host's record of commands. The kit
 * is shared with the teardown, so a test opens the window before it does anything else. Timers are
 * faked, and a test advances them to let delayed work run.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { BridgeCommand } from '../../../bridge/Commands';
import { expectConsole } from '../../../test/console-guard';
import type { Popup } from '../popups/Popup';
import type { PrefsViewProps } from './PrefsView';
import { loadPrefsKit, type PrefsKit, type PrefsKitOptions } from './PrefsTestKit';
import { advanceTimersAndRender } from '../../../test/render-waits';

/**
 * Replaced by every call of openGeneral. The teardown uses it without a check, so a test that
 * never opens the window would fail there or uninstall an earlier test's host again.
 */
let kit: PrefsKit;

afterEach(() => {
  kit.host.uninstall();
  vi.useRealTimers();
});

const STARTUP_QUESTION = BridgeCommand.OSIsStartupAppRegistered;
const ACCELERATION_QUESTION = BridgeCommand.AppIsHardwareAccelerationEnabled;

/** The preferences window on its general tab, with the shell's answers given. */
async function openGeneral(options: PrefsKitOptions & { answers?: (kit: PrefsKit) => void } = {}) {
  // Timers are faked before the modules load, so a timer started during loading or the first
  // render is under the test's control too.
  vi.useFakeTimers();
  kit = await loadPrefsKit(options);
  // By default both questions are answered with false, so both boxes start unticked unless a test
  // says otherwise.
  kit.host.succeed(STARTUP_QUESTION, { registered: false });
  kit.host.succeed(ACCELERATION_QUESTION, { enabled: false });
  // Runs after the defaults and before the render: a later answer or hold for the same command
  // takes the place of the default, and spies on the fresh modules are in place when the tab first
  // reads them.
  options.answers?.(kit);
  const popup = { close: vi.fn() } as unknown as Popup<PrefsViewProps>;
  kit.show(<kit.m.PrefsView locales={['en']} messages={undefined!} popup={popup} />);
  // The window draws its content later than its first block; 50 ms of fake time brings the tab's
  // controls onto the page.
  await advanceTimersAndRender(50);
}

const box = (name: string) => screen.getByRole('checkbox', { name });
/**
 * The state is carried by aria-checked, which the style sheet also uses to pick the picture; a
 * missing attribute counts as unticked.
 */
const checked = (name: string) => box(name).getAttribute('aria-checked') === 'true';
/**
 * Returns the raw JSON text, which also shows the stored type: 35 is a number, "35" in quotes is a
 * text, and null means that nothing is stored.
 */
const stored = (key: string) => localStorage.getItem(`prefs/${key}`);
const typeList = () =>
  screen.getByRole<HTMLSelectElement>('combobox', { name: 'Notification type' });
const lockList = () =>
  screen.getByRole<HTMLSelectElement>('combobox', { name: 'Automatically lock when idle after' });
const volume = () =>
  screen.getByRole<HTMLInputElement>('slider', { name: 'Notification sound volume' });
const playButton = () => screen.getByRole<HTMLButtonElement>('button', { name: '▶' });

describe('GeneralTab', () => {
  test('its sections, in order, each under its title', async () => {
    await openGeneral();
    const titles = [...document.querySelectorAll('.prefs-tab-content > section > h3')];
    expect(titles.map((title) => title.textContent)).toEqual([
      'Your Profile',
      'Window Placement',
      'Notifications',
      'Privacy',
      'Automatic Startup',
      'Advanced',
    ]);
    expect(titles[0].parentElement?.className).toBe('section-account-info');
  });

  test('the profile block shows the signed-in user', async () => {
    // The spy has to go on the AccountStore copy of this kit. The kit resets the module registry,
    // so a copy imported at the top of the test would be a different instance from the one the tab
    // reads.
    await openGeneral({
      answers: ({ m }) =>
        vi.spyOn(m.AccountStore, 'getCurrentUser').mockReturnValue({
          id: 7,
          nickname: 'Mira <b>',
          profile_photo: { base_url: 'https://images.example.test/7/', width: 80, height: 80 },
        }),
    });
    const block = document.querySelector('.account-info')!;
    // Inserted as markup, the nickname would read "Mira " because the tag would vanish; the full
    // text proves that it is drawn as plain text.
    expect(block.querySelector('.text > .nickname')?.textContent).toBe('Mira <b>');
    expect(block.querySelector('.profile-photo img')?.getAttribute('src')).toContain(
      'https://images.example.test/7/',
    );
  });

  test('always on top is stored and applied to the main window', async () => {
    await openGeneral();
    fireEvent.click(box('Always keep this window on top.'));
    expect(stored('topmost')).toBe('true');
    expect(kit.host.requestsOf('TessikMainBrowserSetTopmost')).toEqual([
      { enabled: true, command: 'TessikMainBrowserSetTopmost' },
    ]);
  });

  // Type 3 is sound and display, 1 display only, 2 sound only. The sound controls need the switch
  // on and type 3 or 2; the preview box needs the switch on and type 3 or 1. The rows with '1' and
  // '2' hold the text form that the drop-down list stores and must act like the numbers: true with
  // '1' gives sound off and preview on.
  test.each<[boolean, unknown, { type: boolean; sound: boolean; preview: boolean }]>([
    [true, 3, { type: true, sound: true, preview: true }],
    [true, 1, { type: true, sound: false, preview: true }],
    [true, 2, { type: true, sound: true, preview: false }],
    [true, '1', { type: true, sound: false, preview: true }],
    [true, '2', { type: true, sound: true, preview: false }],
    [false, 3, { type: false, sound: false, preview: false }],
    [false, 1, { type: false, sound: false, preview: false }],
    [false, 2, { type: false, sound: false, preview: false }],
  ])('notifications %s with type %j enable %j', async (enabled, type, expected) => {
    await openGeneral({
      stored: {
        'prefs/enable_noti': enabled,
        'prefs/noti_type': type,
        'prefs/noti_sound_volume': 40,
      },
    });
    const block = document.querySelector('.noti-sound')!;
    expect(block.className).toBe(enabled ? 'noti-sound' : 'noti-sound disabled');
    expect(!typeList().disabled).toBe(expected.type);
    expect(!volume().disabled).toBe(expected.sound);
    expect(!playButton().disabled).toBe(expected.sound);
    const preview = box('Preview notifications');
    // Whether the preview box is enabled is read from its place in the tab order: 0 when it can be
    // used, another value when it cannot.
    expect(preview.tabIndex === 0).toBe(expected.preview);
    // Disabled controls keep showing what is stored.
    expect(typeList().value).toBe(String(type));
    expect(volume().value).toBe('40');
    // No preview preference is stored in these rows, so this also fixes its default, which is
    // ticked.
    expect(checked('Preview notifications')).toBe(true);
  });

  test('switching notifications off dims the block at once', async () => {
    await openGeneral();
    // Storage is empty here and one click stores false, so notifications are on by default.
    fireEvent.click(box('Enable notifications'));
    expect(stored('enable_noti')).toBe('false');
    // No timer is advanced after the click: the dimming must follow from the stored change itself,
    // without waiting for the shell.
    expect(document.querySelector('.noti-sound')?.className).toBe('noti-sound disabled');
    expect(typeList().disabled).toBe(true);
  });

  test('the type list offers both, display and sound; a choice is stored as text', async () => {
    await openGeneral();
    expect([...typeList().options].map((option) => [option.value, option.text])).toEqual([
      ['3', 'Sound + Display'],
      ['1', 'Display'],
      ['2', 'Sound'],
    ]);
    // The list stores the option's value as a string and storage holds JSON, so choosing 1 leaves
    // "1" with its quotes.
    fireEvent.change(typeList(), { target: { value: '1' } });
    expect(stored('noti_type')).toBe('"1"');
    // Type 1 is display only, so the new choice must reach the sound controls in the same update.
    expect(volume().disabled).toBe(true);
  });

  test('the volume slider stores percent; the play button plays the sound once', async () => {
    await openGeneral();
    // The replacement does nothing, so the click is counted without any sound being played.
    const play = vi.spyOn(kit.m.Notifier, 'playSound').mockImplementation(() => undefined);
    expect([volume().min, volume().max, volume().value]).toEqual(['0', '100', '100']);
    fireEvent.change(volume(), { target: { value: '35' } });
    // No quotes here: the slider stores a number, unlike the drop-down lists.
    expect(stored('noti_sound_volume')).toBe('35');
    fireEvent.click(playButton());
    expect(play).toHaveBeenCalledOnce();
  });

  test('the auto-lock list offers Off, 1, 2, 3, 5 and 10 minutes, 10 on a fresh installation; Off stores "0"', async () => {
    await openGeneral();
    expect([...lockList().options].map((option) => [option.value, option.text])).toEqual([
      ['0', 'Off'],
      ['1', '1 minute'],
      ['2', '2 minutes'],
      ['3', '3 minutes'],
      ['5', '5 minutes'],
      ['10', '10 minutes'],
    ]);
    expect(lockList().value).toBe('10');
    fireEvent.change(lockList(), { target: { value: '0' } });
    // Off is the text "0", which is truthy in JavaScript while the number 0 is not; a reader has
    // to convert it before testing for zero.
    expect(stored('lock_idle_time')).toBe('"0"');
  });

  describe('automatic login', () => {
    test('shows whether the session is kept; ticking keeps it now', async () => {
      await openGeneral({
        answers: ({ m }) => vi.spyOn(m.AuthSession, 'isPersistent').mockReturnValue(false),
      });
      // Spied on after the window is drawn, so the count covers the click alone.
      const persist = vi.spyOn(kit.m.AuthSession, 'persist').mockImplementation(() => undefined);
      const label = 'Automatically login after application startup';
      expect(checked(label)).toBe(false);
      fireEvent.click(box(label));
      expect(persist).toHaveBeenCalledOnce();
      // The mocked isPersistent still answers false, so the tick comes from the box's own state
      // and not from asking the session again.
      expect(checked(label)).toBe(true);
      // The choice lives in the session alone; no preference named auto_login is written beside
      // it.
      expect(stored('auto_login')).toBeNull();
    });

    test('unticking removes the saved session at once', async () => {
      await openGeneral({
        stored: { 'prefs/session_state': 'sealed session' },
        answers: ({ m }) => vi.spyOn(m.AuthSession, 'isPersistent').mockReturnValue(true),
      });
      const label = 'Automatically login after application startup';
      expect(checked(label)).toBe(true);
      fireEvent.click(box(label));
      // The entry was written before the modules loaded, so null means that the click removed it.
      expect(stored('session_state')).toBeNull();
      expect(checked(label)).toBe(false);
    });
  });

  describe('start at login', () => {
    const label = 'Automatically run on system startup';

    test.each([
      [true, true],
      [false, false],
    ])('shows the shell\u2019s answer %s', async (registered, shown) => {
      await openGeneral({
        answers: ({ host }) => host.succeed(STARTUP_QUESTION, { registered }),
      });
      expect(checked(label)).toBe(shown);
    });

    test('a failed question leaves the box unticked and shows nothing', async () => {
      await openGeneral({
        answers: ({ host }) => host.fail(STARTUP_QUESTION, 3, 'no login items'),
      });
      expect(checked(label)).toBe(false);
      // The question is asked without the user doing anything, so its failure must not open a
      // dialog.
      expect(document.querySelector('.dialog')).toBeNull();
    });

    test.each([
      [false, 'TessikOSRegisterStartupApp', true],
      [true, 'TessikOSUnregisterStartupApp', false],
    ] as const)(
      'from %s the box asks the shell with %s and shows the choice at once',
      async (from, command, to) => {
        // The command is held, so the first check after the click sees the box while the shell has
        // not answered yet. Releasing it then shows that the answer does not change the box again.
        await openGeneral({
          answers: ({ host }) => {
            host.succeed(STARTUP_QUESTION, { registered: from });
            host.hold(command);
          },
        });
        fireEvent.click(box(label));
        expect(checked(label)).toBe(to);
        expect(kit.host.commands()).toContain(command);
        kit.host.release(command);
        await advanceTimersAndRender();
        expect(checked(label)).toBe(to);
      },
    );

    test('a choice the shell fails to apply is taken back', async () => {
      // Announces the console error this test provokes and collects it, so that the end of the
      // test can check that it was logged once.
      const errors = expectConsole('error', 'The shell could not change start at login');
      await openGeneral({
        answers: ({ host }) => host.fail('TessikOSRegisterStartupApp', 5, 'denied'),
      });
      fireEvent.click(box(label));
      // The tick appears before the failure is delivered; advancing the timers lets the failure
      // arrive and the box goes back to unticked.
      expect(checked(label)).toBe(true);
      await advanceTimersAndRender();
      expect(checked(label)).toBe(false);
      expect(errors).toHaveLength(1);
    });

    test('an answer to the first question that arrives after the user chose leaves the choice', async () => {
      await openGeneral({ answers: ({ host }) => host.hold(STARTUP_QUESTION) });
      fireEvent.click(box(label));
      expect(checked(label)).toBe(true);
      // The late answer says false while the user has already ticked the box. Applied blindly, it
      // would undo a choice that has been sent to the shell.
      kit.host.release(STARTUP_QUESTION, { kind: 'success', value: { registered: false } });
      await advanceTimersAndRender();
      expect(checked(label)).toBe(true);
      expect(kit.host.commands()).toContain('TessikOSRegisterStartupApp');
    });

    test('a failure that arrives after the user chose again leaves the newer choice', async () => {
      expectConsole('error', 'The shell could not change start at login');
      await openGeneral({ answers: ({ host }) => host.hold('TessikOSRegisterStartupApp') });
      fireEvent.click(box(label));
      // The second click comes while the registration is still held, so two requests are under way
      // and the box is unticked. The failure released next belongs to the first one and must not
      // touch the newer choice.
      fireEvent.click(box(label));
      kit.host.release('TessikOSRegisterStartupApp', { kind: 'failure', code: 5 });
      await advanceTimersAndRender();
      expect(checked(label)).toBe(false);
      // The filter keeps the two changing commands and drops the startup question, whose name ends
      // differently; their order shows that both clicks reached the shell.
      expect(kit.host.commands().filter((c) => c.endsWith('StartupApp'))).toEqual([
        'TessikOSRegisterStartupApp',
        'TessikOSUnregisterStartupApp',
      ]);
    });
  });

  describe('hardware acceleration', () => {
    const label = 'Enable hardware acceleration (requires restart)';

    test('on Windows shows the shell\u2019s answer and sends the new value', async () => {
      await openGeneral({
        answers: ({ host }) => host.succeed(ACCELERATION_QUESTION, { enabled: true }),
      });
      // Both questions go out first and in this order, before any other command of the window.
      expect(kit.host.commands().slice(0, 2)).toEqual([STARTUP_QUESTION, ACCELERATION_QUESTION]);
      expect(checked(label)).toBe(true);
      fireEvent.click(box(label));
      expect(checked(label)).toBe(false);
      expect(kit.host.requestsOf('TessikAppSetHardwareAccelerationEnabled')).toEqual([
        { enabled: false, command: 'TessikAppSetHardwareAccelerationEnabled' },
      ]);
    });

    test('a setting the shell cannot write is taken back', async () => {
      expectConsole('error', 'The shell could not change hardware acceleration');
      await openGeneral({
        answers: ({ host }) => host.fail('TessikAppSetHardwareAccelerationEnabled', 1, 'read-only'),
      });
      fireEvent.click(box(label));
      // The default answer was false and the click ticked the box; once the failure arrives it
      // must be unticked again.
      await advanceTimersAndRender();
      expect(checked(label)).toBe(false);
    });

    test('on macOS the advanced section is absent', async () => {
      await openGeneral({ platform: 'mac' });
      expect(screen.queryByText('Advanced')).toBeNull();
      expect(screen.queryByRole('checkbox', { name: label })).toBeNull();
      // Proves that the tab was drawn, so the missing section is not merely the result of an empty
      // page.
      expect(within(document.body).getByText('Automatic Startup')).toBeTruthy();
    });
  });

  test('reopened tabs ask the shell again', async () => {
    await openGeneral();
    fireEvent.click(screen.getByRole('tab', { name: 'Info' }));
    fireEvent.click(screen.getByRole('tab', { name: 'General' }));
    // One question from the first opening and one from the return: leaving the tab drops its
    // state, and coming back asks afresh instead of reusing the old answer.
    expect(kit.host.commands().filter((c) => c === STARTUP_QUESTION)).toHaveLength(2);
  });
});
