// firestore.rules against the Firestore emulator: each collection for the shop itself, another shop,
// a signed-out caller and a customer account.
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import RULES from '../../../firestore.rules?raw';
import { emulators, freshProjectId, hostAndPort } from '../../test/emulator';

/**
 * Set once in beforeAll and shared by the tests; dbOf and seed may only run after that.
 */
let env: RulesTestEnvironment;

/**
 * A consistent loan: 12000 in total is 2000 paid down plus 10000 lent, repaid in two instalments
 * of 5000. The update cases rely on these figures.
 */
const ORDER = {
  orderId: 'oA',
  storeId: 'shopA',
  orderStatus: 'pending',
  paymentStatus: 'pending',
  isCancelled: false,
  totalAmount: 12000,
  loanAmount: 10000,
  paymentDetails: {
    method: 'emi',
    paidAmount: 2000,
    remainingAmount: 10000,
    emiDetails: {
      tenure: 2,
      installments: [
        { installmentNumber: 1, amount: 5000, status: 'Pending' },
        { installmentNumber: 2, amount: 5000, status: 'Pending' },
      ],
      paidInstallments: 0,
      pendingInstallments: 2,
      totalPaidAmount: 2000,
    },
  },
};

/**
 * A pending entry for the first instalment of oA. Its shop, order and amount agree with ORDER, so
 * a case that changes one field is refused for that field alone.
 */
const TXN = {
  transactionId: 'tA',
  orderId: 'oA',
  storeId: 'shopA',
  financerId: 'fin1',
  customerName: 'Asha',
  customerPhone: '9000000001',
  productName: 'Phone',
  financer: 'Fin One',
  installmentNumber: 1,
  tenure: 2,
  amount: 5000,
  paymentMethod: 'UPI',
  paymentType: 'credit',
  type: 'emi',
  recordedBy: 'shopA',
  recordedByRole: 'vendor',
  approvalStatus: 'pending',
  createdAt: new Date('2026-03-01T10:00:00Z'),
};

/**
 * The single instalment is the policy's 1000 plus 18 percent tax: 1000 + 180 = 1180. The policy
 * and financer match the seeded pol1.
 */
const ENROLMENT = {
  enrollmentId: 'eA',
  policyId: 'pol1',
  financerId: 'fin1',
  storeId: 'shopA',
  isActive: true,
  installments: [{ number: 1, amount: 1180, status: 'pending' }],
  totalAmount: 1000,
  returnAmount: 1500,
  gstPercent: 18,
  paymentFrequency: 'yearly',
};

/**
 * The id is derived from shop and policy, so a pair has exactly one possible guard: shopA and pol1
 * give "store:shopA:policy:pol1". A second enrolment of the same pair would meet the same
 * document.
 */
const guardOf = (shop: string, policy: string) => `store:${shop}:policy:${policy}`;

/**
 * Puts the database in the same state before each test: two shops with an order and an entry each,
 * one customer, one financer with a policy, and an enrolment of shopA with its guard. No shop
 * called newShop is seeded, so its cases are true first registrations.
 */
