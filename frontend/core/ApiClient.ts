import { isPlainObject } from '../../bridge/PlainObject';
import { AppConstants } from './AppConstants';
import { apiError, networkFailure, serverError } from './RequestError';

/**
 * The transport of the service's HTTP API: one request, one JSON reply, every failure
 * turned into a `RequestError`.
 *
 * Request data is written like this (the fake service reads it the same way):
 * - GET: the query string. Texts go as they are, numbers and booleans as their text, and
 *   objects and lists as their JSON text, e.g. `session={"type":"S_WINDOWS","name":"PC",...}`,
 *   `range={"limit":32,"after_id":"t_17"}`, `file_types=["FT_IMAGE"]`. Members that are null
 *   or undefined are left out.
 * - POST, PUT, DELETE: the data as a JSON body (`content-type: application/json`); without
 *   data, no body.
 * Sign-in sends the password as data of a GET, so request addresses may carry a password
 * or a token: no address is ever written to the console or put into a failure record.
 */

export type RequestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type RequestData = Record<string, unknown>;
/** A reply of the API as parsed from its JSON body. */
export type ApiReply = Record<string, unknown>;

export const TOKEN_HEADER = 'x-pairwyn-authorization';

/**
 * How long one request may take, its reply's body included. A server that takes the request
 * and never answers would otherwise leave its caller waiting for ever (the loading screen
 * with no message and no Retry); past this it fails as the network failure it is, which the
 * callers retry or show.
 */
export const REQUEST_TIME_LIMIT_MS = 30_000;

export function toQueryString(data: RequestData): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return params.toString();
}

function addQuery(address: string, query: string): string {
  if (query === '') return address;
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

/**
 * Reads the JSON body of an answer the caller already accepted: a member `error` makes it
 * an API error; a body that is not JSON fails with the status.
 */
export async function readJsonReply(response: Response): Promise<ApiReply> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    throw networkFailure();
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw serverError(response.status);
  }
  if (isPlainObject(body) && 'error' in body && body.error !== undefined && body.error !== null) {
    throw apiError(isPlainObject(body.error) ? body.error : {});
  }
  return body as ApiReply;
}

class ApiClientImpl {
  /**
   * Sends one request to `HTTP_BASE_URL` + path. Fails with `APIError` for a success status
   * whose body has `error`, `ServerError` for any other status or a body that is not JSON,
   * and `NetworkFailure` when no answer came, or none within `REQUEST_TIME_LIMIT_MS`.
   */
  async request(
    token: string | undefined,
    method: RequestMethod,
    path: string,
    data?: RequestData,
  ): Promise<ApiReply> {
    let address = AppConstants.HTTP_BASE_URL + path;
    const headers: Record<string, string> = { accept: 'application/json' };
    if (token !== undefined && token !== '') headers[TOKEN_HEADER] = token;
    let body: string | undefined;
    if (data !== undefined) {
      if (method === 'GET') {
        address = addQuery(address, toQueryString(data));
      } else {
        headers['content-type'] = 'application/json';
        body = JSON.stringify(data);
      }
    }

    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), REQUEST_TIME_LIMIT_MS);
    try {
      let response: Response;
      try {
        response = await fetch(address, {
          method,
          headers,
          body,
          cache: 'no-store',
          signal: abort.signal,
        });
      } catch {
        // The platform's error text may hold the address; the record carries the kind alone.
        throw networkFailure();
      }
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        throw serverError(response.status);
      }
      // An abort while the body is read fails the read: a network failure too.
      return await readJsonReply(response);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The one API transport; `AuthSession` is its only user. */
export const ApiClient = new ApiClientImpl();
