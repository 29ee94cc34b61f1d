import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { findChromium } from '../e2e/helpers/chromium.mjs';
import viteConfig from './vite.config.ts';

const require = createRequire(import.meta.url);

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
      // jsdom has requestAnimationFrame while a file runs, so it is missing only once the file's environment is
      // gone: an Ionic timer that outlived its file (the segment view's 100 ms scroll-end check) then asks the
      // component runtime for a frame. That is the end of a test file, not a failure of one of its tests.
      onUnhandledError: (error: Error) =>
        !(error.name === 'ReferenceError' && error.message === 'requestAnimationFrame is not defined'),
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'jsdom',
            setupFiles: ['./test/setup.ts'],
            include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
            exclude: [BROWSER_TESTS],
            // Under Node, @lit/react resolves to its server-rendering build, which never sets an element's
            // properties: Ionic's React components would then hand jsdom no props at all. Tests take the
            // browser build, reached through an inlined @stencil/react-output-target.
            alias: [{ find: /^@lit\/react$/, replacement: join(dirname(require.resolve('@lit/react')), '..', 'index.js') }],
            server: {
              deps: {
                inline: ['rrule', '@fullcalendar/rrule', '@ionic/react', '@ionic/core', 'ionicons', '@stencil/react-output-target'],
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
