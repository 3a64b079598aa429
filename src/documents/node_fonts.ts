// The packaged font files resolved from node_modules, for documents built in Node (tests, benchmarks).
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { isUsableFont } from '../platform/pdf_font_check';
import { packagedFontProvider, type PdfFontName, type PdfFontProvider } from '../platform/pdf';

const require = createRequire(import.meta.url);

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
};

export function nodeFontProvider(
  files: Partial<Record<PdfFontName, string>> = NODE_FONT_FILES,
  log?: (...args: unknown[]) => void,
): PdfFontProvider {
  return packagedFontProvider(files, async (path) => new Uint8Array(await readFile(path)), isUsableFont, log);
}
