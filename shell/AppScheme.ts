// The `app` scheme: the page files served from the content root, and nothing outside it.
import { realpathSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { contentSecurityPolicy } from './ContentPolicy';
import { app, protocol } from './electron';
import { SERVICE_SETTINGS } from './ServiceSettings';
import { APP_HOST, APP_SCHEME } from './ShellConstants';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ogg': 'audio/ogg',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The folder the scheme serves. Packed, it is "app" in the application's code folder. Unpacked
 * (development) it is build/app in the project, the page as Vite builds it from frontend/: the
 * page's sources need that build step before a web view can load them.
 */
export function chooseContentRoot(): string {
  return app.isPackaged
    ? path.join(app.getAppPath(), 'app')
    : path.join(app.getAppPath(), 'build', 'app');
}

/** True when `candidate` is the root itself or lies below it (the root plus a separator). */
export function isInsideRoot(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

/**
 * Maps an address's path (still percent-encoded) to a file below the root, or null when the
 * path is not acceptable: undecodable, a backslash or NUL, a ".." segment, or outside the root.
 */
export function resolveInsideRoot(root: string, encodedPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(encodedPath);
  } catch {
    return null;
  }
  if (decoded.includes('\\') || decoded.includes('\0')) return null;
  if (decoded.split('/').includes('..')) return null;
  const resolved = path.resolve(root, `.${path.posix.sep}${decoded}`);
  return isInsideRoot(root, resolved) ? resolved : null;
}

function notFound(): Response {
  return new Response('Not found', { status: 404, headers: { 'content-type': 'text/plain' } });
}

/**
 * The scheme's handler: the app's one host only (any other would be an origin of its own,
 * which the shell's checks do not count as the app); query and fragment are ignored; GET
 * only. Every file goes out with the page's content policy.
 */
export function createAppSchemeHandler(
  contentRoot: string,
  policy: string = contentSecurityPolicy(SERVICE_SETTINGS),
): (request: Request) => Promise<Response> {
  let root: string;
  try {
    root = realpathSync(contentRoot);
  } catch {
    root = path.resolve(contentRoot);
  }
  return async (request) => {
    if (request.method !== 'GET') {
      return new Response('Method not allowed', { status: 405, headers: { allow: 'GET' } });
    }
    const url = new URL(request.url);
    if (url.host !== APP_HOST) return notFound();
    const file = resolveInsideRoot(root, url.pathname);
    if (file === null) return notFound();
    try {
      // A link inside the root may still point elsewhere: compare where it really leads.
      const real = await realpath(file);
      if (!isInsideRoot(root, real) || !(await stat(real)).isFile()) return notFound();
      return new Response(await readFile(real), {
        status: 200,
        headers: {
          'content-type': contentTypeOf(real),
          'x-content-type-options': 'nosniff',
          'content-security-policy': policy,
        },
      });
    } catch {
      return notFound();
    }
  };
}

/** Before ready: the scheme is standard (host and path like web addresses) and secure. */
export function registerAppSchemeAsPrivileged(): void {
  protocol.registerSchemesAsPrivileged([
    {
      scheme: APP_SCHEME,
      // `stream`: the notification sound is media, which Chromium streams from the scheme.
      privileges: { standard: true, secure: true, supportFetchAPI: true, stream: true },
    },
  ]);
}

/** At ready: serve the scheme from the content root. */
export function serveAppScheme(): void {
  protocol.handle(APP_SCHEME, createAppSchemeHandler(chooseContentRoot()));
}
