import { ErrorType } from './AppConstants';

/**
 * The one failure record of server traffic. An API error is the server's error object as it
 * came, with `type` set; a channel call's server exception has `code` and `message` but no
 * `type`; a channel that closes fails its pending calls with no record at all, so every
 * consumer takes `RequestError | undefined`.
 */
export interface RequestError {
  type?: ErrorType;
  code?: number;
  message?: string;
  extra?: Record<string, unknown>;
  statusCode?: number;
  [field: string]: unknown;
}

/** What a rejected server operation carries. */
export type RequestFailure = RequestError | undefined;

export function apiError(serverError: Record<string, unknown>): RequestError {
  return { ...serverError, type: ErrorType.APIError };
}

export function serverError(statusCode: number): RequestError {
  return { type: ErrorType.ServerError, statusCode };
}

/**
 * A reply that came but lacks what the client needs (no channel address, no thread, no
 * message id): a server error without a status, since no HTTP status went wrong.
 */
export function unusableReply(): RequestError {
  return { type: ErrorType.ServerError };
}

export function networkFailure(): RequestError {
  return { type: ErrorType.NetworkFailure };
}

export function notConnected(): RequestError {
  return { type: ErrorType.NotConnected };
}

/** An API error, or a channel exception record (code and message, no type). */
export function isApiError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const record = error as RequestError;
  if (record.type === ErrorType.APIError) return true;
  return (
    record.type === undefined &&
    typeof record.code === 'number' &&
    typeof record.message === 'string'
  );
}

/**
 * A failure that says only that the channel is not there (`NotConnected`) or closed under the
 * call (no record): a state of the connection, which the chat controller meets by connecting
 * again, not a fault of the call.
 */
export function isChannelGone(failure: RequestFailure): boolean {
  return failure === undefined || failure.type === ErrorType.NotConnected;
}

/** Narrows a rejection value of unknown shape to the failure record, or none. */
export function asRequestFailure(reason: unknown): RequestFailure {
  return typeof reason === 'object' && reason !== null ? (reason as RequestError) : undefined;
}