async function seed(): Promise<void> {
  // Cases that are allowed really write, so what they leave behind has to go before the next one.
  await env.clearFirestore();
  // Several of these documents, such as financers and PushSent, are ones the tables expect clients
  // to be refused, so seeding has to bypass the rules.
  await env.withSecurityRulesDisabled(async (ctx) => {
    // The test library types this as the older compat Firestore; the modular functions accept it,
    // hence the cast, as in dbOf.
    const db = ctx.firestore() as unknown as Firestore;
    const put = (path: string, data: DocumentData) => setDoc(doc(db, path), data);
    await put('Vendors/shopA', { storeId: 'shopA', name: 'A', shopName: 'Shop A', financerIds: ['fin1'] });
    await put('Vendors/shopB', { storeId: 'shopB', name: 'B', shopName: 'Shop B', financerIds: [] });
    await put('Users/shopA', { role: 'store', storeId: 'shopA', fcmTokens: ['tok-a'] });
    await put('Users/shopB', { role: 'store', storeId: 'shopB' });
    await put('Users/cust1', { role: 'customer', name: 'Asha', phone: '9000000001', fcmToken: 'tok-c' });
    await put('Users/fin1', { role: 'financer', name: 'Fin One' });
    await put('Financers/fin1', { name: 'Fin One', upiId: 'fin@upi', qrCodeUrl: 'https://x/qr.png' });
    await put('InsurancePolicies/pol1', { financerId: 'fin1', isActive: true, totalAmount: 1000 });
    await put('Orders/oA', ORDER);
    // The counterpart of oA, used to check that shopA cannot book an entry on an order that
    // belongs to shopB.
    await put('Orders/oB', { ...ORDER, orderId: 'oB', storeId: 'shopB' });
    await put('Transactions/tA', TXN);
    await put('Transactions/tB', { ...TXN, transactionId: 'tB', orderId: 'oB', storeId: 'shopB', recordedBy: 'shopB' });
    await put('VendorInsuranceEnrollments/eA', ENROLMENT);
    // Points at eA, which in turn names the same shop and policy, so the pair is complete as an
    // accepted enrolment would leave it.
    await put(`VendorInsuranceEnrollmentGuards/${guardOf('shopA', 'pol1')}`, {
      storeId: 'shopA',
      policyId: 'pol1',
      enrollmentId: 'eA',
    });
    await put('PushSent/tA', { at: new Date() });
  });
}

beforeAll(async () => {
  // Each refusal would be logged by the SDK as well.
  setLogLevel('silent');
  const { host, port } = hostAndPort(emulators().firestoreHost);
  // The rules text is loaded into the emulator here, so the tests judge the rules file of the
  // repository and not whatever the emulator was started with.
  env = await initializeTestEnvironment({
    projectId: freshProjectId('rules'),
    firestore: { host, port, rules: RULES },
  });
});

afterAll(async () => {
  // env is still undefined when beforeAll failed, for example with no emulator running; the
  // optional call keeps that first error from being hidden by a second one.
  await env?.cleanup();
});

beforeEach(seed);

/** Two shops, a signed-out caller, a customer account and a user registering a new shop. */
type Who = 'shopA' | 'shopB' | 'anon' | 'cust1' | 'newShop';
/**
 * An action still waiting for its database. The tables are built while the tests are being
 * collected, before env exists, so a case can only describe its request and leave the running to
 * the test.
 */
type Step = (db: Firestore) => Promise<unknown>;

/**
 * The name doubles as the uid, so 'shopA' signs in as the user whose documents are Users/shopA and
 * Vendors/shopA. No token claims are given; a role can only come from the stored documents.
 */
function dbOf(who: Who): Firestore {
  const ctx = who === 'anon' ? env.unauthenticatedContext() : env.authenticatedContext(who);
  return ctx.firestore() as unknown as Firestore;
}

const get =
  (path: string): Step =>
  (db) =>
    getDoc(doc(db, path));
/**
 * Without a field the whole collection is asked for. Rules judge a query by what it could return
 * and do not filter its results, so the filter decides whether a list is allowed.
 */
const list =
  (col: string, field?: string, value?: unknown): Step =>
  (db) =>
    getDocs(field ? query(collection(db, col), where(field, '==', value)) : collection(db, col));
const listIn =
  (col: string, field: string, values: unknown[]): Step =>
  (db) =>
    getDocs(query(collection(db, col), where(field, 'in', values)));
/**
 * setDoc without merge: on a free id this is a create, on an existing one it replaces the document
 * and the rules see an update. The case that rewrites tA whole uses the second effect.
 */
const create =
  (path: string, data: DocumentData): Step =>
  (db) =>
    setDoc(doc(db, path), data);
/**
 * Dotted keys reach into nested maps and leave their neighbours alone; updateDoc needs an existing
 * document, so these cases name seeded ones.
 */
