/*
 * Drives the MPIN lock through the real keypad: creating a code, unlocking, changing and resetting
 * it, biometric unlock and the wait after too many wrong codes. The helpers build on each other:
 * open loads the app, signIn fills the login form, and setFirstMpin adds the two code entries that
 * lead to the shell. Each test gets a fresh browser context, so its first sign-in finds no code on
 * the device. A reload within a test stands for restarting the app, since what was stored survives
 * it while the unlocked state does not.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import type { KalvorTestHandle } from '../src/platform/embedded/test_handle';

/**
 * The handle is optional because it is missing until the app has started. Its type is imported as
 * a type only, so no app code is loaded into the test process.
 */
type TestWindow = Window & { __kalvorTest?: KalvorTestHandle };

const SHOP = { email: 'shop@kalvor.example', password: 'KalvorDemo#2026' };

/**
 * goto can resolve before the app is up, so this also waits for the test handle, which appears on
 * the window once the app has set it.
 */
async function open(page: Page, url = '/') {
  await page.goto(url);
  await page.waitForFunction(() => !!(window as TestWindow).__kalvorTest, null, { timeout: 20_000 });
}

/**
 * Ends at the click and does not wait for a result. Callers must check which screen follows before
 * they type a code.
 */
async function signIn(page: Page, url = '/') {
  await open(page, url);
  await page.getByLabel('Email').fill(SHOP.email);
  await page.getByLabel('Password', { exact: true }).fill(SHOP.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/**
 * Clicks one key per digit, in order. The fourth digit submits the code by itself, so nothing else
 * is pressed after it. The pad's test id keeps the search away from other buttons on the page.
 */
async function typeCode(page: Page, code: string) {
  for (const d of code) await page.getByTestId('mpin-pad').getByRole('button', { name: d, exact: true }).click();
}

/**
 * The main navigation is visible only past the lock, so the tests take it as the sign that the app
 * is open.
 */
const shell = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/**
 * Works only while the device holds no code, because it expects the create step. Waiting for
 * "Confirm MPIN" between the entries matters: digits typed too early would land in the first step.
 */
async function setFirstMpin(page: Page, code: string, url = '/') {
  await signIn(page, url);
  await expect(page.getByText('Create your MPIN')).toBeVisible();
  await typeCode(page, code);
  await expect(page.getByText('Confirm MPIN')).toBeVisible();
  await typeCode(page, code);
  await expect(shell(page)).toBeVisible();
}

async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Drawer' }).getByText('Profile', { exact: true }).click();
  await expect(page.getByRole('region', { name: 'Security' })).toBeVisible();
}

/**
 * Adds a simulated authenticator over the DevTools protocol, which ties the test to Chromium. The
 * internal transport makes it count as a platform authenticator, such as a built-in fingerprint
 * reader, and simulated presence answers prompts without a touch.
 */
async function virtualAuthenticator(page: Page): Promise<{ cdp: CDPSession; id: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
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
  // The id and the session go back to the test so that it can switch user verification off and on
  // later.
  return { cdp, id: authenticatorId };
}

test.describe('MPIN lock', () => {
  test('first use sets the MPIN, a reload asks for it, a wrong code is refused', async ({ page }) => {
    await signIn(page);
    await expect(page.getByRole('heading', { name: 'Set MPIN' })).toBeVisible();
    await expect(page.getByText('Choose a 4-digit code to lock this app on this device.')).toBeVisible();
    await page.screenshot({ path: '/tmp/mpin-set-light.png' });

    await typeCode(page, '1357');
    await expect(page.getByText('Confirm MPIN')).toBeVisible();
    // One wrong last digit is enough to fail the confirmation. The flow then returns to the first
    // step, so both entries are typed again below.
    await typeCode(page, '1358');
    await expect(page.getByText("Codes don't match. Try again.")).toBeVisible();
    await expect(page.getByText('Create your MPIN')).toBeVisible();

    await typeCode(page, '1357');
    await expect(page.getByText('Confirm MPIN')).toBeVisible();
    await typeCode(page, '1357');
    await expect(shell(page)).toBeVisible();

    await page.reload();
    await expect(page.getByText('Enter MPIN')).toBeVisible();
    // A locked app offers no way back past the screen, and no biometric key while biometric unlock
    // has not been turned on.
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Unlock with biometrics' })).toHaveCount(0);
    await typeCode(page, '2468');
    await expect(page.getByText('Incorrect MPIN')).toBeVisible();
    // A refused code empties the dots. If digits were left over, the next four key presses would
    // not form the code 1357.
    await expect(page.getByTestId('mpin-dots')).toHaveAttribute('data-filled', '0');
    await page.screenshot({ path: '/tmp/mpin-wrong-light.png' });
    await typeCode(page, '1357');
    await expect(shell(page)).toBeVisible();
  });

  test('the security section changes and resets the MPIN', async ({ page }) => {
    await setFirstMpin(page, '1111');
    await openProfile(page);
    // The locator is resolved at each use, so it still finds the section after the reload further
    // down.
    const section = page.getByRole('region', { name: 'Security' });
    await section.screenshot({ path: '/tmp/mpin-section-light.png' });
    await section.getByText('Change MPIN').click();
    await expect(page.getByText('Enter current MPIN')).toBeVisible();
    await typeCode(page, '1111');
    await expect(page.getByText('Create new MPIN')).toBeVisible();
    await typeCode(page, '2222');
    await expect(page.getByText('Confirm new MPIN')).toBeVisible();
    await typeCode(page, '2222');
    await expect(page.getByText('MPIN updated')).toBeVisible();

    await page.reload();
    await expect(page.getByText('Enter MPIN')).toBeVisible();
    // The old code must fail and the new one open the app after a restart, which shows that the
    // change replaced the stored code.
    await typeCode(page, '1111');
    await expect(page.getByText('Incorrect MPIN')).toBeVisible();
    await typeCode(page, '2222');
    await expect(shell(page)).toBeVisible();

    await openProfile(page);
    await section.getByText('Reset MPIN').click();
    // Reset takes effect only after it is confirmed in the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Reset' }).click();
    await expect(page.getByText('MPIN cleared')).toBeVisible();
    await expect(section.getByText('Set MPIN')).toBeVisible();
    await expect(section.getByText('Reset MPIN')).toHaveCount(0);

    // With the code cleared, the next start asks to create one, just as on first use, instead of
    // asking for the old one.
    await page.reload();
    await expect(page.getByText('Create your MPIN')).toBeVisible();
  });

  test('biometric unlock with a platform authenticator, refused when verification fails', async ({ page }) => {
    // The authenticator is attached before the app loads, so it is found whenever the app looks
    // for one.
    const { cdp, id } = await virtualAuthenticator(page);
    // WebAuthn needs a domain name as its relying party: an IP address origin is refused.
    await setFirstMpin(page, '4321', `http://localhost:${process.env.E2E_PORT ?? 4173}/`);
    await openProfile(page);
    const section = page.getByRole('region', { name: 'Security' });
    const toggle = section.getByRole('switch', { name: 'Biometric unlock' });
    await expect(toggle).toBeEnabled();
    await toggle.click();
    // Turning the switch on runs a WebAuthn exchange, which takes time. The check retries until
    // the switch shows as on.
    await expect(toggle).toBeChecked();

    // Unlocks by itself on the next start.
    await page.reload();
    // No key is pressed here. The shell appears because the authenticator verifies the user at
    // start.
    await expect(shell(page)).toBeVisible();
    await expect(page.getByTestId('mpin-screen')).toHaveCount(0);

    // A failed verification leaves the keypad, with the fingerprint key to try again.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: false });
    await page.reload();
    await expect(page.getByText('Enter MPIN')).toBeVisible();
    const key = page.getByRole('button', { name: 'Unlock with biometrics' });
    await expect(key).toBeVisible();
    // Staying locked cannot be polled for, since the lock screen is visible from the start. The
    // pause gives a wrong automatic unlock time to show itself before the next check.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('mpin-screen')).toBeVisible();
    // An automatic attempt that fails stays silent. No error is shown for something the user did
    // not ask for.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/mpin-biometric-light.png' });

    await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: true });
    // The same credential works once verification succeeds, so the earlier failure did not turn
    // biometric unlock off.
    await key.click();
    await expect(shell(page)).toBeVisible();
  });

  test('without a platform authenticator the section has no biometric row', async ({ page }) => {
    await setFirstMpin(page, '9090');
    await openProfile(page);
    // Waiting for a row that is known to be there shows that the section has rendered. Without it,
    // the zero count below could pass on a page that is still empty.
    await expect(page.getByRole('region', { name: 'Security' }).getByText('Change MPIN')).toBeVisible();
    await expect(page.getByText('Biometric unlock')).toHaveCount(0);
  });
});

