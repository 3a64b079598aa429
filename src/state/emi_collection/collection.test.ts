/*
 * Runs the shared collection cases against two in-process stores, then tests one instalment's
 * collection from the displayed amount to the stored order, ledger entries and messages. A typical
 * test seeds order o1, opens an EmiCollection on the Sale read from it, may alter the stored order
 * to imitate another device, and then submits. The assertions read the documents back from the
 * platform `p`, which is set before each test and shared by the helpers. Uploads, messages, ids
 * and time come from a rig of fakes, so paths and ids can be compared exactly. Failure tests also
 * check what must not have happened: no upload, no ledger entry, no change to the order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Installment, Sale } from '../../models/sale';
import type { OfflineTransaction } from '../../models/transaction';
import { setClock } from '../../platform/clock';
import { createEmbeddedPlatform, type EmbeddedPlatform } from '../../platform/embedded';
import { installEmbeddedForTest } from '../../test/embedded';
import { Timestamp, type DocumentMap } from '../../platform/values';
import { transactionPushMessage } from '../../services/transaction_service';
import { errorText } from '../../utils/error_text';
import { MemoryDocStore } from '../../platform/embedded/memory_doc_store';
import { MemoryPreferences } from '../../platform/embedded/memory';
import { PrefsAttemptStore } from './attempts';
import { collectionCases } from './collection.cases';
import { EmiCollection, amountText, splitAmount, type CollectDeps, type SubmitOptions } from './collection';

// The failure hook has to act on the very store the cases write to, so both are returned from one
// factory call.
collectionCases('memory store', () => {
  const store = new MemoryDocStore();
  return { store, failNextWrite: (e) => store.failNextWrite(e) };
});
collectionCases('embedded platform', async () => {
  const e = createEmbeddedPlatform({ persist: false, seed: 'empty' });
  // The document store is handed to the cases only after the platform reports ready.
  await e.ready;
  return { store: e.docs, failNextWrite: (err) => e.admin.failNextWrite(err) };
});

/**
 * Months count from zero in the Date constructor, here and in `due`, so 5 is June. NOW lies half
 * an hour after OPENED, which lets a test tell the two clocks apart.
 */
const NOW = new Date(2025, 5, 10, 11, 30, 0);
const OPENED = new Date(2025, 5, 10, 11, 0, 0);
let p: EmbeddedPlatform;

// Tests that expect an empty Transactions collection, or ids starting at txn-1, depend on no
// entries being left over from the test before.
beforeEach(async () => {
  setClock({ now: () => NOW });
  p = await installEmbeddedForTest();
});
// The clock is module-wide state, so the real time is put back for whatever runs next.
afterEach(() => setClock({ now: () => new Date() }));

const due = (m: number) => Timestamp.fromDate(new Date(2025, m, 5));

/**
 * Builds the stored form of an instalment, not the model. Due dates follow the number: n = 1 gives
 * month index 4, n = 2 gives 5. `extra` is spread last, so it can add fees or replace any default.
 */
function inst(n: number, amount: number, extra: DocumentMap = {}): DocumentMap {
  return { installmentNumber: n, amount, dueDate: due(3 + n), status: 'Pending', lateFee: 0, daysOverdue: 0, ...extra };
}

/**
 * The amounts agree with each other: 3000 paid down plus 12000 remaining makes 15000. `extra`
 * replaces whole top-level keys, so passing `paymentDetails` would drop the EMI plan unless it is
 * repeated. `customKey` belongs to no feature; it is there to show that an update leaves unknown
 * keys alone.
 */
function orderDoc(installments: DocumentMap[], extra: DocumentMap = {}): DocumentMap {
  return {
    orderId: 'o1',
    storeId: 'shop1',
    financerId: 'fin1',
    customerName: 'Asha Rao',
    customerPhone: '9845012345',
    items: [{ productName: 'Galaxy A15', brand: 'Samsung', quantity: 1, totalPrice: 15000 }],
    totalAmount: 15000,
    paymentMethod: 'EMI',
    paymentStatus: 'Pending',
    orderStatus: 'Pending',
    paymentDetails: {
      method: 'EMI',
      paidAmount: 3000,
      remainingAmount: 12000,
      emiDetails: {
        provider: 'Suvidha Finance',
        tenure: 3,
        installments,
        totalPendingAmount: 12000,
        paidInstallments: 0,
        customKey: 'kept',
      },
    },
    createdAt: Timestamp.fromDate(new Date(2025, 3, 1)),
    ...extra,
  };
}

