// The sale's documents as files: which ones a sale offers, the records each needs (read in
// parallel), the builder, the file name, and the hand-over to the share sheet.
import type { Financer } from '../models/financer';
import type { Sale } from '../models/sale';
import type { Store } from '../models/store';
import type { OfflineUser } from '../models/user';
import { shareSheet } from '../platform/share';
import { FinancerService } from './financer_service';
import { fileNamePart, PdfService } from './pdf_service';
import { StoreService } from './store_service';
import { UserService } from './user_service';
import { errorText } from '../utils/error_text';

export type SaleDocumentKind = 'invoice' | 'agreement' | 'noc';

export interface SaleDocumentEntry {
  readonly kind: SaleDocumentKind;
  readonly label: string;
}

/** Without EMI details: paid; with them: completed, or a non-empty schedule of paid instalments. */
export function isFullyPaid(sale: Sale): boolean {
  const emi = sale.paymentDetails.emiDetails;
  if (!emi) return sale.paymentStatus === 'paid';
  if (emi.isCompleted) return true;
  return emi.installments.length > 0 && emi.installments.every((i) => i.status === 'paid');
}

/** The menu's entries, in order: the invoice always, the agreement with EMI details, the certificate when fully paid. */
export function offeredDocuments(sale: Sale): SaleDocumentEntry[] {
  const entries: SaleDocumentEntry[] = [{ kind: 'invoice', label: 'Tax Invoice' }];
  if (sale.paymentDetails.emiDetails) entries.push({ kind: 'agreement', label: 'Loan Agreement' });
  if (isFullyPaid(sale)) entries.push({ kind: 'noc', label: 'NOC Certificate' });
  return entries;
}

/** "Invoice_<orderId>.pdf", "Loan_Agreement_…" or "NOC_…", the order id made safe for a file name. */
export function saleDocumentFileName(sale: Sale, kind: string): string {
  const id = fileNamePart(sale.orderId);
  if (kind === 'agreement') return `Loan_Agreement_${id}.pdf`;
  if (kind === 'noc') return `NOC_${id}.pdf`;
  return `Invoice_${id}.pdf`;
}

export interface SaleDocumentRecords {
  readonly customer: OfflineUser | null;
  readonly store: Store | null;
  readonly financer: Financer | null;
}

/** The customer, shop and financer, read together; an empty id reads nothing. */
export async function loadSaleDocumentRecords(sale: Sale): Promise<SaleDocumentRecords> {
  const [customer, store, financer] = await Promise.all([
    sale.customerId !== '' ? UserService.getUser(sale.customerId) : Promise.resolve(null),
    sale.storeId !== '' ? StoreService.getStore(sale.storeId) : Promise.resolve(null),
    sale.financerId ? FinancerService.get(sale.financerId) : Promise.resolve(null),
  ]);
  return { customer, store, financer };
}

/** Builds the document of the kind; any kind other than the agreement and the certificate is the invoice. */
export function buildSaleDocument(sale: Sale, kind: string, r: SaleDocumentRecords): Promise<Uint8Array> {
  if (kind === 'agreement') return PdfService.buildLoanAgreement(r.customer, r.financer, sale, r.store);
  if (kind === 'noc') return PdfService.buildNoc(r.customer, r.financer, sale, r.store);
  return PdfService.buildInvoice(r.customer, sale, r.store);
}

export interface DownloadFeedback {
  /** "Generating PDF…" is shown. */
  generating(): void;
  /** The message on screen leaves. */
  hide(): void;
  /** A failure, with its text after "PDF failed: ". */
  failed(message: string): void;
}

/**
 * Loads the records, builds the document and hands it to the share sheet. Holds no state: a
 * second download may run beside the first. Failures are reported, never thrown.
 */
export async function downloadSaleDocument(sale: Sale, kind: string, feedback: DownloadFeedback): Promise<void> {
  feedback.generating();
  try {
    const records = await loadSaleDocumentRecords(sale);
    const bytes = await buildSaleDocument(sale, kind, records);
    const fileName = saleDocumentFileName(sale, kind);
    feedback.hide();
    await shareSheet().shareFile({ bytes, fileName, mimeType: 'application/pdf' });
  } catch (e) {
    feedback.hide();
    feedback.failed(`PDF failed: ${errorText(e)}`);
  }
}
