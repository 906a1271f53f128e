// Fixed names, addresses and time limits of the shell.

export const APP_USER_MODEL_ID_PAIRWYN = 'Vextal.Pairwyn.Window.1';
export const PairwynWindowMessageChannel = 'PairwynWindowMessageChannel#2d238ask388xui';
export const WM_DESTROY = 2;

export const APP_NAME_MAC = 'Pairwyn-Mac';
export const APP_NAME_PC = 'Pairwyn-PC';

export const QUIT_FALLBACK_MS = 5000;
/**
 * Wait in milliseconds between the second-instance event and showing the main window.
 * Startup.test.ts steps a fake clock to 99 and then to 100, so both values change together.
 */
export const SECOND_START_DELAY_MS = 100;

export const APP_SCHEME = 'app';
export const APP_HOST = 'pairwyn';
export const MAIN_PAGE_URL = `${APP_SCHEME}://${APP_HOST}/index.html`;
export const TOAST_PAGE_URL = `${MAIN_PAGE_URL}#toast`;

export const CONFIG_FILE_NAME = 'config.json';