/**
 * The Sale is parsed from the document as stored at this moment. Later writes to o1 do not refresh
 * it, which is how the tests get a sheet showing older figures than the database.
 */
async function seed(order: DocumentMap): Promise<Sale> {
  await p.docs.set('Orders', 'o1', order);
  return Sale.fromMap((await p.docs.get('Orders', 'o1'))!, 'o1');
}

/**
 * `uploads` holds only the paths that reached the fake upload, and `pushes` the entries handed to
 * `notify`, both in call order.
 */
interface Rig {
  deps: CollectDeps;
  uploads: string[];
  pushes: OfflineTransaction[];
}

/**
 * Overrides are spread last and replace a fake entirely: a test that passes its own `notify` no
 * longer fills `pushes`. Ids are numbered per rig, so the first collection draws txn-1 for the EMI
 * entry and txn-2 for the late fee.
 */
function rig(over: Partial<CollectDeps> = {}): Rig {
  const uploads: string[] = [];
  const pushes: OfflineTransaction[] = [];
  let id = 0;
  const prefs = new MemoryPreferences();
  // One preferences object serves the whole rig, so ledger ids kept by a failed submit are found
  // again by the next one.
  const deps: CollectDeps = {
    docs: p.docs,
    attempts: new PrefsAttemptStore(() => prefs),
    compress: async (b) => b.slice(0, 4),
    upload: async (_b, path) => {
      uploads.push(path);
      return `https://files.example/${path}`;
    },
    notify: async (t) => {
      pushes.push(t);
    },
    now: () => NOW,
    newId: () => `txn-${++id}`,
    uid: () => 'shopUser1',
    log: () => undefined,
    ...over,
  };
  return { deps, uploads, pushes };
}

/**
 * By default there is no proof, an empty note and a sheet that stays open, so a plain submit skips
 * compression and upload.
 */
const opts = (over: Partial<SubmitOptions> = {}): SubmitOptions => ({
  note: '',
  proof: null,
  isOpen: () => true,
  onStatus: () => undefined,
  ...over,
});

/**
 * Looks the instalment up by its number, not its position. A number missing from the plan makes
 * the `!` assertion hide an undefined, and the constructor then throws.
 */
function open(sale: Sale, n: number, r: Rig): EmiCollection {
  const i = sale.paymentDetails.emiDetails!.installments.find((x) => x.installmentNumber === n)!;
  return new EmiCollection(sale, i, r.deps);
}

const order = async () => (await p.docs.get('Orders', 'o1'))!;
const emiOfDoc = (d: DocumentMap) => (d.paymentDetails as DocumentMap).emiDetails as DocumentMap;
const txnDocs = async () => (await p.docs.query({ collection: 'Transactions' })).map((d) => d.data);

describe('amount field and split', () => {
  // The field drops the fraction of the sum, and the split then compares that whole number with
  // the scheduled amount. 1000.4 + 525 = 1525.4 shows 1525, leaving 1525 - 1000.4 as the late
  // part. 1525.75 without fees shows 1525, which is below the schedule, so all of it is the EMI
  // part and the late part is 0.
  it.each([
    // amount, lateFee, bounceCharge, field, emi part, late part
    [1000, 525, undefined, '1525', 1000, 525],
    [2000, 200, 300, '2500', 2000, 500],
    [1234.5, 0, undefined, '1234', 1234, 0],
    [1000.4, 525, undefined, '1525', 1000.4, 1525 - 1000.4],
    [1525.75, 0, undefined, '1525', 1525, 0],
  ])('instalment %d + late fee %d + bounce %s', (amount, lateFee, bounceCharge, field, emiPart, latePart) => {
    const i = new Installment({
      installmentNumber: 1,
      amount,
      lateFee,
      bounceCharge,
      daysOverdue: 0,
      status: 'pending',
    });
    expect(amountText(i)).toBe(field);
    // The comparison is exact, so the table writes 1525 - 1000.4 as an expression: it yields the
    // same floating-point result as the code, which a typed 524.6 might not.
    expect(splitAmount(field, amount)).toEqual({ emiPart, latePart });
  });
});

