/*
 * Runs the real start script in a child Node process and judges it by exit status and output. Each
 * run points ELECTRON_OVERRIDE_DIST_PATH at a temporary folder, so the outcome depends on what the
 * test put there and the script's fetching step is skipped. The last test starts nothing: it reads
 * the manifests of the installed electron package and of the project.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const startScript = fileURLToPath(new URL('./start.mjs', import.meta.url));
const electronPackage = path.join(projectRoot, 'node_modules', 'electron');

/**
 * Registers its own removal through onTestFinished, so it has to be called while a test is
 * running.
 */
function distFolder(): string {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'electron-dist-'));
  onTestFinished(() => rmSync(folder, { recursive: true, force: true }));
  return folder;
}

/**
 * Blocks until the script ends. Past 20 seconds the child is killed and the status is null, which
 * fails the status checks.
 */
function start(distPath: string, ...args: string[]) {
  return spawnSync(process.execPath, [startScript, ...args], {
    env: { ...process.env, ELECTRON_OVERRIDE_DIST_PATH: distPath },
    encoding: 'utf8',
    timeout: 20_000,
  });
}

describe('npm start', () => {
  test('without the Electron binary it says so in one paragraph, builds nothing and exits 1', () => {
    // The folder is empty, so the script finds no binary in it and exits before its build step.
    const result = start(distFolder());
    expect(result.status).toBe(1);
    const said = result.stderr.trim();
    expect(said).toMatch(/^The client cannot be started in Electron here: /);
    expect(said).toContain('`npm run start:browser`');
    expect(said).not.toContain('\n');
    expect(said).not.toMatch(/\bat .+:\d+:\d+/);
    // The build runs through npm, whose first line names the package.
    expect(result.stdout).not.toContain('pairwyn-desktop@');
  });

  test.runIf(process.platform !== 'win32')(
    'with the binary it launches Electron on the project and exits with its code',
    () => {
      const folder = distFolder();
      const pathFile = path.join(electronPackage, 'path.txt');
      // The fake binary must bear the name the script will look up: the text of path.txt if that
      // file exists, otherwise "electron".
      const name = existsSync(pathFile) ? readFileSync(pathFile, 'utf8').trim() : 'electron';
      const binary = path.join(folder, name);
      const argsFile = path.join(folder, 'args.txt');
      // Writes each argument on a line of its own, then exits 7, a code that can be told from
      // success (0) and from the script's own failure (1).
      writeFileSync(binary, `#!/bin/sh\nprintf '%s\\n' "$@" > '${argsFile}'\nexit 7\n`);
      chmodSync(binary, 0o755);

      const result = start(folder, '--no-build');
      expect(result.status).toBe(7);
      const args = readFileSync(argsFile, 'utf8').trim().split('\n');
      // Resolving both sides drops a trailing separator, so only the folder itself is compared.
      expect(args.map((arg) => path.resolve(arg))).toEqual([path.resolve(projectRoot)]);
    },
  );
});

test('npm ci brings Electron for its types only: the package has no step that fetches the binary', () => {
  const manifest = JSON.parse(readFileSync(path.join(electronPackage, 'package.json'), 'utf8')) as {
    scripts?: Record<string, string>;
  };
  // npm runs these three steps by itself when it installs a dependency, so one of them could fetch
  // the binary during `npm ci`.
  for (const step of ['preinstall', 'install', 'postinstall']) {
    expect(manifest.scripts?.[step]).toBeUndefined();
  }
  expect(existsSync(path.join(electronPackage, 'electron.d.ts'))).toBe(true);
  const project = JSON.parse(readFileSync(path.join(projectRoot, 'package.json'), 'utf8')) as {
    devDependencies: Record<string, string>;
  };
  expect(project.devDependencies.electron).toBeDefined();
});
