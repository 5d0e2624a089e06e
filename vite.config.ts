// The UI's build: the React app in src/ to dist/ui/, served by the desktop shell at its own origin
// and by `npm run web` on loopback. The app's policy allows scripts from 'self' only, so nothing may
// be inlined as script: no module-preload polyfill, no inlined worker or asset scripts.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type UserConfig } from 'vite';

const root = path.dirname(fileURLToPath(import.meta.url));

export const UI_OUT_DIR = path.join(root, 'dist', 'ui');

const config = {
  root: path.join(root, 'src'),
  base: './',
  // The pictures the screens name; outside the desktop shell they are served from the page's root.
  publicDir: path.join(root, 'resources', 'assets'),
  plugins: [react()],
  build: {
    outDir: UI_OUT_DIR,
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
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
  return config;
});
