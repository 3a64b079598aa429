// Font slots of the documents: each face is asked of the font provider once per process (here:
// per worker) and kept; a face the provider answers with Helvetica stays Helvetica.
import { Font } from '@react-pdf/renderer';
import type { PdfFont, PdfFontName, PdfFontProvider } from '../platform/pdf';

/**
 * Words are never hyphenated. A long e-mail address or id that cannot fit its column may wrap
 * after one of its separators ("@", ".", "-", "_", "/"), with no hyphen added.
 */
export function keepWordsWhole(word: string): (string | { string: string; hyphen: null })[] {
  if (word.length < 20 || !/[@._/-]/.test(word)) return [word];
  return (word.match(/[^@._/-]*(?:[@._/-]+|$)/g) ?? [word])
    .filter((s) => s !== '')
    .map((s) => ({ string: s, hyphen: null }));
}

Font.registerHyphenationCallback(keepWordsWhole as unknown as (word: string) => string[]);

type Role = 'regular' | 'bold' | 'italic';

const slots = new Map<PdfFontName, PdfFont>();
/** The writer's family registered for each face file. */
const families = new WeakMap<Uint8Array, string>();
let registrations = 0;

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

const HELVETICA: Record<Role, string> = { regular: 'Helvetica', bold: 'Helvetica-Bold', italic: 'Helvetica-Oblique' };

/** The writer's family name for the slot's face. */
function family(name: PdfFontName, role: Role): string {
  const f = slots.get(name);
  if (!f || f.kind === 'helvetica') return HELVETICA[role];
  let fam = families.get(f.bytes);
  if (!fam) {
    fam = `${name}-${++registrations}`;
    Font.register({ family: fam, src: `data:font/ttf;base64,${toBase64(f.bytes)}` });
    families.set(f.bytes, fam);
  }
  return fam;
}

async function fill(provider: PdfFontProvider, names: readonly PdfFontName[]): Promise<void> {
  for (const n of names) {
    if (!slots.has(n)) slots.set(n, await provider.font(n));
  }
}

/** True when one of the named slots holds a packaged file (so a font may be what failed a build). */
export function usesFontFiles(names: readonly PdfFontName[]): boolean {
  return names.some((n) => slots.get(n)?.kind === 'file');
}

/** Puts Helvetica into the named slots for the rest of the process. */
export function fallBackToHelvetica(names: readonly PdfFontName[]): void {
  for (const n of names) slots.set(n, { kind: 'helvetica' });
}

export interface SansTheme {
  readonly regular: string;
  readonly bold: string;
}

export const SANS_FONTS: readonly PdfFontName[] = ['OpenSans-Regular', 'OpenSans-Bold'];

/** The theme of the sans documents; fills the two Open Sans slots first. */
export async function sansTheme(provider: PdfFontProvider): Promise<SansTheme> {
  await fill(provider, SANS_FONTS);
  return { regular: family('OpenSans-Regular', 'regular'), bold: family('OpenSans-Bold', 'bold') };
}

export interface SerifTheme {
  readonly regular: string;
  readonly bold: string;
  readonly italic: string;
  readonly display: string;
  readonly displayBold: string;
}

export const SERIF_FONTS: readonly PdfFontName[] = [
  'EBGaramond-Regular',
  'EBGaramond-Bold',
  'EBGaramond-Italic',
  'PlayfairDisplay-Regular',
  'PlayfairDisplay-Bold',
];

/** The faces of the loan agreement; fills the five serif slots first, one after another. */
export async function serifTheme(provider: PdfFontProvider): Promise<SerifTheme> {
  await fill(provider, SERIF_FONTS);
  return {
    regular: family('EBGaramond-Regular', 'regular'),
    bold: family('EBGaramond-Bold', 'bold'),
    italic: family('EBGaramond-Italic', 'italic'),
    display: family('PlayfairDisplay-Regular', 'regular'),
    displayBold: family('PlayfairDisplay-Bold', 'bold'),
  };
}

/** Empties every slot (tests). */
export function resetFontSlots(): void {
  slots.clear();
}
