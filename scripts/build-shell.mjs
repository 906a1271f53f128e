// Bundles the shell's main process and its preload. The preload runs in a sandboxed
// renderer, so it must be one self-contained script that only requires 'electron'.
import { cpSync } from 'node:fs';
import { build } from 'esbuild';

// The service's addresses are build-time settings, under the same names as the page's.
const serviceSettings = [
  'HTTP_BASE_URL',
  'UPLODAER_BASE_URL',
  'STICKER_SERVER_BASE_URL',
  'STICKER_FILE_BASE_URL',
  'LOG_AGGREGATOR_ENDPOINT',
  'WEB_BASE_URL',
  'BANNER_URL',
  'NOTICE_PAGE_BASE_URL',
];
const define = Object.fromEntries(
  serviceSettings.map((name) => [
    `process.env.VITE_PAIRWYN_${name}`,
    JSON.stringify(process.env[`VITE_PAIRWYN_${name}`] ?? ''),
  ]),
);

const common = {
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  external: ['electron'],
  sourcemap: true,
  logLevel: 'warning',
};

await build({
  ...common,
  define,
  entryPoints: ['shell/index.ts'],
  outfile: 'build/shell/index.cjs',
});
// The preload is built for the browser: a Node built-in imported by mistake fails the build
// instead of failing in the sandboxed renderer, where only 'electron' can be required.
const preload = await build({
  ...common,
  platform: 'browser',
  target: 'chrome120',
  metafile: true,
  entryPoints: ['shell/preload.ts'],
  outfile: 'build/shell/preload.cjs',
});
const required = Object.values(preload.metafile.outputs)
  .flatMap((output) => output.imports.filter((entry) => entry.external).map((entry) => entry.path))
  .filter((name) => name !== 'electron');
if (required.length > 0) {
  throw new Error(
    `The preload requires modules a sandboxed renderer lacks: ${required.join(', ')}`,
  );
}

// The tray icon sits beside the shell's code, where the tray looks for it.
cpSync('shell/res', 'build/shell/res', { recursive: true });
