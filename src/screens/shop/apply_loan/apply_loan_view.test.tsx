import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppNavigator, navigatorHandle, useNavigator } from '../../../navigation/navigator';
import type { WriteBatch } from '../../../platform/doc_store';
import { MemoryDocStore } from '../../../platform/embedded/memory_doc_store';
import type { ApplyLoanController, ApplyLoanDeps } from '../../../state/apply_loan/controller';
import { deferred, examplePlan, financer, harness, settle, store, user } from '../../../test/apply_loan_fixtures';
import { VendorApplyLoanScreen } from './apply_loan';
import { REVIEW_HOLD_MS } from './frame';

const asha = user('c1', {
  name: 'Asha Rao',
  phone: '9800000001',
  aadharNumber: '1111 2222 3333',
  email: 'asha@example.com',
});

function Opener({ controller }: { controller: ApplyLoanController }) {
  const nav = useNavigator();
  return (
    <button
      onClick={() =>
        void nav.push(<VendorApplyLoanScreen createController={() => controller} keepPhoto={async () => 'k1'} />)
      }
    >
      open
    </button>
  );
}

async function open(over: Partial<ApplyLoanDeps> = {}) {
  const h = harness(over);
  render(<AppNavigator root={<Opener controller={h.c} />} />);
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  await act(settle);
  return h;
}

const chip = (name: string) => screen.getByRole('button', { name });
const pressed = (name: string) => chip(name).getAttribute('aria-pressed') === 'true';
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

async function toPlanStep(price = '12000') {
  type('Product Name *', 'iPhone 15');
  type('Price *', price);
  fireEvent.click(screen.getByRole('button', { name: 'Next' }));
  await act(settle);
  expect(screen.getByText('Step 2 of 4 · EMI Plan')).toBeInTheDocument();
}

