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
          exclude: ['**/node_modules/**', 'packages/*/test/browser/**', '**/*.browser.test.ts'],
          environment: 'node',
          // Some run real work (scans of every flipped bit, crowded collision passes, child
          // processes) beside the others on a shared machine, where 5 s was seen to run out.
          testTimeout: 20_000,
        },
      },
      {
        // Real Chromium through playwright-core; each file drives its own browser.
        oxc: preactJsx,
        test: {
          name: 'browser',
          include: [
            'packages/*/test/browser/**/*.test.{ts,tsx}',
            'test-support/*.test.ts',
            'tools/**/*.browser.test.ts',
          ],
          environment: 'node',
          globalSetup: ['./test-support/browser-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A page under a loaded machine can take seconds to reach a state; polls wait for it.
          expect: { poll: { timeout: 15_000 } },
          maxWorkers: 4,
          // Its own group, after the unit tests, so that it can have its own worker count.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
