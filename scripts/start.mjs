// Launches the built client in Electron when its binary is installed, or explains what is
// missing. The binary is looked up without the electron package's own entry, which would try
// to download it.
import { spawn } from 'node:child_process';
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

const binary = electronBinary();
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
