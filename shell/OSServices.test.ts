/*
 * These tests check the login item and the small system queries against a fake Electron app and a
 * fake add-on. Each boots a shell with the environment, platform or add-on values it needs, calls
 * the exported functions and reads the fakes' state or log. Registering and querying both start
 * from the launcher path, so that path decides which item counts as registered.
 */
import { bootShell } from '../test/shell-kit/ShellKit';
import type { BootOptions } from '../test/shell-kit/ShellKit';

async function boot(options: BootOptions = {}) {
  const kit = await bootShell(options);
  const OS = await import('./OSServices');
  return { kit, OS };
}

describe('login items', () => {
  const launcher = 'C:\\Users\\me\\AppData\\Local\\Pairwyn\\Update.exe';

  test('register points the item at PAIRWYN_LAUNCHER_PATH; unregister names no path', async () => {
    const { kit, OS } = await boot({ env: { PAIRWYN_LAUNCHER_PATH: launcher } });
    OS.TessikOSRegisterStartupApp();
    // One Run value under the application's user-model identifier, holding the command.
    expect([...kit.electron.app.loginItems]).toEqual([['Vextal.Pairwyn.Window.1', launcher]]);
    expect(OS.TessikOSIsStartupAppRegistered()).toBe(true);
    OS.TessikOSUnregisterStartupApp();
    // The logged settings carry no path, unlike those of registering, which pass the launcher
    // path.
    expect(kit.log.lines((e) => e.method === 'setLoginItemSettings').at(-1)).toBe(
      'app.setLoginItemSettings({"openAtLogin":false})',
    );
    expect(kit.log.lines((e) => e.method === 'RemoveLoginItemWorkaround')).toHaveLength(1);
    // Off deletes the value whatever path it held.
    expect(OS.TessikOSIsStartupAppRegistered()).toBe(false);
  });

  test('an item another tool wrote with the path in double quotes counts as registered', async () => {
    const { kit, OS } = await boot({ env: { PAIRWYN_LAUNCHER_PATH: launcher } });
    expect(OS.TessikOSIsStartupAppRegistered()).toBe(false);
    // The query asks for the bare path first and then for the quoted one. Only the second can
    // match this value.
    kit.electron.app.loginItems.set('Vextal.Pairwyn.Window.1', `"${launcher}"`);
    expect(OS.TessikOSIsStartupAppRegistered()).toBe(true);
  });

  test.each([
    ['unset', {}],
    ['empty', { PAIRWYN_LAUNCHER_PATH: '' }],
  ])('with the variable %s the executable is the launcher', async (_name, env) => {
    const { kit, OS } = await boot({ env });
    // Both rows fail the check on the variable, so the path falls back to execPath.
    expect(OS.launcherPath()).toBe(kit.electron.fakeConfig.execPath);
  });

  test('the store build keeps its login item in the add-on', async () => {
    const { kit, OS } = await boot({ platform: 'darwin', isMacAppStore: true });
    OS.TessikOSRegisterStartupApp();
    // The item is looked for in the add-on's state, and the query below must read it back from
    // there too.
    expect(kit.addon?.state.loginItemEnabled).toBe(true);
    expect(OS.TessikOSIsStartupAppRegistered()).toBe(true);
  });
});

test('idle time, computer name and machine identifier come from the add-on', async () => {
  const { OS } = await boot({
    addon: { idleTime: 42_000, computerName: 'DESK-1', machineId: 'm-9' },
  });
  expect([
    OS.TessikOSGetUserIdleTime(),
    OS.TessikOSGetComputerName(),
    OS.TessikOSGetMachineId(),
  ]).toEqual([42_000, 'DESK-1', 'm-9']);
});
