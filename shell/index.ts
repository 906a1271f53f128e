// Shell entry: gathers what the process knows about itself, then starts the shell.
import os from 'node:os';
import path from 'node:path';
import { loadNativeAddon } from './addon';
import { setShellEnvironment } from './ShellEnvironment';
import { startShell } from './Startup';

// The add-on wrapper looks up its binding through this environment at each call, so the
// environment is set before the shell starts.
setShellEnvironment({
  platform: process.platform,
  isMacAppStore: process.mas === true,
  env: process.env,
  execPath: process.execPath,
  arch: process.arch,
  osType: os.type(),
  osRelease: os.release(),
  preloadPath: path.join(__dirname, 'preload.cjs'),
  nativeAddon: loadNativeAddon(path.join(__dirname, '..', 'Release', 'addon.node')),
  isGlassCompositionEnabled: () => process.platform === 'win32',
});

// A start that rejects is logged and ends the process with code 1, so no half-started shell stays
// running.
startShell().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
