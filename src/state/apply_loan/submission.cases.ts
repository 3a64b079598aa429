// The loan submission across reloads, on any DocStore: the attempt's ids are kept on the device
// before the first write (no keeping, no start), an attempt whose commit landed without an answer
// is found again and reported submitted with the financers' messages it owed (once), and
// answering "start fresh" after such a commit writes nothing twice. Run it with a factory of
// stores, as the DocStore contract is run.
import { describe, expect, it } from 'vitest';
import type { OfflineTransaction } from '../../models/transaction';
import type { DocStore, WriteBatch } from '../../platform/doc_store';
import type { DocStoreHarness } from '../../platform/doc_store.contract';
import { MemoryPreferences } from '../../platform/embedded/memory';
import type { Preferences } from '../../platform/preferences';
import { Collections } from '../../services/db';
import { OfflineTransaction as Txn } from '../../models/transaction';
import { Financer } from '../../models/financer';
import { Store } from '../../models/store';
import { OfflineUser } from '../../models/user';
import { ApplyLoanController, MSG_NOT_KEPT, type ApplyLoanDeps, type ApplyLoanEvent } from './controller';
import { DRAFT_KEY_PREFIX } from './draft';

const NOW = new Date(2025, 5, 15, 10, 0);

/** 12 %, fee 500, insurance 1000, 25 % down, 12 or 6 months. */
const PLAN = {
  financerId: 'fA',
  planType: 'standard',
  interestRate: 12,
  processingFeeType: 'fixed',
  processingFeeValue: 500,
  insuranceType: 'fixed',
  insuranceValue: 1000,
  downPaymentPercent: 25,
  minAmount: 1000,
  maxAmount: 0,
  tenures: [12, 6],
};

const unique = (prefix: string) => `${prefix}-${Math.random().toString(36).slice(2, 10)}`;

/** Batches whose commit lands and whose answer is lost, once. */
function losingAnswer(store: DocStore): () => WriteBatch {
  let armed = true;
  return () => {
    const real = store.batch();
    const wrapped: WriteBatch = {
      set: (...a) => (real.set(...a), wrapped),
      update: (...a) => (real.update(...a), wrapped),
      delete: (...a) => (real.delete(...a), wrapped),
      commit: async () => {
        await real.commit();
        if (armed) {
          armed = false;
          throw new Error('deadline-exceeded: no answer');
        }
      },
    };
    return wrapped;
  };
}

interface Device {
  readonly store: DocStore;
  readonly shopId: string;
  /** The device's preferences: they outlive a reload. */
  readonly prefs: MemoryPreferences;
  readonly pushes: OfflineTransaction[];
  /** Opens the wizard (as after a reload: a new controller over the same preferences). */
  open(over?: Partial<ApplyLoanDeps>): { c: ApplyLoanController; events: ApplyLoanEvent[]; started: Promise<void> };
  orders(): Promise<string[]>;
  ledger(): Promise<string[]>;
  readonly draftKey: string;
  close(): Promise<void>;
}

function device(harnessed: DocStoreHarness): Device {
  const store = harnessed.store;
  const shopId = unique('shop');
  const prefs = new MemoryPreferences();
  const pushes: OfflineTransaction[] = [];
  const opened: ApplyLoanController[] = [];
  const d: Device = {
    store,
    shopId,
    prefs,
    pushes,
    draftKey: DRAFT_KEY_PREFIX + shopId,
    open(over = {}) {
      const c = new ApplyLoanController({
        session: () => ({ uid: shopId, storeId: shopId }),
        now: () => NOW,
        prefs: () => prefs,
        listEnrollments: async () => [{ isLoanEligible: true, coversToday: true, hasDuePremium: false }],
        getStore: async () => Store.fromMap({ createdAt: 0, emiConfigs: [PLAN] }, shopId),
        listFinancers: async () => [Financer.fromMap({ displayName: 'Alpha Finance' }, 'fA')],
        searchUsers: async () => [customer],
        loadPhoto: async () => null,
        compress: async (b) => b,
        upload: async () => 'https://files.example/photo.jpg',
        removeObject: async () => undefined,
        batch: () => store.batch(),
        orderExists: async (id) => (await store.get(Collections.sales, id)) !== null,
        storedTransactions: async (ids) => {
          const out: OfflineTransaction[] = [];
          for (const id of ids) {
            const doc = await store.get(Collections.transactions, id);
            if (doc !== null) out.push(Txn.fromMap(doc, id));
          }
          return out;
        },
        notify: (t) => void pushes.push(t),
        ...over,
      });
      opened.push(c);
      const events: ApplyLoanEvent[] = [];
      c.onEvent((e) => events.push(e));
      return { c, events, started: c.start() };
    },
    orders: async () =>
      (await store.query({ collection: 'Orders', where: [{ field: 'storeId', op: '==', value: shopId }] })).map(
        (o) => o.id,
      ),
    ledger: async () =>
      (await store.query({ collection: 'Transactions', where: [{ field: 'storeId', op: '==', value: shopId }] }))
        .map((t) => t.id)
        .sort(),
    close: async () => {
      for (const c of opened) c.dispose();
      await Promise.all(opened.map((c) => c.settled()));
    },
  };
  return d;
}

const customer = OfflineUser.fromMap(
  { name: 'Asha Rao', phone: '9845012345', role: 'customer', createdAt: 0 },
  'cust-1',
);

/** Fills the wizard with the first worked example and moves to the review. */
function fill(c: ApplyLoanController): void {
  c.setField('productName', 'iPhone 15');
  c.setField('price', '12000');
  c.next();
  c.typeDownAmt('3000');
  c.chooseTenure(12);
  c.next();
  c.selectCustomer(customer);
  c.next();
  expect(c.getState()).toMatchObject({ step: 4, error: null });
}

