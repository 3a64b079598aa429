import { devices, type PlaywrightTestConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium-path.mjs';

// What both end-to-end runs share: a phone in Debian's chromium, against a build served with
// firebase.json's headers and content security policy.

export function phoneUse(port: number): PlaywrightTestConfig['use'] {
  return {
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
  };
}

/** `connectSrc`: the origins the page may also reach (they stand for hosted services). */
export function servedBuild(root: string, port: number, connectSrc: string[]): PlaywrightTestConfig['webServer'] {
  const extra = connectSrc.map((o) => ` --connect-src ${o}`).join('');
  return {
    command: `node scripts/hosting-server.mjs --root ${root} --port ${port}${extra}`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  };
}
