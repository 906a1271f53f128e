// Web preferences of every window that shows one of the shell's pages.
import { shellEnvironment } from './ShellEnvironment';

/** Sandboxed and isolated, with the page API in the page and in every frame inside it. */
export function pageWebPreferences(): Electron.WebPreferences {
  return {
    preload: shellEnvironment().preloadPath,
    sandbox: true,
    contextIsolation: true,
    nodeIntegration: false,
    nodeIntegrationInSubFrames: true,
    webSecurity: true,
    webviewTag: false,
    devTools: false,
    backgroundThrottling: false,
  };
}
