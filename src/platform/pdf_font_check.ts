// Whether loaded bytes are a font the PDF writer can embed: a single TrueType/OpenType face that
// parses, has the glyphs the documents print with it (for a Latin face "Rs. 0-9" and letters, for
// a script's face a few of its letters) with their outlines, and can be subset for embedding.
import { create, type Font } from 'fontkit';
import { looksLikeFontFile, type PdfFontName } from './pdf';

const LATIN_SAMPLE = 'Rs. 0123456789 ABCXYZ abcxyz';

/** The first consonants of each script, for the script faces ("NotoSans<Script>-…"). */
const SCRIPT_SAMPLES: Record<string, string> = {
  Devanagari: 'कखग',
  Bengali: 'কখগ',
  Gurmukhi: 'ਕਖਗ',
  Gujarati: 'કખગ',
  Oriya: 'କଖଗ',
  Tamil: 'கஙச',
  Telugu: 'కఖగ',
  Kannada: 'ಕಖಗ',
  Malayalam: 'കഖഗ',
};

function sampleOf(name: PdfFontName | undefined): string {
  const script = name?.match(/^NotoSans([A-Za-z]+)-/)?.[1];
  return (script && SCRIPT_SAMPLES[script]) ?? LATIN_SAMPLE;
}

export function isUsableFont(bytes: Uint8Array, name?: PdfFontName): boolean {
  if (!looksLikeFontFile(bytes)) return false;
  const sample = sampleOf(name);
  try {
    const parsed = create(bytes);
    if (!parsed || 'fonts' in parsed) return false;
    const font = parsed as Font;
    if (!(font.unitsPerEm > 0) || !(font.numGlyphs > 1)) return false;
    for (const ch of sample) {
      if (ch === ' ') continue;
      const cp = ch.codePointAt(0)!;
      if (!font.hasGlyphForCodePoint(cp)) return false;
      const g = font.glyphForCodePoint(cp);
      if (!(g.advanceWidth > 0) || g.path.commands.length === 0) return false;
    }
    // What the writer does when it embeds the face: lay the text out and subset its glyphs.
    const run = font.layout(sample);
    const subset = font.createSubset();
    for (const g of run.glyphs) subset.includeGlyph(g);
    subset.encode();
    return true;
  } catch {
    return false;
  }
}
