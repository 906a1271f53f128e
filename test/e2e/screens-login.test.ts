/*
 * Drives the login and lock screens in a browser page against the fake service, and checks three
 * sides of each step: what the page shows, what requests the service logged, and what the bridge
 * to the shell recorded. The tests share one `app` handle; service modes are set on it before the
 * sign-in they should affect, and the page is opened before anything is located in it. From there
 * each test acts, waits for the view or dialog that marks the outcome, and only then reads fields,
 * focus and logs.
 */
import {
  DORMANT_ACCOUNT,
  LOGIN_PAGES_PLUGIN,
  type LoginPagesControl,
} from '../../fake-service/pages/LoginPages';
import type { Page } from 'playwright-core';
import { OAUTH_DIALOG_ROUTE } from '../../fake-service/facebook/OAuthDialog';
import { useE2EApp } from './harness';
import { MIRA, requestsTo, savedSession, signIn } from './flow-kit';

const app = useE2EApp();

/**
 * Returns the `enabled` values in the order the bridge lists the requests. Callers depend on that
 * order: `at(-1)` is read as the current state, and a length taken earlier serves as a slice
 * point.
 */
async function imeSwitches(): Promise<unknown[]> {
  return (await app.bridge.requestsOf('TessikMainBrowserSetIMEEnabled')).map(
    (request) => request.enabled,
  );
}

/** Lets the page draw twice, so that a state change the last message caused is on screen. */
async function nextFrames(): Promise<void> {
  // The second callback is registered inside the first, so it runs a frame later; two calls side
  // by side would share one frame. Tests use this before checking that something did not happen,
  // when there is no event to wait for.
  await app.page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
}

/**
 * Opens Facebook's dialog from the login screen; the page API stand-in reports the popup's
 * addresses to the page as the shell reports a window's navigations.
 */
async function openFacebookDialog(): Promise<Page> {
  // The wait is registered together with the click, because a popup that opened before anyone
  // listened would be missed.
  const [popup] = await Promise.all([
    app.page.waitForEvent('popup'),
    app.page.click('.btn-fb-login'),
  ]);
  // The popup event can come before the dialog has its content. Waiting for the button lets
  // callers read the address and click at once.
  await popup.locator('#continue').waitFor();
  return popup;
}

async function signedIntoChat(): Promise<void> {
  await app.open();
  await signIn(app);
  await app.page.locator('.view-chat').waitFor();
}

