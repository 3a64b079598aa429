// How screens look on a 390-px phone, in both themes: the transaction band, the pull-to-refresh
// spinner, a busy shop's payment-mix total, the customer search hint, the schedule's Pay column and
// the help page's buttons. Each check measures what it can and keeps a screenshot baseline.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_ORDER_IDS } from '../demo/orders';
import { settle, shot } from './support/look';
import { readDoc, shellBar, signInToShell, type TestWindow } from './support/session';

/**
 * The explicit offset pins one instant (05:00 UTC), whatever time zone the test machine runs in.
 */
const NOW = new Date('2026-03-10T10:30:00+05:30');
const THEMES = ['light', 'dark'] as const;

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

/**
 * Covered pages stay in the DOM with aria-hidden set, so they are filtered out; of several that
 * remain, the last in DOM order is taken.
 */
const topPage = (page: Page) => page.locator('[data-page]:not([aria-hidden="true"])').last();

/** Left edges of the elements, in px. */
const lefts = (items: Locator) =>
  items.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)));

// Registers the whole group once per theme. The theme is part of each screenshot name, so the
// light and dark baselines do not overwrite each other.
for (const theme of THEMES) {
  test.describe(`${theme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: theme });
    });

    test('the transaction band: type and amount in white on green and on red', async ({ page }) => {
      // Freezes what the page reads as the current time while its timers go on running. It is set
      // before signing in, so the first render already uses it.
      await page.clock.setFixedTime(NOW);
      await signInToShell(page);
      const txns = await page.evaluate(() => (window as TestWindow).__kalvorTest!.query('Transactions'));
      for (const kind of ['Credit', 'Debit']) {
        // The demo data must hold an approved transaction of each kind; without one, reading the
        // id of undefined ends the test here.
        const t = txns.find((x) => x.data.paymentType === kind && x.data.approvalStatus === 'approved')!;
        await page.evaluate((id) => (window as TestWindow).__kalvorTest!.openRoute('/transaction', id), t.id);
        const band = topPage(page).getByRole('region', { name: 'Summary' });
        await expect(band).toBeVisible();
        for (const text of [band.getByTestId('transaction-type'), band.getByTestId('transaction-amount')])
          await expect(text).toHaveCSS('color', 'rgb(255, 255, 255)');
        await settle(page);
        await shot(band, `transaction-band-${kind.toLowerCase()}-${theme}.png`);
        // Leaves the credit page before the debit one is opened, so each round starts from the
        // shell.
        await page.goBack();
      }
    });

    test('pull to refresh: the spinner stands out on a disc of its own', async ({ page }) => {
      // Installs a controllable clock instead of a fixed time, because this test has to stop the
      // timers and later let them run again.
      await page.clock.install({ time: NOW });
      await signInToShell(page);
      const scroller = page.locator('[data-tab="Home"]').getByTestId('dashboard-scroll');
      await settle(page);
      // Time stands still from here: the refresh pause does not run out under the screenshot.
      await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
      const box = (await scroller.boundingBox())!;
      const cdp = await page.context().newCDPSession(page);
      // Turns a height within the scroller into a page position on its vertical centre line.
      const at = (y: number) => [{ x: box.x + box.width / 2, y: box.y + y }];
      // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over the
      // DevTools protocol.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
      // Ten moves of 20 px take the finger from 200 to 400, a pull of 200 px in small steps as a
      // real drag would deliver it.
      for (let y = 220; y <= 400; y += 20)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
      // The end of a touch must be sent with an empty list of points, which means no finger is
      // left on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      const disc = page.getByTestId('refresh-indicator');
      await expect(disc).toBeVisible();
      await expect(disc.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
      await shot(page, `pull-to-refresh-${theme}.png`);
      // With the clock running again the refresh can finish; without this the indicator would
      // never go and the next check would time out.
      await page.clock.resume();
      await expect(disc).toBeHidden();
    });

    test("a busy shop's payment-mix total fits the ring", async ({ page }) => {
      await page.clock.setFixedTime(NOW);
      await signInToShell(page);
      // Merging replaces only the amount of the cash order and keeps its other fields. In Indian
      // grouping that amount is 17,94,68,097, so the 17,95 expected below is reached only when at
      // least 31,903 from elsewhere is added to it.
      await page.evaluate(
        (id) => (window as TestWindow).__kalvorTest!.write('Orders', id, { totalAmount: 179_468_097 }, { merge: true }),
        DEMO_ORDER_IDS.cash,
      );
      const mix = page.locator('[data-tab="Home"]').getByRole('region', { name: 'Payment Mix' });
      await mix.scrollIntoViewIfNeeded();
      const total = mix.getByText(/^₹[\d,]+\.\d\d$/).filter({ visible: true });
      await expect(total).toHaveText(/^₹17,95,[\d,]+\.\d\d$/);
      await settle(page);
      // The whole amount within the hollow centre (diameter 88 px).
      const fit = await total.evaluate((el) => {
        const ring = el.closest('section')!.querySelector('svg')!.getBoundingClientRect();
        const r = el.getBoundingClientRect();
        return { cut: el.scrollWidth > Math.ceil(r.width) + 1, left: r.left - ring.left, right: ring.right - r.right };
      });
      expect(fit.cut).toBe(false);
      expect(fit.left).toBeGreaterThanOrEqual(21);
      expect(fit.right).toBeGreaterThanOrEqual(21);
      await shot(mix, `payment-mix-busy-${theme}.png`);
    });

    test("step 3's search hint is shown whole", async ({ page }) => {
      await page.clock.setFixedTime(NOW);
      await signInToShell(page);
      await shellBar(page).getByRole('button', { name: 'Apply Loan' }).click();
      await page.getByLabel('Product Name *').fill('Galaxy S24');
      await page.getByLabel('Price *').fill('30000');
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('button', { name: 'Next' }).click();
      const search = page.getByLabel('Search customers');
      await expect(search).toBeVisible();
      await settle(page);
      // A placeholder is no element that could be measured, so its text is drawn up in a canvas
      // with the same weight, size and family. The client width includes the padding, which is
      // taken off to get the room the text really has.
      const room = await search.evaluate((el: HTMLInputElement) => {
        const s = getComputedStyle(el, '::placeholder');
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
        const own = getComputedStyle(el);
        const box = el.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight);
        return { text: ctx.measureText(el.placeholder).width, box, size: parseFloat(s.fontSize) };
      });
      expect(room.text).toBeLessThanOrEqual(room.box);
      // Keeps the hint from passing the width check merely by being set in tiny type.
      expect(room.size).toBeGreaterThanOrEqual(10);
      await shot(
        search.locator('xpath=ancestor::div[contains(@class,"MuiTextField-root")]'),
        `search-hint-${theme}.png`,
      );
    });

    test("the schedule's Pay buttons stand in one column", async ({ page }) => {
      await page.clock.setFixedTime(NOW);
      await signInToShell(page);
      await page.evaluate(
        (id) => (window as TestWindow).__kalvorTest!.openRoute('/vendor/sale', id),
        DEMO_ORDER_IDS.emiOverdue,
      );
      // Climbs two levels from the heading to the block that holds both the heading and the
      // instalment rows.
      const schedule = topPage(page).getByRole('heading', { name: 'SCHEDULE' }).locator('xpath=..').locator('xpath=..');
      await schedule.scrollIntoViewIfNeeded();
      const pays = schedule.getByRole('button', { name: /^Pay EMI \d$/ });
      // Waiting for the count comes first, because reading the left edges takes the elements as
      // they are at that moment and does not retry.
      await expect(pays).toHaveCount(4);
      // Equal edges collapse in the set: 300, 300, 300, 300 gives size 1, while a single 301 among
      // them gives 2. No elements at all would give 0 and fail too.
      expect(new Set(await lefts(pays)).size).toBe(1);
      await settle(page);
      await shot(schedule, `schedule-${theme}.png`);
    });

    test("the help page's copy and action buttons stand in columns", async ({ page }) => {
      await page.clock.setFixedTime(NOW);
      await signInToShell(page);
      await page.evaluate(() => (window as TestWindow).__kalvorTest!.openRoute('/vendor/help'));
      const help = topPage(page);
      const financers = help.getByRole('region', { name: 'Your financers' });
      // Financer rows may appear after the page itself, so the first one is awaited before
      // anything is measured.
      await expect(financers.getByRole('region').first()).toBeVisible();
      const action = /^(Call|Chat|Email)$/;
      // The support channels: one column of copy buttons and one of action buttons.
      const channels = help.getByRole('region', { name: /^(Call us|WhatsApp|Email)$/ });
      await expect(channels).toHaveCount(3);
      expect(new Set(await lefts(channels.getByRole('button', { name: 'Copy' }))).size).toBe(1);
      expect(new Set(await lefts(channels.getByRole('button', { name: action }))).size).toBe(1);
      // The financers' rows likewise, whether or not a row has its chat button; the action buttons in
      // the channels' column.
      const copies = financers.getByRole('button', { name: 'Copy' });
      await expect(copies).toHaveCount(5);
      expect(new Set(await lefts(copies)).size).toBe(1);
      // Searches the whole page, so channel and financer buttons land in one set and have to share
      // a single left edge.
      expect(new Set(await lefts(help.getByRole('button', { name: action }))).size).toBe(1);
      // Scrolls to 72 px short of the region's offset, which leaves a strip above it in the
      // picture.
      await help
        .getByRole('region', { name: 'Call us' })
        .evaluate((el) => el.closest('main')!.scrollTo(0, (el as HTMLElement).offsetTop - 72));
      await settle(page);
      await shot(page, `help-buttons-${theme}.png`);
    });
  });
}

test('a financer timeline opens resting at its very end', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await signInToShell(page);
  // Enough loans with the financer to scroll: copies of one demo sale over the last weeks.
  const sale = JSON.stringify(await readDoc(page, 'Orders', DEMO_ORDER_IDS.emiOverdue));
  await page.evaluate(
    async ({ json, now }) => {
      const t = (window as TestWindow).__kalvorTest!;
      for (let i = 0; i < 24; i++) {
        // Places the copies two days apart, going back in time: the first lies 2 days before the
        // fixed time, the last 48 days.
        const seconds = Math.floor(now / 1000) - (i + 1) * 86_400 * 2;
        // Parsing the text anew gives each copy its own nested objects. The fields listed after
        // the spread replace those of the source sale, so each copy has its own id, name and date.
        await t.write('Orders', `TL-${i}`, {
          ...JSON.parse(json),
          orderId: `TL-${i}`,
          customerName: `Customer ${i}`,
          createdAt: { seconds, nanoseconds: 0 },
        });
      }
    },
    { json: sale, now: NOW.getTime() },
  );
  await shellBar(page).getByRole('button', { name: 'Financers' }).click();
  await page
    .locator('[data-tab="Financers"]')
    .getByTestId('financer-card')
    .filter({ hasText: 'Suvidha Finance' })
    .click();
  const list = page.getByTestId('financer-timeline');
  await expect(list.getByRole('listitem').first()).toBeVisible();
  // The distance still to scroll: 0 means the end is reached. Rounding hides the fractional scroll
  // positions that a screen with a scale factor of 2 can give.
  const gap = () => list.evaluate((el) => Math.round(el.scrollHeight - el.clientHeight - el.scrollTop));
  // Once the rows are laid out, the list stands at its end, and stays there.
  await expect.poll(gap, { timeout: 5000 }).toBe(0);
  // A deliberate real-time pause: a late layout change that moved the list off its end would show
  // in the second reading.
  await page.waitForTimeout(800);
  expect(await gap()).toBe(0);
  // Shows that the list really overflowed; a list too short to scroll would also report a gap of
  // 0.
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(500);
});