const update =
  (path: string, data: DocumentData): Step =>
  (db) =>
    updateDoc(doc(db, path), data);
const remove =
  (path: string): Step =>
  (db) =>
    deleteDoc(doc(db, path));

type Case = [label: string, who: Who, step: Step, allowed: boolean];

/**
 * Registers one test per case, titled with the label and the caller. The request starts inside the
 * test, after seeding, and is then held against the expected answer.
 */
function table(cases: Case[]): void {
  it.each(cases)('%s (%s)', async (_label, who, step, allowed) => {
    const run = step(dbOf(who));
    if (allowed) await assertSucceeds(run);
    else await assertFails(run);
  });
}

/**
 * The overrides come last, so a case can replace any field, even the id; with none given, the
 * result is a valid pending order of shopA.
 */
const newOrder = (id: string, over: DocumentData = {}) => ({ ...ORDER, orderId: id, createdAt: new Date(), ...over });
/**
 * Belongs to shopA and to order oA unless overridden; both are seeded, so the plain form is the
 * accepted one.
 */
const newTxn = (id: string, over: DocumentData = {}) => ({ ...TXN, transactionId: id, ...over });
/**
 * The first instalment collected: the paid total goes from 2000 to 2000 + 5000 = 7000, and the
 * counts from 0 paid and 2 pending to 1 and 1. An array is replaced whole by an update, so the
 * untouched second instalment has to be listed too.
 */
const paidFirst = {
  'paymentDetails.emiDetails.installments': [
    { installmentNumber: 1, amount: 5000, status: 'Paid', paidAmount: 5000 },
    { installmentNumber: 2, amount: 5000, status: 'Pending' },
  ],
  'paymentDetails.emiDetails.paidInstallments': 1,
  'paymentDetails.emiDetails.pendingInstallments': 1,
  'paymentDetails.emiDetails.totalPaidAmount': 7000,
  'paymentDetails.paidAmount': 7000,
  updatedAt: serverTimestamp(),
};

describe('Orders', () => {
  // The refused payments spread paidFirst and spoil one figure, so they differ from the accepted
  // collection only there. Reading an id that holds nothing is allowed even to another shop, which
  // lets a client find out that a document is absent.
  table([
    ['reads its own order', 'shopA', get('Orders/oA'), true],
    ['lists its own orders', 'shopA', list('Orders', 'storeId', 'shopA'), true],
    ['reads another shop’s order', 'shopB', get('Orders/oA'), false],
    ['reads an order id that holds nothing', 'shopB', get('Orders/nothing'), true],
    ['lists another shop’s orders', 'shopB', list('Orders', 'storeId', 'shopA'), false],
    ['lists every order', 'shopA', list('Orders'), false],
    ['signed out reads an order', 'anon', get('Orders/oA'), false],
    ['a customer reads an order', 'cust1', get('Orders/oA'), false],
    ['creates a pending order of its own', 'shopA', create('Orders/oN', newOrder('oN')), true],
    ['creates an order for another shop', 'shopB', create('Orders/oN', newOrder('oN')), false],
    ['a customer creates an order', 'cust1', create('Orders/oN', newOrder('oN', { storeId: 'cust1' })), false],
    [
      'creates an order already approved',
      'shopA',
      create('Orders/oN', newOrder('oN', { orderStatus: 'approved' })),
      false,
    ],
    ['creates an order with a NaN amount', 'shopA', create('Orders/oN', newOrder('oN', { totalAmount: NaN })), false],
    [
      'creates an order with a negative amount',
      'shopA',
      create('Orders/oN', newOrder('oN', { totalAmount: -5 })),
      false,
    ],
    ['collects an instalment of its own order', 'shopA', update('Orders/oA', paidFirst), true],
    ['another shop marks an order Paid', 'shopB', update('Orders/oA', paidFirst), false],
    [
      'signs its own order',
      'shopA',
      update('Orders/oA', { customerSignature: 'data:x', updatedAt: serverTimestamp() }),
      true,
    ],
    ['marks its own order approved', 'shopA', update('Orders/oA', { orderStatus: 'approved' }), false],
    ['moves its order to another shop', 'shopA', update('Orders/oA', { storeId: 'shopB' }), false],
    ['changes the loan’s figures', 'shopA', update('Orders/oA', { 'paymentDetails.emiDetails.tenure': 12 }), false],
    ['pays a NaN amount', 'shopA', update('Orders/oA', { ...paidFirst, 'paymentDetails.paidAmount': NaN }), false],
    ['pays a negative total', 'shopA', update('Orders/oA', { ...paidFirst, 'paymentDetails.paidAmount': -1 }), false],
    ['deletes its own order', 'shopA', remove('Orders/oA'), false],
  ]);
});

