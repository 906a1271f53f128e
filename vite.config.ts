import { defineConfig } from 'vite';

// The page is served by the shell as app://pairwyn/, so every asset address is relative.
export default defineConfig({
  root: 'frontend',
  base: './',
  build: {
    outDir: '../build/app',
    emptyOutDir: true,
    target: 'chrome120',
    // Pictures are files of the content root, never text in a script: the browser loads and
    // decodes each once, and only when something draws it.
    assetsInlineLimit: 0,
  },
  experimental: {
    // Style sheets imported as text carry their pictures' addresses as code built at run time.
    // The default code says `new URL(...)`, which a bundled module's own top-level `URL`
    // (the uuid namespace constant) can shadow; `globalThis.URL` cannot be shadowed. Chunks
    // live in assets/, so the page root is one folder up from the chunk's own address.
    renderBuiltUrl(filename, { hostType }) {
      if (hostType !== 'js') return { relative: true };
      return {
        runtime: `new globalThis.URL(${JSON.stringify(filename)}, new globalThis.URL('../', import.meta.url)).href`,
      };
    },
  },
});
