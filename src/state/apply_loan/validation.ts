// The checks that decide whether the loan application may leave a wizard step.
import { Fmt } from '../../utils/format';
import type { EmiFigures, EmiPlan } from './emi';

export const MSG_PRODUCT_REQUIRED = 'Product name and a positive price are required';
export const MSG_PICK_PLAN = 'Pick a financer, plan and tenure';
export const MSG_DOWN_BELOW_PRICE = 'Down payment must be less than the price';
export const MSG_PICK_CUSTOMER =
  'Pick an existing customer. Customers must self-register in the Kalvor Customer app first.';

export const MSG_PLAN_NEGATIVE =
  'This plan has a negative interest rate, processing fee or insurance value; ask the financer to correct it';
export const MSG_TENURE_RANGE = 'Tenure must be a whole number of months from 1 to 120';
/**
 * The limit is also written out in MSG_TENURE_RANGE, so the two must change together.
 */
export const MAX_TENURE_MONTHS = 120;

/** The plan's stored values that the arithmetic trusts: none negative, the tenure 1 to 120 months. */
export function planValuesProblem(plan: EmiPlan, tenure: number): string | null {
  // isFinite is needed beside the sign test because Infinity >= 0 holds; NaN is refused as well,
  // under the same message.
  if (![plan.interestRate, plan.processingFeeValue, plan.insuranceValue].every((v) => Number.isFinite(v) && v >= 0))
    return MSG_PLAN_NEGATIVE;
  // 1 and 120 pass; 0, 121 and 6.5 do not.
  if (!Number.isInteger(tenure) || tenure < 1 || tenure > MAX_TENURE_MONTHS) return MSG_TENURE_RANGE;
  return null;
}

export function msgDownMinimum(minimum: number, percent: number): string {
  // Only the percentage is rounded for display: 12.5 on a price of 10000 reads ₹1,250.00 (13%).
  return `Down payment must be at least ${Fmt.inr(minimum)} (${percent.toFixed(0)}%)`;
}

export function msgLoanMinimum(minAmount: number): string {
  return `Loan must be at least ${Fmt.inr(minAmount)}`;
}

export function msgLoanMaximum(maxAmount: number): string {
  return `Loan exceeds max ${Fmt.inr(maxAmount)}`;
}

export interface StepInputs {
  readonly productName: string;
  readonly financerId: string | null;
  readonly plan: EmiPlan | null;
  readonly tenure: number | null;
  readonly hasLinkedCustomer: boolean;
}

export function validateProductStep(inputs: StepInputs, fig: EmiFigures): string | null {
  // Written as a negated > so that a NaN price is refused along with 0 and negatives.
  if (inputs.productName.trim() === '' || !(fig.priceNum > 0)) return MSG_PRODUCT_REQUIRED;
  return null;
}

/**
 * The order of the checks decides which message is seen when several rules fail, so moving one
 * changes what the user reads.
 */
export function validatePlanStep(inputs: StepInputs, fig: EmiFigures): string | null {
  const plan = inputs.plan;
  if (inputs.financerId === null || plan === null || inputs.tenure === null) return MSG_PICK_PLAN;
  const stored = planValuesProblem(plan, inputs.tenure);
  if (stored !== null) return stored;
  const pct = plan.downPaymentPercent;
  // Not rounded: 10003 at 15 % gives 1500.45, so a typed 1500 is too low.
  const minimum = (fig.priceNum * pct) / 100;
  // A down payment equal to the minimum passes. At 100 % with the whole price down, 10000 < 10000
  // is false, and the next check refuses it instead.
  if (pct > 0 && fig.downAmtNum < minimum) return msgDownMinimum(minimum, pct);
  // Equality is refused too, since nothing would be left to lend.
  if (fig.priceNum > 0 && fig.downAmtNum >= fig.priceNum) return MSG_DOWN_BELOW_PRICE;
  if (fig.loanAmount < plan.minAmount) return msgLoanMinimum(plan.minAmount);
  // A maxAmount of 0 means no upper limit; without the guard, every positive loan would exceed it.
  if (plan.maxAmount > 0 && fig.loanAmount > plan.maxAmount) return msgLoanMaximum(plan.maxAmount);
  return null;
}

export function validateCustomerStep(inputs: StepInputs): string | null {
  return inputs.hasLinkedCustomer ? null : MSG_PICK_CUSTOMER;
}

/** The message of the first failing check of the step, or null when the step may be left. */
export function validateStep(step: number, inputs: StepInputs, fig: EmiFigures): string | null {
  switch (step) {
    case 1:
      return validateProductStep(inputs, fig);
    case 2:
      return validatePlanStep(inputs, fig);
    case 3:
      return validateCustomerStep(inputs);
    // Steps without a check of their own, such as 4 or 7, may be left freely.
    default:
      return null;
  }
}
