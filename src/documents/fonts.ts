// Font slots and faces of the documents. Each face is asked of the font provider once per process
// (here: per worker) and kept; a Latin face the provider answers with Helvetica stays Helvetica,
// and a script's face it cannot give leaves that script to the replacement mark. The faces of the
// Indian scripts are asked for only when a document's text is written in them.
import { Font } from '@react-pdf/renderer';
import type { PdfFont, PdfFontName, PdfFontProvider, PdfLatinFontName, PdfScript } from '../platform/pdf';
import { PDF_SCRIPTS } from '../platform/pdf';
import { logger } from '../platform/logger';
import { claims, REPLACEMENT_MARK, scriptFace, scriptOf, SHARED_CHARS_SCRIPT, SHARED_SCRIPT_CHARS } from './scripts';

/** A text's faces in the writer's order of preference, each character taking the first that has it. */
export type FontStack = string | string[];

type HyphenPart = { string: string; hyphen: null };

/** Words that an earlier layout of the document found wider than their box. */
let breakAnywhere: ReadonlySet<string> = new Set();

/** Sets the words that may break at any character in the next layouts (see `keepWordsWhole`). */
export function setBreakableWords(words: ReadonlySet<string>): void {
  breakAnywhere = words;
}

const graphemes = new Intl.Segmenter('und', { granularity: 'grapheme' });

/**
 * Words are never hyphenated. A long e-mail address or id may wrap after one of its separators
 * ("@", ".", "-", "_", "/"); a part still wider than its box (named by `setBreakableWords`) may
 * wrap between any two characters. No hyphen is ever added.
 */
export function keepWordsWhole(word: string): HyphenPart[] {
  const parts =
    word.length < 20 || !/[@._/-]/.test(word)
      ? [word]
      : (word.match(/[^@._/-]*(?:[@._/-]+|$)/g) ?? [word]).filter((s) => s !== '');
  if (breakAnywhere.size === 0) return parts.map((s) => ({ string: s, hyphen: null }));
  return parts.flatMap((s) =>
    [...breakAnywhere].some((w) => s.includes(w) || (w.length >= 4 && w.includes(s) && s.length >= 4))
      ? [...graphemes.segment(s)].map((g) => ({ string: g.segment, hyphen: null }))
      : [{ string: s, hyphen: null }],
  );
}

Font.registerHyphenationCallback(keepWordsWhole);

/** What the writer needs of a loaded face. */
interface FaceData {
  hasGlyphForCodePoint(cp: number): boolean;
}

/** A face ready for the writer: its family name and the loaded face (null for Helvetica). */
interface Face {
  readonly family: string;
  readonly data: FaceData | null;
}

type Role = 'regular' | 'bold' | 'italic';
const HELVETICA: Record<Role, string> = { regular: 'Helvetica', bold: 'Helvetica-Bold', italic: 'Helvetica-Oblique' };

const slots = new Map<PdfFontName, PdfFont>();
/** The writer's family registered for each face file. */
const families = new WeakMap<Uint8Array, string>();
/** Script faces whose character claims are narrowed (see `narrowClaims`). */
const narrowed = new WeakSet<object>();
let registrations = 0;

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

async function slot(provider: PdfFontProvider, name: PdfFontName): Promise<PdfFont> {
  let f = slots.get(name);
  if (!f) {
    f = await provider.font(name);
    slots.set(name, f);
  }
  return f;
}

/**
 * The loaded face of the slot, or null when it holds Helvetica. A file that the writer cannot read
 * is replaced by Helvetica in its slot for the rest of the process (logged).
 */
async function load(provider: PdfFontProvider, name: PdfFontName): Promise<Face | null> {
  const f = await slot(provider, name);
  if (f.kind !== 'file') return null;
  let fam = families.get(f.bytes);
  if (!fam) {
    fam = `${name}-${++registrations}`;
    Font.register({ family: fam, src: `data:font/ttf;base64,${toBase64(f.bytes)}` });
    families.set(f.bytes, fam);
  }
  try {
    await Font.load({ fontFamily: fam });
    const data = Font.getFont({ fontFamily: fam }).data as FaceData | null;
    if (!data) throw new Error('no face');
    return { family: fam, data };
  } catch (e) {
    logger.log(`PdfService: the packaged font ${name} could not be read; using Helvetica`, e);
    slots.set(name, { kind: 'helvetica' });
    return null;
  }
}

async function latin(provider: PdfFontProvider, name: PdfLatinFontName, role: Role): Promise<Face> {
  return (await load(provider, name)) ?? { family: HELVETICA[role], data: null };
}

/**
 * A script's face prints only its own script and the characters it shares with the others, so that
 * spaces, digits and Latin letters beside it keep the Latin face they have in every document.
 */
function narrowClaims(script: PdfScript, data: FaceData): void {
  if (narrowed.has(data)) return;
  const has = data.hasGlyphForCodePoint.bind(data);
  Object.defineProperty(data, 'hasGlyphForCodePoint', { value: (cp: number) => claims(script, cp) && has(cp) });
  narrowed.add(data);
}

/** Whether Helvetica, the standard font, has the character (WinAnsi). */
function helveticaHas(cp: number): boolean {
  return (cp >= 0x20 && cp <= 0x7e) || (cp >= 0xa0 && cp <= 0xff);
}

const has = (face: Face, cp: number) => (face.data ? face.data.hasGlyphForCodePoint(cp) : helveticaHas(cp));

