/*
 * Runs a table of wizard-step cases through computeFigures and then validateStep, the same two
 * calls in the same order for every row. A row states only the fields it is about, and run fills
 * in the rest, so a failure points at the one rule the row names. The result is compared with the
 * literal message text, not with the exported constants, so a changed wording fails here as well
 * as a changed rule. A want of null means that the step may be left.
 */
import { describe, expect, it } from 'vitest';
import { computeFigures, type EmiPlan } from './emi';
import { validateStep, type StepInputs } from './validation';

/**
 * The zeros switch the optional rules off: 0 percent skips the minimum down payment, and a
 * maxAmount of 0 sets no upper limit. A row turns on just the rule it tests, and the tenures
 * include 12, the default tenure in run.
 */
const plan = (p: Partial<EmiPlan> = {}): EmiPlan => ({
  financerId: 'f1',
  planType: 'standard',
  interestRate: 12,
  processingFeeValue: 0,
  insuranceValue: 0,
  downPaymentPercent: 0,
  minAmount: 0,
  maxAmount: 0,
  tenures: [6, 12],
  ...p,
});

/**
 * For financerId, plan and tenure, leaving the field out and setting it to null differ: left out
 * takes the default, null means nothing was picked.
 */
interface Case {
  name: string;
  step: number;
  price?: string;
  down?: string;
  productName?: string;
  financerId?: string | null;
  plan?: EmiPlan | null;
  tenure?: number | null;
  linked?: boolean;
  want: string | null;
}

function run(c: Case): string | null {
  // Text and flag fields can use ??, but the three nullable ones are compared with undefined. With
  // ??, a null would be replaced by the default and the rows for a missing financer, plan or
  // tenure would test a complete selection.
  const inputs: StepInputs = {
    productName: c.productName ?? 'iPhone 15',
    financerId: c.financerId === undefined ? 'f1' : c.financerId,
    plan: c.plan === undefined ? plan() : c.plan,
    tenure: c.tenure === undefined ? 12 : c.tenure,
    hasLinkedCustomer: c.linked ?? false,
  };
  // The figures come from the same plan and tenure as the inputs, so the two arguments of
  // validateStep cannot contradict each other. The date is fixed at 1 January 2025 (months count
  // from 0) to keep the result independent of the day of the run.
  const fig = computeFigures(
    {
      priceText: c.price ?? '10000',
      downAmtText: c.down ?? '',
      plan: inputs.plan,
      tenure: inputs.tenure,
      emiStartDate: null,
    },
    new Date(2025, 0, 1),
  );
  return validateStep(c.step, inputs, fig);
}

describe('step validation', () => {
  // Two groups of rows are generated: one for each of three plan values set to -1, and one for
  // each refused tenure, where the plan also offers that tenure so that only the range can be at
  // fault.
  it.each<Case>([
    { name: 'step 1 passes with a name and a positive price', step: 1, want: null },
    {
      name: 'step 1 refuses a blank name',
      step: 1,
      productName: '   ',
      want: 'Product name and a positive price are required',
    },
    {
      name: 'step 1 refuses a price of 0',
      step: 1,
      price: '0',
      want: 'Product name and a positive price are required',
    },
    {
      name: 'step 1 refuses a price with two points',
      step: 1,
      price: '1.2.3',
      want: 'Product name and a positive price are required',
    },
    { name: 'step 2 needs a financer', step: 2, financerId: null, want: 'Pick a financer, plan and tenure' },
    { name: 'step 2 needs a plan', step: 2, plan: null, want: 'Pick a financer, plan and tenure' },
    ...(['interestRate', 'processingFeeValue', 'insuranceValue'] as const).map((k) => ({
      name: `step 2 refuses a negative ${k}`,
      step: 2,
      plan: plan({ [k]: -1 }),
      want: 'This plan has a negative interest rate, processing fee or insurance value; ask the financer to correct it',
    })),
    ...[0, 121, 100_000, 6.5].map((tenure) => ({
      name: `step 2 refuses a tenure of ${tenure} months`,
      step: 2,
      plan: plan({ tenures: [tenure] }),
      tenure,
      want: 'Tenure must be a whole number of months from 1 to 120',
    })),
    { name: 'step 2 takes a tenure of 120 months', step: 2, plan: plan({ tenures: [120] }), tenure: 120, want: null },
    { name: 'step 2 needs a tenure', step: 2, tenure: null, want: 'Pick a financer, plan and tenure' },
    {
      name: 'price 10003 at 15 %: a typed 1500 is below the minimum 1500.45',
      step: 2,
      price: '10003',
      down: '1500',
      plan: plan({ downPaymentPercent: 15 }),
      want: 'Down payment must be at least ₹1,500.45 (15%)',
    },
    {
      name: 'a down payment at the minimum passes',
      step: 2,
      price: '10000',
      down: '1500',
      plan: plan({ downPaymentPercent: 15 }),
      want: null,
    },
    {
      name: 'a percentage of 12.5 is shown as 13',
      step: 2,
      price: '10000',
      down: '0',
      plan: plan({ downPaymentPercent: 12.5 }),
      want: 'Down payment must be at least ₹1,250.00 (13%)',
    },
    {
      name: 'a down payment typed above the price',
      step: 2,
      price: '10000',
      down: '25000',
      want: 'Down payment must be less than the price',
    },
    {
      name: 'the minimum check comes first: a 100 % plan with the whole price down',
      step: 2,
      price: '10000',
      down: '10000',
      plan: plan({ downPaymentPercent: 100 }),
      want: 'Down payment must be less than the price',
    },
    {
      name: 'a loan below the plan minimum',
      step: 2,
      price: '10000',
      down: '6000',
      plan: plan({ minAmount: 5000 }),
      want: 'Loan must be at least ₹5,000.00',
    },
    {
      name: 'a loan above the plan maximum',
      step: 2,
      price: '100000',
      down: '10000',
      plan: plan({ maxAmount: 50000 }),
      want: 'Loan exceeds max ₹50,000.00',
    },
    {
      name: 'a maximum of 0 means no upper limit',
      step: 2,
      price: '10000000',
      down: '0',
      plan: plan({ minAmount: 1000, maxAmount: 0 }),
      want: null,
    },
    {
      name: 'step 3 needs a linked customer',
      step: 3,
      want: 'Pick an existing customer. Customers must self-register in the Kalvor Customer app first.',
    },
    { name: 'step 3 passes with a linked customer', step: 3, linked: true, want: null },
    { name: 'step 4 always passes', step: 4, productName: '', financerId: null, want: null },
    { name: 'an unknown step passes', step: 7, want: null },
  ])('$name', (c) => {
    // toBe compares exactly, so a different message for the same step fails too; this is what pins
    // the order of the checks.
    expect(run(c)).toBe(c.want);
  });
});
