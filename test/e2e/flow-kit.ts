/**
 * Helpers of the app-flow browser tests: a saved session in the page's storage, the sign-in
 * form, the realtime channel's control, and waits on what the fake service saw.
 */
import type { FakeSession } from '../../fake-service/FakeState';
import { drawnPhoto } from '../../fake-service/images/DrawnPhotos';
import { imageInfo, type FakeImageInfo } from '../../fake-service/images/Pictures';
import { uploadedPhotoUrl } from '../../fake-service/UploadRoutes';
import type { LoggedRequest } from '../../fake-service/RequestLog';
import type { RealtimeControl } from '../../fake-service/realtime/RealtimeControl';
import type { Page } from 'playwright-core';
import type { E2EApp } from './harness';

export const MIRA = { email: 'mira@pairwyn.test', password: 'mira-demo-pass' };

/** The fake page API's stand-in protection, as the page's session codec stores it. */
function sealedForPage(record: object): string {
  return `protected:v1:fake-sealed:${Buffer.from(JSON.stringify(record)).toString('base64')}`;
}

/** A live session of Mira's on the service and the storage that holds it saved on the page. */
export function savedSession(app: E2EApp): {
  session: FakeSession;
  localStorage: Record<string, string>;
} {
  const { state } = app.service;
  const account = state.accountByEmail(MIRA.email);
  if (account === undefined) throw new Error('the seed has no account of Mira');
  const session = state.openSession(account, '5f0c8a52-3d51-4a8e-9a43-2b1f0e6d7c11', {
    type: 'S_WINDOWS',
    name: 'E2E-PC',
    version: '1.4.0',
  });
  const stored = JSON.stringify(sealedForPage(state.sessionState(session)));
  return { session, localStorage: { 'prefs/session_state': stored } };
}

/** A photo Mira uploaded, kept by the fake's upload server: its picture record, as sent. */
export function uploadedPhoto(app: E2EApp, width: number, height: number): FakeImageInfo {
  const { state, urls } = app.service;
  const account = state.accountByEmail(MIRA.email);
  if (account === undefined) throw new Error('the seed has no account of Mira');
  const picture = drawnPhoto(width, height, state.uploads.length);
  const upload = state.addUpload({
    userId: account.userId,
    fileName: 'photo.png',
    mediaType: picture.mediaType,
    size: picture.bytes.length,
    saveOriginal: false,
    picture,
  });
  return imageInfo(uploadedPhotoUrl(urls.images, upload.id), picture);
}

export async function signIn(app: E2EApp): Promise<void> {
  await app.page.fill('.login-email', MIRA.email);
  await app.page.fill('.login-password', MIRA.password);
  await app.page.click('.btn-login');
}

/** Unlocks the lock screen that a saved session of Mira's comes up with. */
export async function unlock(page: Page): Promise<void> {
  await page.locator('.view-lock-form').waitFor();
  await page.fill('.lock-password', MIRA.password);
  await page.click('.btn-login');
}

export function realtime(app: E2EApp): RealtimeControl {
  return app.control.plugin<RealtimeControl>('realtime');
}

export function requestsTo(app: E2EApp, route: string): LoggedRequest[] {
  return app.service.log.list({ route });
}

/** The client's calls of a channel method, over every connection. */
export function channelCalls(app: E2EApp, name: string): number {
  return realtime(app).frames({ direction: 'in', c: 1, name }).length;
}

/** Polls (with the test's own clock, which a paused page clock does not stop) until it holds. */
export async function until(check: () => boolean, what: string, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** The screen the main window shows. */
export async function shownScreen(app: E2EApp): Promise<string> {
  return await app.page.evaluate(() => {
    if (document.querySelector('.loading-spinner')) return 'loading';
    if (document.querySelector('.view-lock-form')) return 'lock';
    if (document.querySelector('.view-chat')) return 'chat';
    if (document.querySelector('.view-login-form')) return 'login';
    return 'none';
  });
}

/**
 * Runs an action that closes the popup and waits for the close. A key press that closes the
 * window may end with "target closed" before Playwright hears back: that counts as done.
 */
export async function closingPopup(popup: Page, action: () => Promise<unknown>): Promise<void> {
  const closed = popup.waitForEvent('close');
  await action().catch((error: unknown) => {
    if (!popup.isClosed()) throw error;
  });
  await closed;
}