describe('Transactions', () => {
  // The entry cases each change one thing about newTxn: its state, its order, its owner or its
  // number. 'oB' exists but belongs to shopB, while 'nope' does not exist at all, so the two
  // refusals cover different checks. Deleting is refused for a stored entry but allowed for an id
  // that holds none, which the batch below depends on.
  table([
    ['reads its own entry', 'shopA', get('Transactions/tA'), true],
    ['lists its own entries', 'shopA', list('Transactions', 'storeId', 'shopA'), true],
    ['reads another shop’s entry', 'shopB', get('Transactions/tA'), false],
    ['reads an entry id that holds nothing', 'shopB', get('Transactions/nothing'), true],
    ['signed out lists entries', 'anon', list('Transactions', 'storeId', 'shopA'), false],
    ['a customer reads an entry', 'cust1', get('Transactions/tA'), false],
    ['books a pending entry for its own order', 'shopA', create('Transactions/tN', newTxn('tN')), true],
    [
      'books an entry already approved',
      'shopA',
      create('Transactions/tN', newTxn('tN', { approvalStatus: 'approved' })),
      false,
    ],
    [
      'books an entry with approval keys',
      'shopA',
      create('Transactions/tN', newTxn('tN', { approvedBy: 'shopA' })),
      false,
    ],
    [
      'books an entry for another shop’s order',
      'shopA',
      create('Transactions/tN', newTxn('tN', { orderId: 'oB' })),
      false,
    ],
    ['books an entry in another shop’s name', 'shopB', create('Transactions/tN', newTxn('tN')), false],
    [
      'books an entry for a missing order',
      'shopA',
      create('Transactions/tN', newTxn('tN', { orderId: 'nope' })),
      false,
    ],
    ['books a NaN amount', 'shopA', create('Transactions/tN', newTxn('tN', { amount: NaN })), false],
    ['books a negative amount', 'shopA', create('Transactions/tN', newTxn('tN', { amount: -99999 })), false],
    ['books an infinite amount', 'shopA', create('Transactions/tN', newTxn('tN', { amount: Infinity })), false],
    [
      'books an instalment number of 10^12',
      'shopA',
      create('Transactions/tN', newTxn('tN', { installmentNumber: 1e12 })),
      false,
    ],
    ['approves its own entry', 'shopA', update('Transactions/tA', { approvalStatus: 'approved' }), false],
    ['rewrites its own entry whole', 'shopA', create('Transactions/tA', newTxn('tA', { amount: 1 })), false],
    ['deletes its own entry', 'shopA', remove('Transactions/tA'), false],
    ['deletes an id that holds no entry', 'shopA', remove('Transactions/never'), true],
  ]);

  it('books the order and its entries in one batch', async () => {
    const db = dbOf('shopA');
    const b = writeBatch(db);
    // Merging keeps the seeded fcmTokens, which a plain set would drop.
    b.set(doc(db, 'Users/shopA'), { role: 'store', storeId: 'shopA', updatedAt: serverTimestamp() }, { merge: true });
    b.set(doc(db, 'Orders/oNew'), newOrder('oNew'));
    // These entries name an order created in the same batch. On its own, an entry for a missing
    // order is refused, so this passes only because the rules take the batch's other writes into
    // account.
    b.set(doc(db, 'Transactions/t1'), newTxn('t1', { orderId: 'oNew', installmentNumber: 0 }));
    b.set(doc(db, 'Transactions/t2'), newTxn('t2', { orderId: 'oNew', installmentNumber: 0, type: 'interest' }));
    // Nothing is stored under t3. A batch is atomic, so if this delete were refused the order and
    // both entries would fail with it.
    b.delete(doc(db, 'Transactions/t3'));
    await assertSucceeds(b.commit());
  });
});

