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
          exclude: ['e2e/webkit/**', 'e2e/chromium87.test.ts'],
          environment: 'node',
          globalSetup: ['scripts/browser-setup.mjs'],
          provide: { engine: 'chromium' },
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
      {
        // WebKit, the engine of iOS, inside a native test shell driven by WebKitWebDriver.
        test: {
          name: 'webkit',
          // With the scenarios both engines run (e2e/both/), each file once per engine.
          include: ['e2e/webkit/**/*.test.ts', 'e2e/both/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['scripts/webkit-setup.mjs'],
          provide: { engine: 'webkit' },
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
      {
        // Chromium 87, the oldest Android System WebView's engine, through playwright-core: the scenarios
        // both engines run, and those of the oldest engines, the first frames and the host check page.
        test: {
          name: 'chromium87',
          include: [
            'e2e/both/**/*.test.ts',
            'e2e/chromium87.test.ts',
            'e2e/old-engines.test.ts',
            'e2e/first-paint.test.ts',
            'e2e/host-check.test.ts',
            'e2e/host-check-faults.channel.test.ts',
          ],
          environment: 'node',
          globalSetup: ['scripts/chromium87-setup.mjs'],
          provide: { engine: 'chromium' },
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
