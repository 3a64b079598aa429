import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Sale } from '../../../models/sale';
import { AppNavigator } from '../../../navigation/navigator';
import type { DocStore } from '../../../platform/doc_store';
import { installEmbeddedForTest } from '../../../test/embedded';
import type { EmbeddedPlatform } from '../../../platform/embedded';
import { setShareSheet, type ShareFile } from '../../../platform/share';
import { Timestamp, type DocumentMap } from '../../../platform/values';
import { setPdfWriter, type DocumentRequest } from '../../../services/pdf_service';
import { SaleDocumentsMenu } from './documents_menu';

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

const sale = (extra: DocumentMap = {}) =>
  Sale.fromMap({
    orderId: 'ORD-17',
    storeId: 'store-1',
    customerId: 'cust-1',
    financerId: 'fin-1',
    customerName: 'Asha Verma',
    paymentMethod: 'Cash',
    paymentStatus: 'Paid',
    createdAt: Timestamp.fromDate(new Date(2026, 0, 7)),
    ...extra,
  });

const emi = (statuses: string[], extra: DocumentMap = {}): DocumentMap => ({
  paymentMethod: 'EMI',
  paymentStatus: 'Pending',
  paymentDetails: {
    emiDetails: {
      installments: statuses.map((status, i) => ({ installmentNumber: i + 1, amount: 1000, status })),
      ...extra,
    },
  },
});

let requests: DocumentRequest[];
let shared: ShareFile[];
let platform: EmbeddedPlatform;

beforeEach(async () => {
  platform = await installEmbeddedForTest();
  await platform.docs.set('Users', 'cust-1', { name: 'Asha', email: 'asha@mail.example' });
  await platform.docs.set('Vendors', 'store-1', { name: 'Ravi Kumar', shopName: 'Ravi Mobiles' });
  await platform.docs.set('Financers', 'fin-1', { providerName: 'Zen Capital' });
  requests = [];
  shared = [];
  setPdfWriter({ write: async (req) => (requests.push(req), PDF) });
  setShareSheet({ shareFile: async (f) => void shared.push(f) });
});

afterEach(() => {
  setPdfWriter(null);
  setShareSheet(null);
});

async function openMenu(s: Sale) {
  render(<AppNavigator root={<SaleDocumentsMenu sale={s} />} />);
  await userEvent.click(screen.getByRole('button', { name: 'Download' }));
  return within(await screen.findByRole('menu'));
}

