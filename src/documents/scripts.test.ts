// Indian scripts and the rupee sign: printed with the packaged script faces, read back with pdf.js.
import { logger } from '../platform/logger';
import type { PdfScript } from '../platform/pdf';
import { PdfService } from '../services/pdf_service';
import {
  baseSale,
  buildInProcessOn,
  emiDetails,
  type PdfRead,
  readPdf,
  saleOf,
  storeOf,
  userOf,
} from '../test/documents';

/** A shop, a customer and a product in each script. */
const NAMES: Record<PdfScript, readonly [shop: string, customer: string, product: string]> = {
  Devanagari: ['रवि मोबाइल्स', 'प्रियंका शर्मा', 'स्मार्टफ़ोन नीला'],
  Bengali: ['রবি মোবাইলস', 'কৌশিক চৌধুরী', 'স্মার্টফোন নীল'],
  Gurmukhi: ['ਰਵੀ ਮੋਬਾਈਲ', 'ਗੁਰਪ੍ਰੀਤ ਸਿੰਘ', 'ਸਮਾਰਟਫ਼ੋਨ ਨੀਲਾ'],
  Gujarati: ['રવિ મોબાઇલ્સ', 'કિર્તિ પટેલ', 'સ્માર્ટફોન વાદળી'],
  Oriya: ['ରବି ମୋବାଇଲ୍ସ', 'ସୁଭଦ୍ରା ମହାନ୍ତି', 'ସ୍ମାର୍ଟଫୋନ୍ ନୀଳ'],
  Tamil: ['ரவி மொபைல்ஸ்', 'கௌசல்யா சென்னை', 'ஸ்மார்ட்போன் நீலம்'],
  Telugu: ['రవి మొబైల్స్', 'శ్రీనివాస్ రెడ్డి', 'స్మార్ట్‌ఫోన్ నీలం'],
  Kannada: ['ರವಿ ಮೊಬೈಲ್ಸ್', 'ಕೃಷ್ಣ ಮೂರ್ತಿ', 'ಸ್ಮಾರ್ಟ್‌ಫೋನ್ ನೀಲಿ'],
  Malayalam: ['രവി മൊബൈൽസ്', 'കൊച്ചി മേനോൻ', 'സ്മാർട്ട്ഫോൺ നീല'],
};

/**
 * A text's letters, whatever their order and spacing: a reader takes a PDF's text in the order the
 * glyphs are drawn (these scripts draw some vowel signs before the consonant they follow in writing)
 * and takes a glyph moved into place as the start of a new word.
 */
const letters = (w: string) => [...w.normalize('NFD').replace(/[\s\u200c\u200d]/g, '')].sort().join('');

/** The text of each row of the page that starts with the label: the runs on its line within `width`. */
function rows(pdf: PdfRead, page: number, label: string, width = 250): string[] {
  const runs = pdf.runs[page];
  return runs
    .filter((l) => l.str === label)
    .map((l) =>
      runs
        .filter((r) => r !== l && Math.abs(r.y - l.y) < 2 && r.x > l.x && r.x < l.x + width)
        .sort((a, b) => a.x - b.x)
        .map((r) => r.str)
        .join(''),
    );
}

const faces = (pdf: PdfRead) => new Set(pdf.runs.flat().map((r) => r.face));

buildInProcessOn(new Date(2026, 4, 20));

describe.each(Object.entries(NAMES) as [PdfScript, readonly [string, string, string]][])(
  '%s',
  (script, [shop, customer, product]) => {
    const sale = () =>
      saleOf(
        baseSale({
          customerName: customer,
          items: [{ productName: product, brand: '', imei: '', batteryPercent: 80, totalPrice: 900 }],
          paymentMethod: 'EMI',
          paymentDetails: { emiDetails: emiDetails() },
        }),
      );

    test('the invoice prints the shop, the customer and the product, each glyph from an embedded face', async () => {
      const pdf = await readPdf(await PdfService.buildInvoice(null, sale(), storeOf({ name: 'x', shopName: shop })));
      expect(rows(pdf, 0, 'Name').map(letters)).toContain(letters(customer));
      expect(rows(pdf, 0, 'Store').map(letters)).toContain(letters(shop));
      // The product cell ends where the IMEI column starts.
      expect(rows(pdf, 0, '1', 220).map(letters)).toContain(letters(product));
      // Every run is drawn in a face embedded in the file (a subset's name has a six-letter tag).
      for (const f of faces(pdf)) expect(f).toMatch(/^[A-Z]{6}\+/);
      expect([...faces(pdf)].some((f) => f.endsWith(`+NotoSans${script}-Bold`))).toBe(true);
    });

    test('the agreement prints the shop and the customer in its serif frame', async () => {
      const pdf = await readPdf(
        await PdfService.buildLoanAgreement(null, null, sale(), storeOf({ name: 'x', shopName: shop })),
      );
      expect(rows(pdf, 0, 'Name').map(letters)).toContain(letters(customer));
      expect(rows(pdf, 0, 'Store').map(letters)).toContain(letters(shop));
      for (const f of faces(pdf)) expect(f).toMatch(/^[A-Z]{6}\+/);
      // The preamble names both in italic text: the script's regular face stands in.
      expect([...faces(pdf)].some((f) => f.endsWith(`+NotoSans${script}-Regular`))).toBe(true);
    });
  },
);

