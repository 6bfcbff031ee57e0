import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { CHROMIUM_ARGS, findChromium } from './tools/chromium_path.ts';
import { browserCommands } from './tools/bridge/test_commands.ts';

const chromium = findChromium() ?? undefined;

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // Console lines of passing tests are noise; a failing test still shows its own.
      silent: 'passed-only',
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
            exclude: ['src/**/*.browser.test.{ts,tsx}'],
            setupFiles: ['./tools/test_setup.ts'],
            // Browser benchmarks need a canvas: they run in the browser project only.
            benchmark: {
              include: ['bench/**/*.bench.ts'],
              exclude: ['bench/**/*.browser.bench.ts'],
            },
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            globalSetup: ['./tools/bridge/simulator_teardown.ts'],
            include: ['src/**/*.browser.test.{ts,tsx}'],
            setupFiles: ['./tools/test_setup.ts'],
            testTimeout: 30000,
            // Drawing waits for fonts, workers and frames; on a busy machine that outlasts the
            // default second a wait for an element or a condition is given.
            expect: { poll: { timeout: 5000 } },
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({
                launchOptions: { executablePath: chromium, args: CHROMIUM_ARGS },
              }),
              instances: [{ browser: 'chromium' }],
              commands: browserCommands,
              screenshotFailures: false,
            },
            benchmark: { include: ['bench/**/*.browser.bench.ts'] },
          },
        },
      ],
    },
  }),
);
