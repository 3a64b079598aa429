/*
 * Runs the Collect-EMI sheet against an in-memory back end and checks what ends up in the stored
 * order, the ledger, the uploads and the pushes. Timing is the subject: gates hold the picked
 * image's decoding and, on request, its compression, so a test can tap Confirm or close the sheet
 * at a chosen point and then let the work go on. The setup before each test renews the gate, the
 * clock and the order; openSheet then renders the sheet with recording services, and small helpers
 * read the store back.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Sale } from '../../../models/sale';
import type { OfflineTransaction } from '../../../models/transaction';
import { AppNavigator, closeAllOverlays, showSheet } from '../../../navigation/navigator';
import { setClock } from '../../../platform/clock';
import type { EmbeddedPlatform } from '../../../platform/embedded';
import { FakeImageCodec, fakeImageBytes, MemoryPreferences } from '../../../platform/embedded/memory';
import type { ImageCodec } from '../../../platform/image_codec';
import { Timestamp, type DocumentMap } from '../../../platform/values';
import { PrefsAttemptStore } from '../../../state/emi_collection/attempts';
import type { CollectDeps } from '../../../state/emi_collection/collection';
import { installEmbeddedForTest } from '../../../test/embedded';
import { PayEmiSheet } from './pay_emi_sheet';

/**
 * Months count from 0, so this is 10 June 2025, 11:30 local time. By the same count the order's
 * due dates, month 4 + n, are 5 June for EMI #1 and 5 July for EMI #2.
 */
const NOW = new Date(2025, 5, 10, 11, 30);
let p: EmbeddedPlatform;
/** A wait that lasts until `release`, also when released before anyone waits. */
function latch() {
  // The promise's executor runs at once, so this empty function is replaced before latch returns.
  let release: () => void = () => undefined;
  const done = new Promise<void>((r) => (release = r));
  return { release: () => release(), wait: () => done };
}

/** Holds the picked image's decoding until released. */
let pickGate = latch();
/**
 * Looks pickGate up at call time, since each test gets a new one; a stored pickGate.release would
 * open the first gate.
 */
const releasePick = () => pickGate.release();

class GatedCodec extends FakeImageCodec implements ImageCodec {
  override async decode(bytes: Uint8Array) {
    await pickGate.wait();
    return super.decode(bytes);
  }
}

beforeEach(async () => {
  // A gate opened by the last test would stay open, so each test starts with a new, shut one.
  pickGate = latch();
  setClock({ now: () => NOW });
  p = await installEmbeddedForTest({ overrides: { images: new GatedCodec() } });
  // Two pending instalments of 1000 without a late fee, so EMI #1 comes to ₹1,000.00.
  await p.docs.set('Orders', 'o1', {
    orderId: 'o1',
    storeId: 'shop1',
    customerName: 'Asha Rao',
    paymentMethod: 'EMI',
    paymentDetails: {
      emiDetails: {
        provider: 'Suvidha Finance',
        tenure: 2,
        installments: [1, 2].map((n) => ({
          installmentNumber: n,
          amount: 1000,
          status: 'Pending',
          lateFee: 0,
          dueDate: Timestamp.fromDate(new Date(2025, 4 + n, 5)),
        })),
      },
    },
    createdAt: Timestamp.fromDate(new Date(2025, 3, 1)),
  });
});
afterEach(() => {
  act(() => closeAllOverlays());
  setClock({ now: () => new Date() });
});

/**
 * The fake services fill the arrays as the collection runs. Copies of the rig share them, so a
 * test that destructures them still sees later entries.
 */
interface Rig {
  uploads: string[];
  pushes: OfflineTransaction[];
  /** Resolves the running compression. */
  releaseCompress: () => void;
}

async function openSheet(gateCompress = false): Promise<Rig & { sheet: HTMLElement }> {
  const compressGate = latch();
  const rig: Rig = { uploads: [], pushes: [], releaseCompress: compressGate.release };
  let id = 0;
  const deps: CollectDeps = {
    docs: p.docs,
    attempts: new PrefsAttemptStore(() => prefs),
    // Hands the bytes back unchanged; with gateCompress it first holds the collection between
    // Confirm and the upload.
    compress: async (b) => {
      if (gateCompress) await compressGate.wait();
      return b;
    },
    // The path is kept in the URL, so a test can tell from a stored screenshotUrl which upload it
    // came from.
    upload: async (_b, path) => {
      rig.uploads.push(path);
      return `https://files.example/${path}`;
    },
    notify: async (t) => void rig.pushes.push(t),
    now: () => NOW,
    newId: () => `txn-${++id}`,
    uid: () => 'u1',
    log: () => undefined,
  };
  const prefs = new MemoryPreferences();
  const sale = Sale.fromMap((await p.docs.get('Orders', 'o1'))!, 'o1');
  const inst = sale.paymentDetails.emiDetails!.installments[0];
  render(<AppNavigator root={<div />} historyHost={null} />);
  act(() => {
    void showSheet<void>((close) => <PayEmiSheet sale={sale} installment={inst} close={close} deps={deps} />, {
      ariaLabel: 'Collect EMI #1',
    });
  });
  return { ...rig, sheet: await screen.findByRole('dialog', { name: 'Collect EMI #1' }) };
}

