/*
 * Exercises the `app` scheme's handler on a real folder tree: which addresses yield a file, with
 * which headers, and which get a bare 404. The tree is built once before the tests, with files and
 * links placed so that a wrong path check would reach outside the root. Most tests pass a
 * `Request` straight to the handler; the last group boots the shell, so the choice of folder and
 * the scheme's registration are covered too.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bootShell } from '../test/shell-kit/ShellKit';
import { createAppSchemeHandler, isInsideRoot } from './AppScheme';
import { contentSecurityPolicy } from './ContentPolicy';
import { SERVICE_SETTINGS } from './ServiceSettings';

const POLICY = "default-src 'self'; object-src 'none'";

let base: string;
let root: string;
let handle: (request: Request) => Promise<Response>;

beforeAll(() => {
  base = mkdtempSync(path.join(os.tmpdir(), 'app-scheme-'));
  root = path.join(base, 'app');
  mkdirSync(path.join(root, 'assets'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Pairwyn</title>');
  writeFileSync(path.join(root, 'assets', 'index-1a2b.js'), 'console.log(1)');
  writeFileSync(path.join(root, 'assets', 'main.css'), 'body{}');
  writeFileSync(path.join(root, 'assets', 'tessik.png'), Buffer.from([0x89, 0x50]));
  writeFileSync(path.join(root, 'assets', 'notice.ogg'), Buffer.from([0x4f]));
  writeFileSync(path.join(base, 'secret.txt'), 'outside the root');
  // This folder's full path begins with the root's full path ("…/app-evil" starts with "…/app"),
  // so a bare prefix comparison would accept it; the root plus a separator does not match.
  mkdirSync(path.join(base, 'app-evil'));
  writeFileSync(path.join(base, 'app-evil', 'secret.txt'), 'sibling sharing the prefix');
  // By its address this link lies below the root and passes the path check; the comparison of the
  // real path is what turns it into a 404.
  symlinkSync(path.join(base, 'secret.txt'), path.join(root, 'link-out.txt'));
  // Inside the root by name, in the sibling folder that shares the root's prefix in fact.
  symlinkSync(path.join(base, 'app-evil', 'secret.txt'), path.join(root, 'link-sibling.txt'));
  // The root must exist by now: its real path is resolved once, here. If the temp folder is itself
  // a link, an unresolved root would match no file's real path, and every request would end in
  // 404.
  handle = createAppSchemeHandler(root, POLICY);
});

afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('app scheme', () => {
  // Plain ".." and "%2e%2e" segments are already folded away by URL parsing, so those rows just
  // ask for a missing /secret.txt. "..%2f" survives parsing, and the handler finds the ".." after
  // decoding. "assets%5cmain.css" is refused for its backslash, "/" and "/assets" because they are
  // folders, and "%E0%A4%A" because it cannot be decoded. "%2D" decodes to "-" and finds its file.
  test.each([
    ['app://pairwyn/index.html', 200, 'text/html; charset=utf-8'],
    ['app://another-host/index.html', 404],
    ['app://pairwyn.evil/index.html', 404],
    ['app://evil/assets/index-1a2b.js', 404],
    ['app://pairwyn/index.html?t=1718000000000#toast', 200, 'text/html; charset=utf-8'],
    ['app://pairwyn/assets/index-1a2b.js', 200, 'text/javascript; charset=utf-8'],
    ['app://pairwyn/assets/main.css', 200, 'text/css; charset=utf-8'],
    ['app://pairwyn/assets/tessik.png', 200, 'image/png'],
    ['app://pairwyn/assets/notice.ogg', 200, 'audio/ogg'],
    ['app://pairwyn/assets/index%2D1a2b.js', 200, 'text/javascript; charset=utf-8'],
    ['app://pairwyn/../secret.txt', 404],
    ['app://pairwyn/%2e%2e/secret.txt', 404],
    ['app://pairwyn/..%2fsecret.txt', 404],
    ['app://pairwyn/assets/..%2f..%2fsecret.txt', 404],
    ['app://pairwyn/..%5csecret.txt', 404],
    ['app://pairwyn/assets%5cmain.css', 404],
    ['app://pairwyn/index.html%00.png', 404],
    ['app://pairwyn/..%2fapp-evil%2fsecret.txt', 404],
    ['app://pairwyn/link-out.txt', 404],
    ['app://pairwyn/link-sibling.txt', 404],
    ['app://pairwyn/missing.html', 404],
    ['app://pairwyn/assets', 404],
    ['app://pairwyn/', 404],
    ['app://pairwyn/%E0%A4%A', 404],
  ])('%s → %i', async (url, status, contentType?: string) => {
    const response = await handle(new Request(url));
    expect(response.status).toBe(status);
    if (contentType) {
      expect(response.headers.get('content-type')).toBe(contentType);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('content-security-policy')).toBe(POLICY);
    } else {
      expect(await response.text()).not.toMatch(/outside the root|sibling/);
    }
  });

  // Both requests name a file that exists, so the second 404 can come from the host check alone.
  test('the app host serves the page; another host of the scheme gets nothing of it', async () => {
    const [own, other] = await Promise.all([
      handle(new Request('app://pairwyn/index.html')).then((response) => response.text()),
      handle(new Request('app://elsewhere/index.html')).then((response) => response.text()),
    ]);
    expect(own).toBe('<!doctype html><title>Pairwyn</title>');
    expect(other).toBe('Not found');
  });

  test('without a policy of its own the handler sends the one of the build\u2019s settings', async () => {
    // `handle` was given POLICY, so the default parameter needs a handler made without the second
    // argument.
    const response = await createAppSchemeHandler(root)(new Request('app://pairwyn/index.html'));
    expect(response.headers.get('content-security-policy')).toBe(
      contentSecurityPolicy(SERVICE_SETTINGS),
    );
  });

  test.each(['POST', 'PUT', 'DELETE'])('%s is refused', async (method) => {
    const response = await handle(new Request('app://pairwyn/index.html', { method, body: 'x' }));
    expect(response.status).toBe(405);
  });

  test.each([
    ['/srv/app', '/srv/app', true],
    ['/srv/app', '/srv/app/index.html', true],
    ['/srv/app', '/srv/app-evil/index.html', false],
    ['/srv/app', '/srv/application', false],
    ['/srv/app', '/srv', false],
  ])('isInsideRoot(%s, %s) is %s', (rootPath, candidate, inside) => {
    expect(isInsideRoot(rootPath, candidate)).toBe(inside);
  });

  test.each([
    { packed: false, folder: ['build', 'app'] },
    { packed: true, folder: ['app'] },
  ])('the shell serves the content root (packed: $packed) at ready', async ({ packed, folder }) => {
    const appPath = mkdtempSync(path.join(os.tmpdir(), 'app-path-'));
    onTestFinished(() => rmSync(appPath, { recursive: true, force: true }));
    mkdirSync(path.join(appPath, ...folder), { recursive: true });
    // The page's text names its folder, so the body shows which content root was chosen.
    writeFileSync(path.join(appPath, ...folder, 'index.html'), `served from ${folder.join('/')}`);
    const kit = await bootShell({ appPath, isPackaged: packed, stubUnits: true });
    const response = await kit.electron.protocol.fetch('app://pairwyn/index.html');
    expect(await response.text()).toBe(`served from ${folder.join('/')}`);
    expect(kit.electron.protocol.privilegedSchemes).toEqual([
      {
        scheme: 'app',
        privileges: { standard: true, secure: true, supportFetchAPI: true, stream: true },
      },
    ]);
  });
});
