// Accessibility checks with axe for any end-to-end test.
//
// Usage, once the screen under test is on display and settled:
//
//   import { expectNoAxeViolations, expectNoAxeViolationsInBothThemes } from './support/axe';
//
//   await expectNoAxeViolations(page, 'sale detail');              // the theme on display now
//   await expectNoAxeViolationsInBothThemes(page, 'sale detail');  // light, then dark
//
// A violation fails the test with the rule, the help text and the failing nodes' selectors.
// `expectNoAxeViolationsInBothThemes` switches the browser's colour scheme, so it covers both
// themes while the app follows the system theme (the default, theme mode "system"); it gives the
// browser back the scheme it had. Call it on each screen (and each state of a screen, e.g. a step
// of a wizard or an open drawer) a test reaches. (After a test stores the theme mode "light" or
// "dark", only that theme is on display: check before switching, or switch back to "system".)
//
// A screen needs nothing of its own for the landmark rules: every page of the navigator is drawn
// in a <main>, and an MUI AppBar is a <header>. Give the page's title `component="h1"`: the focus
// moves to it when the page is pushed or uncovered.
//
// The one exception is colour contrast of the fixed palette (the brand emerald and the fixed
// tone colours): a contrast failure is left out only when its foreground or background colour is
// one of PALETTE_EXEMPT. Any other colour that fails contrast is a fault to mend.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';
import { animationsFinished } from './look';

/** The fixed colours whose contrast is exempt (lower-case #rrggbb, as axe reports them). */
export const PALETTE_EXEMPT: ReadonlySet<string> = new Set([
  '#10b981', // brand emerald
  '#22c55e', // success
  '#ef4444', // danger
  '#f59e0b', // warning
  '#3b82f6', // info
  '#7c3aed', // accent purple
  '#25d366', // the chat channel's green
]);

interface ContrastData {
  readonly fgColor?: string;
  readonly bgColor?: string;
}

function exemptContrastNode(node: NodeResult): boolean {
  return [...node.any, ...node.all, ...node.none].some((check) => {
    const data = check.data as ContrastData | null | undefined;
    if (!data) return false;
    return [data.fgColor, data.bgColor].some((c) => typeof c === 'string' && PALETTE_EXEMPT.has(c.toLowerCase()));
  });
}

/** The violations that count: every rule, less contrast failures of the exempt palette. */
export function countedViolations(violations: readonly Result[]): Result[] {
  const out: Result[] = [];
  for (const v of violations) {
    if (v.id !== 'color-contrast') {
      out.push(v);
      continue;
    }
    const nodes = v.nodes.filter((n) => !exemptContrastNode(n));
    if (nodes.length > 0) out.push({ ...v, nodes });
  }
  return out;
}

function describeViolations(violations: readonly Result[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes
        .slice(0, 8)
        .map((n) => `    ${n.target.join(' ')}\n      ${n.failureSummary?.split('\n').join('\n      ') ?? ''}`)
        .join('\n');
      return `  [${v.id}] ${v.help} (${v.nodes.length} node(s))\n${nodes}`;
    })
    .join('\n');
}

/** Runs axe on the page as it is now; fails with a readable list of what it found. */
export async function expectNoAxeViolations(page: Page, label: string): Promise<void> {
  // Let entry animations and fades finish, so colours are measured as they end up (a loaded machine
  // may run a fade past any fixed pause).
  await page.waitForTimeout(450);
  await animationsFinished(page);
  const results = await new AxeBuilder({ page }).analyze();
  const counted = countedViolations(results.violations);
  expect(describeViolations(counted), `axe violations on "${label}"`).toBe('');
}

/** Runs axe in the light theme, then in the dark one; gives the browser back its colour scheme. */
export async function expectNoAxeViolationsInBothThemes(page: Page, label: string): Promise<void> {
  const before = (await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)) ? 'dark' : 'light';
  try {
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await expectNoAxeViolations(page, `${label} (${scheme})`);
    }
  } finally {
    await page.emulateMedia({ colorScheme: before });
  }
}
