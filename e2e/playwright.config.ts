/*
 * Runs the specs under ./tests on an emulated phone, in the Chromium the helper finds, once the
 * global setup is done: the tests of one file in order, two files at a time, without retries.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './helpers/chromium.mjs';

const executablePath = findChromium();

export default defineConfig({
  testDir: './tests',
  globalSetup: './global-setup.ts',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: process.env.E2E_BASE_URL,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
  },
  projects: [{ name: 'pixel-7', use: { ...devices['Pixel 7'], browserName: 'chromium' } }],
});