describe('text that reads back as written', () => {
  test.each([
    ['Devanagari', 'राम कुमार'],
    ['Tamil', 'குமார் ராமு'],
    ['Telugu', 'రాము కుమార్'],
  ])('%s without reordered vowel signs: the text extracted equals the text given', async (_s, name) => {
    const pdf = await readPdf(await PdfService.buildNoc(null, null, saleOf(baseSale({ customerName: name })), null));
    const squash = (t: string) => t.normalize('NFC').replace(/\s+/g, '');
    expect(squash(pdf.flat[0])).toContain(squash(`This is to certify that ${name} (hereinafter`));
  });

  test('the rupee sign prints as itself, from a script face, in a Latin document', async () => {
    const sale = saleOf(
      baseSale({
        items: [{ productName: 'Galaxy ₹999 Offer', brand: '', imei: '', batteryPercent: 80, totalPrice: 9 }],
      }),
    );
    const pdf = await readPdf(await PdfService.buildInvoice(null, sale, null));
    expect(pdf.flat[0]).toContain('Galaxy ₹999 Offer');
    const rupee = pdf.runs[0].find((r) => r.str.includes('₹'))!;
    expect(rupee.face).toMatch(/^[A-Z]{6}\+NotoSans/);
    expect(rupee.str).toBe('₹');
  });
});

describe('faces', () => {
  test('a Latin document embeds no script face, and its Latin text keeps its place beside a script', async () => {
    const store = storeOf({ name: 'Ravi Mobiles', phone: '9845012345', address: '14, Commercial Street' });
    const latin = await readPdf(await PdfService.buildInvoice(null, saleOf(baseSale()), store));
    const mixed = await readPdf(
      await PdfService.buildInvoice(null, saleOf(baseSale({ customerName: 'प्रियंका शर्मा' })), store),
    );
    expect(latin.runs.flat().every((r) => !r.face.includes('NotoSans'))).toBe(true);
    // The shop's block is laid out as before: the same runs at the same places.
    const soldBy = (pdf: PdfRead) =>
      pdf.runs[0]
        .filter((r) => r.x > 300 && r.y > 120 && r.y < 200)
        .map((r) => `${r.str}@${r.x.toFixed(2)},${r.y.toFixed(2)},${r.right.toFixed(2)}`);
    expect(soldBy(mixed)).toEqual(soldBy(latin));
    expect(soldBy(latin).length).toBeGreaterThanOrEqual(4);
  });

  test('a character that no face has prints as the replacement mark and is logged, never as another letter', async () => {
    const logged = vi.spyOn(logger, 'log').mockImplementation(() => {});
    try {
      const customer = userOf({ address: 'Flat 7 😀 漢字 Road' });
      const pdf = await readPdf(
        await PdfService.buildInvoice(customer, saleOf(baseSale({ customerName: 'Asha 😀 Verma' })), null),
      );
      expect(pdf.flat[0]).toContain('Name Asha \uFFFD Verma');
      expect(pdf.flat[0]).toContain('Address Flat 7 \uFFFD \uFFFD\uFFFD Road');
      expect(pdf.runs.flat().every((r) => /^[A-Z]{6}\+/.test(r.face))).toBe(true);
      const lines = logged.mock.calls.map((c) => String(c[0]));
      for (const cp of ['1F600', '6F22', '5B57']) expect(lines.some((l) => l.includes(`U+${cp}`))).toBe(true);
    } finally {
      logged.mockRestore();
    }
  });
});
