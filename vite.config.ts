// The UI's build: the React app in src/ to dist/ui/, served by the desktop shell at its own origin
// and by `npm run web` on loopback. The app's policy allows scripts from 'self' only, so nothing may
// be inlined as script: no module-preload polyfill, no inlined worker or asset scripts.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type UserConfig } from 'vite';
import { kitSheetParts } from './scripts/kitSheetSplit.js';

const root = path.dirname(fileURLToPath(import.meta.url));

/**
 * Puts the style sheets before the module script in the built page: the browser asks for files in
 * document order, and the first paint needs the style sheet, not the script.
 */
export function styleSheetsFirst(): Plugin {
  return {
    name: 'tessary-style-sheets-first',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const sheets = html.match(/[ \t]*<link rel="stylesheet"[^>]*>\n/g) ?? [];
        const script = /[ \t]*<script type="module"/;
        const [first] = sheets;
        if (first === undefined || html.indexOf(first) < html.search(script)) return html;
        const rest = sheets.reduce((text, sheet) => text.replace(sheet, ''), html);
        const at = rest.search(script);
        return rest.slice(0, at) + sheets.join('') + rest.slice(at);
      },
    },
  };
}

export const UI_OUT_DIR = path.join(root, 'dist', 'ui');
const SRC = path.join(root, 'src') + path.sep;
const ACTS_ON_IMPORT =
  /[\\/](client[\\/]main\.tsx|platform[\\/]xconf\.ts|keystore[\\/]keystore\.worker\.ts)$/;

function keepsImportEffects(id: string): boolean {
  return !id.startsWith(SRC) || id.endsWith('.css') || ACTS_ON_IMPORT.test(id);
}

export const UI_BUILD_CONFIG = {
  root: path.join(root, 'src'),
  base: './',
  // The pictures the screens name; outside the desktop shell they are served from the page's root.
  publicDir: path.join(root, 'resources', 'assets'),
  plugins: [react(), styleSheetsFirst(), kitSheetParts()],
  build: {
    outDir: UI_OUT_DIR,
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      // The UI's own modules do their work when called, not when imported, so what a feature's
      // index re-exports and a screen does not use stays out of the chunk that imports the index.
      // The few that act on import are named here.
      treeshake: { moduleSideEffects: keepsImportEffects },
    },
  },
  server: {
    host: '127.0.0.1',
    fs: { allow: [root] },
  },
} satisfies UserConfig;

export default defineConfig(({ command }) => {
  // A build started from a test runner inherits NODE_ENV=test, which would make it a development
  // build (React's development code, development export conditions): slower to start, and not what
  // ships. Vite reads the variable after loading this file.
  if (command === 'build') process.env.NODE_ENV = 'production';
  return UI_BUILD_CONFIG;
});
