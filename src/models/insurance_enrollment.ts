// A shop's insurance enrolment ("VendorInsuranceEnrollments" document) with its premium schedule.
import { clock } from '../platform/clock';
import type { DocumentMap } from '../platform/values';
import { addMonths, addYears, compareDates, localDate, today } from '../utils/dates';
import { readPolicyCopy, type InsurancePolicy, type PolicyCopyFields } from './insurance_policy';
import { enumeration, MapReader, putOpt, readMap, recordClass, timestamp } from './read';

export type PremiumFrequency = 'yearly' | 'quarterly';
/**
 * The name is passed in because the table's `textForm` is built from it, for example
 * "PremiumFrequency.quarterly".
 */
const premiumFrequency = enumeration<PremiumFrequency>('PremiumFrequency', {
  yearly: 'yearly',
  quarterly: 'quarterly',
});

/** "quarterly" in any case is quarterly; anything else (absent too) is yearly. */
export function premiumFrequencyFromString(text: string | null | undefined): PremiumFrequency {
  // Absent text becomes '' first, so it falls through to yearly. "QUARTERLY" gives quarterly,
  // while "quarterly " with a trailing space gives yearly, as nothing is trimmed.
  return (text ?? '').toLowerCase() === 'quarterly' ? 'quarterly' : 'yearly';
}

/**
 * Shares its name with the type, so one import serves as both. The inherited `match` is exact and
 * can return undefined; `fromStored` ignores case and always gives a value.
 */
export const PremiumFrequency = { ...premiumFrequency, fromStored: premiumFrequencyFromString };

export interface PremiumInstallmentFields {
  /**
   * Counts from 1 in a built schedule; a stored instalment without a number reads as 0.
   */
  number: number;
  /**
   * Reads as the present moment when nothing readable is stored, so such an unpaid instalment
   * counts as due today.
   */
  dueDate: Date;
  /**
   * Includes GST when built here, unlike the enrolment's `totalAmount`, which is the amount before
   * GST.
   */
  amount: number;
  /** "pending" when made here; the financers' side writes "paid". */
  status: string;
  paidDate?: Date;
  transactionId?: string;
}

export class PremiumInstallment extends recordClass<PremiumInstallmentFields>() {
  /**
   * Handed over unbound to `readMap` and `r.list`, so it must name the class and not use `this`.
   */
  static read(r: MapReader): PremiumInstallment {
    return new PremiumInstallment({
      number: r.integer('number', 0),
      dueDate: r.dateTime('dueDate'),
      amount: r.number('amount'),
      status: r.text('status', 'pending'),
      paidDate: r.optDateTime('paidDate'),
      transactionId: r.optText('transactionId'),
    });
  }

  static fromMap(map: DocumentMap): PremiumInstallment {
    return readMap(map, PremiumInstallment.read);
  }

  toMap(): DocumentMap {
    const m: DocumentMap = {
      number: this.number,
      dueDate: timestamp(this.dueDate),
      amount: this.amount,
      status: this.status,
    };
    // An unset date stays undefined through the `&&`, and `putOpt` then leaves the key out
    // altogether.
    putOpt(m, 'paidDate', this.paidDate && timestamp(this.paidDate));
    putOpt(m, 'transactionId', this.transactionId);
    return m;
  }

  /**
   * Case is ignored, so "Paid" counts. Any other status, known or not, leaves the premium unpaid
   * and able to fall due.
   */
  get isPaid(): boolean {
    return this.status.toLowerCase() === 'paid';
  }

  /** Not paid and due today or earlier (local calendar dates). */
  get isDue(): boolean {
    return !this.isPaid && compareDates(this.dueDate, today()) <= 0;
  }
}

/**
 * The policy fields are held by value, so amounts and terms here do not follow later edits to the
 * policy document.
 */
export interface VendorInsuranceEnrollmentFields extends PolicyCopyFields {
  enrollmentId: string;
  policyId: string;
  financerId: string;
  storeId: string;
  startDate: Date;
  endDate: Date;
  paymentFrequency: PremiumFrequency;
  /**
   * The record's freeze is shallow: the list itself is guarded by its `readonly` type alone.
   */
  installments: readonly PremiumInstallment[];
  certificateUrl?: string;
  returnRequestedAt?: Date;
  returnPaidAt?: Date;
  isActive: boolean;
  enrolledAt: Date;
  updatedAt: Date;
}

