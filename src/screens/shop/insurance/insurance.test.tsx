/*
 * Drives the insurance screen as a user would, against an embedded platform seeded with demo data.
 * Each test starts from a fresh seed and a fixed clock, may change stored documents or replace a
 * service call, and only then renders through `show`. Results are checked in two places: on screen
 * by role and text, and in the stored enrolments. PDF writing and sharing are replaced by
 * recorders, so receipts are judged by the request made and the file handed over.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DEMO_IDS } from '../../../../demo';
import { AppNavigator, closeAllOverlays } from '../../../navigation/navigator';
import { setClock } from '../../../platform/clock';
import type { EmbeddedPlatform } from '../../../platform/embedded';
import type { DocumentMap } from '../../../platform/values';
import { installEmbeddedForTest } from '../../../test/embedded';
import { setShareSheet, type ShareFile } from '../../../platform/share';
import { FinancerService } from '../../../services/financer_service';
import { setPdfWriter, type DocumentRequest } from '../../../services/pdf_service';
import { SessionProvider } from '../../../session_context';
import { SessionStore } from '../../../state/session';
import { VendorInsuranceScreen } from './insurance';

/**
 * Months count from 0, so this is 15 June 2026, 11:00 local time.
 */
const NOW = new Date(2026, 5, 15, 11, 0);
let p: EmbeddedPlatform;
let requests: DocumentRequest[];
let shared: ShareFile[];

beforeEach(async () => {
  // Set before the seed is installed, so that anything reading this clock during seeding also gets
  // the fixed time.
  setClock({ now: () => NOW });
  p = await installEmbeddedForTest({ seed: 'demo' });
  requests = [];
  shared = [];
  // The stub records the request and returns four fixed bytes, so a test can examine what was
  // asked for without producing a real document.
  setPdfWriter({ write: async (req) => (requests.push(req), new Uint8Array([37, 80, 68, 70])) });
  setShareSheet({ shareFile: async (f) => void shared.push(f) });
});
afterEach(() => {
  // Overlays are closed inside act because closing them updates React state; a test may end with a
  // message or sheet still open.
  act(() => closeAllOverlays());
  // The writer, share sheet and clock are set outside the component tree, so unmounting does not
  // undo them.
  setPdfWriter(null);
  setShareSheet(null);
  setClock({ now: () => new Date() });
  // Restores the spied console.error and FinancerService.listAll; otherwise the rejecting listAll
  // would remain in force for the tests that follow it.
  vi.restoreAllMocks();
});

/**
 * Seed changes and spies must come before this call, because the screen starts reading as soon as
 * it mounts. The title is checked at once, since the page bar is drawn even while data is loading.
 */
async function show(storeId: string | null) {
  const session = new SessionStore(async () => {});
  // Awaited before rendering so that the first render already has the shop id; with null the
  // session stays without one.
  if (storeId) await session.save('ready', storeId, { uid: storeId });
  render(
    <SessionProvider store={session}>
      <AppNavigator root={<VendorInsuranceScreen />} historyHost={null} />
    </SessionProvider>,
  );
  expect(screen.getByRole('heading', { level: 1, name: 'Insurance' })).toBeInTheDocument();
  return userEvent.setup();
}

/**
 * getByRole throws unless exactly one card matches, so this helper fits only titles that appear
 * once on the screen.
 */
const card = (name: string) => screen.getByRole('article', { name });
/**
 * Reads the stored enrolments directly, so a test can prove what was written independently of what
 * the screen shows.
 */
const enrolments = async (storeId: string) =>
  (
    await p.docs.query({
      collection: 'VendorInsuranceEnrollments',
      where: [{ field: 'storeId', op: '==', value: storeId }],
    })
  ).map((d) => d.data);

