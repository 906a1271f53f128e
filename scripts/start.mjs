// Launches the built client in Electron, or explains what is missing.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
let electronPath;
try {
  electronPath = require('electron');
} catch (error) {
  console.error(
    'The Electron binary is not installed and could not be fetched: ' +
      (error instanceof Error ? error.message : String(error)) +
      '\nThe client can still be built (npm run build) and tested (npm test).',
  );
  process.exit(1);
}
const child = spawn(electronPath, ['.'], { stdio: 'inherit' });
child.on('exit', (code) => process.exit(code ?? 0));
