// The collection's guarantees about shared documents, on any DocStore: what the sheet showed is
// what is booked, an answer lost after a commit books nothing twice (also after a reload) and
// still sends the financers' messages once, and writes go to the document that was read. Run it
// with a factory of stores, as the DocStore contract is run.
import { describe, expect, it } from 'vitest';
import { Sale } from '../../models/sale';
import type { OfflineTransaction } from '../../models/transaction';
import type { DocStoreHarness } from '../../platform/doc_store.contract';
import type { DocStore } from '../../platform/doc_store';
import { MemoryPreferences } from '../../platform/embedded/memory';
import { Timestamp, type DocumentMap } from '../../platform/values';
import { SaleService } from '../../services/sale_service';
import type { Exclusive } from '../../platform/tab_lock';
import { PrefsAttemptStore, type CollectionAttemptStore } from './attempts';
import {
  EmiCollection,
  MSG_NOT_KEPT,
  MSG_OTHER_ORDER,
  msgAlreadyPaid,
  settleKeptCollections,
  type CollectDeps,
  type SubmitOptions,
} from './collection';

/**
 * 10 June 2025, as months count from 0. The entries built below fall due on 5 May for n = 1 and 5
 * June for n = 2, so both are past due at this moment, though their stored late fee starts at 0.
 */
const NOW = new Date(2025, 5, 10, 11, 30, 0);

/**
 * Random ids keep cases apart when a harness hands out the same underlying store more than once:
 * the ledger query filters by order id and so sees one case's bookings.
 */
const unique = (prefix: string) => `${prefix}-${Math.random().toString(36).slice(2, 10)}`;

/**
 * The extra fields are spread last, so a case can replace a default such as lateFee or add
 * bounceCharge, which is absent otherwise.
 */
function entry(n: number, amount: number, extra: DocumentMap = {}): DocumentMap {
  return {
    installmentNumber: n,
    amount,
    dueDate: Timestamp.fromDate(new Date(2025, 3 + n, 5)),
    status: 'Pending',
    lateFee: 0,
    daysOverdue: 0,
    ...extra,
  };
}

/**
 * The order id is stored as a field as well as being the document's key; the cases on shared
 * documents depend on the two being able to differ. The paid 3000 and remaining 12000 add up to
 * the total of 15000, but the instalments come from the case and need not add up to the remainder.
 */
function orderDoc(orderId: string, storeId: string, installments: DocumentMap[]): DocumentMap {
  return {
    orderId,
    storeId,
    financerId: 'fin1',
    customerName: 'Asha Rao',
    customerPhone: '9845012345',
    items: [{ productName: 'Galaxy A15', brand: 'Samsung', quantity: 1, totalPrice: 15000 }],
    totalAmount: 15000,
    paymentMethod: 'EMI',
    orderStatus: 'Pending',
    paymentDetails: {
      method: 'EMI',
      paidAmount: 3000,
      remainingAmount: 12000,
      emiDetails: { provider: 'Suvidha Finance', tenure: 2, installments, paidInstallments: 0 },
    },
    createdAt: Timestamp.fromDate(new Date(2025, 3, 1)),
  };
}

/** Transactions whose commit lands and whose answer is lost (once), or that fail before committing. */
function flaky(store: DocStore, mode: 'lost' | 'refused'): Pick<DocStore, 'get' | 'runTransaction'> {
  let armed = true;
  return {
    get: (c, id) => store.get(c, id),
    runTransaction: async (fn) => {
      if (!armed) return store.runTransaction(fn);
      // Disarmed before the first await, so just one transaction fails, even if another starts
      // meanwhile; a retry through the same object goes straight to the store.
      armed = false;
      if (mode === 'refused') throw new Error('unavailable: offline');
      // The commit is awaited before the error is thrown: the caller sees a failure although the
      // documents have already changed. In the refused mode the store is never reached.
      await store.runTransaction(fn);
      throw new Error('deadline-exceeded: no answer');
    },
  };
}

