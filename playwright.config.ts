import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/helpers/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/helpers/global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  workers: process.env['CI'] ? 2 : 4,
  reporter: 'list',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'de-DE',
    timezoneId: 'Europe/Rome',
    trace: 'retain-on-failure',
    // The production build's service worker takes over a page while a test runs; there Chromium's
    // emulated position stops answering, and the page's routes stop seeing the worker's requests.
    // The tests of the worker itself allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
