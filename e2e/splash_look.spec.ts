// How the splash page looks on a 390-px phone, in both themes. The page is held on screen by a stored
// user whose flow state is unknown (the splash until the sign-in state is read) and a back end that
// never loads (its environment file never answers). Each check keeps a screenshot baseline.
import { expect, test } from '@playwright/test';
import { settle, shot } from './support/look';

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

for (const theme of ['light', 'dark'] as const) {
  test(`the splash page, ${theme} theme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: theme });
    await page.route('**/assets/.env', () => undefined);
    await page.addInitScript(() => localStorage.setItem('kalvor.auth_user_uid', JSON.stringify('held-on-splash')));
    await page.goto('/');
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    await expect(splash.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await settle(page);
    await shot(page, `splash-${theme}.png`);
  });
}