/**
 * Sets the files directly and returns before the decoding is done, which leaves the sheet in its
 * preparing state until releasePick.
 */
const pick = (sheet: HTMLElement) =>
  fireEvent.change(within(sheet).getByTestId('proof-input'), {
    target: {
      files: [new File([fakeImageBytes(800, 600) as Uint8Array<ArrayBuffer>], 'receipt.jpg', { type: 'image/jpeg' })],
    },
  });

/**
 * Returns the whole instalment list as stored at the moment of the call; EMI #1 is index 0.
 */
const entry1 = async () =>
  (((await p.docs.get('Orders', 'o1'))!.paymentDetails as DocumentMap).emiDetails as DocumentMap)
    .installments as DocumentMap[];
const ledger = async () => (await p.docs.query({ collection: 'Transactions' })).map((d) => d.data);

describe('the proof and the closed sheet', () => {
  it('Confirm tapped while the picked proof is still being prepared waits for it and records it', async () => {
    const user = userEvent.setup();
    const { sheet, uploads } = await openSheet();
    pick(sheet);
    expect(await within(sheet).findByText('Preparing screenshot…')).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: 'Confirm' }));
    // The gate is still shut, so an upload here would mean that Confirm had gone on without the
    // proof.
    expect(uploads).toEqual([]);
    // The disabled buttons hold no focus while it waits: the sheet has it.
    await waitFor(() => expect(within(sheet).getByRole('button', { name: 'Confirm' })).toBeDisabled());
    expect(sheet).toHaveFocus();
    act(() => releasePick());
    expect(await screen.findByText('Collected ₹1,000.00 from customer')).toBeInTheDocument();
    expect(uploads).toHaveLength(1);
    expect((await entry1())[0]).toMatchObject({ status: 'Paid', screenshotUrl: expect.stringContaining('o1/inst_1_') });
    expect((await ledger()).map((t) => t.screenshotUrl)).toEqual([expect.stringContaining('o1/inst_1_')]);
  });

  it('a proof that cannot be read stops the Confirm that waited for it; nothing is written', async () => {
    const user = userEvent.setup();
    const { sheet, uploads } = await openSheet();
    // The declared type is an image but the three bytes are not one, so the failure has to come
    // from reading the content.
    fireEvent.change(within(sheet).getByTestId('proof-input'), {
      target: { files: [new File([new Uint8Array([1, 2, 3])], 'notes.txt', { type: 'image/png' })] },
    });
    await user.click(within(sheet).getByRole('button', { name: 'Confirm' }));
    act(() => releasePick());
    expect(
      await screen.findByText(
        'Failed: Exception: The picked screenshot could not be read; choose it again or remove it.',
      ),
    ).toBeInTheDocument();
    expect(uploads).toEqual([]);
    expect(await ledger()).toEqual([]);
  });

  it.each([
    ['Escape while the proof is being prepared', 'preparing'],
    ['Escape while the proof is being compressed', 'compressing'],
  ] as const)('%s: nothing is uploaded or written and nothing is reported', async (_label, when) => {
    const user = userEvent.setup();
    const { sheet, uploads, pushes, ...rig } = await openSheet(when === 'compressing');
    pick(sheet);
    // The pick has to be finished first here: otherwise Confirm would wait for the proof and not
    // reach the compression.
    if (when === 'compressing') {
      act(() => releasePick());
      expect(await within(sheet).findByText('Screenshot ready')).toBeInTheDocument();
    }
    await user.click(within(sheet).getByRole('button', { name: 'Confirm' }));
    // Closed, and the work resumes while the sheet is still sliding out.
    fireEvent.keyDown(sheet, { key: 'Escape' });
    act(() => (when === 'preparing' ? releasePick() : rig.releaseCompress()));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Collect EMI #1' })).toBeNull());
    // Something that does not happen cannot be awaited, so the resumed work gets a short real
    // pause to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(uploads).toEqual([]);
    expect(await ledger()).toEqual([]);
    expect((await entry1())[0].status).toBe('Pending');
    expect(pushes).toEqual([]);
    expect(screen.queryByText(/^Collected /)).toBeNull();
  });

  it('an instalment changed since the sheet opened is refused and the sheet shows the new amount', async () => {
    const user = userEvent.setup();
    const { sheet } = await openSheet();
    expect(within(sheet).getByLabelText('Amount (Rs.)')).toHaveValue('1000');
    const d = (await p.docs.get('Orders', 'o1'))!;
    // A late fee arrives behind the open sheet's back: 1000 + 500 gives the ₹1,500.00 of the
    // refusal, while the sheet still shows 1000.
    ((d.paymentDetails as DocumentMap).emiDetails as DocumentMap).installments = [
      { ...(await entry1())[0], lateFee: 500 },
      (await entry1())[1],
    ];
    await p.docs.set('Orders', 'o1', d);
    await user.click(within(sheet).getByRole('button', { name: 'Confirm' }));
    expect(
      await screen.findByText('Failed: Exception: EMI #1 now comes to ₹1,500.00; check and confirm again.'),
    ).toBeInTheDocument();
    expect(within(sheet).getByLabelText('Amount (Rs.)')).toHaveValue('1500');
    expect(within(sheet).getByText('Late fee / bounce charge of ₹500.00 added by financer')).toBeInTheDocument();
    expect(await ledger()).toEqual([]);
  });
});
