/*
 * Runs the sale detail screen inside the real navigator, on an embedded platform filled with demo
 * data and with a fixed clock. Most tests open a seeded order and check what is rendered; others
 * go on through the collection sheet or signature pad and then read the stored documents to see
 * what was written. Clock and overlays are shared between tests, so they are reset after each one,
 * while the platform is installed afresh before each.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DEMO_ORDER_IDS } from '../../../../demo';
import { AppNavigator, closeAllOverlays } from '../../../navigation/navigator';
import { setClock } from '../../../platform/clock';
import type { EmbeddedPlatform } from '../../../platform/embedded';
import { installEmbeddedForTest } from '../../../test/embedded';
import type { DocumentMap } from '../../../platform/values';
import { Fmt } from '../../../utils/format';
import { Snack } from '../../../widgets/snack';
import { VendorSaleDetailScreen } from './sale_detail';

/**
 * 10 March 2026, 11:00 local time; months count from 0. The Overdue and Pending rows expected
 * below hold for this moment.
 */
const NOW = new Date(2026, 2, 10, 11, 0);
/**
 * Replaced before every test, so documents written by one test are not seen through it in the
 * next.
 */
let p: EmbeddedPlatform;

// The clock is set before the seed is installed, so that anything dated from the clock during
// seeding starts from NOW.
beforeEach(async () => {
  setClock({ now: () => NOW });
  p = await installEmbeddedForTest({ seed: 'demo' });
});
// Closing overlays updates mounted components, hence the act. Without it a sheet or snack bar left
// open could be found by the next test's queries. The clock then goes back to real time.
afterEach(() => {
  act(() => closeAllOverlays());
  setClock({ now: () => new Date() });
});

/**
 * The screen is mounted under the navigator because its sheets are opened over it, and no history
 * host is given. Rendering returns before the sale is loaded, so each test first awaits something
 * on the screen.
 */
function open(orderId: string) {
  render(<AppNavigator root={<VendorSaleDetailScreen orderId={orderId} />} historyHost={null} />);
}

/**
 * Finds a schedule row by the name InstRow gives its group. It throws while the row is absent,
 * which is what lets waitFor retry it until the sale has loaded.
 */
const row = (n: number) => screen.getByRole('group', { name: `EMI ${n}` });
/**
 * Reaches into the raw stored document. It shares its name with the rule used by the view, but
 * takes a document map and not a sale.
 */
const emiOf = (d: DocumentMap) => (d.paymentDetails as DocumentMap).emiDetails as DocumentMap;

