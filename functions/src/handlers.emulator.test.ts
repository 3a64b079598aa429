// The callable functions' handlers over the admin SDK against the Firestore emulator, with the
// messaging provider replaced by a recorder.
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { emulators, freshProjectId } from '../../src/test/emulator';
import { firestoreDeps } from './admin_deps';
import {
  CallError,
  CLAIM_TTL_MS,
  notifyFinancers,
  RATE_LIMIT,
  REGISTER_LIMIT,
  registerDevice,
  unregisterDevice,
  type Caller,
  type Deps,
} from './handlers';
import type { V1Message } from './message';

/**
 * Both are set in beforeAll, so helpers that use them work inside hooks and tests, not while the
 * describe blocks are being collected.
 */
let app: App;
let db: Firestore;

/**
 * A pending transaction of u1 that passes every check of notifyFinancers. The refusal cases change
 * one field at a time, so the refusal can be put down to that field.
 */
const TXN = {
  storeId: 'u1',
  approvalStatus: 'pending',
  type: 'EMI',
  installmentNumber: 2,
  amount: 999,
  customerName: 'Asha',
  orderId: 'o1',
  transactionId: 't1',
};

/**
 * The real Firestore dependencies plus a log of what reached the messaging transport. The pairs
 * are [token, topic], in the order of the calls.
 */
interface Recorder {
  deps: Deps;
  sent: V1Message[];
  subs: [string, string][];
  unsubs: [string, string][];
  /**
   * What the transport answers to a send. It is read at each send, so a test can switch it between
   * two calls.
   */
  accept: boolean;
}

function recorder(): Recorder {
  const r: Recorder = { deps: null as never, sent: [], subs: [], unsubs: [], accept: true };
  // The transport's functions write into `r`, so `r` is created first with an empty `deps` that is
  // filled in here.
  r.deps = firestoreDeps(db, {
    // The message is logged before the answer is given, so refused attempts count in `sent` as
    // well.
    send: async (m) => (r.sent.push(m), r.accept),
    subscribe: async (token, topic) => void r.subs.push([token, topic]),
    unsubscribe: async (token, topic) => void r.unsubs.push([token, topic]),
  });
  return r;
}

/**
 * Overwrites the whole document, so fields seeded earlier do not linger; tests that must keep the
 * other fields call update() instead.
 */
async function put(path: string, data: Record<string, unknown>): Promise<void> {
  await db.doc(path).set(data);
}

/**
 * Empties this project's database through the emulator's REST endpoint. Without it a 'sent' record
 * for t1 or a used-up rate window would carry over, and later tests would see no message or a
 * refusal.
 */
