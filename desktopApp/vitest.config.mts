import { configDefaults, defineConfig } from 'vitest/config';

// Tests that drive the system's Chromium (windows on a virtual display, the agent as a process):
// many at once on a busy machine make each of them slow enough to time out, so they have a run
// of their own with few workers.
const chromiumTests = [
  'test/chromium/**/*.test.ts',
  'src/**/*.chromium.test.ts',
  'src/shell/chromium/window.test.ts',
];

export default defineConfig({
  test: {
    environment: 'node',
    // Tests that print do so on the cups-pdf queue, through CUPS's per-process default printer,
    // never on the machine's default one; the repository's scripts set it the same way.
    env: { LPDEST: process.env.LPDEST || 'PDF' },
    testTimeout: 30000,
    hookTimeout: 30000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...chromiumTests],
        },
      },
      { extends: true, test: { name: 'chromium', include: chromiumTests } },
    ],
  },
});
