/*
 * Checks the submission of a loan application from the wizard down to the stored documents. The
 * shared guarantees run first against two stores; the remaining tests drive a real controller on
 * an embedded platform that is installed afresh, with a fixed clock, before each test. A test
 * usually opens a wizard, fills it to the review step, submits, and then reads the documents,
 * photos, draft and push messages back from the platform. Failures are injected through the
 * controller's dependencies or the platform's admin side, and a second submit then shows what a
 * retry keeps, rewrites or leaves alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../../platform/clock';
import type { WriteBatch } from '../../platform/doc_store';
import { type EmbeddedPlatform } from '../../platform/embedded';
import { installEmbeddedForTest } from '../../test/embedded';
import { fakeImageBytes } from '../../platform/embedded/memory';
import { Timestamp, type DocumentMap, type DocumentValue } from '../../platform/values';
import { ApplyLoanController, type ApplyLoanDeps, type ApplyLoanEvent } from './controller';
import { defaultApplyLoanDeps } from './deps';
import { UserService } from '../../services/user_service';
import { transactionPushMessage } from '../../services/transaction_service';
import { examplePlan } from '../../test/apply_loan_fixtures';
import golden from '../../test/order_golden.json';
import { MemoryDocStore } from '../../platform/embedded/memory_doc_store';
import { createEmbeddedPlatform } from '../../platform/embedded';
import { loanSubmissionCases } from './submission.cases';

loanSubmissionCases('memory store', () => {
  // The store is built inside the factory, so a call never gets documents from an earlier call.
  // The arrow around failNextWrite keeps it bound to that same store.
  const store = new MemoryDocStore();
  return { store, failNextWrite: (e) => store.failNextWrite(e) };
});
loanSubmissionCases('embedded platform', async () => {
  const e = createEmbeddedPlatform({ persist: false, seed: 'empty' });
  // The platform has to be ready before its document store is handed to the shared cases.
  await e.ready;
  return { store: e.docs, failNextWrite: (err) => e.admin.failNextWrite(err) };
});

/**
 * Months count from 0, so this is 10 February 2025, 11:30 local time. Every "createdAt" expected
 * below is this moment.
 */
const NOW = new Date(2025, 1, 10, 11, 30);
/**
 * 31 January 2025: a day that February lacks, so the schedule in the golden order has to cope with
 * a short month.
 */
const START = new Date(2025, 0, 31);
/**
 * Local midnight, offset days from NOW. The Date constructor carries over month ends: day(-30)
 * asks for 10 - 30 = -20 February, which is 11 January 2025.
 */
const day = (offset: number) => new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + offset);

/**
 * Replaced before each test. Helpers that read it when called see the current platform; work that
 * may finish late must hold its own reference, as create does.
 */
let p: EmbeddedPlatform;

beforeEach(async () => {
  setClock({ now: () => NOW });
  p = await installEmbeddedForTest();
  // The second plan differs from the first by its type and by zero interest, fee and insurance.
  // Tests pick it as emiConfigs[1] when ledger entries should drop out.
  await p.docs.set('Vendors', 's1', {
    storeId: 's1',
    name: 'Owner',
    createdAt: 0,
    emiConfigs: [
      examplePlan,
      { ...examplePlan, planType: 'android', interestRate: 0, processingFeeValue: 0, insuranceValue: 0 },
    ],
  });
  await p.docs.set('Financers', 'fA', { displayName: 'Alpha Finance' });
  // The enrollment period runs from 11 January 2025 to 11 January 2027, so NOW lies inside it, and
  // its one instalment is paid.
  await p.docs.set('VendorInsuranceEnrollments', 'e1', {
    storeId: 's1',
    isActive: true,
    startDate: day(-30),
    endDate: day(700),
    installments: [{ number: 1, dueDate: day(-30), amount: 500, status: 'paid' }],
  });
  // The role starts as "vendor" on purpose: a submission merges the role "store", so finding
  // "vendor" afterwards proves that the merge did not happen.
  await p.docs.set('Users', 'u1', { name: 'Shop Owner', role: 'vendor', fcmToken: 'tok' });
  await p.docs.set('Users', 'c1', {
    role: 'customer',
    name: 'Asha Rao',
    phone: '9845012345',
    email: 'asha@example.test',
    aadharNumber: '123412341234',
  });
  // No e-mail here, unlike c1: this customer shows that "customerEmail" is left out of the order.
  await p.docs.set('Users', 'c2', { name: 'Ravi', phone: '9000000000', role: 'customer' });
});

