import { defineConfig, devices } from '@playwright/test';
// @ts-expect-error plain JS helper shared with scripts/e2e.mjs
import { findChrome } from './scripts/find-chrome.mjs';

const chrome = (findChrome as () => string | null)() ?? undefined;
const port = Number(process.env.E2E_PORT ?? 4317);
const dist = process.env.E2E_DIST ?? 'dist';

const launchOptions = {
  executablePath: chrome,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
};

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  // Several runs may share a developer's machine; CI has it to itself.
  workers: process.env.CI ? 4 : 3,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions,
    trace: 'off',
    // The first worker takes over the page it was installed from, and then answers from its
    // cache what a test routes: only the offline tests, which ask for it, have one.
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'phone', use: { ...devices['Pixel 7'], browserName: 'chromium', launchOptions } },
    { name: 'tablet', use: { ...devices['Galaxy Tab S4 landscape'], browserName: 'chromium', launchOptions } },
  ],
  webServer: {
    command: `node scripts/serve.mjs ${dist} ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