describe('sale detail', () => {
  // An unknown id and an empty one must end in the same message.
  it.each([['missing-order'], ['']])('shows "Sale not found" for %j', async (id) => {
    open(id);
    expect(await screen.findByText('Sale not found')).toBeInTheDocument();
  });

  it('shows an overdue EMI sale with its schedule, progress and unsigned rows', async () => {
    open(DEMO_ORDER_IDS.emiOverdue);
    expect(await screen.findByText('Sale Details')).toBeInTheDocument();
    expect(screen.getByText('OVERDUE')).toBeInTheDocument();
    expect(screen.getByText('Approved')).toBeInTheDocument();
    expect(screen.getByText('EMI · Partially Paid')).toBeInTheDocument();
    // Rows 1 and 2 are the two counted, although row 2 still reads Verify: 2 / 6 is 0.333, shown
    // as 33%.
    expect(screen.getByText('2 / 6 · 33%')).toBeInTheDocument();
    expect(screen.getByText('6 months · 14% p.a.')).toBeInTheDocument();
    expect(await screen.findByText('Anita Sharma')).toBeInTheDocument();
    expect(screen.getByText('Samsung · IMEI 356789104512347 · Qty 1')).toBeInTheDocument();
    expect(within(row(1)).getByText('Paid')).toBeInTheDocument();
    expect(within(row(2)).getByText('Verify')).toBeInTheDocument();
    expect(within(row(3)).getByText('Overdue')).toBeInTheDocument();
    expect(within(row(4)).getByText('Pending')).toBeInTheDocument();
    // Pay only on unpaid rows.
    expect(
      [1, 2, 3, 4, 5, 6].map((n) => within(row(n)).queryByRole('button', { name: `Pay EMI ${n}` }) !== null),
    ).toEqual([false, false, true, true, true, true]);
    // One for each party: customer, vendor and financer.
    expect(screen.getAllByText('Not signed')).toHaveLength(3);
    expect(
      within(screen.getByRole('group', { name: 'Customer signature' })).getByRole('button', { name: 'Sign' }),
    ).toBeInTheDocument();
    // The financer's row is view-only, so it must hold no button of any name.
    expect(within(screen.getByRole('group', { name: 'Financer signature' })).queryByRole('button')).toBeNull();
  });

  it('names what a screen reader meets: the progress bars, the figures by their labels', async () => {
    open(DEMO_ORDER_IDS.emiOverdue);
    await screen.findByText('Sale Details');
    expect(screen.getByRole('progressbar', { name: 'EMI progress' })).toHaveAttribute('aria-valuetext', '2 of 6 paid');
    expect(screen.getByRole('progressbar', { name: 'Instalments paid' })).toBeInTheDocument();
    // Each figure is the definition of its term.
    const valueOf = (term: string) =>
      screen.getAllByRole('term').find((t) => t.textContent === term)?.nextElementSibling?.textContent;
    // The status value holds two pills, and textContent joins their labels without a space.
    expect(valueOf('Status')).toBe('OVERDUEApproved');
    expect(valueOf('Total amount')).toBe(Fmt.inr(32000));
    // A zero GST still has its row, unlike a zero discount.
    expect(valueOf('GST')).toBe(Fmt.inr(0));
    // Only the shape is checked: a rupee sign, digits with grouping commas and two decimals.
    expect(valueOf('TOTAL EMI')).toMatch(/^₹[\d,]+\.\d\d$/);
    // Only the element right after the term is read, so the phone in the second dd is not part of
    // this value.
    expect(valueOf('CUSTOMER')).toBe('Anita Sharma');
  });

  it('shows stored signatures, with Re-sign for the shop and the customer only', async () => {
    open(DEMO_ORDER_IDS.emiSigned);
    expect(await screen.findByAltText('Financer signature')).toHaveAttribute(
      'src',
      expect.stringMatching(/^data:image\/png;base64,/),
    );
    // Customer and vendor make two; the financer's signature is shown without a button.
    expect(screen.getAllByRole('button', { name: 'Re-sign' })).toHaveLength(2);
    expect(screen.queryByText('OVERDUE')).toBeNull();
  });

  it('a cancelled order shows Rejected, no OVERDUE chip, and still offers Pay and Sign', async () => {
    // Moves the clock to 10 June 2026, three months past the moment used for seeding, before the
    // screen is opened. The missing OVERDUE pill is thus checked at a later date than in the other
    // tests.
    setClock({ now: () => new Date(2026, 5, 10) });
    open(DEMO_ORDER_IDS.cancelled);
    expect(await screen.findByText('Rejected')).toBeInTheDocument();
    expect(screen.queryByText('OVERDUE')).toBeNull();
    // All six rows offer Pay, since the schedule looks at each instalment's status and not at the
    // order's. The single digit in the pattern is enough for six instalments.
    expect(screen.getAllByRole('button', { name: /^Pay EMI \d$/ })).toHaveLength(6);
    expect(screen.getAllByRole('button', { name: 'Sign' })).toHaveLength(2);
  });

  it('an EMI plan without instalments shows 0 / 0 and no schedule; the title bar holds the given actions', async () => {
    // A deliberately sparse order without items, amounts or status. The screen has to render it
    // all the same, with an empty name shown as "Unnamed".
    await p.docs.set('Orders', 'bare', {
      orderId: 'bare',
      customerName: '',
      paymentMethod: 'EMI',
      paymentDetails: { emiDetails: { tenure: 6, interestRate: 14, installments: [] } },
      createdAt: new Date(2026, 2, 1),
    });
    // Rendered directly instead of through open, because this test passes actions. The screen
    // takes a function of the loaded sale, and the button's text proves that it was called with
    // this order.
    render(
      <AppNavigator
        root={
          <VendorSaleDetailScreen
            orderId="bare"
            actions={(sale) => <button type="button">{`Download ${sale.orderId}`}</button>}
          />
        }
        historyHost={null}
      />,
    );
    expect(await screen.findByText('0 / 0')).toBeInTheDocument();
    expect(screen.getByText('Unnamed')).toBeInTheDocument();
    expect(screen.queryByText('SCHEDULE')).toBeNull();
    expect(screen.queryByText('EMI PROGRESS')).toBeNull();
    expect(screen.getByRole('button', { name: 'Download bare' })).toBeInTheDocument();
  });

  it('a cash sale has no EMI cards', async () => {
    open(DEMO_ORDER_IDS.cash);
    expect(await screen.findByText('Cash · Paid')).toBeInTheDocument();
    expect(screen.queryByText('EMI PLAN')).toBeNull();
    expect(screen.queryByText('SCHEDULE')).toBeNull();
    // The stored discount is a positive 200; the view adds the minus sign.
    expect(screen.getByText(`- ${Fmt.inr(200)}`)).toBeInTheDocument();
  });

  it('collects the overdue instalment with its late fee; the row turns Paid', async () => {
    const user = userEvent.setup();
    // Read before paying, so that the expected figures come from the seed and not from the result
    // under test.
    const stored = emiOf((await p.docs.get('Orders', DEMO_ORDER_IDS.emiOverdue))!);
    // The third instalment sits at index 2.
    const amount = (stored.installments as DocumentMap[])[2].amount as number;
    open(DEMO_ORDER_IDS.emiOverdue);
    await user.click(within(await waitFor(() => row(3))).getByRole('button', { name: 'Pay EMI 3' }));
    const sheet = await screen.findByRole('dialog', { name: 'Collect EMI #3' });
    // The field is prefilled with the instalment plus its late fee of 525, as one sum. The
    // confirmation message and the transactions below split it into its two parts again.
    expect(within(sheet).getByLabelText('Amount (Rs.)')).toHaveValue(String(amount + 525));
    expect(
      within(sheet).getByText(`Late fee / bounce charge of ${Fmt.inr(525)} added by financer`),
    ).toBeInTheDocument();
    expect(await within(sheet).findByText('PAY TO SUVIDHA FINANCE')).toBeInTheDocument();
    expect(within(sheet).getByText('suvidhafinance@upi')).toBeInTheDocument();
    expect(within(sheet).getByRole('img', { name: 'Financer QR code' })).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: 'Copy' }));
    expect(await screen.findByText('UPI ID copied')).toBeInTheDocument();
    // Works without a real clipboard, because userEvent.setup puts a stub in place of
    // navigator.clipboard.
    expect(await navigator.clipboard.readText()).toBe('suvidhafinance@upi');
    await user.type(within(sheet).getByLabelText('Note (optional)'), 'Paid at the counter');
    await user.click(within(sheet).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText(`Collected ${Fmt.inr(amount)} EMI + ${Fmt.inr(525)} late fee`)).toBeInTheDocument();
    // The row changes without the screen being reopened, which shows that the view follows the
    // stored order.
    await waitFor(() => expect(within(row(3)).getByText('Paid')).toBeInTheDocument());
    expect(within(row(3)).queryByRole('button', { name: 'Pay EMI 3' })).toBeNull();
    // Reads every transaction of this order, which may include earlier ones; the filter below
    // keeps those of instalment 3.
    const txns = (
      await p.docs.query({
        collection: 'Transactions',
        where: [{ field: 'orderId', op: '==', value: DEMO_ORDER_IDS.emiOverdue }],
      })
    ).map((d) => d.data);
    // One payment must leave two records, the instalment with the typed note and the late fee with
    // its own text. arrayContaining accepts them in either order.
    expect(txns.filter((t) => t.installmentNumber === 3).map((t) => [t.type, t.amount, t.description])).toEqual(
      expect.arrayContaining([
        ['EMI', amount, 'Paid at the counter'],
        ['Bounce Charge', 525, 'Late fee on EMI #3'],
      ]),
    );
  });

  it('a snack bar over the collection sheet stands above its Cancel and Confirm', async () => {
    const user = userEvent.setup();
    open(DEMO_ORDER_IDS.emiOverdue);
    await user.click(within(await waitFor(() => row(4))).getByRole('button', { name: 'Pay EMI 4' }));
    const sheet = await screen.findByRole('dialog', { name: 'Collect EMI #4' });
    const foot = within(sheet).getByRole('button', { name: 'Confirm' }).parentElement!;
    // The DOM used in tests does no layout and reports zeros for every box, so the top edge of the
    // button row is given by hand. The expected offset of 84 px follows from this 700.
    foot.getBoundingClientRect = () => ({ top: 700 }) as DOMRect;
    act(() => Snack.error('Failed: offline'));
    const bar = (await screen.findByText('Failed: offline')).closest('.MuiSnackbar-root')!;
    // 768 − 700 + 16: clear of the sheet's foot row.
    await waitFor(() => expect(bar).toHaveStyle({ bottom: '84px' }));
  });

  it('a sale whose financer has no payment details says so; an instalment paid meanwhile is refused', async () => {
    const user = userEvent.setup();
    open(DEMO_ORDER_IDS.emiNoUpi);
    await user.click(within(await waitFor(() => row(1))).getByRole('button', { name: 'Pay EMI 1' }));
    const sheet = await screen.findByRole('dialog', { name: 'Collect EMI #1' });
    expect(await within(sheet).findByText('No UPI / QR on file for this financer.')).toBeInTheDocument();
    const d = (await p.docs.get('Orders', DEMO_ORDER_IDS.emiNoUpi))!;
    // Marks the instalment as paid in the store while the sheet is still open, as if it had been
    // collected elsewhere. Confirm must then go by the stored state and not by what the sheet was
    // opened with.
    (emiOf(d).installments as DocumentMap[])[0].status = 'Paid';
    await p.docs.set('Orders', DEMO_ORDER_IDS.emiNoUpi, d);
    await user.click(within(sheet).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Failed: Exception: EMI #1 is already paid.')).toBeInTheDocument();
    // After a refusal the sheet stays open and its button works again, so the user is not stuck in
    // a busy state.
    expect(within(sheet).getByRole('button', { name: 'Confirm' })).toBeEnabled();
  });

  it('the signature pad asks for a drawing and cancelling writes nothing', async () => {
    const user = userEvent.setup();
    open(DEMO_ORDER_IDS.emiOverdue);
    await user.click(
      within(await screen.findByRole('group', { name: 'Customer signature' })).getByRole('button', { name: 'Sign' }),
    );
    const sheet = await screen.findByRole('dialog', { name: 'Customer Signature' });
    // Saving with nothing drawn only shows the hint; the sheet stays open, which the Cancel click
    // below relies on.
    await user.click(within(sheet).getByRole('button', { name: 'Save Signature' }));
    expect(await screen.findByText('Please draw your signature first')).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Customer Signature' })).toBeNull());
    // Checks the store itself, since the closed sheet alone would not prove that no signature was
    // written.
    expect((await p.docs.get('Orders', DEMO_ORDER_IDS.emiOverdue))!.customerSignature).toBeUndefined();
  });
});