/** A document's text faces and the rule that makes its data printable with them. */
export interface DocumentFaces<T> {
  readonly theme: T;
  /** The text with runs of spaces made one and each character no face has replaced (logged). */
  prepare(text: string): string;
}

/** Code points that print as they are without looking at any face. */
const isPlainAscii = (cp: number) => cp >= 0x20 && cp < 0x7f;

/**
 * Chooses the script faces for the characters of the document's data (`codePoints`) that the
 * Latin faces (`primary`) lack, and makes the rule for characters that no face has.
 */
async function scriptFaces(
  provider: PdfFontProvider,
  primary: readonly Face[],
  codePoints: ReadonlySet<number>,
): Promise<{ regular: string[]; bold: string[]; prepare: (text: string) => string }> {
  const inPrimary = (cp: number) => isPlainAscii(cp) || primary.every((f) => has(f, cp));
  const wanted = new Set<PdfScript>();
  const shared: number[] = [];
  for (const cp of codePoints) {
    if (inPrimary(cp)) continue;
    const s = scriptOf(cp);
    if (s) wanted.add(s);
    else if (SHARED_SCRIPT_CHARS.has(cp)) shared.push(cp);
  }
  const loaded = new Map<PdfScript, { regular: Face; bold: Face | null }>();
  const add = async (s: PdfScript) => {
    if (loaded.has(s)) return;
    const regular = await load(provider, scriptFace(s, false));
    if (!regular) return;
    const bold = await load(provider, scriptFace(s, true));
    narrowClaims(s, regular.data!);
    if (bold) narrowClaims(s, bold.data!);
    loaded.set(s, { regular, bold });
  };
  for (const s of PDF_SCRIPTS) if (wanted.has(s)) await add(s);
  const inScripts = (cp: number) => [...loaded.values()].some((f) => has(f.regular, cp));
  // A joiner beside no script needs no face: it has no form of its own.
  if (shared.some((cp) => !inScripts(cp) && cp !== 0x200c && cp !== 0x200d)) await add(SHARED_CHARS_SCRIPT);

  const covered = new Map<number, boolean>();
  const printable = (cp: number) => {
    let ok = covered.get(cp);
    if (ok === undefined) {
      ok = inPrimary(cp) || inScripts(cp);
      covered.set(cp, ok);
    }
    return ok;
  };
  const mark = primary.every((f) => has(f, REPLACEMENT_MARK.codePointAt(0)!)) ? REPLACEMENT_MARK : '?';
  const missing = new Set<number>();
  const prepare = (text: string) => {
    let out = '';
    for (const ch of text.replace(/\r\n?/g, '\n').replace(/[ \t]+/g, ' ')) {
      const cp = ch.codePointAt(0)!;
      if (cp === 0x0a || printable(cp)) out += ch;
      else if (/\p{Cf}/u.test(ch)) continue;
      else {
        if (!missing.has(cp)) {
          missing.add(cp);
          logger.log(
            `PdfService: no packaged font has U+${cp.toString(16).toUpperCase().padStart(4, '0')}; printed as ${mark}`,
          );
        }
        out += mark;
      }
    }
    return out;
  };
  const order = [...loaded.values()];
  return {
    regular: order.map((f) => f.regular.family),
    bold: order.map((f) => (f.bold ?? f.regular).family),
    prepare,
  };
}

const stack = (scripts: readonly string[], ...latinFaces: string[]): FontStack =>
  scripts.length === 0 && latinFaces.length === 1 ? latinFaces[0] : [...scripts, ...latinFaces];

export interface SansTheme {
  readonly regular: FontStack;
  readonly bold: FontStack;
}

/** The faces of the sans documents (Open Sans, and the script faces that the data needs). */
export async function sansFaces(
  provider: PdfFontProvider,
  codePoints: ReadonlySet<number>,
): Promise<DocumentFaces<SansTheme>> {
  const regular = await latin(provider, 'OpenSans-Regular', 'regular');
  const bold = await latin(provider, 'OpenSans-Bold', 'bold');
  const s = await scriptFaces(provider, [regular, bold], codePoints);
  return {
    theme: { regular: stack(s.regular, regular.family), bold: stack(s.bold, bold.family) },
    prepare: s.prepare,
  };
}

export interface SerifTheme {
  readonly regular: FontStack;
  readonly bold: FontStack;
  readonly italic: FontStack;
  readonly display: FontStack;
  readonly displayBold: FontStack;
}

/** The faces of the loan agreement, one after another, and the script faces that the data needs. */
export async function serifFaces(
  provider: PdfFontProvider,
  codePoints: ReadonlySet<number>,
): Promise<DocumentFaces<SerifTheme>> {
  const regular = await latin(provider, 'EBGaramond-Regular', 'regular');
  const bold = await latin(provider, 'EBGaramond-Bold', 'bold');
  const italic = await latin(provider, 'EBGaramond-Italic', 'italic');
  const display = await latin(provider, 'PlayfairDisplay-Regular', 'regular');
  const displayBold = await latin(provider, 'PlayfairDisplay-Bold', 'bold');
  // The data prints in the three Garamond faces; the display faces carry the fixed titles.
  const s = await scriptFaces(provider, [regular, bold, italic], codePoints);
  return {
    theme: {
      regular: stack(s.regular, regular.family),
      bold: stack(s.bold, bold.family),
      italic: stack(s.regular, italic.family),
      display: stack(s.regular, display.family),
      displayBold: stack(s.bold, displayBold.family),
    },
    prepare: s.prepare,
  };
}

/** Empties every slot (tests). */
export function resetFontSlots(): void {
  slots.clear();
}
