// The application's own reads and writes on the Firebase platform, signed in through the Auth
// emulator, with firestore.rules loaded: each is read back, and a refusal by the rules fails here.
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, getApp } from 'firebase/app';
import { doc, setDoc, setLogLevel, type Firestore } from 'firebase/firestore';
import RULES from '../../../firestore.rules?raw';
import { Sale } from '../../models/sale';
import { InsurancePolicy } from '../../models/insurance_policy';
import { FinancerService } from '../../services/financer_service';
import { InsuranceService } from '../../services/insurance_service';
import { SaleService } from '../../services/sale_service';
import { UserService } from '../../services/user_service';
import { newShopRecord, registerShop } from '../../screens/auth/shop_registration';
import { ApplyLoanController, type ApplyLoanEvent } from '../../state/apply_loan/controller';
import { defaultApplyLoanDeps } from '../../state/apply_loan/deps';
import { EmiCollection } from '../../state/emi_collection/collection';
import { defaultCollectDeps } from '../../state/emi_collection/deps';
import { examplePlan } from '../../test/apply_loan_fixtures';
import { emulators, freshProjectId, hostAndPort } from '../../test/emulator';
import { installPlatform, type Platform } from '../index';
import { createFirebasePlatform } from './index';

/**
 * A fresh id gives this run its own database in the emulator. It also names the Firebase app and
 * goes into the account's e-mail, so the setup and the teardown have to use the same value.
 */
const projectId = freshProjectId('app-writes');
let env: RulesTestEnvironment;
let p: Platform;
let uid: string;
/**
 * Transaction ids from the recorded financer messages, filled by the replaced push sender and
 * compared with the ledger once a loan application is submitted.
 */
const notified: string[] = [];

/** A new e-mail account in the Auth emulator; resolves to its uid. */
async function signUp(email: string, password: string): Promise<string> {
  // Goes to the emulator's REST endpoint directly, so the account exists before any platform does
  // and nobody is signed in by creating it.
  const res = await fetch(
    `http://${emulators().authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!res.ok) throw new Error(`Sign-up failed: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { localId: string }).localId;
}

async function seed(path: string, data: Record<string, unknown>): Promise<void> {
  // The write skips the access rules, standing in for records the shop does not write itself.
  // `setDoc` without merge replaces the whole document, so a caller that wants to keep existing
  // fields has to pass them along.
  await env.withSecurityRulesDisabled(async (ctx) => {
    await setDoc(doc(ctx.firestore() as unknown as Firestore, path), data);
  });
}

/** The page's storage, which Node lacks (the platform keeps its preferences there). */
function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    // A getter, so the length follows the map as entries come and go.
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    // Storage answers null for an absent key, where a map answers undefined.
    getItem: (k) => m.get(k) ?? null,
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => void m.delete(k),
    setItem: (k, v) => void m.set(k, String(v)),
  };
}

beforeAll(async () => {
  setLogLevel('silent');
  // Stubbed before the platform is created, so the storage is there whenever the platform first
  // reaches for it.
  vi.stubGlobal('localStorage', memoryStorage());
  const { host, port } = hostAndPort(emulators().firestoreHost);
  // Loads the rules for this project id. The platform below has to be given the same id and the
  // same emulator host, or its writes would land in a database without these rules and seeds.
  env = await initializeTestEnvironment({ projectId, firestore: { host, port, rules: RULES } });
  const email = `shop-${projectId}@example.test`;
  await signUp(email, 'secret-pw-1');
  const firebase = createFirebasePlatform({
    apiKey: 'demo-api-key',
    appId: '1:000000000000:web:demo',
    messagingSenderId: '000000000000',
    projectId,
    storageBucket: `${projectId}.appspot.com`,
    emulators: { firestore: emulators().firestoreHost, auth: emulators().authHost },
    appName: projectId,
  });
  // The callable functions are not emulated here: the financers' messages are recorded instead.
  p = { ...firebase, pushSender: { notifyFinancers: async (m) => (notified.push(m.data.transactionId ?? ''), true) } };
  // The services called in the tests take no platform argument, so the platform has to be
  // installed before the first of them runs.
  installPlatform(p);
  // From here on requests carry this account's identity. The tests use its uid as the shop's store
  // id too.
  uid = (await p.auth.signInWithEmailAndPassword(email, 'secret-pw-1')).uid;

  // What the financers' side keeps: financers, policies, customers, the shop's plans.
  await seed('Financers/fA', { displayName: 'Alpha Finance', upiId: 'alpha@upi' });
  await seed('InsurancePolicies/pol1', {
    financerId: 'fA',
    title: 'Shop cover',
    insurerName: 'Insurer',
    policyNumber: 'P-1',
    totalAmount: 1000,
    tenureYears: 2,
    maturityYears: 2,
    returnAmount: 1500,
    gstPercent: 18,
    isActive: true,
  });
  await seed('Users/c1', { role: 'customer', name: 'Asha Rao', phone: '9845012345', createdAt: 0 });
  // Shares the name Asha with the customer above but has another role, so the search test can tell
  // filtering by role from matching by name.
  await seed('Users/f1', { role: 'financer', name: 'Asha Finance', phone: '9845099999', createdAt: 0 });
}, 60_000);

