import { describe, expect, it } from 'vitest';
import { autoDownAmt, computeFigures, dueDateFor, parseAmount, plainInteger, type EmiPlan } from './emi';
import { validatePlanStep } from './validation';

/**
 * Zero terms let a case name only what it tests. The minimum-down test also needs validation to
 * accept the zero amount limits and the empty tenure list, since it leaves them as they are.
 */
const plan = (p: Partial<EmiPlan> = {}): EmiPlan => ({
  financerId: 'f1',
  planType: 'standard',
  interestRate: 0,
  processingFeeValue: 0,
  insuranceValue: 0,
  downPaymentPercent: 0,
  minAmount: 0,
  maxAmount: 0,
  tenures: [],
  ...p,
});

/**
 * Months count from 0, so this is 15 June. The afternoon time makes a start date that was not cut
 * back to midnight fail its test.
 */
const NOW = new Date(2025, 5, 15, 14, 30);

describe('rounding and parsing', () => {
  // Malformed text such as 1.2.3 fails the pattern, and so does Infinity, which Number would
  // accept. 1e400 passes the pattern but overflows, and the finite check turns it into 0. A
  // negative amount is kept here; downAmtNum is what raises it to 0.
  it.each([
    ['  12000 ', 12000],
    ['15999.5', 15999.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1.2.3', 0],
    ['abc', 0],
    ['', 0],
    ['1e400', 0],
    ['Infinity', 0],
    ['-300', -300],
  ])('parseAmount(%j) = %s', (t, n) => {
    expect(parseAmount(t)).toBe(n);
  });

  it('writes large whole numbers as plain digits', () => {
    // String(1e21) would give 1e+21; going through BigInt keeps the digits.
    expect(plainInteger(1e21)).toBe('1000000000000000000000');
    expect(plainInteger(1500)).toBe('1500');
  });
});

describe('figures', () => {
  it.each([
    {
      name: 'price 12000, down 3000, 12 %, fee 500, insurance 1000, 12 months',
      price: '12000',
      down: '3000',
      plan: plan({ interestRate: 12, processingFeeValue: 500, insuranceValue: 1000 }),
      tenure: 12,
      want: { loanAmount: 9000, interest: 1260, monthlyEmi: 938, firstEmi: 1438, totalEmi: 11760 },
    },
    {
      name: 'price 20000, down 4000, 18 %, 6 months',
      price: '20000',
      down: '4000',
      plan: plan({ interestRate: 18 }),
      tenure: 6,
      want: { loanAmount: 16000, interest: 1440, monthlyEmi: 2907, firstEmi: 2907, totalEmi: 17440 },
    },
    {
      name: 'price 10000, 25 %, 10 %, 6 months: 1312.5 rounds up',
      price: '10000',
      down: '2500',
      plan: plan({ interestRate: 10, downPaymentPercent: 25 }),
      tenure: 6,
      want: { loanAmount: 7500, interest: 375, monthlyEmi: 1313, firstEmi: 1313, totalEmi: 7875 },
    },
    {
      name: 'tenure 0: no interest, no instalment',
      price: '10000',
      down: '0',
      plan: plan({ interestRate: 12 }),
      tenure: 0,
      want: { loanAmount: 10000, interest: 0, monthlyEmi: 0, totalEmi: 10000 },
    },
    {
      name: 'no plan and no tenure',
      price: '10000',
      down: '1000',
      plan: null,
      tenure: null,
      want: { loanAmount: 9000, interest: 0, monthlyEmi: 0, processingFee: 0, insurance: 0, totalEmi: 9000 },
    },
    {
      name: 'a down payment above the price counts as the price',
      price: '5000',
      down: '9000',
      plan: null,
      tenure: null,
      want: { downAmtNum: 5000, loanAmount: 0 },
    },
    {
      name: 'a negative down payment counts as 0',
      price: '5000',
      down: '-10',
      plan: null,
      tenure: null,
      want: { downAmtNum: 0, loanAmount: 5000 },
    },
    {
      name: 'a fractional price keeps its fraction; interest and instalment stay whole',
      price: '15999.5',
      down: '3000',
      plan: plan({ interestRate: 12 }),
      tenure: 12,
      want: { loanAmount: 12999.5, interest: 1560, monthlyEmi: 1213, totalEmi: 14559.5 },
    },
  ])('$name', ({ price, down, plan: p, tenure, want }) => {
    const fig = computeFigures({ priceText: price, downAmtText: down, plan: p, tenure, emiStartDate: null }, NOW);
    expect(fig).toMatchObject(want);
  });

  it('the first example schedule adds up to 11756, four under the total', () => {
    const fig = computeFigures(
      {
        priceText: '12000',
        downAmtText: '3000',
        plan: plan({ interestRate: 12, processingFeeValue: 500, insuranceValue: 1000 }),
        tenure: 12,
        emiStartDate: null,
      },
      NOW,
    );
    expect(fig.firstEmi + 11 * fig.monthlyEmi).toBe(11756);
  });

  it('shows the down payment in percent, unrounded', () => {
    const fig = computeFigures(
      { priceText: '10000', downAmtText: '1250', plan: null, tenure: null, emiStartDate: null },
      NOW,
    );
    expect(fig.downPctNum).toBe(12.5);
    expect(
      computeFigures({ priceText: '0', downAmtText: '1250', plan: null, tenure: null, emiStartDate: null }, NOW)
        .downPctNum,
    ).toBe(0);
  });

  it('starts on the local date of the picked day, or of today', () => {
    const picked = new Date(2025, 0, 31, 18, 45);
    expect(
      computeFigures({ priceText: '', downAmtText: '', plan: null, tenure: null, emiStartDate: picked }, NOW)
        .effectiveStartDate,
    ).toEqual(new Date(2025, 0, 31));
    expect(
      computeFigures({ priceText: '', downAmtText: '', plan: null, tenure: null, emiStartDate: null }, NOW)
        .effectiveStartDate,
    ).toEqual(new Date(2025, 5, 15));
  });
});

describe('due dates', () => {
  it.each([
    ['31 Jan 2025, instalment 1', new Date(2025, 0, 31), 1, new Date(2025, 2, 3)],
    ['31 Jan 2025, instalment 2', new Date(2025, 0, 31), 2, new Date(2025, 2, 31)],
    ['31 Jan 2024 (leap year), instalment 1', new Date(2024, 0, 31), 1, new Date(2024, 2, 2)],
    ['15 Nov 2025, instalment 3 crosses the year', new Date(2025, 10, 15), 3, new Date(2026, 1, 15)],
    ['30 Mar 2025 across the DST change, instalment 1', new Date(2025, 2, 30), 1, new Date(2025, 3, 30)],
    ['1 Oct 2025, instalment 1', new Date(2025, 9, 1), 1, new Date(2025, 10, 1)],
  ])('%s', (_, start, n, want) => {
    const d = dueDateFor(start, n);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([
      want.getFullYear(),
      want.getMonth(),
      want.getDate(),
      0,
    ]);
  });
});

describe('automatic down payment', () => {
  // 15 % of 10003 is 1500.45; the nearest rupee, 1500, falls short of that minimum, so the result
  // is 1501. 15 % of 10010 is 1501.5 and rounds up to 1502 directly. A price or percentage of 0
  // gives no automatic amount.
  it.each([
    [10000, 25, 2500],
    [10003, 15, 1501],
    [60001, 15, 9001],
    [42003, 15, 6301],
    [10010, 15, 1502],
    [10006, 15, 1501],
    [15999.5, 10, 1600],
    [0, 15, null],
    [10000, 0, null],
  ])('price %s at %s %% gives %s', (price, pct, want) => {
    expect(autoDownAmt(price, pct)).toBe(want);
  });

  it('always passes the minimum-down check of step 2', () => {
    const pct = [5, 10, 12.5, 15, 20, 25, 33, 100];
    for (let price = 9990; price <= 10030; price++) {
      for (const p of pct) {
        const pl = plan({ downPaymentPercent: p });
        const down = String(autoDownAmt(price, p));
        const fig = computeFigures(
          { priceText: String(price), downAmtText: down, plan: pl, tenure: 12, emiStartDate: null },
          NOW,
        );
        const msg = validatePlanStep(
          { productName: 'x', financerId: 'f1', plan: pl, tenure: 12, hasLinkedCustomer: false },
          fig,
        );
        if (p < 100) expect(msg, `${price} at ${p} %`).toBeNull();
        else expect(msg).toBe('Down payment must be less than the price');
      }
    }
  });
});
