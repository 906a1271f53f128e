import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { contentSecurityPolicy } from './shell/ContentPolicy';
import { readServiceSettings, SERVICE_SETTING_DEFAULTS } from './shell/ServiceSettings';
import type { ServiceSettingName } from './shell/ServiceSettings';

const PAGE_ROOT = fileURLToPath(new URL('./frontend', import.meta.url));
const SETTING_PREFIX = 'VITE_PAIRWYN_';

/**
 * The modules of the entry's script: the entry with React and the bundler's loading helpers,
 * and the document-language helper that both windows' pages use. Left to itself the bundler
 * would give that helper a script of its own, and every script costs a load and a compile.
 */
const ENTRY_SCRIPT_MODULES =
  /\/frontend\/main\.tsx$|\/frontend\/i18n\/DocumentLanguage\.ts$|\/node_modules\/(react|react-dom|scheduler)\/|vite\/(modulepreload-polyfill|preload-helper)/;
/** The pictures of the accessory window's sheet, the only ones it draws of its own. */
const ACCESSORY_PICTURES = /\/frontend\/screens\/styles\/pictures\/accessory\/[^/]+\.png$/;
/** Where index.html holds the policy's text. */
const POLICY_MARK = '{{content-security-policy}}';

/**
 * Writes the page's content policy into its document, built from this build's settings by
 * the same builder whose policy the shell's `app` scheme sends as a header.
 */
function contentPolicyMeta(mode: string): Plugin {
  const env = loadEnv(mode, PAGE_ROOT, SETTING_PREFIX);
  const names = Object.keys(SERVICE_SETTING_DEFAULTS) as ServiceSettingName[];
  const settings = readServiceSettings(
    Object.fromEntries(names.map((name) => [name, env[`${SETTING_PREFIX}${name}`]])),
  );
  return {
    name: 'pairwyn-content-policy',
    transformIndexHtml(html) {
      if (!html.includes(POLICY_MARK)) throw new Error('index.html lacks the content policy');
      return html.replace(POLICY_MARK, contentSecurityPolicy(settings));
    },
  };
}

export default defineConfig(({ mode }) => ({
  root: 'frontend',
  plugins: [contentPolicyMeta(mode)],
  resolve: {
    alias: [
      // Messages reach the formatter already read (frontend/i18n/IcuMessage.ts): its parser,
      // the larger part of the library, stays out of the start-up script.
      {
        find: /^@formatjs\/icu-messageformat-parser$/,
        replacement: '@formatjs/icu-messageformat-parser/no-parser.js',
      },
    ],
  },
  base: './',
  build: {
    outDir: '../build/app',
    emptyOutDir: true,
    target: 'chrome120',
    // Pictures are files of the content root, never text in a script: the browser loads and
    // decodes each once, and only when something draws it. The accessory window's own few
    // small pictures are the exception: that window is a new document at every opening, which
    // would ask for each of them again, so its sheet carries them as data addresses.
    assetsInlineLimit: (file) => ACCESSORY_PICTURES.test(file),
    rollupOptions: {
      output: {
        manualChunks: (id) => (ENTRY_SCRIPT_MODULES.test(id) ? 'index' : undefined),
      },
    },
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
}));
