// Accessibility: axe on every screen the app shows on the way through it (both themes), and
// keyboard-only use of the login page, the MPIN keypad and the loan steps.
import { expect, test, type Locator, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { DEMO_ORDER_IDS } from '../demo/orders';
import { countedViolations, expectNoAxeViolationsInBothThemes as axeBoth } from './support/axe';
import {
  accounts,
  openApp,
  openDrawer,
  passMpinIfAsked,
  readDoc,
  shellBar,
  signIn,
  signInToShell,
  TEST_MPIN,
  type TestWindow,
} from './support/session';

/**
 * beforeEach pins the clock to this moment for every test here. The explicit offset makes it the
 * same instant (05:00 UTC) whatever time zone the machine runs in, so date-dependent screens such
 * as overdue instalments don't drift from run to run.
 */
const NOW = new Date('2026-03-10T10:30:00+05:30');

// Each screen is checked twice (light and dark): the tours take longer than a plain test.
test.describe.configure({ timeout: 120_000 });

/**
 * A covered page stays in the DOM with aria-hidden="true", so a plain heading lookup could match a
 * page underneath. The last uncovered page in document order counts as the top one. Being a
 * locator, it is resolved again on each use and follows pushes and pops.
 */
const topPage = (page: Page) => page.locator('[data-page]:not([aria-hidden="true"])').last();

/** Fails unless the focused element shows an outline or a focus ring of its own. */
async function expectVisibleFocus(target: Locator): Promise<void> {
  // This assertion retries until the focus arrives; the style read below happens once, so it has
  // to come after it.
  await expect(target).toBeFocused();
  // Only the outline is read, so a ring drawn with box-shadow alone fails here. The computed width
  // is a string such as "2px", which parseFloat turns into 2.
  const ring = await target.evaluate((el) => {
    const s = getComputedStyle(el);
    return { style: s.outlineStyle, width: parseFloat(s.outlineWidth) };
  });
  // Style and width are checked separately because an outline of style "none" paints nothing,
  // whatever its width.
  expect(ring.style, 'focused control has no outline').not.toBe('none');
  expect(ring.width).toBeGreaterThanOrEqual(2);
}

/** Opens the sale detail of a demo sale. */
async function openSale(page: Page, orderId: string): Promise<void> {
  // Goes through the app's test hook on window, so the app must already be loaded and signed in;
  // without the hook the call throws. The id is passed as an argument because the callback runs in
  // the browser and can't see variables of the test.
  await page.evaluate((id) => (window as TestWindow).__kalvorTest!.openRoute('/vendor/sale', id), orderId);
  // Waiting for the heading's focus means the page has taken over before a caller starts to press
  // Tab or run axe.
  await expect(topPage(page).getByRole('heading', { level: 1, name: 'Sale Details' })).toBeFocused();
}

/** WCAG contrast ratio of two CSS rgb()/rgba() colours (the alpha is left out). */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white.
  const lum = (css: string) => {
    // Takes the first three numbers of the string as red, green and blue on a 0 to 255 scale, so
    // "rgba(255, 0, 0, 0.5)" gives 1, 0, 0 and the alpha is dropped.
    const [r, g, b2] = css
      .match(/[\d.]+/g)!
      .slice(0, 3)
      .map((v) => Number(v) / 255);
    // Undoes the sRGB gamma: the weights in the next line hold only for linear light.
    const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b2);
  };
  // Sorted with the lighter colour first, so the order of the arguments doesn't matter and the
  // ratio is at least 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  // White against black gives (1 + 0.05) / (0 + 0.05) = 21, the highest ratio possible; two equal
  // colours give 1.
  return (hi + 0.05) / (lo + 0.05);
}

/** Presses Tab until `target` has the focus (at most `max` times). */
async function tabTo(page: Page, target: Locator, max = 20): Promise<void> {
  // Tab is pressed before the first check, so a target that already has the focus is left and must
  // be reached again. The limit is an assertion too: a small `max` fails the test when extra stops
  // appear in front of the target.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${target}`);
}

