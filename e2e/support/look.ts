// Screenshot checks: waiting for the page to come to rest, and one baseline comparison.
import { expect, type Locator, type Page } from '@playwright/test';

/** Waits for every finite animation of the page (entry animations, fades, counters) to end. */
export async function animationsFinished(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Waits for the faces and for counters and entry animations to come to rest. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(900);
  await animationsFinished(page);
}

export const shot = (target: Locator | Page, name: string) =>
  expect(target).toHaveScreenshot(name, { animations: 'disabled', caret: 'hide', maxDiffPixelRatio: 0.01 });
