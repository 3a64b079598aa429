// Signing in to the app on the embedded back end, for any end-to-end test.
import { expect, type Page } from '@playwright/test';
import type { KalvorTestHandle } from '../../src/platform/embedded/test_handle';

export type TestWindow = Window & { __kalvorTest?: KalvorTestHandle };

export interface Account {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
}

const DEMO_PASSWORD = 'KalvorDemo#2026';

/** The demo sign-ins (README.md, "Demo sign-ins"). */
export const accounts = {
  /** A registered shop with two financers and insurance in force. */
  shop: { uid: 'demoShop01', email: 'shop@kalvor.example', password: DEMO_PASSWORD },
  /** No shop yet: goes through shop registration. */
  newShop: { uid: 'demoShopNew02', email: 'newshop@kalvor.example', password: DEMO_PASSWORD },
  /** A registered shop without an insurance enrolment. */
  uninsuredShop: { uid: 'demoShopNoIns03', email: 'noinsurance@kalvor.example', password: DEMO_PASSWORD },
  /** A registered shop whose insurance premium is due. */
  premiumDueShop: { uid: 'demoShopDue04', email: 'premiumdue@kalvor.example', password: DEMO_PASSWORD },
} as const satisfies Record<string, Account>;

/** The MPIN the helpers set when the app asks for a new one. */
export const TEST_MPIN = '2580';

/** Opens the app and waits for the embedded back end's test handle. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => !!(window as TestWindow).__kalvorTest, null, { timeout: 20_000 });
}

/** The bottom bar of the shop shell. */
export const shellBar = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/** Opens the app (unless `open` is false) and signs in on the login page. */
export async function signIn(page: Page, account: Account, { open = true } = {}): Promise<void> {
  if (open) await openApp(page);
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

// Taps, as on a phone: a mouse click would leave the pointer hovering over whatever
// appears under the keypad (the shell's centre button, whose tooltip would then open).
async function typeMpin(page: Page, code: string): Promise<void> {
  for (const d of code) await page.getByTestId('mpin-pad').getByRole('button', { name: d, exact: true }).tap();
}

/**
 * Waits for the shell, entering the MPIN on the way when the app asks for one: a new MPIN
 * (`code`, twice) on a device without one, else `code` to unlock.
 */
export async function passMpinIfAsked(page: Page, code: string = TEST_MPIN): Promise<void> {
  const create = page.getByText('Create your MPIN', { exact: true });
  const unlock = page.getByText('Enter MPIN', { exact: true });
  const shell = shellBar(page);
  await expect(create.or(unlock).or(shell).first()).toBeVisible({ timeout: 20_000 });
  if (await create.isVisible()) {
    await typeMpin(page, code);
    await expect(page.getByText('Confirm MPIN', { exact: true })).toBeVisible();
    await typeMpin(page, code);
  } else if (await unlock.isVisible()) {
    await typeMpin(page, code);
  }
  await expect(shell).toBeVisible({ timeout: 20_000 });
}

/** Signs in with a registered shop's account and waits for the shell. */
export async function signInToShell(
  page: Page,
  account: Account = accounts.shop,
  code: string = TEST_MPIN,
): Promise<void> {
  await signIn(page, account);
  await passMpinIfAsked(page, code);
}

/** Opens the shell's side drawer with the dashboard's menu button. */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await expect(page.getByRole('navigation', { name: 'Drawer' })).toBeVisible();
}

/** Reads a document through the test handle. */
export function readDoc(page: Page, collection: string, id: string) {
  return page.evaluate(([c, i]) => (window as TestWindow).__kalvorTest!.read(c, i), [collection, id] as const);
}
