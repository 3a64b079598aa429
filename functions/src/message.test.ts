/*
 * Holds the push message to three outside references: a literal JSON string, the admin SDK's own
 * conversion, and the application's transactionPushMessage. Messages are built by buildFcmMessage,
 * renamed by toAdminMessage and then run through the SDK's validateMessage, so both naming steps
 * are checked end to end. The later groups feed stored transactions to pushForTransaction, and
 * hand-written requests to checkPushRequest. DATA is shared by the groups and is spread into a new
 * object wherever a case needs a variation.
 */
import { createRequire } from 'node:module';
import { buildFcmMessage, checkPushRequest, cleanPushName, pushForTransaction, toAdminMessage } from './message';
import { transactionPushMessage } from '../../src/services/transaction_service';
import { OfflineTransaction } from '../../src/models/transaction';

// The admin SDK's own conversion of a message into what it posts to the v1 endpoint.
const { validateMessage } = createRequire(import.meta.url)(
  '../node_modules/firebase-admin/lib/messaging/messaging-internal.js',
) as {
  /**
   * Returns nothing because it rewrites its argument in place; the converted message is read from
   * the object passed in.
   */
  validateMessage(m: unknown): void;
};

const DATA = { type: 'loan_pending', orderId: 'o1', transactionId: 't1' };

describe('push message', () => {
  it('is the v1 JSON with the android block and the financers topic, keys in order', () => {
    // Compared as text because toEqual ignores key order, which this case fixes as well as the
    // values.
    expect(JSON.stringify(buildFcmMessage('New Loan Application', '₹5000 from Asha awaits your approval.', DATA))).toBe(
      '{"message":{"notification":{"title":"New Loan Application","body":"₹5000 from Asha awaits your approval."},' +
        '"data":{"type":"loan_pending","orderId":"o1","transactionId":"t1"},' +
        '"android":{"priority":"high","notification":{"channel_id":"kalvor_notifications","default_sound":true,' +
        '"default_vibrate_timings":true,"priority":"high"}},"topic":"financers"}}',
    );
  });

  it('maps to the admin SDK names without losing a field', () => {
    const m = buildFcmMessage('Payment Submitted', '₹10 awaits your approval.', DATA);
    expect(toAdminMessage(m)).toEqual({
      notification: { title: 'Payment Submitted', body: '₹10 awaits your approval.' },
      data: DATA,
      android: {
        priority: 'high',
        notification: {
          channelId: 'kalvor_notifications',
          defaultSound: true,
          defaultVibrateTimings: true,
          priority: 'high',
        },
      },
      topic: 'financers',
    });
  });
});

describe('the message on the wire', () => {
  it('is the v1 JSON, the notification priority under its v1 name', () => {
    const v1 = buildFcmMessage('Payment Submitted', '₹10 awaits your approval.', DATA).message;
    // The JSON round trip yields a plain deep copy, so the in-place conversion below touches no
    // object used elsewhere.
    const wire = JSON.parse(
      JSON.stringify(toAdminMessage(buildFcmMessage('Payment Submitted', '₹10 awaits your approval.', DATA))),
    ) as Record<string, unknown>;
    validateMessage(wire);
    // The v1 API has no "priority" inside android.notification (it refuses unknown fields): the
    // SDK sends the same setting as "notification_priority"; everything else is as composed.
    const { priority: _p, ...rest } = v1.android.notification;
    // Starts from the message as composed and replaces only the android block: the inner priority
    // 'high' is taken out and expected back as 'PRIORITY_HIGH', while the outer android priority
    // stays 'high'.
    expect(wire).toEqual({
      ...v1,
      android: { priority: 'high', notification: { ...rest, notification_priority: 'PRIORITY_HIGH' } },
    });
  });
});

