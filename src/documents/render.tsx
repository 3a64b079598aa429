// One entry point for every document: the request names the kind and carries the records the
// caller loaded; the result is the saved PDF. Runs on the PDF worker in the browser and in Node.
import { Document, pdf } from '@react-pdf/renderer';
import type { ReactElement, ReactNode } from 'react';
import type { DocumentProps } from '@react-pdf/renderer';
import type { DocumentRequest } from './request';
import type { PdfFontProvider } from '../platform/pdf';
import { sansFaces, serifFaces, setBreakableWords, type SansTheme, type SerifTheme } from './fonts';
import { CoverPage, LegalTermsPages, SchedulePages, TermsPage } from './agreement';
import { InvoicePage, WarrantyPage } from './invoice';
import { NocPage } from './noc';
import { ReceiptPages } from './receipt';
import { readLayout, type LayoutNode } from './fit';
import { ReleasedBlocks } from './keep';
import { mapRequestText, requestCodePoints } from './request_text';

/**
 * Lets callers take the request type from the same module as renderDocument; being type-only, it
 * leaves nothing at run time.
 */
export type { DocumentRequest };

/** A request whose texts are ready to print, with the theme of its faces. */
type Prepared =
  | {
      readonly kind: 'sans';
      readonly req: DocumentRequest & { readonly kind: 'invoice' | 'noc' | 'receipt' };
      readonly t: SansTheme;
    }
  | { readonly kind: 'serif'; readonly req: DocumentRequest & { readonly kind: 'agreement' }; readonly t: SerifTheme };

async function prepare(req: DocumentRequest, fonts: PdfFontProvider): Promise<Prepared> {
  const codePoints = requestCodePoints(req);
  if (req.kind === 'agreement') {
    const f = await serifFaces(fonts, codePoints);
    return {
      kind: 'serif',
      req: mapRequestText(req, f.prepare) as Extract<Prepared, { kind: 'serif' }>['req'],
      t: f.theme,
    };
  }
  const f = await sansFaces(fonts, codePoints);
  return {
    kind: 'sans',
    req: mapRequestText(req, f.prepare) as Extract<Prepared, { kind: 'sans' }>['req'],
    t: f.theme,
  };
}

function pages(p: Prepared): ReactNode {
  if (p.kind === 'serif') {
    const { t } = p;
    const { customer, financer, sale, store } = p.req;
    const schedule = (sale.paymentDetails.emiDetails?.installments.length ?? 0) > 0;
    return (
      <>
        <CoverPage t={t} customer={customer} financer={financer} sale={sale} store={store} />
        <LegalTermsPages t={t} financer={financer} sale={sale} store={store} />
        <TermsPage t={t} customer={customer} financer={financer} sale={sale} store={store} />
        {schedule && <SchedulePages t={t} sale={sale} />}
      </>
    );
  }
  const { t, req } = p;
  switch (req.kind) {
    case 'invoice':
      return (
        <>
          <InvoicePage t={t} customer={req.customer} sale={req.sale} store={req.store} />
          <WarrantyPage t={t} sale={req.sale} store={req.store} now={req.now} />
        </>
      );
    case 'noc':
      return (
        <NocPage
          t={t}
          customer={req.customer}
          financer={req.financer}
          sale={req.sale}
          store={req.store}
          now={req.now}
        />
      );
    case 'receipt':
      return (
        <ReceiptPages
          t={t}
          enrollment={req.enrollment}
          financerName={req.financerName}
          installment={req.installment}
          store={req.store}
          now={req.now}
        />
      );
  }
}

async function save(element: ReactElement<DocumentProps>): Promise<Uint8Array> {
  const blob = await pdf(element).toBlob();
  return new Uint8Array(await blob.arrayBuffer());
}

/** Layouts tried before a document that still loses text fails. */
const MAX_LAYOUTS = 3;

async function build(req: DocumentRequest, fonts: PdfFontProvider): Promise<Uint8Array> {
  const p = await prepare(req, fonts);
  let released = new Set<string>();
  let breakable = new Set<string>();
  for (let attempt = 1; ; attempt++) {
    let layout: LayoutNode | null = null;
    const element = (
      <Document
        creator=""
        producer=""
        onRender={(r) => {
          layout = (r as { _INTERNAL__LAYOUT__DATA_?: LayoutNode })._INTERNAL__LAYOUT__DATA_ ?? null;
        }}
      >
        <ReleasedBlocks keys={released}>{pages(p)}</ReleasedBlocks>
      </Document>
    );
    setBreakableWords(breakable);
    let bytes: Uint8Array;
    try {
      bytes = await save(element);
    } finally {
      setBreakableWords(new Set());
    }
    if (!layout) return bytes;
    const found = readLayout(layout);
    const newRelease = [...found.release].filter((k) => !released.has(k));
    const newBreaks = [...found.breakWords].filter((w) => !breakable.has(w));
    const clean = found.release.size === 0 && found.breakWords.size === 0 && !found.lostElsewhere;
    if (clean) return bytes;
    // Text lost outside a kept block is often pushed aside by one (it comes back once that splits).
    if ((newRelease.length === 0 && newBreaks.length === 0) || attempt >= MAX_LAYOUTS) {
      throw new Error('The document does not fit its pages');
    }
    released = new Set([...released, ...newRelease]);
    breakable = new Set([...breakable, ...newBreaks]);
  }
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * Lays out and saves the document, one at a time. A packaged font that cannot be read is replaced
 * by Helvetica (a script's face by the replacement mark) and the build goes on; any other failure
 * fails this document only.
 */
export function renderDocument(req: DocumentRequest, fonts: PdfFontProvider): Promise<Uint8Array> {
  const run = queue.then(() => build(req, fonts));
  queue = run.catch(() => undefined);
  return run;
}
