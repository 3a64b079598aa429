// The page paints the splash's first frame from its HTML alone, before any script has run.
import { expect, test } from '@playwright/test';

test('the splash frame shows while the script has not loaded', async ({ page }) => {
  // With every .js request aborted the app cannot start, so the checks below see HTML and CSS
  // alone. The route has to be in place before goto, or the first scripts would already load.
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  const frame = page.getByTestId('boot-splash');
  await expect(frame).toBeVisible();
  expect(await frame.evaluate((e) => getComputedStyle(e).backgroundImage)).toMatch(/^linear-gradient/);
  await expect(frame.locator('img')).toHaveAttribute('src', '/assets/images/icon.png');
});

test('the app takes over from the splash frame', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByLabel('Email')).toBeVisible();
  // A count of zero means the splash has left the DOM. A splash merely hidden would still be
  // counted and fail here.
  await expect(page.getByTestId('boot-splash')).toHaveCount(0);
});

test("the static frame's mark pops in from the first paint", async ({ page }) => {
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  // getAnimations reads the mark once, without retrying, and the exact list fails if a second
  // animation runs on it.
  const names = await page
    .locator('#boot-splash .mark')
    .evaluate((e) => e.getAnimations().map((a) => (a as CSSAnimation).animationName));
  expect(names).toEqual(['boot-pop']);
});
