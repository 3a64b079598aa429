// Collecting one EMI instalment: the proof is checked, compressed and uploaded, then one database
// transaction re-reads the order, marks only the collected entry of its stored instalment array
// Paid, recomputes the paid counters and writes the ledger entries with it. The financers'
// messages go out after the commit. The ids are fixed when the collection is opened, so a
// repeated Confirm after an unclear failure finds its own entries and books nothing twice.
import type { Installment, Sale } from '../../models/sale';
import { OfflineTransaction } from '../../models/transaction';
import type { DocStore, DocTransaction } from '../../platform/doc_store';
import { FieldValue, isDocumentMap, Timestamp, type DocumentMap, type DocumentValue } from '../../platform/values';
import { AppException } from '../../services/app_exception';
import { Collections } from '../../services/db';
import { UploadService } from '../../services/upload_service';
import { Fmt } from '../../utils/format';

export const STATUS_COMPRESSING = 'Compressing screenshot…';
export const STATUS_UPLOADING = 'Uploading screenshot…';
export const STATUS_SAVING = 'Saving installment…';
export const STATUS_RECORDING = 'Recording…';

export const MSG_NO_PLAN = 'No EMI plan';
export const MSG_NO_ORDER = 'This sale no longer exists.';
export const msgNoInstallment = (n: number) => `EMI #${n} is no longer on this sale.`;
export const msgAlreadyPaid = (n: number) => `EMI #${n} is already paid.`;

export const PAY_METHOD_UPI = 'UPI';

export interface CollectDeps {
  readonly docs: Pick<DocStore, 'get' | 'runTransaction'>;
  compress(bytes: Uint8Array): Promise<Uint8Array>;
  upload(bytes: Uint8Array, path: string): Promise<string>;
  /** Sends the financers' message of one pending entry; a failure is ignored. */
  notify(txn: OfflineTransaction): Promise<void>;
  now(): Date;
  /** A fresh version-4 UUID. */
  newId(): string;
  /** The signed-in user's id, "" when none. */
  uid(): string;
  log(message: string, error: unknown): void;
}

/** The late fee and bounce charge the financer added to the instalment. */
export const feeOf = (i: Installment): number => i.lateFee + (i.bounceCharge ?? 0);

/** The locked amount field: the whole part of instalment plus fees, as plain digits. */
export function amountText(i: Installment): string {
  const v = Math.trunc(i.amount + feeOf(i));
  return String(v === 0 ? 0 : v);
}

/** The entered amount split into the instalment's part and the late part. */
export function splitAmount(text: string, scheduled: number): { emiPart: number; latePart: number } {
  const parsed = Number(text.trim());
  const entered = text.trim() === '' || !Number.isFinite(parsed) ? 0 : parsed;
  return entered > scheduled
    ? { emiPart: scheduled, latePart: entered - scheduled }
    : { emiPart: entered, latePart: 0 };
}

export function successText(emiPart: number, latePart: number): string {
  return latePart > 0
    ? `Collected ${Fmt.inr(emiPart)} EMI + ${Fmt.inr(latePart)} late fee`
    : `Collected ${Fmt.inr(emiPart)} from customer`;
}

export interface SubmitOptions {
  /** The note as typed. */
  readonly note: string;
  /** The picked proof (already within the picker's limits), or null. */
  readonly proof: Blob | Uint8Array | null;
  /** False once the sheet has been closed. */
  readonly isOpen: () => boolean;
  readonly onStatus: (status: string) => void;
}

export type SubmitResult =
  { readonly kind: 'done'; readonly message: string; readonly already: boolean } | { readonly kind: 'stopped' };

const isMap = (v: DocumentValue | undefined): v is DocumentMap => isDocumentMap(v);

const num = (v: DocumentValue | undefined): number | undefined => (typeof v === 'number' ? v : undefined);

/** The stored instalment array of an order document, or an error naming what is missing. */
function storedSchedule(order: DocumentMap | null, n: number, number: number): DocumentValue[] {
  if (order === null) throw new AppException(MSG_NO_ORDER);
  const pd = order.paymentDetails;
  const emi = isMap(pd) ? pd.emiDetails : undefined;
  if (!isMap(emi)) throw new AppException(MSG_NO_PLAN);
  const list = Array.isArray(emi.installments) ? emi.installments : [];
  const hits = list.filter((e) => isMap(e) && e.installmentNumber === number);
  if (hits.length === 0) throw new AppException(msgNoInstallment(n));
  if (hits.some((e) => isMap(e) && e.status === 'Paid')) throw new AppException(msgAlreadyPaid(n));
  return list;
}

export interface ScheduleUpdate {
  readonly fields: DocumentMap;
  readonly paid: number;
  readonly total: number;
}

/**
 * The order fields of one collection, from the stored array: only the entries of the collected
 * number change (every other entry, and every key of those entries, stays as stored).
 */
export function scheduleUpdate(
  stored: readonly DocumentValue[],
  number: number,
  paidAt: Date,
  emiPart: number,
  proofUrl: string | null,
): ScheduleUpdate {
  const list = stored.map((e) => {
    if (!isMap(e) || e.installmentNumber !== number) return e;
    const entry: DocumentMap = {
      ...e,
      status: 'Paid',
      paidDate: Timestamp.fromDate(paidAt),
      paidAmount: emiPart,
      paymentMethod: PAY_METHOD_UPI,
    };
    if (proofUrl !== null) {
      entry.screenshotUrl = proofUrl;
      entry.screenshotVerified = 'pending';
    }
    return entry;
  });
  let paid = 0;
  let total = 0;
  for (const e of list) {
    if (!isMap(e) || e.status !== 'Paid') continue;
    paid++;
    total += num(e.paidAmount) ?? num(e.amount) ?? 0;
  }
  return {
    paid,
    total,
    fields: {
      'paymentDetails.emiDetails.installments': list,
      'paymentDetails.emiDetails.paidInstallments': paid,
      'paymentDetails.emiDetails.pendingInstallments': list.length - paid,
      'paymentDetails.emiDetails.totalPaidAmount': total,
      'paymentDetails.paidAmount': total,
      updatedAt: FieldValue.serverTimestamp(),
    },
  };
}