async function untilPrompt(c: ApplyLoanController): Promise<void> {
  for (let i = 0; i < 200 && !c.getState().resumePrompt; i++) await new Promise((r) => setTimeout(r, 0));
  expect(c.getState().resumePrompt).toBe(true);
}

/** Preferences that refuse every write. */
const refusingWrites = (prefs: Preferences): Preferences => ({
  getString: (k) => prefs.getString(k),
  getInt: (k) => prefs.getInt(k),
  setString: () => Promise.reject(new Error('QuotaExceededError')),
  setInt: () => Promise.reject(new Error('QuotaExceededError')),
  remove: (k) => prefs.remove(k),
});

export function loanSubmissionCases(name: string, create: () => Promise<DocStoreHarness> | DocStoreHarness): void {
  describe(`${name}: loan submission across reloads`, () => {
    it('a submission whose attempt cannot be kept on the device writes nothing', async () => {
      const d = device(await create());
      try {
        const w = d.open({ prefs: () => refusingWrites(d.prefs) });
        await w.started;
        fill(w.c);
        await w.c.submit();
        expect(w.c.getState().error).toBe(`Failed at "Saving order…": Exception: ${MSG_NOT_KEPT}`);
        expect(await d.orders()).toEqual([]);
        expect(await d.ledger()).toEqual([]);
      } finally {
        await d.close();
      }
    });

    it('after a lost answer and a reload the application is reported submitted, once, with its messages', async () => {
      const d = device(await create());
      try {
        const first = d.open({ batch: losingAnswer(d.store) });
        await first.started;
        fill(first.c);
        await first.c.submit();
        expect(first.c.getState().error).toMatch(/deadline-exceeded/);
        first.c.dispose();
        await first.c.settled();
        const [orderId] = await d.orders();
        const ledger = await d.ledger();
        expect(ledger).toHaveLength(4);
        expect(d.pushes).toEqual([]);

        // Reload: the wizard opens again and finds the order of its draft's attempt.
        const again = d.open();
        await again.started;
        expect(again.events).toEqual([{ type: 'submitted', orderId }]);
        expect(again.c.getState().resumePrompt).toBe(false);
        expect(await d.prefs.getString(d.draftKey)).toBeNull();
        await new Promise((r) => setTimeout(r, 0));
        expect(d.pushes.map((t) => t.transactionId).sort()).toEqual(ledger);

        // Opened once more: a fresh wizard, nothing more written or sent.
        const third = d.open();
        await third.started;
        expect(third.events).toEqual([]);
        expect(await d.orders()).toEqual([orderId]);
        expect(await d.ledger()).toEqual(ledger);
        expect(d.pushes).toHaveLength(4);
      } finally {
        await d.close();
      }
    });

    it('"start fresh" after a lost answer that could not be checked writes nothing twice', async () => {
      const d = device(await create());
      try {
        const first = d.open({ batch: losingAnswer(d.store) });
        await first.started;
        fill(first.c);
        await first.c.submit();
        first.c.dispose();
        await first.c.settled();
        const [orderId] = await d.orders();

        // Reload while the order cannot be looked up: the draft is offered, the user starts afresh.
        const offline = d.open({ orderExists: () => Promise.reject(new Error('unavailable')) });
        await untilPrompt(offline.c);
        offline.c.answerResume(false);
        await offline.started;
        expect(await d.prefs.getString(d.draftKey)).toBeNull();
        offline.c.dispose();
        await offline.c.settled();

        // The next opening finds the earlier order, says so, and sends its messages once.
        // (Closing the fresh wizard kept a draft of its own: the financer it picked by itself.)
        const later = d.open();
        await untilPrompt(later.c);
        later.c.answerResume(false);
        await later.started;
        expect(later.events).toEqual([{ type: 'earlierSubmitted', orderId }]);
        await new Promise((r) => setTimeout(r, 0));
        expect(d.pushes).toHaveLength(4);
        fill(later.c);
        await later.c.submit();
        expect((await d.orders()).length).toBe(2);
        const again = d.open();
        await again.started;
        expect(again.events).toEqual([]);
        await new Promise((r) => setTimeout(r, 0));
        expect(d.pushes).toHaveLength(8);
      } finally {
        await d.close();
      }
    });

    it('a commit refused outright keeps its ids: the resumed draft submits under them, once', async () => {
      const d = device(await create());
      try {
        let refuse = true;
        const first = d.open({
          batch: () => {
            const real = d.store.batch();
            const wrapped: WriteBatch = {
              set: (...a) => (real.set(...a), wrapped),
              update: (...a) => (real.update(...a), wrapped),
              delete: (...a) => (real.delete(...a), wrapped),
              commit: () => (refuse ? Promise.reject(new Error('unavailable: offline')) : real.commit()),
            };
            return wrapped;
          },
        });
        await first.started;
        fill(first.c);
        await first.c.submit();
        expect(await d.orders()).toEqual([]);
        first.c.dispose();
        await first.c.settled();
        refuse = false;
        const kept = JSON.parse((await d.prefs.getString(d.draftKey))!) as { submission: { orderId: string } };

        const again = d.open();
        await untilPrompt(again.c);
        again.c.answerResume(true);
        await again.started;
        fill(again.c);
        await again.c.submit();
        expect(again.events).toEqual([{ type: 'submitted', orderId: kept.submission.orderId }]);
        expect(await d.orders()).toEqual([kept.submission.orderId]);
        expect(await d.ledger()).toHaveLength(4);
      } finally {
        await d.close();
      }
    });
  });
}