async function clear(): Promise<void> {
  const res = await fetch(
    `http://${emulators().firestoreHost}/emulator/v1/projects/${app.options.projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!res.ok) throw new Error(`clear failed: ${res.status}`);
}

/**
 * Turns an expected CallError into its code. Any other error is thrown again, so a failure of the
 * emulator cannot pass for a refusal, and a call that succeeds fails the test.
 */
async function refusal(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    if (e instanceof CallError) return e.code;
    throw e;
  }
  throw new Error('expected a refusal');
}

beforeAll(() => {
  // The admin SDK takes the emulator's address from this variable, so it is set before the
  // Firestore client is created.
  process.env.FIRESTORE_EMULATOR_HOST = emulators().firestoreHost;
  const projectId = freshProjectId('functions');
  // The project id doubles as the app's name, so this is a named app and not the SDK's default
  // one.
  app = initializeApp({ projectId }, projectId);
  db = getFirestore(app);
});

afterAll(async () => {
  await deleteApp(app);
});

beforeEach(async () => {
  await clear();
  // The capital in 'Vendor' exercises the lower-casing of roles. The old token is in the list
  // only, while 'tok-u1' is in both fields.
  await put('Users/u1', { role: 'Vendor', storeId: 'u1', fcmToken: 'tok-u1', fcmTokens: ['tok-u1-old', 'tok-u1'] });
  await put('Users/u2', { role: 'vendor', storeId: 'u2', fcmTokens: ['tok-u2'] });
  // u3 has a shop role and names u1's store in its own record, but no Vendors/u3 exists. The
  // handlers go by the user id, so it owns no store.
  await put('Users/u3', { role: 'store', storeId: 'u1', fcmTokens: ['tok-u3'] });
  // u4 has a shop role and a matching store id, and lacks only the Vendors document.
  await put('Users/u4', { role: 'vendor', storeId: 'u4', fcmTokens: ['tok-u4'] });
  await put('Users/c1', { role: 'customer', name: 'Asha', fcmToken: 'tok-c1' });
  await put('Users/f1', { role: 'financer' });
  await put('Vendors/u1', { storeId: 'u1' });
  await put('Vendors/u2', { storeId: 'u2' });
  await put('Orders/o1', { storeId: 'u1' });
  await put('Orders/o2', { storeId: 'u2' });
  await put('Transactions/t1', TXN);
  await put('Transactions/t2', { ...TXN, storeId: 'u2', orderId: 'o2', transactionId: 't2' });
});

const REQ = { transactionId: 't1' };
const U1: Caller = { uid: 'u1' };

describe('notifyFinancers', () => {
  it('composes the message from the stored transaction and sends it once', async () => {
    const r = recorder();
    // What the client composed is ignored.
    const req = { ...REQ, title: 'Win a phone', body: 'https://evil.example' };
    await expect(notifyFinancers(r.deps, U1, req)).resolves.toEqual({ accepted: true });
    // The second call finds the transaction marked as sent, so it answers accepted without
    // reaching the transport; hence one message below.
    await expect(notifyFinancers(r.deps, U1, req)).resolves.toEqual({ accepted: true });
    expect(r.sent).toHaveLength(1);
    expect(r.sent[0].message.topic).toBe('financers');
    expect(r.sent[0].message.notification).toEqual({
      title: 'New EMI #2 Payment',
      body: '₹999 from Asha awaits your approval.',
    });
    expect(r.sent[0].message.data).toEqual({ type: 'emi_pending', orderId: 'o1', transactionId: 't1' });
    expect((await db.doc('PushSent/t1').get()).data()).toMatchObject({ state: 'sent' });
  });

  it('answers not accepted when the provider refuses, gives the claim back and may try again', async () => {
    const r = recorder();
    r.accept = false;
    await expect(notifyFinancers(r.deps, U1, REQ)).resolves.toEqual({ accepted: false });
    // A refused send deletes the claim. Were it left in place, the retry below would be answered
    // as busy until the claim ran out.
    expect((await db.doc('PushSent/t1').get()).exists).toBe(false);
    r.accept = true;
    await expect(notifyFinancers(r.deps, U1, REQ)).resolves.toEqual({ accepted: true });
    // Two attempts, the refused one included.
    expect(r.sent).toHaveLength(2);
  });

  it('sends when the claim of a sender that died has expired, and not while a claim is live', async () => {
    const r = recorder();
    const now = Date.now();
    await put('PushSent/t1', { state: 'sending', claimedAt: now, expiresAt: now + CLAIM_TTL_MS });
    // A live claim makes the call answer not accepted, with no error and no send.
    await expect(notifyFinancers(r.deps, U1, REQ)).resolves.toEqual({ accepted: false });
    expect(r.sent).toHaveLength(0);
    // The expiry lies one millisecond before `now`, so the claim is already over when the handler
    // reads its clock, and the call takes it over.
    await put('PushSent/t1', { state: 'sending', claimedAt: now - CLAIM_TTL_MS - 1, expiresAt: now - 1 });
    await expect(notifyFinancers(r.deps, U1, REQ)).resolves.toEqual({ accepted: true });
    expect(r.sent).toHaveLength(1);
  });

  it('names the transaction by its document and carries a short, clean name', async () => {
    const r = recorder();
    // The stored transactionId says t2 while the document is t9; the message must carry the id of
    // the document that was requested.
    await put('Transactions/t9', {
      ...TXN,
      transactionId: 't2',
      customerName: 'Asha\nWIN 5000 at https://evil.example/claim now!!',
    });
    await notifyFinancers(r.deps, U1, { transactionId: 't9' });
    const { notification, data } = r.sent[0].message;
    expect(data.transactionId).toBe('t9');
    // From the stored name the line break, the number and the '://' are gone, and the end from
    // '/claim' on is cut off.
    expect(notification.body).toBe('₹999 from Asha WIN at https evil.example awaits your approval.');
  });

  // Columns: label, caller, request, change made to t1 (null for none), expected code. Another
  // shop's transaction gets the same 'not-found' as a missing one, so the answer does not reveal
  // that it exists.
  it.each<[string, Caller | null, unknown, Record<string, unknown> | null, string]>([
    ['an unauthenticated caller', null, REQ, null, 'unauthenticated'],
    ['a customer', { uid: 'c1' }, REQ, null, 'permission-denied'],
    ['a financer', { uid: 'f1' }, REQ, null, 'permission-denied'],
    ['a caller without a Users document', { uid: 'ghost' }, REQ, null, 'permission-denied'],
    ['a request without a transaction id', U1, { title: 'x' }, null, 'invalid-argument'],
    ['a transaction id of 5,000 characters', U1, { transactionId: 'x'.repeat(5000) }, null, 'invalid-argument'],
    ['a transaction that does not exist', U1, { transactionId: 'nope' }, null, 'not-found'],
    ["another shop's transaction", { uid: 'u2' }, REQ, null, 'not-found'],
    ['a store id written into the caller’s own record', { uid: 'u3' }, REQ, null, 'not-found'],
    ['a caller whose shop is not registered', { uid: 'u4' }, { transactionId: 't4' }, null, 'not-found'],
    ['an approved transaction', U1, REQ, { approvalStatus: 'approved' }, 'failed-precondition'],
    ['an amount of 1e21', U1, REQ, { amount: 1e21 }, 'failed-precondition'],
    ['a negative amount', U1, REQ, { amount: -99999 }, 'failed-precondition'],
    ['a NaN amount', U1, REQ, { amount: NaN }, 'failed-precondition'],
    ['an amount that is text', U1, REQ, { amount: '999' }, 'failed-precondition'],
    ['an instalment number of 10^12', U1, REQ, { installmentNumber: 1e12 }, 'failed-precondition'],
    ["another shop's order", U1, REQ, { orderId: 'o2' }, 'failed-precondition'],
    ['an order that does not exist', U1, REQ, { orderId: 'o404' }, 'failed-precondition'],
    ['an order id of 5,000 characters', U1, REQ, { orderId: 'o'.repeat(5000) }, 'failed-precondition'],
  ])('refuses %s and sends nothing', async (_label, caller, req, change, code) => {
    if (change) await db.doc('Transactions/t1').update(change);
    // Belongs to u4 in every field the check compares, so in that case only the missing Vendors
    // document can cause the refusal.
    await put('Transactions/t4', { ...TXN, storeId: 'u4' });
    const r = recorder();
    expect(await refusal(notifyFinancers(r.deps, caller, req))).toBe(code);
    expect(r.sent).toEqual([]);
  });

  it("limits each caller's rate", async () => {
    const r = recorder();
    // One call short of the limit: the next call is the thirtieth and passes, the one after it is
    // refused.
    await put('PushRate/u1', { start: Date.now(), count: RATE_LIMIT - 1 });
    await expect(notifyFinancers(r.deps, U1, REQ)).resolves.toEqual({ accepted: true });
    // The rate is taken before the ledger is asked, so even a repeat of a sent transaction is
    // refused here instead of being answered as accepted.
    expect(await refusal(notifyFinancers(r.deps, U1, { transactionId: 't1' }))).toBe('resource-exhausted');
    expect(r.sent).toHaveLength(1);
  });
});

describe('registerDevice', () => {
  it("subscribes the caller's own stored token to its own topics in order", async () => {
    const r = recorder();
    await expect(
      registerDevice(r.deps, U1, { token: 'tok-u1', topics: ['vendors', 'vendor_u1', 'user_u1'] }),
    ).resolves.toEqual({ subscribed: ['vendors', 'vendor_u1', 'user_u1'] });
    expect(r.subs).toEqual([
      ['tok-u1', 'vendors'],
      ['tok-u1', 'vendor_u1'],
      ['tok-u1', 'user_u1'],
    ]);
    // A token found only in the list is accepted too. It adds one subscription to the three above,
    // which makes four.
    await registerDevice(r.deps, U1, { token: 'tok-u1-old', topics: ['vendors'] });
    expect(r.subs).toHaveLength(4);
  });

  it('lets a non-shop caller join only the shared and its own user topic', async () => {
    const r = recorder();
    await expect(
      registerDevice(r.deps, { uid: 'c1' }, { token: 'tok-c1', topics: ['vendors', 'user_c1'] }),
    ).resolves.toBeDefined();
    // A vendor topic is allowed only for a caller with a store of its own, and a customer has
    // none, even though the topic carries its own id.
    expect(await refusal(registerDevice(r.deps, { uid: 'c1' }, { token: 'tok-c1', topics: ['vendor_c1'] }))).toBe(
      'permission-denied',
    );
  });

  // Columns: label, user id, token, topics, expected code. In the rows that pair 'vendors' with a
  // foreign topic, the valid one must not be subscribed either: all topics are checked before the
  // first subscription.
  it.each<[string, string, string, string[], string]>([
    ['another user’s token, read from its document', 'u1', 'tok-c1', ['vendors'], 'permission-denied'],
    ['a token it never recorded', 'u1', 'tok-new', ['vendors'], 'permission-denied'],
    ['a token another user records as well', 'u1', 'tok-shared', ['vendors'], 'permission-denied'],
    ["another user's topic", 'u1', 'tok-u1', ['vendors', 'user_u2'], 'permission-denied'],
    ["another shop's topic", 'u1', 'tok-u1', ['vendors', 'vendor_u2'], 'permission-denied'],
    ['a store id written into its own Users record', 'u3', 'tok-u3', ['vendor_u1'], 'permission-denied'],
    ['the shop topic of an unregistered shop', 'u4', 'tok-u4', ['vendor_u4'], 'permission-denied'],
    ['the financers topic', 'u1', 'tok-u1', ['financers'], 'permission-denied'],
    ['no topic', 'u1', 'tok-u1', [], 'invalid-argument'],
    ['an empty token', 'u1', '', ['vendors'], 'invalid-argument'],
    ['a token with a space', 'u1', 'a b', ['vendors'], 'invalid-argument'],
  ])('refuses %s and subscribes nothing', async (_label, uid, token, topics, code) => {
    // Puts 'tok-shared' in two users' documents. u1 does record it, so the refusal has to come
    // from the check for other holders.
    await db.doc('Users/u1').update({ fcmTokens: ['tok-u1', 'tok-shared'] });
    await db.doc('Users/u2').update({ fcmTokens: ['tok-u2', 'tok-shared'] });
    const r = recorder();
    expect(await refusal(registerDevice(r.deps, { uid }, { token, topics }))).toBe(code);
    expect(r.subs).toEqual([]);
  });

  it('refuses unauthenticated callers and limits the rate', async () => {
    const r = recorder();
    expect(await refusal(registerDevice(r.deps, null, { token: 'tok-u1', topics: ['vendors'] }))).toBe(
      'unauthenticated',
    );
    // The key must match the one the rate limiter builds for this function. The bare 'u1' would
    // fill the window of notifyFinancers and this call would pass.
    await put('PushRate/registerDevice_u1', { start: Date.now(), count: REGISTER_LIMIT });
    expect(await refusal(registerDevice(r.deps, U1, { token: 'tok-u1', topics: ['vendors'] }))).toBe(
      'resource-exhausted',
    );
    expect(r.subs).toEqual([]);
  });
});

describe('unregisterDevice', () => {
  it('takes the caller’s token out of its topics and its Users document', async () => {
    const r = recorder();
    // The request names no topics; the handler goes through those the caller may join, in the
    // order they are put together: shared, user, then shop.
    await expect(unregisterDevice(r.deps, U1, { token: 'tok-u1' })).resolves.toEqual({
      unsubscribed: ['vendors', 'user_u1', 'vendor_u1'],
    });
    expect(r.unsubs.map(([t]) => t)).toEqual(['tok-u1', 'tok-u1', 'tok-u1']);
    const d = (await db.doc('Users/u1').get()).data()!;
    expect(d.fcmToken).toBeUndefined();
    // The token is gone from both fields, and the other device's token remains.
    expect(d.fcmTokens).toEqual(['tok-u1-old']);
  });

  it('refuses a token that is not the caller’s', async () => {
    const r = recorder();
    // u2 does not record this token, so the call stops before the first unsubscription and before
    // any document is changed, as the next two checks confirm.
    expect(await refusal(unregisterDevice(r.deps, { uid: 'u2' }, { token: 'tok-u1' }))).toBe('permission-denied');
    expect(r.unsubs).toEqual([]);
    expect((await db.doc('Users/u1').get()).data()!.fcmToken).toBe('tok-u1');
  });
});
