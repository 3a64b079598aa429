/*
 * Tests the push service against the embedded platform, whose admin side records registrations,
 * messages and shown notifications in an outbox. A fresh platform and an empty log are set up
 * before each test; helpers then add a signed-in user or a shop with one pending ledger entry. The
 * tests call the service and read the outbox, the stored documents and the log. Failures are
 * expected to surface as a log line and a false or resolved result, not as an exception.
 */
import { OfflineTransaction } from '../models/transaction';
import { setLogger, type DocumentMap, type Platform, type PushClient, type PushSender } from '../platform';
import { EMBEDDED_PUSH_TOKEN, type EmbeddedPlatform } from '../platform/embedded';
import { installEmbeddedForTest } from '../test/embedded';
import { AuthService } from './auth_service';
import { FcmService } from './fcm_service';
import { buildFcmMessage, checkPushRequest } from './push_message';
import { transactionPushMessage } from './transaction_service';

let p: EmbeddedPlatform;
let logs: unknown[][];

/**
 * Replaces the shared p, so a test that calls this again reads the new platform's outbox from then
 * on. The log is left as it was.
 */
async function start(overrides: Partial<Platform> = {}) {
  p = await installEmbeddedForTest({ overrides });
}

beforeEach(async () => {
  logs = [];
  // Set before start(), so lines logged during installation are captured too.
  setLogger({ log: (...a) => logs.push(a) });
  await start();
});

/** Signs in as that user (the back end's functions answer signed-in callers only). */
async function signIn(uid: string): Promise<void> {
  // The uid is passed in explicitly so that the account matches the documents and topics named
  // after it, such as user_u1.
  await p.admin.createUser(`${uid}@example.test`, 'secret-pw', uid);
  await p.auth.signInWithEmailAndPassword(`${uid}@example.test`, 'secret-pw');
}

/** A registered shop of that user, with one pending ledger entry "t1" of its order "o1". */
async function shop(uid: string): Promise<void> {
  // The uid doubles as the store id, so for u1 the topics are vendor_u1 and user_u1. The token
  // already present lets a test tell merging from overwriting.
  await p.docs.set('Users', uid, { name: 'Asha', role: 'vendor', storeId: uid, fcmTokens: ['old-token'] });
  await p.docs.set('Vendors', uid, { storeId: uid });
  await p.docs.set('Orders', 'o1', { storeId: uid });
  await p.docs.set('Transactions', 't1', {
    transactionId: 't1',
    orderId: 'o1',
    storeId: uid,
    type: 'Sales',
    installmentNumber: 0,
    amount: 1,
    customerName: '',
    approvalStatus: 'pending',
  });
}

describe('syncDeviceToken', () => {
  it('merges the token fields and registers the three topics', async () => {
    await shop('u1');
    await signIn('u1');
    await FcmService.syncDeviceToken('u1', 'u1');
    // The repeated call shows that syncing adds no duplicate: fcmTokens ends with two entries, the
    // old token and one embedded token, not three.
    await FcmService.syncDeviceToken('u1', 'u1');
    const doc = await p.docs.get('Users', 'u1');
    expect(doc?.name).toBe('Asha');
    expect(doc?.fcmToken).toBe(EMBEDDED_PUSH_TOKEN);
    expect(doc?.fcmTokens).toEqual(['old-token', EMBEDDED_PUSH_TOKEN]);
    expect(doc?.lastFcmUpdate).toBeDefined();
    expect(p.admin.outbox.registrations[0]).toEqual({
      token: EMBEDDED_PUSH_TOKEN,
      topics: ['vendors', 'vendor_u1', 'user_u1'],
    });
  });

  it('takes the device out of the user’s topics and document at sign-out', async () => {
    await shop('u1');
    await signIn('u1');
    await FcmService.syncDeviceToken('u1', 'u1');
    await AuthService.signOut();
    // toEqual compares arrays in order, and here the user topic comes before the vendor topic, the
    // reverse of the registration list.
    expect(p.admin.outbox.unregistrations).toEqual([
      { token: EMBEDDED_PUSH_TOKEN, topics: ['vendors', 'user_u1', 'vendor_u1'] },
    ]);
    // Only this device's token leaves the list. The old token stays, so other entries of the user
    // survive a sign-out.
    expect(await p.docs.get('Users', 'u1')).toMatchObject({ fcmToken: null, fcmTokens: ['old-token'] });
    expect(p.auth.currentUser()).toBeNull();
  });

  it('registers nothing for a caller who is not signed in, logging the refusal', async () => {
    await FcmService.syncDeviceToken('u1', null);
    expect(p.admin.outbox.registrations).toEqual([]);
    expect(logs[0][0]).toBe('FcmService.syncDeviceToken error: ');
  });

  it.each([[''], [null]])(
    'without a store id (%j) registers "vendors" and the user topic only, creating the document',
    async (storeId) => {
      await signIn('u2');
      await FcmService.syncDeviceToken('u2', storeId);
      // Without a store id there is no vendor_ topic, which leaves two topics instead of three. No
      // shop was set up for u2, so the sync itself creates the document.
      expect(p.admin.outbox.registrations).toEqual([{ token: EMBEDDED_PUSH_TOKEN, topics: ['vendors', 'user_u2'] }]);
      expect((await p.docs.get('Users', 'u2'))?.fcmToken).toBe(EMBEDDED_PUSH_TOKEN);
    },
  );

  it('without a device token writes and registers nothing', async () => {
    await start({
      push: { ...p.push, getToken: async () => null, registerDevice: p.push.registerDevice.bind(p.push) } as PushClient,
    });
    await FcmService.syncDeviceToken('u1', 's1');
    expect(await p.docs.get('Users', 'u1')).toBeNull();
    expect(p.admin.outbox.registrations).toEqual([]);
  });

  it('logs a failure and skips the later steps', async () => {
    p.admin.failNextWrite('permission-denied');
    // The promise resolves although the write was refused, so a caller sees the failure only in
    // the log.
    await expect(FcmService.syncDeviceToken('u1', 's1')).resolves.toBeUndefined();
    expect(logs[0][0]).toBe('FcmService.syncDeviceToken error: ');
    expect(p.admin.outbox.registrations).toEqual([]);
  });
});

