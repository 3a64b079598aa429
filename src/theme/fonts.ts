// Typefaces, bundled with the application (nothing is fetched from a font host).
import '@fontsource-variable/inter';
import '@fontsource-variable/outfit';
import '@fontsource-variable/space-grotesk';

const fallback = "system-ui, -apple-system, 'Segoe UI', Roboto, Arial, sans-serif";

export const fonts = {
  /** The theme's text: app bars, buttons, inputs, chips. */
  inter: `'Inter Variable', ${fallback}`,
  /** Screens' own headings, labels, hints and messages. */
  outfit: `'Outfit Variable', ${fallback}`,
  /** Rupee amounts, instalment numbers, step counter and keypad digits. */
  spaceGrotesk: `'Space Grotesk Variable', ${fallback}`,
} as const;

/**
 * Fetches the latin faces of the theme's text and headings, as soon as the first script runs: the
 * first pages (splash, login, MPIN) are then laid out in them, rather than in the system fallback
 * (whose lookups block the first layout) and again when each face arrives.
 */
export function loadTextFaces(): void {
  const faces = typeof document === 'undefined' ? undefined : document.fonts;
  if (!faces || typeof faces.load !== 'function') return;
  for (const family of ['Inter Variable', 'Outfit Variable']) faces.load(`1em '${family}'`).catch(() => undefined);
}

/**
 * Fetches the faces that hold the rupee sign (their latin-ext subsets), which the browser would
 * otherwise fetch when a text first shows it in that face, e.g. a collection's snack bar: each
 * face that arrives makes the browser lay out again every text set in its family.
 */
export function loadRupeeFaces(): void {
  const faces = typeof document === 'undefined' ? undefined : document.fonts;
  if (!faces || typeof faces.load !== 'function') return;
  for (const family of ['Inter Variable', 'Outfit Variable', 'Space Grotesk Variable'])
    faces.load(`1em '${family}'`, '\u20B9').catch(() => undefined);
}
