/*
 * Renders the plan step with fixed plans and mock callbacks, then checks what it shows and which
 * callback each click or edit reaches. The step is controlled by its props, so a click changes
 * nothing on screen unless the step keeps that state itself, as it does for the open calendar.
 * Each test therefore starts from one complete set of props and overrides only what its case
 * needs. The down-payment arithmetic is also checked directly, without rendering. The calendar
 * tests go through the step's own start date button, so they cover the picker together with the
 * way its result is handed back.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { calendarDate } from '../../../utils/dates';
import { PlanStep, downPayView, type PlanStepProps, type PlanView } from './plan_step';

/**
 * The same object is used in configs and as selectedPlan, which matters because the step marks the
 * selected plan chip by identity.
 */
const std: PlanView = {
  financerId: 'F1',
  planType: 'standard',
  tenures: [6, 12],
  downPaymentPercent: 10,
  processingFeeValue: 500,
};
/**
 * Shares its financer with std, so F1 shows two plan chips.
 */
const android: PlanView = {
  financerId: 'F1',
  planType: 'android',
  tenures: [3],
  downPaymentPercent: 0,
  processingFeeValue: 0,
};
/**
 * Gives F2 a plan so that it is offered too; its plan and tenure stay out of the chips while F1 is
 * selected.
 */
const other: PlanView = {
  financerId: 'F2',
  planType: 'standard',
  tenures: [1],
  downPaymentPercent: 20,
  processingFeeValue: 0,
};

/**
 * Builds fresh mocks on each call, so calls don't leak between tests, and spreads the overrides
 * last so they win. The amounts fit together: 10004 - 1000 = 9004 for the loan, 1600 + 500 = 2100
 * for the first instalment, and 2100 + 5 × 1600 = 10100 in total. Overriding one of them does not
 * recompute the others.
 */
function props(over: Partial<PlanStepProps<PlanView>> = {}): PlanStepProps<PlanView> {
  const start = calendarDate(2025, 1, 31);
  return {
    configs: [std, android, other],
    financers: [
      { financerId: 'F2', displayName: 'Beta Finance' },
      { financerId: 'F3', displayName: 'No Plans Ltd' },
      { financerId: 'F1', displayName: 'Alpha Credit' },
    ],
    financerId: 'F1',
    selectedPlan: std,
    tenure: 6,
    downAmt: '1000',
    price: 10004,
    loanAmount: 9004,
    monthlyEmi: 1600,
    firstEmi: 2100,
    totalEmi: 10100,
    startDate: start,
    // Day 31 rolls over in short months: instalment 1 asks for 31 February 2025 and becomes 3
    // March, instalment 2 is 31 March. The schedule test relies on both.
    dueDateFor: (n) => calendarDate(2025, 1 + n, 31),
    onFinancer: vi.fn(),
    onPlan: vi.fn(),
    onTenure: vi.fn(),
    onDownAmtEdit: vi.fn(),
    onDownAmtMin: vi.fn(),
    onStartDate: vi.fn(),
    ...over,
  };
}

/**
 * The role query alone returns all buttons; keeping those with aria-pressed drops the Min shortcut
 * and the start date row.
 */
const chips = () => screen.getAllByRole('button', { pressed: undefined }).filter((b) => b.hasAttribute('aria-pressed'));
/**
 * Adds a star to pressed chips, so one array comparison checks order, labels and selection
 * together.
 */
const chipLabels = () => chips().map((b) => `${b.textContent}${b.getAttribute('aria-pressed') === 'true' ? '*' : ''}`);

