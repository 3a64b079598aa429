/*
 * Runs the services against an embedded platform that is installed anew before each test. A test
 * seeds documents or accounts through `p`, calls a service, and then reads the stored document,
 * the outbox or the uploaded objects back through `p`, so the effect is checked and not only the
 * returned value. `p` and `logs` are shared by the tests and replaced in the first hook; a test
 * that needs another push sender or the demo data installs again. Streams are reduced to their
 * first value by a helper, and the clock, which some tests freeze, is put back after each one.
 */
import { VendorInsuranceEnrollment } from '../models/insurance_enrollment';
import { InsurancePolicy } from '../models/insurance_policy';
import { Store } from '../models/store';
import { OfflineTransaction } from '../models/transaction';
import { setClock, setLogger, Timestamp, type Platform, type PushSender, type Stream } from '../platform';
import { type EmbeddedPlatform } from '../platform/embedded';
import { installEmbeddedForTest } from '../test/embedded';
import { MemorySecureStore } from '../platform/embedded/memory';
import { AuthService } from './auth_service';
import { FinancerService } from './financer_service';
import { ALREADY_ENROLLED, InsuranceService } from './insurance_service';
import { MpinLockedOutError, MpinService } from './mpin_service';
import { SaleService } from './sale_service';
import { StoreService } from './store_service';
import { TransactionService, transactionPushMessage } from './transaction_service';
import { UploadService } from './upload_service';
import { UserService } from './user_service';
import { DEMO_IDS } from '../../demo';

/**
 * Set by each install, so spies are placed inside the tests, once the hook has put the current
 * platform here.
 */
let p: EmbeddedPlatform;
/**
 * One row for each logger call, holding its arguments; `l[0]` is therefore the first argument of a
 * call.
 */
let logs: unknown[][];

/**
 * Overrides replace single parts of the platform. The push tests call this a second time within
 * one test to swap in a sender that hangs or fails.
 */
async function start(overrides: Partial<Platform> = {}) {
  p = await installEmbeddedForTest({ overrides });
}

// The logger's callback looks up `logs` at the time of each call, so rows land in the current
// test's fresh array. It is set before the install so that nothing is logged into the previous
// array.
beforeEach(async () => {
  logs = [];
  setLogger({ log: (...a) => logs.push(a) });
  await start();
});

// The clock is global to the process. Putting the real one back in a hook also covers tests that
// fail halfway.
afterEach(() => {
  setClock({ now: () => new Date() });
});

/**
 * Resolves with the stream's first value and then stops listening; an error that comes first
 * rejects. A promise settles once, so later values change nothing. A stream that never emits
 * leaves the test to time out.
 */
function first<T>(s: Stream<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const off = s.listen(
      (v) => {
        // A stream may emit while `listen` is still running, when `off` has no value yet and
        // calling it would throw. The microtask runs after the assignment.
        queueMicrotask(() => off());
        resolve(v);
      },
      (e) => reject(e),
    );
  });
}

const ts = (ms: number) => Timestamp.fromMillis(ms);

describe('single reads', () => {
  it('missing documents read as none; an empty document as defaults with its id', async () => {
    expect(await StoreService.getStore('s1')).toBeNull();
    expect(await UserService.getUser('u1')).toBeNull();
    expect(await FinancerService.get('f1')).toBeNull();
    expect(await TransactionService.get('t1')).toBeNull();
    // The watch has to emit null for a missing document; if it stayed silent, `first` would never
    // settle.
    expect(await first(SaleService.watchSale('o1'))).toBeNull();
    for (const [c, id] of [
      ['Vendors', 's1'],
      ['Users', 'u1'],
      ['Financers', 'f1'],
      ['Transactions', 't1'],
    ])
      await p.docs.set(c, id, {});
    // The documents were stored as `{}`, so these ids can only come from the id the service asked
    // for, which it hands on beside the data.
    expect((await StoreService.getStore('s1'))?.storeId).toBe('s1');
    expect((await UserService.getUser('u1'))?.id).toBe('u1');
    expect((await FinancerService.get('f1'))?.financerId).toBe('f1');
    expect((await TransactionService.get('t1'))?.transactionId).toBe('t1');
    expect((await first(UserService.watchUser('u1')))?.name).toBe('');
  });

  it('a value of the wrong kind fails the read', async () => {
    // A number is not turned into the text "5": the read rejects, and the error has to mention the
    // field at fault.
    await p.docs.set('Users', 'u1', { name: 5 });
    await expect(UserService.getUser('u1')).rejects.toThrow(/name/);
  });
});

