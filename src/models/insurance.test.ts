/*
 * Checks insurance policies, premium schedules and enrolments, from stored map to derived values
 * and back to a stored map. `policy` supplies a base document whose fields a case can override,
 * and `create` turns such a policy into an enrolment with its premiums. The cases share the
 * mutable `now`, which the installed clock returns at each call, so a case can move time after
 * building a record and see the date rules answer anew. Both are set again before each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../platform/clock';
import { Timestamp, type DocumentMap } from '../platform/values';
import { InsurancePolicy } from './insurance_policy';
import {
  premiumFrequencyFromString,
  PremiumInstallment,
  VendorInsuranceEnrollment,
  type PremiumFrequency,
} from './insurance_enrollment';
import { RecordTypeError } from './read';

/**
 * An afternoon time, so that a date cut to midnight can be told from the untouched instant.
 */
let now = new Date(2025, 5, 10, 15, 45);
beforeEach(() => {
  now = new Date(2025, 5, 10, 15, 45);
  // The closure reads `now` when called; returning a fixed date here would leave the cases that
  // assign `now` without effect.
  setClock({ now: () => now });
});
afterEach(() => setClock({ now: () => new Date() }));

/**
 * Months count from 1 here, unlike in `Date`: `day(2025, 6, 10)` is 10 June.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;
const ts = (d: Date) => Timestamp.fromDate(d);

const policy = (fields: DocumentMap = {}) =>
  InsurancePolicy.fromMap(
    { financerId: 'F1', title: 'Shop Cover', totalAmount: 10000, gstPercent: 18, tenureYears: 2, ...fields },
    'P1',
  );

describe('InsurancePolicy', () => {
  it('reads an empty map with the stated defaults', () => {
    expect(InsurancePolicy.fromMap({}, 'P1')).toMatchObject({
      policyId: 'P1',
      financerId: '',
      title: '',
      totalAmount: 0,
      tenureYears: 1,
      maturityYears: 0,
      returnAmount: 0,
      gstPercent: 0,
      policyPaperUrl: undefined,
      isActive: true,
    });
  });

  it('cuts tenure and maturity toward zero and rejects texts', () => {
    // Rounding would give 3 and 6, so these inputs tell a cut from rounding.
    expect(InsurancePolicy.fromMap({ tenureYears: 2.9, maturityYears: 5.5 })).toMatchObject({
      tenureYears: 2,
      maturityYears: 5,
    });
    expect(() => InsurancePolicy.fromMap({ tenureYears: '2' })).toThrow(RecordTypeError);
    expect(() => InsurancePolicy.fromMap({ totalAmount: '2' })).toThrow('"totalAmount"');
  });

  it('derives GST and the total with GST, unrounded', () => {
    // GST is 179.82 and the total 1178.82. The expectations repeat the formula so that the
    // floating-point results match exactly.
    const p = InsurancePolicy.fromMap({ totalAmount: 999, gstPercent: 18 });
    expect(p.gstAmount).toBe((999 * 18) / 100);
    expect(p.totalWithGst).toBe(999 + (999 * 18) / 100);
  });
});

describe('buildSchedule', () => {
  const dues = (list: PremiumInstallment[]) => list.map((i) => ymd(i.dueDate));

  it('makes yearly premiums with GST from the start date', () => {
    // The GST percentage comes second and the total last; both are numbers, so swapping them would
    // still compile. 10000 plus 18 % is 11800, or 5900 for each of 2 years, and the 17:20 of the
    // start date is dropped.
    const s = VendorInsuranceEnrollment.buildSchedule('yearly', 18, new Date(2025, 5, 10, 17, 20), 2, 10000);
    expect(s.map((i) => [i.number, i.amount, i.status, i.paidDate, i.transactionId])).toEqual([
      [1, 5900, 'pending', undefined, undefined],
      [2, 5900, 'pending', undefined, undefined],
    ]);
    expect(dues(s)).toEqual(['2025-6-10 0:0', '2026-6-10 0:0']);
  });

  it('makes quarterly premiums', () => {
    // Two years of four quarters make 8 premiums of 11800 / 8 = 1475.
    const s = VendorInsuranceEnrollment.buildSchedule('quarterly', 18, day(2025, 6, 10), 2, 10000);
    expect(s).toHaveLength(8);
    expect(s.every((i) => i.amount === 1475)).toBe(true);
    expect(dues(s).slice(0, 5)).toEqual([
      '2025-6-10 0:0',
      '2025-9-10 0:0',
      '2025-12-10 0:0',
      '2026-3-10 0:0',
      '2026-6-10 0:0',
    ]);
    expect(s[7].number).toBe(8);
  });

  it('rolls a missing day of month over into the next month', () => {
    // Three months after January 31 would be April 31, which becomes May 1. The next date is July
    // 31 and not August 1, so each one is counted from the start date and the shift does not carry
    // on.
    const q = VendorInsuranceEnrollment.buildSchedule('quarterly', 0, day(2025, 1, 31), 1, 400);
    expect(dues(q)).toEqual(['2025-1-31 0:0', '2025-5-1 0:0', '2025-7-31 0:0', '2025-10-31 0:0']);
    const y = VendorInsuranceEnrollment.buildSchedule('yearly', 0, day(2024, 2, 29), 2, 400);
    expect(dues(y)).toEqual(['2024-2-29 0:0', '2025-3-1 0:0']);
  });

  // A tenure of zero or less counts as one year, which keeps the number of premiums from reaching
  // zero.
  it.each<[PremiumFrequency, number, number]>([
    ['yearly', 0, 1],
    ['yearly', -3, 1],
    ['quarterly', 0, 4],
  ])('%s with tenure %i makes %i premiums', (freq, tenure, count) => {
    const s = VendorInsuranceEnrollment.buildSchedule(freq, 10, day(2025, 6, 10), tenure, 1000);
    expect(s).toHaveLength(count);
    // 1000 plus 10 % is 1100; the comparison is approximate because the sum is done in floating
    // point.
    expect(s[0].amount).toBeCloseTo(1100 / count, 10);
  });
});

describe('VendorInsuranceEnrollment.create', () => {
  it('starts today at midnight and ends one tenure later when maturity is 0', () => {
    // The start is cut to midnight while `enrolledAt` and `updatedAt` keep 15:45. Maturity 0 falls
    // back to the tenure of 2 years, hence the end in 2027.
    const e = VendorInsuranceEnrollment.create('E1', 'yearly', policy({ maturityYears: 0 }), 'S1');
    expect(ymd(e.startDate)).toBe('2025-6-10 0:0');
    expect(ymd(e.endDate)).toBe('2027-6-10 0:0');
    expect(e.enrolledAt.getTime()).toBe(now.getTime());
    expect(e.updatedAt.getTime()).toBe(now.getTime());
    expect(e).toMatchObject({
      enrollmentId: 'E1',
      policyId: 'P1',
      financerId: 'F1',
      storeId: 'S1',
      paymentFrequency: 'yearly',
      isActive: true,
      tenureYears: 2,
      maturityYears: 2,
      title: 'Shop Cover',
    });
    expect(e.installments).toHaveLength(2);
    // The first of the three with a value would surface here, so undefined means that none has
    // one.
    expect(e.certificateUrl ?? e.returnRequestedAt ?? e.returnPaidAt).toBeUndefined();
  });

  it('runs to maturity beyond the tenure', () => {
    // Premiums stop after the 3 years of tenure, but the enrolment lasts the 5 years to maturity.
    const e = VendorInsuranceEnrollment.create('E1', 'yearly', policy({ tenureYears: 3, maturityYears: 5 }), 'S1');
    expect(e.installments).toHaveLength(3);
    expect(ymd(e.endDate)).toBe('2030-6-10 0:0');
  });

  it.each([0, -2])('uses tenure 1 for a stored tenure of %i', (tenure) => {
    // The base policy has no maturity, so the corrected tenure of 1 serves for that too.
    const e = VendorInsuranceEnrollment.create('E1', 'quarterly', policy({ tenureYears: tenure }), 'S1');
    expect(e.tenureYears).toBe(1);
    expect(e.maturityYears).toBe(1);
    expect(e.installments).toHaveLength(4);
    expect(ymd(e.endDate)).toBe('2026-6-10 0:0');
  });

  it('is not loan-eligible at once: the first premium is due today', () => {
    const e = VendorInsuranceEnrollment.create('E1', 'yearly', policy(), 'S1');
    expect(e.coversToday).toBe(true);
    expect(e.hasDuePremium).toBe(true);
    expect(e.isLoanEligible).toBe(false);
  });

  it('writes a document that reads back equal', () => {
    const e = VendorInsuranceEnrollment.create('E1', 'quarterly', policy({ policyPaperUrl: 'https://x/p.pdf' }), 'S1');
    const m = e.toMap();
    expect(m.paymentFrequency).toBe('quarterly');
    expect(m.startDate).toBeInstanceOf(Timestamp);
    // `toEqual` treats an undefined property like a missing one; that unset keys stay out of the
    // map is checked separately below.
    expect(VendorInsuranceEnrollment.fromMap(m, 'E1')).toEqual(e);
  });
});

describe('enrolment records', () => {
  it('reads an empty map with the stated defaults and writes no optional key', () => {
    const e = VendorInsuranceEnrollment.fromMap({}, 'E1');
    expect(e).toMatchObject({
      enrollmentId: 'E1',
      policyId: '',
      paymentFrequency: 'yearly',
      installments: [],
      isActive: true,
      tenureYears: 1,
      maturityYears: 0,
    });
    // With both dates missing, such a record starts and ends at the current moment.
    for (const d of [e.startDate, e.endDate, e.enrolledAt, e.updatedAt]) expect(d.getTime()).toBe(now.getTime());
    const m = e.toMap();
    for (const k of ['certificateUrl', 'returnRequestedAt', 'returnPaidAt', 'policyPaperUrl'])
      expect(m).not.toHaveProperty(k);
    // The order of the keys is part of the expectation, so reordering what `toMap` writes fails
    // here.
    expect(Object.keys(m)).toEqual([
      'enrollmentId',
      'policyId',
      'financerId',
      'storeId',
      'startDate',
      'endDate',
      'paymentFrequency',
      'installments',
      'isActive',
      'enrolledAt',
      'updatedAt',
      'title',
      'insurerName',
      'policyNumber',
      'totalAmount',
      'tenureYears',
      'maturityYears',
      'returnAmount',
      'gstPercent',
    ]);
  });

  it('keeps every value of a full document', () => {
    const doc: DocumentMap = {
      enrollmentId: 'E1',
      policyId: 'P1',
      financerId: 'F1',
      storeId: 'S1',
      startDate: ts(day(2024, 6, 10)),
      endDate: ts(day(2026, 6, 10)),
      paymentFrequency: 'quarterly',
      installments: [
        {
          number: 1,
          dueDate: ts(day(2024, 6, 10)),
          amount: 1475.25,
          status: 'paid',
          paidDate: ts(new Date(2024, 5, 11, 10)),
          transactionId: 'T1',
        },
        { number: 2, dueDate: ts(day(2024, 9, 10)), amount: 1475.25, status: 'pending' },
      ],
      certificateUrl: 'https://x/c.pdf',
      returnRequestedAt: ts(day(2026, 6, 11)),
      returnPaidAt: ts(day(2026, 7, 1)),
      isActive: false,
      enrolledAt: ts(new Date(2024, 5, 10, 11, 22, 33, 444)),
      updatedAt: ts(day(2024, 6, 11)),
      title: 'Shop Cover',
      insurerName: 'Insurer',
      policyNumber: 'PN-1',
      totalAmount: 10000,
      tenureYears: 2,
      maturityYears: 2,
      returnAmount: 12000.5,
      gstPercent: 18,
      policyPaperUrl: 'https://x/p.pdf',
    };
    const m = VendorInsuranceEnrollment.fromMap(doc).toMap();
    // Unlike `toEqual`, this also fails on a key that is present but undefined, such as a
    // `paidDate` on the pending premium.
    expect(m).toStrictEqual(doc);
    expect(Object.keys(m)).toEqual(Object.keys(doc));
  });

  // Case is ignored, and an unknown or missing text falls back to yearly.
  it.each([
    ['Quarterly', 'quarterly'],
    ['QUARTERLY', 'quarterly'],
    ['monthly', 'yearly'],
    [undefined, 'yearly'],
  ])('frequency %j -> %s', (text, want) => {
    expect(premiumFrequencyFromString(text)).toBe(want);
  });

  // The key is a path with the place in the list counted from 0. In `[{}, null]` the empty map
  // passes with its defaults, and the null at 1 is what fails.
  it.each<[string, DocumentMap]>([
    ['paymentFrequency', { paymentFrequency: 4 }],
    ['installments[0].number', { installments: [{ number: '1' }] }],
    ['installments[1]', { installments: [{}, null] }],
    ['installments[0].status', { installments: [{ status: true }] }],
    ['tenureYears', { tenureYears: '2' }],
  ])('a wrong kind at %s aborts the read', (key, doc) => {
    expect(() => VendorInsuranceEnrollment.fromMap(doc)).toThrow(`"${key}"`);
  });

  // Case is ignored but white space is not trimmed, so 'paid ' counts as unpaid.
  it.each([
    ['paid', true],
    ['Paid', true],
    ['PAID', true],
    ['paid ', false],
    ['pending', false],
  ])('premium status %j is paid: %s', (status, paid) => {
    expect(PremiumInstallment.fromMap({ status }).isPaid).toBe(paid);
  });

  it('a premium due today is due; tomorrow is not; a paid one never is', () => {
    const due = (d: Date, status = 'pending') => PremiumInstallment.fromMap({ dueDate: ts(d), status }).isDue;
    // The calendar day decides: 23:59 is later than the clock's 15:45 and still due.
    expect(due(new Date(2025, 5, 10, 23, 59))).toBe(true);
    expect(due(day(2025, 6, 9))).toBe(true);
    expect(due(day(2025, 6, 11))).toBe(false);
    expect(due(day(2025, 6, 9), 'Paid')).toBe(false);
    // A missing due date reads as now and a missing status as unpaid, so an empty premium is due.
    expect(PremiumInstallment.fromMap({}).isDue).toBe(true);
  });
});

describe('enrolment rules', () => {
  // The base record ends on the clock's own day with both premiums paid, so the date rules are
  // tried right at their boundary. `fields` is spread last: a given `installments` replaces the
  // whole list.
  const enrolment = (fields: DocumentMap) =>
    VendorInsuranceEnrollment.fromMap({
      startDate: ts(day(2023, 6, 10)),
      endDate: ts(day(2025, 6, 10)),
      installments: [
        { number: 1, dueDate: ts(day(2023, 6, 10)), amount: 5900, status: 'paid' },
        { number: 2, dueDate: ts(day(2024, 6, 10)), amount: 5900.5, status: 'Paid' },
      ],
      totalAmount: 10000,
      gstPercent: 18,
      ...fields,
    });

  it('covers today on its end date and matures then', () => {
    // The end date counts both as covered and as matured. Coverage is gone at 0:00 on the 11th,
    // and maturity has not come at 23:59 on the 9th.
    const e = enrolment({});
    expect(e.coversToday).toBe(true);
    expect(e.isLoanEligible).toBe(true);
    expect(e.allPaid).toBe(true);
    expect(e.isMatured).toBe(true);
    expect(e.canRequestReturn).toBe(true);
    now = new Date(2025, 5, 11, 0, 0);
    expect(e.coversToday).toBe(false);
    expect(e.isLoanEligible).toBe(false);
    now = new Date(2025, 5, 9, 23, 59);
    expect(e.isMatured).toBe(false);
  });

  it('covers today from its start date on', () => {
    now = new Date(2023, 5, 10, 0, 0);
    expect(enrolment({}).coversToday).toBe(true);
    now = new Date(2023, 5, 9, 23, 59);
    expect(enrolment({}).coversToday).toBe(false);
  });

  it('ends coverage when inactive', () => {
    const e = enrolment({ isActive: false });
    expect(e.coversToday).toBe(false);
    expect(e.isLoanEligible).toBe(false);
  });

  it('a due premium makes it ineligible', () => {
    // Only the premium list differs from the eligible record above, so the pending premium is what
    // blocks the loan.
    const e = enrolment({
      installments: [{ number: 1, dueDate: ts(day(2025, 6, 10)), amount: 100, status: 'pending' }],
    });
    expect(e.hasDuePremium).toBe(true);
    expect(e.isLoanEligible).toBe(false);
    expect(e.allPaid).toBe(false);
    expect(e.paidAmount).toBe(0);
  });

  it('an empty premium list is never paid, matured or due', () => {
    // `allPaid` needs at least one premium; a bare `every` over an empty list would be true and
    // let this record mature. Eligibility asks only that no premium is due, so it still holds.
    const e = enrolment({ installments: [] });
    expect(e.allPaid).toBe(false);
    expect(e.isMatured).toBe(false);
    expect(e.hasDuePremium).toBe(false);
    expect(e.isLoanEligible).toBe(true);
    expect(e.totalPremium).toBe(0);
  });

  it('follows the return requests', () => {
    // `returnRequested` means asked for but not yet paid, so it turns false once `returnPaidAt` is
    // set. Either date alone bars a new request.
    const requested = enrolment({ returnRequestedAt: ts(day(2025, 6, 10)) });
    expect(requested.canRequestReturn).toBe(false);
    expect(requested.returnRequested).toBe(true);
    const paid = enrolment({ returnRequestedAt: ts(day(2025, 6, 10)), returnPaidAt: ts(day(2025, 6, 10)) });
    expect(paid.returnRequested).toBe(false);
    expect(paid.canRequestReturn).toBe(false);
    expect(enrolment({ returnPaidAt: ts(day(2025, 6, 10)) }).canRequestReturn).toBe(false);
  });

  it('sums paid and total premiums and the GST', () => {
    // Paid is 100.25 + 300.5 = 400.75, and the pending 200 brings the total to 600.75. The GST
    // comes from the record's own 10000 at 18 %, not from these premiums.
    const e = enrolment({
      installments: [
        { amount: 100.25, status: 'paid' },
        { amount: 200, status: 'pending' },
        { amount: 300.5, status: 'PAID' },
      ],
    });
    expect(e.paidAmount).toBe(400.75);
    expect(e.totalPremium).toBe(600.75);
    expect(e.gstAmount).toBe(1800);
  });

  it('without an end date covers today only when it has started', () => {
    // The missing end date reads as now, which makes today the last covered day and leaves the
    // start to decide.
    expect(VendorInsuranceEnrollment.fromMap({ startDate: ts(day(2025, 6, 10)) }).coversToday).toBe(true);
    expect(VendorInsuranceEnrollment.fromMap({ startDate: ts(day(2025, 6, 11)) }).coversToday).toBe(false);
  });
});

describe('record construction', () => {
  it('ignores keys that name a derived value', () => {
    const p = policy();
    // `gstAmount` is worked out from the total and the percentage, so the 1 passed in must be
    // dropped: 10000 × 18 / 100 = 1800.
    const copy = new InsurancePolicy({ ...p, gstAmount: 1 } as ConstructorParameters<typeof InsurancePolicy>[0]);
    expect(copy.gstAmount).toBe(1800);
  });
});
