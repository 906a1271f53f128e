// Bundles the shell's main process and its preload. The preload runs in a sandboxed
// renderer, so it must be one self-contained script that only requires 'electron'.
import { build } from 'esbuild';

const common = {
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  external: ['electron'],
  sourcemap: true,
  logLevel: 'warning',
};

await build({ ...common, entryPoints: ['shell/index.ts'], outfile: 'build/shell/index.cjs' });
await build({ ...common, entryPoints: ['shell/preload.ts'], outfile: 'build/shell/preload.cjs' });