describe('Users', () => {
  // The customer search is allowed because the role filter limits what it can return; adding
  // 'financer' to the list widens it to documents a shop may not read, and the whole query is
  // refused. Among the updates, linking to its own shop repeats the stored values, while a new
  // role, another storeId or an unexpected key is turned down.
  table([
    ['reads its own document', 'shopA', get('Users/shopA'), true],
    ['reads another shop’s document', 'shopB', get('Users/shopA'), false],
    ['reads a financer’s document', 'shopA', get('Users/fin1'), false],
    ['searches the customers', 'shopA', list('Users', 'role', 'customer'), true],
    ['searches the customers in both spellings', 'shopA', listIn('Users', 'role', ['customer', 'Customer']), true],
    ['searches customers and financers', 'shopA', listIn('Users', 'role', ['customer', 'financer']), false],
    ['reads a customer', 'shopA', get('Users/cust1'), true],
    ['lists every user', 'shopA', list('Users'), false],
    ['signed out searches the customers', 'anon', list('Users', 'role', 'customer'), false],
    ['a customer searches the customers', 'cust1', list('Users', 'role', 'customer'), false],
    ['a customer reads its own document', 'cust1', get('Users/cust1'), true],
    [
      'records its own device token',
      'shopA',
      update('Users/shopA', { fcmToken: 'tok-a2', lastFcmUpdate: serverTimestamp() }),
      true,
    ],
    ['links itself to its shop', 'shopA', update('Users/shopA', { role: 'store', storeId: 'shopA' }), true],
    ['gives itself the financer role', 'shopA', update('Users/shopA', { role: 'financer' }), false],
    ['links itself to another shop', 'shopA', update('Users/shopA', { storeId: 'shopB' }), false],
    ['writes a key the app never writes', 'shopA', update('Users/shopA', { name: 'Mallory' }), false],
    ['a customer makes itself a shop', 'cust1', update('Users/cust1', { role: 'store' }), false],
    ['writes another user’s token', 'shopB', update('Users/shopA', { fcmToken: 'evil' }), false],
    [
      'creates its own document as a shop',
      'newShop',
      create('Users/newShop', { role: 'store', storeId: 'newShop', updatedAt: serverTimestamp() }),
      true,
    ],
    ['creates another user’s document', 'shopB', create('Users/newShop', { role: 'store' }), false],
    ['signed out creates a document', 'anon', create('Users/x', { role: 'store' }), false],
    ['deletes its own document', 'shopA', remove('Users/shopA'), false],
  ]);
});