describe('SaleService', () => {
  it('watchByStore lists the store’s sales newest first and leaves out those without createdAt', async () => {
    // Each order has its own part: b is newer than a, c belongs to another store, and d has no
    // `createdAt` for the ordered query to sort by. What remains is b (3000) before a (1000).
    await p.docs.set('Orders', 'a', { storeId: 's1', createdAt: ts(1000) });
    await p.docs.set('Orders', 'b', { storeId: 's1', createdAt: ts(3000) });
    await p.docs.set('Orders', 'c', { storeId: 's2', createdAt: ts(2000) });
    await p.docs.set('Orders', 'd', { storeId: 's1' });
    expect((await first(SaleService.watchByStore('s1'))).map((s) => s.orderId)).toEqual(['b', 'a']);
  });

  it('updateFields replaces "updatedAt", keeps the caller’s map and fails on a missing order', async () => {
    await p.docs.set('Orders', 'o1', { storeId: 's1', paymentDetails: { paidAmount: 1, emiDetails: { tenure: 6 } } });
    // The dotted key reaches a single leaf: `paidAmount` goes from 1 to 500 and its neighbour
    // `emiDetails` stays, which a nested map under `paymentDetails` would have replaced. The
    // caller's `updatedAt` loses because `updateFields` spreads the given fields first and sets
    // the server timestamp after them.
    const fields = { 'paymentDetails.paidAmount': 500, updatedAt: 'caller value' };
    setClock({ now: () => new Date(Date.UTC(2025, 5, 10, 12)) });
    await SaleService.updateFields('o1', fields);
    // The timestamp goes into a copy, so a caller may use its map again.
    expect(fields).toEqual({ 'paymentDetails.paidAmount': 500, updatedAt: 'caller value' });
    const doc = await p.docs.get('Orders', 'o1');
    expect(doc?.paymentDetails).toEqual({ paidAmount: 500, emiDetails: { tenure: 6 } });
    // A `Timestamp` here shows that the server-timestamp marker was resolved and that 'caller
    // value' did not reach the document.
    expect(doc?.updatedAt).toBeInstanceOf(Timestamp);
    // A merging write would have created the document, so its absence is checked after the refusal
    // as well.
    await expect(SaleService.updateFields('missing', { a: 1 })).rejects.toThrow();
    expect(await p.docs.get('Orders', 'missing')).toBeNull();
  });
});

describe('StoreService.upsertStore', () => {
  it('merges: fields the record does not write stay', async () => {
    await p.docs.set('Vendors', 'u1', {
      storeId: 'u1',
      name: 'Old',
      financerIds: ['f1'],
      emiConfigs: [{ financerId: 'f1' }],
      extra: 'kept',
    });
    // The record is built without `emiConfigs` and knows nothing of `extra`. Both survive only if
    // `toMap` leaves an absent list out and the write merges; a `toMap` that wrote an empty list
    // would wipe the stored plans.
    const store = Store.fromMap({ name: 'New Shop', phone: '99', financerIds: ['f1'] }, 'u1');
    await StoreService.upsertStore(store);
    const doc = await p.docs.get('Vendors', 'u1');
    expect(doc?.name).toBe('New Shop');
    expect(doc?.extra).toBe('kept');
    expect(doc?.emiConfigs).toEqual([{ financerId: 'f1' }]);
  });
});