interface World {
  store: DocStore;
  orderId: string;
  /** The device's preferences: they outlive a reload. */
  prefs: MemoryPreferences;
  pushes: OfflineTransaction[];
  uploads: string[];
  /** The sale as a freshly opened sale detail reads it. */
  read(): Promise<Sale>;
  /**
   * The raw document, without going through Sale, so a case can still compare an order that
   * Sale.fromMap refuses to read.
   */
  order(): Promise<DocumentMap>;
  ledger(): Promise<DocumentMap[]>;
  /** Opens the sheet for instalment n; each opening has its own store of kept ids over the same preferences. */
  open(sale: Sale, n: number, over?: Partial<CollectDeps>): EmiCollection;
  deps(over?: Partial<CollectDeps>): CollectDeps;
  change(edit: (emi: DocumentMap[]) => void): Promise<void>;
}

async function world(harness: DocStoreHarness, installments: DocumentMap[]): Promise<World> {
  const store = harness.store;
  const orderId = unique('order');
  await store.set('Orders', orderId, orderDoc(orderId, 'shop1', installments));
  const prefs = new MemoryPreferences();
  const pushes: OfflineTransaction[] = [];
  const uploads: string[] = [];
  let id = 0;
  // The tag and a counter shared by all openings make each new id differ from the earlier ones. A
  // ledger entry that carries a kept id therefore shows that the id was reused, not made again.
  const tag = unique('txn');
  // Each call builds a new attempt store, so what one opening passes to the next goes through the
  // preferences, not through memory. Overrides are spread last and win.
  const deps = (over: Partial<CollectDeps> = {}): CollectDeps => ({
    docs: store,
    attempts: new PrefsAttemptStore(() => prefs),
    compress: async (b) => b,
    upload: async (_b, path) => {
      uploads.push(path);
      return `https://files.example/${path}`;
    },
    notify: async (t) => void pushes.push(t),
    now: () => NOW,
    newId: () => `${tag}-${++id}`,
    uid: () => 'shopUser1',
    log: () => undefined,
    ...over,
  });
  const emiOf = (d: DocumentMap) => (d.paymentDetails as DocumentMap).emiDetails as DocumentMap;
  const w: World = {
    store,
    orderId,
    prefs,
    pushes,
    uploads,
    read: async () => Sale.fromMap((await store.get('Orders', orderId))!, orderId),
    order: async () => (await store.get('Orders', orderId))!,
    // Sorted by type so that the expected lists do not depend on the query's order: Bounce Charge
    // comes before EMI.
    ledger: async () =>
      (await store.query({ collection: 'Transactions', where: [{ field: 'orderId', op: '==', value: orderId }] }))
        .map((d) => d.data)
        .sort((a, b) => String(a.type).localeCompare(String(b.type))),
    // The instalment is looked up in the sale passed in, not in the store. Passing a sale read
    // earlier gives a sheet with outdated figures, which is how the cases stage a change made
    // behind an open sheet.
    open: (sale, n, over) =>
      new EmiCollection(
        sale,
        sale.paymentDetails.emiDetails!.installments.find((i) => i.installmentNumber === n)!,
        {
          ...deps(over),
        },
      ),
    deps,
    // Stands for somebody else's edit: it reads the order, lets the callback alter the instalment
    // list in place and writes the whole document back, outside the collection's own transaction.
    change: async (edit) => {
      const d = await w.order();
      const list = emiOf(d).installments as DocumentMap[];
      edit(list);
      await store.set('Orders', orderId, d);
    },
  };
  return w;
}

const opts = (over: Partial<SubmitOptions> = {}): SubmitOptions => ({
  note: '',
  proof: null,
  isOpen: () => true,
  onStatus: () => undefined,
  ...over,
});

/**
 * Registers the suite for one kind of store; create is called inside each case, and the name tells
 * the stores apart in the test titles.
 */
