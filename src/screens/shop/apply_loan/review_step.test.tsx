/*
 * Checks the review summary by reading the rendered rows back as text. One complete set of props
 * serves as the starting point, and each case overrides only what it is about. Two helpers find a
 * group by its accessible name and read its rows through data attributes, so the cases depend on
 * those attributes and captions and not on layout.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ReviewStep, type ReviewStepProps } from './review_step';

/**
 * The padded name and the blank-only brand show that texts are trimmed before they are shown or
 * tested for emptiness. F2 has no name, for the financer cases. The component prints the amounts
 * as given, so a case may change one without adjusting the others.
 */
const base: ReviewStepProps = {
  custName: ' Asha Rao ',
  custPhone: '9800000001',
  custAadhaar: '',
  productName: 'iPhone 15',
  brand: '  ',
  imei: '',
  financers: [
    { financerId: 'F1', displayName: 'Alpha Credit' },
    { financerId: 'F2', displayName: '' },
  ],
  financerId: 'F1',
  plan: { planType: 'standard', processingFeeValue: 500, insuranceValue: 1000 },
  tenure: 12,
  priceNum: 10000,
  downPctNum: 25,
  downAmtNum: 2500,
  loanAmount: 7500,
  interest: 1080,
  monthlyEmi: 798,
  totalEmi: 10080,
};

/**
 * The group is needed because "Name" is a row in both CUSTOMER and PRODUCT. A missing row gives
 * undefined, while a missing group makes getByRole throw.
 */
const value = (label: string, group: string) =>
  screen.getByRole('region', { name: group }).querySelector(`[data-kv="${label}"] [data-value]`)?.textContent;
/**
 * Returns the labels in document order, so comparing the list checks the order of the rows as well
 * as their presence.
 */
const labels = (group: string) =>
  Array.from(screen.getByRole('region', { name: group }).querySelectorAll('[data-kv]')).map((e) =>
    e.getAttribute('data-kv'),
  );

describe('ReviewStep', () => {
  it('leaves out empty optional rows and keeps the required ones', () => {
    render(<ReviewStep {...base} />);
    expect(labels('CUSTOMER')).toEqual(['Name', 'Phone']);
    expect(labels('PRODUCT')).toEqual(['Name', 'Price']);
    expect(value('Name', 'CUSTOMER')).toBe('Asha Rao');
    expect(labels('EMI')).toEqual([
      'Financer',
      'Plan',
      'Tenure',
      'Down Payment',
      'Loan Amount',
      'Interest',
      'Processing Fee',
      'Insurance',
      'Monthly EMI',
      'Total Payable',
    ]);
    expect(value('Financer', 'EMI')).toBe('Alpha Credit');
    // The chip text for plan type "standard" is "Apple"; it does not come from the brand, which is
    // blank here.
    expect(value('Plan', 'EMI')).toBe('Apple');
    expect(value('Tenure', 'EMI')).toBe('12 months');
    expect(value('Total Payable', 'EMI')).toBe('₹10,080.00');
  });

  // The percentage is the given number rounded to a whole, so 12.5 shows as 13% beside the exact
  // amount. With a price of 0 the given 0 is printed and nothing is divided.
  it.each([
    [10000, 2500, 25, '25% (₹2,500.00)'],
    [10000, 1250, 12.5, '13% (₹1,250.00)'],
    [0, 300, 0, '0% (₹300.00)'],
  ])('price %d with down %d shows "%s"', (priceNum, downAmtNum, downPctNum, text) => {
    render(<ReviewStep {...base} priceNum={priceNum} downAmtNum={downAmtNum} downPctNum={downPctNum} />);
    expect(value('Down Payment', 'EMI')).toBe(text);
  });

  // Covers an id that is not in the list, a financer with an empty name, and no choice at all.
  it.each([
    ['F9', '—'],
    ['F2', '—'],
    [null, '—'],
  ])('financer %s that is not loaded or unnamed shows %s', (financerId, text) => {
    render(<ReviewStep {...base} financerId={financerId} />);
    expect(value('Financer', 'EMI')).toBe(text);
  });

  it('shows "—" without a plan or tenure, zero fee and insurance, and Android plans', () => {
    // Without a plan, the fee and the insurance fall back to zero and their rows stay.
    const { rerender } = render(<ReviewStep {...base} plan={null} tenure={null} />);
    expect(value('Plan', 'EMI')).toBe('—');
    expect(value('Tenure', 'EMI')).toBe('—');
    expect(value('Processing Fee', 'EMI')).toBe('₹0.00');
    expect(value('Insurance', 'EMI')).toBe('₹0.00');
    rerender(
      <ReviewStep
        {...base}
        plan={{ planType: 'android', processingFeeValue: 0, insuranceValue: 0 }}
        brand="Android"
        imei=" 3569 "
        custAadhaar="1234"
      />,
    );
    expect(value('Plan', 'EMI')).toBe('Android');
    // With brand and IMEI filled in, the optional rows take their places between Name and Price.
    expect(labels('PRODUCT')).toEqual(['Name', 'Brand', 'IMEI/Serial', 'Price']);
    expect(value('IMEI/Serial', 'PRODUCT')).toBe('3569');
    expect(labels('CUSTOMER')).toEqual(['Name', 'Phone', 'Aadhaar']);
  });
});