// Every wizard of a test is closed, and its last draft write has run, before the next test's
// platform is installed: nothing of one test lands in another's.
const opened: ApplyLoanController[] = [];
afterEach(async () => {
  for (const c of opened.splice(0)) c.dispose();
  await Promise.all(opened.map((c) => c.settled()));
  setClock({ now: () => new Date() });
});

interface Opened {
  c: ApplyLoanController;
  events: ApplyLoanEvent[];
  deps: ApplyLoanDeps;
}

interface Session {
  uid: string | null;
  storeId: string | null;
}

/**
 * Returns before the wizard has finished starting. A test that must answer the resume prompt needs
 * this, because start does not finish until the prompt is answered; other tests can use open.
 */
function create(
  over: Partial<ApplyLoanDeps> = {},
  session: Session = { uid: 'u1', storeId: 's1' },
): Opened & { started: Promise<void> } {
  // Bound to this test's platform, also for work that finishes late.
  const mine = p;
  const deps: ApplyLoanDeps = {
    ...defaultApplyLoanDeps({}, mine),
    // Hands out the same object on each call, so a test that keeps a reference can change the ids
    // while the wizard is open.
    session: () => session,
    notify: async (t) => {
      const m = transactionPushMessage(t);
      await mine.pushSender.notifyFinancers({ title: m.title, body: m.body, data: { ...m.data } });
    },
    log: () => undefined,
    ...over,
  };
  const c = new ApplyLoanController(deps);
  opened.push(c);
  const events: ApplyLoanEvent[] = [];
  // Must be attached before start: a wizard that finds an earlier attempt already landed reports
  // "submitted" while it is starting.
  c.onEvent((e) => events.push(e));
  return { c, events, deps, started: c.start() };
}

async function open(over: Partial<ApplyLoanDeps> = {}, session?: Session): Promise<Opened> {
  const o = create(over, session);
  await o.started;
  return o;
}

/** Fills the wizard with the first worked example and moves to the review. */
async function fill(c: ApplyLoanController, customerQuery = 'asha'): Promise<void> {
  // The spaces around the name are deliberate; the stored product label must be trimmed to "Apple
  // iPhone 15".
  c.setField('productName', ' iPhone 15 ');
  c.setField('imei', '356938035643809');
  c.setField('price', '12000');
  c.next();
  // 12000 - 3000 leaves a loan of 9000, the amount the "Sales" ledger entry must carry.
  c.typeDownAmt('3000');
  c.chooseTenure(12);
  c.setEmiStartDate(START);
  c.next();
  // Takes the first match: "asha" finds c1, "ravi" finds c2.
  const [customer] = await UserService.searchUsers(customerQuery);
  c.selectCustomer(customer);
  c.next();
  // Stops the test here if a wizard step refused its input, so that a later error can be put down
  // to the submission itself.
  expect(c.getState()).toMatchObject({ step: 4, error: null });
}

