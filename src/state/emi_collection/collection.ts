// Collecting one EMI instalment: the proof is checked, compressed and uploaded, then one database
// transaction re-reads the order, checks that the instalment still comes to what the sheet showed,
// marks only the collected entry of its stored instalment array Paid, recomputes the paid
// counters and writes the ledger entries with it. The financers' messages go out after the
// commit. The ledger ids are kept on the device before anything is written, so a repeated
// Confirm after an unclear failure, also after a reload, finds its own entries and books nothing
// twice.
import {
  Installment,
  InstallmentKey,
  InstallmentPaymentMethod,
  InstallmentStatus,
  PROOF_PENDING,
  Sale,
  SalePath,
} from '../../models/sale';
import { RecordIdError } from '../../models/read';
import { OfflineTransaction } from '../../models/transaction';
import type { DocStore, DocTransaction } from '../../platform/doc_store';
import { FieldValue, isDocumentMap, Timestamp, type DocumentMap, type DocumentValue } from '../../platform/values';
import { AppException } from '../../services/app_exception';
import { MSG_OTHER_ORDER, MSG_SALE_GONE as MSG_NO_ORDER } from '../../services/sale_service';
import { Collections } from '../../services/db';
import { UploadService } from '../../services/upload_service';
import { Fmt } from '../../utils/format';
import type { CollectionAttemptStore, CollectionIds } from './attempts';
import type { Exclusive } from '../../platform/tab_lock';

export const STATUS_COMPRESSING = 'Compressing screenshot…';
export const STATUS_UPLOADING = 'Uploading screenshot…';
export const STATUS_SAVING = 'Saving installment…';
export const STATUS_RECORDING = 'Recording…';
export const STATUS_PREPARING = 'Preparing screenshot…';

export const MSG_NO_PLAN = 'No EMI plan';
export { MSG_SALE_GONE as MSG_NO_ORDER, MSG_OTHER_ORDER } from '../../services/sale_service';
export const MSG_NOT_KEPT = 'This collection could not be kept on the device, so nothing was recorded. Try again.';
export const MSG_PROOF_UNREADABLE = 'The picked screenshot could not be read; choose it again or remove it.';
export const msgNoInstallment = (n: number) => `EMI #${n} is no longer on this sale.`;
export const msgAlreadyPaid = (n: number) => `EMI #${n} is already paid.`;
export const msgNoAmount = (n: number) => `EMI #${n} has no amount to collect.`;
export const msgChanged = (n: number, total: string) =>
  `EMI #${n} now comes to ${Fmt.inr(Number(total))}; check and confirm again.`;

/** The method every collection is recorded with. */
export const PAY_METHOD_UPI = InstallmentPaymentMethod.stored('upi');

export interface CollectDeps {
  readonly docs: Pick<DocStore, 'get' | 'runTransaction'>;
  /** Keeps the ledger ids of started collections across reloads. */
  readonly attempts: CollectionAttemptStore;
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
  /**
   * Runs one instalment's collection alone among the device's tabs, so that a second tab reads the
   * kept ids only once the first has booked and dropped them (absent: runs at once).
   */
  exclusive?: Exclusive;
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

/** The instalment's figures changed since the sheet showed them; `installment` holds the stored ones. */
export class InstallmentChangedError extends AppException {
  constructor(
    readonly installment: Installment,
    n: number,
  ) {
    super(msgChanged(n, amountText(installment)));
  }
}

/** Whether the stored instalment still comes to the figures the sheet showed. */
export function sameFigures(shown: Installment, stored: Installment): boolean {
  return (
    shown.amount === stored.amount &&
    shown.lateFee === stored.lateFee &&
    (shown.bounceCharge ?? 0) === (stored.bounceCharge ?? 0)
  );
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

const PAID = InstallmentStatus.stored('paid');

/**
 * The stored instalment array of Orders/<orderId>, checked against what the sheet showed: the
 * order must read as a sound record of that id, and the instalment must be unpaid, of a positive
 * amount and of the figures shown. Fails with the error to show.
 */
function storedSchedule(order: DocumentMap | null, orderId: string, shown: Installment, n: number): DocumentValue[] {
  if (order === null) throw new AppException(MSG_NO_ORDER);
  try {
    Sale.fromMap(order, orderId);
  } catch (e) {
    if (e instanceof RecordIdError) throw new AppException(MSG_OTHER_ORDER);
    throw e;
  }
  const pd = order.paymentDetails;
  const emi = isMap(pd) ? pd.emiDetails : undefined;
  if (!isMap(emi)) throw new AppException(MSG_NO_PLAN);
  const list = Array.isArray(emi.installments) ? emi.installments : [];
  const hits = list.filter((e): e is DocumentMap => isMap(e) && e[InstallmentKey.number] === shown.installmentNumber);
  if (hits.length === 0) throw new AppException(msgNoInstallment(n));
  if (hits.some((e) => e[InstallmentKey.status] === PAID)) throw new AppException(msgAlreadyPaid(n));
  const stored = Installment.fromMap(hits[0]);
  if (!(stored.amount > 0)) throw new AppException(msgNoAmount(n));
  if (!sameFigures(shown, stored)) throw new InstallmentChangedError(stored, n);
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
    if (!isMap(e) || e[InstallmentKey.number] !== number) return e;
    const entry: DocumentMap = {
      ...e,
      [InstallmentKey.status]: PAID,
      [InstallmentKey.paidDate]: Timestamp.fromDate(paidAt),
      [InstallmentKey.paidAmount]: emiPart,
      [InstallmentKey.paymentMethod]: PAY_METHOD_UPI,
    };
    if (proofUrl !== null) {
      entry[InstallmentKey.screenshotUrl] = proofUrl;
      entry[InstallmentKey.screenshotVerified] = PROOF_PENDING;
    }
    return entry;
  });
  let paid = 0;
  let total = 0;
  for (const e of list) {
    if (!isMap(e) || e[InstallmentKey.status] !== PAID) continue;
    paid++;
    total += num(e[InstallmentKey.paidAmount]) ?? num(e[InstallmentKey.amount]) ?? 0;
  }
  return {
    paid,
    total,
    fields: {
      [SalePath.installments]: list,
      [SalePath.paidInstallments]: paid,
      [SalePath.pendingInstallments]: list.length - paid,
      [SalePath.totalPaidAmount]: total,
      [SalePath.paidAmount]: total,
      [SalePath.updatedAt]: FieldValue.serverTimestamp(),
    },
  };
}

