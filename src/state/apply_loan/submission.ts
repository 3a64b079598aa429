// Loan submission: every check first, then the about-phone photo, then the shop user's "Users"
// merge, the "Orders" document and its ledger transactions in one atomic batch, and the financers'
// push messages only after the commit.
import {
  EMIDetails,
  Installment,
  InstallmentBreakdown,
  LateFeeConfig,
  PaymentDetails,
  PaymentMethod,
  Sale,
  SalePath,
  SaleItem,
  SaleItemGST,
} from '../../models/sale';
import { EmiPlanType, type StoreEmiConfig } from '../../models/store';
import { UserRole } from '../../models/user';
import { Collections } from '../../services/db';
import { OfflineTransaction, type TransactionType } from '../../models/transaction';
import type { WriteBatch } from '../../platform/doc_store';
import { AppException } from '../../services/app_exception';
import { UploadService } from '../../services/upload_service';
import { FieldValue, type DocumentMap } from '../../platform/values';
import { roundHalfAway } from '../../utils/rounding';
import { dueDateFor, type EmiFigures } from './emi';
import { validatePlanStep, validateProductStep, type StepInputs } from './validation';
import { errorText } from '../../utils/error_text';

export const STAGE_CUSTOMER = 'Saving customer…';
export const STAGE_ORDER = 'Saving order…';
export const STAGE_UPLOAD = 'Uploading about-phone screenshot…';
export const STAGE_SALE = 'Creating sale…';
export const STAGE_TRANSACTIONS = 'Creating transactions…';

export const MSG_NO_CUSTOMER = 'Pick an existing customer before submitting the loan.';
export const MSG_BAD_TENURE = 'The tenure must be a whole number of months, at least 1.';
export const MSG_BAD_AMOUNTS = 'The amounts of this application are out of range. Check the price and the plan.';
export const SUBMITTED_TEXT = 'Loan application submitted';
export const EARLIER_SUBMITTED_TEXT = 'Your earlier loan application was submitted';

/** The banner text of a failed submission. */
export function failureText(stage: string, error: unknown): string {
  const text = errorText(error);
  return stage === '' ? `Failed: ${text}` : `Failed at "${stage}": ${text}`;
}

export interface SubmitCustomer {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly email?: string;
}

/** Everything the submission takes from the application, read once when it starts. */
export interface SubmissionInput {
  readonly uid: string;
  readonly ownerId: string;
  readonly customer: SubmitCustomer | null;
  readonly productName: string;
  readonly brand: string;
  readonly imei: string;
  readonly financerId: string | null;
  readonly financerName: string;
  readonly plan: StoreEmiConfig | null;
  readonly tenure: number | null;
  readonly figures: EmiFigures;
}

/** The checks a submission must pass before anything is written; null when it may go ahead. */
export function checkSubmission(input: SubmissionInput): string | null {
  if (input.customer === null) return MSG_NO_CUSTOMER;
  const stepInputs: StepInputs = {
    productName: input.productName,
    financerId: input.financerId,
    plan: input.plan,
    tenure: input.tenure,
    hasLinkedCustomer: true,
  };
  const step = validateProductStep(stepInputs, input.figures) ?? validatePlanStep(stepInputs, input.figures);
  if (step !== null) return step;
  const t = input.tenure;
  if (t === null || !Number.isInteger(t) || t < 1) return MSG_BAD_TENURE;
  const f = input.figures;
  const amounts = [
    f.priceNum,
    f.downAmtNum,
    f.loanAmount,
    f.interest,
    f.monthlyEmi,
    f.firstEmi,
    f.totalEmi,
    f.processingFee,
    f.insurance,
  ];
  if (!amounts.every(Number.isFinite) || !Number.isFinite(input.plan?.interestRate ?? 0)) return MSG_BAD_AMOUNTS;
  if (Number.isNaN(f.effectiveStartDate.getTime()) || Number.isNaN(dueDateFor(f.effectiveStartDate, t).getTime()))
    return MSG_BAD_AMOUNTS;
  return null;
}

/** The product label of the ledger entries: brand and name, an empty part skipped. */
export function productLabel(brand: string, productName: string): string {
  return [brand.trim(), productName.trim()].filter((s) => s !== '').join(' ');
}

