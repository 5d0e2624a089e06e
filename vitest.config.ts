import os from 'node:os';
import { defineConfig } from 'vitest/config';

// Each end-to-end file runs a real shell and Chromium; half the cores keeps their timing honest.
const workers = Math.max(2, Math.floor(os.cpus().length / 2));

export default defineConfig({
  test: {
    include: [
      '{base,lantern,devnet,shell,bridge,src,scripts,test,connect,bench}/**/*.test.{ts,tsx}',
    ],
    exclude: ['node_modules/**', 'dist/**'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    maxWorkers: workers,
    globalSetup: ['test/globalSetup.ts'],
  },
});