// The optional calls let the teardown run even when the setup failed before `p` or `env` was
// assigned. Signing out comes first because it needs the app that the next line deletes.
afterAll(async () => {
  await p?.auth.signOut();
  await deleteApp(getApp(projectId)).catch(() => undefined);
  await env?.cleanup();
});

// The cases build on one another and have to run in order: registration creates the shop record
// that is then given its plans, and the submitted application supplies the order that the last
// case collects on.
describe('the application’s writes under the access rules', () => {
  it('registers the shop, then changes only its form’s fields', async () => {
    const form = {
      shopName: 'Asha Mobiles',
      ownerName: 'Asha',
      phone: '9000000001',
      email: 'a@example.test',
      address: 'MG Road',
      gst: '',
      pan: '',
    };
    await registerShop(newShopRecord(uid, form, Date.now()));
    // The same uid with another phone number, so this call meets an existing record. The check
    // below expects the new phone on the same shop.
    await registerShop(newShopRecord(uid, { ...form, phone: '9000000002' }, Date.now()));
    expect(await p.docs.get('Vendors', uid)).toMatchObject({
      storeId: uid,
      shopName: 'Asha Mobiles',
      phone: '9000000002',
      financerIds: [],
      isActive: true,
    });
    // The financers' side then links the shop and gives it plans; the shop is enrolled in insurance.
    await seed(`Vendors/${uid}`, {
      ...(await p.docs.get('Vendors', uid)),
      financerIds: ['fA'],
      emiConfigs: [examplePlan],
    });
  });

  it('enrols in insurance with its guard, refuses a second enrolment and stamps the return request once', async () => {
    const policy = InsurancePolicy.fromMap((await p.docs.get('InsurancePolicies', 'pol1'))!, 'pol1');
    const id = await InsuranceService.enroll(uid, policy, 'yearly');
    // The same shop and policy as the line before, so this has to be refused by the guard and
    // leave the first enrolment as it was.
    await expect(InsuranceService.enroll(uid, policy, 'yearly')).rejects.toThrow(/already enrolled/);
    const [enrolment] = await InsuranceService.listByStore(uid);
    expect(enrolment).toMatchObject({ enrollmentId: id, policyId: 'pol1', storeId: uid, isActive: true });
    await InsuranceService.requestReturn(id);
    const first = (await p.docs.get('VendorInsuranceEnrollments', id))!.returnRequestedAt;
    // The second request must keep the first stamp, which is why the value is read before and
    // after it.
    await InsuranceService.requestReturn(id);
    expect((await p.docs.get('VendorInsuranceEnrollments', id))!.returnRequestedAt).toEqual(first);
    // Two missing stamps would also compare equal, so this makes sure one was written at all.
    expect(first).toBeTruthy();
  });

  it('searches customers only, and reads the financers', async () => {
    // Both seeded Asha users match the text, yet only the one with the customer role, c1, may come
    // back.
    expect((await UserService.searchUsers('asha')).map((u) => u.id)).toEqual(['c1']);
    expect((await FinancerService.listAll()).map((f) => f.financerId)).toEqual(['fA']);
  });

  // Set by the submission case and read by the collection case after it.
  let orderId = '';

  it('submits a loan application: the order, its ledger entries and the shop user in one batch', async () => {
    // The demo enrolment gate wants a live enrolment with its premiums paid.
    const today = new Date();
    // Live today: it began 30 days ago, ends 700 days ahead, and its one premium, due 30 days ago,
    // is paid. 86400_000 is one day in milliseconds.
    await seed('VendorInsuranceEnrollments/eLive', {
      enrollmentId: 'eLive',
      storeId: uid,
      policyId: 'pol0',
      isActive: true,
      startDate: new Date(today.getTime() - 30 * 86400_000),
      endDate: new Date(today.getTime() + 700 * 86400_000),
      installments: [{ number: 1, dueDate: new Date(today.getTime() - 30 * 86400_000), amount: 500, status: 'paid' }],
    });
    // Only the session and the log are replaced; the remaining dependencies are the defaults, so
    // the submission really writes through the installed platform.
    const deps = { ...defaultApplyLoanDeps(), session: () => ({ uid, storeId: uid }), log: () => undefined };
    const c = new ApplyLoanController(deps);
    const events: ApplyLoanEvent[] = [];
    // Subscribed before the controller starts, since the order id is later taken from the
    // `submitted` event.
    c.onEvent((e) => events.push(e));
    await c.start();
    c.setField('productName', 'Galaxy A15');
    c.setField('imei', '356938035643809');
    c.setField('price', '12000');
    c.next();
    c.typeDownAmt('3000');
    c.chooseTenure(12);
    c.next();
    const [customer] = await UserService.searchUsers('asha');
    c.selectCustomer(customer);
    c.next();
    // Three calls of `next` have led to step 4. Checking this before submitting separates a
    // rejected input from a failed write.
    expect(c.getState()).toMatchObject({ step: 4, error: null });
    await c.submit();
    expect(c.getState().error).toBeNull();
    const submitted = events.find((e) => e.type === 'submitted');
    // The second test of `type` narrows the event union, so that `orderId` can be read from it.
    orderId = submitted && submitted.type === 'submitted' ? submitted.orderId : '';
    c.dispose();
    const order = await p.docs.get('Orders', orderId);
    expect(order).toMatchObject({ storeId: uid, orderStatus: 'Pending', customerId: 'c1' });
    const ledger = await p.docs.query({
      collection: 'Transactions',
      where: [{ field: 'storeId', op: '==', value: uid }],
    });
    // `every` holds for an empty list, so the next check would prove nothing without this one.
    expect(ledger.length).toBeGreaterThan(0);
    expect(ledger.every((t) => t.data.approvalStatus === 'pending' && t.data.orderId === orderId)).toBe(true);
    expect(await p.docs.get('Users', uid)).toMatchObject({ role: 'store', storeId: uid });
    // The messages may still be on their way when `submit` resolves, hence the wait. Both lists
    // are sorted because the order of sending does not matter; a missing or repeated id still
    // fails.
    await vi.waitFor(() => expect(notified.sort()).toEqual(ledger.map((t) => t.id).sort()));
  });

  it('collects an instalment in one transaction and signs the order', async () => {
    const sale = Sale.fromMap((await p.docs.get('Orders', orderId))!, orderId);
    const installment = sale.paymentDetails.emiDetails!.installments[0];
    // Works from the order as read back from the store, with only the uid replaced among the
    // default dependencies.
    const collect = new EmiCollection(sale, installment, { ...defaultCollectDeps(), uid: () => uid });
    const result = await collect.submit({ note: '', proof: null, isOpen: () => true, onStatus: () => undefined });
    // `already: false` shows that this call booked the payment rather than finding it done.
    expect(result).toMatchObject({ kind: 'done', already: false });
    await SaleService.saveSignature(orderId, 'customer', 'data:image/png;base64,AAAA');
    // Read again after both writes, so the checks also show that saving the signature left the
    // collected instalment in place.
    const after = Sale.fromMap((await p.docs.get('Orders', orderId))!, orderId);
    expect(after.paymentDetails.emiDetails!.paidInstallments).toBe(1);
    expect(after.paymentDetails.emiDetails!.installments[0].status).toBe('paid');
    expect(after.customerSignature).toBe('data:image/png;base64,AAAA');
    const ledger = await p.docs.query({
      collection: 'Transactions',
      where: [
        { field: 'storeId', op: '==', value: uid },
        { field: 'orderId', op: '==', value: orderId },
      ],
    });
    // The whole filtered list is compared, so a second EMI entry for the order would fail as
    // surely as a missing one. The entries booked at submission are left out by their type.
    expect(ledger.filter((t) => t.data.type === 'EMI')).toEqual([
      expect.objectContaining({ data: expect.objectContaining({ approvalStatus: 'pending', storeId: uid }) }),
    ]);
  });
});