describe('UserService.searchUsers', () => {
  beforeEach(async () => {
    // The users are chosen so that a query can hit by name, phone, e-mail or `aadharNumber`. a2
    // has capitals in its e-mail and its role, a3 is inactive and must still be found, and x1 has
    // no role.
    await p.docs.set('Users', 'a1', { name: 'Asha Rao', phone: '9876500001', role: 'customer' });
    await p.docs.set('Users', 'a2', { name: 'Ravi', phone: '9000000002', email: 'RAVI@Mail.in', role: 'Customer' });
    await p.docs.set('Users', 'a3', {
      name: 'Meena',
      phone: '+91 7111',
      aadharNumber: '1234 5678 9012',
      isActive: false,
      role: 'customer',
    });
    // Users of other roles never show in the customer search.
    await p.docs.set('Users', 'f1', { name: 'Asha Finance', phone: '9000000003', role: 'financer' });
    await p.docs.set('Users', 's1', { name: 'Asha Stores', phone: '9000000004', role: 'store' });
    await p.docs.set('Users', 'x1', { name: 'Asha Nobody', phone: '9000000005' });
  });

  // '  ASHA ' must match in spite of its spaces and capitals, and finds a1 alone: f1 and s1 carry
  // the name but have other roles, and x1 has none, which is also why 'nobody' finds no one. '000'
  // lies inside both 9876500001 and 9000000002. '5678' and '9012' are groups of a3's
  // `aadharNumber`.
  it.each([
    ['  ASHA ', ['a1']],
    ['mail.in', ['a2']],
    ['000', ['a1', 'a2']],
    ['5678', ['a3']],
    ['+91', ['a3']],
    ['111', ['a3']],
    ['9012', ['a3']],
    ['nobody', []],
  ])('%j finds %j', async (q, ids) => {
    expect((await UserService.searchUsers(q)).map((u) => u.id)).toEqual(ids);
  });

  it('leaves out and logs a document it cannot read, keeping the others', async () => {
    // A list as name and a number as phone cannot become a record. The id a0 sorts before a1, so
    // in id order the search meets the bad document first and has to carry on past it.
    await p.docs.set('Users', 'a0', { name: ['Asha'], phone: 9876500009, role: 'customer' });
    expect((await UserService.searchUsers('asha')).map((u) => u.id)).toEqual(['a1']);
    expect(logs.some((l) => String(l[0]).includes('a0'))).toBe(true);
  });

  it('reads nothing under two characters after trimming', async () => {
    // An empty result could also come from a search that matched nobody; the spy shows that no
    // query was made. '  a  ' has five characters but only one after trimming.
    const query = vi.spyOn(p.docs, 'query');
    expect(await UserService.searchUsers('  a  ')).toEqual([]);
    expect(await UserService.searchUsers('')).toEqual([]);
    expect(query).not.toHaveBeenCalled();
  });

  it('returns the first 20 matches in the database order', async () => {
    // The padding makes text order equal number order: m02 sorts before m10, whereas m2 would sort
    // after it. All 25 users match, so m01 to m20 are expected and the last five are cut.
    for (let i = 1; i <= 25; i++)
      await p.docs.set('Users', `m${String(i).padStart(2, '0')}`, { name: `Match ${i}`, phone: '1', role: 'customer' });
    const hits = await UserService.searchUsers('match');
    expect(hits.map((u) => u.id)).toEqual(Array.from({ length: 20 }, (_, i) => `m${String(i + 1).padStart(2, '0')}`));
  });
});

/**
 * Builds an entry through `fromMap` from defaults that a test overrides by field. `type` is given
 * as stored text such as 'EMI', while `transactionPushMessage` compares with 'emi', so the
 * expected messages also depend on `fromMap` changing the case. `as never` lets loosely typed
 * fields past the compiler.
 */
function tx(fields: Record<string, unknown>): OfflineTransaction {
  return OfflineTransaction.fromMap(
    {
      transactionId: 't1',
      orderId: 'o1',
      storeId: 's1',
      customerName: 'Asha',
      amount: 5000.9,
      type: 'Sales',
      installmentNumber: 0,
      ...fields,
    } as never,
    't1',
  );
}

