// The packaged font files as addresses of the built application (never a font host).
import openSansRegular from '@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf?url';
import openSansBold from '@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf?url';
import garamondRegular from '@expo-google-fonts/eb-garamond/400Regular/EBGaramond_400Regular.ttf?url';
import garamondBold from '@expo-google-fonts/eb-garamond/700Bold/EBGaramond_700Bold.ttf?url';
import garamondItalic from '@expo-google-fonts/eb-garamond/400Regular_Italic/EBGaramond_400Regular_Italic.ttf?url';
import playfairRegular from '@expo-google-fonts/playfair-display/400Regular/PlayfairDisplay_400Regular.ttf?url';
import playfairBold from '@expo-google-fonts/playfair-display/700Bold/PlayfairDisplay_700Bold.ttf?url';
import { isUsableFont } from '../platform/pdf_font_check';
import { packagedFontProvider, type PdfFontName, type PdfFontProvider } from '../platform/pdf';

export const BROWSER_FONT_FILES: Record<PdfFontName, string> = {
  'OpenSans-Regular': openSansRegular,
  'OpenSans-Bold': openSansBold,
  'EBGaramond-Regular': garamondRegular,
  'EBGaramond-Bold': garamondBold,
  'EBGaramond-Italic': garamondItalic,
  'PlayfairDisplay-Regular': playfairRegular,
  'PlayfairDisplay-Bold': playfairBold,
};

export function browserFontProvider(): PdfFontProvider {
  return packagedFontProvider(
    BROWSER_FONT_FILES,
    async (url) => {
      const res = await fetch(new URL(url, self.location.href), { credentials: 'same-origin' });
      if (!res.ok) throw new Error(`${res.status} ${res.statusText}`);
      return new Uint8Array(await res.arrayBuffer());
    },
    isUsableFont,
  );
}