/** Raised inside the transaction when the sheet was closed before the commit: nothing is written. */
class ClosedBeforeWrite extends Error {}

/**
 * One opening of the collect sheet: the sale as the sheet received it, the instalment as last
 * shown (refreshed when a Confirm finds it changed), and the ids of the ledger entries, kept on
 * the device until the collection is booked.
 */
export class EmiCollection {
  readonly n: number;
  private shown: Installment;
  private ids: CollectionIds | null = null;
  private running = false;
  private uploaded: { proof: Blob | Uint8Array; url: string } | null = null;

  constructor(
    readonly sale: Sale,
    installment: Installment,
    private readonly deps: CollectDeps,
  ) {
    this.shown = installment;
    this.n = Math.trunc(installment.installmentNumber);
  }

  /** The instalment as the sheet shows it now. */
  get installment(): Installment {
    return this.shown;
  }

  /** The locked amount field. */
  get amountText(): string {
    return amountText(this.shown);
  }

  /** The late fee and bounce charge shown in the red strip. */
  get fee(): number {
    return feeOf(this.shown);
  }

  get busy(): boolean {
    return this.running;
  }

  /** The ledger ids of this collection: the ones kept from an earlier attempt, or new ones kept now. */
  private async keptIds(): Promise<CollectionIds> {
    if (this.ids) return this.ids;
    const { attempts } = this.deps;
    const orderId = this.sale.orderId;
    let ids: CollectionIds | null;
    try {
      ids = await attempts.load(orderId, this.n);
      if (ids === null) {
        ids = { emiTxnId: this.deps.newId(), lateTxnId: this.deps.newId() };
        await attempts.save(orderId, this.n, ids);
      }
    } catch (e) {
      this.deps.log('Keeping the collection ids', e);
      throw new AppException(MSG_NOT_KEPT);
    }
    this.ids = ids;
    return ids;
  }

