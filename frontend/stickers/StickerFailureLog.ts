import { AuthSession } from '../core/AuthSession';

/**
 * Failures of the sticker servers reach only the console. The purchase request carries the
 * access token in its address and the set request in a header, so what the HTTP client
 * reports may quote either: every text of a logged failure has the token masked first.
 */

const TOKEN_PARAMETER = /([?&]accessToken=)[^&#\s"']*/gi;
const MASK = '***';
const MAX_DEPTH = 4;

function maskText(text: string, token: string | undefined): string {
  const withoutParameter = text.replace(TOKEN_PARAMETER, `$1${MASK}`);
  return token ? withoutParameter.split(token).join(MASK) : withoutParameter;
}

/** An error's name and message, then the frames of its stack trace. */
function describeError(error: Error): string {
  const frames = (error.stack ?? '').split('\n').filter((line) => /^\s+at /.test(line));
  return [`${error.name}: ${error.message}`, ...frames].join('\n');
}

function masked(value: unknown, token: string | undefined, depth: number): unknown {
  if (typeof value === 'string') return maskText(value, token);
  if (value instanceof Error) return maskText(describeError(value), token);
  if (typeof value !== 'object' || value === null || depth >= MAX_DEPTH) return value;
  if (Array.isArray(value)) return value.map((item) => masked(item, token, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, masked(item, token, depth + 1)]),
  );
}

/** A copy of a failure value that is safe to print. */
function maskStickerFailure(failure: unknown): unknown {
  const token = AuthSession.isAuthenticated() ? AuthSession.getAccessToken() : undefined;
  return masked(failure, token, 0);
}

/** Writes a failure of the sticker servers to the console's error output. */
export function logStickerFailure(what: string, failure: unknown): void {
  console.error(what, maskStickerFailure(failure));
}
