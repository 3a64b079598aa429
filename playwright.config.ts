import { defineConfig } from '@playwright/test';
import { phoneUse, servedBuild } from './playwright.shared';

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
  use: phoneUse(port),
  projects: [{ name: 'chromium-phone' }],
  // The test's update server stands for the operator's.
  webServer: servedBuild('dist-e2e', port, [`https://127.0.0.1:${updatePort}`]),
});