/** Opens the wizard with a batch whose commit waits, and walks to the review with a linked customer. */
async function toReview() {
  const docs = new MemoryDocStore();
  const commit = deferred<void>();
  await open({
    searchUsers: async () => [asha],
    batch: () => {
      const b = docs.batch();
      const w: WriteBatch = {
        set: (...a) => (b.set(...a), w),
        update: (...a) => (b.update(...a), w),
        delete: (...a) => (b.delete(...a), w),
        commit: async () => {
          await commit.promise;
          await b.commit();
        },
      };
      return w;
    },
  });
  await toPlanStep();
  fireEvent.click(screen.getByRole('button', { name: 'Next' }));
  await act(settle);
  fireEvent.click(screen.getByRole('button', { name: 'Next' }));
  expect(screen.getByRole('alert')).toHaveTextContent('Pick an existing customer.');
  type('Search customers', 'as');
  await act(async () => {
    await new Promise((r) => setTimeout(r, 450));
    await settle();
  });
  fireEvent.click(within(screen.getByRole('list', { name: 'Customers found' })).getByRole('button'));
  expect(screen.getByText('LINKED CUSTOMER')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Next' }));
  await act(settle);
  expect(screen.getByText('Step 4 of 4 · Review')).toBeInTheDocument();
  expect(screen.getByText('Alpha Finance')).toBeInTheDocument();
  expect(screen.getByText('25% (₹3,000.00)')).toBeInTheDocument();
  // Submit takes a tap once the review has been read for a moment.
  await act(() => new Promise((r) => setTimeout(r, REVIEW_HOLD_MS)));
  return commit;
}

describe('the loan application screen', () => {
  it('refuses Next on step 1 with the message and moves on once the product is there', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Product name and a positive price are required');
    await toPlanStep();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('choosing a financer clears plan and tenure; choosing a plan sets the automatic down payment', async () => {
    const android = { ...examplePlan, planType: 'android', downPaymentPercent: 10, tenures: [3] };
    await open({
      getStore: async () => store([examplePlan, android, { ...examplePlan, financerId: 'fB' }]),
      listFinancers: async () => [financer('fA', 'Alpha Finance'), financer('fB', 'Beta Finance')],
    });
    await toPlanStep();
    // Preselected: Alpha's standard plan, its first tenure, 25 % of 12,000.
    expect([pressed('Alpha Finance'), pressed('Apple'), pressed('12 months')]).toEqual([true, true, true]);
    expect(screen.getByLabelText('Down Payment Amount')).toHaveValue('3000');

    fireEvent.click(chip('Beta Finance'));
    expect(pressed('Beta Finance')).toBe(true);
    expect(screen.queryByText('TENURE')).toBeNull();
    expect(pressed('Apple')).toBe(false);

    fireEvent.click(chip('Alpha Finance'));
    fireEvent.click(chip('Apple'));
    type('Down Payment Amount', '5000');
    fireEvent.click(chip('Android'));
    expect(pressed('3 months')).toBe(true);
    expect(screen.getByLabelText('Down Payment Amount')).toHaveValue('1200');
  });

  it('the suggested down payment passes Next, and the minimum shortcut keeps a typed one manual', async () => {
    const h = await open({ getStore: async () => store([{ ...examplePlan, downPaymentPercent: 10 }]) });
    // 10 % of 10,004 is 1,000.40: the app suggests 1,001, never an amount it then refuses.
    await toPlanStep('10004');
    expect(screen.getByLabelText('Down Payment Amount')).toHaveValue('1001');
    type('Down Payment Amount', '1000');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Down payment must be at least ₹1,000.40 (10%)');
    type('Down Payment Amount', '700');
    expect(screen.getByText('Min ₹1,001.00', { selector: 'p' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Min ₹1,001.00' }));
    expect(screen.getByLabelText('Down Payment Amount')).toHaveValue('1001');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Step 3 of 4 · Customer')).toBeInTheDocument();
    // Still manual: a new price does not move the down payment.
    act(() => h.c.setField('price', '20000'));
    expect(h.c.getState().fields.downAmt).toBe('1001');
  });

  it('links a customer, reviews and submits: the page closes with the green snack bar', async () => {
    const commit = await toReview();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await act(settle);
    for (const name of ['Navigate up', 'Back', 'Submitting'])
      expect(screen.getByRole('button', { name })).toBeDisabled();
    // The back button does not close the wizard while it submits.
    await act(async () => {
      window.history.back();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.getByText('Step 4 of 4 · Review')).toBeInTheDocument();
    await act(async () => {
      commit.resolve();
      await settle();
    });
    expect(await screen.findByText('Loan application submitted')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'open' })).toBeInTheDocument();
    expect(screen.queryByText('Step 4 of 4 · Review')).toBeNull();
  });

  it('reports a result that arrives after the page has gone', async () => {
    const commit = await toReview();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await act(settle);
    act(() => navigatorHandle().popToRoot());
    expect(screen.queryByText('Step 4 of 4 · Review')).toBeNull();
    await act(async () => {
      commit.reject(new Error('quota exceeded'));
      await settle();
    });
    expect(await screen.findByText(/^Failed at ".*": quota exceeded$/)).toBeInTheDocument();
  });

  it('a closed gate shows its reason and Open Insurance replaces the page', async () => {
    await open({ listEnrollments: async () => [] });
    expect(screen.getByText('Insurance required')).toBeInTheDocument();
    expect(screen.getByText(/You are not enrolled in an insurance policy yet\./)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Open Insurance' }));
    await act(settle);
    expect(screen.getByRole('heading', { name: 'Insurance' })).toBeInTheDocument();
    expect(screen.queryByText('Insurance required')).toBeNull();
    // Leaving the insurance screen returns to the page beneath, not to the gate.
    act(() => {
      navigatorHandle().pop();
    });
    await act(settle);
    expect(navigatorHandle().canPop()).toBe(false);
    expect(screen.queryByRole('heading', { name: 'Insurance' })).toBeNull();
  });

  it('offers a stored draft and resumes it at its step', async () => {
    const h = harness();
    await h.prefs.setString(
      'apply_loan_draft_s1',
      JSON.stringify({
        step: 2,
        fields: { productName: 'Galaxy A15', price: '9000', downAmt: '2250' },
        financerId: 'fA',
        planType: 'standard',
        tenure: 6,
      }),
    );
    render(<AppNavigator root={<Opener controller={h.c} />} historyHost={null} />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    await act(settle);
    const dialog = screen.getByRole('dialog', { name: 'Resume draft?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Resume' }));
    await act(settle);
    expect(screen.getByText('Step 2 of 4 · EMI Plan')).toBeInTheDocument();
    expect(pressed('6 months')).toBe(true);
    expect(screen.getByLabelText('Down Payment Amount')).toHaveValue('2250');
  });
});