describe('VendorInsuranceScreen', () => {
  it('the demo shop: banner, its cards in every return state, and the policy still on offer', async () => {
    await show(DEMO_IDS.shop);
    expect(await screen.findByText('Your insurance is active. You can apply for loans.')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Your policies' })).toBeInTheDocument();
    const active = card('Shop Shield Savings Plan');
    expect(within(active).getByText('Active')).toBeInTheDocument();
    expect(within(active).getByText('Policy BMA-SS-2024-0117')).toBeInTheDocument();
    expect(within(active).getByText('GST (18%)')).toBeInTheDocument();
    expect(within(active).getAllByRole('button', { name: 'Receipt' })).toHaveLength(1);
    expect(within(active).getByRole('button', { name: 'Certificate' })).toBeInTheDocument();
    expect(
      within(card('Shop Shield Starter')).getByRole('button', { name: 'Withdraw return ₹7,200.00' }),
    ).toBeInTheDocument();
    expect(within(card('Shop Shield Starter')).getByText('Matured')).toBeInTheDocument();
    // Two enrolments share this title, so all matches are taken.
    const stock = screen.getAllByRole('article', { name: 'Stock Cover Plus' });
    // Sorting puts false before true, so [false, true] means exactly one of the two cards awaits
    // payout, whichever comes first.
    expect(
      stock.map((c) => within(c).queryByText('Withdrawal requested — awaiting financer payout') !== null).sort(),
    ).toEqual([false, true]);
    expect(stock.some((c) => within(c).queryByText(/^Return of ₹5,500.00 received on /) !== null)).toBe(true);
    expect(await screen.findByRole('heading', { name: 'Available to enroll' })).toBeInTheDocument();
    expect(within(card('Retailer Care Cover')).getByText('By Arya Capital')).toBeInTheDocument();
    // A string name must match in full, so this title is distinct from the 'Retailer Care Cover'
    // card found just above.
    expect(screen.queryByRole('article', { name: 'Retailer Care Cover (2022)' })).toBeNull();
  });

  it('premium instalments stored without a number each keep a row of their own', async () => {
    const stored = (await p.docs.get('VendorInsuranceEnrollments', DEMO_IDS.enrollment))!;
    // Destructuring takes `number` out and keeps every other field of the instalment.
    const unnumbered = (stored.installments as DocumentMap[]).map(({ number: _n, ...rest }) => rest);
    await p.docs.update('VendorInsuranceEnrollments', DEMO_IDS.enrollment, { installments: unnumbered });
    // The spy is in place before rendering because React reports duplicate keys while it renders.
    const errors = vi.spyOn(console, 'error');
    await show(DEMO_IDS.shop);
    const active = await screen.findByRole('article', { name: 'Shop Shield Savings Plan' });
    expect(within(active).getAllByRole('button', { name: 'Receipt' })).toHaveLength(1);
    // Only React's duplicate key message is looked for; other console errors do not fail this
    // test.
    expect(errors.mock.calls.filter((c) => String(c[0]).includes('same key'))).toEqual([]);
  });

  it('enrols from the policy page: figures, projected schedule, sheet, message; the Enroll button is held', async () => {
    const u = await show(DEMO_IDS.uninsuredShop);
    expect(
      await screen.findByText('Enroll in a policy to apply for loans. Your financer collects the premium.'),
    ).toBeInTheDocument();
    await u.click(
      within(await screen.findByRole('article', { name: 'Shop Shield Savings Plan' })).getByRole('button', {
        name: 'View',
      }),
    );
    expect(await screen.findByRole('heading', { level: 1, name: 'Shop Shield Savings Plan' })).toBeInTheDocument();
    expect(screen.getByText('Bharat Mutual Assurance · BMA-SS-2024-0117')).toBeInTheDocument();
    // Reads the text of the node directly after the label, so it depends on each value following
    // its label in the markup.
    const figure = (label: string) => screen.getByText(label).nextSibling?.textContent;
    expect([figure('Pay over'), figure('Withdraw after'), figure('Return at maturity')]).toEqual([
      '3 yr',
      '5 yr',
      '₹15,000.00',
    ]);
    // The payment is the total with GST split over three years: 12,000 + 2,160 = 14,160, and
    // 14,160 / 3 = 4,720.
    expect(
      screen.getByText(
        'Estimated yearly plan from today · 3 payment(s) of ₹4,720.00. Exact dates are set when you enroll.',
      ),
    ).toBeInTheDocument();
    expect(screen.getAllByText('Scheduled')).toHaveLength(3);
    expect(screen.getByText('Installment 3 of 3')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Enroll' }));
    expect(await screen.findByText('Enroll · Shop Shield Savings Plan')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Premium ₹12,000.00 + GST 18% (₹2,160.00) = ₹14,160.00 over 3 year(s) · get ₹15,000.00 back after tenure',
      ),
    ).toBeInTheDocument();
    // While the sheet is open, the card's Enroll button is held.
    const below = screen.getByRole('article', { name: 'Shop Shield Savings Plan', hidden: true });
    // The open sheet hides the page beneath it from the accessibility tree, so these queries need
    // hidden: true.
    expect(within(below).getByRole('button', { name: 'Enroll', hidden: true })).toBeDisabled();
    await u.click(screen.getByRole('button', { name: 'Confirm enrollment' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Enrolled. Your financer will collect the premium to activate cover.',
    );
    const written = await enrolments(DEMO_IDS.uninsuredShop);
    expect(written).toHaveLength(1);
    expect(written[0].policyId).toBe(DEMO_IDS.policyA);
    const mine = await screen.findByRole('article', { name: 'Shop Shield Savings Plan' });
    // The card can appear before its status text is in place, so the text is waited for.
    await waitFor(() => expect(within(mine).getByText('Premium due')).toBeInTheDocument());
    // The match is exact and case-sensitive, so 'Premium due' is not counted and one instalment
    // alone is due.
    expect(within(mine).getAllByText('Due')).toHaveLength(1);
    expect(
      screen.getByText('Premium due. Your financer collects it and marks it paid to keep cover active.'),
    ).toBeInTheDocument();
  });

  it('dismissing the sheet enrols nothing and says nothing', async () => {
    const u = await show(DEMO_IDS.uninsuredShop);
    await u.click(
      within(await screen.findByRole('article', { name: 'Retailer Care Cover' })).getByRole('button', {
        name: 'Enroll',
      }),
    );
    expect(await screen.findByText('Enroll · Retailer Care Cover')).toBeInTheDocument();
    // Closing the overlay gives the waiting enrolment no frequency, so it stops before the service
    // is called.
    act(() => closeAllOverlays());
    // The button is enabled again only when the enrolment run has ended. Waiting for that gives
    // the two absence checks below their meaning.
    await waitFor(() =>
      expect(within(card('Retailer Care Cover')).getByRole('button', { name: 'Enroll' })).toBeEnabled(),
    );
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await enrolments(DEMO_IDS.uninsuredShop)).toHaveLength(0);
  });

  it('requests a matured return once, after the dialog', async () => {
    const u = await show(DEMO_IDS.shop);
    const matured = await screen.findByRole('article', { name: 'Shop Shield Starter' });
    await u.click(within(matured).getByRole('button', { name: 'Withdraw return ₹7,200.00' }));
    expect(
      await screen.findByText(
        'Request withdrawal of your matured return of ₹7,200.00? Your financer will pay it out and mark it complete.',
      ),
    ).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Request' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Withdrawal requested. Your financer will pay out the return.',
    );
    await waitFor(() =>
      expect(
        within(card('Shop Shield Starter')).getByText('Withdrawal requested — awaiting financer payout'),
      ).toBeInTheDocument(),
    );
    // Confirms that the request reached the stored enrolment; a missing document would give
    // undefined here and fail as well.
    expect(
      (await p.docs.get('VendorInsuranceEnrollments', DEMO_IDS.maturedEnrollment))?.returnRequestedAt,
    ).toBeDefined();
  });

  it('a receipt is built from the enrolment and shared under its file name', async () => {
    const u = await show(DEMO_IDS.shop);
    await u.click(
      within(await screen.findByRole('article', { name: 'Shop Shield Savings Plan' })).getByRole('button', {
        name: 'Receipt',
      }),
    );
    // Sharing follows an asynchronous build, so the file arrives some time after the click.
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0].fileName).toBe('Premium_Receipt_BMA-SS-2024-0117_1.pdf');
    // The cast only informs the type checker, which is why `kind` is also among the values
    // compared.
    const req = requests[0] as Extract<DocumentRequest, { kind: 'receipt' }>;
    expect([req.kind, req.financerName, req.installment.number, req.store?.shopName]).toEqual([
      'receipt',
      'Suvidha Finance',
      1,
      'Ravi Mobiles',
    ]);
  });

  // A blank address counts as no document, while a javascript: address is refused, so the two get
  // different messages.
  it.each([
    ['   ', 'No document available'],
    ['javascript:alert(1)', 'Could not open document'],
  ])('a certificate address %j shows "%s"', async (url, message) => {
    await p.docs.update('VendorInsuranceEnrollments', DEMO_IDS.enrollment, { certificateUrl: url });
    const u = await show(DEMO_IDS.shop);
    await u.click(
      within(await screen.findByRole('article', { name: 'Shop Shield Savings Plan' })).getByRole('button', {
        name: 'Certificate',
      }),
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
  });

  it('when the financers cannot be read, no policy is offered', async () => {
    // A failed financer read leaves the screen with no financer ids, hence no policies; this shop
    // has no enrolments either, so the empty message appears.
    vi.spyOn(FinancerService, 'listAll').mockRejectedValue(new Error('offline'));
    await show(DEMO_IDS.uninsuredShop);
    expect(await screen.findByText('No insurance policy available yet.')).toBeInTheDocument();
    expect(screen.getByText('Your financer will publish one.')).toBeInTheDocument();
  });

  // A missing shop id does not count as loading, so the sign-in text replaces the spinner.
  it('without a shop id asks to sign in', async () => {
    await show(null);
    expect(await screen.findByText('Sign in to view your insurance.')).toBeInTheDocument();
  });
});
