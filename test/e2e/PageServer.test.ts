/*
 * Runs a real page server over a temporary folder and checks its answers over loopback HTTP. One
 * folder and one server are built before the tests and shared by them, which works because the
 * tests only read. The addresses in `urls` are never contacted; they only have to differ from one
 * another, so that the rewritten text shows which entry was used.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FakeServiceUrls } from '../../fake-service/FakeService';
import { startPageServer, type PageServer } from './PageServer';

const urls: FakeServiceUrls = {
  api: 'http://127.0.0.1:41001',
  upload: 'http://127.0.0.1:41002',
  sticker: 'http://127.0.0.1:41003',
  web: 'http://127.0.0.1:41004',
  realtime: 'http://127.0.0.1:41005',
  images: 'http://127.0.0.1:41006',
};

let dir: string;
let server: PageServer;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'pairwyn-page-server-'));
  await mkdir(join(dir, 'assets'));
  await writeFile(join(dir, 'index.html'), '<script src="./assets/a.js"></script>');
  // The third address continues port 8700 with another digit, so it must come through unchanged,
  // while 8700 becomes 41001 and 8703 becomes 41004.
  await writeFile(
    join(dir, 'assets', 'a.js'),
    'const a="http://127.0.0.1:8700",b=`http://127.0.0.1:8703/pairwyn/pc/`,c="http://127.0.0.1:87001";',
  );
  // Holds a rewritable address under a picture's extension: the extension alone decides whether a
  // file is treated as text.
  await writeFile(join(dir, 'assets', 'p.png'), Buffer.from('http://127.0.0.1:8700'));
  await writeFile(
    join(dir, 'policy.html'),
    '<meta content="connect-src http://127.0.0.1:8700 ws://127.0.0.1:* http://127.0.0.1:87000">',
  );
  // Lies beside the served folder and really exists, so a path that escaped the folder would
  // answer 200 instead of 404.
  await writeFile(join(tmpdir(), 'pairwyn-outside.js'), 'secret');
  server = await startPageServer(dir, urls);
});

afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
  await rm(join(tmpdir(), 'pairwyn-outside.js'), { force: true });
});

const get = (path: string) => fetch(`${server.origin}${path}`);

/** The status for a path sent as it stands (fetch would normalise "..").  */
function rawStatus(path: string): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    const req = request(`${server.origin}/`, { path }, (res) => {
      res.resume();
      resolve(res.statusCode);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('page server', () => {
  test('rewrites the built addresses in scripts to the fake service, whole origins only', async () => {
    const response = await get('/assets/a.js');
    expect(response.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await response.text()).toBe(
      'const a="http://127.0.0.1:41001",b=`http://127.0.0.1:41004/pairwyn/pc/`,c="http://127.0.0.1:87001";',
    );
  });

  test('rewrites the built origins in the page\u2019s content policy, and leaves its any-port sources', async () => {
    expect(await (await get('/policy.html')).text()).toBe(
      '<meta content="connect-src http://127.0.0.1:41001 ws://127.0.0.1:* http://127.0.0.1:87000">',
    );
  });

  test('serves pictures byte for byte and the folder as its index', async () => {
    expect(await (await get('/assets/p.png')).text()).toBe('http://127.0.0.1:8700');
    expect(await (await get('/')).text()).toContain('./assets/a.js');
  });

  // Each path reaches its 404 differently. URL parsing drops the plain "..", leaving a name the
  // folder lacks; the encoded slashes survive parsing and decode to a path outside the root; the
  // NUL is turned down before any read; the last file simply doesn't exist.
  test.each([
    '/../pairwyn-outside.js',
    '/assets%2F..%2F..%2Fpairwyn-outside.js',
    '/assets/%00a.js',
    '/missing.js',
  ])('refuses %s', async (path) => {
    expect(await rawStatus(path)).toBe(404);
  });

  test('answers GET and HEAD only', async () => {
    expect((await fetch(`${server.origin}/index.html`, { method: 'POST' })).status).toBe(405);
  });
});
