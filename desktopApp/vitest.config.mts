import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    // Tests that print do so on the cups-pdf queue, through CUPS's per-process default printer,
    // never on the machine's default one; the repository's scripts set it the same way.
    env: { LPDEST: process.env.LPDEST || 'PDF' },
    testTimeout: 30000,
    hookTimeout: 30000,
  },
});