/**
 * One opening of the collect sheet: the sale and instalment as the sheet received them, and the
 * ids of the ledger entries, fixed until a Confirm succeeds.
 */
export class EmiCollection {
  readonly emiTxnId: string;
  readonly lateTxnId: string;
  readonly amountText: string;
  readonly fee: number;
  readonly n: number;
  private running = false;
  private uploaded: { proof: Blob | Uint8Array; url: string } | null = null;

  constructor(
    readonly sale: Sale,
    readonly installment: Installment,
    private readonly deps: CollectDeps,
  ) {
    this.emiTxnId = deps.newId();
    this.lateTxnId = deps.newId();
    this.amountText = amountText(installment);
    this.fee = feeOf(installment);
    this.n = Math.trunc(installment.installmentNumber);
  }

  get busy(): boolean {
    return this.running;
  }

  /** The ledger entries of this collection, in creation order. */
  transactions(
    emiPart: number,
    latePart: number,
    note: string,
    proofUrl: string | null,
    createdAt: Date,
  ): OfflineTransaction[] {
    const s = this.sale;
    const emi = s.paymentDetails.emiDetails;
    const base = {
      orderId: s.orderId,
      storeId: s.storeId,
      financerId: s.financerId ?? '',
      customerName: s.customerName,
      customerPhone: s.customerPhone,
      productName: s.items[0]?.productName ?? '',
      financer: emi?.provider ?? '',
      installmentNumber: this.installment.installmentNumber,
      tenure: emi?.tenure ?? 0,
      paymentMethod: PAY_METHOD_UPI,
      paymentType: 'credit' as const,
      recordedBy: this.deps.uid(),
      recordedByRole: 'vendor',
      approvalStatus: 'pending' as const,
      screenshotUrl: proofUrl ?? undefined,
      createdAt,
    };
    const trimmed = note.trim();
    const out = [
      new OfflineTransaction({
        ...base,
        transactionId: this.emiTxnId,
        amount: emiPart,
        type: 'emi',
        description: trimmed !== '' ? trimmed : `EMI #${this.n} collection`,
      }),
    ];
    if (latePart > 0) {
      out.push(
        new OfflineTransaction({
          ...base,
          transactionId: this.lateTxnId,
          amount: latePart,
          type: 'bounceCharge',
          description: `Late fee on EMI #${this.n}`,
        }),
      );
    }
    return out;
  }

  /** Runs one Confirm; fails with the error to show. A second call while one runs is refused. */
  async submit(opts: SubmitOptions): Promise<SubmitResult> {
    if (this.running) return { kind: 'stopped' };
    this.running = true;
    try {
      return await this.run(opts);
    } finally {
      this.running = false;
    }
  }

  private async run({ note, proof, isOpen, onStatus }: SubmitOptions): Promise<SubmitResult> {
    const { emiPart, latePart } = splitAmount(this.amountText, this.installment.amount);
    const number = this.installment.installmentNumber;
    const orderId = this.sale.orderId;
    onStatus(proof ? STATUS_COMPRESSING : STATUS_RECORDING);

    // Checks before any upload: the plan and the instalment as stored now.
    if (!this.sale.paymentDetails.emiDetails) throw new AppException(MSG_NO_PLAN);
    const done = await this.deps.docs.get(Collections.transactions, this.emiTxnId);
    if (done === null) storedSchedule(await this.deps.docs.get(Collections.sales, orderId), this.n, number);

    let proofUrl: string | null = null;
    if (proof && done === null) {
      if (this.uploaded?.proof === proof) {
        proofUrl = this.uploaded.url;
      } else {
        const raw = proof instanceof Uint8Array ? proof : new Uint8Array(await proof.arrayBuffer());
        const bytes = await this.deps.compress(raw);
        if (!isOpen()) return { kind: 'stopped' };
        onStatus(STATUS_UPLOADING);
        const path = UploadService.paymentProofPath(orderId, this.n, this.deps.now().getTime());
        proofUrl = await this.deps.upload(bytes, path);
        this.uploaded = { proof, url: proofUrl };
      }
    } else if (proof && done !== null) {
      proofUrl = this.uploaded?.url ?? null;
    }
    if (!isOpen()) return { kind: 'stopped' };
    onStatus(STATUS_SAVING);

    const now = this.deps.now();
    const txns = this.transactions(emiPart, latePart, note, proofUrl, now);
    const already = await this.deps.docs.runTransaction(async (tx: DocTransaction) => {
      if ((await tx.get(Collections.transactions, this.emiTxnId)) !== null) return true;
      const stored = storedSchedule(await tx.get(Collections.sales, orderId), this.n, number);
      const { fields } = scheduleUpdate(stored, number, now, emiPart, proofUrl);
      tx.update(Collections.sales, orderId, fields);
      for (const t of txns) tx.set(Collections.transactions, t.transactionId, t.toMap());
      return false;
    });

    // An entry found stored means an earlier attempt committed without hearing back, so its
    // messages were never sent.
    for (const t of txns) {
      void this.deps.notify(t).catch((e: unknown) => this.deps.log('EMI collection push', e));
    }
    if (!isOpen()) return { kind: 'stopped' };
    return { kind: 'done', message: successText(emiPart, latePart), already };
  }
}
