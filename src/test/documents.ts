// Helpers of the document tests: records from small maps, an in-process writer, and the text and
// images of a built PDF read back with pdf.js.
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { Financer } from '../models/financer';
import { Sale } from '../models/sale';
import { Store } from '../models/store';
import { OfflineUser } from '../models/user';
import { Timestamp, type DocumentMap } from '../platform/values';
import type { PdfFontProvider, PdfWriter } from '../platform/pdf';
import { nodeFontProvider } from '../documents/node_fonts';
import { renderDocument, type DocumentRequest } from '../documents/render';
import { setClock } from '../platform/clock';
import { setPdfWriter } from '../services/pdf_service';

export const ts = (d: Date) => Timestamp.fromDate(d);

/** Builds in this process; the request is cloned as on its way to the PDF worker (plain data, no getters). */
export function inProcessWriter(fonts: PdfFontProvider = nodeFontProvider()): PdfWriter<DocumentRequest> {
  return { write: (req) => renderDocument(structuredClone(req), fonts) };
}

/** The suite's documents are built in this process, on the given day. */
export function buildInProcessOn(today: Date): void {
  beforeAll(() => {
    setPdfWriter(inProcessWriter());
    setClock({ now: () => today });
  });
  afterAll(() => {
    setPdfWriter(null);
    setClock({ now: () => new Date() });
  });
}

/** Text without its white space, for reading across wrapped lines. */
export const squash = (s: string) => s.replace(/\s+/g, '');

/** A sale read as from its own document ("ORD-1" when the map names none). */
export const saleOf = (m: DocumentMap) =>
  Sale.fromMap(m, typeof m.orderId === 'string' && m.orderId !== '' ? m.orderId : 'ORD-1');
export const storeOf = (m: DocumentMap) => Store.fromMap(m, 'store-1');
export const userOf = (m: DocumentMap) => OfflineUser.fromMap(m, 'cust-1');
export const financerOf = (m: DocumentMap) => Financer.fromMap(m, 'fin-1');

/** 1x1 PNG, a valid signature image. */
export const PNG_1X1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

export const baseSale = (extra: DocumentMap = {}): DocumentMap => ({
  orderId: 'ORD-17',
  storeId: 'store-1',
  customerId: 'cust-1',
  customerName: 'Asha Verma',
  customerPhone: '9876500001',
  items: [
    {
      productName: 'Galaxy A15',
      brand: 'Samsung',
      imei: '356789012345678',
      batteryPercent: 85,
      totalPrice: 15000,
      quantity: 1,
    },
  ],
  subtotal: 15000,
  totalAmount: 15000,
  gstAmount: 0,
  discountAmount: 0,
  paymentMethod: 'Cash',
  paymentStatus: 'Paid',
  createdAt: ts(new Date(2026, 0, 7, 11, 0)),
  ...extra,
});

export const emiDetails = (extra: DocumentMap = {}): DocumentMap => ({
  downPayment: 2000,
  interestRate: 12,
  tenure: 6,
  monthlyInstallment: 1500,
  totalEmiAmount: 9700,
  processingFee: 500,
  provider: 'Acme Finance',
  installments: [1, 2, 3, 4, 5, 6].map((n) => ({
    installmentNumber: n,
    amount: 1500,
    status: n <= 2 ? 'Paid' : 'Pending',
    dueDate: ts(new Date(2026, n, 7)),
    ...(n <= 2 ? { paidDate: ts(new Date(2026, n, 6)) } : {}),
  })),
  ...extra,
});

export interface PdfRun {
  readonly str: string;
  /** The reader's id of the font. */
  readonly font: string;
  /** The face's name as embedded ("ABCDEF+OpenSans-Bold"), or the standard font's ("Helvetica"). */
  readonly face: string;
  /** Left and right edge and baseline, in points from the page's top-left corner. */
  readonly x: number;
  readonly right: number;
  readonly y: number;
}

export interface PdfRead {
  readonly pages: readonly string[];
  /** Every page's text with runs of white space made single spaces. */
  readonly flat: readonly string[];
  /** Images painted on each page. */
  readonly images: readonly number[];
  /** The text runs of each page with the font each is drawn in, its face's name and its place. */
  readonly runs: readonly (readonly PdfRun[])[];
  readonly info: Record<string, unknown>;
}

export async function readPdf(bytes: Uint8Array): Promise<PdfRead> {
  const doc = await getDocument({ data: bytes.slice(), disableFontFace: true, useSystemFonts: false, verbosity: 0 })
    .promise;
  const pages: string[] = [];
  const images: number[] = [];
  const runs: PdfRun[][] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const page = await doc.getPage(i);
    const content = await page.getTextContent();
    const ops = await page.getOperatorList();
    const height = page.view[3];
    let text = '';
    const pageRuns: PdfRun[] = [];
    for (const item of content.items) {
      if (!('str' in item)) continue;
      text += item.str + (item.hasEOL ? '\n' : '');
      if (item.str.trim() === '') continue;
      const face = page.commonObjs.has(item.fontName)
        ? String((page.commonObjs.get(item.fontName) as { name?: string }).name ?? '')
        : '';
      const [, , , , x, y] = item.transform as number[];
      pageRuns.push({ str: item.str, font: item.fontName, face, x, right: x + item.width, y: height - y });
    }
    runs.push(pageRuns);
    pages.push(text);
    images.push(ops.fnArray.filter((f) => f === OPS.paintImageXObject || f === OPS.paintInlineImageXObject).length);
  }
  const meta = await doc.getMetadata();
  await doc.destroy();
  return {
    pages,
    flat: pages.map((p) => p.replace(/\s+/g, ' ')),
    images,
    runs,
    info: meta.info as Record<string, unknown>,
  };
}
