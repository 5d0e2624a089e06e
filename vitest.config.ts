import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{lantern,devnet,shell,bridge,src,test}/**/*.test.{ts,tsx}'],
    exclude: ['node_modules/**', 'dist/**'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    globalSetup: ['test/globalSetup.ts'],
  },
});