describe('PlanStep', () => {
  // configs lists F1 first but the financers list has F2 before it, so Beta coming first shows
  // which order counts. F3 has no plan and is left out.
  it('offers the financers that have plans, in the financers order, with plan and tenure chips', () => {
    const p = props();
    render(<PlanStep {...p} />);
    expect(chipLabels()).toEqual(['Beta Finance', 'Alpha Credit*', 'Apple*', 'Android', '6 months*', '12 months']);
    fireEvent.click(screen.getByRole('button', { name: 'Beta Finance' }));
    expect(p.onFinancer).toHaveBeenCalledWith('F2');
    fireEvent.click(screen.getByRole('button', { name: 'Android' }));
    expect(p.onPlan).toHaveBeenCalledWith(android);
    fireEvent.click(screen.getByRole('button', { name: '12 months' }));
    expect(p.onTenure).toHaveBeenCalledWith(12);
  });

  // The financers list stays filled in all three cases, so the note comes from the plans alone. In
  // the last one a plan exists, but its financer FX isn't in the list.
  it.each([
    ['no shop record', { configs: null }],
    ['no plans', { configs: [] }],
    [
      'plans of unknown financers',
      { configs: [{ ...std, financerId: 'FX' }], financerId: null, selectedPlan: null, tenure: null },
    ],
  ])('shows the no-financer note with %s', (_name, over) => {
    render(<PlanStep {...props({ financerId: null, selectedPlan: null, tenure: null, ...over })} />);
    expect(screen.getByText('No financers have configured EMI plans for your store yet.')).toBeInTheDocument();
    expect(screen.queryByText('PLAN')).toBeNull();
    expect(screen.queryByText('TENURE')).toBeNull();
  });

  it('shows the no-plan note for a financer without plans', () => {
    // F3 is selected although it isn't offered as a chip, which leads to the second note, under
    // PLAN, and not to the one about financers.
    render(<PlanStep {...props({ financerId: 'F3', selectedPlan: null, tenure: null })} />);
    expect(screen.getByText('No EMI plans configured by this financer for your store.')).toBeInTheDocument();
  });

  it('offers the minimum rounded up to a whole rupee and fills it in through the shortcut', () => {
    const p = props({ downAmt: '900' });
    render(<PlanStep {...p} />);
    // 10 % of 10,004 is 1,000.40: the field offers 1,001, which step 2 accepts.
    fireEvent.click(screen.getByRole('button', { name: 'Min ₹1,001.00' }));
    // The callback gets plain digits, not the formatted label, since the value goes back into the
    // text field.
    expect(p.onDownAmtMin).toHaveBeenCalledWith('1001');
    // The shortcut has its own callback, so the caller can tell a filled-in minimum from typing.
    expect(p.onDownAmtEdit).not.toHaveBeenCalled();
    // 900 is below 1,001, so the field shows an error with the same words as the button; the
    // selector picks the error paragraph.
    expect(screen.getByText('Min ₹1,001.00', { selector: 'p' })).toBeInTheDocument();
  });

  it('keeps only up to nine digits in the down payment', () => {
    const p = props();
    render(<PlanStep {...p} />);
    // Without the sign, the point and the letter this is 12534567890, eleven digits, of which the
    // first nine remain.
    fireEvent.change(screen.getByLabelText('Down Payment Amount'), { target: { value: '-12.5x34567890' } });
    expect(p.onDownAmtEdit).toHaveBeenLastCalledWith('125345678');
  });

  it('shows the typed amount and a loan of 0 when the down payment exceeds the price', () => {
    render(<PlanStep {...props({ downAmt: '20000' })} />);
    // 10004 - 20000 is negative, so the loan stops at 0 while the typed amount is still shown as
    // it is.
    expect(screen.getByTestId('down-line')).toHaveTextContent('Down: ₹20,000.00');
    expect(screen.getByTestId('loan-line')).toHaveTextContent('Loan: ₹0.00');
    // 1000.6 rounds to 1001 for the amount shown and for the loan, 10004 - 1001 = 9003, while
    // entered keeps its fraction.
    expect(downPayView('1000.6', 10, 10004)).toEqual({ entered: 1000.6, down: 1001, loan: 9003, minimum: 1001 });
    // 10 % of 10,006 is 1,000.60. An empty text has no effect on the minimum.
    expect(downPayView('', 10, 10006).minimum).toBe(1001);
  });

  it('shows the preview and the schedule with the fee on instalment 1 only', () => {
    render(<PlanStep {...props()} />);
    expect(screen.getByTestId('preview-card')).toHaveTextContent('₹1,600.00per month for 6 months');
    expect(screen.getByTestId('preview-card')).toHaveTextContent('First EMI ₹2,100.00 (incl. PF ₹500.00)');
    expect(screen.getByTestId('start-date')).toHaveTextContent('31 Jan 2025');
    expect(screen.getByText('Back-dated or post-dated · first due 03 Mar 2025')).toBeInTheDocument();
    const rows = screen.getAllByTestId('schedule-row');
    expect(rows).toHaveLength(6);
    expect(rows[0]).toHaveTextContent('EMI 1+ PF ₹500.00');
    expect(rows[0]).toHaveTextContent('₹2,100.00');
    // Text of neighbouring elements is joined without a space, so this reads as "EMI 2" followed
    // by "31 Mar 2025". There is no fee tag between them on the second row.
    expect(rows[1]).toHaveTextContent('EMI 231 Mar 2025₹1,600.00');
    // Searched inside the schedule because a tenure chip carries the same text.
    expect(within(screen.getByTestId('schedule')).getByText('6 months')).toBeInTheDocument();
  });

  // Each case breaks one of the conditions for the preview and leaves the rest of the props valid.
  it.each([
    ['price 0', { price: 0 }],
    ['no tenure', { tenure: null }],
    ['monthly 0', { monthlyEmi: 0 }],
  ])('hides the preview with %s', (_n, over) => {
    render(<PlanStep {...props(over)} />);
    expect(screen.queryByTestId('preview-card')).toBeNull();
    expect(screen.queryByTestId('schedule')).toBeNull();
  });

  it('says "1 month" in the schedule header for a single instalment', () => {
    // The tenure is taken as passed, even though std doesn't list 1 month.
    render(<PlanStep {...props({ tenure: 1, selectedPlan: std })} />);
    expect(within(screen.getByTestId('schedule')).getByText('1 month')).toBeInTheDocument();
    expect(screen.getByTestId('preview-card')).toHaveTextContent('per month for 1 months');
  });

  it('picks a start date in a calendar that writes dates as the app does, within five years back and ahead', () => {
    const p = props();
    render(<PlanStep {...p} />);
    // Matched by its beginning, because the button's name also contains the date and the first due
    // date.
    fireEvent.click(screen.getByRole('button', { name: /^EMI Start Date/ }));
    const dialog = within(screen.getByRole('dialog', { name: 'Select EMI start date' }));
    expect(dialog.getByTestId('picked-date')).toHaveTextContent('31 Jan 2025');
    expect(dialog.getByRole('button', { name: '31 Jan 2025' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(dialog.getByRole('button', { name: 'Next month' }));
    expect(dialog.getByText('Feb 2025')).toBeInTheDocument();
    fireEvent.click(dialog.getByRole('button', { name: '28 Feb 2025' }));
    expect(dialog.getByTestId('picked-date')).toHaveTextContent('28 Feb 2025');
    fireEvent.click(dialog.getByRole('button', { name: 'Set' }));
    // The new day is reported once Set is pressed; up to then the dialog holds it as its own
    // picked date.
    expect(p.onStartDate).toHaveBeenCalledWith(calendarDate(2025, 2, 28));
  });

  it('keeps the calendar between 1 January five years back and 1 January five years ahead', () => {
    // The limits move with the current year, so the expected dates are built from the clock.
    const year = new Date().getFullYear();
    // Starting in the earliest allowed month makes the lower limit visible without any browsing.
    render(<PlanStep {...props({ startDate: calendarDate(year - 5, 1, 15) })} />);
    fireEvent.click(screen.getByRole('button', { name: /^EMI Start Date/ }));
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    expect(dialog.getByRole('button', { name: `01 Jan ${year - 5}` })).toBeEnabled();
    // Ten steps lead from January five years back to January five years ahead, the last allowed
    // month, where only the first day can be picked.
    for (let i = 0; i < 10; i++) fireEvent.click(dialog.getByRole('button', { name: 'Next year' }));
    expect(dialog.getByRole('button', { name: 'Next month' })).toBeDisabled();
    expect(dialog.getByRole('button', { name: `01 Jan ${year + 5}` })).toBeEnabled();
    expect(dialog.getByRole('button', { name: `02 Jan ${year + 5}` })).toBeDisabled();
    // Browsing the months keeps the picked day.
    expect(dialog.getByTestId('picked-date')).toHaveTextContent(`15 Jan ${year - 5}`);
  });
});