describe('the login screen', () => {
  test('signs the demo account in and reaches the chat', async () => {
    await app.open();
    await app.page.locator('.view-login-form').waitFor();
    expect(await app.page.evaluate(() => document.activeElement?.className)).toBe('login-email');
    const banner = app.page.frameLocator('iframe.banner');
    await banner.locator('#banner').waitFor();
    const bannerAddress = new URL((await app.page.getAttribute('iframe.banner', 'src'))!);
    expect(bannerAddress.origin).toBe(app.service.urls.web);
    expect(bannerAddress.searchParams.get('place')).toBe('login-bottom');
    expect(await app.page.getAttribute('.auto-login [role=checkbox]', 'aria-checked')).toBe('true');
    await app.screenshot('login-screen');

    await signIn(app);
    await app.page.locator('.view-chat').waitFor();
    const [signInRequest] = requestsTo(app, 'getAccessTokenV2');
    expect(signInRequest.data.email).toBe(MIRA.email);
    // Remember me was ticked: the session is kept for the next start.
    expect(
      await app.page.evaluate(() => localStorage.getItem('prefs/session_state')),
    ).not.toBeNull();
    expect(app.pageErrors).toEqual([]);
  });

  test('a wrong password: the dialog, Enter dismisses it, the password is emptied and focused', async () => {
    await app.open();
    await app.page.fill('.login-email', MIRA.email);
    await app.page.fill('.login-password', 'not-the-password');
    await app.page.press('.login-password', 'Enter');

    const dialog = app.page.locator('.dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.dialog-message').textContent()).toBe('Wrong email or password.');
    // The key goes to whatever holds the focus, not to a located element, so this also shows that
    // the dialog reacts without being clicked first.
    await app.page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });

    expect(await app.page.inputValue('.login-email')).toBe(MIRA.email);
    expect(await app.page.inputValue('.login-password')).toBe('');
    expect(await app.page.evaluate(() => document.activeElement?.className)).toBe('login-password');
    // The focus is back in the password field, so the last switch must have turned the input
    // method off.
    expect((await imeSwitches()).at(-1)).toBe(false);
    expect(app.control.sessions()).toHaveLength(0);
  });

  test('a dormant account: the service’s page in place of the form; its close brings the form back, its login data signs in', async () => {
    const dormantPage = app.control
      .plugin<LoginPagesControl>(LOGIN_PAGES_PLUGIN)
      .dormantPageUrl(MIRA.email);
    const dormant = {
      kind: 'apiError',
      code: DORMANT_ACCOUNT,
      message: 'dormant',
      extra: { url: dormantPage },
    } as const;
    // Two refusals for two sign-ins: the one by `signIn` and the later click on the login button.
    // The chat is then reached through the relayed login data, not through a third attempt.
    app.control.setMode('getAccessTokenV2', dormant, { times: 2 });
    await app.open();
    await signIn(app);

    await app.page.frameLocator('.view-webview iframe').locator('#notice').waitFor();
    // The form's banner is an iframe too, so a count of one shows that it went away with the form.
    expect(await app.page.locator('iframe').count()).toBe(1);
    await app.bridge.relayClose('close');
    await app.page.locator('.view-login-form').waitFor();
    // Unlike after a wrong password, the field keeps its value, which is why the next click needs
    // no refilling.
    expect(await app.page.inputValue('.login-password')).toBe(MIRA.password);

    await app.page.click('.btn-login');
    await app.page.locator('.view-webview').waitFor();
    const { session } = savedSession(app);
    // Data that is no session must leave the page where it is. The same relay with a real session
    // then reaches the chat, so the first message was passed over for its content.
    await app.bridge.relayInjectLoginData({ not: 'a session' });
    await nextFrames();
    expect(await app.page.locator('.view-webview').count()).toBe(1);
    await app.bridge.relayInjectLoginData(app.service.state.sessionState(session));
    await app.page.locator('.view-chat').waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  test('Facebook: the dialog’s token signs the linked account in, never kept for the next start', async () => {
    await app.open();
    const popup = await openFacebookDialog();
    expect(popup.url()).toContain('state=');
    await Promise.all([popup.waitForEvent('close'), popup.click('#continue')]);

    await app.page.locator('.view-chat').waitFor();
    // `[[]]` means exactly one dialog request, with no violations; no request would give `[]`, and
    // two would give `[[], []]`.
    expect(requestsTo(app, OAUTH_DIALOG_ROUTE).map((request) => request.violations)).toEqual([[]]);
    const [signInRequest] = requestsTo(app, 'getAccessTokenV2');
    expect(signInRequest.data.externalCredential).toEqual({
      type: 'FACEBOOK',
      external_access_token: 'fb-demo-mira',
    });
    expect(await app.page.evaluate(() => localStorage.getItem('prefs/session_state'))).toBeNull();
    expect(app.pageErrors).toEqual([]);
  });

  test('Facebook: refusing on the dialog closes it and leaves the form as it was', async () => {
    await app.open();
    await app.page.fill('.login-email', MIRA.email);
    const popup = await openFacebookDialog();
    await Promise.all([popup.waitForEvent('close'), popup.click('#cancel')]);

    await nextFrames();
    expect(await app.page.locator('.dialog').count()).toBe(0);
    expect(await app.page.inputValue('.login-email')).toBe(MIRA.email);
    expect(requestsTo(app, 'getAccessTokenV2')).toHaveLength(0);
  });

  test('a dormant-account address off the service’s origin is not loaded', async () => {
    app.control.setMode('getAccessTokenV2', {
      kind: 'apiError',
      code: DORMANT_ACCOUNT,
      message: 'dormant',
      extra: { url: 'https://pages.elsewhere.example/dormant' },
    });
    await app.open();
    await signIn(app);
    // The dialog marks the refusal as handled; without this wait the zero count below could pass
    // simply by being read too early.
    await app.page.locator('.dialog').waitFor();
    expect(await app.page.locator('.view-webview').count()).toBe(0);
    expect(await app.page.locator('.view-login-form').count()).toBe(1);
  });
});

describe('the lock screen', () => {
  test('lock, a wrong password, then the right one unlocks the same connection', async () => {
    await signedIntoChat();
    await app.bridge.post('TessikTrayIconMenuDidSelect', { itemId: 3 });
    await app.page.locator('.view-lock-form').waitFor();
    expect(await app.page.inputValue('.lock-email')).toBe(MIRA.email);
    expect(await app.page.evaluate(() => document.activeElement?.className)).toBe('lock-password');
    await app.screenshot('lock-screen');

    await app.page.fill('.lock-password', 'wrong');
    await app.page.press('.lock-password', 'Enter');
    const dialog = app.page.locator('.dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.dialog-message').textContent()).toBe('Wrong password.');
    await app.page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    expect(await app.page.inputValue('.lock-password')).toBe('');

    // Counted after the dialog has gone, so switches from the failed attempt stay out. With 5
    // recorded here, `slice(5)` later keeps only those caused by the unlock.
    const switchesBefore = (await imeSwitches()).length;
    await app.page.fill('.lock-password', MIRA.password);
    await app.page.press('.lock-password', 'Enter');
    await app.page.locator('.view-chat').waitFor();
    const checks = requestsTo(app, 'checkCredential');
    // One empty list per attempt: the wrong password and the right one each sent a single
    // well-formed check.
    expect(checks.map((check) => check.violations)).toEqual([[], []]);
    expect(app.control.sessions()).toHaveLength(1);
    // The screen went while its password field had the focus: the input method is on again, once.
    const after = (await imeSwitches()).slice(switchesBefore);
    expect(after.filter((enabled) => enabled === true)).toHaveLength(1);
    expect(after.at(-1)).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });
});
