// The packaged font files as addresses of the built application (never a font host). The Latin
// faces are TrueType files; the script faces are the WOFF files of the scripts' own subsets.
import openSansRegular from '@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf?url';
import openSansBold from '@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf?url';
import garamondRegular from '@expo-google-fonts/eb-garamond/400Regular/EBGaramond_400Regular.ttf?url';
import garamondBold from '@expo-google-fonts/eb-garamond/700Bold/EBGaramond_700Bold.ttf?url';
import garamondItalic from '@expo-google-fonts/eb-garamond/400Regular_Italic/EBGaramond_400Regular_Italic.ttf?url';
import playfairRegular from '@expo-google-fonts/playfair-display/400Regular/PlayfairDisplay_400Regular.ttf?url';
import playfairBold from '@expo-google-fonts/playfair-display/700Bold/PlayfairDisplay_700Bold.ttf?url';
import notoDevanagariRegular from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff?url';
import notoDevanagariBold from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff?url';
import notoBengaliRegular from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff?url';
import notoBengaliBold from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-700-normal.woff?url';
import notoGurmukhiRegular from '@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-400-normal.woff?url';
import notoGurmukhiBold from '@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-700-normal.woff?url';
import notoGujaratiRegular from '@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-400-normal.woff?url';
import notoGujaratiBold from '@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-700-normal.woff?url';
import notoOriyaRegular from '@fontsource/noto-sans-oriya/files/noto-sans-oriya-oriya-400-normal.woff?url';
import notoOriyaBold from '@fontsource/noto-sans-oriya/files/noto-sans-oriya-oriya-700-normal.woff?url';
import notoTamilRegular from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.woff?url';
import notoTamilBold from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-700-normal.woff?url';
import notoTeluguRegular from '@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-400-normal.woff?url';
import notoTeluguBold from '@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-700-normal.woff?url';
import notoKannadaRegular from '@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-400-normal.woff?url';
import notoKannadaBold from '@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-700-normal.woff?url';
import notoMalayalamRegular from '@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-400-normal.woff?url';
import notoMalayalamBold from '@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-700-normal.woff?url';
import { isUsableFont } from '../platform/pdf_font_check';
import { packagedFontProvider, type PdfFontName, type PdfFontProvider } from '../platform/pdf';

/**
 * Maps each face name to the address the bundler gives for its ?url import, so this table holds
 * strings and no font bytes. The Record type makes a name of PdfFontName without an entry a
 * compile error, so a new face needs its import and its line here together. The compiler cannot
 * tell one address from another, though: a bold file under a regular key still type-checks and
 * prints the wrong weight.
 */
export const BROWSER_FONT_FILES: Record<PdfFontName, string> = {
  'OpenSans-Regular': openSansRegular,
  'OpenSans-Bold': openSansBold,
  'EBGaramond-Regular': garamondRegular,
  'EBGaramond-Bold': garamondBold,
  'EBGaramond-Italic': garamondItalic,
  'PlayfairDisplay-Regular': playfairRegular,
  'PlayfairDisplay-Bold': playfairBold,
  // The script faces: fetched by the worker only when a document's text is written in the script.
  'NotoSansDevanagari-Regular': notoDevanagariRegular,
  'NotoSansDevanagari-Bold': notoDevanagariBold,
  'NotoSansBengali-Regular': notoBengaliRegular,
  'NotoSansBengali-Bold': notoBengaliBold,
  'NotoSansGurmukhi-Regular': notoGurmukhiRegular,
  'NotoSansGurmukhi-Bold': notoGurmukhiBold,
  'NotoSansGujarati-Regular': notoGujaratiRegular,
  'NotoSansGujarati-Bold': notoGujaratiBold,
  'NotoSansOriya-Regular': notoOriyaRegular,
  'NotoSansOriya-Bold': notoOriyaBold,
  'NotoSansTamil-Regular': notoTamilRegular,
  'NotoSansTamil-Bold': notoTamilBold,
  'NotoSansTelugu-Regular': notoTeluguRegular,
  'NotoSansTelugu-Bold': notoTeluguBold,
  'NotoSansKannada-Regular': notoKannadaRegular,
  'NotoSansKannada-Bold': notoKannadaBold,
  'NotoSansMalayalam-Regular': notoMalayalamRegular,
  'NotoSansMalayalam-Bold': notoMalayalamBold,
};

/**
 * Builds the provider that sansFaces and serifFaces take as their first argument. Nothing is
 * cached here: fonts.ts keeps the answers in its slots by face name and not by provider, so a
 * second provider does not replace a face already held there.
 */
export function browserFontProvider(): PdfFontProvider {
  // isUsableFont is handed over uncalled, so the loader itself returns whatever bytes arrived
  // without judging them.
  return packagedFontProvider(
    BROWSER_FONT_FILES,
    async (url) => {
      // A built address may be relative or start at the root, and fetch gets it resolved against
      // the running script's or page's own location. self exists in a worker as well as in a
      // window, whereas window is undefined in a worker.
      const res = await fetch(new URL(url, self.location.href), { credentials: 'same-origin' });
      // fetch does not reject on an HTTP error status, so without this check the body of an error
      // page would be returned as font bytes. A missing file rejects with a message such as "404
      // Not Found".
      if (!res.ok) throw new Error(`${res.status} ${res.statusText}`);
      // The view covers the whole body. fonts.ts keys its registered families by the array object,
      // not by its content, so a fresh copy of the same file counts there as another face.
      return new Uint8Array(await res.arrayBuffer());
    },
    isUsableFont,
  );
}