describe('TransactionService.create', () => {
  // Fractions are cut, not rounded: instalment 3.7 becomes #3 and 1250.5 becomes ₹1250, while -0.4
  // truncates to negative zero, which prints as ₹0. Outside EMI the instalment number picks the
  // title: 0 makes 'Interest' a loan application, 2 makes 'Bounce Charge' a submitted payment. An
  // empty customer name drops the whole " from …" part.
  it.each([
    [
      { type: 'Sales', installmentNumber: 0 },
      'New Loan Application',
      '₹5000 from Asha awaits your approval.',
      'loan_pending',
    ],
    [
      { type: 'EMI', installmentNumber: 3.7, amount: 1250.5 },
      'New EMI #3 Payment',
      '₹1250 from Asha awaits your approval.',
      'emi_pending',
    ],
    [
      { type: 'Bounce Charge', installmentNumber: 2, customerName: '', amount: 300 },
      'Payment Submitted',
      '₹300 awaits your approval.',
      'loan_pending',
    ],
    [
      { type: 'Interest', installmentNumber: 0, amount: -0.4 },
      'New Loan Application',
      '₹0 from Asha awaits your approval.',
      'loan_pending',
    ],
  ])('announces %j', (fields, title, body, type) => {
    expect(transactionPushMessage(tx(fields))).toEqual({
      title,
      body,
      data: { type, orderId: 'o1', transactionId: 't1' },
    });
  });

  it('writes the entry whole and sends the message for a pending entry', async () => {
    // The message function answers a signed-in shop about an entry of its own order.
    await p.docs.set('Users', 's1', { role: 'vendor', storeId: 's1' });
    await p.docs.set('Vendors', 's1', { storeId: 's1' });
    await p.docs.set('Orders', 'o1', { storeId: 's1' });
    // The third argument is the account's uid. With s1 here the sign-in leads to Users/s1, whose
    // `storeId` ties the account to the shop that owns order o1.
    await p.admin.createUser('s1@example.test', 'secret-pw', 's1');
    await p.auth.signInWithEmailAndPassword('s1@example.test', 'secret-pw');
    // A leftover under the same id. `create` sets the document without merging, so this key has to
    // be gone afterwards.
    await p.docs.set('Transactions', 't1', { stale: true });
    await TransactionService.create(tx({ approvalStatus: 'pending' }));
    const doc = await p.docs.get('Transactions', 't1');
    expect(doc).not.toHaveProperty('stale');
    // The ledger keeps the fraction; only the message text cuts the amount to ₹5000.
    expect(doc?.amount).toBe(5000.9);
    // `create` returns without waiting for the message, so the outbox is polled until it arrives.
    await vi.waitFor(() => expect(p.admin.outbox.messages).toHaveLength(1));
    expect(p.admin.outbox.messages[0].title).toBe('New Loan Application');
  });

  it.each(['approved', 'rejected'])('sends nothing for an %s entry', async (status) => {
    await TransactionService.create(tx({ approvalStatus: status }));
    // A message sent by mistake would arrive after `create` has resolved. The pause gives it time
    // to show up, as an immediate look at the outbox would prove little.
    await new Promise((r) => setTimeout(r, 5));
    expect(p.admin.outbox.messages).toEqual([]);
  });

  it('completes once written, whether the push hangs or fails', async () => {
    // This promise never settles, so `create` could not finish if it awaited the push.
    const hanging: PushSender = { notifyFinancers: () => new Promise(() => {}) };
    await start({ pushSender: hanging });
    await TransactionService.create(tx({}));
    expect(await p.docs.get('Transactions', 't1')).not.toBeNull();

    // `tx({})` gives no approval status, yet this sender has to be reached for the log row below
    // to appear: a missing status reads as pending.
    const failing: PushSender = { notifyFinancers: async () => Promise.reject(new Error('offline')) };
    await start({ pushSender: failing });
    // The entry is already stored when the push starts, so a rejection here would tell the caller
    // that a successful write had failed.
    await expect(TransactionService.create(tx({}))).resolves.toBeUndefined();
    await vi.waitFor(() => expect(logs.some((l) => l[0] === 'FcmService.sendNotification error: ')).toBe(true));
  });

  it('fails when the write fails, and sends nothing', async () => {
    // The write is the first thing `create` awaits. When it rejects, the code that builds and
    // sends the message is not reached.
    p.admin.failNextWrite('denied');
    await expect(TransactionService.create(tx({}))).rejects.toThrow('denied');
    await new Promise((r) => setTimeout(r, 5));
    expect(p.admin.outbox.messages).toEqual([]);
  });

  it('watchByStore is newest first', async () => {
    await p.docs.set('Transactions', 'x', { storeId: 's1', createdAt: ts(1) });
    await p.docs.set('Transactions', 'y', { storeId: 's1', createdAt: ts(2) });
    // Without `createdAt` this entry drops out of the ordered query, as in the list of sales.
    await p.docs.set('Transactions', 'z', { storeId: 's1' });
    expect((await first(TransactionService.watchByStore('s1'))).map((t) => t.transactionId)).toEqual(['y', 'x']);
  });
});

