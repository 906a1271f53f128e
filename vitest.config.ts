import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Three suites: the page side under jsdom, the shell on the fake Electron, and the
// Node-side kits (fake service, test kits). Browser tests have a config of their own.
export default defineConfig({
  test: {
    globals: true,
    restoreMocks: true,
    unstubEnvs: true,
    // A test that prints an error or warning it did not declare fails.
    setupFiles: ['test/console-guard.setup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'page',
          environment: 'jsdom',
          include: ['frontend/**/*.test.{ts,tsx}'],
        },
      },
      {
        extends: true,
        // The shell reaches Electron only through shell/electron.ts; here that module is the
        // pure-Node stand-in of test/fake-electron.
        resolve: {
          alias: [
            {
              find: /^(?:\.\.?\/)+electron$/,
              replacement: fileURLToPath(new URL('./test/fake-electron/index.ts', import.meta.url)),
            },
          ],
        },
        test: {
          name: 'shell',
          environment: 'node',
          // The page-shell contract test runs the page's modules against the shell, so it needs
          // the same stand-in.
          include: ['shell/**/*.test.ts', 'test/contract/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'bridge/**/*.test.ts',
            'fake-service/**/*.test.ts',
            'test/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          exclude: ['test/e2e/**', 'test/contract/**'],
        },
      },
    ],
  },
});