describe('collecting an instalment', () => {
  it('1,000 + 525 with a proof: the order fields and both ledger entries, key by key', async () => {
    const sale = await seed(
      orderDoc([
        inst(1, 1000, { lateFee: 525, breakdown: { loanAmount: 900, processingFee: 0, insurance: 50, interest: 50 } }),
        inst(2, 1000),
      ]),
    );
    const r = rig();
    // The platform clock is moved to OPENED while the rig's `now` stays at NOW. The paid date, the
    // entries' creation time and the upload path below therefore match only if they come from the
    // injected `now`.
    setClock({ now: () => OPENED });
    const c = open(sale, 1, r);
    const statuses: string[] = [];
    const res = await c.submit(
      opts({ note: '  paid at counter  ', proof: new Uint8Array([1, 2, 3, 4, 5]), onStatus: (s) => statuses.push(s) }),
    );
    expect(res).toEqual({ kind: 'done', message: 'Collected ₹1,000.00 EMI + ₹525.00 late fee', already: false });
    // With a proof the first status is the compression one; without a proof it would be
    // "Recording…" and the upload status would not appear.
    expect(statuses).toEqual(['Compressing screenshot…', 'Uploading screenshot…', 'Saving installment…']);
    expect(r.uploads).toEqual([`QUEVO/payment_proof/o1/inst_1_${NOW.getTime()}.jpg`]);
    const proof = `https://files.example/QUEVO/payment_proof/o1/inst_1_${NOW.getTime()}.jpg`;

    const d = await order();
    const emi = emiOfDoc(d);
    // The whole array is compared, so a lost key such as `breakdown`, or any change to instalment
    // 2, fails here.
    expect(emi.installments).toEqual([
      {
        ...inst(1, 1000, {
          lateFee: 525,
          breakdown: { loanAmount: 900, processingFee: 0, insurance: 50, interest: 50 },
        }),
        status: 'Paid',
        paidDate: Timestamp.fromDate(NOW),
        paidAmount: 1000,
        paymentMethod: 'UPI',
        screenshotUrl: proof,
        screenshotVerified: 'pending',
      },
      inst(2, 1000),
    ]);
    expect(emi.paidInstallments).toBe(1);
    // Pending is the length of the stored array less the paid entries, 2 - 1 = 1; the tenure of 3
    // plays no part.
    expect(emi.pendingInstallments).toBe(1);
    expect(emi.totalPaidAmount).toBe(1000);
    expect((d.paymentDetails as DocumentMap).paidAmount).toBe(1000);
    // Untouched: the down payment is not in the totals, and other keys stay.
    expect(emi.totalPendingAmount).toBe(12000);
    expect(emi.customKey).toBe('kept');
    expect((d.paymentDetails as DocumentMap).remainingAmount).toBe(12000);
    // The store fills in this server timestamp itself, so only its type is checked.
    expect(d.updatedAt).toBeInstanceOf(Timestamp);

    const common = {
      orderId: 'o1',
      storeId: 'shop1',
      financerId: 'fin1',
      customerName: 'Asha Rao',
      customerPhone: '9845012345',
      productName: 'Galaxy A15',
      financer: 'Suvidha Finance',
      installmentNumber: 1,
      tenure: 3,
      paymentMethod: 'UPI',
      paymentType: 'Credit',
      recordedBy: 'shopUser1',
      recordedByRole: 'vendor',
      approvalStatus: 'pending',
      screenshotUrl: proof,
      createdAt: Timestamp.fromDate(NOW),
    };
    // The EMI entry takes the first id drawn and carries the note with its outer spaces trimmed.
    expect(await p.docs.get('Transactions', 'txn-1')).toEqual({
      ...common,
      transactionId: 'txn-1',
      amount: 1000,
      type: 'EMI',
      description: 'paid at counter',
    });
    expect(await p.docs.get('Transactions', 'txn-2')).toEqual({
      ...common,
      transactionId: 'txn-2',
      amount: 525,
      type: 'Bounce Charge',
      description: 'Late fee on EMI #1',
    });
    // Messages are started in ledger order before submit resolves, so no waiting is needed here.
    expect(r.pushes.map((t) => transactionPushMessage(t).title)).toEqual(['New EMI #1 Payment', 'Payment Submitted']);
  });

  it.each([
    ['2,000 + 200 + 300', inst(1, 2000, { lateFee: 200, bounceCharge: 300 }), 2000, 500],
    ['1,234.50 without fees', inst(1, 1234.5), 1234, 0],
    ['1,000.40 + 525', inst(1, 1000.4, { lateFee: 525 }), 1000.4, 1525 - 1000.4],
  ])('%s: EMI part, late part and paid amount', async (_label, first, emiPart, latePart) => {
    const sale = await seed(orderDoc([first, inst(2, 1000)]));
    const r = rig();
    await open(sale, 1, r).submit(opts());
    const [e1] = emiOfDoc(await order()).installments as DocumentMap[];
    expect(e1.paidAmount).toBe(emiPart);
    // The fees stay on the instalment; only the separate entry records them.
    expect(e1.lateFee).toBe(first.lateFee);
    expect(e1.bounceCharge).toBe(first.bounceCharge);
    // Without a proof the keys must be absent, not present with an empty value.
    expect('screenshotUrl' in e1 || 'screenshotVerified' in e1).toBe(false);
    const txns = await txnDocs();
    // The list has one row when the late part is 0: the id for a late entry is still drawn, but no
    // document is written under it.
    expect(txns.map((t) => [t.type, t.amount, t.description, 'screenshotUrl' in t])).toEqual([
      ['EMI', emiPart, 'EMI #1 collection', false],
      ...(latePart > 0 ? [['Bounce Charge', latePart, 'Late fee on EMI #1', false]] : []),
    ]);
  });

  it('keeps changes made to the order after the sheet opened', async () => {
    const sale = await seed(orderDoc([inst(1, 1000), inst(2, 1000), inst(3, 1000)]));
    const r = rig();
    const c = open(sale, 2, r);
    // Meanwhile, on another device: #1 collected and verified, a late fee added to #3.
    const d = await order();
    const emi = emiOfDoc(d);
    const list = emi.installments as DocumentMap[];
    // These edits leave instalment 2 as the sheet showed it, so its figures still match and the
    // collection may go ahead. The update has to start from this stored array; building it from
    // the opened Sale would undo both edits.
    emi.installments = [
      { ...list[0], status: 'Paid', paidAmount: 990, screenshotVerified: 'approved', auditNote: 'checked' },
      list[1],
      { ...list[2], lateFee: 525 },
    ];
    await p.docs.set('Orders', 'o1', d);

    await c.submit(opts());
    const after = emiOfDoc(await order());
    const stored = after.installments as DocumentMap[];
    expect(stored[0]).toEqual({
      ...list[0],
      status: 'Paid',
      paidAmount: 990,
      screenshotVerified: 'approved',
      auditNote: 'checked',
    });
    expect(stored[1]).toMatchObject({ status: 'Paid', paidAmount: 1000 });
    expect(stored[2]).toEqual({ ...list[2], lateFee: 525 });
    // The total prefers each paid entry's `paidAmount` over its scheduled amount: 990 + 1000 =
    // 1990, not 2000.
    expect([after.paidInstallments, after.pendingInstallments, after.totalPaidAmount]).toEqual([2, 1, 1990]);
  });

  it('refuses an instalment that was paid meanwhile, before uploading anything', async () => {
    const sale = await seed(orderDoc([inst(1, 1000), inst(2, 1000)]));
    const r = rig();
    const c = open(sale, 1, r);
    const d = await order();
    (emiOfDoc(d).installments as DocumentMap[])[0].status = 'Paid';
    await p.docs.set('Orders', 'o1', d);
    // The stored order is checked once before compression and again inside the transaction; the
    // first check is what keeps the upload list empty.
    await expect(c.submit(opts({ proof: new Uint8Array([9]) }))).rejects.toThrow('EMI #1 is already paid.');
    expect(r.uploads).toEqual([]);
    expect(await txnDocs()).toEqual([]);
  });

  // Each change edits the order document in place before it is written back; null stands for
  // deleting the order.
  it.each([
    [
      'the order has no EMI plan',
      (d: DocumentMap) => void delete (d.paymentDetails as DocumentMap).emiDetails,
      'Exception: No EMI plan',
    ],
    [
      'the instalment is gone',
      (d: DocumentMap) => void (emiOfDoc(d).installments = [inst(2, 1000)]),
      'Exception: EMI #1 is no longer on this sale.',
    ],
    ['the order is gone', null, 'Exception: This sale no longer exists.'],
  ])('checks before the upload: %s', async (_label, change, text) => {
    const sale = await seed(orderDoc([inst(1, 1000), inst(2, 1000)]));
    const r = rig();
    const c = open(sale, 1, r);
    if (change === null) await p.docs.delete('Orders', 'o1');
    else {
      const d = await order();
      change(d);
      await p.docs.set('Orders', 'o1', d);
    }
    // The rejection is turned into a value so its full text can be compared. Had submit resolved,
    // its result object would be stringified and the comparison would still fail.
    const err = await c.submit(opts({ proof: new Uint8Array([9]) })).catch((e: unknown) => e);
    expect(String(err)).toBe(text);
    expect(r.uploads).toEqual([]);
    expect(await txnDocs()).toEqual([]);
  });

  it('a failed upload writes nothing; a failed commit writes nothing and the retry books once, reusing the upload', async () => {
    const sale = await seed(orderDoc([inst(1, 1000, { lateFee: 525 }), inst(2, 1000)]));
    const before = await order();
    let failUpload = true;
    const r = rig();
    const upload = r.deps.upload;
    const deps: CollectDeps = {
      ...r.deps,
      // The rejecting branch bypasses the rig's upload, so a failed attempt adds no path to
      // `uploads`.
      upload: (b, path) => (failUpload ? Promise.reject(new Error('network down')) : upload(b, path)),
    };
    const c = new EmiCollection(sale, sale.paymentDetails.emiDetails!.installments[0], deps);
    // All three submits must pass this same object, because a finished upload is reused by
    // identity; an equal copy of the bytes would be uploaded again.
    const proof = new Uint8Array([1, 2, 3]);

    await expect(c.submit(opts({ proof }))).rejects.toThrow('network down');
    expect(await order()).toEqual(before);
    failUpload = false;

    // The ids are kept in the preferences, not in this store, so the next document write, and the
    // one that fails, is the collection's own transaction.
    p.admin.failNextWrite(new Error('commit refused'));
    await expect(c.submit(opts({ proof }))).rejects.toThrow('commit refused');
    expect(await order()).toEqual(before);
    expect(await txnDocs()).toEqual([]);
    expect(r.pushes).toEqual([]);

    await expect(c.submit(opts({ proof }))).resolves.toMatchObject({ kind: 'done', already: false });
    expect(r.uploads).toHaveLength(1);
    // Three submits still end with the first two ids: they were kept before the first upload was
    // tried and reused by both retries.
    expect((await txnDocs()).map((t) => t.transactionId).sort()).toEqual(['txn-1', 'txn-2']);
  });

  it('a Confirm repeated after a commit that was not heard back books nothing twice', async () => {
    const sale = await seed(orderDoc([inst(1, 1000, { lateFee: 525 }), inst(2, 1000)]));
    const r = rig();
    let lose = true;
    const docs: CollectDeps['docs'] = {
      get: (c, id) => p.docs.get(c, id),
      // Lets the real transaction commit and then throws once, so the caller sees a failure
      // although the data is stored.
      runTransaction: async (fn) => {
        const out = await p.docs.runTransaction(fn);
        if (lose) {
          lose = false;
          throw new Error('deadline exceeded');
        }
        return out;
      },
    };
    const c = new EmiCollection(sale, sale.paymentDetails.emiDetails!.installments[0], { ...r.deps, docs });
    await expect(c.submit(opts())).rejects.toThrow('deadline exceeded');
    const committed = await order();
    const txns = await txnDocs();
    expect(txns).toHaveLength(2);

    // The retry looks for its own EMI entry before it checks the instalment. In the other order it
    // would meet the status Paid and be refused as already paid.
    await expect(c.submit(opts())).resolves.toEqual({
      kind: 'done',
      message: 'Collected ₹1,000.00 EMI + ₹525.00 late fee',
      already: true,
    });
    expect(await order()).toEqual(committed);
    expect(await txnDocs()).toEqual(txns);
    // The lost attempt never sent its messages; the retry does, once.
    expect(r.pushes.map((t) => t.transactionId)).toEqual(['txn-1', 'txn-2']);
  });

  // Zero and negative amounts are refused from the figures shown, before the stored order is read.
  // The NaN case opens with 1000, passes that check, and is stopped when the stored order is
  // parsed, hence the field path in its message.
  it.each<[string, DocumentMap, ((d: DocumentMap) => void) | null, string]>([
    ['an amount of 0', inst(1, 0), null, 'Exception: EMI #1 has no amount to collect.'],
    ['a negative amount', inst(1, -500), null, 'Exception: EMI #1 has no amount to collect.'],
    [
      'an amount stored as NaN after the sheet opened',
      inst(1, 1000),
      (d) => void ((emiOfDoc(d).installments as DocumentMap[])[0].amount = Number.NaN),
      '"paymentDetails.emiDetails.installments[0].amount": expected a finite number, found a non-finite number (NaN)',
    ],
  ])('refuses %s, before uploading anything', async (_label, first, change, text) => {
    const sale = await seed(orderDoc([first, inst(2, 1000)]));
    const r = rig();
    const c = open(sale, 1, r);
    if (change) {
      const d = await order();
      change(d);
      await p.docs.set('Orders', 'o1', d);
    }
    // Taken after the change, so the last assertion compares with the altered order; `toEqual`
    // counts NaN as equal to NaN.
    const before = await order();
    const err = await c.submit(opts({ proof: new Uint8Array([9]) })).catch((e: unknown) => e);
    expect(errorText(err)).toBe(text);
    expect(r.uploads).toEqual([]);
    expect(await txnDocs()).toEqual([]);
    expect(await order()).toEqual(before);
  });

  it('stops without writing when the sheet closes during the compression', async () => {
    const sale = await seed(orderDoc([inst(1, 1000)]));
    let shown = true;
    const r = rig({
      // Closing the sheet from inside the compression puts it just ahead of the open check that
      // precedes the upload. The outcome is a `stopped` result, not an error.
      compress: async (b) => {
        shown = false;
        return b;
      },
    });
    await expect(open(sale, 1, r).submit(opts({ proof: new Uint8Array([1]), isOpen: () => shown }))).resolves.toEqual({
      kind: 'stopped',
    });
    expect(r.uploads).toEqual([]);
    expect(await txnDocs()).toEqual([]);
  });

  it('reports success when a push fails, and logs it', async () => {
    const sale = await seed(orderDoc([inst(1, 1000)]));
    const log = vi.fn();
    const r = rig({ notify: () => Promise.reject(new Error('offline')), log });
    await expect(open(sale, 1, r).submit(opts())).resolves.toMatchObject({
      kind: 'done',
      message: 'Collected ₹1,000.00 from customer',
    });
    // Submit does not wait for messages, so the log call may come after it resolves. One call is
    // expected because an instalment without fees has a single entry.
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(1));
  });
});
