import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium-path.mjs';

// E2E_PORT lets several checkouts run the suite side by side.
const port = Number(process.env.E2E_PORT ?? 4173);
const updatePort = Number(process.env.E2E_UPDATE_PORT ?? 8443);

export default defineConfig({
  testDir: 'e2e',
  // The run against the emulators has its own configuration (playwright.emulators.config.ts).
  testIgnore: ['emulators/**'],
  timeout: 60_000,
  // Lazily loaded screens take longer on a loaded machine than the default 5 s.
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    timezoneId: 'Asia/Kolkata',
    locale: 'en-IN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'chromium-phone' }],
  // Served as the hosting serves it (firebase.json's headers and content security policy, which
  // lets the test's update server stand for the operator's).
  webServer: {
    command: `node scripts/hosting-server.mjs --root dist-e2e --port ${port} --connect-src https://127.0.0.1:${updatePort}`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
