// `npm start`: builds the client and launches it in Electron. `npm ci` brings the electron
// package for its types only; the binary is fetched here on first start (unless
// ELECTRON_OVERRIDE_DIST_PATH names one). Fetching it runs Electron's own installer, which
// needs Node.js 22.12 or newer. Nothing is built until a binary is at hand; without one the
// script says, in one paragraph, how to see the client in Chromium instead, and exits 1.
// `--no-build` launches what is built already.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const electronPackage = path.join(projectRoot, 'node_modules', 'electron');
const pathFile = path.join(electronPackage, 'path.txt');
const FETCHING_NODE = [22, 12];

function electronBinary() {
  if (process.env.ELECTRON_OVERRIDE_DIST_PATH) {
    const name = existsSync(pathFile) ? readFileSync(pathFile, 'utf8').trim() : 'electron';
    return path.join(process.env.ELECTRON_OVERRIDE_DIST_PATH, name);
  }
  if (!existsSync(pathFile)) return null;
  return path.join(electronPackage, 'dist', readFileSync(pathFile, 'utf8').trim());
}

function nodeCanFetch() {
  const [major, minor] = process.versions.node.split('.').map(Number);
  return major > FETCHING_NODE[0] || (major === FETCHING_NODE[0] && minor >= FETCHING_NODE[1]);
}

/** Runs Electron's installer quietly: its own failure report is a stack trace. */
function fetchElectronBinary() {
  console.log('Fetching the Electron binary (first start)...');
  spawnSync(process.execPath, [path.join(electronPackage, 'install.js')], { stdio: 'ignore' });
}

function cannotLaunch(binary) {
  const why = process.env.ELECTRON_OVERRIDE_DIST_PATH
    ? `ELECTRON_OVERRIDE_DIST_PATH names no Electron binary (${binary})`
    : nodeCanFetch()
      ? 'the Electron binary is not installed and could not be fetched'
      : `the Electron binary is not installed, and fetching it needs Node.js ${FETCHING_NODE.join('.')} or newer (this is ${process.version})`;
  console.error(
    `The client cannot be started in Electron here: ${why}. To see the client on this ` +
      'machine, run `npm run start:browser`: it builds the page, starts the fake service and ' +
      'opens the page in Chromium with a stand-in of the desktop shell. To use Electron, ' +
      'install it where downloads work (Node.js 22.12 or newer, then `npm start`) or point ' +
      'ELECTRON_OVERRIDE_DIST_PATH at an unpacked Electron 45.',
  );
  process.exit(1);
}

let binary = electronBinary();
if ((binary === null || !existsSync(binary)) && !process.env.ELECTRON_OVERRIDE_DIST_PATH) {
  if (nodeCanFetch()) fetchElectronBinary();
  binary = electronBinary();
}
if (binary === null || !existsSync(binary)) cannotLaunch(binary ?? 'none');

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npm', ['run', 'build'], {
    cwd: projectRoot,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const child = spawn(binary, [projectRoot], { stdio: 'inherit' });
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
