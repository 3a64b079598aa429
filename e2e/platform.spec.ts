// The embedded back end in the browser: image compression with the canvas codec, and persistence.
import { expect, test, type Page } from '@playwright/test';
import type { KalvorTestHandle } from '../src/platform/embedded/test_handle';

/**
 * The handle is optional in the type because a page may lack it. Callers assert it with an
 * exclamation mark only after openWithHandle has returned true.
 */
type TestWindow = Window & { __kalvorTest?: KalvorTestHandle };

/** Opens the app and waits for the embedded back end's handle; false when the page has none. */
async function openWithHandle(page: Page, url = '/'): Promise<boolean> {
  // Stands outside the try block, so a page that cannot be loaded fails the test, while a handle
  // that does not appear within 20 seconds only yields false.
  await page.goto(url);
  try {
    await page.waitForFunction(() => !!(window as TestWindow).__kalvorTest, null, { timeout: 20_000 });
    return true;
  } catch {
    return false;
  }
}

test.describe('embedded platform', () => {
  test('a large camera-like photo comes out of compression within 400 KiB', async ({ page }) => {
    // Marks the test as skipped, not failed, when the page offers no handle.
    test.skip(!(await openWithHandle(page)), 'the page does not start the embedded back end');
    const result = await page.evaluate(async () => {
      const w = 3000;
      const h = 4000;
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d')!;
      const sky = ctx.createLinearGradient(0, 0, w, h);
      sky.addColorStop(0, '#1e3a8a');
      sky.addColorStop(0.5, '#10b981');
      sky.addColorStop(1, '#f59e0b');
      ctx.fillStyle = sky;
      ctx.fillRect(0, 0, w, h);
      // The multiplied and wrapped indices scatter forty coloured spots in the same way on each
      // run. For i = 5 the centre is (665, 2455), the outer radius 785 and the hue 185.
      for (let i = 0; i < 40; i++) {
        const r = ctx.createRadialGradient(
          (i * 733) % w,
          (i * 1291) % h,
          10,
          (i * 733) % w,
          (i * 1291) % h,
          300 + ((i * 97) % 500),
        );
        r.addColorStop(0, `hsla(${(i * 37) % 360}, 80%, 60%, 0.8)`);
        r.addColorStop(1, 'hsla(0, 0%, 0%, 0)');
        ctx.fillStyle = r;
        ctx.fillRect(0, 0, w, h);
      }
      // Sensor-like noise, so that the JPEG stays large.
      const img = ctx.getImageData(0, 0, w, h);
      const px = img.data;
      // A fixed seed makes the noise, and with it the size of the input, repeatable from run to
      // run.
      let seed = 12345;
      for (let i = 0; i < px.length; i += 4) {
        seed = (seed * 1103515245 + 12345) >>> 0;
        // Takes six bits of the seed, 0 to 63, and shifts them to -32 to 31.
        const n = ((seed >>> 16) & 63) - 32;
        px[i] = Math.max(0, Math.min(255, px[i] + n));
        // Green gets an offset of its own between -16 and 15, so the noise is coloured and not
        // plain grey: n = 5 gives 35 & 31 = 3, hence -13. The fourth byte, alpha, is left alone.
        px[i + 1] = Math.max(0, Math.min(255, px[i + 1] + ((n * 7) & 31) - 16));
        px[i + 2] = Math.max(0, Math.min(255, px[i + 2] - n));
      }
      ctx.putImageData(img, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      const out = await (window as TestWindow).__kalvorTest!.compress(bytes);
      return { input: bytes.length, output: out.size };
    });
    // Proves that the input was far above the limit; a small input could meet the output check
    // without any compression.
    expect(result.input).toBeGreaterThan(2_000_000);
    expect(result.output).toBeGreaterThan(0);
    // 400 KiB is 400 × 1024 = 409,600 bytes.
    expect(result.output).toBeLessThanOrEqual(409_600);
  });

  test('documents written to the embedded store are there after a reload', async ({ page }) => {
    test.skip(!(await openWithHandle(page)), 'the page does not start the embedded back end');
    await page.evaluate(async () => {
      const t = (window as TestWindow).__kalvorTest!;
      // The nested timestamp and the array of objects check that structured values survive
      // storage, not only flat strings.
      await t.write('Orders', 'persist-check', {
        storeId: 'demoShop01',
        createdAt: { seconds: 1_800_000_000, nanoseconds: 5000 },
        items: [{ imei: '3519' }],
      });
      // A deletion has to last as well: the demo customer must not be filled in again when the app
      // restarts.
      await t.remove('Users', 'demoCust05');
    });
    await page.reload();
    // Opening navigates once more, so the data is read after two fresh page loads.
    expect(await openWithHandle(page)).toBe(true);
    const after = await page.evaluate(async () => {
      const t = (window as TestWindow).__kalvorTest!;
      return {
        order: await t.read('Orders', 'persist-check'),
        removed: await t.read('Users', 'demoCust05'),
        shop: await t.read('Vendors', 'demoShop01'),
      };
    });
    expect(after.order).toEqual({
      storeId: 'demoShop01',
      createdAt: { seconds: 1_800_000_000, nanoseconds: 5000 },
      items: [{ imei: '3519' }],
    });
    // A missing document reads as null, which is how the removal is recognised here and after the
    // reset.
    expect(after.removed).toBeNull();
    expect(after.shop).toMatchObject({ storeId: 'demoShop01', financerIds: ['demoFinSuvidha', 'demoFinArya'] });

    // A reset brings back the demo data set, also across a reload.
    await page.evaluate(() => (window as TestWindow).__kalvorTest!.reset('demo'));
    await page.reload();
    expect(await openWithHandle(page)).toBe(true);
    const reset = await page.evaluate(async () => {
      const t = (window as TestWindow).__kalvorTest!;
      return { order: await t.read('Orders', 'persist-check'), customer: await t.read('Users', 'demoCust05') };
    });
    expect(reset.order).toBeNull();
    expect(reset.customer).not.toBeNull();
  });

  test('device authentication asserts with a user-verifying platform authenticator', async ({ page, baseURL }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    // Stands in for a built-in sensor: it verifies the user and confirms presence by itself, so no
    // prompt waits for an answer. It has to exist before the page asks for an authenticator.
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    const deviceAuth = (action: 'available' | 'enroll' | 'authenticate') =>
      page.evaluate((a) => (window as TestWindow).__kalvorTest!.deviceAuth(a), action);

    // WebAuthn names its relying party by a domain, so a page on an IP address has none.
    test.skip(!(await openWithHandle(page)), 'the page does not start the embedded back end');
    expect(await deviceAuth('available')).toBe(false);
    expect(await deviceAuth('enroll')).toBe(false);

    const local = new URL(baseURL!);
    // Changes only the host name and keeps the port. To the browser this is another origin, so
    // nothing stored under the first address carries over.
    local.hostname = 'localhost';
    expect(await openWithHandle(page, local.href)).toBe(true);
    expect(await deviceAuth('available')).toBe(true);
    // Asked before enrolling on purpose: with no credential on this origin yet, authentication has
    // to be refused.
    expect(await deviceAuth('authenticate')).toBe(false);
    expect(await deviceAuth('enroll')).toBe(true);
    expect(await deviceAuth('authenticate')).toBe(true);

    // The credential stays while the user check fails, so a refusal here is due to verification
    // alone. Switching it back and succeeding shows that the failed attempt did not undo the
    // enrolment.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    expect(await deviceAuth('authenticate')).toBe(false);
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
    expect(await deviceAuth('authenticate')).toBe(true);
  });
});
