// The app as the hosting serves it (firebase.json's headers, see scripts/hosting-server.mjs): it loads
// under the content security policy, its fonts and its PDF worker included, with nothing refused.
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { signInToShell, type TestWindow } from './support/session';

test('the built app runs under the hosting’s security headers with no policy refusal', async ({ page }) => {
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const w = window as unknown as { __refused?: string[] };
      (w.__refused ??= []).push(`${e.violatedDirective} ${e.blockedURI}`);
    });
    // Web Share is left out so the document takes the download path.
    Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true });
  });

  const res = await page.goto('/');
  const headers = res!.headers();
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers).toMatchObject({
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'strict-origin-when-cross-origin',
  });
  expect(headers['strict-transport-security']).toMatch(/max-age=\d+/);

  await signInToShell(page);
  // The packaged faces load.
  await page.evaluate(() => document.fonts.ready);
  const loadedFaces = await page.evaluate(() => {
    let n = 0;
    document.fonts.forEach((f) => void (f.status === 'loaded' && n++));
    return n;
  });
  expect(loadedFaces).toBeGreaterThan(0);

  // A document is laid out on the worker.
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.evaluate(async () => {
      const t = (window as TestWindow).__kalvorTest!;
      const [order] = (await t.query('Orders')).filter((d) => d.data.storeId === 'demoShop01');
      await t.downloadSaleDocument(order.id, 'invoice');
    }),
  ]);
  expect(new TextDecoder().decode((await readFile((await file.path())!)).subarray(0, 5))).toBe('%PDF-');

  const inPage = await page.evaluate(() => (window as unknown as { __refused?: string[] }).__refused ?? []);
  expect([...inPage, ...refused]).toEqual([]);
});
