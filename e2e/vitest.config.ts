import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    globalSetup: ['./harness/global-setup.ts'],
    // The scenarios share fixed ports, one CUPS queue and the agent's single-instance lock.
    fileParallelism: false,
    // The agents started here print on the cups-pdf queue, through CUPS's per-process default
    // printer, never on the machine's default one; the repository's scripts set it the same way.
    env: { LPDEST: process.env.LPDEST || 'PDF' },
    testTimeout: 120_000,
    hookTimeout: 240_000,
  },
});
