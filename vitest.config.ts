import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: [
            'mobile/test/**/*.test.ts',
            'adapter/test/**/*.test.ts',
            'host-sim/test/**/*.test.ts',
            'host-check/test/**/*.test.ts',
            'widget/test/unit/**/*.test.ts',
            'scripts/test/**/*.test.ts',
          ],
          environment: 'node',
        },
      },
      {
        // Real Chromium through playwright-core, against the built pages.
        test: {
          name: 'browser',
          include: ['widget/test/browser/**/*.test.ts', 'e2e/**/*.test.ts'],
          exclude: ['e2e/webkit/**'],
          environment: 'node',
          globalSetup: ['scripts/browser-setup.mjs'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
      {
        // WebKit, the engine of iOS, inside a native test shell driven by WebKitWebDriver.
        test: {
          name: 'webkit',
          include: ['e2e/webkit/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['scripts/webkit-setup.mjs'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