/** Moves the focus to `key` of the keypad with Tab or Shift+Tab. */
async function tabToKey(page: Page, pad: Locator, key: Locator): Promise<void> {
  // The comparison below runs inside the browser, so the key is handed over as an element handle,
  // which arrives there as the DOM node itself.
  const target = await key.elementHandle();
  for (let i = 0; i < 20; i++) {
    // Both positions are indexes among the pad's buttons in DOM order; the current one is -1 while
    // the focus is outside the pad.
    const [current, wanted] = await pad.evaluate((p, t) => {
      const keys = Array.from(p.querySelectorAll('button'));
      return [keys.indexOf(document.activeElement as HTMLButtonElement), keys.indexOf(t as HTMLButtonElement)];
    }, target);
    // Checked before any key press, unlike tabTo: when the same digit comes twice in a row, the
    // focus is already right and nothing is pressed.
    if (current === wanted) return;
    // Takes the direction towards the key: from index 4 to index 1 it presses Shift+Tab three
    // times. From outside the pad (-1) it goes forwards, which relies on the pad coming after the
    // current focus.
    await page.keyboard.press(current === -1 || current < wanted ? 'Tab' : 'Shift+Tab');
  }
  throw new Error('Tab never reached the key');
}

test.beforeEach(async ({ page }) => {
  // Set before any navigation, so the app sees the fixed date from its first line on. Only the
  // date stands still; timers keep running, so snack bars still leave and transitions still end.
  await page.clock.setFixedTime(NOW);
});

