/*
 * Runs the embedded platform from the outside, through the object createEmbeddedPlatform returns,
 * and checks sign-in, the demo seed, administration, object storage and the push functions. Each
 * test builds its own platform with persist: false, either directly or through demo() or shop(),
 * so documents and accounts do not pass from one test to the next. The clock is the shared state,
 * and a hook puts it back after each test. Results are read back through docs, auth and the admin
 * outbox rather than from internals.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AuthError } from '../auth_client';
import { setClock } from '../clock';
import { Timestamp, type DocumentMap } from '../values';
import { DEMO_ACCOUNTS, DEMO_IDS, DEMO_PASSWORD } from '../../../demo';
import { createEmbeddedPlatform, type EmbeddedPlatform } from './index';

// A clock set through setClock outlives the test that set it. Without this, the fixed 2027 instant
// used below would stay in force for later tests.
afterEach(() => setClock({ now: () => new Date() }));

/**
 * Waits for ready before handing the platform over, so callers can read seeded documents straight
 * away.
 */
async function demo() {
  const p = createEmbeddedPlatform({ persist: false, seed: 'demo' });
  await p.ready;
  return p;
}

/**
 * Turns a rejection into a value. A promise that resolves yields null, which fails the instance
 * check, so a call that wrongly succeeds cannot pass unnoticed.
 */
async function authError(promise: Promise<unknown>): Promise<AuthError> {
  const e = await promise.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(AuthError);
  return e as AuthError;
}

describe('embedded sign-in', () => {
  it('signs in with the right password, case-insensitively by e-mail, and notifies listeners', async () => {
    const p = createEmbeddedPlatform({ persist: false });
    // Registered in mixed case, while the sign-in below uses lower case with surrounding spaces.
    // currentUser() still reports the spelling given here.
    await p.admin.createUser('Owner@Shop.example', 'secret-pass', 'u1');
    await p.auth.ready();
    const seen: (string | null)[] = [];
    const stop = p.auth.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    const user = await p.auth.signInWithEmailAndPassword(' owner@shop.example ', 'secret-pass');
    expect(user.uid).toBe('u1');
    expect(p.auth.currentUser()?.email).toBe('Owner@Shop.example');
    expect(await user.getIdToken()).toMatch(/^embedded\.u1\./);
    await p.auth.signOut();
    expect(p.auth.currentUser()).toBeNull();
    stop();
    // One null for the signed-out state before the sign-in, then the uid, then null again from
    // signOut().
    expect(seen).toEqual([null, 'u1', null]);
  });

  // A wrong password and an unknown account must give the same code, so the answer does not reveal
  // which addresses have accounts. Input that fails on its form gets a code of its own.
  it.each([
    ['wrong password', 'owner@shop.example', 'nope-nope', 'auth/invalid-credential'],
    ['unknown account', 'other@shop.example', 'secret-pass', 'auth/invalid-credential'],
    ['malformed e-mail', 'owner-at-shop', 'secret-pass', 'auth/invalid-email'],
    ['empty password', 'owner@shop.example', '', 'auth/missing-password'],
  ])('rejects a sign-in with a %s', async (_case, email, password, code) => {
    const p = createEmbeddedPlatform({ persist: false });
    await p.admin.createUser('owner@shop.example', 'secret-pass');
    const e = await authError(p.auth.signInWithEmailAndPassword(email, password));
    expect(e.code).toBe(code);
    expect(e.message).toContain(code);
    expect(p.auth.currentUser()).toBeNull();
  });

  it('keeps no password in the clear', async () => {
    const p = createEmbeddedPlatform({ persist: false });
    await p.admin.createUser('owner@shop.example', 'secret-pass');
    // Both views are serialised whole, so the password would be found at whatever depth it sat.
    expect(JSON.stringify(p.admin.dump())).not.toContain('secret-pass');
    expect(JSON.stringify(p.admin.accounts())).not.toContain('secret-pass');
  });

  it('answers a password reset alike for known and unknown accounts, and refuses a malformed address', async () => {
    const p = createEmbeddedPlatform({ persist: false });
    await p.admin.createUser('owner@shop.example', 'secret-pass');
    await p.auth.sendPasswordResetEmail('owner@shop.example');
    // Resolves just as the known address did. The difference shows in the outbox alone, which
    // holds one entry after two requests.
    await p.auth.sendPasswordResetEmail('nobody@shop.example');
    expect(p.admin.outbox.passwordResets).toEqual(['owner@shop.example']);
    expect((await authError(p.auth.sendPasswordResetEmail('bad'))).code).toBe('auth/invalid-email');
  });
});