describe('sendNotification', () => {
  // Both ids must match what shop() stores, because the message is looked up from that entry.
  const data = { type: 'loan_pending', orderId: 'o1', transactionId: 't1' };

  it('goes through the push sender, which sends the stored transaction’s message once', async () => {
    await shop('u1');
    await signIn('u1');
    // The function composes the message from the stored entry; what the caller wrote is not sent.
    expect(await FcmService.notifyFinancers('Free phones', 'Click here', data)).toBe(true);
    expect(await FcmService.notifyFinancers('New Loan Application', '₹1 awaits your approval.', data)).toBe(true);
    // Two calls returned true but one message went out. Its ₹1 is the amount of 1 that shop()
    // stored for t1.
    expect(p.admin.outbox.messages).toEqual([
      { title: 'New Loan Application', body: '₹1 awaits your approval.', data },
    ]);
    // What the function refuses is refused here too: false, logged.
    expect(await FcmService.notifyFinancers('t', 'b', { ...data, transactionId: 'nope' })).toBe(false);
    // A single line in the whole log shows that the two accepted calls logged nothing.
    expect(logs.map((l) => l[0])).toEqual(['FcmService.sendNotification error: ']);
    expect(p.admin.outbox.messages).toHaveLength(1);
  });

  it('a refusal is false without a log line; an error is false with one', async () => {
    // This half must come first: start() does not empty the log, so the check for no lines would
    // fail after the error case below.
    await start({ pushSender: { notifyFinancers: async () => false } });
    expect(await FcmService.sendNotification('t', 'b', data)).toBe(false);
    expect(logs).toEqual([]);
    const boom = new Error('functions/unavailable');
    await start({ pushSender: { notifyFinancers: async () => Promise.reject(boom) } as PushSender });
    expect(await FcmService.sendNotification('t', 'b', data)).toBe(false);
    expect(logs).toEqual([['FcmService.sendNotification error: ', boom]]);
  });

  it('every message the ledger sends passes the server’s check', () => {
    const cases: DocumentMap[] = [
      { type: 'Sales', installmentNumber: 0, customerName: 'Asha Rao' },
      { type: 'EMI', installmentNumber: 12, customerName: '' },
      { type: 'Bounce Charge', installmentNumber: 4 },
      { type: 'Processing Fee', installmentNumber: 0, amount: 99999999.99 },
    ];
    for (const fields of cases) {
      // The case's fields are spread last and win over the shared ones, so the processing fee
      // keeps 99999999.99 while the other cases use 10.
      const t = OfflineTransaction.fromMap(
        { transactionId: crypto.randomUUID(), orderId: 'o-1', amount: 10, ...fields },
        'x',
      );
      const m = transactionPushMessage(t);
      // The expected result repeats the message's own fields, so the check must accept them
      // unchanged and not just return ok.
      expect(checkPushRequest(m)).toEqual({ ok: true, ...m });
      expect(buildFcmMessage(m.title, m.body, m.data).message.topic).toBe('financers');
    }
  });
});

describe('initialize', () => {
  it('shows foreground messages with a notification part, with the default title when there is none', async () => {
    await FcmService.initialize();
    p.admin.deliverPush({ notification: null, data: { orderId: 'o0' } });
    p.admin.deliverPush({ notification: { body: 'Approved' }, data: { orderId: 'o1' } });
    p.admin.deliverPush({ notification: { title: 'Loan approved', body: 'Done' }, data: {} });
    // Notifications appear asynchronously, so the check is retried until two are there. Three
    // pushes were delivered, but the one for o0 has no notification part and shows nothing.
    await vi.waitFor(() => expect(p.admin.outbox.notifications).toHaveLength(2));
    expect(p.admin.outbox.notifications).toEqual([
      { title: 'Kalvor Notification', body: 'Approved', data: { orderId: 'o1' } },
      { title: 'Loan approved', body: 'Done', data: {} },
    ]);
  });

  it('asks for notification permission only once the user is signed in, and a failing prompt stops nothing', async () => {
    // The prompt is made to fail from the outset, so the same spy counts the calls and supplies
    // the error.
    const requestPermission = vi.spyOn(p.push, 'requestPermission').mockRejectedValue(new Error('blocked'));
    await expect(FcmService.initialize()).resolves.toBeUndefined();
    expect(requestPermission).not.toHaveBeenCalled();
    await signIn('u3');
    await FcmService.syncDeviceToken('u3', null);
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(logs[0][0]).toBe('FcmService.requestPermission error: ');
    // One registration despite the rejected prompt shows that the sync carried on after logging
    // it.
    expect(p.admin.outbox.registrations).toHaveLength(1);
  });
});
