// The packaged font files resolved from node_modules, for documents built in Node (tests, benchmarks).
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { isUsableFont } from '../platform/pdf_font_check';
import { packagedFontProvider, type PdfFontName, type PdfFontProvider } from '../platform/pdf';

/**
 * Supplies the document fonts when running in Node by mapping each font name to a file inside an
 * installed package and reading that file from disk. The paths are resolved once, while the module
 * loads, and the provider function hands them to packagedFontProvider together with a reader and
 * the usability check. An ES module has no built-in require, so one is created from this module's
 * URL, and packages are looked up from here.
 */
const require = createRequire(import.meta.url);

/**
 * The Record type makes the compiler demand a path for every PdfFontName, so a new name has to be
 * added here too. require.resolve throws when a file cannot be found, which means a missing font
 * package fails the import of this module, not a later render. The Latin families resolve to ttf
 * files and the Indic ones to woff files that hold a single script.
 */
export const NODE_FONT_FILES: Record<PdfFontName, string> = {
  'OpenSans-Regular': require.resolve('@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf'),
  'OpenSans-Bold': require.resolve('@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf'),
  'EBGaramond-Regular': require.resolve('@expo-google-fonts/eb-garamond/400Regular/EBGaramond_400Regular.ttf'),
  'EBGaramond-Bold': require.resolve('@expo-google-fonts/eb-garamond/700Bold/EBGaramond_700Bold.ttf'),
  'EBGaramond-Italic':
    require.resolve('@expo-google-fonts/eb-garamond/400Regular_Italic/EBGaramond_400Regular_Italic.ttf'),
  'PlayfairDisplay-Regular':
    require.resolve('@expo-google-fonts/playfair-display/400Regular/PlayfairDisplay_400Regular.ttf'),
  'PlayfairDisplay-Bold': require.resolve('@expo-google-fonts/playfair-display/700Bold/PlayfairDisplay_700Bold.ttf'),
  'NotoSansDevanagari-Regular':
    require.resolve('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff'),
  'NotoSansDevanagari-Bold':
    require.resolve('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff'),
  'NotoSansBengali-Regular':
    require.resolve('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff'),
  'NotoSansBengali-Bold':
    require.resolve('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-700-normal.woff'),
  'NotoSansGurmukhi-Regular':
    require.resolve('@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-400-normal.woff'),
  'NotoSansGurmukhi-Bold':
    require.resolve('@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-700-normal.woff'),
  'NotoSansGujarati-Regular':
    require.resolve('@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-400-normal.woff'),
  'NotoSansGujarati-Bold':
    require.resolve('@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-700-normal.woff'),
  'NotoSansOriya-Regular': require.resolve('@fontsource/noto-sans-oriya/files/noto-sans-oriya-oriya-400-normal.woff'),
  'NotoSansOriya-Bold': require.resolve('@fontsource/noto-sans-oriya/files/noto-sans-oriya-oriya-700-normal.woff'),
  'NotoSansTamil-Regular': require.resolve('@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.woff'),
  'NotoSansTamil-Bold': require.resolve('@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-700-normal.woff'),
  'NotoSansTelugu-Regular':
    require.resolve('@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-400-normal.woff'),
  'NotoSansTelugu-Bold': require.resolve('@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-700-normal.woff'),
  'NotoSansKannada-Regular':
    require.resolve('@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-400-normal.woff'),
  'NotoSansKannada-Bold':
    require.resolve('@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-700-normal.woff'),
  'NotoSansMalayalam-Regular':
    require.resolve('@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-400-normal.woff'),
  'NotoSansMalayalam-Bold':
    require.resolve('@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-700-normal.woff'),
};

/**
 * The files argument is partial, so a caller can pass a smaller or altered map, for example to see
 * what happens when a font is absent. Without it the full packaged set is used.
 */
export function nodeFontProvider(
  files: Partial<Record<PdfFontName, string>> = NODE_FONT_FILES,
  log?: (...args: unknown[]) => void,
): PdfFontProvider {
  // readFile returns a Buffer, which can be a view into a larger memory block. Copying it gives a
  // plain Uint8Array whose underlying buffer holds exactly the bytes of the font.
  return packagedFontProvider(files, async (path) => new Uint8Array(await readFile(path)), isUsableFont, log);
}
