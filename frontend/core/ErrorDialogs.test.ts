/*
 * Checks which dialog and which side action each kind of failure leads to. DialogQueue.open is
 * replaced by a stub that collects the specs, so texts and buttons can be compared without
 * rendering; one test restores the real queue and clicks its button. The logout and forced-update
 * functions are mocks registered anew before each test, and AuthSession reports a signed-in user
 * unless a test says otherwise. The Korean case loads its own copies of the modules.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { DialogQueue, type DialogHandle, type DialogSpec } from '../screens/DialogQueue';
import { ErrorCode, ErrorType } from './AppConstants';
import { AuthSession } from './AuthSession';
import {
  create,
  handleError,
  registerForcedUpdate,
  registerLogout,
  type ErrorDialogOptions,
} from './ErrorDialogs';
import { apiError, networkFailure, notConnected, serverError, unusableReply } from './RequestError';
import { installFakeHost, type FakeHost } from '../../test/fake-host';

/**
 * Date.UTC counts months from 0, so month 4 is May. The expiry rows are offsets from this moment:
 * NOW + 3 * HOUR has to read "in 3 hours".
 */
const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);
const HOUR = 3_600_000;

let specs: DialogSpec[];
const logout = vi.fn();
const forcedUpdate = vi.fn();

beforeEach(() => {
  specs = [];
  vi.spyOn(DialogQueue, 'open').mockImplementation((spec) => {
    specs.push(spec);
    return {} as DialogHandle;
  });
  vi.spyOn(AuthSession, 'isAuthenticated').mockReturnValue(true);
  // Also drops the implementation that the revoked-token test below installs, whose expectation
  // would otherwise run in later tests.
  logout.mockReset();
  forcedUpdate.mockReset();
  registerLogout(logout);
  registerForcedUpdate(forcedUpdate);
});

afterEach(() => vi.useRealTimers());

/** What the user sees of the queued dialogs: message and button texts with their classes. */
function shown() {
  // Handlers and keyboard flags are left out, so the result can be compared with plain literals; a
  // class is put in brackets, as in "OK (action-primary)".
  return specs.map((spec) => ({
    message: spec.message,
    buttons: spec.buttons.map((button) =>
      button.className ? `${button.text} (${button.className})` : button.text,
    ),
  }));
}

const OK = ['OK (action-primary)'];
const callerOptions: ErrorDialogOptions = {
  buttons: [{ text: 'Logout' }, { text: 'Retry', className: 'action-primary' }],
};
const CALLER = ['Logout', 'Retry (action-primary)'];

describe('failure to dialog', () => {
  // Rows with CALLER prove that the passed buttons reach the dialog, rows with OK that a blocked
  // sign-in drops them. Code 16777246 is 16777216 + 30; it matches no case in handleApiError and
  // falls to the default text. The expiry may come as a digit string or a number, since it goes
  // through String() and parseInt; "soon" parses to NaN and gives the text without a time.
  test.each([
    [
      'an API error',
      apiError({ code: ErrorCode.BAD_PATH, message: 'bad path' }),
      'An error occurred. ([16777229] bad path)',
      CALLER,
    ],
    [
      'a channel exception without type',
      { code: ErrorCode.BAD_PATH, message: 'no such path' },
      'An error occurred. ([16777229] no such path)',
      CALLER,
    ],
    [
      'a code the table lacks (number 30 of family 1)',
      apiError({ code: 16777246, message: 'new rule' }),
      'An error occurred. ([16777246] new rule)',
      CALLER,
    ],
    [
      'an API error without message',
      apiError({ code: 16777217 }),
      'An error occurred. ([16777217] )',
      CALLER,
    ],
    ['a server error', serverError(502), 'Failed to process request. [502]', CALLER],
    [
      'a reply the client cannot use',
      unusableReply(),
      'Failed to process request. The server sent a reply that could not be used.',
      CALLER,
    ],
    [
      'a network failure',
      networkFailure(),
      'Failed to process request due to network condition.',
      CALLER,
    ],
    [
      'a revoked token while signed in',
      apiError({ code: ErrorCode.REVOKED_TOKEN, message: 'revoked' }),
      'You have been logged out due to account activity on another device. Please log in to Pairwyn again.',
      CALLER,
    ],
    [
      'a blocked sign-in without expiry',
      apiError({ code: ErrorCode.AUTH_BLOCKED, message: 'blocked' }),
      'You have tried too many times. Please try again later',
      OK,
    ],
    [
      'a blocked sign-in with an expiry',
      apiError({
        code: ErrorCode.AUTH_BLOCKED,
        extra: { AUTH_BLOCKING_EXPIRY: String(NOW + 3 * HOUR) },
      }),
      'You have tried too many times. Please try again later (in 3 hours)',
      OK,
    ],
    [
      'a blocked sign-in with a numeric expiry',
      apiError({
        code: ErrorCode.AUTH_BLOCKED,
        extra: { AUTH_BLOCKING_EXPIRY: NOW - 2 * 24 * HOUR },
      }),
      'You have tried too many times. Please try again later (2 days ago)',
      OK,
    ],
    [
      'a blocked sign-in whose details lack the expiry',
      apiError({ code: ErrorCode.AUTH_BLOCKED, extra: { url: 'https://example.test/' } }),
      'You have tried too many times. Please try again later',
      OK,
    ],
    [
      'a blocked sign-in whose expiry is no number',
      apiError({ code: ErrorCode.AUTH_BLOCKED, extra: { AUTH_BLOCKING_EXPIRY: 'soon' } }),
      'You have tried too many times. Please try again later',
      OK,
    ],
  ])('%s', (_name, failure, message, buttons) => {
    // The relative time is measured against the current clock, so the clock has to stand at NOW.
    vi.useFakeTimers({ now: NOW });
    handleError(failure, callerOptions);
    expect(shown()).toEqual([{ message, buttons }]);
  });

  // The parameter of handleError is unknown, so a caller may pass whatever it caught; none of
  // these may throw, queue a dialog or log out.
  test.each([
    ['no record at all', undefined],
    ['null', null],
    ['not connected', notConnected()],
    ['a record without kind', { message: 'only a message' }],
    ['a record of another kind', { type: 99, code: 1, message: 'x' }],
    ['a text', 'boom'],
  ])('%s shows nothing', (_name, failure) => {
    expect(() => handleError(failure, callerOptions)).not.toThrow();
    expect(specs).toEqual([]);
    expect(logout).not.toHaveBeenCalled();
  });

  test('the default is one OK button', () => {
    handleError(serverError(500));
    expect(shown()).toEqual([{ message: 'Failed to process request. [500]', buttons: OK }]);
  });

  test('a revoked token queues its dialog, then logs out', () => {
    // The expectation runs inside the logout call: were logout called before create, specs would
    // still be empty and the failed expectation would be thrown out of handleError.
    logout.mockImplementation(() => expect(specs).toHaveLength(1));
    handleError(apiError({ code: ErrorCode.REVOKED_TOKEN }));
    expect(logout).toHaveBeenCalledTimes(1);
  });

  test('a revoked token after the session has ended shows nothing and does not log out again', () => {
    // handleApiError asks for the session before it queues anything, so the dialog and the logout
    // are skipped together.
    vi.mocked(AuthSession.isAuthenticated).mockReturnValue(false);
    handleError(apiError({ code: ErrorCode.REVOKED_TOKEN }), callerOptions);
    expect(specs).toEqual([]);
    expect(logout).not.toHaveBeenCalled();
  });

  test('a demand for an upgrade opens the forced-update dialog only', () => {
    handleError(
      { type: ErrorType.APIError, code: ErrorCode.UPGRADE_RELOGIN_NEEDED, message: 'upgrade' },
      callerOptions,
    );
    expect(forcedUpdate).toHaveBeenCalledTimes(1);
    expect(specs).toEqual([]);
  });
});

