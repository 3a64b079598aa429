/*
 * Takes the loan wizard through its steps in a signed-in shop. One test enters the largest price
 * on a narrow screen, looks for clipped figures under two financers and then sets a start date;
 * the other goes on to the customer step and checks its search field and a customer's photo. Each
 * test signs in afresh and must fill in product and price before Next leads on.
 */
import { expect, test, type Page } from '@playwright/test';
import { shellBar, signInToShell } from './support/session';

/** Elements of the plan step whose text does not fit their box, or that run off the screen. */
function overflowing(page: Page) {
  // Runs in the page and returns one description per faulty element, so a failed comparison with
  // `[]` names the culprits. `scrollWidth` and `clientWidth` are rounded to whole pixels, hence
  // the tolerance of 1; the right edge can be fractional and gets half a pixel.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid=wizard-body] *'))
      // The outline's notch (a hidden copy of the label) is MUI's own and is clipped on purpose.
      .filter((el) => !el.closest('fieldset'))
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.getBoundingClientRect().right > innerWidth + 0.5)
      .map(
        (el) =>
          `${el.tagName}.${el.className.toString().slice(0, 40)}: ${(el as HTMLInputElement).value ?? el.textContent?.slice(0, 40)}`,
      ),
  );
}

test('on a narrow phone the largest price fits every figure of the plan step; the date picker writes dates as the app does', async ({
  page,
}) => {
  // Set before signing in, so every screen is laid out at this width from the start.
  await page.setViewportSize({ width: 340, height: 760 });
  await signInToShell(page);
  await shellBar(page).getByRole('button', { name: 'Apply Loan' }).click();
  await page.getByLabel('Product Name *').fill('Galaxy S24');
  // Fourteen digits go in and the field keeps the first nine, 123456789, the longest price the
  // plan step has to fit.
  await page.getByLabel('Price *').fill('12345678901234');
  await expect(page.getByLabel('Price *')).toHaveValue('123456789');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByTestId('preview-card')).toBeVisible();
  // The layout is checked for each financer, with the first platform button and the last of the
  // offered tenures.
  for (const financer of ['Arya Capital', 'Suvidha Finance']) {
    await page.getByRole('button', { name: financer }).click();
    await page
      .getByRole('button', { name: /^(Apple|Android)$/ })
      .first()
      .click();
    await page
      .getByRole('button', { name: /months$/ })
      .last()
      .click();
    // The schedule must be on display before measuring, or its figures would be left out.
    await expect(page.getByTestId('schedule')).toBeVisible();
    // The financer's name is the assertion message, telling which pass of the loop failed.
    expect(await overflowing(page), financer).toEqual([]);
  }

  await page.getByRole('button', { name: 'EMI Start Date' }).click();
  const dialog = page.getByRole('dialog', { name: 'Select EMI start date' });
  await expect(dialog.getByTestId('picked-date')).toHaveText(/^\d{2} [A-Z][a-z]{2} \d{4}$/);
  await dialog.getByRole('button', { name: 'Next month' }).click();
  // The 15th occurs in every month, so the test works on whatever day it runs. The button's own
  // label then supplies the expected text, with no date worked out here.
  const day = dialog.getByRole('button', { name: /^15 [A-Z][a-z]{2} \d{4}$/ });
  const label = (await day.getAttribute('aria-label'))!;
  await day.click();
  await dialog.getByRole('button', { name: 'Set' }).click();
  await expect(page.getByTestId('start-date')).toHaveText(label);
});

test('the customer search shows one clear button; a demo customer has a portrait', async ({ page }) => {
  await signInToShell(page);
  await shellBar(page).getByRole('button', { name: 'Apply Loan' }).click();
  await page.getByLabel('Product Name *').fill('Galaxy S24');
  await page.getByLabel('Price *').fill('30000');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  const search = page.getByLabel('Search customers');
  await search.fill('Anita');
  await expect(page.getByRole('button', { name: 'Clear search' })).toBeVisible();
  // The browser's own clear button of a search input is hidden by a style rule for this input.
  const hidden = await search.evaluate((el) =>
    Array.from(document.styleSheets)
      .flatMap((sheet) => Array.from(sheet.cssRules))
      .some((r) => {
        if (!(r instanceof CSSStyleRule) || !r.selectorText.includes('::-webkit-search-cancel-button')) return false;
        // Removing the pseudo-element leaves the selector of its host:
        // `input.a::-webkit-search-cancel-button` becomes `input.a`, which can be matched against
        // the search field itself.
        const own = r.selectorText.split(',').map((s) => s.replace('::-webkit-search-cancel-button', '').trim());
        return own.some((s) => el.matches(s)) && r.style.display === 'none';
      }),
  );
  expect(hidden).toBe(true);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');

  // Demo customers carry portrait pictures, not 1 × 1 images.
  await search.fill('Anita');
  // Picked from the results list by name, since the photo is looked for only after a customer is
  // chosen.
  await page
    .getByRole('list', { name: 'Customers found' })
    .getByRole('button', { name: /Anita Sharma/ })
    .click();
  // `naturalWidth` is 0 until an image has loaded; the assertion retries, so it waits for the
  // picture and checks its real size together.
  await expect(page.getByRole('img', { name: 'Profile photo' })).toHaveJSProperty('naturalWidth', 96);
});
