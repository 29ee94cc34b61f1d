import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { findChromium } from '../e2e/helpers/chromium.mjs';
import viteConfig from './vite.config.ts';

// Files named *.browser.test.ts run in Chromium, the one the e2e suite drives (CHROMIUM_PATH, else on PATH).
const BROWSER_TESTS = 'src/**/*.browser.test.{ts,tsx}';

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      globals: true,
      // The services log every request; show the lines of failing tests only.
      silent: 'passed-only',
      // Generous guards for a loaded machine; no test asserts on time.
      testTimeout: 30_000,
      hookTimeout: 30_000,
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'jsdom',
            setupFiles: ['./test/setup.ts'],
            include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
            exclude: [BROWSER_TESTS],
            server: {
              deps: {
                inline: ['rrule', '@fullcalendar/rrule', '@ionic/react', '@ionic/core', 'ionicons'],
              },
            },
          },
        },
        {
          extends: true,
          // Bundled before the run: a dependency found during it reloads the page under the tests.
          optimizeDeps: { include: ['axios', '@capacitor/core'] },
          test: {
            name: 'browser',
            include: [BROWSER_TESTS],
            // The misbehaving servers run in Node; the tests in the page reach them over loopback.
            globalSetup: ['./test/browser_fault_servers.ts'],
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              provider: playwright({
                launchOptions: {
                  executablePath: findChromium(),
                  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
                },
              }),
              instances: [{ browser: 'chromium' }],
            },
          },
        },
      ],
    },
  }),
);
