/**
 * The shell's session answers CORS for the service's own servers, so that the page (origin
 * app://pairwyn) can call servers that send no CORS headers while web security stays on.
 * Only requests that the shell's pages start towards the configured origins are touched,
 * and the answer names the page's origin alone.
 */
import { APP_ORIGIN } from './Addresses';
import { SERVICE_ORIGINS } from './ServiceSettings';

export interface ResponseDetails {
  url: string;
  method: string;
  initiatorOrigin?: string;
  statusCode: number;
  responseHeaders?: Record<string, string[]>;
}

export interface CorsAnswer {
  responseHeaders?: Record<string, string[]>;
  statusLine?: string;
}

const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
/** The headers the page sends: the token header, the log endpoint's header and form types. */
const ALLOWED_HEADERS = 'Authorization, Content-Type, x-pairwyn-authorization';

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** The headers (and, for a refused preflight, the status) the response is given; {} leaves it. */
export function corsAnswer(
  details: ResponseDetails,
  serviceOrigins: readonly string[],
): CorsAnswer {
  if (details.initiatorOrigin !== APP_ORIGIN) return {};
  const target = originOf(details.url);
  if (target === undefined || !serviceOrigins.includes(target)) return {};

  const headers: Record<string, string[]> = {};
  for (const [name, values] of Object.entries(details.responseHeaders ?? {})) {
    // The server's own CORS headers are replaced, never doubled (a doubled allow-origin fails).
    if (!name.toLowerCase().startsWith('access-control-')) headers[name] = values;
  }
  headers['Access-Control-Allow-Origin'] = [APP_ORIGIN];
  headers['Access-Control-Allow-Methods'] = [ALLOWED_METHODS];
  headers['Access-Control-Allow-Headers'] = [ALLOWED_HEADERS];

  const answer: CorsAnswer = { responseHeaders: headers };
  const preflight = details.method.toUpperCase() === 'OPTIONS';
  if (preflight && (details.statusCode < 200 || details.statusCode > 299))
    answer.statusLine = 'HTTP/1.1 204 No Content';
  return answer;
}

/** Answers CORS on the session of the shell's pages for the configured service origins. */
export function installServiceCors(
  session: Electron.Session,
  serviceOrigins: readonly string[] = SERVICE_ORIGINS,
): void {
  const urls = serviceOrigins.map((origin) => `${origin}/*`);
  if (urls.length === 0) return;
  session.webRequest.onHeadersReceived({ urls }, (details, callback) =>
    callback(corsAnswer(details, serviceOrigins)),
  );
}