/** One "VendorInsuranceEnrollments" document, holding a copy of the policy as it was at enrolment. */
export class VendorInsuranceEnrollment extends recordClass<VendorInsuranceEnrollmentFields>() {
  /**
   * Throws when the stored "enrollmentId" names a document other than `fallbackId`, or when a
   * field has the wrong kind; one bad instalment therefore fails the whole enrolment.
   */
  static read(r: MapReader, fallbackId = ''): VendorInsuranceEnrollment {
    return new VendorInsuranceEnrollment({
      enrollmentId: r.id('enrollmentId', fallbackId),
      policyId: r.text('policyId'),
      financerId: r.text('financerId'),
      storeId: r.text('storeId'),
      startDate: r.dateTime('startDate'),
      endDate: r.dateTime('endDate'),
      paymentFrequency: premiumFrequencyFromString(r.optText('paymentFrequency')),
      installments: r.list('installments', PremiumInstallment.read),
      certificateUrl: r.optText('certificateUrl'),
      returnRequestedAt: r.optDateTime('returnRequestedAt'),
      returnPaidAt: r.optDateTime('returnPaidAt'),
      isActive: r.flag('isActive', true),
      enrolledAt: r.dateTime('enrolledAt'),
      updatedAt: r.dateTime('updatedAt'),
      ...readPolicyCopy(r),
    });
  }

  /** Reads an enrolment document; `fallbackId` (the document id) serves when "enrollmentId" is missing. */
  static fromMap(map: DocumentMap, fallbackId = ''): VendorInsuranceEnrollment {
    return VendorInsuranceEnrollment.read(new MapReader(map), fallbackId);
  }

  /**
   * The inverse of `read`, with policy fields written flat beside the enrolment's own because
   * `readPolicyCopy` looks for them at the top level. A field added to the copy must be added here
   * too, or it is lost on saving.
   */
  toMap(): DocumentMap {
    const m: DocumentMap = {
      enrollmentId: this.enrollmentId,
      policyId: this.policyId,
      financerId: this.financerId,
      storeId: this.storeId,
      startDate: timestamp(this.startDate),
      endDate: timestamp(this.endDate),
      paymentFrequency: PremiumFrequency.stored(this.paymentFrequency),
      installments: this.installments.map((i) => i.toMap()),
    };
    putOpt(m, 'certificateUrl', this.certificateUrl);
    putOpt(m, 'returnRequestedAt', this.returnRequestedAt && timestamp(this.returnRequestedAt));
    putOpt(m, 'returnPaidAt', this.returnPaidAt && timestamp(this.returnPaidAt));
    m.isActive = this.isActive;
    m.enrolledAt = timestamp(this.enrolledAt);
    m.updatedAt = timestamp(this.updatedAt);
    m.title = this.title;
    m.insurerName = this.insurerName;
    m.policyNumber = this.policyNumber;
    m.totalAmount = this.totalAmount;
    m.tenureYears = this.tenureYears;
    m.maturityYears = this.maturityYears;
    m.returnAmount = this.returnAmount;
    m.gstPercent = this.gstPercent;
    putOpt(m, 'policyPaperUrl', this.policyPaperUrl);
    return m;
  }

  /**
   * The premium schedule: one premium a year (or four a year for quarterly) over the tenure,
   * the first due on the start date, each an equal unrounded share of the total with GST.
   */
  static buildSchedule(
    frequency: PremiumFrequency,
    gstPercent: number,
    start: Date,
    tenureYears: number,
    totalAmount: number,
  ): PremiumInstallment[] {
    const s = localDate(start);
    // A tenure of 0 or less counts as one year, which keeps `count` above zero for the division
    // below.
    const years = Math.max(tenureYears, 1);
    const count = frequency === 'quarterly' ? years * 4 : years;
    // For 12000 at 18% GST over 2 years, quarterly: 12000 * 1.18 = 14160, and 14160 / 8 gives 1770
    // an instalment.
    const each = (totalAmount * (1 + gstPercent / 100)) / count;
    const schedule: PremiumInstallment[] = [];
    for (let i = 0; i < count; i++) {
      // Each due date is counted from the start and not from the previous one, so an adjustment
      // for a short month cannot build up. The sixth quarterly premium (i = 5) falls 15 months
      // after the start.
      schedule.push(
        new PremiumInstallment({
          number: i + 1,
          dueDate: frequency === 'quarterly' ? addMonths(s, 3 * i) : addYears(s, i),
          amount: each,
          status: 'pending',
        }),
      );
    }
    return schedule;
  }

