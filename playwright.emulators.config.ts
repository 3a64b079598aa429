import { defineConfig } from '@playwright/test';
import { phoneUse, servedBuild } from './playwright.shared';

// The production build on the local emulators; run by scripts/e2e-emulators.mjs, which starts them
// and sets these variables.
const port = Number(process.env.E2E_EMULATOR_APP_PORT ?? 4180);
const emulatorOrigins = ['FIRESTORE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST', 'FUNCTIONS_EMULATOR_HOST']
  .map((k) => process.env[k])
  .filter((h): h is string => !!h)
  .map((h) => `http://${h}`);

export default defineConfig({
  testDir: 'e2e/emulators',
  timeout: 120_000,
  workers: 1,
  reporter: [['list']],
  use: phoneUse(port),
  projects: [{ name: 'chromium-phone' }],
  // The emulators stand for the hosted services.
  webServer: servedBuild('dist-emulators', port, emulatorOrigins),
});