export function collectionCases(name: string, create: () => Promise<DocStoreHarness> | DocStoreHarness): void {
  describe(`${name}: EMI collection on shared documents`, () => {
    describe('the figures the sheet showed are the figures booked', () => {
      // The late fee and bounce charge are booked as one ledger entry: a stored 200 plus an added
      // 300 gives a Bounce Charge of 500 beside the EMI of 1000, together the 1,500.00 of the
      // refusal. When the fee is waived, no Bounce Charge entry of 0 is expected.
      it.each<[string, DocumentMap, (e: DocumentMap) => void, string, [string, number][]]>([
        // first instalment as opened, the financer's change, the refusal, what the next Confirm books
        [
          'a late fee of 500 added',
          entry(1, 1000),
          (e) => void (e.lateFee = 500),
          'EMI #1 now comes to ₹1,500.00; check and confirm again.',
          [
            ['Bounce Charge', 500],
            ['EMI', 1000],
          ],
        ],
        ['the amount raised', entry(1, 1000), (e) => void (e.amount = 1200), 'now comes to ₹1,200.00', [['EMI', 1200]]],
        [
          'a bounce charge added',
          entry(1, 1000, { lateFee: 200 }),
          (e) => void (e.bounceCharge = 300),
          'now comes to ₹1,500.00',
          [
            ['Bounce Charge', 500],
            ['EMI', 1000],
          ],
        ],
        [
          'a late fee waived',
          entry(1, 1000, { lateFee: 525 }),
          (e) => void (e.lateFee = 0),
          'now comes to ₹1,000.00',
          [['EMI', 1000]],
        ],
      ])('%s: nothing is written, the sheet shows the new figures', async (_label, first, edit, refusal, booked) => {
        const w = await world(await create(), [first, entry(2, 1000)]);
        // Opened before the edit, so the sheet still holds the old figures when it is confirmed.
        const c = w.open(await w.read(), 1);
        await w.change((list) => edit(list[0]));
        // Taken after the edit, so the comparison below reveals only what submit itself would have
        // written.
        const before = await w.order();

        // A proof is passed on purpose: the empty upload list below then shows that the refusal
        // came before any upload. toThrow matches part of the message, which is why most rows give
        // a fragment.
        await expect(c.submit(opts({ proof: new Uint8Array([1]) }))).rejects.toThrow(refusal);
        expect(await w.order()).toEqual(before);
        expect(await w.ledger()).toEqual([]);
        expect(w.uploads).toEqual([]);
        const stored = (await w.read()).paymentDetails.emiDetails!.installments[0];
        // The text is the total without decimals, for example 1000 + 200 + 300 as "1500", worked
        // out from the stored order and not from the row.
        expect(c.amountText).toBe(String(Math.trunc(stored.amount + stored.lateFee + (stored.bounceCharge ?? 0))));

        // The same sheet is confirmed again without being reopened, so this passes only if the
        // refusal has brought its figures up to date.
        await expect(c.submit(opts())).resolves.toMatchObject({ kind: 'done' });
        expect((await w.ledger()).map((t) => [t.type, t.amount])).toEqual(booked);
      });

      it('a change landing after the checks, while the proof uploads, is caught by the transaction', async () => {
        const w = await world(await create(), [entry(1, 1000), entry(2, 1000)]);
        // The fee is changed from within the upload, when checks made on the old 1000 have already
        // passed. Only figures read again inside the transaction can reveal it.
        const c = w.open(await w.read(), 1, {
          upload: async (_b, path) => {
            await w.change((list) => void (list[0].lateFee = 500));
            return `https://files.example/${path}`;
          },
        });
        await expect(c.submit(opts({ proof: new Uint8Array([1]) }))).rejects.toThrow('EMI #1 now comes to ₹1,500.00');
        expect((await w.read()).paymentDetails.emiDetails!.installments[0].status).toBe('pending');
        expect(await w.ledger()).toEqual([]);
      });
    });

    it('two tabs confirming the same instalment at once: one books it, the other is told it is paid', async () => {
      const w = await world(await create(), [entry(1, 1000), entry(2, 1000)]);
      // The device's lock, held by one tab at a time as the browser's are.
      let held: Promise<unknown> = Promise.resolve();
      // Each piece of work starts when the previous one has settled, whether it succeeded or
      // failed. held swallows the failure so the chain goes on, while the caller still gets the
      // rejection through run. The name is ignored, so all work shares one lock.
      const exclusive: Exclusive = (_name, work) => {
        const run = held.then(work, work);
        held = run.catch(() => undefined);
        return run;
      };
      // Both tabs open from this one reading, in which the instalment is unpaid, so neither can
      // tell from its own sheet that the other has paid.
      const sale = await w.read();
      // The second tab confirms while the first, its ids kept, is about to write.
      let second: Promise<unknown> = Promise.resolve();
      const first = w.open(sale, 1, {
        exclusive,
        docs: {
          get: (c, id) => w.store.get(c, id),
          runTransaction: async (fn) => {
            // Started but not awaited: if the second is queued behind the first, waiting for it
            // here would keep both from ever finishing.
            second = w.open(sale, 1, { exclusive }).submit(opts());
            // Gives the second tab a turn of the event loop to get as far as it can before the
            // first one writes.
            await new Promise((r) => setTimeout(r, 0));
            return w.store.runTransaction(fn);
          },
        },
      });
      const firstDone = first.submit(opts());
      // second is assigned only once the first reaches its transaction. Without this wait, the
      // array below would pick up the initial resolved promise and the second tab's outcome would
      // go unseen. A failure is swallowed here because it is judged below.
      await firstDone.catch(() => undefined);
      const outcomes = await Promise.allSettled([firstDone, second]);
      // Sorted, because either tab may be the one that wins.
      expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
      const refused = outcomes.find((o) => o.status === 'rejected') as PromiseRejectedResult;
      expect(String(refused.reason)).toContain(msgAlreadyPaid(1));
      expect((await w.ledger()).map((t) => [t.type, t.amount])).toEqual([['EMI', 1000]]);
      expect(w.pushes).toHaveLength(1);
    });

    describe('a lost answer books nothing twice and the messages go out once', () => {
      it('after a reload, the reopened sheet reports success and sends the messages the first attempt owed', async () => {
        const w = await world(await create(), [entry(1, 1000, { lateFee: 525 }), entry(2, 1000)]);
        const opened = await w.read();
        await expect(w.open(opened, 1, { docs: flaky(w.store, 'lost') }).submit(opts())).rejects.toThrow(
          'deadline-exceeded',
        );
        // Read straight from the store: both entries are there although the Confirm was rejected,
        // and no message has gone out yet.
        const committed = await w.ledger();
        expect(committed.map((t) => [t.type, t.amount])).toEqual([
          ['Bounce Charge', 525],
          ['EMI', 1000],
        ]);
        expect(w.pushes).toEqual([]);

        // Reload: the sheet opens again from the sale as it was shown before the commit.
        const again = w.open(opened, 1);
        await expect(again.submit(opts())).resolves.toEqual({
          kind: 'done',
          message: 'Collected ₹1,000.00 EMI + ₹525.00 late fee',
          already: true,
        });
        // Compares the full entries, ids included, so a rewrite under new ids would fail as well
        // as an extra booking.
        expect(await w.ledger()).toEqual(committed);
        // The ledger was sorted by type and the messages are in sending order, so both sides are
        // put in order of transaction id before they are compared.
        const byId = (a: DocumentMap, b: DocumentMap) => String(a.transactionId).localeCompare(String(b.transactionId));
        expect(w.pushes.map((t) => [t.transactionId, t.amount]).sort()).toEqual(
          [...committed].sort(byId).map((t) => [t.transactionId, t.amount]),
        );
        // Settled: nothing is kept, and opening the sale again sends nothing more.
        await settleKeptCollections(w.orderId, w.deps());
        expect(w.pushes).toHaveLength(2);
        // Removing the last kept ids deletes the order's whole entry, so null is expected here,
        // not an empty object.
        expect(await w.prefs.getString(`emi_collection_${w.orderId}`)).toBeNull();
      });

      it('after a reload, opening the sale sends the owed messages once without a new Confirm', async () => {
        const w = await world(await create(), [entry(1, 1000), entry(2, 1000)]);
        await expect(w.open(await w.read(), 2, { docs: flaky(w.store, 'lost') }).submit(opts())).rejects.toThrow(
          'deadline-exceeded',
        );
        // The first call sends the message and clears the kept ids; the second must find nothing
        // left to send.
        await settleKeptCollections(w.orderId, w.deps());
        await settleKeptCollections(w.orderId, w.deps());
        expect(w.pushes.map((t) => [t.type, t.installmentNumber, t.amount])).toEqual([['emi', 2, 1000]]);
      });

      it('a refused commit keeps its ids: the Confirm after a reload books under them, once', async () => {
        const w = await world(await create(), [entry(1, 1000), entry(2, 1000)]);
        const opened = await w.read();
        await expect(w.open(opened, 1, { docs: flaky(w.store, 'refused') }).submit(opts())).rejects.toThrow(
          'unavailable',
        );
        expect(await w.ledger()).toEqual([]);
        // A new store over the same preferences sees what a reloaded page would see. The ids have
        // to survive the failure, as the outcome of a failed commit cannot be told from the error
        // alone.
        const kept = await new PrefsAttemptStore(() => w.prefs).load(w.orderId, 1);
        // already is false because this Confirm made the booking; after a lost answer it is true.
        await expect(w.open(opened, 1).submit(opts())).resolves.toMatchObject({ kind: 'done', already: false });
        expect((await w.ledger()).map((t) => t.transactionId)).toEqual([kept!.emiTxnId]);
        expect(w.pushes).toHaveLength(1);
      });

      it('a collection whose ids cannot be kept does not start', async () => {
        const w = await world(await create(), [entry(1, 1000), entry(2, 1000)]);
        // Loading and listing behave as on a first attempt, so the failed save is the one thing
        // that can stop the collection.
        const failing: CollectionAttemptStore = {
          load: async () => null,
          save: () => Promise.reject(new Error('quota exceeded')),
          remove: async () => undefined,
          list: async () => new Map(),
        };
        const before = await w.order();
        await expect(
          w.open(await w.read(), 1, { attempts: failing }).submit(opts({ proof: new Uint8Array([1]) })),
        ).rejects.toThrow(MSG_NOT_KEPT);
        expect(await w.order()).toEqual(before);
        expect(await w.ledger()).toEqual([]);
        // With a proof supplied, an empty list shows that the ids are saved before the upload
        // begins.
        expect(w.uploads).toEqual([]);
      });
    });

    describe('writes go to the document that was read', () => {
      it.each([
        ['the collection', 'collect'],
        ['a signature', 'sign'],
      ] as const)('%s refuses an order whose "orderId" names another shop’s order', async (_label, action) => {
        const harness = await create();
        const w = await world(harness, [entry(1, 1000), entry(2, 1000)]);
        // Read while the order is still consistent; once the field is changed, Sale.fromMap would
        // throw and there would be no sheet to confirm.
        const sale = await w.read();
        const victimId = unique('victim');
        await w.store.set('Orders', victimId, orderDoc(victimId, 'otherShop', [entry(1, 900)]));
        const victim = await w.store.get('Orders', victimId);
        // The stored field now names the other shop's order.
        await w.store.update('Orders', w.orderId, { orderId: victimId });
        // Taken after the field was changed, so the check below covers only what the refused
        // action might write.
        const mine = await w.order();

        if (action === 'collect') await expect(w.open(sale, 1).submit(opts())).rejects.toThrow(MSG_OTHER_ORDER);
        else
          await expect(
            SaleService.saveSignature(sale.orderId, 'customer', 'data:image/png;base64,AAAA', w.store),
          ).rejects.toThrow(MSG_OTHER_ORDER);
        expect(await w.store.get('Orders', victimId)).toEqual(victim);
        expect(await w.order()).toEqual(mine);
        expect(await w.ledger()).toEqual([]);
        // Read afresh, such a record is refused, so no screen offers to write it.
        expect(() => Sale.fromMap(mine, w.orderId)).toThrow();
      });

      it('a signature is written to the order read, that one field only', async () => {
        const w = await world(await create(), [entry(1, 1000)]);
        const before = await w.order();
        await SaleService.saveSignature(w.orderId, 'vendor', 'data:image/png;base64,AAAA', w.store);
        const after = await w.order();
        expect(after.vendorSignature).toBe('data:image/png;base64,AAAA');
        expect(after.updatedAt).toBeInstanceOf(Timestamp);
        // The two fields that may change are taken out and the remainder must equal the order as
        // it was. The seeded order has neither field, so before needs no such trimming.
        const { vendorSignature: _v, updatedAt: _u, ...rest } = after;
        expect(rest).toEqual(before);
      });
    });
  });
}
