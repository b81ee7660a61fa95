import { defineConfig } from 'vitest/config';

const preactJsx = { jsx: { runtime: 'automatic', importSource: 'preact' } } as const;

export default defineConfig({
  oxc: preactJsx,
  test: {
    reporters: ['default', './test-support/summary-reporter.ts'],
    projects: [
      {
        // Node and happy-dom tests (a file asks for happy-dom with `// @vitest-environment happy-dom`).
        oxc: preactJsx,
        test: {
          name: 'unit',
          include: ['packages/*/test/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
          exclude: ['**/node_modules/**', 'packages/*/test/browser/**'],
          environment: 'node',
        },
      },
      {
        // Real Chromium through playwright-core; each file drives its own browser.
        oxc: preactJsx,
        test: {
          name: 'browser',
          include: ['packages/*/test/browser/**/*.test.{ts,tsx}'],
          environment: 'node',
          globalSetup: ['./test-support/browser-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          maxWorkers: 4,
          // Its own group, run after the unit project: projects with different worker limits
          // cannot share one.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
