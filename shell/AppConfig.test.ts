/*
 * Checks how config.json is read, written and moved aside, using real files in the user-data
 * folder of a booted shell. Each test boots the shell with a given file text, or none, and then
 * imports AppConfig. Reads are compared with the parsed object or the default; writes are judged
 * by what the folder holds afterwards, so a leftover temporary file shows. The start-up cases look
 * instead at hardware acceleration and at what reached the console.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import type * as FsPromises from 'node:fs/promises';
import path from 'node:path';
import { bootShell } from '../test/shell-kit/ShellKit';

// A doMock registration outlives the test that made it; without this, later imports would still
// get the failing rename.
afterEach(() => {
  vi.doUnmock('node:fs/promises');
});

describe('configuration file', () => {
  // `noted` tells whether the boot itself logs the missing-file note. '{}' is a valid object and
  // comes back as it is, with no default filled in for the absent key, while null and a list are
  // valid JSON but no configuration, so they give the default.
  test.each([
    {
      name: 'missing',
      text: undefined,
      expected: { enableHardwareAcceleration: true },
      noted: true,
    },
    {
      name: 'turned off',
      text: '{"enableHardwareAcceleration":false}',
      expected: { enableHardwareAcceleration: false },
      noted: false,
    },
    { name: 'without the key', text: '{}', expected: {}, noted: false },
    {
      name: 'malformed',
      text: '{"enableHardwareAcceleration":fal',
      expected: { enableHardwareAcceleration: true },
      noted: true,
    },
    {
      name: 'not an object',
      text: 'null',
      expected: { enableHardwareAcceleration: true },
      noted: true,
    },
    {
      name: 'a list',
      text: '[false]',
      expected: { enableHardwareAcceleration: true },
      noted: true,
    },
  ])('$name: both reads give $expected', async ({ text, expected, noted }) => {
    const kit = await bootShell({ stubUnits: true, configText: text });
    const config = await import('./AppConfig');
    expect(kit.console.logs.includes('No config file found.')).toBe(noted);
    // The boot has already moved a malformed file aside. Without writing it again, this read would
    // meet a missing file and give the same default for another reason.
    if (text !== undefined) writeFileSync(path.join(kit.userData, 'config.json'), text);
    expect(config.TessikAppReadConfigSync()).toEqual(expected);
    // The synchronous read has moved a malformed text aside once more, so the asynchronous read
    // needs its own copy.
    if (text !== undefined) writeFileSync(path.join(kit.userData, 'config.json'), text);
    await expect(config.TessikAppReadConfig()).resolves.toEqual(expected);
  });

  test('a malformed file is kept aside, not lost', async () => {
    const broken = '{"enableHardwareAcceleration": tru';
    const kit = await bootShell({ stubUnits: true, configText: broken });
    const config = await import('./AppConfig');
    // The test has called no read yet: the move happened during the boot.
    expect(readFileSync(path.join(kit.userData, 'config.json.malformed'), 'utf8')).toBe(broken);
    await config.TessikAppWriteConfig({ enableHardwareAcceleration: false });
    expect(readFileSync(path.join(kit.userData, 'config.json'), 'utf8')).toBe(
      '{"enableHardwareAcceleration":false}',
    );
    // A write touches only config.json and its own temporary file, so the copy kept aside survives
    // it.
    expect(readFileSync(path.join(kit.userData, 'config.json.malformed'), 'utf8')).toBe(broken);
  });

  test('a write replaces the file whole as compact JSON and leaves no temporary file', async () => {
    const kit = await bootShell({
      stubUnits: true,
      configText: '{"enableHardwareAcceleration":true,"other":1}',
    });
    const config = await import('./AppConfig');
    await config.TessikAppWriteConfig({ enableHardwareAcceleration: false });
    // The key "other" is gone: a write stores the given object and merges nothing from the old
    // file.
    expect(readFileSync(path.join(kit.userData, 'config.json'), 'utf8')).toBe(
      '{"enableHardwareAcceleration":false}',
    );
    // The temporary file lies in this same folder under a name starting with config.json, so one
    // left behind would appear in the list.
    expect(readdirSync(kit.userData)).toEqual(['config.json']);
    await expect(config.TessikAppReadConfig()).resolves.toEqual({
      enableHardwareAcceleration: false,
    });
  });

  test('a write creates the user-data folder when it is missing', async () => {
    const kit = await bootShell({ stubUnits: true });
    const config = await import('./AppConfig');
    // Neither the boot nor the import creates the folder, so it can only come from the write
    // below.
    expect(existsSync(kit.userData)).toBe(false);
    await config.TessikAppWriteConfig({ enableHardwareAcceleration: true });
    expect(readFileSync(path.join(kit.userData, 'config.json'), 'utf8')).toBe(
      '{"enableHardwareAcceleration":true}',
    );
  });

  test('a failed write fails, is reported, and keeps the old file', async () => {
    // Must come before the boot, since doMock affects only the imports that follow it.
    vi.doMock('node:fs/promises', async (importOriginal) => {
      const actual = await importOriginal<typeof FsPromises>();
      return {
        ...actual,
        rename: async (from: string, to: string) => {
          // Fails only the last step of a write, when the temporary file is already complete. A
          // move to config.json.malformed has another ending and would pass through.
          if (to.endsWith('config.json'))
            throw Object.assign(new Error('EPERM: operation not permitted'), { code: 'EPERM' });
          return actual.rename(from, to);
        },
      };
    });
    const kit = await bootShell({
      stubUnits: true,
      configText: '{"enableHardwareAcceleration":true}',
    });
    const config = await import('./AppConfig');
    await expect(
      config.TessikAppWriteConfig({ enableHardwareAcceleration: false }),
    ).rejects.toThrow('EPERM');
    expect(kit.console.errors.join('\n')).toContain('Error occured while writing config file.');
    expect(readFileSync(path.join(kit.userData, 'config.json'), 'utf8')).toBe(
      '{"enableHardwareAcceleration":true}',
    );
    // The failed write removed its temporary file before it threw the error on.
    expect(readdirSync(kit.userData)).toEqual(['config.json']);
  });

  // Only Windows reads the file at start-up; macOS reads it when the page asks, so a missing
  // file notes nothing there and a malformed one is not even moved aside.
  test.each([
    { platform: 'win32' as const, text: '{"enableHardwareAcceleration":false}', disabled: true },
    { platform: 'win32' as const, text: '{"enableHardwareAcceleration":true}', disabled: false },
    { platform: 'win32' as const, text: undefined, disabled: false, noted: true },
    { platform: 'darwin' as const, text: '{"enableHardwareAcceleration":false}', disabled: false },
    { platform: 'darwin' as const, text: undefined, disabled: false },
    { platform: 'darwin' as const, text: '{"enableHardwareAcceleration":', disabled: false },
  ])(
    '$platform, $text: hardware acceleration turned off at start-up: $disabled',
    async ({ platform, text, disabled, noted = false }) => {
      const kit = await bootShell({ platform, stubUnits: true, configText: text });
      expect(kit.electron.app.hardwareAccelerationDisabled).toBe(disabled);
      expect(kit.console.logs.includes('No config file found.')).toBe(noted);
      // A read that finds no file reports its error as well as the note, so the two appear
      // together or not at all.
      expect(kit.console.errors.length > 0).toBe(noted);
      // Covers the malformed text on macOS too: had the file been read, it would have been renamed
      // away.
      if (text !== undefined) expect(existsSync(path.join(kit.userData, 'config.json'))).toBe(true);
      if (disabled) {
        const lines = kit.log.lines((entry) => entry.target === 'app');
        // Electron accepts this call only before the app is ready, so the order in the log
        // matters.
        expect(lines.indexOf('app.disableHardwareAcceleration()')).toBeLessThan(
          lines.indexOf('app.whenReady()'),
        );
      }
    },
  );
});

test('config.json lives in <application data>/Pairwyn/desktop', async () => {
  const kit = await bootShell({ stubUnits: true });
  const config = await import('./AppConfig');
  mkdirSync(kit.userData, { recursive: true });
  // Spelled out from the application data folder rather than taken from kit.userData, so a changed
  // folder name fails here; with another name, existing files would no longer be found.
  expect(config.configFilePath()).toBe(path.join(kit.appData, 'Pairwyn', 'desktop', 'config.json'));
});