describe('Vendors', () => {
  // Accepted as it stands for the user newShop. The refused registrations add or change a single
  // field, or send it as another user, so each refusal has one cause.
  const registration = {
    storeId: 'newShop',
    name: 'N',
    phone: '9000000009',
    email: '',
    address: '',
    shopName: 'New',
    totalPendingEmiCount: 0,
    financerIds: [],
    isActive: true,
    createdAt: 1,
  };
  // Writes to Vendors/newShop whoever calls it, which is how the last case has shopB registering
  // under a foreign uid.
  const newShop = (over: DocumentData = {}): Step => create('Vendors/newShop', { ...registration, ...over });
  // A shop may edit its contact details but not what ties it to financers: both the financerIds
  // list and a dotted key inside emiConfigs are refused, on update as well as at registration.
  table([
    ['reads its own shop', 'shopA', get('Vendors/shopA'), true],
    ['reads another shop', 'shopB', get('Vendors/shopA'), false],
    ['lists the shops', 'shopA', list('Vendors'), false],
    ['signed out reads a shop', 'anon', get('Vendors/shopA'), false],
    ['edits its registration fields', 'shopA', update('Vendors/shopA', { phone: '9111111111', updatedAt: 5 }), true],
    ['gives itself financers', 'shopA', update('Vendors/shopA', { financerIds: ['fin1', 'fin2'] }), false],
    ['gives itself plans', 'shopA', update('Vendors/shopA', { 'emiConfigs.fin1': { interestRate: 0 } }), false],
    ['edits another shop', 'shopB', update('Vendors/shopA', { phone: '1' }), false],
    ['deletes its shop', 'shopA', remove('Vendors/shopA'), false],
    ['registers under its own uid', 'newShop', newShop(), true],
    ['registers with financers', 'newShop', newShop({ financerIds: ['fin1'] }), false],
    ['registers with plans', 'newShop', newShop({ emiConfigs: { fin1: {} } }), false],
    ['registers a document naming another shop', 'newShop', newShop({ storeId: 'shopA' }), false],
    ['registers under another uid', 'shopB', newShop(), false],
  ]);
});

describe('Financers and InsurancePolicies', () => {
  // Shops may read these collections, even unfiltered, but not write them. The UPI id and the QR
  // code have cases of their own because they tell a payer where the money goes.
  table([
    ['reads the financers', 'shopA', list('Financers'), true],
    ['reads the policies', 'shopA', get('InsurancePolicies/pol1'), true],
    ['signed out reads the financers', 'anon', list('Financers'), false],
    ['a customer reads a financer', 'cust1', get('Financers/fin1'), false],
    ['rewrites a financer’s UPI id', 'shopA', update('Financers/fin1', { upiId: 'mallory@upi' }), false],
    ['rewrites a financer’s QR', 'shopA', update('Financers/fin1', { qrCodeUrl: 'https://evil/qr.png' }), false],
    ['creates a financer', 'shopA', create('Financers/fin9', { name: 'X', upiId: 'x@upi' }), false],
    ['edits a policy', 'shopA', update('InsurancePolicies/pol1', { totalAmount: 1 }), false],
  ]);
});

