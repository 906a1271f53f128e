/**
 * Fixtures of the browser tests that run page modules on their own: a fixture's source is
 * bundled with esbuild for Chromium (its "?inline" style sheets compiled, pictures inlined)
 * and loaded into a blank document of the page server that carries the fake page API.
 * Pictures are inlined because Playwright's request routing does not see the requests of a
 * popup's initial blank document (and stalls them while any route is set).
 */
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import type { E2EApp, E2EOpenOptions } from './harness';
import { inlineSheets } from './inline-sheets';
import { PROJECT_ROOT } from './PageBuild';
import { BLANK_PATH } from './PageServer';

const bundles = new Map<string, Promise<string>>();

/** The fixture's source (imports relative to the project root) as one script, built once. */
export function bundleFixture(contents: string): Promise<string> {
  let script = bundles.get(contents);
  if (!script) {
    script = build({
      stdin: { contents, resolveDir: PROJECT_ROOT, loader: 'tsx', sourcefile: 'fixture.tsx' },
      bundle: true,
      format: 'iife',
      jsx: 'automatic',
      target: 'chrome120',
      define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env': '{}' },
      plugins: [inlineSheets],
      write: false,
      logLevel: 'warning',
    }).then((result) => result.outputFiles[0].text);
    bundles.set(contents, script);
  }
  return script;
}

/** A blank document of the page server with the fixture loaded, in a page `app` opens. */
export async function openFixtureDocument(
  app: E2EApp,
  contents: string,
  options?: E2EOpenOptions,
): Promise<Page> {
  const page = await app.open(options);
  await page.goto(`${app.pageOrigin}${BLANK_PATH}`);
  await page.addScriptTag({ content: await bundleFixture(contents) });
  return page;
}
