/*
 * Checks which implementation the platform functions end up using: the add-on, Electron, or one
 * after the other. The first group goes through PlatformPatches and reads the kit's call log and
 * the fake add-on's state; the second asks the add-on binding itself, with a full, a partial and
 * an absent add-on. The modules under test are imported only after bootShell, since the boot
 * decides what they are bound to.
 */
import { bootShell } from '../test/shell-kit/ShellKit';

describe('platform adjustments', () => {
  test("store build: the login item is the add-on's, whatever the path", async () => {
    const kit = await bootShell({
      platform: 'darwin',
      isMacAppStore: true,
      stubUnits: true,
      addon: { loginItemEnabled: true },
    });
    // No test calls applyPlatformPatches. The choice of login items was already made during the
    // boot, on the same module instance that this import returns.
    const patches = await import('./PlatformPatches');
    expect(patches.getLoginItemSettings({ path: '/anything' })).toEqual({
      openAtLogin: true,
      openAsHidden: false,
      wasOpenedAtLogin: false,
      wasOpenedAsHidden: false,
      restoreState: false,
      status: 'enabled',
      executableWillLaunchAtLogin: true,
      launchItems: [],
    });
    patches.setLoginItemSettings({ openAtLogin: false, path: '/ignored' });
    // The add-on's state changes although the path given differs from the one read before, and the
    // next read asks the add-on afresh instead of repeating its earlier answer.
    expect(kit.addon?.state.loginItemEnabled).toBe(false);
    expect(patches.getLoginItemSettings().openAtLogin).toBe(false);
    expect(kit.log.calls('app', 'setLoginItemSettings')).toEqual([]);
  });

  test.each([
    {
      build: 'with the workaround',
      omit: [],
      calls: [
        'addon.RemoveLoginItemWorkaround()',
        'app.setLoginItemSettings({"openAtLogin":false})',
      ],
    },
    {
      build: 'without it',
      omit: ['RemoveLoginItemWorkaround' as const],
      calls: ['app.setLoginItemSettings({"openAtLogin":false})'],
    },
  ])('other builds, $build: turning the login item off', async ({ omit }) => {
    const kit = await bootShell({ platform: 'win32', stubUnits: true, omitAddon: omit });
    const patches = await import('./PlatformPatches');
    // Drops what the boot itself logged, so the comparison below covers just the two calls that
    // follow.
    kit.log.clear();
    patches.setLoginItemSettings({ openAtLogin: true, path: 'C:\\Pairwyn\\Pairwyn.exe' });
    // Turning the item off removes the workaround first and then tells Electron; turning it on, as
    // in the call before, goes to Electron alone. Where the add-on lacks the operation, the call
    // is a silent no-op and Electron is still told.
    patches.setLoginItemSettings({ openAtLogin: false });
    const expectedOff = omit.length === 0 ? ['addon.RemoveLoginItemWorkaround()'] : [];
    expect(kit.log.lines((entry) => entry.target === 'app' || entry.target === 'addon')).toEqual([
      'app.setLoginItemSettings({"openAtLogin":true,"path":"C:\\\\Pairwyn\\\\Pairwyn.exe"})',
      ...expectedOff,
      'app.setLoginItemSettings({"openAtLogin":false})',
    ]);
  });

  test.each([
    { build: 'add-on with a focus test', omit: [], expected: true },
    { build: 'add-on without one', omit: ['IsWindowFocused' as const], expected: false },
  ])('$build: the focus test', async ({ omit, expected }) => {
    // The add-on says every window is focused; the window itself is not.
    const kit = await bootShell({
      stubUnits: true,
      addon: { isFocused: () => true },
      omitAddon: omit,
    });
    const patches = await import('./PlatformPatches');
    const window = new kit.electron.BrowserWindow({ show: false });
    // The two sources disagree on purpose, so the result tells which one was asked: true can only
    // come from the add-on, false from the window's own isFocused.
    expect(patches.isWindowFocused(window as unknown as Electron.BrowserWindow)).toBe(expected);
  });
});

describe('add-on binding', () => {
  test.each([
    {
      build: 'full add-on',
      addon: {},
      omit: [],
      machineId: 'machine-0001',
      locale: 'ja',
      computerName: 'PAIRWYN-TEST-PC',
    },
    {
      build: 'without the optional operations',
      addon: {},
      omit: [
        'GetMachineId',
        'GetLocale',
        'SaveWindowPlacement',
        'IsWindowFocused',
        'RemoveLoginItemWorkaround',
      ] as const,
      machineId: '',
      locale: null,
      computerName: 'PAIRWYN-TEST-PC',
    },
    {
      build: 'no add-on at all',
      addon: null,
      omit: [],
      machineId: '',
      locale: null,
      computerName: '',
    },
  ])('$build', async ({ addon: addonOptions, omit, machineId, locale, computerName }) => {
    // The && passes a null add-on through unchanged; spreading it would produce an object and the
    // last row would no longer run without an add-on.
    const kit = await bootShell({
      stubUnits: true,
      addon: addonOptions && { ...addonOptions, locale: 'ja' },
      omitAddon: omit,
    });
    const { addon, hasAddonOperation } = await import('./addon');
    expect(addon.GetMachineId()).toBe(machineId);
    expect(addon.GetLocale()).toBe(locale);
    expect(addon.GetComputerName()).toBe(computerName);
    // A non-empty machine id marks the row whose add-on has GetMachineId, so the expected answer
    // is derived from it.
    expect(hasAddonOperation('GetMachineId')).toBe(machineId !== '');
    const handle = Buffer.alloc(8);
    expect(() => addon.SaveWindowPlacement(handle, 1, 2, 340, 600)).not.toThrow();
    // One placement is recorded only when the operation exists. In the other rows the call above
    // does nothing, and without an add-on there is no state to read, hence the fallback to 0.
    expect(kit.addon?.state.savedPlacements.length ?? 0).toBe(
      omit.length === 0 && addonOptions ? 1 : 0,
    );
  });
});
