// The shell's one road to Electron. Tests swap this module for test/fake-electron through a
// Vitest alias, so every Electron value the shell uses must be re-exported here.
export {
  app,
  BrowserWindow,
  contextBridge,
  ipcMain,
  ipcRenderer,
  Menu,
  Notification,
  protocol,
  safeStorage,
  screen,
  session,
  shell,
  Tray,
} from 'electron';