  /** The ledger entries of this collection, in creation order. */
  transactions(
    ids: CollectionIds,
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
      installmentNumber: this.shown.installmentNumber,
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
        transactionId: ids.emiTxnId,
        amount: emiPart,
        type: 'emi',
        description: trimmed !== '' ? trimmed : `EMI #${this.n} collection`,
      }),
    ];
    if (latePart > 0) {
      out.push(
        new OfflineTransaction({
          ...base,
          transactionId: ids.lateTxnId,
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
    const exclusive = this.deps.exclusive ?? ((_name, work) => work());
    try {
      return await exclusive(`kalvor-emi-collection:${this.sale.orderId}:${this.n}`, () => this.run(opts));
    } catch (e) {
      // The sheet shows the instalment as it is stored now, for the next Confirm.
      if (e instanceof InstallmentChangedError) this.shown = e.installment;
      throw e;
    } finally {
      this.running = false;
    }
  }

  private async run({ note, proof, isOpen, onStatus }: SubmitOptions): Promise<SubmitResult> {
    const shown = this.shown;
    const text = amountText(shown);
    const { emiPart, latePart } = splitAmount(text, shown.amount);
    const orderId = this.sale.orderId;
    onStatus(proof ? STATUS_COMPRESSING : STATUS_RECORDING);

    // Checks before any upload: the plan, a positive amount, and the instalment as stored now.
    if (!this.sale.paymentDetails.emiDetails) throw new AppException(MSG_NO_PLAN);
    if (!(shown.amount > 0)) throw new AppException(msgNoAmount(this.n));
    const ids = await this.keptIds();
    const booked = await this.deps.docs.get(Collections.transactions, ids.emiTxnId);
    if (booked !== null) return this.settle(ids, text, isOpen);
    storedSchedule(await this.deps.docs.get(Collections.sales, orderId), orderId, shown, this.n);

    let proofUrl: string | null = null;
    if (proof) {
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
    }
    if (!isOpen()) return { kind: 'stopped' };
    onStatus(STATUS_SAVING);

    const now = this.deps.now();
    const txns = this.transactions(ids, emiPart, latePart, note, proofUrl, now);
    let already: boolean;
    try {
      already = await this.deps.docs.runTransaction(async (tx: DocTransaction) => {
        if ((await tx.get(Collections.transactions, ids.emiTxnId)) !== null) return true;
        const stored = storedSchedule(await tx.get(Collections.sales, orderId), orderId, shown, this.n);
        // Closed before the commit: the transaction ends without a write.
        if (!isOpen()) throw new ClosedBeforeWrite();
        const { fields } = scheduleUpdate(stored, shown.installmentNumber, now, emiPart, proofUrl);
        tx.update(Collections.sales, orderId, fields);
        for (const t of txns) tx.set(Collections.transactions, t.transactionId, t.toMap());
        return false;
      });
    } catch (e) {
      if (e instanceof ClosedBeforeWrite) return { kind: 'stopped' };
      throw e;
    }
    if (already) return this.settle(ids, text, isOpen);
    await this.forget();
    this.announce(txns);
    if (!isOpen()) return { kind: 'stopped' };
    return { kind: 'done', message: successText(emiPart, latePart), already: false };
  }

  /**
   * An earlier attempt committed without hearing back: its entries are stored, its messages were
   * never sent. They go out now, from the stored entries, and the kept ids are dropped.
   */
  private async settle(ids: CollectionIds, text: string, isOpen: () => boolean): Promise<SubmitResult> {
    const stored = await storedEntries(this.deps, ids);
    await this.forget();
    this.announce(stored);
    const emi = stored.find((t) => t.transactionId === ids.emiTxnId);
    const late = stored.find((t) => t.transactionId === ids.lateTxnId);
    const split = emi ? { emiPart: emi.amount, latePart: late?.amount ?? 0 } : splitAmount(text, this.shown.amount);
    if (!isOpen()) return { kind: 'stopped' };
    return { kind: 'done', message: successText(split.emiPart, split.latePart), already: true };
  }

  private async forget(): Promise<void> {
    this.ids = null;
    await this.deps.attempts
      .remove(this.sale.orderId, this.n)
      .catch((e: unknown) => this.deps.log('Dropping the collection ids', e));
  }

  private announce(txns: readonly OfflineTransaction[]): void {
    for (const t of txns) {
      void this.deps.notify(t).catch((e: unknown) => this.deps.log('EMI collection push', e));
    }
  }
}

/** The stored ledger entries of one collection (the late-fee entry only when there is one). */
async function storedEntries(deps: Pick<CollectDeps, 'docs'>, ids: CollectionIds): Promise<OfflineTransaction[]> {
  const out: OfflineTransaction[] = [];
  for (const id of [ids.emiTxnId, ids.lateTxnId]) {
    const d = await deps.docs.get(Collections.transactions, id);
    if (d !== null) out.push(OfflineTransaction.fromMap(d, id));
  }
  return out;
}

/**
 * Settles the kept collections of one order, as the sale detail opens: one whose entries are
 * stored committed without hearing back, so its messages go out now and its ids are dropped; one
 * whose instalment is paid without them was collected elsewhere, and its ids are dropped too.
 * Failures are logged; what is not settled stays kept for the next time.
 */
export async function settleKeptCollections(
  orderId: string,
  deps: Pick<CollectDeps, 'docs' | 'attempts' | 'notify' | 'log'>,
): Promise<void> {
  try {
    const kept = await deps.attempts.list(orderId);
    if (kept.size === 0) return;
    const order = await deps.docs.get(Collections.sales, orderId);
    for (const [n, ids] of kept) {
      const stored = await storedEntries(deps, ids);
      if (stored.length > 0) {
        await deps.attempts.remove(orderId, n);
        for (const t of stored) void deps.notify(t).catch((e: unknown) => deps.log('EMI collection push', e));
      } else if (order === null || paidElsewhere(order, n)) {
        await deps.attempts.remove(orderId, n);
      }
    }
  } catch (e) {
    deps.log('Settling kept collections', e);
  }
}

function paidElsewhere(order: DocumentMap, n: number): boolean {
  const pd = order.paymentDetails;
  const emi = isMap(pd) ? pd.emiDetails : undefined;
  const list = isMap(emi) && Array.isArray(emi.installments) ? emi.installments : [];
  return list.some((e) => {
    if (!isMap(e)) return false;
    const number = num(e[InstallmentKey.number]);
    return number !== undefined && Math.trunc(number) === n && e[InstallmentKey.status] === PAID;
  });
}
