import { defineConfig } from 'vite';

// The page is served by the shell as app://pairwyn/, so every asset address is relative.
export default defineConfig({
  root: 'frontend',
  base: './',
  build: {
    outDir: '../build/app',
    emptyOutDir: true,
    target: 'chrome120',
  },
});