describe('demo data set', () => {
  it('signs in every demo account with the documented password', async () => {
    const p = await demo();
    for (const a of DEMO_ACCOUNTS) {
      expect(a.password).toBe(DEMO_PASSWORD);
      // There is no sign-out between rounds, so each later sign-in also has to replace the account
      // that is current.
      expect((await p.auth.signInWithEmailAndPassword(a.email, a.password)).uid).toBe(a.uid);
    }
  });

  it('holds a registered shop with two financers’ plans and a new shop user without a store', async () => {
    const p = await demo();
    const user = (await p.docs.get('Users', DEMO_IDS.shop))!;
    expect(user).toMatchObject({ role: 'vendor', storeId: DEMO_IDS.shop });
    const shop = (await p.docs.get('Vendors', user.storeId as string))!;
    const configs = shop.emiConfigs as DocumentMap[];
    // The plans also name a financer missing from the record's list and one without a document.
    expect(new Set(configs.map((c) => c.financerId))).toEqual(
      new Set([...(shop.financerIds as string[]), DEMO_IDS.financerC, DEMO_IDS.financerMissing]),
    );
    expect(shop.financerIds).toHaveLength(2);
    // Tenures are required just for financers on the shop's own list; plans for the two extra ids
    // are passed over.
    for (const c of configs)
      if ((shop.financerIds as string[]).includes(c.financerId as string))
        expect((c.tenures as number[]).length).toBeGreaterThan(0);
    // Each listed id must lead to a document, so the financer without one can appear in the plans
    // but not in this list.
    for (const id of shop.financerIds as string[]) expect(await p.docs.get('Financers', id)).not.toBeNull();
    expect((await p.docs.get('Users', DEMO_IDS.newShop))!.storeId).toBe('');
    const customers = await p.docs.query({
      collection: 'Users',
      where: [{ field: 'role', op: '==', value: 'customer' }],
    });
    expect(customers.length).toBeGreaterThanOrEqual(3);
    expect(await p.docs.get('Vendors', DEMO_IDS.uninsuredShop)).not.toBeNull();
  });

  it('places the enrolment in force with nothing due, whenever it is seeded', async () => {
    // Months count from 0, so this is 28 February 2027 at 23:30 local time, the last half hour of
    // a short month, where date arithmetic slips most easily.
    const at = new Date(2027, 1, 28, 23, 30);
    // Has to come before demo(), because the seed's dates are expected to be laid out around this
    // instant.
    setClock({ now: () => at });
    const p = await demo();
    // Drops the document ids and keeps the data. A store without an enrolment gives an empty
    // array, which the uninsured shop relies on below.
    const byStore = async (storeId: string) =>
      (
        await p.docs.query({
          collection: 'VendorInsuranceEnrollments',
          where: [{ field: 'storeId', op: '==', value: storeId }],
        })
      ).map((d) => d.data);
    const [e] = await byStore(DEMO_IDS.shop);
    const ms = (v: unknown) => (v as Timestamp).toMillis();
    expect(ms(e.startDate)).toBeLessThan(at.getTime());
    expect(ms(e.endDate)).toBeGreaterThan(at.getTime());
    const premiums = e.installments as DocumentMap[];
    // "Nothing due" means that the first premium is paid and the later ones are pending with due
    // dates after the set instant.
    expect(premiums[0].status).toBe('paid');
    for (const p2 of premiums.slice(1)) {
      expect(p2.status).toBe('pending');
      expect(ms(p2.dueDate)).toBeGreaterThan(at.getTime());
    }
    expect(await byStore(DEMO_IDS.uninsuredShop)).toEqual([]);
    const [due] = await byStore(DEMO_IDS.premiumDueShop);
    // The opposite case: find takes the first pending premium, and its due date must already have
    // been reached.
    const duePremium = (due.installments as DocumentMap[]).find((x) => x.status === 'pending')!;
    expect(ms(duePremium.dueDate)).toBeLessThanOrEqual(at.getTime());
  });
});

