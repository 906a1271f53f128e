// How the fake runtime behaves: set by the test kit before the shell starts.
import os from 'node:os';
import path from 'node:path';

export interface FakeRuntimeConfig {
  platform: 'win32' | 'darwin';
  /**
   * The user-data folder of another running instance, which holds the single-instance lock
   * there; null when no other instance runs. The lock is scoped to the folder at the call.
   */
  lockHeldFor: string | null;
  version: string;
  locale: string;
  appPath: string;
  appData: string;
  execPath: string;
  isPackaged: boolean;
  /** Whether safeStorage can protect text. */
  encryptionAvailable: boolean;
}

export const fakeConfig: FakeRuntimeConfig = {
  platform: 'win32',
  lockHeldFor: null,
  version: '1.4.0',
  locale: 'en-US',
  appPath: process.cwd(),
  appData: path.join(os.tmpdir(), 'fake-electron-appdata'),
  execPath: 'C:\\Program Files\\Pairwyn\\Pairwyn.exe',
  isPackaged: false,
  encryptionAvailable: true,
};

export function configureFake(config: Partial<FakeRuntimeConfig>): void {
  Object.assign(fakeConfig, config);
}

/** Electron defines some members only on one platform; calling them elsewhere fails. */
export function requirePlatform(platform: FakeRuntimeConfig['platform'], member: string): void {
  if (fakeConfig.platform !== platform) {
    throw new TypeError(`${member} is not a function (it exists on ${platform} only)`);
  }
}

/** Whether the platform is ready: set by the fake app when it emits 'ready'. */
export const fakeLifecycle = { ready: false };

/** Members that Electron refuses before 'ready'. */
export function requireReady(message: string): void {
  if (!fakeLifecycle.ready) throw new Error(message);
}
