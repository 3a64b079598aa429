// The sale documents as PDF bytes, built from records the caller has loaded. The writer runs on a
// worker of its own in the browser (the document library is loaded only with the first document).
import type { Financer } from '../models/financer';
import type { PremiumInstallment, VendorInsuranceEnrollment } from '../models/insurance_enrollment';
import type { Sale } from '../models/sale';
import type { Store } from '../models/store';
import type { OfflineUser } from '../models/user';
import { clock } from '../platform/clock';
import { moduleWorkerPdfWriter, type PdfWriter } from '../platform/pdf';
import type { DocumentRequest } from '../documents/request';

export type { DocumentRequest } from '../documents/request';

/** The writer on the PDF module worker (started with the first document). */
export function workerPdfWriter(): PdfWriter<DocumentRequest> {
  return moduleWorkerPdfWriter<DocumentRequest>(
    () => new Worker(new URL('../documents/pdf.worker.ts', import.meta.url), { type: 'module', name: 'pdf' }),
  );
}

let writer: PdfWriter<DocumentRequest> | null = null;

function currentWriter(): PdfWriter<DocumentRequest> {
  writer ??= workerPdfWriter();
  return writer;
}

/** Replaces the writer (tests, benchmarks: an in-process one); null restores the worker. */
export function setPdfWriter(w: PdfWriter<DocumentRequest> | null): void {
  writer = w;
}

export const PdfService = {
  /** The tax invoice with its warranty page. */
  buildInvoice(customer: OfflineUser | null, sale: Sale, store: Store | null): Promise<Uint8Array> {
    return currentWriter().write({ kind: 'invoice', customer, sale, store, now: clock.now() });
  },

  /** The loan agreement: cover, legal terms, terms and signatures, and the EMI schedule when there is one. */
  buildLoanAgreement(
    customer: OfflineUser | null,
    financer: Financer | null,
    sale: Sale,
    store: Store | null,
  ): Promise<Uint8Array> {
    return currentWriter().write({ kind: 'agreement', customer, financer, sale, store, now: clock.now() });
  },

  /** The no-objection certificate (one page). */
  buildNoc(
    customer: OfflineUser | null,
    financer: Financer | null,
    sale: Sale,
    store: Store | null,
  ): Promise<Uint8Array> {
    return currentWriter().write({ kind: 'noc', customer, financer, sale, store, now: clock.now() });
  },

  /** The certificate of premium paid in the financial year of the chosen instalment. */
  buildPremiumReceipt(
    enrollment: VendorInsuranceEnrollment,
    financerName: string,
    installment: PremiumInstallment,
    store: Store | null,
  ): Promise<Uint8Array> {
    return currentWriter().write({ kind: 'receipt', enrollment, financerName, installment, store, now: clock.now() });
  },
};

/** A stored id made safe inside a file name: path separators, control and reserved characters and leading dots become "_". */
export function fileNamePart(id: string): string {
  // eslint-disable-next-line no-control-regex
  return id.replace(/[\u0000-\u001f\u007f-\u009f/\\:*?"<>|]/g, '_').replace(/^\.+/, (dots) => '_'.repeat(dots.length));
}

/** "Premium_Receipt_<policy number, else enrolment id>_<instalment number>.pdf", the id made safe. */
export function premiumReceiptFileName(enrollment: VendorInsuranceEnrollment, installment: PremiumInstallment): string {
  const id = enrollment.policyNumber !== '' ? enrollment.policyNumber : enrollment.enrollmentId;
  return `Premium_Receipt_${fileNamePart(id)}_${installment.number}.pdf`;
}
