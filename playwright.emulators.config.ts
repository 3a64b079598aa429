import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium-path.mjs';

// The production build on the local emulators; run by scripts/e2e-emulators.mjs, which starts them
// and sets these variables.
const port = Number(process.env.E2E_EMULATOR_APP_PORT ?? 4180);
const emulatorOrigins = ['FIRESTORE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST', 'FUNCTIONS_EMULATOR_HOST']
  .map((k) => process.env[k])
  .filter((h): h is string => !!h)
  .map((h) => `--connect-src http://${h}`)
  .join(' ');

export default defineConfig({
  testDir: 'e2e/emulators',
  timeout: 120_000,
  workers: 1,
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
  // Served with firebase.json's headers; the emulators stand for the hosted services in connect-src.
  webServer: {
    command: `node scripts/hosting-server.mjs --root dist-emulators --port ${port} ${emulatorOrigins}`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