  /** A new enrolment in the policy, made `now` (default: the present), starting that day and running until maturity. */
  static create(
    enrollmentId: string,
    frequency: PremiumFrequency,
    policy: InsurancePolicy,
    storeId: string,
    now: Date = clock.now(),
  ): VendorInsuranceEnrollment {
    // Cover and due dates work on the calendar day, while `enrolledAt` and `updatedAt` keep the
    // full moment.
    const start = localDate(now);
    // The same floor as in `buildSchedule`, applied here as well so that the stored tenure agrees
    // with the number of instalments.
    const tenure = policy.tenureYears > 0 ? policy.tenureYears : 1;
    // Maturity never comes before the tenure ends. Tenure 5 with maturity 0 ends after 5 years;
    // tenure 5 with maturity 10 ends after 10, with premiums in the first 5 years only.
    const maturity = Math.max(tenure, policy.maturityYears);
    return new VendorInsuranceEnrollment({
      enrollmentId,
      policyId: policy.policyId,
      financerId: policy.financerId,
      storeId,
      startDate: start,
      endDate: addYears(start, maturity),
      paymentFrequency: frequency,
      installments: VendorInsuranceEnrollment.buildSchedule(
        frequency,
        policy.gstPercent,
        start,
        tenure,
        policy.totalAmount,
      ),
      isActive: true,
      enrolledAt: now,
      updatedAt: now,
      title: policy.title,
      insurerName: policy.insurerName,
      policyNumber: policy.policyNumber,
      totalAmount: policy.totalAmount,
      tenureYears: tenure,
      maturityYears: maturity,
      returnAmount: policy.returnAmount,
      gstPercent: policy.gstPercent,
      policyPaperUrl: policy.policyPaperUrl,
    });
  }

  /**
   * A single unpaid premium due today or earlier is enough; an empty schedule has none due.
   */
  get hasDuePremium(): boolean {
    return this.installments.some((i) => i.isDue);
  }

  /** Active, and today lies between the start and end dates (both included). */
  get coversToday(): boolean {
    // Taken once, so both comparisons use the same day even if midnight passes between them.
    const t = today();
    return this.isActive && compareDates(this.startDate, t) <= 0 && compareDates(t, this.endDate) <= 0;
  }

  /**
   * The first premium is due on the start date, so a new enrolment does not qualify until that
   * premium is marked paid.
   */
  get isLoanEligible(): boolean {
    return this.coversToday && !this.hasDuePremium;
  }

  get allPaid(): boolean {
    // `every` is true for an empty list, so the length check stops an enrolment without a schedule
    // from counting as paid up and then as matured.
    return this.installments.length > 0 && this.installments.every((i) => i.isPaid);
  }

  /**
   * The end date itself counts, so on that day a paid-up active enrolment is both covered and
   * matured. `isActive` plays no part here.
   */
  get isMatured(): boolean {
    return this.allPaid && compareDates(today(), this.endDate) >= 0;
  }

  /**
   * True only before any request or payment is recorded, so it and `returnRequested` are never
   * true together.
   */
  get canRequestReturn(): boolean {
    return this.isMatured && !this.returnRequestedAt && !this.returnPaidAt;
  }

  /**
   * The open stage between request and payment; recording `returnPaidAt` ends it even though the
   * request date remains.
   */
  get returnRequested(): boolean {
    return !!this.returnRequestedAt && !this.returnPaidAt;
  }

  /**
   * Adds in the same order as `totalPremium`, so the two are exactly equal once every instalment
   * is paid.
   */
  get paidAmount(): number {
    return this.installments.reduce((sum, i) => (i.isPaid ? sum + i.amount : sum), 0);
  }

  /**
   * Summed from the stored instalments, not recomputed from the policy copy. Shares are unrounded,
   * so the sum may differ from the total with GST by a tiny floating-point error.
   */
  get totalPremium(): number {
    return this.installments.reduce((sum, i) => sum + i.amount, 0);
  }

  /**
   * Comes from the policy copy, whatever has been paid: 12000 at 18% gives 2160.
   */
  get gstAmount(): number {
    return (this.totalAmount * this.gstPercent) / 100;
  }
}