describe('VendorInsuranceEnrollments and their guards', () => {
  // Writes the enrolment and its guard in one batch, the only form the table expects to be
  // accepted. The guard id follows from the shop unless a case passes another, and the overrides
  // touch the enrolment alone.
  const enrol =
    (shop: string, id: string, guard = guardOf(shop, 'pol1'), over: DocumentData = {}): Step =>
    async (db) => {
      const b = writeBatch(db);
      b.set(doc(db, `VendorInsuranceEnrollments/${id}`), { ...ENROLMENT, enrollmentId: id, storeId: shop, ...over });
      b.set(doc(db, `VendorInsuranceEnrollmentGuards/${guard}`), {
        storeId: shop,
        policyId: 'pol1',
        enrollmentId: id,
        updatedAt: serverTimestamp(),
      });
      // Awaited without returning a value; a refusal still rejects the step, and then neither
      // document is stored.
      await b.commit();
    };
  // Writes a guard alone, with shopB as its owner in the data whatever the id says. With pol9 the
  // id is still free, so that case is a create; with pol1 of shopA it hits the seeded guard and is
  // an overwrite.
  const preWrite =
    (guard: string, enrollmentId: string): Step =>
    (db) =>
      setDoc(doc(db, `VendorInsuranceEnrollmentGuards/${guard}`), {
        storeId: 'shopB',
        policyId: 'pol1',
        enrollmentId,
        updatedAt: serverTimestamp(),
      });
  // serverTimestamp() is only a marker that the server replaces on each write, so one object can
  // serve several cases. The backdating case sends a fixed date in its place and is refused.
  const returnRequest = { returnRequestedAt: serverTimestamp(), updatedAt: serverTimestamp() };
  // The accepted enrolment uses shopB, since shopA already holds pol1 through the seed. The case
  // without a guard sends otherwise matching data as a single write, which shows that the guard is
  // required. 'ghost' names an enrolment that is neither stored nor part of the same request.
  table([
    ['reads its own enrolment', 'shopA', get('VendorInsuranceEnrollments/eA'), true],
    ['lists its own enrolments', 'shopA', list('VendorInsuranceEnrollments', 'storeId', 'shopA'), true],
    ['reads another shop’s enrolment', 'shopB', get('VendorInsuranceEnrollments/eA'), false],
    ['signed out reads an enrolment', 'anon', get('VendorInsuranceEnrollments/eA'), false],
    ['reads its own guard', 'shopA', get(`VendorInsuranceEnrollmentGuards/${guardOf('shopA', 'pol1')}`), true],
    ['reads another shop’s guard', 'shopB', get(`VendorInsuranceEnrollmentGuards/${guardOf('shopA', 'pol1')}`), false],
    ['enrols with its guard', 'shopB', enrol('shopB', 'eB'), true],
    [
      'enrols without its guard',
      'shopB',
      create('VendorInsuranceEnrollments/eB', { ...ENROLMENT, enrollmentId: 'eB', storeId: 'shopB' }),
      false,
    ],
    ['enrols another shop', 'shopB', enrol('shopA', 'eB'), false],
    [
      'enrols under another financer',
      'shopB',
      enrol('shopB', 'eB', guardOf('shopB', 'pol1'), { financerId: 'fin9' }),
      false,
    ],
    ['enrols with a NaN total', 'shopB', enrol('shopB', 'eB', guardOf('shopB', 'pol1'), { totalAmount: NaN }), false],
    ['pre-writes another shop’s guard', 'shopB', preWrite(guardOf('shopA', 'pol9'), 'eA'), false],
    ['overwrites another shop’s guard', 'shopB', preWrite(guardOf('shopA', 'pol1'), 'eX'), false],
    ['a guard naming an enrolment that does not exist', 'shopB', preWrite(guardOf('shopB', 'pol1'), 'ghost'), false],
    ['asks for its return', 'shopA', update('VendorInsuranceEnrollments/eA', returnRequest), true],
    ['asks for another shop’s return', 'shopB', update('VendorInsuranceEnrollments/eA', returnRequest), false],
    [
      'marks its return paid',
      'shopA',
      update('VendorInsuranceEnrollments/eA', { returnPaidAt: serverTimestamp() }),
      false,
    ],
    [
      'backdates its return request',
      'shopA',
      update('VendorInsuranceEnrollments/eA', { returnRequestedAt: new Date(0), updatedAt: serverTimestamp() }),
      false,
    ],
    ['deletes its enrolment', 'shopA', remove('VendorInsuranceEnrollments/eA'), false],
  ]);
});

describe('the functions’ own collections', () => {
  // PushSent/tA is seeded, so its read and delete cases aim at a real document rather than an
  // empty id. The last case checks that a collection without a rule of its own is closed to a
  // signed-in shop.
  table([
    ['writes PushSent', 'shopA', create('PushSent/tZ', { at: new Date() }), false],
    ['removes a PushSent claim', 'shopA', remove('PushSent/tA'), false],
    ['reads PushSent', 'shopA', get('PushSent/tA'), false],
    ['writes PushRate', 'shopA', create('PushRate/shopA', { start: 0, count: 0 }), false],
    ['signed out writes PushRate', 'anon', create('PushRate/shopA', { start: 0, count: 0 }), false],
    ['writes a collection no rule names', 'shopA', create('Other/x', { a: 1 }), false],
  ]);
});
