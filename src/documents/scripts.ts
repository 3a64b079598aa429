// The Indian scripts the documents print, by Unicode block, with their faces; and which faces a
// document's text needs.
import { PDF_SCRIPTS, type PdfScript, type PdfScriptFontName } from '../platform/pdf';

/** The blocks of each script (first and last code point). */
const BLOCKS: Record<PdfScript, readonly (readonly [number, number])[]> = {
  Devanagari: [
    [0x0900, 0x097f],
    [0xa8e0, 0xa8ff],
  ],
  Bengali: [[0x0980, 0x09ff]],
  Gurmukhi: [[0x0a00, 0x0a7f]],
  Gujarati: [[0x0a80, 0x0aff]],
  Oriya: [[0x0b00, 0x0b7f]],
  Tamil: [[0x0b80, 0x0bff]],
  Telugu: [[0x0c00, 0x0c7f]],
  Kannada: [[0x0c80, 0x0cff]],
  Malayalam: [[0x0d00, 0x0d7f]],
};

/**
 * Characters the script faces share and print with the script around them: the joiners, the
 * dandas, the dotted circle and the rupee sign.
 */
export const SHARED_SCRIPT_CHARS: ReadonlySet<number> = new Set([0x200c, 0x200d, 0x0964, 0x0965, 0x25cc, 0x20b9]);

/** The script whose block holds the code point, or null. */
export function scriptOf(cp: number): PdfScript | null {
  if (cp < 0x0900) return null;
  for (const s of PDF_SCRIPTS) if (BLOCKS[s].some(([a, b]) => cp >= a && cp <= b)) return s;
  return null;
}

/** True for the code points a script's face prints: its blocks and the shared characters. */
export function claims(script: PdfScript, cp: number): boolean {
  return SHARED_SCRIPT_CHARS.has(cp) || BLOCKS[script].some(([a, b]) => cp >= a && cp <= b);
}

export function scriptFace(script: PdfScript, bold: boolean): PdfScriptFontName {
  return `NotoSans${script}-${bold ? 'Bold' : 'Regular'}`;
}

/** A script's face for a shared character that no other face of the document has (the smallest file). */
export const SHARED_CHARS_SCRIPT: PdfScript = 'Gurmukhi';

/** The replacement mark printed for a character that no packaged face has. */
export const REPLACEMENT_MARK = '\uFFFD';
