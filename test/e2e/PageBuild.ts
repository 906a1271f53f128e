/**
 * The browser tests' own build of the page. It is the ordinary page build with no
 * `VITE_PAIRWYN_*` settings, so every server address in it is one of the fixed local
 * addresses (http://127.0.0.1:8700 API, :8701 upload, :8702 sticker, :8703 web pages and
 * log endpoint). The page server of each test rewrites those four origins, wherever they
 * stand in the files it serves, to the listeners of the fake service that the test started
 * on random ports (see PageServer.ts). So tests get real sockets and real CORS against a
 * service of their own, can run side by side with other runs, and the build is made once
 * per run into a temporary folder. This relies on the page's defaults being written as whole
 * origin texts (frontend/core/AppConstants.ts), which the bundler keeps as they are.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build as buildBundle } from 'esbuild';
import { build as buildPage } from 'vite';
import type { BuiltListenerName } from '../../fake-service/Router';

export const PROJECT_ROOT = resolve(import.meta.dirname, '../..');

/** The addresses the build carries, by the fake-service listener they stand for. */
export const BUILT_ORIGINS: Record<BuiltListenerName, string> = {
  api: 'http://127.0.0.1:8700',
  upload: 'http://127.0.0.1:8701',
  sticker: 'http://127.0.0.1:8702',
  web: 'http://127.0.0.1:8703',
};

const SETTING_PREFIX = 'VITE_PAIRWYN_';

/** Builds the page into a new temporary folder and returns the folder. */
export async function buildE2EPage(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'pairwyn-e2e-page-'));
  // Settings from the caller's environment would bypass the rewriting: leave them out. The
  // test runner's NODE_ENV ("test") would make a development build: a production one it is.
  const saved = Object.entries(process.env).filter(
    ([name]) => name.startsWith(SETTING_PREFIX) || name === 'NODE_ENV',
  );
  for (const [name] of saved) delete process.env[name];
  process.env.NODE_ENV = 'production';
  try {
    await buildPage({
      configFile: join(PROJECT_ROOT, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, reportCompressedSize: false },
    });
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw error;
  } finally {
    delete process.env.NODE_ENV;
    for (const [name, value] of saved) process.env[name] = value;
  }
  return outDir;
}

/** The fake page API as one classic script, for an init script. */
export async function bundleFakeHost(): Promise<string> {
  const result = await buildBundle({
    entryPoints: [join(PROJECT_ROOT, 'dev/fake-host-browser.ts')],
    bundle: true,
    format: 'iife',
    target: 'chrome120',
    write: false,
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}
