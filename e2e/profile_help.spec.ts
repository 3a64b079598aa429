/*
 * Walks through the profile and help pages as a signed-in shop, reaching them from the drawer and
 * from each other. Each test starts in a freshly signed-in shell, and the small locator helpers
 * always address the page now on top. After each step that changes the page, its level 1 heading
 * is awaited before the next action, since the helpers would otherwise act on the page being left.
 * The second test ends by signing out, so nothing that needs the shell can follow it.
 */
import { expect, test, type Page } from '@playwright/test';
import { openDrawer, signInToShell } from './support/session';

/**
 * A locator is resolved anew at each use, so a constant made from it follows the stack: once
 * another page is pushed, the same constant means that page. Two uncovered pages at once would
 * make the single-element checks fail.
 */
const top = (page: Page) => page.locator('[data-page]:not([aria-hidden="true"])');
const topHeading = (page: Page, name: string) => top(page).getByRole('heading', { level: 1, name, exact: true });
/**
 * Counts covered pages too, since it does not filter on aria-hidden.
 */
const pageCount = (page: Page) => page.locator('[data-page]').count();
/**
 * Limited to the drawer, because the profile page has a Help & Support button of its own.
 */
const drawerEntry = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Drawer' }).getByRole('button', { name, exact: true });

test.describe('profile and help', () => {
  test.beforeEach(async ({ page, context }) => {
    // Reading the clipboard back from the page needs this permission, which is granted before the
    // page asks for it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInToShell(page);
  });

  test('the help page from the drawer shows the support channels, the linked financers and the questions', async ({
    page,
  }) => {
    await openDrawer(page);
    await drawerEntry(page, 'Help & Support').click();
    await expect(topHeading(page, 'Help & Support')).toBeVisible();
    const help = top(page);
    await expect(help.getByText('We are here to help')).toBeVisible();
    for (const label of ['TECHNICAL SUPPORT', 'YOUR FINANCERS', 'FREQUENTLY ASKED', 'LEGAL']) {
      await expect(help.getByRole('heading', { level: 2, name: label })).toBeVisible();
    }
    const financers = help.getByRole('region', { name: 'Your financers' });
    // In the order the database lists the financers.
    await expect(financers.getByRole('heading', { level: 3 })).toHaveCount(3);
    for (const name of ['Suvidha Finance', 'Arya Capital', 'Nidhi Microfinance'])
      await expect(financers.getByRole('heading', { level: 3, name })).toBeVisible();
    await expect(financers.getByText('loans@suvidha.example')).toBeVisible();
    const chat = help.getByRole('region', { name: 'WhatsApp' });
    await expect(chat.getByText('+91 9876543210')).toBeVisible();

    await help.getByRole('button', { name: 'How do I link or unlink a financer?' }).click();
    await expect(help.getByText(/Linking is started by the financer/)).toBeVisible();
    await help.getByRole('button', { name: 'Privacy Policy' }).click();
    await expect(topHeading(page, 'Privacy Policy')).toBeVisible();
    await page.goBack();
    await expect(topHeading(page, 'Help & Support')).toBeVisible();
  });

  test('profile: dark mode, help from its row, copy the support e-mail, sign out after confirming', async ({
    page,
  }) => {
    await openDrawer(page);
    await drawerEntry(page, 'Profile').click();
    await expect(topHeading(page, 'Profile')).toBeVisible();
    const profile = top(page);
    await expect(profile.getByText('Ravi Kumar', { exact: true })).toBeVisible();
    await expect(profile.getByText('shop@kalvor.example', { exact: true })).toBeVisible();
    await expect(profile.getByRole('region', { name: 'Security' })).toBeVisible();
    await expect(profile.getByText('Use dark theme across the app')).toBeVisible();

    const dark = profile.getByRole('switch', { name: 'Dark Mode' });
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // Taken before the switch is used, as the value the later colour is compared with; the
    // unchecked switch confirms that the test starts in the light theme.
    const before = await background();
    await expect(dark).not.toBeChecked();
    await dark.click();
    await expect(dark).toBeChecked();
    // Polled because the colour may change a moment after the switch does.
    await expect.poll(background).not.toBe(before);

    await profile.getByRole('button', { name: 'Help & Support' }).click();
    await expect(topHeading(page, 'Help & Support')).toBeVisible();
    // Several channels offer a Copy button, so the region's name picks the one for e-mail.
    await top(page).getByRole('region', { name: 'Email' }).getByRole('button', { name: 'Copy' }).click();
    await expect(page.getByRole('alert')).toHaveText('Email copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('tech@kalvor.example');
    await page.goBack();
    await expect(topHeading(page, 'Profile')).toBeVisible();

    // Cancelling keeps the user signed in.
    await top(page).getByRole('button', { name: 'Sign Out' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    // The dialog must be gone from the DOM before Sign Out is pressed again, or two dialogs could
    // be found at once.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(topHeading(page, 'Profile')).toBeVisible();

    await top(page).getByRole('button', { name: 'Sign Out' }).click();
    const dialog = page.getByRole('dialog', { name: 'Sign out?' });
    await expect(dialog.getByText('You will need to sign in again to continue.')).toBeVisible();
    // Names match without regard to case, so the search stays inside the dialog to keep clear of
    // the page's own Sign Out button.
    await dialog.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    // One page left means that the shell and the pages pushed over it were removed, not just
    // covered. Polling allows for a page that is still leaving.
    await expect.poll(() => pageCount(page)).toBe(1);
  });
});