/** The order's schedule: instalment 1 carries the processing fee. */
export function buildInstallments(fig: EmiFigures, tenure: number): Installment[] {
  const loanPart = roundHalfAway(fig.loanAmount / tenure);
  const insurancePart = roundHalfAway(fig.insurance / tenure);
  const interestPart = roundHalfAway(fig.interest / tenure);
  const out: Installment[] = [];
  for (let n = 1; n <= tenure; n++) {
    out.push(
      new Installment({
        installmentNumber: n,
        amount: n === 1 ? fig.firstEmi : fig.monthlyEmi,
        breakdown: new InstallmentBreakdown({
          loanAmount: loanPart,
          processingFee: n === 1 ? fig.processingFee : 0,
          insurance: insurancePart,
          interest: interestPart,
        }),
        dueDate: dueDateFor(fig.effectiveStartDate, n),
        status: 'pending',
        lateFee: 0,
        daysOverdue: 0,
      }),
    );
  }
  return out;
}

/** The "Orders" document of a checked submission. */
export function buildOrderMap(
  input: SubmissionInput,
  orderId: string,
  createdAt: Date,
  photoUrl: string | null,
): DocumentMap {
  const fig = input.figures;
  const plan = input.plan!;
  const tenure = input.tenure!;
  const customer = input.customer!;
  const installments = buildInstallments(fig, tenure);
  const pending = fig.totalEmi - fig.downAmtNum;
  const sale = new Sale({
    orderId,
    orderStatus: 'pending',
    storeId: input.ownerId,
    financerId: input.financerId ?? undefined,
    customerId: customer.id,
    customerName: customer.name,
    customerPhone: customer.phone,
    customerEmail: customer.email ? customer.email : undefined,
    items: [
      new SaleItem({
        productId: '',
        productName: input.productName.trim(),
        brand: input.brand.trim(),
        imei: input.imei.trim(),
        batteryPercent: 0,
        pricePerUnit: fig.priceNum,
        quantity: 1,
        totalPrice: fig.priceNum,
        gst: new SaleItemGST({ cgstPercent: 0, sgstPercent: 0, igstPercent: 0, hsnCode: '' }),
      }),
    ],
    subtotal: fig.priceNum,
    totalAmount: fig.priceNum,
    gstAmount: 0,
    cgstAmount: 0,
    sgstAmount: 0,
    igstAmount: 0,
    discountAmount: 0,
    paymentMethod: 'emi',
    paymentStatus: 'pending',
    paymentDetails: new PaymentDetails({
      method: 'emi',
      paidAmount: fig.downAmtNum,
      remainingAmount: pending,
      emiDetails: new EMIDetails({
        downPayment: fig.downAmtNum,
        interestRate: plan.interestRate,
        totalInterestAmount: fig.interest,
        tenure,
        monthlyInstallment: fig.monthlyEmi,
        totalEmiAmount: fig.totalEmi,
        processingFee: fig.processingFee,
        provider: input.financerName,
        startDate: fig.effectiveStartDate,
        nextDueDate: installments[0].dueDate,
        isCompleted: false,
        paidInstallments: 0,
        pendingInstallments: tenure,
        overdueInstallments: 0,
        totalPaidAmount: fig.downAmtNum,
        totalPendingAmount: pending,
        totalLateFees: 0,
        totalLateFeesPaid: 0,
        totalLateFeesPending: 0,
        lateFeeConfig: new LateFeeConfig({ type: 'fixed', fixedAmount: 525, gracePeriodDays: 3, maxLateFee: 525 }),
        installments,
      }),
    }),
    loanAmount: fig.priceNum - fig.downAmtNum,
    interestAmount: fig.interest,
    insuranceAmount: fig.insurance,
    isCancelled: false,
    aboutPhoneImage: photoUrl ?? undefined,
    createdAt,
  });
  const map = sale.toMap();
  map[SalePath.updatedAt] = FieldValue.serverTimestamp();
  map[SalePath.emiPlanType] = EmiPlanType.stored(plan.planType === 'android' ? 'android' : 'standard');
  return map;
}

/** The ledger entries of a submission in their order, each with the type it books. */
export const TXN_TYPES = [
  'sales',
  'interest',
  'processingFee',
  'insurance',
] as const satisfies readonly TransactionType[];
export type LoanTxnType = (typeof TXN_TYPES)[number];