test('the contrast exception covers only the fixed palette colours, node by node', async ({ page }) => {
  // All three texts miss the 4.5:1 that axe asks of normal-size text: the green reaches about 2.5,
  // white on the warning colour about 2.1 and the grey about 2.0. The first two are palette
  // colours the exception covers, the grey is not.
  await page.setContent(`<!doctype html><html lang="en"><head><title>t</title></head><body style="background:#ffffff"><main>
    <p id="brand" style="color:#10B981">Brand green text</p>
    <p id="tone" style="color:#ffffff;background:#F59E0B">White on warning</p>
    <p id="grey" style="color:#B0B7C3">Pale grey text</p>
  </main></body></html>`);
  // Run with this one rule alone, so the first violation is the contrast one and holds the failing
  // nodes.
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  // Proves that axe itself reports all three. Without this, the next check could pass simply
  // because axe had missed the palette colours. Sorted, as the order of the nodes is not the
  // point.
  expect(violations[0].nodes.map((n) => n.target.join(' ')).sort()).toEqual(['#brand', '#grey', '#tone']);
  const counted = countedViolations(violations);
  // One violation is left with just the grey node. An exception that dropped the whole rule would
  // give an empty list, and one that kept the whole rule would give three nodes.
  expect(counted.map((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([['#grey']]);
});

test('login, legal pages, MPIN and store setup pass axe in both themes', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible({ timeout: 20_000 });
  await axeBoth(page, 'login');
  // The app is already open at the login page. The wrong password keeps it there, so the error
  // state can be measured.
  await signIn(page, { ...accounts.shop, password: 'not-the-password' }, { open: false });
  // The filter skips alert regions that are present but have no text yet.
  await expect(page.getByRole('alert').filter({ hasText: /./ }).first()).toBeVisible();
  await axeBoth(page, 'login with a sign-in error');
  // The error's snack bar leaves on its own; one fading out over the next page would be measured mid-fade.
  await expect(page.getByRole('alert').filter({ hasText: /./ })).toHaveCount(0, { timeout: 15_000 });

  for (const doc of ['Terms', 'Privacy']) {
    await page.getByText(doc, { exact: true }).click();
    await expect(topPage(page).getByRole('heading', { level: 1 })).toBeFocused();
    await axeBoth(page, `legal: ${doc}`);
    // Back to the login page, where the link to the next document is.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  }

  await signIn(page, accounts.newShop, { open: false });
  await expect(page.getByRole('heading', { name: 'Set up your store' })).toBeVisible();
  await axeBoth(page, 'store setup');
  // Continue on the untouched form brings out the "Required" messages, so the error colours and
  // their links to the fields are checked too.
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Required').first()).toBeVisible();
  await axeBoth(page, 'store setup with errors');
});

test('MPIN set and unlock screens pass axe in both themes', async ({ page }) => {
  await signIn(page, accounts.shop);
  await expect(page.getByText('Create your MPIN', { exact: true })).toBeVisible();
  await axeBoth(page, 'MPIN set');
  // An MPIN has to be set before the reload; only then does the restart show the unlock screen
  // instead of asking to create one.
  await passMpinIfAsked(page);
  await page.reload();
  await expect(page.getByText('Enter MPIN', { exact: true })).toBeVisible();
  await axeBoth(page, 'MPIN unlock');
});

test('the shell, its tabs, the drawer and the drawer pages pass axe in both themes', async ({ page }) => {
  await signInToShell(page);
  for (const tab of ['Home', 'Loans', 'Financers', 'History']) {
    await shellBar(page).getByRole('button', { name: tab }).click();
    await axeBoth(page, `shell tab ${tab}`);
  }
  // The loop ends on History, while the drawer is opened from Home.
  await shellBar(page).getByRole('button', { name: 'Home' }).click();
  await openDrawer(page);
  // The pattern matches any non-empty accessible name, so a drawer without a name fails here.
  await expect(page.getByRole('dialog', { name: /./ })).toBeVisible();
  await axeBoth(page, 'drawer');
  await page.goBack();

  for (const entry of ['Insurance', 'Profile', 'Help & Support', 'EMI Due']) {
    await openDrawer(page);
    await page.getByRole('navigation', { name: 'Drawer' }).getByRole('button', { name: entry }).click();
    await expect(topPage(page).getByRole('heading', { level: 1 })).toBeFocused();
    await axeBoth(page, `drawer page ${entry}`);
    await page.goBack();
    // The shell must be back before the next round opens the drawer from it.
    await expect(shellBar(page)).toBeVisible();
  }
});

test('the MPIN change page, the reset dialog and a snack bar pass axe in both themes', async ({ page }) => {
  await signInToShell(page);
  await openDrawer(page);
  await page.getByRole('navigation', { name: 'Drawer' }).getByRole('button', { name: 'Profile' }).click();
  // A locator, not an element: it is used again after the trip to the change page and back.
  const section = page.getByRole('region', { name: 'Security' });
  await section.getByText('Change MPIN').click();
  await expect(page.getByText('Enter current MPIN')).toBeVisible();
  await axeBoth(page, 'change MPIN');
  await page.goBack();
  await section.getByText('Reset MPIN').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('button', { name: 'Reset' })).toBeVisible();
  await axeBoth(page, 'reset MPIN dialog');
  // The reset is confirmed for real, because the snack bar measured next appears only after it.
  await dialog.getByRole('button', { name: 'Reset' }).click();
  await expect(page.getByText('MPIN cleared')).toBeVisible();
  await axeBoth(page, 'profile with a snack bar');
});

test('the four loan steps, the date picker and the resume dialog pass axe in both themes', async ({ page }) => {
  await signInToShell(page);
  await shellBar(page).getByRole('button', { name: 'Apply Loan' }).click();
  await expect(page.getByText('Step 1 of 4 · Product')).toBeVisible();
  await axeBoth(page, 'loan step 1');
  // The starred fields of step 1 are filled so that Next leads on; the same holds for the customer
  // linked in step 3.
  await page.getByLabel('Product Name *').fill('Galaxy S24');
  await page.getByLabel('Price *').fill('30000');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Step 2 of 4 · EMI Plan')).toBeVisible();
  await axeBoth(page, 'loan step 2');
  // Matched by its beginning, so that the button may carry more than the label in its name.
  await page.getByRole('button', { name: /^EMI Start Date/ }).click();
  const picker = page.getByRole('dialog', { name: 'Select EMI start date' });
  await expect(picker).toBeVisible();
  await axeBoth(page, 'EMI start date picker');
  await page.keyboard.press('Escape');
  // Next lies on the page behind the dialog, so the picker has to be gone before it is clicked.
  await expect(picker).toBeHidden();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Step 3 of 4 · Customer')).toBeVisible();
  await axeBoth(page, 'loan step 3');
  await page.getByLabel('Search customers').fill('Anita');
  await page
    .getByRole('list', { name: 'Customers found' })
    .getByRole('button', { name: /Anita Sharma/ })
    .click();
  await expect(page.getByText('LINKED CUSTOMER')).toBeVisible();
  await axeBoth(page, 'loan step 3 linked');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Step 4 of 4 · Review')).toBeVisible();
  await axeBoth(page, 'loan step 4');

  // Leaving by reload in the middle of the application is what makes the draft come up: after the
  // unlock, opening Apply Loan again asks whether to resume it.
  await page.reload();
  await passMpinIfAsked(page);
  await shellBar(page).getByRole('button', { name: 'Apply Loan' }).click();
  await expect(page.getByRole('dialog', { name: 'Resume draft?' })).toBeVisible();
  await axeBoth(page, 'resume draft dialog');
});

test('the sale detail, its documents menu, the collection sheet and the signature sheet pass axe in both themes', async ({
  page,
}) => {
  await signInToShell(page);
  await openSale(page, DEMO_ORDER_IDS.emiOverdue);
  // The instalment rows show that the sale's data has arrived; axe would otherwise measure a page
  // still loading.
  await expect(topPage(page).getByRole('group', { name: 'EMI 6' })).toBeVisible();
  await axeBoth(page, 'sale detail');

  await topPage(page).getByRole('button', { name: 'Download' }).click();
  const menu = page.getByRole('menu', { name: 'Documents' });
  await expect(menu.getByRole('menuitem', { name: 'Tax Invoice' })).toBeVisible();
  // The pop-up is part of the page's main landmark.
  await expect(page.locator('main').getByRole('menu', { name: 'Documents' })).toHaveCount(1);
  await axeBoth(page, 'documents menu');
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();

  await topPage(page).getByRole('button', { name: 'Pay EMI 3' }).click();
  const sheet = page.getByRole('dialog', { name: 'Collect EMI #3' });
  await expect(sheet.getByRole('button', { name: 'Confirm' })).toBeVisible();
  await axeBoth(page, 'collection sheet');
  // Closed with Cancel, so this test collects nothing and EMI 3 stays as it was.
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toBeHidden();

  await topPage(page).getByRole('group', { name: 'Customer signature' }).getByRole('button', { name: 'Sign' }).click();
  const pad = page.getByRole('dialog', { name: 'Customer Signature' });
  // The pad is an image whose accessible name tells its state: "empty" here, "signed as" with the
  // name once one is typed. Both states are measured.
  await expect(pad.getByRole('img', { name: 'Signature pad, empty' })).toBeVisible();
  await axeBoth(page, 'signature sheet');
  await pad.getByLabel('Or type the name to sign').fill('Anita Sharma');
  await expect(pad.getByRole('img', { name: 'Signature pad, signed as Anita Sharma' })).toBeVisible();
  await axeBoth(page, 'signature sheet with a typed name');
});

test('the insurance gate passes axe in both themes', async ({ page }) => {
  // For this account the centre button leads to the insurance notice instead of step 1.
  await signInToShell(page, accounts.uninsuredShop);
  await shellBar(page).getByRole('button', { name: 'Apply Loan' }).click();
  await expect(page.getByText('Insurance required')).toBeVisible();
  await axeBoth(page, 'insurance gate');
});

test('the page has a description, and robots.txt is served as a file', async ({ page, request }) => {
  await openApp(page);
  // Asks for 40 to 160 characters on a single line, since a dot doesn't match a line break.
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /^.{40,160}$/);
  const robots = await request.get('/robots.txt');
  expect(robots.ok()).toBe(true);
  // The status alone proves little: a server that answers unknown paths with the app's HTML page
  // would also return 200, but as text/html.
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  // The m flag lets the anchors match one line inside the file instead of the whole text.
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);
});

