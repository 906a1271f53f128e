// Pure-Node stand-in for the Electron main process, swapped in for shell/electron.ts by the
// shell's Vitest project. Each test that needs a fresh runtime re-imports it after
// vi.resetModules() (see test/shell-kit).
export { app, FakeApp, FakeDock } from './FakeApp';
export { FakeBrowserWindow as BrowserWindow, FakeBrowserWindow } from './FakeBrowserWindow';
export {
  FakeWebContents,
  FakeWebFrame,
  referrerFor,
  type RendererEndpoint,
} from './FakeWebContents';
export { ipcMain, FakeIpcMain, type FakeIpcMainEvent, type IpcSource } from './FakeIpc';
export { FakeMenu as Menu, FakeMenu, FakeMenuItem, type MenuOutline } from './FakeMenu';
export { screen, FakeScreen, makeDisplay, type DisplaySpec } from './FakeScreen';
export {
  FakeNotification as Notification,
  FakeNotification,
  FakeProtocol,
  FakeTray as Tray,
  FakeTray,
  protocol,
  safeStorage,
  session,
  shell,
} from './FakeServices';
export { callLog, CallLog, formatEntry, type CallEntry } from './CallLog';
export { configureFake, fakeConfig, type FakeRuntimeConfig } from './FakeConfig';
export { createEvent } from './FakeEvent';
export { handleForWindow, windowIdOfHandle } from './handles';
