/**
 * Page style sheets for fixtures bundled with esbuild: an import of "NAME.scss?inline" becomes
 * the compiled CSS text with its pictures as data addresses, as the page build makes it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'esbuild';
import { compile } from 'sass';
import { PROJECT_ROOT } from './PageBuild';

const PICTURE_URL = /url\("(\/screens\/styles\/pictures\/[^"]+\.png)"\)/g;

/** A compiled sheet with its pictures inlined. */
export function inlinedSheet(path: string): string {
  return compile(path).css.replace(PICTURE_URL, (_, url: string) => {
    const data = readFileSync(join(PROJECT_ROOT, 'frontend', url)).toString('base64');
    return `url("data:image/png;base64,${data}")`;
  });
}

/** The esbuild plugin that resolves "?inline" style sheet imports to their text. */
export const inlineSheets: Plugin = {
  name: 'inline-sheets',
  setup(bundler) {
    bundler.onResolve({ filter: /\.scss\?inline$/ }, (args) => ({
      path: join(args.resolveDir, args.path.replace(/\?inline$/, '')),
      namespace: 'inline-sheet',
    }));
    bundler.onLoad({ filter: /.*/, namespace: 'inline-sheet' }, (args) => ({
      contents: `export default ${JSON.stringify(inlinedSheet(args.path))};`,
      loader: 'js',
    }));
  },
};
