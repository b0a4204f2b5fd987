/*
 * Runs the end-to-end tests in Chromium with a phone's device settings against a test-mode build
 * served locally by vite preview. The one port ties the server's command, the URL awaited and the
 * tests' base URL together.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/support/chromium_path';

/**
 * With --strictPort a taken port fails the server instead of moving it away from baseURL.
 */
const port = Number(process.env.E2E_PORT ?? 4273);
const executablePath = findChromium();

export default defineConfig({
  testDir: './e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 6 : undefined,
  reporter: process.env.CI ? [['list']] : [['list']],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `npx vite build --mode test && npx vite preview --mode test --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
  },
});