describe('create', () => {
  test('keeps the caller options and its buttons', () => {
    const onDismiss = vi.fn();
    create('Login.PasswordNotMatchError', undefined, {
      supportKeyboard: true,
      onDismiss,
      buttons: [{ text: 'Fine' }],
    });
    // toEqual passes over properties that are undefined; with caller buttons, create sets
    // onDismissRequest to undefined, which is why it does not appear here.
    expect(specs).toEqual([
      {
        message: 'Wrong email or password.',
        supportKeyboard: true,
        onDismiss,
        buttons: [{ text: 'Fine' }],
      },
    ]);
  });

  test('a key the catalogue lacks queues nothing', () => {
    // The cast gets an unknown key past the type check. The lookup throws before DialogQueue.open
    // is reached, so specs stays empty.
    expect(() => create('Chat.NoSuchMessage' as 'Chat.MessageSendError')).toThrow(
      'Could not find Intl message: Chat.NoSuchMessage',
    );
    expect(specs).toEqual([]);
  });

  test('the default OK button dismisses the dialog', () => {
    // The real queue is needed here, because the stub renders nothing; act lets React finish
    // drawing before the document is read.
    vi.mocked(DialogQueue.open).mockRestore();
    act(() => create('Chat.MessageSendError'));
    expect(document.querySelector('.dialog-message')?.textContent).toBe('Failed to send message');
    fireEvent.click(screen.getByText('OK'));
    expect(document.querySelector('.dialog')).toBeNull();
  });
});

describe('in Korean', () => {
  let host: FakeHost | undefined;
  afterEach(() => host?.uninstall());

  test('the blocking time is told in Korean words', async () => {
    vi.useFakeTimers({ now: NOW });
    host = installFakeHost({ shellLocale: 'ko' });
    // Makes the imports below evaluate their modules anew, now that the Korean host is installed;
    // the copies imported at the top stay as they were.
    vi.resetModules();
    const queue = await import('../screens/DialogQueue');
    const dialogs = await import('./ErrorDialogs');
    // The stub from beforeEach sits on the earlier DialogQueue object, so the new copy needs one
    // of its own.
    const open = vi.spyOn(queue.DialogQueue, 'open').mockReturnValue({} as DialogHandle);

    dialogs.handleError(
      apiError({
        code: ErrorCode.AUTH_BLOCKED,
        extra: { AUTH_BLOCKING_EXPIRY: `${NOW + 3 * HOUR}` },
      }),
    );

    expect(open).toHaveBeenCalledWith(
      expect.objectContaining({
        message: '시도 횟수가 너무 많습니다. 잠시 후 다시 시도해 주세요 (3시간 후)',
        buttons: [expect.objectContaining({ text: '확인', className: 'action-primary' })],
      }),
    );
  });
});