describe('InsuranceService', () => {
  // Made once while the tests are collected, before a platform is installed, and shared unchanged
  // by the tests below.
  const policy = InsurancePolicy.fromMap(
    { financerId: 'f1', title: 'Shop Shield', totalAmount: 10000, gstPercent: 18, tenureYears: 2 },
    'p1',
  );

  it('watchAvailablePolicies cleans, deduplicates and caps the ids, and lists active policies only', async () => {
    // The spy still runs the real query, so both the filter that was sent and the policies that
    // came back can be checked.
    const watch = vi.spyOn(p.docs, 'watchQuery');
    // p1 and p3 do not mention `isActive` and count as active, p2 is switched off, and p4 belongs
    // to a financer that is not asked for.
    await p.docs.set('InsurancePolicies', 'p1', { financerId: 'f1' });
    await p.docs.set('InsurancePolicies', 'p2', { financerId: 'f2', isActive: false });
    await p.docs.set('InsurancePolicies', 'p3', { financerId: 'f2' });
    await p.docs.set('InsurancePolicies', 'p4', { financerId: 'f9' });
    expect(
      (await first(InsuranceService.watchAvailablePolicies(['f1', '', 'f1', 'f2']))).map((x) => x.policyId),
    ).toEqual(['p1', 'p3']);
    // Of 'f1', '', 'f1', 'f2' the blank and the repeat are gone, and the rest keep their order.
    expect(watch.mock.calls[0][0].where).toEqual([{ field: 'financerId', op: 'in', value: ['f1', 'f2'] }]);

    // The ids run from g0 to g11. The query takes the first ten, g0 to g9, and the last two are
    // left out without an error.
    const twelve = Array.from({ length: 12 }, (_, i) => `g${i}`);
    await first(InsuranceService.watchAvailablePolicies(twelve));
    expect(watch.mock.calls[1][0].where?.[0].value).toEqual(twelve.slice(0, 10));
  });

  it('with no usable id emits one empty list and queries nothing', async () => {
    const watch = vi.spyOn(p.docs, 'watchQuery');
    for (const ids of [[], ['', '']]) {
      const seen: unknown[] = [];
      InsuranceService.watchAvailablePolicies(ids).listen((v) => seen.push(v));
      await new Promise((r) => setTimeout(r, 5));
      // `[[]]` is one emission holding an empty list. `[]` would mean that the listener was never
      // told anything, and the pause above would let a second emission show.
      expect(seen).toEqual([[]]);
    }
    expect(watch).not.toHaveBeenCalled();
  });

  // Stores an earlier enrolment of shop s1 in the same policy. The end date and the flag come
  // after the spread, so they replace the values that `create` worked out.
  async function existing(endDate: Date, isActive = true) {
    const e = VendorInsuranceEnrollment.create('old', 'yearly', policy, 's1');
    await p.docs.set('VendorInsuranceEnrollments', 'old', {
      ...e.toMap(),
      endDate: Timestamp.fromDate(endDate),
      isActive,
    });
  }

  it('enrols with a fresh id and the policy copy', async () => {
    setClock({ now: () => new Date(2025, 5, 10, 15, 30) });
    const id = await InsuranceService.enroll('s1', policy, 'quarterly');
    // The shape of a version 4 UUID: the third group begins with 4 and the fourth with 8, 9, a or
    // b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const [e] = await InsuranceService.listByStore('s1');
    expect(e.enrollmentId).toBe(id);
    // Two years of quarterly payments make 2 × 4 = 8 instalments; the ids and the title are copied
    // from the policy.
    expect([e.policyId, e.financerId, e.title, e.paymentFrequency, e.installments.length]).toEqual([
      'p1',
      'f1',
      'Shop Shield',
      'quarterly',
      8,
    ]);
    // The enrolment was made at 15:30, but it starts at local midnight of that day.
    expect(e.startDate).toEqual(new Date(2025, 5, 10));
  });

  // The comparison goes by calendar day. At 15:30 on 10 June an enrolment that ended at 00:00 the
  // same day still blocks, although that moment has passed, while one that ended at 23:59:59 on 9
  // June does not. An inactive one does not block, even with an end date in 2030.
  it.each([
    ['ends today (blocks)', new Date(2025, 5, 10, 0, 0), true, true],
    ['ends later today (blocks)', new Date(2025, 5, 10, 23, 0), true, true],
    ['ended yesterday (no block)', new Date(2025, 5, 9, 23, 59, 59), true, false],
    ['is inactive (no block)', new Date(2030, 0, 1), false, false],
  ])('an earlier enrolment that %s', async (_label, end, active, blocks) => {
    setClock({ now: () => new Date(2025, 5, 10, 15, 30) });
    await existing(end, active);
    const result = InsuranceService.enroll('s1', policy, 'yearly');
    if (blocks) {
      await expect(result).rejects.toThrow(ALREADY_ENROLLED);
      // A promise keeps its rejection, so the text form of the error can be checked on the same
      // `result` without enrolling again.
      await expect(result.catch((e: unknown) => String(e))).resolves.toBe(`Exception: ${ALREADY_ENROLLED}`);
      expect(await InsuranceService.listByStore('s1')).toHaveLength(1);
    } else {
      await result;
      expect(await InsuranceService.listByStore('s1')).toHaveLength(2);
    }
  });

  it('requestReturn stamps the two times and fails on a missing enrolment', async () => {
    await existing(new Date(2030, 0, 1));
    await InsuranceService.requestReturn('old');
    const doc = await p.docs.get('VendorInsuranceEnrollments', 'old');
    expect(doc?.returnRequestedAt).toBeInstanceOf(Timestamp);
    expect(doc?.updatedAt).toBeInstanceOf(Timestamp);
    await expect(InsuranceService.requestReturn('nope')).rejects.toThrow();
  });
});

