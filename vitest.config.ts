import { defineConfig } from 'vitest/config';

// Four layers, one run: pure logic, pages in jsdom, the reference back end through inject(),
// and customer journeys in Chromium (which need the built bundles, see tests/browser/setup.ts).
export default defineConfig({
  test: {
    projects: [
      { test: { name: 'unit', include: ['tests/unit/**/*.test.ts'], environment: 'node' } },
      { test: { name: 'pages', include: ['tests/pages/**/*.test.ts'], environment: 'jsdom' } },
      { test: { name: 'server', include: ['tests/server/**/*.test.ts'], environment: 'node' } },
      {
        test: {
          name: 'browser',
          include: ['tests/browser/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['tests/browser/setup.ts'],
          testTimeout: 120_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          maxWorkers: 3,
          // After the fast layers, with fewer workers: each file drives its own Chromium.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
