import type { MessageValues } from '../i18n/Formatters';
import { formatMessage, formatRelative, getIntlMessage } from '../i18n/LocaleHelper';
import type { MessageKey } from '../i18n/MessageCatalog';
import { DialogQueue, type DialogSpec } from '../screens/DialogQueue';
import { ErrorCode, ErrorType } from './AppConstants';
import { AuthSession } from './AuthSession';
import { asRequestFailure, isApiError, type RequestError } from './RequestError';

/**
 * The one place where a failure becomes something the user sees: a localized dialog on the
 * dialog queue, and for some server codes an action (logging out, the forced update).
 */

/** A dialog spec without its message; without buttons the dialog gets one OK button. */
export type ErrorDialogOptions = Omit<DialogSpec, 'message' | 'buttons'> & {
  buttons?: DialogSpec['buttons'];
};

// Their owners sit above this module (the app flow, the update checker), so they register
// themselves at start-up instead of being imported.
let logout: () => unknown = () => undefined;
let showForcedUpdateDialog: () => void = () => undefined;

/** How a revoked token logs the user out. */
export function registerLogout(fn: () => unknown): void {
  logout = fn;
}

/** How the forced-update dialog is shown when the server demands a new version. */
export function registerForcedUpdate(fn: () => void): void {
  showForcedUpdateDialog = fn;
}

/**
 * Queues a dialog with the catalogue text of `messageKey` formatted with `values`. The text is
 * looked up first, so a key the catalogue lacks fails before anything is queued.
 */
export function create(
  messageKey: MessageKey,
  values?: MessageValues,
  options?: ErrorDialogOptions,
): void {
  const message = formatMessage(getIntlMessage(messageKey), values);
  const buttons = options?.buttons ?? [
    {
      text: getIntlMessage('CommonDialog.OKButton'),
      className: 'action-primary',
      onClick: (handle) => handle.dismiss(),
    },
  ];
  // The keyboard answers every error dialog: Enter on its button, Escape as its OK.
  DialogQueue.open({
    supportKeyboard: true,
    onDismissRequest: options?.buttons ? undefined : (handle) => handle.dismiss(),
    ...options,
    message,
    buttons,
  });
}

/** The blocking's end as milliseconds since the epoch, or nothing when it is no number. */
function blockingExpiry(error: RequestError): number | undefined {
  const raw = error.extra?.AUTH_BLOCKING_EXPIRY;
  if (raw === undefined || raw === null) return undefined;
  const time = Number.parseInt(String(raw), 10);
  return Number.isFinite(time) ? time : undefined;
}

function handleApiError(error: RequestError, options: ErrorDialogOptions | undefined): void {
  switch (error.code) {
    case ErrorCode.REVOKED_TOKEN:
      // A second request failing after the logout has begun shows nothing more.
      if (!AuthSession.isAuthenticated()) return;
      create('CommonDialog.RevokedTokenError', undefined, options);
      logout();
      return;
    case ErrorCode.AUTH_BLOCKED: {
      // The caller's buttons (retry, logout) make no sense here: one OK button.
      const expiry = blockingExpiry(error);
      if (expiry === undefined) create('Login.AuthBlockedError');
      else create('Login.AuthBlockedErrorWithExpiry', { expiry: formatRelative(expiry) });
      return;
    }
    case ErrorCode.UPGRADE_RELOGIN_NEEDED:
      showForcedUpdateDialog();
      return;
    default:
      create('CommonDialog.APIError', { code: error.code, message: error.message }, options);
  }
}

/**
 * Shows the dialog that fits a failure. A channel call's exception (a `code` and a `message`
 * without `type`) counts as an API error; `NotConnected`, no record at all and anything else
 * show nothing.
 */
export function handleError(error: unknown, options?: ErrorDialogOptions): void {
  const failure = asRequestFailure(error);
  if (!failure) return;
  if (isApiError(failure)) {
    handleApiError(failure, options);
    return;
  }
  switch (failure.type) {
    case ErrorType.ServerError:
      // Without a status there is no number to show: the reply itself was unusable.
      if (typeof failure.statusCode === 'number')
        create('CommonDialog.ServerError', { code: failure.statusCode }, options);
      else create('CommonDialog.UnusableReplyError', undefined, options);
      return;
    case ErrorType.NetworkFailure:
      create('CommonDialog.NetworkFailureError', undefined, options);
      return;
  }
}

export const ErrorDialogs = { create, handleError };
