// The type scale of the screens: Outfit labels and Space Grotesk figures, as MUI typography variants.
//
// `<Typography variant="label">` or, on any other element, `sx={{ typography: 'label' }}`. A step sets
// the face, size, weight, letter spacing and line height, never a colour: colour comes from the
// `color` prop or sx. The theme's own text (app bars, buttons, inputs) keeps MUI's variants in Inter.
import type { CSSProperties } from 'react';
import { fonts } from './fonts';

type Step = Pick<CSSProperties, 'fontFamily' | 'fontSize' | 'fontWeight' | 'letterSpacing' | 'lineHeight'> &
  Pick<CSSProperties, 'fontVariantNumeric'>;

const label = (fontSize: number, fontWeight: number, letterSpacing = 0, lineHeight = 1.5): Step => ({
  fontFamily: fonts.outfit,
  fontSize,
  fontWeight,
  letterSpacing,
  lineHeight,
});

// Space Grotesk's heaviest weight is 700: heavier asks draw the same.
const figure = (fontSize: number, letterSpacing = 0, lineHeight = 1.5): Step => ({
  fontFamily: fonts.spaceGrotesk,
  fontSize,
  fontWeight: 700,
  letterSpacing,
  lineHeight,
  fontVariantNumeric: 'tabular-nums',
});

export const typeScale = {
  /** Small capitals: chips, pills and the keys of key-value figures. */
  eyebrowSmall: label(10.5, 800, 1),
  /** Capitals over a group or a card. */
  eyebrow: label(11.5, 800, 1.2),
  /** Captions, dates and secondary lines. */
  note: label(12, 500),
  /** Small labels: badges, chips, status lines. */
  noteStrong: label(12, 700),
  /** Running text, hints and messages. */
  body: label(13.5, 500),
  /** Labels, row titles and emphasised body text. */
  label: label(13.5, 700),
  /** Card and row headings. */
  subtitle: label(15, 800),
  /** Section, sheet and dialog titles. */
  title: label(17, 800),
  /** Page headlines. */
  headline: label(21, 800, -0.3),
  /** The largest names: the shop on its dashboard, a document's title. */
  display: label(26, 800, -0.5, 1.3),
  /** The brand's name on the start and sign-in pages. */
  wordmark: label(32, 900, 2, 1.2),
  /** Counts in badges. */
  figureTiny: figure(10.5),
  /** Amounts in rows, chips and totals. */
  figureSmall: figure(12.5),
  /** Amounts beside a label. */
  figure: figure(14.5),
  /** Amounts of a tile or a card. */
  figureLarge: figure(18, -0.3),
  /** Headline amounts. */
  figureHeadline: figure(22, -0.5),
  /** The amount a hero card or a page is about. */
  figureDisplay: figure(32, -0.5, 1.2),
} as const satisfies Record<string, Step>;

export type TypeStep = keyof typeof typeScale;

/** Every step is a block of its own (a paragraph) unless the use names another element. */
export const typeStepElements = Object.fromEntries(Object.keys(typeScale).map((k) => [k, 'p'])) as Record<
  TypeStep,
  'p'
>;

type Steps<T> = { [K in TypeStep]: T };

declare module '@mui/material/styles' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends Steps<CSSProperties> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<Steps<CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends Steps<true> {}
}