describe('UploadService', () => {
  it('stores bytes at a safe path and returns the address', async () => {
    const url = await UploadService.uploadBytes(
      new Uint8Array([0xff, 0xd8, 0xff, 1]),
      UploadService.aboutPhonePath('o-1_A'),
    );
    expect(p.admin.objects.get('about_phone/o-1_A.jpg')).toBeDefined();
    // The embedded platform answers with a data: address that carries the bytes in itself, so only
    // its start is compared.
    expect(url).toMatch(/^data:image\/jpeg;base64,/);
    // The path is made of the order, instalment 3 and the time in milliseconds; the time keeps two
    // proofs for the same instalment apart.
    expect(UploadService.paymentProofPath('o1', 3, 1700000000000)).toBe(
      'QUEVO/payment_proof/o1/inst_3_1700000000000.jpg',
    );
  });

  // The id becomes part of an object path, so a slash, dot, space or non-ASCII letter is refused,
  // as is the empty id. The refusal is thrown at once and not through a promise, hence the
  // function wrapped round the call.
  it.each(['../x', 'o/1', 'o 1', 'o1.jpg', '', 'ö'])('refuses the order id %j', (id) => {
    expect(() => UploadService.aboutPhonePath(id)).toThrow(/only letters, digits, "-" and "_" are allowed/);
  });

  // These paths go to `uploadBytes` directly, without a path builder, so the upload has to check
  // them itself. It rejects before storing, which the empty object map shows.
  it.each(['../secret.jpg', '/abs.jpg', 'a//b.jpg', 'a/b c.jpg', 'a/b.jpg.exe/c'])(
    'refuses the path %j',
    async (path) => {
      await expect(UploadService.uploadBytes(new Uint8Array([1]), path)).rejects.toThrow(/Invalid object path/);
      expect(p.admin.objects.size).toBe(0);
    },
  );
});