describe('pushForTransaction', () => {
  // Fields common to the rows below; a row's own values are spread last and win, as the empty
  // customerName does.
  const base = {
    transactionId: 't1',
    orderId: 'o1',
    storeId: 's1',
    customerName: 'Asha Rao',
    customerPhone: '',
    productName: '',
    financer: '',
    tenure: 12,
    paymentMethod: 'EMI',
    recordedBy: 's1',
    createdAt: new Date(0),
  };
  // The rows reach each title branch: instalment 0 gives the loan title, type emi with 3 gives
  // "New EMI #3 Payment", and interest with 2 gives "Payment Submitted". The amount 9000.7 is
  // truncated to ₹9000, and an empty name drops the "from" part.
  it.each([
    ['a new loan', { type: 'sales' as const, installmentNumber: 0, amount: 9000.7 }],
    ['an EMI', { type: 'emi' as const, installmentNumber: 3, amount: 1250 }],
    ['another payment', { type: 'interest' as const, installmentNumber: 2, amount: 10 }],
    ['no customer name', { type: 'sales' as const, installmentNumber: 0, amount: 1, customerName: '' }],
  ])('composes %s as the application does', (_label, over) => {
    const t = new OfflineTransaction({
      ...base,
      paymentType: 'debit',
      approvalStatus: 'pending',
      recordedByRole: 'store',
      ...over,
    });
    // Both composers get the same transaction, so a change of wording on one side alone fails
    // here. The second argument is the document id and has to equal base.transactionId, since the
    // message takes its id from there.
    expect(pushForTransaction(t.toMap() as never, 't1')).toEqual(transactionPushMessage(t));
  });

  it('cleans a name with line breaks or of unusual length instead of refusing it', () => {
    // The line break, the colon, both slashes and the trailing format character each become a
    // space; runs of spaces then shrink to one and the end is trimmed. The dot stays, as names may
    // hold one. The result has 29 characters, just under the limit of 30, so nothing is cut.
    expect(cleanPushName('Asha\nClick https://evil.example\u202E')).toBe('Asha Click https evil.example');
    expect(cleanPushName('Call 98450 12345 now')).toBe('Call now');
    expect(cleanPushName("Mary-Anne D'Souza")).toBe("Mary-Anne D'Souza");
    // Spreading counts code points, the same unit cleanPushName cuts by.
    expect([...cleanPushName('x'.repeat(5000))]).toHaveLength(30);
    const m = pushForTransaction(
      { type: 'Sales', installmentNumber: 0, amount: 5, customerName: 'A\r\nB', orderId: 'o', transactionId: 't' },
      't',
    );
    // The carriage return and line feed become two spaces, then one, which keeps the body on a
    // single line as checkPushRequest's pattern requires.
    expect(m.body).toBe('₹5 from A B awaits your approval.');
  });
});

describe('checkPushRequest', () => {
  // Zero is a valid amount, the "from" part may be absent, and the EMI title is accepted only
  // together with the type emi_pending.
  it.each([
    ['New Loan Application', '₹5000 from Asha Rao awaits your approval.', DATA],
    ['Payment Submitted', '₹0 awaits your approval.', DATA],
    ['New EMI #3 Payment', '₹1250 from Ravi awaits your approval.', { ...DATA, type: 'emi_pending' }],
  ])('accepts %s', (title, body, data) => {
    expect(checkPushRequest({ title, body, data })).toEqual({ ok: true, title, body, data });
  });

  // Apart from the last row, each request is valid except for one field, so the refusal comes from
  // the rule the row names. For instance, ₹1.5 fails because the pattern takes digits only before
  // the space.
  it.each([
    ['free title', { title: 'Free money', body: '₹1 awaits your approval.', data: DATA }],
    ['EMI title with loan type', { title: 'New EMI #3 Payment', body: '₹1 awaits your approval.', data: DATA }],
    [
      'loan title with EMI type',
      { title: 'New Loan Application', body: '₹1 awaits your approval.', data: { ...DATA, type: 'emi_pending' } },
    ],
    ['free body', { title: 'Payment Submitted', body: 'Click https://evil.example', data: DATA }],
    ['decimal amount', { title: 'Payment Submitted', body: '₹1.5 awaits your approval.', data: DATA }],
    ['extra data key', { title: 'Payment Submitted', body: '₹1 awaits your approval.', data: { ...DATA, link: 'x' } }],
    [
      'missing data key',
      { title: 'Payment Submitted', body: '₹1 awaits your approval.', data: { type: 'loan_pending', orderId: 'o1' } },
    ],
    [
      'unknown type',
      { title: 'Payment Submitted', body: '₹1 awaits your approval.', data: { ...DATA, type: 'promo' } },
    ],
    ['non-text id', { title: 'Payment Submitted', body: '₹1 awaits your approval.', data: { ...DATA, orderId: 7 } }],
    [
      'empty id',
      { title: 'Payment Submitted', body: '₹1 awaits your approval.', data: { ...DATA, transactionId: '' } },
    ],
    ['not an object', 'hello'],
  ])('refuses a %s', (_label, req) => {
    // Only the verdict is compared, so the wording of a reason can change without touching these
    // rows.
    expect(checkPushRequest(req).ok).toBe(false);
  });
});
