// Launches the built client in Electron. `npm ci` brings the electron package for its types
// only; the binary is fetched here on first start (unless ELECTRON_OVERRIDE_DIST_PATH names
// one), and where that is impossible the script says what is missing.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const electronPackage = path.join(projectRoot, 'node_modules', 'electron');
const pathFile = path.join(electronPackage, 'path.txt');

function electronBinary() {
  if (process.env.ELECTRON_OVERRIDE_DIST_PATH) {
    const name = existsSync(pathFile) ? readFileSync(pathFile, 'utf8').trim() : 'electron';
    return path.join(process.env.ELECTRON_OVERRIDE_DIST_PATH, name);
  }
  if (!existsSync(pathFile)) return null;
  return path.join(electronPackage, 'dist', readFileSync(pathFile, 'utf8').trim());
}

function fetchElectronBinary() {
  if (process.env.ELECTRON_OVERRIDE_DIST_PATH) return;
  console.log('Fetching the Electron binary (first start)...');
  spawnSync(process.execPath, [path.join(electronPackage, 'install.js')], { stdio: 'inherit' });
}

let binary = electronBinary();
if (binary === null || !existsSync(binary)) {
  fetchElectronBinary();
  binary = electronBinary();
}
if (binary === null || !existsSync(binary)) {
  console.error(
    'The Electron binary is not installed on this machine' +
      (binary ? ` (looked for ${binary})` : '') +
      ', so the client cannot be started here.\n' +
      'Install it where downloads are possible (npx install-electron), or point ' +
      'ELECTRON_OVERRIDE_DIST_PATH at an unpacked Electron 45.\n' +
      'The client can still be built (npm run build) and tested (npm test).',
  );
  process.exit(1);
}

const child = spawn(binary, [projectRoot], { stdio: 'inherit' });
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