describe('AuthService', () => {
  it('signs in and out; sign-out clears the MPIN first', async () => {
    await p.admin.createUser('shop@x.in', 'pw123456', 'u1');
    const user = await AuthService.signInWithEmail('shop@x.in', 'pw123456');
    expect(AuthService.currentUser()?.uid).toBe(user.uid);
    await MpinService.setMpin('1234');
    await MpinService.setBiometricEnabled(false);
    // Both spies write to this one list, which makes the order between the secure store and the
    // sign-in service visible. They replace the real calls, so nothing is deleted or signed out
    // here.
    const order: string[] = [];
    const del = vi.spyOn(p.secure, 'delete').mockImplementation(async (k) => {
      order.push(`delete:${k}`);
    });
    const out = vi.spyOn(p.auth, 'signOut');
    out.mockImplementation(async () => {
      order.push('signOut');
    });
    await AuthService.signOut();
    // The lock record goes first and the sign-out last. With this order a failed delete stops the
    // sequence while the user is still signed in.
    expect(order).toEqual([
      'delete:mpin_lock_v2',
      'delete:mpin_lock_gen_v2',
      'delete:mpin_biometric_v1',
      'delete:mpin_hash_v1',
      'delete:mpin_salt_v1',
      'delete:mpin_failures_v1',
      'delete:mpin_reset_v1',
      'signOut',
    ]);
    del.mockRestore();
    out.mockRestore();
  });

  it('remembers a password sign-in across a restart, so the first MPIN can still be chosen', async () => {
    await p.admin.createUser('new@x.in', 'pw123456', 'u5');
    // u5 reads 'none' before the password sign-in and 'new' after it, as no MPIN is set yet. u6
    // stays at 'none', so what is remembered belongs to one account.
    expect(await MpinService.lockStatus('u5')).toEqual({ kind: 'none' });
    await AuthService.signInWithEmail('new@x.in', 'pw123456');
    expect(await MpinService.lockStatus('u5')).toEqual({ kind: 'new' });
    expect(await MpinService.lockStatus('u6')).toEqual({ kind: 'none' });
  });

  it('a lock-out whose sign-out fails stays locked out, with no way to a new MPIN', async () => {
    await p.admin.createUser('shop@x.in', 'pw123456', 'u1');
    await AuthService.signInWithEmail('shop@x.in', 'pw123456');
    await MpinService.setMpin('1234');
    for (let i = 0; i < 4; i++) await MpinService.verifyMpin('0000');
    // Skip the waits between the fifth and the tenth wrong code.
    const rec = JSON.parse((await p.secure.read('mpin_lock_v2'))!) as Record<string, unknown>;
    // The record keeps its other keys but now says nine failures and no wait left, so the next
    // wrong code is the tenth and locks out at once.
    await p.secure.writeAll({ mpin_lock_v2: JSON.stringify({ ...rec, failures: 9, waitLeft: 0 }) });
    await expect(MpinService.verifyMpin('0000')).rejects.toBeInstanceOf(MpinLockedOutError);
    // Fails a single call; `signOutLocked` can be tried again below with the real sign-out.
    const out = vi.spyOn(p.auth, 'signOut').mockRejectedValueOnce(new Error('network down'));
    await expect(AuthService.signOutLocked()).rejects.toThrow('network down');
    out.mockRestore();
    // The session outlives the failed sign-out, so the lock has to hold by itself: the status
    // stays 'lockedOut', and the earlier password sign-in no longer counts as one of this run,
    // which would otherwise open the way to a new MPIN.
    expect(AuthService.currentUser()?.uid).toBe('u1');
    expect(await MpinService.lockStatus('u1')).toEqual({ kind: 'lockedOut' });
    expect(AuthService.isSignInOfThisRun('u1')).toBe(false);
    await AuthService.signOutLocked();
    expect(AuthService.currentUser()).toBeNull();
    expect(await MpinService.lockStatus('u1')).toEqual({ kind: 'none' });
  });

  it('stays signed in when the MPIN cannot be cleared', async () => {
    await p.admin.createUser('shop@x.in', 'pw123456', 'u1');
    await AuthService.signInWithEmail('shop@x.in', 'pw123456');
    // The cast reaches `failNext`, which belongs to the memory store and makes a following store
    // call fail with this error.
    (p.secure as MemorySecureStore).failNext = new Error('keystore locked');
    await expect(AuthService.signOut()).rejects.toThrow('keystore locked');
    expect(AuthService.currentUser()?.uid).toBe('u1');
  });

  it('knows a password sign-in of this run; a lock that refused the session signs out regardless', async () => {
    await p.admin.createUser('shop7@x.in', 'pw123456', 'u7');
    expect(AuthService.isSignInOfThisRun('u7')).toBe(false);
    await AuthService.signInWithEmail('shop7@x.in', 'pw123456');
    expect(AuthService.isSignInOfThisRun('u7')).toBe(true);
    expect(AuthService.isSignInOfThisRun('u2')).toBe(false);
    // The same store failure as in the previous test, with the opposite outcome: `signOut` stops
    // and keeps the session, while `signOutLocked` goes on and ends it, since a session that the
    // lock refused must not stay open.
    (p.secure as MemorySecureStore).failNext = new Error('keystore locked');
    await AuthService.signOutLocked();
    expect(AuthService.currentUser()).toBeNull();
    expect(AuthService.isSignInOfThisRun('u7')).toBe(false);
  });

  it('passes sign-in errors through and streams the state', async () => {
    // Only the `auth/` prefix is compared, so the test does not depend on which sign-in error is
    // reported.
    await expect(AuthService.signInWithEmail('nobody@x.in', 'x')).rejects.toMatchObject({
      code: expect.stringMatching(/^auth\//),
    });
    // With nobody signed in the stream still has to emit; null is the answer and not a sign of
    // waiting.
    expect(await first(AuthService.onAuthChanged())).toBeNull();
  });
});

describe('the demo data set through the services', () => {
  it('reads the registered shop, its financers, customers and insurance as records', async () => {
    // Replaces the unseeded platform from the hook, so later uses of `p` and of the services meet
    // the demo data.
    p = await installEmbeddedForTest({ seed: 'demo' });
    const user = (await UserService.getUser(DEMO_IDS.shop))!;
    expect(user.role).toBe('vendor');
    const store = (await StoreService.getStore(user.storeId!))!;
    expect(store.financerIds).toEqual([DEMO_IDS.financerA, DEMO_IDS.financerB]);
    // The plans also name a financer missing from the record's list and one without a document.
    expect(new Set(store.emiConfigs!.map((c) => c.financerId))).toEqual(
      new Set([...store.financerIds, DEMO_IDS.financerC, DEMO_IDS.financerMissing]),
    );
    const financers = await FinancerService.listAll();
    // The full list may hold more financers than this shop works with, so only containment is
    // checked.
    expect(financers.map((f) => f.financerId)).toEqual(expect.arrayContaining([...store.financerIds]));
    expect((await UserService.searchUsers('anita')).map((u) => u.id)).toEqual(['demoCust01']);
    const [enrolment] = await InsuranceService.listByStore(DEMO_IDS.shop);
    expect(enrolment.isLoanEligible).toBe(true);
    const policies = await first(InsuranceService.watchAvailablePolicies(store.financerIds));
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(policies.length).toBeGreaterThan(0);
    expect(policies.every((x) => x.isActive)).toBe(true);
    expect(await first(SaleService.watchByStore(DEMO_IDS.shop))).toEqual(expect.any(Array));
    expect(await first(TransactionService.watchByStore(DEMO_IDS.shop))).toEqual(expect.any(Array));
    expect((await UserService.getUser(DEMO_IDS.newShop))!.storeId).toBe('');
  });
});