export function txnAmounts(fig: EmiFigures): { type: LoanTxnType; amount: number }[] {
  const out: { type: LoanTxnType; amount: number }[] = [{ type: 'sales', amount: fig.loanAmount }];
  if (fig.interest > 0) out.push({ type: 'interest', amount: fig.interest });
  if (fig.processingFee > 0) out.push({ type: 'processingFee', amount: fig.processingFee });
  if (fig.insurance > 0) out.push({ type: 'insurance', amount: fig.insurance });
  return out;
}

export function buildTransaction(
  input: SubmissionInput,
  orderId: string,
  transactionId: string,
  createdAt: Date,
  type: LoanTxnType,
  amount: number,
): OfflineTransaction {
  const customer = input.customer!;
  return new OfflineTransaction({
    transactionId,
    orderId,
    storeId: input.ownerId,
    financerId: input.financerId ?? '',
    customerName: customer.name,
    customerPhone: customer.phone,
    productName: productLabel(input.brand, input.productName),
    financer: input.financerName,
    installmentNumber: 0,
    tenure: input.tenure!,
    amount,
    paymentMethod: PaymentMethod.stored('emi'),
    paymentType: 'debit',
    type,
    recordedBy: input.ownerId,
    recordedByRole: UserRole.stored('store'),
    approvalStatus: 'pending',
    createdAt,
  });
}

/**
 * The ids of one submission, kept across failed attempts so that a retry rewrites the same
 * documents instead of adding new ones.
 */
export interface SubmitAttempt {
  readonly orderId: string;
  readonly txnIds: Readonly<Record<LoanTxnType, string>>;
  /** Ledger types a previous attempt may have committed; a retry without them deletes them. */
  readonly maybeWritten: Set<LoanTxnType>;
  /** The last uploaded photo, by its local key. */
  uploaded: { key: string; url: string } | null;
}

export function newAttempt(newId: () => string = () => crypto.randomUUID()): SubmitAttempt {
  return {
    orderId: newId(),
    txnIds: { sales: newId(), interest: newId(), processingFee: newId(), insurance: newId() },
    maybeWritten: new Set(),
    uploaded: null,
  };
}

const ATTEMPT_ID = /^[A-Za-z0-9_-]{1,128}$/;

/** The attempt as the draft keeps it, so that a resumed draft submits to the same documents. */
export function attemptToJson(a: SubmitAttempt): Record<string, unknown> {
  return {
    orderId: a.orderId,
    txnIds: { ...a.txnIds },
    maybeWritten: [...a.maybeWritten],
    uploaded: a.uploaded && { ...a.uploaded },
  };
}

/** An attempt read back from a draft; null when the value is missing or not a sound attempt. */
export function attemptFromJson(v: unknown): SubmitAttempt | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const m = v as Record<string, unknown>;
  const ids = m.txnIds as Record<string, unknown> | null | undefined;
  if (typeof m.orderId !== 'string' || !ATTEMPT_ID.test(m.orderId) || typeof ids !== 'object' || ids === null)
    return null;
  const txnIds = {} as Record<LoanTxnType, string>;
  for (const t of TXN_TYPES) {
    const id = ids[t];
    if (typeof id !== 'string' || !ATTEMPT_ID.test(id)) return null;
    txnIds[t] = id;
  }
  const written = Array.isArray(m.maybeWritten) ? m.maybeWritten : [];
  const maybeWritten = new Set(TXN_TYPES.filter((t) => written.includes(t)));
  const u = m.uploaded as Record<string, unknown> | null | undefined;
  const uploaded =
    typeof u === 'object' && u !== null && typeof u.key === 'string' && typeof u.url === 'string'
      ? { key: u.key, url: u.url }
      : null;
  return { orderId: m.orderId, txnIds, maybeWritten, uploaded };
}

export interface SubmitPhoto {
  readonly key: string;
  readonly bytes: Uint8Array;
}

/** What the submission reaches beyond the figures: the back end and the clock. */
export interface SubmitDeps {
  now(): Date;
  batch(): WriteBatch;
  compress(bytes: Uint8Array): Promise<Uint8Array>;
  upload(bytes: Uint8Array, path: string): Promise<string>;
  /** Deletes an uploaded object (a missing one counts as deleted). */
  removeObject(path: string): Promise<void>;
  /** True when the "Orders" document of that id exists. */
  orderExists(orderId: string): Promise<boolean>;
  /** The stored "Transactions" documents of these ids, as records; a missing one is left out. */
  storedTransactions(ids: readonly string[]): Promise<OfflineTransaction[]>;
  /** Announces a committed ledger entry to the financers; failures are the callee's to swallow. */
  notify(txn: OfflineTransaction): Promise<void> | void;
  log?(message: string, error: unknown): void;
}