/**
 * The body leaves out the customer's name on purpose of comparison: the text sent from the stored
 * entry reads "₹1000 from Asha", so a test can tell which of the two went out.
 */
const MESSAGE = {
  title: 'New Loan Application',
  body: '₹1000 awaits your approval.',
  data: { type: 'loan_pending', orderId: 'o1', transactionId: 't1' },
};
/**
 * Carries no storeId; each user of it adds one, so the same entry can belong to the demo shop or
 * to "u1".
 */
const PENDING = {
  transactionId: 't1',
  orderId: 'o1',
  type: 'Sales',
  installmentNumber: 0,
  amount: 1000,
  customerName: 'Asha',
  approvalStatus: 'pending',
};

/** A signed-in shop "u1" with one pending entry "t1" of its order "o1". */
async function shop(): Promise<EmbeddedPlatform> {
  const p = createEmbeddedPlatform({ persist: false });
  await p.ready;
  await p.docs.set('Users', 'u1', { role: 'vendor', storeId: 'u1' });
  await p.docs.set('Vendors', 'u1', { storeId: 'u1' });
  await p.docs.set('Orders', 'o1', { storeId: 'u1' });
  await p.docs.set('Transactions', 't1', { ...PENDING, storeId: 'u1' });
  // The explicit uid must equal the id of the Users document above, since the push functions look
  // the caller up by uid.
  await p.admin.createUser('u1@example.test', 'secret-pw', 'u1');
  await p.auth.signInWithEmailAndPassword('u1@example.test', 'secret-pw');
  return p;
}