test.each([
  ['a paid cash sale', ['Tax Invoice', 'NOC Certificate'], {}],
  ['a pending cash sale', ['Tax Invoice'], { paymentStatus: 'Pending' }],
  ['an EMI sale with an unpaid instalment', ['Tax Invoice', 'Loan Agreement'], emi(['Paid', 'Pending'])],
  [
    'an EMI sale with every instalment paid',
    ['Tax Invoice', 'Loan Agreement', 'NOC Certificate'],
    emi(['Paid', 'Paid']),
  ],
  [
    'an EMI sale marked completed',
    ['Tax Invoice', 'Loan Agreement', 'NOC Certificate'],
    emi(['Pending'], { isCompleted: true }),
  ],
  ['an EMI sale with no instalments', ['Tax Invoice', 'Loan Agreement'], emi([])],
])('%s offers %j', async (_name, labels, fields) => {
  const menu = await openMenu(sale(fields as DocumentMap));
  expect(menu.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(labels);
});

test('"Tax Invoice" reads the records, builds the invoice and shares Invoice_<orderId>.pdf', async () => {
  const menu = await openMenu(sale());
  await userEvent.click(menu.getByRole('menuitem', { name: 'Tax Invoice' }));
  expect(await screen.findByText('Generating PDF…')).toBeInTheDocument();
  await waitFor(() => expect(shared).toHaveLength(1));
  expect(shared[0]).toEqual({ bytes: PDF, fileName: 'Invoice_ORD-17.pdf', mimeType: 'application/pdf' });
  expect(requests[0]).toMatchObject({
    kind: 'invoice',
    customer: { email: 'asha@mail.example' },
    store: { shopName: 'Ravi Mobiles' },
    sale: { orderId: 'ORD-17' },
  });
  await waitFor(() => expect(screen.queryByText('Generating PDF…')).toBeNull());
});

test('"NOC Certificate" passes the financer; ids that are empty or absent read nothing', async () => {
  const reads: string[] = [];
  const docs = platform.docs;
  await installEmbeddedForTest({
    overrides: {
      docs: { ...docs, get: (c: string, id: string) => (reads.push(`${c}/${id}`), docs.get(c, id)) } as DocStore,
    },
  });
  const menu = await openMenu(sale({ customerId: '', financerId: undefined as never }));
  await userEvent.click(menu.getByRole('menuitem', { name: 'NOC Certificate' }));
  await waitFor(() => expect(shared).toHaveLength(1));
  expect(shared[0].fileName).toBe('NOC_ORD-17.pdf');
  expect(requests[0]).toMatchObject({ kind: 'noc', customer: null, financer: null });
  expect(reads.filter((r) => !r.startsWith('Vendors/'))).toEqual([]);
});

test('"Loan Agreement" passes customer, financer, sale and shop and shares Loan_Agreement_<orderId>.pdf', async () => {
  const menu = await openMenu(sale(emi(['Pending'])));
  await userEvent.click(menu.getByRole('menuitem', { name: 'Loan Agreement' }));
  await waitFor(() => expect(shared).toHaveLength(1));
  expect(shared[0].fileName).toBe('Loan_Agreement_ORD-17.pdf');
  expect(requests[0]).toMatchObject({
    kind: 'agreement',
    customer: { name: 'Asha' },
    financer: { providerName: 'Zen Capital' },
    store: { name: 'Ravi Kumar' },
  });
});

test('the three reads start together', async () => {
  const started: string[] = [];
  const release: (() => void)[] = [];
  const docs = platform.docs;
  await installEmbeddedForTest({
    overrides: {
      docs: {
        ...docs,
        get: (c: string, id: string) => {
          started.push(c);
          return new Promise<DocumentMap | null>((res) => release.push(() => void docs.get(c, id).then(res)));
        },
      } as DocStore,
    },
  });
  const menu = await openMenu(sale());
  await userEvent.click(menu.getByRole('menuitem', { name: 'NOC Certificate' }));
  await waitFor(() => expect(started.sort()).toEqual(['Financers', 'Users', 'Vendors']));
  expect(requests).toHaveLength(0);
  act(() => release.forEach((r) => r()));
  await waitFor(() => expect(shared).toHaveLength(1));
  expect(requests[0]).toMatchObject({ kind: 'noc', financer: { providerName: 'Zen Capital' } });
});

test.each([
  [
    'a failed build',
    () => setPdfWriter({ write: async () => Promise.reject(new Error('layout failed')) }),
    'PDF failed: layout failed',
  ],
  [
    'a failed share',
    () => setShareSheet({ shareFile: async () => Promise.reject(new Error('share refused')) }),
    'PDF failed: share refused',
  ],
])('%s shows the red "PDF failed: " message', async (_name, arrange, text) => {
  arrange();
  const menu = await openMenu(sale());
  await userEvent.click(menu.getByRole('menuitem', { name: 'Tax Invoice' }));
  const alert = await screen.findByText(text);
  expect(alert.closest('[role="alert"]')).toHaveStyle({ backgroundColor: '#EF4444' });
});

test("a failed read shows the back end's text", async () => {
  const docs = platform.docs;
  await installEmbeddedForTest({
    overrides: {
      docs: { ...docs, get: async () => Promise.reject(new Error('permission-denied')) } as unknown as DocStore,
    },
  });
  const menu = await openMenu(sale());
  await userEvent.click(menu.getByRole('menuitem', { name: 'Tax Invoice' }));
  expect(await screen.findByText('PDF failed: permission-denied')).toBeInTheDocument();
  expect(requests).toHaveLength(0);
});

test('"Generating PDF…" is emerald and leaves by itself after 6 seconds while the build still runs', async () => {
  setPdfWriter({ write: () => new Promise<Uint8Array>(() => {}) });
  const menu = await openMenu(sale());
  vi.useFakeTimers({ shouldAdvanceTime: true });
  try {
    await userEvent.click(menu.getByRole('menuitem', { name: 'Tax Invoice' }));
    const message = await screen.findByText('Generating PDF…');
    expect(message.closest('[role="alert"]')).toHaveStyle({ backgroundColor: '#10B981' });
    act(() => void vi.advanceTimersByTime(5000));
    expect(screen.getByText('Generating PDF…')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1500));
    await waitFor(() => expect(screen.queryByText('Generating PDF…')).toBeNull());
  } finally {
    vi.useRealTimers();
  }
});