function localDay(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // The time is appended only when it is not midnight, so a date that should have lost its time
  // shows up in a comparison: 17:05 on 31 January 2024 would read "2024-01-31T17:05" instead of
  // "2024-01-31".
  const time = d.getHours() || d.getMinutes() || d.getSeconds() ? `T${pad(d.getHours())}:${pad(d.getMinutes())}` : '';
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}${time}`;
}

/** Timestamps become local calendar dates, the moments of writing a marker. */
function normalise(v: DocumentValue, key = ''): unknown {
  // The key decides between marker and date. Array elements are passed without a key, so a
  // timestamp directly in an array becomes a date.
  if (v instanceof Timestamp) return key === 'createdAt' || key === 'updatedAt' ? `<${key}>` : localDay(v.toDate());
  if (Array.isArray(v)) return v.map((x) => normalise(x));
  if (v !== null && typeof v === 'object' && !(v instanceof Date)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v as DocumentMap)) out[k] = normalise(x, k);
    return out;
  }
  return v;
}

async function collection(name: string) {
  return p.docs.query({ collection: name });
}

/**
 * Throws when there was no success, so a failed submission ends the test here rather than in a
 * confusing document lookup. The second type check narrows the event for the compiler.
 */
function orderIdOf(events: ApplyLoanEvent[]): string {
  const e = events.find((x) => x.type === 'submitted');
  if (!e || e.type !== 'submitted') throw new Error('not submitted');
  return e.orderId;
}

describe('submission on the embedded back end', () => {
  it('writes the order of the first worked example exactly', async () => {
    const { c, events } = await open();
    await fill(c);
    await c.submit();
    const orderId = orderIdOf(events);
    const order = await p.docs.get('Orders', orderId);
    expect(order!.orderId).toBe(orderId);
    // The form of a random version 4 UUID: the third group starts with 4, the fourth with 8, 9, a
    // or b.
    expect(order!.orderId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect((order!.createdAt as Timestamp).toMillis()).toBe(NOW.getTime());
    // The order id is random, so it is replaced by a marker before the comparison. The strict form
    // also rejects extra fields and keys that hold undefined.
    expect({ ...(normalise(order!) as object), orderId: '<orderId>' }).toStrictEqual(golden);
    expect(c.getState()).toMatchObject({ submitting: false, draftReady: false, error: null });
  });

  it('writes the ledger entries in order, the shop user merge and the pushes after the commit', async () => {
    await signInShop();
    const { c, events } = await open();
    await fill(c);
    await c.submit();
    const orderId = orderIdOf(events);
    const txns = (await collection('Transactions')).map((d) => d.data);
    const byType = new Map(txns.map((t) => [t.type as string, t]));
    // Sorted because the documents have random ids and a query promises no write order; the order
    // of booking is checked through the push messages further down.
    expect(txns.map((t) => t.type).sort()).toEqual(['Insurance', 'Interest', 'Processing Fee', 'Sales']);
    const common = {
      orderId,
      storeId: 's1',
      recordedBy: 's1',
      financerId: 'fA',
      customerName: 'Asha Rao',
      customerPhone: '9845012345',
      productName: 'Apple iPhone 15',
      financer: 'Alpha Finance',
      installmentNumber: 0,
      tenure: 12,
      paymentMethod: 'EMI',
      paymentType: 'Debit',
      recordedByRole: 'store',
      approvalStatus: 'pending',
    };
    for (const [type, amount] of [
      ['Sales', 9000],
      ['Interest', 1260],
      ['Processing Fee', 500],
      ['Insurance', 1000],
    ] as const) {
      const t = byType.get(type)!;
      expect(t).toMatchObject({ ...common, type, amount });
      expect(t.transactionId).toBe(txns.find((x) => x === t)!.transactionId);
      expect((t.createdAt as Timestamp).toMillis()).toBe(NOW.getTime());
      // toMatchObject ignores additional fields, so the key sets are compared as well: an entry
      // must have exactly these fields.
      expect(Object.keys(t).sort()).toEqual(
        [...Object.keys(common), 'type', 'amount', 'transactionId', 'createdAt'].sort(),
      );
    }

    // The name and push token survive because the batch merges into the user document; a plain set
    // would have dropped them.
    const shopUser = await p.docs.get('Users', 'u1');
    expect(shopUser).toMatchObject({ name: 'Shop Owner', fcmToken: 'tok', role: 'store', storeId: 's1' });
    expect(shopUser!.updatedAt).toBeInstanceOf(Timestamp);
    expect(await p.docs.get('Users', 'c1')).not.toHaveProperty('storeId');

    // submit does not wait for the pushes, which start after the commit, so the outbox is polled.
    await waitFor(() => p.admin.outbox.messages.length === 4);
    const ids = (type: string) => byType.get(type)!.transactionId;
    expect(p.admin.outbox.messages).toEqual(
      (['Sales', 9000, 'Interest', 1260, 'Processing Fee', 500, 'Insurance', 1000] as const)
        .reduce<[string, number][]>(
          (acc, x, i, a) => (i % 2 === 0 ? [...acc, [x as string, a[i + 1] as number]] : acc),
          [],
        )
        .map(([type, amount]) => ({
          title: 'New Loan Application',
          body: `₹${amount} from Asha Rao awaits your approval.`,
          data: { type: 'loan_pending', orderId, transactionId: ids(type) },
        })),
    );
  });

  it('a plan without fee and insurance writes two entries; at 0 % only "Sales"', async () => {
    const { c, events } = await open();
    await fill(c);
    // Two steps back from the review at step 4 lead to the plan at step 2.
    c.back();
    c.back();
    const android = c.getState().store!.emiConfigs![1];
    // With the rate raised to 12 the interest is above 0 and gets its entry, while the zero fee
    // and insurance get none.
    c.choosePlan({ ...android, interestRate: 12 } as typeof android);
    c.typeDownAmt('3000');
    c.next();
    c.next();
    await c.submit();
    expect((await collection('Transactions')).map((d) => d.data.type).sort()).toEqual(['Interest', 'Sales']);
    const order = await p.docs.get('Orders', orderIdOf(events));
    expect(order!.emiPlanType).toBe('android');

    const second = await open();
    await fill(second.c);
    second.c.back();
    second.c.back();
    second.c.choosePlan(android);
    second.c.typeDownAmt('3000');
    second.c.next();
    second.c.next();
    await second.c.submit();
    // Both orders are in the same store by now, so the entries are narrowed to those of the second
    // one.
    const txns = (await collection('Transactions')).filter((d) => d.data.orderId === orderIdOf(second.events));
    expect(txns.map((d) => d.data.type)).toEqual(['Sales']);
  });

  it('a start date of 31 January in a leap year: instalment 1 and "nextDueDate" on 2 March', async () => {
    const { c, events } = await open();
    await fill(c);
    // February 2024 has 29 days, so its "31st" rolls over by two days to 2 March, while instalment
    // 2 falls on the real 31 March. The time 17:05 must not survive in the stored start date.
    c.setEmiStartDate(new Date(2024, 0, 31, 17, 5));
    await c.submit();
    const emi = normalise((await p.docs.get('Orders', orderIdOf(events)))!) as {
      paymentDetails: { emiDetails: { startDate: string; nextDueDate: string; installments: { dueDate: string }[] } };
    };
    const d = emi.paymentDetails.emiDetails;
    expect([d.startDate, d.nextDueDate, d.installments[0].dueDate, d.installments[1].dueDate]).toEqual([
      '2024-01-31',
      '2024-03-02',
      '2024-03-02',
      '2024-03-31',
    ]);
  });

  it('uploads the about-phone photo, compressed, under the order id, then lets the kept copy go', async () => {
    const forgotten: string[] = [];
    const { c, events } = await open({ forgetPhoto: async (k) => void forgotten.push(k) });
    await fill(c);
    // 500 KiB, above the 400 KiB checked below, so the test passes only if the photo is really
    // made smaller before the upload.
    const big = fakeImageBytes(3000, 4000, 500 * 1024);
    c.takeAboutPhoto({ key: 'app-image/p1', bytes: big });
    await c.submit();
    const orderId = orderIdOf(events);
    const stored = p.admin.objects.get(`about_phone/${orderId}.jpg`);
    expect(stored).toBeDefined();
    expect(stored!.bytes.length).toBeLessThanOrEqual(400 * 1024);
    const order = await p.docs.get('Orders', orderId);
    expect(typeof order!.aboutPhoneImage).toBe('string');
    expect(order!.aboutPhoneImage).not.toBe('');
    await waitFor(() => forgotten.length === 1);
    expect(forgotten).toEqual(['app-image/p1']);
  });

  it('a customer without e-mail; a session without ids skips the merge and writes the store id ""', async () => {
    const session: Session = { uid: 'u1', storeId: 's1' };
    const { c, events } = await open({}, session);
    await fill(c, 'ravi');
    const before = await p.docs.get('Users', 'u1');
    // Cleared after the wizard was filled: the submission must use the ids as they are when it
    // starts. An empty user id leaves the "Users" merge out of the batch.
    session.uid = null;
    session.storeId = null;
    await c.submit();
    const order = await p.docs.get('Orders', orderIdOf(events));
    expect(order).toMatchObject({ storeId: '', customerName: 'Ravi', customerPhone: '9000000000' });
    expect(order).not.toHaveProperty('customerEmail');
    expect(order).not.toHaveProperty('aboutPhoneImage');
    expect(await p.docs.get('Users', 'u1')).toEqual(before);
    expect((await collection('Transactions')).every((d) => d.data.storeId === '' && d.data.recordedBy === '')).toBe(
      true,
    );
  });
});

describe('failures', () => {
  async function counts() {
    return { orders: (await collection('Orders')).length, txns: (await collection('Transactions')).length };
  }

  it('a draft resumed at step 4 without a customer fails before any write and keeps the draft', async () => {
    const first = await open();
    await fill(first.c);
    first.c.dispose();
    // The draft has to be fully stored before a second wizard looks for it.
    await first.c.settled();
    const draftKey = 'apply_loan_draft_s1';
    expect(await p.prefs.getString(draftKey)).not.toBeNull();

    const { c, events, started } = create();
    await waitFor(() => c.getState().resumePrompt);
    c.answerResume(true);
    await started;
    // The draft brings back the step but not the customer, so the wizard can stand at the review
    // without one. That is why the submission checks for a customer itself.
    expect(c.getState()).toMatchObject({ step: 4, linkedCustomer: null, draftReady: true });
    const userBefore = await p.docs.get('Users', 'u1');
    await c.submit();
    // The checks run in the first stage, so the message names that stage although nothing is being
    // saved yet.
    const text = 'Failed at "Saving customer…": Exception: Pick an existing customer before submitting the loan.';
    expect(c.getState()).toMatchObject({ error: text, submitting: false, step: 4 });
    expect(events).toEqual([{ type: 'submitFailed', message: text }]);
    expect(await counts()).toEqual({ orders: 0, txns: 0 });
    expect(await p.docs.get('Users', 'u1')).toEqual(userBefore);
    expect(await p.prefs.getString(draftKey)).not.toBeNull();
  });

  // Each case spoils the input after the wizard has reached the review, past the step checks, so
  // it is the submission's own run of those checks that has to catch it. They come before its
  // plainer tenure check, hence their wording in the message for a tenure of 0.
  it.each([
    [
      'a missing tenure',
      (c: ApplyLoanController) => c.chooseTenure(null as unknown as number),
      'Exception: Pick a financer, plan and tenure',
    ],
    [
      'a tenure of 0',
      (c: ApplyLoanController) => c.chooseTenure(0),
      'Exception: Tenure must be a whole number of months from 1 to 120',
    ],
    [
      'a product name blanked after step 1',
      (c: ApplyLoanController) => c.setField('productName', ' '),
      'Exception: Product name and a positive price are required',
    ],
  ])('%s fails before anything is written', async (_, spoil, tail) => {
    const { c } = await open();
    await fill(c);
    spoil(c);
    await c.submit();
    expect(c.getState().error).toBe(`Failed at "Saving customer…": ${tail}`);
    expect(await counts()).toEqual({ orders: 0, txns: 0 });
  });

  // Makes the first commit fail and lets later ones through; the flag is shared by all batches of
  // one factory, so a retry succeeds. "before" throws with nothing written, "after" writes
  // everything and then throws, like a lost answer.
  function failingBatch(mode: 'before' | 'after'): () => WriteBatch {
    let armed = true;
    return () => {
      const real = p.docs.batch();
      const wrapped: WriteBatch = {
        // Returns the wrapper, not the real batch: a chained call would otherwise end in the real
        // commit and skip the failure.
        set: (...a) => (real.set(...a), wrapped),
        update: (...a) => (real.update(...a), wrapped),
        delete: (...a) => (real.delete(...a), wrapped),
        commit: async () => {
          if (!armed) return real.commit();
          armed = false;
          if (mode === 'before') throw new Error('unavailable: the service is offline');
          await real.commit();
          throw new Error('deadline-exceeded: no answer');
        },
      };
      return wrapped;
    };
  }

  it.each([
    ['at the upload', 'Uploading about-phone screenshot…', 'storage down'],
    ['at the batch', 'Creating transactions…', 'unavailable: the service is offline'],
    ['at the injected commit failure', 'Creating transactions…', 'injected'],
    ['after the commit', 'Creating transactions…', 'deadline-exceeded: no answer'],
  ])('a failure %s leaves no partial write, and a retry gives exactly one order', async (where, stage, message) => {
    let uploads = 0;
    const over: Partial<ApplyLoanDeps> = {};
    if (where === 'at the upload') {
      const real = defaultApplyLoanDeps().upload;
      over.upload = async (bytes, path) => {
        // Counts the calls so that just the first upload fails; the retry reaches the real one.
        if (uploads++ === 0) throw new Error('storage down');
        return real(bytes, path);
      };
    }
    if (where === 'at the batch') over.batch = failingBatch('before');
    if (where === 'after the commit') over.batch = failingBatch('after');
    const { c, events } = await open(over);
    await fill(c);
    c.takeAboutPhoto({ key: 'app-image/p1', bytes: new Uint8Array([1, 2, 3]) });
    await c.saveDraftNow();
    // Armed as late as possible, because it hits the next document write whatever that is. The
    // submission's first one is its batch commit; the photo goes to the object store.
    if (where === 'at the injected commit failure') p.admin.failNextWrite(new Error('injected'));
    await c.submit();
    expect(c.getState()).toMatchObject({ error: `Failed at "${stage}": ${message}`, submitting: false, step: 4 });
    expect(events).toEqual([{ type: 'submitFailed', message: `Failed at "${stage}": ${message}` }]);
    const afterFailure = await counts();
    // One batch holds everything, so the outcome is all or nothing: one order with four entries if
    // the commit landed, none of them otherwise.
    expect(afterFailure).toEqual(where === 'after the commit' ? { orders: 1, txns: 4 } : { orders: 0, txns: 0 });
    expect(await p.prefs.getString('apply_loan_draft_s1')).not.toBeNull();
    // The user merge belongs to the same batch, so the role may not change when the commit did not
    // happen.
    if (where !== 'after the commit') expect((await p.docs.get('Users', 'u1'))!.role).toBe('vendor');

    // The retry uses the ids of the failed attempt. Where the commit had landed it finds the order
    // and writes nothing; in the other cases it writes the documents for the first time.
    await c.submit();
    expect(events.at(-1)?.type).toBe('submitted');
    expect(await counts()).toEqual({ orders: 1, txns: 4 });
    const [order] = await collection('Orders');
    expect(order.id).toBe(orderIdOf(events));
    // The path is built from the order id, which the retry keeps, so a second object under another
    // name cannot appear.
    expect([...p.admin.objects.keys()].filter((k) => k.startsWith('about_phone/'))).toEqual([
      `about_phone/${order.id}.jpg`,
    ]);
    expect(await p.prefs.getString('apply_loan_draft_s1')).toBeNull();
  });

  it('a second tap while submitting does nothing', async () => {
    const { c, events } = await open();
    await fill(c);
    const a = c.submit();
    // Called in the same turn, before the first submit could finish, so the wizard must already
    // count as submitting when the first call returns its promise.
    const b = c.submit();
    expect(c.getState().submitting).toBe(true);
    c.next();
    c.back();
    expect(c.getState().step).toBe(4);
    await Promise.all([a, b]);
    expect(events.filter((e) => e.type === 'submitted')).toHaveLength(1);
    expect(await counts()).toEqual({ orders: 1, txns: 4 });
  });

  it('a retry after a commit that landed but was reported failed writes nothing again', async () => {
    const { c, events } = await open({ batch: failingBatch('after') });
    await fill(c);
    await c.submit();
    expect(await counts()).toEqual({ orders: 1, txns: 4 });
    const [landed] = await collection('Orders');
    // The financer approves meanwhile; the shop changes the plan and submits again.
    await p.docs.update('Orders', landed.id, { orderStatus: 'approved' });
    c.back();
    c.back();
    // This plan would book just "Sales". Had the retry rewritten the order, the three other
    // entries would have been deleted and the status set back to "pending"; four entries and
    // "approved" prove that it wrote nothing.
    c.choosePlan(c.getState().store!.emiConfigs![1]);
    c.typeDownAmt('3000');
    c.next();
    c.next();
    await c.submit();
    expect(events.at(-1)).toEqual({ type: 'submitted', orderId: landed.id });
    expect(await counts()).toEqual({ orders: 1, txns: 4 });
    expect((await p.docs.get('Orders', landed.id))!.orderStatus).toBe('approved');
    expect(await p.prefs.getString('apply_loan_draft_s1')).toBeNull();
  });

  it('a draft whose attempt landed without an answer is not offered again: the reopened wizard reports it', async () => {
    await signInShop();
    const first = await open({ batch: failingBatch('after') });
    await fill(first.c);
    first.c.takeAboutPhoto({ key: 'app-image/p1', bytes: new Uint8Array([1, 2, 3]) });
    await first.c.submit();
    expect(first.c.getState().error).toMatch(/deadline-exceeded/);
    first.c.dispose();
    await first.c.settled();
    expect(await counts()).toEqual({ orders: 1, txns: 4 });
    // The attempt ended in an error, so no message went out, although the entries are stored. They
    // are still owed and follow when the reopened wizard finds the order.
    expect(p.admin.outbox.messages).toEqual([]);

    const second = create();
    await second.started;
    expect(second.c.getState().resumePrompt).toBe(false);
    expect(second.events).toEqual([{ type: 'submitted', orderId: (await collection('Orders'))[0].id }]);
    expect(await p.prefs.getString('apply_loan_draft_s1')).toBeNull();
    await waitFor(() => p.admin.outbox.messages.length === 4);
    expect(await counts()).toEqual({ orders: 1, txns: 4 });
  });

  it('a refused deletion of that photo is logged and the retry still submits, without the photo', async () => {
    const log = vi.fn();
    const { c, events } = await open({
      batch: failingBatch('before'),
      removeObject: () => Promise.reject(new Error('storage/unauthorized')),
      log,
    });
    await fill(c);
    c.takeAboutPhoto({ key: 'app-image/p1', bytes: new Uint8Array([1, 2, 3]) });
    await c.submit();
    // The first attempt uploaded the photo before its commit failed. Without a photo the retry
    // takes the path that deletes the uploaded object, which is refused here.
    c.clearAboutPhoto();
    await c.submit();
    expect(events.map((e) => e.type)).toEqual(['submitFailed', 'submitted']);
    const [order] = await collection('Orders');
    expect(order.data.aboutPhoneImage).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Removing the earlier about-phone photo failed', expect.any(Error));
  });

  it('deletes an uploaded photo that was removed before the retry', async () => {
    const { c, events } = await open({ batch: failingBatch('before') });
    await fill(c);
    c.takeAboutPhoto({ key: 'app-image/p1', bytes: new Uint8Array([1, 2, 3]) });
    await c.submit();
    expect([...p.admin.objects.keys()].filter((k) => k.startsWith('about_phone/'))).toHaveLength(1);
    c.clearAboutPhoto();
    const removed: string[] = [];
    // Records the path instead of deleting, so the test sees exactly which object the retry asks
    // to remove.
    Object.assign(p.objects, { delete: async (path: string) => void removed.push(path) });
    await c.submit();
    expect(events.at(-1)?.type).toBe('submitted');
    const [order] = await collection('Orders');
    expect(removed).toEqual([`about_phone/${order.id}.jpg`]);
    expect(order.data.aboutPhoneImage).toBeUndefined();
  });
});

/** Waits (a few macrotasks at a time) until the condition holds; with `rounds`, just waits that long. */
/** The financers' messages go out for a signed-in shop whose user id is its store id. */
async function signInShop(): Promise<void> {
  // The shop signs in as s1, while the wizard's session keeps u1: the submission's user merge goes
  // to u1 and leaves this document alone.
  await p.docs.set('Users', 's1', { role: 'vendor', storeId: 's1' });
  await p.admin.createUser('s1@example.test', 'secret-pw', 's1');
  await p.auth.signInWithEmailAndPassword('s1@example.test', 'secret-pw');
}

async function waitFor(cond: () => boolean, rounds?: number): Promise<void> {
  // Each zero timeout lets pending promise work run before the condition is tried again. Without a
  // round count it gives up after 200 tries and fails the test.
  for (let i = 0; i < (rounds ?? 200) && !cond(); i++) await new Promise((r) => setTimeout(r, 0));
  if (rounds === undefined) expect(cond()).toBe(true);
}