describe('embedded back end administration', () => {
  it('resets to the seed, signing out and clearing preferences, secure values and the outbox', async () => {
    const p = await demo();
    await p.auth.signInWithEmailAndPassword('shop@kalvor.example', DEMO_PASSWORD);
    // The order and its entry have to be stored first, because notifyFinancers works from the
    // stored transaction and not from the message alone.
    await p.docs.set('Orders', 'o1', { storeId: DEMO_IDS.shop });
    await p.docs.set('Transactions', 't1', { ...PENDING, storeId: DEMO_IDS.shop });
    await p.prefs.setString('auth_app_state', 'ready');
    await p.secure.write('mpin_hash_v1', 'x');
    await p.pushSender.notifyFinancers(MESSAGE);
    // Shows that the outbox held something, so the empty outbox after the reset proves it was
    // cleared.
    expect(p.admin.outbox.messages).toHaveLength(1);
    await p.admin.reset('empty');
    expect(p.auth.currentUser()).toBeNull();
    expect(await p.docs.get('Orders', 'o1')).toBeNull();
    expect(await p.docs.get('Users', DEMO_IDS.shop)).toBeNull();
    expect(await p.prefs.getString('auth_app_state')).toBeNull();
    expect(await p.secure.read('mpin_hash_v1')).toBeNull();
    expect(p.admin.outbox.messages).toEqual([]);
    await p.admin.reset('demo');
    expect(await p.docs.get('Users', DEMO_IDS.shop)).not.toBeNull();
  });

  it('fails the next write with the injected error and writes nothing', async () => {
    const p = createEmbeddedPlatform({ persist: false });
    // The injected failure is used up by one write: the first set rejects and leaves no document,
    // and the same call then succeeds.
    p.admin.failNextWrite('network down');
    await expect(p.docs.set('Orders', 'o1', { a: 1 })).rejects.toThrow('network down');
    expect(await p.docs.get('Orders', 'o1')).toBeNull();
    await p.docs.set('Orders', 'o1', { a: 1 });
    expect(await p.docs.get('Orders', 'o1')).toEqual({ a: 1 });
  });

  it('stores objects under addresses that show the bytes and refuses unsafe paths', async () => {
    const p = createEmbeddedPlatform({ persist: false });
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const address = await p.objects.put('about_phone/o-1.jpg', jpeg);
    // The seven bytes encode in groups of three: ff d8 ff gives "/9j/", e0 01 02 gives "4AEC", and
    // the single 03 gives "Aw==" with padding.
    expect(address).toBe('data:image/jpeg;base64,/9j/4AECAw==');
    // Three refusals, for a parent step, an empty segment and a query character. The longer path
    // after them shows that upper case, digits, underscores and deeper nesting are still accepted.
    await expect(p.objects.put('../etc/passwd', jpeg)).rejects.toThrow();
    await expect(p.objects.put('a//b.jpg', jpeg)).rejects.toThrow();
    await expect(p.objects.put('about_phone/a?b=c.jpg', jpeg)).rejects.toThrow();
    await expect(p.objects.put('QUEVO/payment_proof/o-1/inst_2_1766300000000.jpg', jpeg)).resolves.toMatch(
      /^data:image\/jpeg;base64,/,
    );
  });

  it('runs the push functions as the back end does: the stored entry’s message once, the own token', async () => {
    const p = await shop();
    // What the caller composed is not what goes out.
    expect(await p.pushSender.notifyFinancers({ ...MESSAGE, title: 'Win a phone' })).toBe(true);
    // A repeat for the same transaction also answers true but adds no message, so the outbox below
    // holds one entry for two calls.
    expect(await p.pushSender.notifyFinancers(MESSAGE)).toBe(true);
    expect(p.admin.outbox.messages).toEqual([
      { title: 'New Loan Application', body: '₹1000 from Asha awaits your approval.', data: MESSAGE.data },
    ]);
    const token = (await p.push.getToken())!;
    // Refused because the token is not yet in the user's document. Once it is stored there, the
    // same call goes through.
    await expect(p.push.registerDevice(token, ['vendors', 'user_u1'])).rejects.toMatchObject({
      code: 'functions/permission-denied',
    });
    // Merging keeps the role and storeId that shop() wrote.
    await p.docs.set('Users', 'u1', { fcmTokens: [token] }, { merge: true });
    await p.push.registerDevice(token, ['vendors', 'user_u1']);
    expect(p.admin.outbox.registrations).toEqual([{ token, topics: ['vendors', 'user_u1'] }]);
    expect(await p.deviceAuth.isAvailable()).toBe(false);
    expect(await p.deviceAuth.authenticate('Unlock')).toBe(false);
  });

  // Each case changes one thing in the valid state from shop(), so the refusal code can be put
  // down to that change. An entry of another shop is answered as not found. The amount 1e21 is
  // where JavaScript starts to print numbers with an exponent, as "1e+21".
  it.each<[string, (p: EmbeddedPlatform) => Promise<unknown>, string]>([
    ['a caller who is not signed in', (p) => p.auth.signOut(), 'functions/unauthenticated'],
    ['another shop’s entry', (p) => p.docs.update('Transactions', 't1', { storeId: 'u2' }), 'functions/not-found'],
    [
      'an amount out of range',
      (p) => p.docs.update('Transactions', 't1', { amount: 1e21 }),
      'functions/failed-precondition',
    ],
    [
      'an entry already approved',
      (p) => p.docs.update('Transactions', 't1', { approvalStatus: 'approved' }),
      'functions/failed-precondition',
    ],
  ])('refuses, as the notifyFinancers function does, %s, recording nothing', async (_label, change, code) => {
    const p = await shop();
    await change(p);
    await expect(p.pushSender.notifyFinancers(MESSAGE)).rejects.toMatchObject({ code });
    expect(p.admin.outbox.messages).toEqual([]);
  });
});
