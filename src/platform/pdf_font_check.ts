// Whether loaded bytes are a font the PDF writer can embed: a single TrueType/OpenType face that
// parses, and has the glyphs the documents print ("Rs. 0-9", letters) with their outlines.
import { create, type Font } from 'fontkit';
import { looksLikeFontFile } from './pdf';

const SAMPLE = 'Rs. 0123456789 ABCXYZ abcxyz';

export function isUsableFont(bytes: Uint8Array): boolean {
  if (!looksLikeFontFile(bytes)) return false;
  try {
    const parsed = create(bytes);
    if (!parsed || 'fonts' in parsed) return false;
    const font = parsed as Font;
    if (!(font.unitsPerEm > 0) || !(font.numGlyphs > 1)) return false;
    for (const ch of SAMPLE) {
      if (ch === ' ') continue;
      const cp = ch.codePointAt(0)!;
      if (!font.hasGlyphForCodePoint(cp)) return false;
      const g = font.glyphForCodePoint(cp);
      if (!(g.advanceWidth > 0) || g.path.commands.length === 0) return false;
    }
    font.layout(SAMPLE);
    return true;
  } catch {
    return false;
  }
}
