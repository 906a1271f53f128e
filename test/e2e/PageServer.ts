/**
 * Serves the e2e page build over loopback HTTP for one test, with the built server
 * addresses rewritten to that test's fake service (see PageBuild.ts). Files inside the build
 * folder only; GET and HEAD only; nothing cached, so a reload sees the same rewriting.
 * "/__e2e_blank" is an empty document of the same origin, for preparing the page's storage
 * before the page itself loads.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import type { FakeServiceUrls } from '../../fake-service/FakeService';
import type { BuiltListenerName } from '../../fake-service/Router';
import { BUILT_ORIGINS } from './PageBuild';

export const BLANK_PATH = '/__e2e_blank';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ogg': 'audio/ogg',
  '.woff2': 'font/woff2',
};

/** Files whose text may name a server address. */
const TEXT_TYPES = new Set(['.html', '.js', '.css', '.json']);

export interface PageServer {
  /** The page's origin, "http://127.0.0.1:{port}". */
  origin: string;
  close(): Promise<void>;
}

/**
 * One expression for the four built origins (the realtime channel and the pictures are named
 * at run time, so the build carries none of theirs); a port must not run on into more digits.
 */
export function rewriterFor(urls: FakeServiceUrls): (text: string) => string {
  const byOrigin = new Map<string, string>(
    (Object.keys(BUILT_ORIGINS) as BuiltListenerName[]).map((name): [string, string] => [
      BUILT_ORIGINS[name],
      urls[name],
    ]),
  );
  const pattern = new RegExp(
    `(${[...byOrigin.keys()].map((origin) => origin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})(?![0-9])`,
    'g',
  );
  return (text) => text.replace(pattern, (origin) => byOrigin.get(origin) ?? origin);
}

/** On `port` when given (`npm run start:browser`'s fixed one), else on a free one. */
export async function startPageServer(
  pageDir: string,
  urls: FakeServiceUrls,
  listenPort = 0,
): Promise<PageServer> {
  const root = resolve(pageDir);
  const rewrite = rewriterFor(urls);

  const server: Server = createServer((req, res) => {
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // The browser asks for an icon by itself; an empty answer keeps its 404 out of the page errors.
    if (url.pathname === '/favicon.ico') {
      res.writeHead(204).end();
      return;
    }
    if (url.pathname === BLANK_PATH) {
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
      });
      res.end('<!doctype html><title>blank</title>');
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (path.endsWith('/')) path += 'index.html';
    const file = resolve(join(root, path));
    if (path.includes('\0') || !file.startsWith(root + sep)) {
      res.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (content) => {
        const extension = extname(file).toLowerCase();
        const body = TEXT_TYPES.has(extension)
          ? Buffer.from(rewrite(content.toString('utf8')))
          : content;
        res.writeHead(200, {
          'content-type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
          'content-length': body.length,
          'cache-control': 'no-store',
        });
        res.end(method === 'HEAD' ? undefined : body);
      },
      () => res.writeHead(404).end(),
    );
  });

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(listenPort, '127.0.0.1', () => resolveListen());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolveClose) => {
        server.close(() => resolveClose());
        server.closeAllConnections();
      }),
  };
}
