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

/** Asks the browser for the faces of `families` that hold `text` (by default, their latin ones). */
function loadFaces(families: readonly string[], text?: string): void {
  const faces = typeof document === 'undefined' ? undefined : document.fonts;
  if (!faces || typeof faces.load !== 'function') return;
  for (const family of families) faces.load(`1em '${family}'`, text).catch(() => undefined);
}

/**
 * Fetches the latin faces of the theme's text and headings, as soon as the first script runs: the
 * first pages (splash, login, MPIN) are then laid out in them, rather than in the system fallback
 * (whose lookups block the first layout) and again when each face arrives.
 */
export function loadTextFaces(): void {
  loadFaces(['Inter Variable', 'Outfit Variable']);
}

/**
 * Fetches the faces that hold the rupee sign (their latin-ext subsets), which the browser would
 * otherwise fetch when a text first shows it in that face, e.g. a collection's snack bar: each
 * face that arrives makes the browser lay out again every text set in its family.
 */
export function loadRupeeFaces(): void {
  loadFaces(['Inter Variable', 'Outfit Variable', 'Space Grotesk Variable'], '\u20B9');
}