/** The ledger entries an attempt may have committed, as stored (their messages are owed when it landed). */
export function owedTransactions(
  attempt: SubmitAttempt,
  deps: Pick<SubmitDeps, 'storedTransactions'>,
): Promise<OfflineTransaction[]> {
  return deps.storedTransactions(TXN_TYPES.filter((t) => attempt.maybeWritten.has(t)).map((t) => attempt.txnIds[t]));
}

/**
 * Runs a submission. `onStage` is told each stage before it runs; `persist` is asked to keep the
 * attempt (its ids, the uploaded photo, what a commit may have written) before anything is
 * written under those ids, and a failure to keep it stops the submission. Throws on any failure;
 * nothing but the photo is written before the one commit. An order that already exists means an
 * earlier attempt landed: nothing is written again (a financer may have changed it since) and the
 * submission counts as done. Resolves with the committed ledger entries, whose messages the
 * caller sends (`announce`) once it has dropped the attempt.
 */
export async function submitLoan(
  input: SubmissionInput,
  photo: SubmitPhoto | null,
  attempt: SubmitAttempt,
  deps: SubmitDeps,
  onStage: (stage: string) => void,
  persist: () => Promise<void> = async () => {},
): Promise<OfflineTransaction[]> {
  onStage(STAGE_CUSTOMER);
  const problem = checkSubmission(input);
  if (problem !== null) throw new AppException(problem);

  onStage(STAGE_ORDER);
  const createdAt = deps.now();
  if (await deps.orderExists(attempt.orderId)) return owedTransactions(attempt, deps);
  await persist();

  let photoUrl: string | null = null;
  if (photo) {
    onStage(STAGE_UPLOAD);
    if (attempt.uploaded?.key === photo.key) {
      photoUrl = attempt.uploaded.url;
    } else {
      const bytes = await deps.compress(photo.bytes);
      photoUrl = await deps.upload(bytes, UploadService.aboutPhonePath(attempt.orderId));
      attempt.uploaded = { key: photo.key, url: photoUrl };
      await persist();
    }
  } else if (attempt.uploaded !== null) {
    // The photo an earlier attempt uploaded was removed since: it goes from the object store too.
    // A refused deletion leaves a file behind and is only logged: the loan is what matters.
    onStage(STAGE_UPLOAD);
    try {
      await deps.removeObject(UploadService.aboutPhonePath(attempt.orderId));
    } catch (e) {
      deps.log?.('Removing the earlier about-phone photo failed', e);
    }
    attempt.uploaded = null;
    await persist();
  }

  onStage(STAGE_SALE);
  const order = buildOrderMap(input, attempt.orderId, createdAt, photoUrl);

  onStage(STAGE_TRANSACTIONS);
  const txns = txnAmounts(input.figures).map(({ type, amount }) =>
    buildTransaction(input, attempt.orderId, attempt.txnIds[type], createdAt, type, amount),
  );

  const batch = deps.batch();
  if (input.uid !== '') {
    batch.set(
      Collections.users,
      input.uid,
      { role: UserRole.stored('store'), storeId: input.ownerId, updatedAt: FieldValue.serverTimestamp() },
      { merge: true },
    );
  }
  batch.set(Collections.sales, attempt.orderId, order);
  const written = new Set<LoanTxnType>();
  for (const t of txns) {
    batch.set(Collections.transactions, t.transactionId, t.toMap());
    written.add(t.type as LoanTxnType);
  }
  for (const type of attempt.maybeWritten) {
    if (!written.has(type)) batch.delete(Collections.transactions, attempt.txnIds[type]);
  }
  for (const type of written) attempt.maybeWritten.add(type);
  await persist();
  await batch.commit();
  // What the commit wrote is what a retry would find: the entries of this attempt only.
  attempt.maybeWritten.clear();
  for (const type of written) attempt.maybeWritten.add(type);
  return txns;
}

/** Sends the financers' messages without waiting; a push that fails never fails the submission. */
export function announce(txns: readonly OfflineTransaction[], deps: Pick<SubmitDeps, 'notify'>): void {
  for (const t of txns) {
    void Promise.resolve()
      .then(() => deps.notify(t))
      .catch(() => undefined);
  }
}