test.describe('MPIN wrong-code limit', () => {
  const waitText = (page: Page) => page.getByText(/^Too many wrong codes\. Try again in (\d+) s\.$/);
  // Reads the number out of the message, so "Try again in 28 s." gives 28. If nothing matches, the
  // result is NaN, which fails the numeric comparisons below.
  const seconds = async (page: Page) => Number(/in (\d+) s/.exec((await waitText(page).textContent()) ?? '')?.[1]);

  test('the wait counts down, holds the keypad, and shows at once after a reload', async ({ page }) => {
    await setFirstMpin(page, '1357');
    await page.reload();
    await expect(page.getByText('Enter MPIN')).toBeVisible();
    // Four wrong codes bring only the usual error. The fifth, typed after the loop, starts the
    // 30-second wait.
    for (let i = 0; i < 4; i++) {
      await typeCode(page, '0000');
      await expect(page.getByText('Incorrect MPIN')).toBeVisible();
    }
    await typeCode(page, '0000');
    await expect(page.getByText('Too many wrong codes. Try again in 30 s.')).toBeVisible();
    // Falling to 28 or less within five seconds shows that the wait runs in real time.
    await expect.poll(() => seconds(page), { timeout: 5_000 }).toBeLessThanOrEqual(28);
    // Keys do nothing while the wait runs.
    await typeCode(page, '1');
    // The dots stay empty, so the digit pressed during the wait is dropped and not kept for later.
    await expect(page.getByTestId('mpin-dots')).toHaveAttribute('data-filled', '0');
    await page.waitForTimeout(3_500); // past the lock's next note of the time served

    await page.reload();
    await expect(waitText(page)).toBeVisible();
    const after = await seconds(page);
    expect(after).toBeGreaterThan(0);
    // The wait stood at 28 or less before the pause of 3.5 seconds, so about 24 remain. A limit of
    // 27 allows for time not yet noted when the page went away, yet fails if the reload starts
    // again at 30.
    expect(after).toBeLessThanOrEqual(27);
    // The wait goes on counting after the reload and is not just shown as a fixed number.
    await expect.poll(() => seconds(page), { timeout: 5_000 }).toBeLessThan(after);
  });

  test('a lost app lock signs the session out, and the login page says why', async ({ page }) => {
    await setFirstMpin(page, '2468');
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // Opening without a version number takes the database as it stands and triggers no
          // upgrade.
          const open = indexedDB.open('kalvor-secure');
          open.onsuccess = () => {
            const tx = open.result.transaction('values', 'readwrite');
            tx.objectStore('values').delete('mpin_lock_v2');
            // Resolves on the transaction's completion and not on the delete request, so the
            // removal is committed before the page reloads. Errors reject the promise and fail the
            // test.
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
          open.onerror = () => reject(open.error);
        }),
    );
    await page.reload();
    // A missing lock for a signed-in session is not taken for first use. The app goes back to the
    // login page, and a new code can be set only after the password.
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expect(page.getByRole('alert').filter({ hasText: 'The app lock is missing on this device.' })).toBeVisible();
    await expect(page.getByText('Create your MPIN')).toHaveCount(0);
    // The password opens the way to a new MPIN, and the reason goes.
    await page.getByLabel('Email').fill(SHOP.email);
    await page.getByLabel('Password', { exact: true }).fill(SHOP.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByText('Create your MPIN')).toBeVisible();
  });
});

test.describe('MPIN screen, dark', () => {
  // The colour scheme belongs to the browser context, so the page is dark from its first paint.
  test.use({ colorScheme: 'dark' });

  test('the MPIN screen in the dark theme', async ({ page }) => {
    await signIn(page);
    await expect(page.getByText('Create your MPIN')).toBeVisible();
    // Half a code is typed so that the screenshot shows filled and empty dots side by side. The
    // next two digits complete it as 1234, which the confirmation repeats.
    await typeCode(page, '12');
    await page.screenshot({ path: '/tmp/mpin-set-dark.png' });
    await typeCode(page, '34');
    await expect(page.getByText('Confirm MPIN')).toBeVisible();
    await typeCode(page, '1234');
    await openProfile(page);
    await page.getByRole('region', { name: 'Security' }).screenshot({ path: '/tmp/mpin-section-dark.png' });
  });
});