test.describe('keyboard only', () => {
  test('tabbing through the login page and the keypad shows the focus and works', async ({ page }) => {
    await openApp(page);
    const email = page.getByLabel('Email');
    await expect(email).toBeVisible({ timeout: 20_000 });
    await tabTo(page, email);
    await page.keyboard.type(accounts.shop.email);
    // Exact, because label matching is by substring otherwise and would also take a control whose
    // name merely contains "password".
    const password = page.getByLabel('Password', { exact: true });
    // Few presses are allowed from here on: the password must follow within 3 stops of the email,
    // and the button within 4 of the password.
    await tabTo(page, password, 3);
    await page.keyboard.type(accounts.shop.password);
    const signInButton = page.getByRole('button', { name: 'Sign In' });
    await tabTo(page, signInButton, 4);
    await expectVisibleFocus(signInButton);
    await page.keyboard.press('Enter');

    // The sign-in button goes with the login page: the focus lands on the new page's heading.
    const pad = page.getByTestId('mpin-pad');
    await expect(page.getByText('Create your MPIN', { exact: true })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('heading', { level: 1, name: 'Set MPIN' })).toBeFocused();
    // The same digits are entered twice, first to create the MPIN and then to confirm it. Waiting
    // for each round's title keeps the first digit from going to the previous round.
    for (const round of ['Create your MPIN', 'Confirm MPIN']) {
      await expect(page.getByText(round, { exact: true })).toBeVisible();
      for (const d of TEST_MPIN) {
        const key = pad.getByRole('button', { name: d, exact: true });
        await tabToKey(page, pad, key);
        await expectVisibleFocus(key);
        await page.keyboard.press('Enter');
      }
    }
    await expect(shellBar(page)).toBeVisible({ timeout: 20_000 });

    // Every key of the pad is reached by Tab and shows its focus.
    await page.reload();
    await expect(page.getByText('Enter MPIN', { exact: true })).toBeVisible();
    // The pad locator from before the reload still works, as it is resolved anew against the fresh
    // page.
    const keys = pad.getByRole('button');
    const n = await keys.count();
    // count() doesn't wait, so the lower bound also catches a pad that isn't fully drawn.
    expect(n).toBeGreaterThanOrEqual(11);
    await tabTo(page, keys.first());
    for (let i = 0; i < n; i++) {
      await expectVisibleFocus(keys.nth(i));
      // No Tab after the last key: n keys take n - 1 presses. Any stop in between that is not a
      // key, or a key out of DOM order, fails the next focus check.
      if (i < n - 1) await page.keyboard.press('Tab');
    }
  });

  test('a pushed page takes the focus on its heading, its steps work by keyboard, the way back focuses the page below', async ({
    page,
  }) => {
    await signInToShell(page);
    // The focus is placed directly on the button, and everything after it goes by keyboard.
    await shellBar(page).getByRole('button', { name: 'Apply Loan' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Step 1 of 4 · Product')).toBeVisible();
    await expect(topPage(page).getByRole('heading', { level: 1 })).toBeFocused();
    await page.keyboard.press('Tab');
    // Whatever control comes first after the heading has to show its focus; the test doesn't fix
    // which one it is.
    await expectVisibleFocus(page.locator(':focus'));

    // Step 1 by keyboard alone.
    await tabTo(page, page.getByLabel('Product Name *'), 30);
    await page.keyboard.type('Galaxy S24');
    await tabTo(page, page.getByLabel('Price *'), 10);
    await page.keyboard.type('30000');
    const next = page.getByRole('button', { name: 'Next' });
    await tabTo(page, next, 30);
    await expectVisibleFocus(next);
    await page.keyboard.press('Enter');
    await expect(page.getByText('Step 2 of 4 · EMI Plan')).toBeVisible();

    await page.goBack();
    await expect(shellBar(page)).toBeVisible();
    // Headings of tabs that aren't shown are still in the root page, so only visible ones count.
    await expect(page.locator('[data-page="root"] h1:visible').first()).toBeFocused();
  });

  test('a signature is made with the keyboard alone: the typed name is drawn and stored as a PNG', async ({ page }) => {
    await signInToShell(page);
    await openSale(page, DEMO_ORDER_IDS.emiOverdue);
    const sign = topPage(page).getByRole('group', { name: 'Customer signature' }).getByRole('button', { name: 'Sign' });
    // The signature block lies far down the page, behind the controls of the instalments, hence
    // the high limit.
    await tabTo(page, sign, 60);
    await expectVisibleFocus(sign);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Customer Signature' });
    await expect(sheet).toBeVisible();
    // The pad is a stop of its own, named, with a visible focus.
    const pad = sheet.getByRole('img', { name: 'Signature pad, empty' });
    await tabTo(page, pad, 10);
    await expectVisibleFocus(pad);
    const name = sheet.getByLabel('Or type the name to sign');
    await tabTo(page, name, 10);
    await page.keyboard.type('Anita Sharma');
    // The pad's name changes once the typed name is on it, so Save is not pressed on an empty pad.
    await expect(sheet.getByRole('img', { name: 'Signature pad, signed as Anita Sharma' })).toBeVisible();
    const save = sheet.getByRole('button', { name: 'Save Signature' });
    await tabTo(page, save, 10);
    await expectVisibleFocus(save);
    await page.keyboard.press('Enter');
    await expect(page.getByText('Signature saved')).toBeVisible();

    // Read only after the "Signature saved" message, when the write has been reported as done.
    const stored = (await readDoc(page, 'Orders', DEMO_ORDER_IDS.emiOverdue))!.customerSignature as string;
    expect(stored).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
    // A drawing of the name: wider than high, with ink in the pen colour on white.
    const image = await page.evaluate(async (src) => {
      // The stored data URL is fetched and decoded in the browser, so a string that merely looks
      // like a PNG fails here.
      const bmp = await createImageBitmap(await (await fetch(src)).blob());
      const c = new OffscreenCanvas(bmp.width, bmp.height);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(bmp, 0, 0);
      const px = ctx.getImageData(0, 0, bmp.width, bmp.height).data;
      let ink = 0;
      // Four bytes make a pixel. One counts as ink when its red value is below 128 and it is fully
      // opaque, which leaves out the white ground and the pale edges of the strokes.
      for (let i = 0; i < px.length; i += 4) if (px[i] < 128 && px[i + 3] === 255) ink++;
      return { width: bmp.width, height: bmp.height, ink, corner: [...px.slice(0, 4)] };
    }, stored);
    expect(image.width).toBeGreaterThan(image.height * 2);
    expect(image.height).toBeGreaterThan(20);
    expect(image.ink).toBeGreaterThan(200);
    // Opaque white in the top left corner; a transparent ground would give 0, 0, 0, 0 and could
    // turn dark wherever the image is shown on a dark page.
    expect(image.corner).toEqual([255, 255, 255, 255]);
    await expect(
      topPage(page).getByRole('group', { name: 'Customer signature' }).getByAltText('Customer signature'),
    ).toBeVisible();
  });

  test('the About-Phone capture is reached by Tab and opens the picker', async ({ page }) => {
    await signInToShell(page);
    await shellBar(page).getByRole('button', { name: 'Apply Loan' }).click();
    await expect(page.getByText('Step 1 of 4 · Product')).toBeVisible();
    const capture = topPage(page).getByRole('button', { name: /Capture About-Phone screen/ });
    // Listened for first: the browser's picker is taken over only once a listener stands.
    const chooser = page.waitForEvent('filechooser');
    await tabTo(page, capture, 30);
    await expectVisibleFocus(capture);
    await page.keyboard.press('Enter');
    // A real, decodable JPEG is drawn in the browser, as Node has no canvas. Its bytes come back
    // as a plain array of numbers and are made into a Buffer for the file chooser.
    const jpeg = await page.evaluate(async () => {
      const c = new OffscreenCanvas(320, 240);
      const g = c.getContext('2d')!;
      g.fillStyle = '#3B82F6';
      g.fillRect(0, 0, 320, 240);
      return Array.from(new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg' })).arrayBuffer()));
    });
    await (await chooser).setFiles({ name: 'about.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg) });
    await expect(topPage(page).getByText('About-phone screenshot ready')).toBeVisible();
  });

  test('the "More" button of a financer card opens the financer menu by keyboard', async ({ page }) => {
    await signInToShell(page);
    await shellBar(page).getByRole('button', { name: 'Financers' }).click();
    const tab = page.locator('[data-tab="Financers"]');
    const more = tab.getByRole('button', { name: 'More for Suvidha Finance' });
    // Tells assistive technology that the button opens a dialog, which is the role the menu is
    // looked up by below.
    await expect(more).toHaveAttribute('aria-haspopup', 'dialog');
    await tabTo(page, more, 40);
    await expectVisibleFocus(more);
    await page.keyboard.press('Enter');
    const menu = page.getByRole('dialog', { name: 'Suvidha Finance menu' });
    const summary = menu.getByRole('button', { name: /View Summary/ });
    await tabTo(page, summary, 6);
    await expectVisibleFocus(summary);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Suvidha Finance summary' }).getByTestId('plan-card')).toHaveCount(2);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`the focus ring on the green home header reaches 3:1, expanded and collapsed (${scheme})`, async ({
      page,
    }) => {
      // Set before the app starts, so it comes up in this scheme from the first paint.
      await page.emulateMedia({ colorScheme: scheme });
      await signInToShell(page);
      const home = page.locator('[data-tab="Home"]');
      const header = home.locator('header');
      for (const name of ['Menu', /^Notifications/]) {
        const button = header.getByRole('button', { name });
        await tabTo(page, button, 30);
        await expectVisibleFocus(button);
        // 0 shows the expanded header; 400 scrolls far enough for the collapsed one. The button
        // keeps its focus meanwhile, so the ring stays drawn.
        for (const top of [0, 400]) {
          await home.getByTestId('dashboard-scroll').evaluate((el, y) => el.scrollTo(0, y), top);
          // The colours below are read once, without retrying, so the header gets time to finish
          // its change first.
          await page.waitForTimeout(150);
          const [ring, halo, under] = await button.evaluate((el) => {
            const s = getComputedStyle(el);
            return [s.outlineColor, s.boxShadow, getComputedStyle(el.closest('header')!).backgroundColor];
          });
          // A computed box-shadow starts with its colour, so the first match is the halo's.
          // Without a shadow the value is "none" and the test stops here with an error.
          const haloColor = halo.match(/rgba?\([^)]*\)/)![0];
          // A white ring in a dark halo: one of the two stands out from the header, and each from the other.
          const best = Math.max(contrast(ring, under), contrast(haloColor, under));
          // Taking the better of the two allows for a header of any brightness: on a white one the
          // white ring has a ratio of 1, and the dark halo has to carry the focus.
          expect(best, `${String(name)} at ${top}: ${ring} / ${haloColor} on ${under}`).toBeGreaterThanOrEqual(3);
          expect(contrast(ring, haloColor)).toBeGreaterThanOrEqual(3);
          // Stricter at the top, where the header is expanded: there the ring has to stand out on
          // its own, without help from the halo.
          if (top === 0) expect(contrast(ring, under), 'the white ring on the green').toBeGreaterThanOrEqual(3);
        }
      }
    });
  }
});
