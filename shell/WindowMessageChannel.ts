// Windows: a hidden window with a fixed title through which the system (an installer, an
// updater) can end the client; its destruction is a quit request.
import { BrowserWindow } from './electron';
import { requestQuit } from './QuitRequest';
import { PairwynWindowMessageChannel, WM_DESTROY } from './ShellConstants';

export function createWindowMessageWindow(): Electron.BrowserWindow {
  const window = new BrowserWindow({
    title: PairwynWindowMessageChannel,
    show: false,
    skipTaskbar: true,
    focusable: false,
    webPreferences: { sandbox: true, contextIsolation: true, nodeIntegration: false },
  });
  window.hookWindowMessage(WM_DESTROY, () => requestQuit());
  return window;
}
