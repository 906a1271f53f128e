/**
 * JSON GET for the sticker servers. Their failures are not the API's `RequestError`s: a
 * failure carries what the transfer gave (the platform's network error, the JSON parser's
 * error, or an `HttpStatusFailure`) and only ever reaches the console.
 */

/** Query parameters; absent values are left out. */
export type QueryData = Record<string, string | number | boolean | null | undefined>;

export interface GetJSONOptions {
  /** Extra request headers, laid over the JSON request's own. */
  headers?: Record<string, string>;
}

/** A reply outside 200-299. It does not carry the address, which may hold a token. */
export class HttpStatusFailure extends Error {
  constructor(
    readonly status: number,
    readonly statusText: string,
  ) {
    super(`HTTP ${String(status)}${statusText === '' ? '' : ` ${statusText}`}`);
    this.name = 'HttpStatusFailure';
  }
}

export function withQuery(url: string, data?: QueryData): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(data ?? {})) {
    if (value !== undefined && value !== null) query.append(name, String(value));
  }
  const text = query.toString();
  if (text === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

export async function getJSON(
  url: string,
  data?: QueryData,
  options: GetJSONOptions = {},
): Promise<unknown> {
  const response = await fetch(withQuery(url, data), {
    method: 'GET',
    headers: { accept: 'application/json', ...options.headers },
  });
  if (!response.ok) throw new HttpStatusFailure(response.status, response.statusText);
  return (await response.json()) as unknown;
}
