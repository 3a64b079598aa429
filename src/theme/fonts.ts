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
