/*
 * Drives the transaction page against an embedded platform whose documents each test writes
 * itself. The usual path is to store an entry, show the page in a signed-in session, wait for the
 * read to finish and then look at the header or the detail rows. The entry has to be stored before
 * the page is shown, because the page reads it once on opening. The remaining tests cover a
 * missing document, an empty id, a failing read and a change made after the read.
 */
import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigatorHandle } from '../../navigation/navigator';
import type { EmbeddedPlatform } from '../../platform/embedded';
import { Timestamp } from '../../platform/values';
import type { SessionStore } from '../../state/session';
import { showPage, signedInShop } from '../../test/list_screens';
import { TransactionDetailScreen } from './transaction_detail';

/**
 * Both are replaced before each test, so entries stored by one test are not carried into the next.
 */
let platform: EmbeddedPlatform;
let session: SessionStore;

beforeEach(async () => {
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ platform, session } = await signedInShop());
});

/**
 * Months count from zero, so 5 is June; the time is local, and 15:05 is what the Date row shows as
 * 03:05 PM.
 */
const AT = new Date(2026, 5, 10, 15, 5);
/**
 * A pending debit sale unless told otherwise. The given fields are spread last, so they win over
 * the defaults. There is no description by default, which is a different case from an empty one.
 */
const entry = (fields: Record<string, unknown>) => ({
  transactionId: 't1',
  type: 'Sales',
  amount: 12_000,
  paymentType: 'Debit',
  approvalStatus: 'pending',
  customerName: 'Anita Sharma',
  customerPhone: '9876543210',
  orderId: 'ORD-1',
  paymentMethod: 'EMI',
  createdAt: Timestamp.fromDate(AT),
  ...fields,
});

/**
 * Turns the card into label and value pairs in page order, using the roles that dt and dd elements
 * have.
 */
const rows = () =>
  screen
    .getAllByTestId('detail-row')
    .map((r) => [within(r).getByRole('term').textContent, within(r).getByRole('definition').textContent]);

describe('TransactionDetailScreen', () => {
  it.each([
    ['an id without a document', 'missing'],
    ['no id', ''],
  ])('shows "Not found" for %s', async (_, id) => {
    showPage(session, <TransactionDetailScreen transactionId={id} />);
    expect(screen.getByRole('heading', { level: 1, name: 'Transaction' })).toBeInTheDocument();
    // With an unknown id the loader comes first, so the message has to be awaited; with "" no read
    // is started and it is there from the first render.
    expect(await screen.findByText('Not found')).toBeInTheDocument();
  });

  it('shows "Not found" when the read fails', async () => {
    // The document exists but its amount is no number, so this differs from the missing one above
    // even though the page shows the same message.
    await platform.docs.set('Transactions', 't1', entry({ amount: 'not a number' }));
    showPage(session, <TransactionDetailScreen transactionId="t1" />);
    expect(await screen.findByText('Not found')).toBeInTheDocument();
  });

  // Each case gives the overriding fields, then the expected type, signed amount, payment side,
  // chip text and chip tone. The sign follows the payment type: 1300 as a credit becomes
  // +₹1,300.00.
  it.each([
    ['a debit sale', {}, 'Sales', '-₹12,000.00', 'debit', 'pending', 'warning'],
    [
      'an approved EMI collection',
      { type: 'EMI', amount: 1300, paymentType: 'Credit', approvalStatus: 'approved' },
      'EMI',
      '+₹1,300.00',
      'credit',
      'approved',
      'success',
    ],
    [
      'a rejected late fee',
      { type: 'Bounce Charge', amount: 100, paymentType: 'Credit', approvalStatus: 'rejected' },
      'Bounce Charge',
      '+₹100.00',
      'credit',
      'rejected',
      'danger',
    ],
  ])('shows %s in its header', async (_, fields, type, amount, payment, chip, tone) => {
    await platform.docs.set('Transactions', 't1', entry(fields));
    showPage(session, <TransactionDetailScreen transactionId="t1" />);
    // Checked without waiting, straight after the first render, while the read is still pending.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    const header = await screen.findByRole('region', { name: 'Summary' });
    expect(header).toHaveAttribute('data-payment', payment);
    expect(within(header).getByText(type)).toBeInTheDocument();
    expect(within(header).getByTestId('transaction-amount')).toHaveTextContent(amount);
    // White on the band, not the theme's body text colour.
    expect(within(header).getByText(type)).toHaveStyle({ color: '#FFFFFF' });
    expect(within(header).getByTestId('transaction-amount')).toHaveStyle({ color: '#FFFFFF' });
    expect(within(header).getByText(chip)).toHaveAttribute('data-tone', tone);
  });

  it.each([
    ['without a description: five rows', {}, []],
    ['with an empty description: six, the last empty', { description: '' }, [['Note', '']]],
    ['with a description', { description: 'Paid at the counter' }, [['Note', 'Paid at the counter']]],
  ])('lists the details %s', async (_, fields, note) => {
    // The phone is emptied in each case to show that a blank value keeps its row, whereas Note is
    // left out when the description is absent.
    await platform.docs.set('Transactions', 't1', entry({ customerPhone: '', ...fields }));
    showPage(session, <TransactionDetailScreen transactionId="t1" />);
    expect(await screen.findByRole('heading', { name: 'Details' })).toBeInTheDocument();
    expect(rows()).toEqual([
      ['Customer', 'Anita Sharma'],
      ['Phone', ''],
      ['Order', 'ORD-1'],
      ['Method', 'EMI'],
      ['Date', '10 Jun 2026, 03:05 PM'],
      ...note,
    ]);
  });

  it('does not follow later changes of the document', async () => {
    await platform.docs.set('Transactions', 't1', entry({}));
    showPage(session, <TransactionDetailScreen transactionId="t1" />);
    expect(await screen.findByText('Anita Sharma')).toBeInTheDocument();
    // act lets updates caused by the write settle first, so an unchanged name is not merely a
    // render that has yet to happen.
    await act(() => platform.docs.update('Transactions', 't1', { customerName: 'Someone Else' }));
    expect(screen.getByText('Anita Sharma')).toBeInTheDocument();
    act(() => navigatorHandle().popToRoot());
  });
});
