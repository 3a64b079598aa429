// EMI arithmetic of the loan application: every amount and date derived from the price, the down
// payment, the chosen plan, the tenure and the start date. Plain double arithmetic in a fixed order
// of operations; only the interest, the monthly instalment, the automatic down payment and the
// per-instalment breakdown are rounded (halves away from zero; the down payment's minimum rounds up
// where the nearest whole rupee would fall short of it).
import { calendarDate, localDate } from '../../utils/dates';
import { roundHalfAway } from '../../utils/rounding';

/** The fields of a shop's EMI plan that the arithmetic and the validation read. */
export interface EmiPlan {
  readonly financerId: string;
  readonly planType: string;
  readonly interestRate: number;
  readonly processingFeeValue: number;
  readonly insuranceValue: number;
  readonly downPaymentPercent: number;
  readonly minAmount: number;
  readonly maxAmount: number;
  readonly tenures: readonly number[];
}

export interface EmiInputs {
  readonly priceText: string;
  readonly downAmtText: string;
  readonly plan: EmiPlan | null;
  readonly tenure: number | null;
  readonly emiStartDate: Date | null;
}

export interface EmiFigures {
  readonly priceNum: number;
  readonly downAmtNum: number;
  /** Down payment in percent of the price, unrounded. */
  readonly downPctNum: number;
  readonly loanAmount: number;
  readonly processingFee: number;
  readonly insurance: number;
  readonly interest: number;
  readonly monthlyEmi: number;
  /** Instalment 1: the monthly instalment plus the processing fee. */
  readonly firstEmi: number;
  /** Loan + interest + processing fee + insurance; excludes the down payment; not rounded. */
  readonly totalEmi: number;
  /** Local midnight of the picked start date, or of today. */
  readonly effectiveStartDate: Date;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A trimmed text read as a decimal number; anything that is not a finite number gives 0. */
export function parseAmount(text: string): number {
  const t = text.trim();
  if (!DECIMAL.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** The down payment as counted: never below 0, never above a positive price. */
export function downAmtNum(downAmtText: string, priceNum: number): number {
  const v = parseAmount(downAmtText);
  if (v < 0) return 0;
  if (priceNum > 0 && v > priceNum) return priceNum;
  return v;
}

/** Flat yearly interest on loan + fee + insurance over the tenure, rounded. */
export function interestFor(loanAmount: number, plan: EmiPlan | null, tenure: number | null): number {
  if (!plan || tenure === null) return 0;
  const base = loanAmount + plan.processingFeeValue + plan.insuranceValue;
  return roundHalfAway(base * (plan.interestRate / 100) * (tenure / 12));
}

/** The regular instalment: (loan + interest + insurance) spread over the tenure, rounded. */
export function monthlyEmiFor(loanAmount: number, interest: number, insurance: number, tenure: number | null): number {
  if (tenure === null || tenure < 1) return 0;
  return roundHalfAway((loanAmount + interest + insurance) / tenure);
}

/** The due date of instalment n (from 1): the start's year, its month + n and its day, overflow rolling forward. */
export function dueDateFor(start: Date, n: number): Date {
  return calendarDate(start.getFullYear(), start.getMonth() + 1 + n, start.getDate());
}

/**
 * The percentage minimum of the down payment in whole rupees: the nearest whole rupee, or the next
 * one up when the nearest falls below the unrounded minimum, so the amount always passes step 2.
 */
export function wholeMinimumDown(priceNum: number, percent: number): number {
  const exact = (priceNum * percent) / 100;
  const nearest = roundHalfAway(exact);
  return nearest < exact ? Math.ceil(exact) : nearest;
}

/** The automatic down payment for a price and a percentage, or null when either is not above 0. */
export function autoDownAmt(priceNum: number, percent: number): number | null {
  if (!(percent > 0) || !(priceNum > 0)) return null;
  const v = wholeMinimumDown(priceNum, percent);
  return Number.isFinite(v) ? v : null;
}

/** A whole number written as plain decimal digits (never in exponent form). */
export function plainInteger(n: number): string {
  return BigInt(Math.trunc(n)).toString();
}

export function computeFigures(inputs: EmiInputs, now: Date): EmiFigures {
  const priceNum = parseAmount(inputs.priceText);
  const down = downAmtNum(inputs.downAmtText, priceNum);
  const loanAmount = priceNum - down;
  const processingFee = inputs.plan?.processingFeeValue ?? 0;
  const insurance = inputs.plan?.insuranceValue ?? 0;
  const interest = interestFor(loanAmount, inputs.plan, inputs.tenure);
  const monthlyEmi = monthlyEmiFor(loanAmount, interest, insurance, inputs.tenure);
  return {
    priceNum,
    downAmtNum: down,
    downPctNum: priceNum > 0 ? (down / priceNum) * 100 : 0,
    loanAmount,
    processingFee,
    insurance,
    interest,
    monthlyEmi,
    firstEmi: monthlyEmi + processingFee,
    totalEmi: loanAmount + interest + processingFee + insurance,
    effectiveStartDate: localDate(inputs.emiStartDate ?? now),
  };
}
