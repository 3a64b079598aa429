// Start-up, sign-in, shop registration, shell and drawer, theme switch and sign-out.
import { expect, test, type Page } from '@playwright/test';
import {
  accounts,
  openApp,
  openDrawer,
  passMpinIfAsked,
  readDoc,
  shellBar,
  signIn,
  signInToShell,
  type TestWindow,
} from './support/session';

/** Text on the top page only (covered pages are aria-hidden). */
const topHeading = (page: Page, name: string) =>
  page.locator('[data-page]:not([aria-hidden="true"])').getByRole('heading', { name, exact: true }).first();
/**
 * Counts covered pages as well, so it is the depth of the stack: 1 for the shell or the login page
 * alone, 2 with one page pushed on top.
 */
const pageCount = (page: Page) => page.locator('[data-page]').count();

test.describe('start and sign-in', () => {
  test('a fresh start shows the splash page, then the login page', async ({ page }) => {
    // The splash page may be gone before the test can look for it. This script runs before the
    // app's own, and its observer leaves a flag on window the moment the splash enters the DOM.
    await page.addInitScript(() => {
      const seen = () => document.querySelector('[data-testid="splash"]') !== null;
      new MutationObserver(() => {
        if (seen()) (window as unknown as { __splashSeen: boolean }).__splashSeen = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page);
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expect(page.getByText('Sign in to continue')).toBeVisible();
    // Read from the same document that set the flag; a navigation in between would have cleared
    // it.
    expect(await page.evaluate(() => (window as unknown as { __splashSeen?: boolean }).__splashSeen)).toBe(true);
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  test('a missing environment key is shown instead of a blank page', async ({ page }) => {
    // Serves an environment file with every key the app asks for except FIREBASE_APP_ID. The route
    // has to stand before goto, because the app reads the file while it starts.
    await page.route('**/assets/.env', (route) =>
      route.fulfill({
        contentType: 'text/plain',
        body: 'FIREBASE_API_KEY=k\nFIREBASE_PROJECT_ID=demo-x\nFIREBASE_MESSAGING_SENDER_ID=1\nFIREBASE_STORAGE_BUCKET=b\n',
      }),
    );
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('Missing FIREBASE_APP_ID in .env — ');
  });

  test('a wrong password shows the sign-in error and stays on the login page', async ({ page }) => {
    await signIn(page, { ...accounts.shop, password: 'not-the-password' });
    await expect(page.getByRole('alert').filter({ hasText: /./ }).first()).toBeVisible();
    // The button is usable again after the failure, so the user can try once more without a
    // reload.
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  });

  test('the demo shop user lands in the shell on Home', async ({ page }) => {
    await signInToShell(page, accounts.shop);
    await expect(shellBar(page).getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  });

  test('the user without a shop registers it and lands in the shell', async ({ page }) => {
    await signIn(page, accounts.newShop);
    await expect(page.getByRole('heading', { name: 'Set up your store' })).toBeVisible();
    // First an empty submit: the messages appear and the form stays open to be filled in.
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Required').first()).toBeVisible();
    // The blanks around the name are deliberate: the stored document below must hold "Mehta
    // Mobiles" without them.
    await page.getByLabel('Shop name').fill('  Mehta Mobiles ');
    await page.getByLabel('Owner name').fill('Kiran Mehta');
    await page.getByLabel('Phone').fill('98200 12345');
    const address =
      'Shop 4, Station Road, near the old bus stand, opposite the Ganesh temple, Shivajinagar, Pune 411005';
    await page.getByLabel('Shop address').fill(address);
    // The address field grows with its text: no line of it is scrolled out of sight.
    expect(
      await page.getByLabel('Shop address').evaluate((el) => [el.scrollTop, el.scrollHeight - el.clientHeight]),
    ).toEqual([0, 0]);
    await page.getByLabel('GST (optional)').fill('27ABCDE1234F1Z5');
    await page.getByRole('button', { name: 'Continue' }).click();
    // The shop document is read after the MPIN step, when registration is complete.
    await passMpinIfAsked(page);
    const shop = await readDoc(page, 'Vendors', accounts.newShop.uid);
    // toMatchObject ignores further fields, so only the listed ones are pinned. The empty email is
    // expected as an empty string, not as a missing field.
    expect(shop).toMatchObject({
      storeId: accounts.newShop.uid,
      shopName: 'Mehta Mobiles',
      name: 'Kiran Mehta',
      phone: '98200 12345',
      email: '',
      address,
      gstNumber: '27ABCDE1234F1Z5',
      isActive: true,
      totalPendingEmiCount: 0,
      financerIds: [],
    });
    // The PAN was never entered, and its key must be absent altogether; an empty value under it
    // would fail too.
    expect(shop).not.toHaveProperty('panNumber');
  });
});

test.describe('start-up after a restart', () => {
  test('a reload during shop registration still asks for the first MPIN', async ({ page }) => {
    await signIn(page, accounts.newShop);
    await expect(page.getByRole('heading', { name: 'Set up your store' })).toBeVisible();
    // The session outlives the reload, so the app returns to registration and not to the login
    // page. What is at stake is the next step: the restarted app must still ask to create an MPIN
    // instead of going on without one.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Set up your store' })).toBeVisible();
    await page.getByLabel('Shop name').fill('Mehta Mobiles');
    await page.getByLabel('Owner name').fill('Kiran Mehta');
    await page.getByLabel('Phone').fill('98200 12345');
    await page.getByLabel('Shop address').fill('Station Road, Pune');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Create your MPIN', { exact: true })).toBeVisible();
    // The check that registration didn't end back at the login page.
    await expect(page.getByRole('button', { name: 'Sign In' })).toHaveCount(0);
  });
});

test.describe('screens that cannot be fetched', () => {
  // The first star stands for the part of the file name that changes with each build; the last one
  // also matches a query string after ".js".
  const applyLoanChunk = '**/assets/apply_loan-*.js*';

  test('a blocked chunk shows Retry, the rest of the app works, and Retry loads it', async ({ page }) => {
    await signInToShell(page, accounts.shop);
    // Blocked after sign-in but before the page is first opened, so that its code has not been
    // loaded yet. A failed connection must lead to Retry; the 404 in the next test must lead to a
    // reload instead.
    await page.route(applyLoanChunk, (route) => route.abort('internetdisconnected'));
    await shellBar(page).getByRole('button', { name: 'Apply Loan' }).click();
    const error = page.getByRole('alert').filter({ hasText: 'This screen could not be loaded' });
    await expect(error).toBeVisible();
    await expect(error).toContainText('Check your connection and try again.');
    // The rest of the app goes on: back closes the page, the tabs switch.
    await page.goBack();
    await expect(shellBar(page)).toBeVisible();
    await shellBar(page).getByRole('button', { name: 'Loans' }).click();
    await expect(shellBar(page).getByRole('button', { name: 'Loans' })).toHaveAttribute('aria-current', 'page');

    // Opened a second time while still blocked, the page shows the error again. Only then is the
    // block lifted, so it is Retry that brings the page up.
    await shellBar(page).getByRole('button', { name: 'Apply Loan' }).click();
    await expect(error).toBeVisible();
    await page.unroute(applyLoanChunk);
    await error.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('Step 1 of 4 · Product')).toBeVisible();
  });

  test('a chunk whose file is gone after a redeploy offers to reload the app', async ({ page }) => {
    await signInToShell(page, accounts.shop);
    // The server answers, but the file is gone. Asking again for the same name would not help, so
    // the app has to offer a reload that fetches the current names.
    await page.route(applyLoanChunk, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await shellBar(page).getByRole('button', { name: 'Apply Loan' }).click();
    const error = page.getByRole('alert').filter({ hasText: 'The app has been updated' });
    await expect(error).toBeVisible();
    // Lifted before the reload, so the restarted app can load the page.
    await page.unroute(applyLoanChunk);
    await error.getByRole('button', { name: 'Reload app' }).click();
    // A reload is a restart: the lock asks again.
    await expect(page.getByText('Enter MPIN', { exact: true })).toBeVisible();
    await passMpinIfAsked(page);
    await shellBar(page).getByRole('button', { name: 'Apply Loan' }).click();
    await expect(page.getByText('Step 1 of 4 · Product')).toBeVisible();
  });

  test('the MPIN gate behind a blocked chunk stays shut and loads on Retry', async ({ page }) => {
    // Set before sign-in, because the gate's code is needed right after it.
    await page.route('**/assets/mpin_gate-*.js*', (route) => route.abort('internetdisconnected'));
    await signIn(page, accounts.shop);
    const error = page.getByRole('alert').filter({ hasText: 'This screen could not be loaded' });
    await expect(error).toBeVisible();
    // The gate fails shut: while its code is missing, the shell behind it must not be in the DOM
    // at all, not even hidden.
    await expect(shellBar(page)).toHaveCount(0);
    await page.unroute('**/assets/mpin_gate-*.js*');
    await error.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('Create your MPIN', { exact: true })).toBeVisible();
  });
});

test.describe('shell and drawer', () => {
  test.beforeEach(async ({ page }) => {
    // Each test in this group starts unlocked on the Home tab with one page on the stack.
    await signInToShell(page, accounts.shop);
  });

  test('the drawer entries select tabs and open their pages; back closes the drawer, then the page', async ({
    page,
  }) => {
    // Back closes an open drawer and leaves the shell.
    await openDrawer(page);
    await page.goBack();
    await expect(page.getByRole('navigation', { name: 'Drawer' })).toBeHidden();
    await expect(shellBar(page)).toBeVisible();

    // The tab entries select their tab (the drawer opens from Home's menu button).
    for (const [entry, tab] of [
      ['Loans', 'Loans'],
      ['Financers', 'Financers'],
      ['Transactions', 'History'],
      ['Home', 'Home'],
    ] as const) {
      // The round before left another tab selected, and the menu button is on Home.
      await shellBar(page).getByRole('button', { name: 'Home' }).click();
      await openDrawer(page);
      await page.getByRole('navigation', { name: 'Drawer' }).getByRole('button', { name: entry, exact: true }).click();
      await expect(page.getByRole('navigation', { name: 'Drawer' })).toBeHidden();
      await expect(shellBar(page).getByRole('button', { name: tab })).toHaveAttribute('aria-current', 'page');
    }
    await shellBar(page).getByRole('button', { name: 'Home' }).click();

    // The second value is the heading expected on the opened page. Apply Loan has null, so only
    // the page count is checked for it; EMI Due opens a page titled "Loans".
    for (const [entry, title] of [
      ['Apply Loan', null],
      ['EMI Due', 'Loans'],
      ['Insurance', 'Insurance'],
      ['Profile', 'Profile'],
      ['Help & Support', 'Help & Support'],
    ] as const) {
      await openDrawer(page);
      await page.getByRole('navigation', { name: 'Drawer' }).getByRole('button', { name: entry, exact: true }).click();
      if (title) await expect(topHeading(page, title)).toBeVisible();
      // Polled, because a count taken at once could fall before the page is added or, further
      // down, before it is removed.
      await expect.poll(() => pageCount(page)).toBe(2);
      await page.goBack();
      await expect(shellBar(page)).toBeVisible();
      // A visible bar is not enough: the count shows that the page was taken off the stack and not
      // just covered.
      await expect.poll(() => pageCount(page)).toBe(1);
      // The selected tab stays as it was.
      await expect(shellBar(page).getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    }
    // "EMI Due" opened the loans list on overdue loans.
    await openDrawer(page);
    await page.getByRole('navigation', { name: 'Drawer' }).getByRole('button', { name: 'EMI Due' }).click();
    await expect(page.locator('[data-page]:not([aria-hidden="true"])').getByTestId('loan-filter')).toHaveText(
      /^Overdue/,
    );
  });

  test('the centre button opens the loan application', async ({ page }) => {
    await shellBar(page).getByRole('button', { name: 'Apply Loan' }).click();
    await expect.poll(() => pageCount(page)).toBe(2);
    await page.goBack();
    await expect.poll(() => pageCount(page)).toBe(1);
  });

  test('a change of the theme mode keeps the page stack and its state', async ({ page }) => {
    await shellBar(page).getByRole('button', { name: 'Loans' }).click();
    // Both tabs have been visited by now, so the shell has some state that could be lost when the
    // theme changes.
    await shellBar(page).getByRole('button', { name: 'Home' }).click();
    await openDrawer(page);
    await page.getByRole('navigation', { name: 'Drawer' }).getByRole('button', { name: 'Profile' }).click();
    await expect(topHeading(page, 'Profile')).toBeVisible();
    // The body's painted colour is compared, which shows that the theme took effect and not only
    // that the switch moved.
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const before = await background();
    // Accepts the control under either role, as a switch or as a checkbox.
    const dark = page
      .getByRole('switch', { name: 'Dark Mode' })
      .or(page.getByRole('checkbox', { name: 'Dark Mode' }))
      .first();
    await expect(dark).not.toBeChecked();
    await dark.click();
    await expect(dark).toBeChecked();
    await expect.poll(background).not.toBe(before);
    await expect(topHeading(page, 'Profile')).toBeVisible();
    // If the app were built anew on a theme change, the Profile page would be gone and the count
    // would be 1.
    expect(await pageCount(page)).toBe(2);
    // Back to the shell, which kept its state: the MPIN gate stays unlocked.
    await page.goBack();
    await expect.poll(() => pageCount(page)).toBe(1);
    await expect(shellBar(page)).toBeVisible();
    // The same holds for the lock: a gate that was created again would ask for the MPIN here.
    await expect(page.getByTestId('mpin-pad')).toHaveCount(0);
  });

  test('signing out from the drawer leaves only the login page', async ({ page }) => {
    await openDrawer(page);
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    // One page is left, and the shell is gone from the DOM, so going back can't bring it up.
    expect(await pageCount(page)).toBe(1);
    await expect(shellBar(page)).toHaveCount(0);
  });

  test('signing out from a pushed page closes every page above the login page', async ({ page }) => {
    await openDrawer(page);
    await page.getByRole('navigation', { name: 'Drawer' }).getByRole('button', { name: 'Profile' }).click();
    await expect(topHeading(page, 'Profile')).toBeVisible();
    // Limited to the top page, since the shell underneath stays in the DOM.
    await page.locator('[data-page]:not([aria-hidden="true"])').getByRole('button', { name: 'Sign Out' }).click();
    // Sign-out from Profile asks first. Role names match regardless of case, so looking inside the
    // dialog is what tells this button from the one just clicked.
    await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expect.poll(() => pageCount(page)).toBe(1);
    // Checks that the Profile page itself was removed and doesn't lie above or below the login
    // page.
    await expect(topHeading(page, 'Profile')).toHaveCount(0);
  });

  test('a reload with a stored ready session reads no "Users" document', async ({ page }) => {
    // Were the "Users" document read again, this user would now be sent to shop registration.
    await page.evaluate(
      ([uid]) => (window as TestWindow).__kalvorTest!.write('Users', uid, { storeId: '' }, { merge: true }),
      [accounts.shop.uid] as const,
    );
    // The stored user document now has an empty storeId, while the session saved in the browser
    // still holds the shop. Which of the two the restart uses decides where the user lands.
    await page.reload();
    await passMpinIfAsked(page);
    await expect(page.getByRole('heading', { name: 'Set up your store' })).toHaveCount(0);
    // The shell is checked last, so the test can't pass on a screen that shows neither
    // registration nor the app.
    await expect(shellBar(page)).toBeVisible();
  });
});
