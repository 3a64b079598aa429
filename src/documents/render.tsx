// One entry point for every document: the request names the kind and carries the records the
// caller loaded; the result is the saved PDF. Runs on the PDF worker in the browser and in Node.
import { Document, pdf } from '@react-pdf/renderer';
import type { ReactElement } from 'react';
import type { DocumentProps } from '@react-pdf/renderer';
import type { DocumentRequest } from './request';
import type { PdfFontName, PdfFontProvider } from '../platform/pdf';
import { fallBackToHelvetica, SANS_FONTS, sansTheme, SERIF_FONTS, serifTheme, usesFontFiles } from './fonts';
import { CoverPage, LegalTermsPages, SchedulePages, TermsPage } from './agreement';
import { InvoicePage, WarrantyPage } from './invoice';
import { NocPage } from './noc';
import { ReceiptPages } from './receipt';
import { logger } from '../platform/logger';

export type { DocumentRequest };

interface Built {
  readonly element: ReactElement<DocumentProps>;
  readonly fonts: readonly PdfFontName[];
}

async function build(req: DocumentRequest, fonts: PdfFontProvider): Promise<Built> {
  switch (req.kind) {
    case 'invoice': {
      const t = await sansTheme(fonts);
      return {
        fonts: SANS_FONTS,
        element: (
          <Document creator="" producer="">
            <InvoicePage t={t} customer={req.customer} sale={req.sale} store={req.store} />
            <WarrantyPage t={t} sale={req.sale} store={req.store} now={req.now} />
          </Document>
        ),
      };
    }
    case 'noc': {
      const t = await sansTheme(fonts);
      return {
        fonts: SANS_FONTS,
        element: (
          <Document creator="" producer="">
            <NocPage
              t={t}
              customer={req.customer}
              financer={req.financer}
              sale={req.sale}
              store={req.store}
              now={req.now}
            />
          </Document>
        ),
      };
    }
    case 'receipt': {
      const t = await sansTheme(fonts);
      return {
        fonts: SANS_FONTS,
        element: (
          <Document creator="" producer="">
            <ReceiptPages
              t={t}
              enrollment={req.enrollment}
              financerName={req.financerName}
              installment={req.installment}
              store={req.store}
              now={req.now}
            />
          </Document>
        ),
      };
    }
    case 'agreement': {
      const t = await serifTheme(fonts);
      const { customer, financer, sale, store } = req;
      const schedule = (sale.paymentDetails.emiDetails?.installments.length ?? 0) > 0;
      return {
        fonts: SERIF_FONTS,
        element: (
          <Document creator="" producer="">
            <CoverPage t={t} customer={customer} financer={financer} sale={sale} store={store} />
            <LegalTermsPages t={t} financer={financer} sale={sale} store={store} />
            <TermsPage t={t} customer={customer} financer={financer} sale={sale} store={store} />
            {schedule && <SchedulePages t={t} sale={sale} />}
          </Document>
        ),
      };
    }
  }
}

async function save(element: ReactElement<DocumentProps>): Promise<Uint8Array> {
  const blob = await pdf(element).toBlob();
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Lays out and saves the document. A packaged font that passes the provider's check but still
 * fails the writer is replaced by Helvetica for good, and the document is built again.
 */
export async function renderDocument(req: DocumentRequest, fonts: PdfFontProvider): Promise<Uint8Array> {
  const first = await build(req, fonts);
  try {
    return await save(first.element);
  } catch (e) {
    if (!usesFontFiles(first.fonts)) throw e;
    const saved = await (async () => {
      fallBackToHelvetica(first.fonts);
      return save((await build(req, fonts)).element);
    })();
    logger.log('PdfService: a packaged font failed the writer; built with Helvetica', e);
    return saved;
  }
}
